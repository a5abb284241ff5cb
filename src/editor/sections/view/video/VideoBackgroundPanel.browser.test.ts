/*
 * Runs the video panel inside a real page and checks what the user would see and hear of it. Each
 * test calls openVideoPanel, which wires the kit's modules together in the page, opens the
 * background dialog on a video band and leaves its records on window: the dialog, the sources
 * played, and the times of scrolls and shakes. The tests then press buttons, move the paused clock
 * forward by hand and read the page's state back. Everything passed between the test and the page
 * has to be plain data, so elements are looked up afresh inside each evaluate call.
 */
import { readFile } from "node:fs/promises";
import { resolve } from "node:path";
import type { Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { KIT_PAGE_URL, type KitWindow, useKitPage } from "../../../../../test-support/kit-page";
import { pageHolds } from "../../../../../test-support/page-probe";

// The video panel in Chromium with the kit's style sheet, the sections' real players and the page mask:
// the preview plays the band's video and stops it, a phone starts none, and while the video choice (a
// stand-in of its view) is open the background dialog stays, and a press on the mask scrolls to the
// choice and shakes the dialog; the choice leaves the page's listeners as they were.

const ROOT = resolve(import.meta.dirname, "../../../../..");
const VIDEOS = resolve(ROOT, "fixtures/sample-site/uploads/videos");
const TEXTS = resolve(ROOT, "src/lang/en/utl-section-dialogs.json");

/**
 * Just the parts of the dialog that the tests touch. The open video choice is reached as the
 * current panel's innerOverlay, which is absent while no choice is open.
 */
interface Dialog {
  el: HTMLElement;
  isOpen: boolean;
  close(): unknown;
  currentPanel?: { innerOverlay?: { el: HTMLElement; close(): unknown } };
}

interface Kit extends KitWindow {
  dialog: Dialog;
  /** The sources the page asked to play. */
  plays: string[];
  /** When the mask's scroll ended and when the dialog shook, on the page's clock. */
  scrollEnded: number[];
  shook: number[];
}

/**
 * Each key becomes a property of window.kit in the page, so the names here must match the
 * k.templating, k.panel and other uses in openVideoPanel.
 */
const MODULES = {
  templating: "src/templating.ts",
  backbone: "node_modules/backbone/backbone.js",
  views: "src/platform/framework/views.ts",
  texts: "src/lang/text-lookup.ts",
  model: "src/editor/sections/model/SectionMixin.ts",
  editDialog: "src/editor/sections/view/EditDialog.ts",
  panel: "src/editor/sections/view/video/VideoBackgroundPanel.ts",
  relay: "src/editor-site-shared/RelayConstructor.ts",
  mask: "src/site/editor/ui/sitemask.ts",
  scroll: "src/site/editor/ui/utils.ts",
  sections: "src/site/published/sections/utils.ts",
  upload: "src/site/published/sections/uploadbackground.ts",
  devices: "src/platform/device-classifier.ts",
};

const BODY = `<div id="_editor-ui-mask"></div><div class="_editor-ui__framework"></div>
  <div class="qsite-section-wrap" id="wrap"><div class="qsite-section" data-section="s1" id="band"></div></div>
  <div class="below"></div>`;

/**
 * The 3000px block makes the page much taller than the 700px window. Without it the scroll to 2000
 * in the mask test would have nowhere to go, and the choice would stay in view.
 */
const CSS = `.qsite-section-wrap { position: absolute; top: 40px; left: 100px; width: 600px; height: 200px; }
  .qsite-section { position: relative; height: 100%; overflow: hidden; background: #ddd; }
  .below { height: 3000px; }`;

const CLIP = {
  video_type: "upload",
  video_url: "/uploads/videos/harbour-tide.webm",
  video_id: "/uploads/videos/harbour-tide.webm",
  background_url: "/uploads/videos/harbour-tide.jpg",
};

let page: Page;

describe("the video background panel in Chromium", () => {
  // With the clock paused, the page's timers move on when a test calls page.clock.runFor, which is
  // why nearly every action that opens or closes something is followed by it.
  useKitPage(
    { modules: MODULES, body: BODY, css: CSS, viewport: { width: 1000, height: 700 }, pausedClock: true },
    (kit) => {
      page = kit.page;
    },
  );

  beforeEach(async () => {
    // Answers the band's video and picture from the fixtures folder by the last part of the path:
    // /uploads/videos/harbour-tide.webm is read as harbour-tide.webm and sent as video/webm. Names
    // with another ending are sent as a JPEG.
    await page.route(`${KIT_PAGE_URL}uploads/videos/**`, async (route) => {
      const name = new URL(route.request().url()).pathname.split("/").pop() ?? "";
      const type = name.endsWith(".webm") ? "video/webm" : "image/jpeg";
      return route.fulfill({ contentType: type, body: await readFile(resolve(VIDEOS, name)) });
    });
  });

  /** The page's players, mask and texts, the device the classifier names, the dialog open on the video kind. */
  async function openVideoPanel(device: "desktop" | "phone") {
    // Read here and passed in as a string, because the function given to evaluate runs in the
    // browser and sees none of this file's variables.
    const texts = await readFile(TEXTS, "utf8");
    await page.evaluate(
      ({ device, texts, clip }) => {
        const w = window as unknown as Kit;
        const k = w.kit;
        window.Quelbo ??= {};
        k.templating.createTemplating(window);
        k.texts.addUserTexts(window, texts);
        const Backbone = k.backbone.default ?? k.backbone;
        // Decides the phone case before the players are created and the dialog opens. A tablet is
        // not covered: isTablet answers false for both devices.
        k.devices.setDeviceClassifier({ isPhone: () => device === "phone", isTablet: () => false });
        k.upload.installUploadPlayer(new Map());
        const players = k.sections.createSectionBackgrounds({
          win: window,
          upload: { playerOf: k.upload.uploadPlayerOf },
          // No test here should lead to a reveal, so asking for one throws instead of passing
          // unnoticed.
          revealer: () => {
            throw new Error("no reveal here");
          },
        });
        const relay = new k.relay.RelayConstructor();
        const scroll = k.scroll.createScrollService(window);
        w.scrollEnded = [];
        // Wraps the scroll service so that the moment each scroll settles is noted, whether it
        // succeeded or not. The mask is given this wrapped service; with the plain one scrollEnded
        // would stay empty and the shake could not be timed against it.
        const timedScroll = {
          ...scroll,
          scrollTo: (block: unknown, options: unknown) =>
            scroll.scrollTo(block, options).always(() => w.scrollEnded.push(performance.now())),
        };
        // The panel's services are set by hand, all sharing the one players object, so that the
        // preview and the switch to another kind act on the same player of the band.
        k.panel.configureVideoPanel({
          relay,
          siteVent: { ...Backbone.Events },
          mask: k.mask.createSiteMask(relay, timedScroll, document),
          players,
          previewBackgroundVideo: (node: HTMLElement, block: unknown) =>
            players.applyBackgroundVideo(node, block, true),
          showBackgroundKind: (node: HTMLElement) => players.destroyVideoBackground(node),
        });
        const ItemView: new (options: object) => { el: HTMLElement } = k.views.ItemView;
        class ChoiceStandIn extends ItemView {
          render() {
            this.el.innerHTML = '<p class="choice-stand-in">Choose a video</p>';
            return this;
          }
        }
        // Must come before the dialog is asked for its choice, since the panel builds the choice
        // through the function handed in here.
        k.panel.useVideoChoiceView((options: object) => new ChoiceStandIn(options));
        w.plays = [];
        const play = HTMLMediaElement.prototype.play;
        // Notes the source, then calls the real play with the same element, so the clip still
        // starts. A video without a source element is noted as an empty string.
        HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
          w.plays.push(this.querySelector("source")?.getAttribute("src") ?? "");
          return play.call(this);
        };
        const section = new k.model.SectionBandModel({
          id: "s1",
          properties: { background: { type: "video", user_selected: true, video: clip } },
        });
        // The model is built directly instead of through a collection, so its type and the
        // selector of its band are put on the instance. The selector has to match the id in BODY.
        Object.assign(section, { MODEL_TYPE: "section", generateSelector: () => "#band" });
        w.dialog = k.editDialog.openBackgroundDialog({
          section,
          $sectionEl: window.jQuery("#band"),
          pointAt: window.jQuery("#wrap"),
          preferTop: false,
          preferBottom: true,
          showAlignment: false,
          isHeaderSection: false,
          showSaveToPages: false,
          fallbackAlignment: "top",
          showNewLabels: false,
        });
        w.shook = [];
        // The original is bound to the dialog before it is replaced, and the time is noted ahead
        // of the call. Wrapping the instance after opening leaves out any earlier shake.
        const shake = (w.dialog as unknown as { shake(): void }).shake.bind(w.dialog);
        (w.dialog as unknown as { shake(): void }).shake = () => {
          w.shook.push(performance.now());
          shake();
        };
      },
      { device, texts, clip: CLIP },
    );
    // Lets the timers of the dialog's opening run out, so the tests start from a dialog at rest.
    await page.clock.runFor(1000);
    await page.waitForSelector(".section-set-background .js-preview-video");
  }

  // A click raised by script goes straight to the element, even one covered by the mask. A
  // selector that matches nothing is passed over silently, so a wrong one shows up in the next
  // expectation.
  const press = (selector: string) =>
    page.evaluate((selector) => document.querySelector<HTMLElement>(selector)?.click(), selector);

  // Collects the state of the band and of the button in one call. Fields of a missing player come
  // back undefined, which is how the phone test tells that none was created. Icons are judged by
  // computed style, as both are in the markup and the style sheet hides one.
  const preview = () =>
    page.evaluate(() => {
      const band = document.getElementById("band") as HTMLElement;
      const video = band.querySelector("video");
      const container = band.querySelector(".uploadplayer-container");
      const button = document.querySelector(".js-preview-video") as HTMLElement;
      return {
        source: video?.querySelector("source")?.getAttribute("src"),
        poster: video?.poster,
        shown: container ? getComputedStyle(container).display !== "none" : undefined,
        label: button.querySelector(".js-preview-label")?.textContent,
        icon: [...button.querySelectorAll(".icon")]
          .filter((icon) => getComputedStyle(icon).display !== "none")
          .map((icon) => icon.getAttribute("data-icon")),
        playing: button.classList.contains("js-playing"),
        plays: (window as unknown as Kit).plays,
      };
    });

  it("plays the band's video at the preview button, hides it at the second press, and leaves no player", async () => {
    await openVideoPanel("desktop");
    await press(".js-preview-video");
    // The source is read as an attribute and stays as written, while poster is a property that the
    // browser resolves against the page, hence the full address.
    expect(await preview()).toEqual({
      source: CLIP.video_url,
      poster: `${KIT_PAGE_URL}uploads/videos/harbour-tide.jpg`,
      shown: true,
      label: "Stop preview",
      icon: ["stop"],
      playing: true,
      plays: [CLIP.video_url],
    });
    // The clip itself is there to play: the browser has what it needs to start it.
    await page.waitForFunction(
      () => (document.querySelector("#band video") as HTMLVideoElement).readyState >= 2,
    );
    await press(".js-preview-video");
    expect(await preview()).toMatchObject({
      shown: false,
      label: "Preview video",
      icon: ["play"],
      playing: false,
    });
    // Pressed again, the same player shows again.
    await press(".js-preview-video");
    // The list of plays still has a single entry after the third press: showing the player again
    // did not ask for a second play.
    expect(await preview()).toMatchObject({ shown: true, playing: true, plays: [CLIP.video_url] });
    // Leaving for the colour kind must remove the player altogether, both the element and the mark
    // kept in jQuery's data, not just hide it as the second press does.
    await press(".panel-switcher__switcher input[value='colorBackground']");
    await page.clock.runFor(500);
    expect(
      await page.evaluate(() => ({
        videos: document.querySelectorAll("#band video").length,
        marked: window.jQuery.data(document.getElementById("band") as HTMLElement, "has-video"),
      })),
    ).toEqual({ videos: 0, marked: undefined });
  });

  it("leaves the button as it was on a phone, where no player starts", async () => {
    await openVideoPanel("phone");
    await press(".js-preview-video");
    expect(await preview()).toEqual({
      source: undefined,
      poster: undefined,
      shown: undefined,
      label: "Preview video",
      icon: ["play"],
      playing: false,
      plays: [],
    });
  });

  it("keeps the dialog open under the choice; a press on the mask scrolls to the choice, then shakes the dialog", async () => {
    await openVideoPanel("desktop");
    const counts = () => pageHolds(page);
    // Taken before the choice opens and compared after it has closed, so that whatever the choice
    // and its mask added must be gone again.
    const before = await counts();
    await press(".js-change-video");
    await page.clock.runFor(1000);
    await page.waitForSelector(".section-set-background .choice-stand-in");
    expect(
      await page.evaluate(() => document.getElementById("_editor-ui-mask")?.classList.contains("show")),
    ).toBe(true);
    // Refused: by its own close, and by a tap away, which lands on the mask.
    await page.evaluate(() => void (window as unknown as Kit).dialog.close());
    await page.clock.runFor(1000);
    expect(await page.evaluate(() => (window as unknown as Kit).dialog.isOpen)).toBe(true);

    // The page scrolled away from the choice; the mask, fixed over the window, takes the press.
    await page.evaluate(() => window.scrollTo(0, 2000));
    // Proves that the mask is the topmost element at this point, so the mouse click that follows
    // lands on it. A real click is used here because press would skip that hit test.
    const onTop = await page.evaluate(() => document.elementFromPoint(10, 10)?.id);
    expect(onTop).toBe("_editor-ui-mask");
    await page.mouse.click(10, 10);
    await page.clock.runFor(1000);
    const { scrolled, choiceInView, ended, shook, shaking } = await page.evaluate(() => {
      const w = window as unknown as Kit;
      const choice = document.querySelector(".choice-stand-in") as HTMLElement;
      const box = choice.getBoundingClientRect();
      return {
        scrolled: window.scrollY,
        choiceInView: box.top >= 0 && box.bottom <= window.innerHeight,
        ended: w.scrollEnded,
        shook: w.shook,
        shaking: w.dialog.el.classList.contains("shake"),
      };
    });
    expect(scrolled).toBeLessThan(2000);
    expect(choiceInView).toBe(true);
    expect(ended).toHaveLength(1);
    expect(shook).toHaveLength(1);
    // The shake has to follow the end of the scroll by at least 100 and less than 150 milliseconds
    // on the page's clock: for a scroll ending at 5000, from 5100 up to but not including 5150.
    expect((shook[0] as number) - (ended[0] as number)).toBeGreaterThanOrEqual(100);
    expect((shook[0] as number) - (ended[0] as number)).toBeLessThan(150);
    expect(shaking).toBe(true);
    expect(await page.evaluate(() => (window as unknown as Kit).dialog.isOpen)).toBe(true);

    // The choice's cancel: the mask goes, the dialog closes again by itself, the page is as before.
    await page.evaluate(() => void (window as unknown as Kit).dialog.currentPanel?.innerOverlay?.close());
    await page.clock.runFor(1000);
    await page.waitForFunction(() => !document.querySelector(".choice-stand-in"));
    // The shake class must be gone before the final comparison, so that the dialog is at rest
    // again.
    await page.waitForFunction(() => !(window as unknown as Kit).dialog.el.classList.contains("shake"));
    expect(
      await page.evaluate(() => document.getElementById("_editor-ui-mask")?.classList.contains("show")),
    ).toBe(false);
    await page.clock.runFor(1000);
    expect(await counts()).toEqual(before);
    // The same call that was refused while the choice was open now succeeds, which shows that the
    // refusal went away with the choice.
    await page.evaluate(() => void (window as unknown as Kit).dialog.close());
    await page.clock.runFor(1000);
    expect(await page.evaluate(() => (window as unknown as Kit).dialog.isOpen)).toBe(false);
  });
});
