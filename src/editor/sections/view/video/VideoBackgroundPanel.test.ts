/*
 * Opens the background dialog over a section in a simulated host page and checks the video panel
 * from three sides: what it draws, what it sends to the host, and how it deals with its video
 * choice. The helper open builds the world, the section and its band, and returns readers for the
 * messages sent so far; choose goes one step further and opens the choice. Time is faked, so
 * settle has to follow whatever depends on timers. The choice is a bare view collected in choices,
 * and the tests raise its events themselves.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { HostSimulator } from "../../../../../test-support/host/simulator";
import { backgroundDialogOptions, click, q } from "../../../../../test-support/section-dialog-dom";
import { loadWorld, moduleIn } from "../../../../../test-support/world";
import { $ } from "../../../../platform/dom";
import { ItemView } from "../../../../platform/framework/views";
import siteAppModule from "../../../../site/editor/app";
import { hostMethodName } from "../../../../tablet/host-messages";
import type { ComboDialog, ComboDialogPanel } from "../../../../ui-framework/components/combo-dialog";
import sectionsModule from "../../collection/Sections";
import type { BackgroundDialogOptions } from "../../controls/dialog-openers";
import textsModule from "../../dialogs/texts";
import { BackgroundVideo } from "../../model/BackgroundVideo";
import sectionModule, { type Section, setSectionAreaFactory } from "../../model/Section";
import sectionUtilsModule from "../../utils";
import editDialogModule, { type BackgroundEditDialog } from "../EditDialog";
import { backgroundPanelServices } from "../image/ImageBackgroundPanel";
import { useVideoChoiceView } from "./VideoBackgroundPanel";
import type { AddVideoViewOptions } from "./video-choice";

// The video kind panel in the background dialog over a page's section, with a stand-in for the video
// choice's view: what each state draws, what drawing and the loop switch write, the encoding reports, and
// the choice's opening and its events. The preview's players and the mask's press are in Chromium.

const CLIP = {
  video_type: "upload",
  video_url: "/uploads/videos/harbour-tide.webm",
  video_id: "/uploads/videos/harbour-tide.webm",
  background_url: "/uploads/videos/harbour-tide.jpg",
  loop: 1,
  autoplay: 1,
  mute: 1,
};
/**
 * The smallest background that opens the dialog on the video kind by itself: both the type and
 * user_selected are needed for that in open.
 */
const VIDEO_BAND = { type: "video", user_selected: true, video: CLIP };
const IMAGE = { image: { url: "/uploads/hill.jpg" }, position: "fill" };

/** The video choice's view as the panel sees it: its events are raised by the tests. */
class ChoiceStandIn extends ItemView {
  declare given: AddVideoViewOptions;
  /** Given by the choice's panel. */
  declare dialogPanel: ComboDialogPanel & { comboDialog: ComboDialog };
  /**
   * Draws fixed markup without the base render, so no template is needed.
   */
  override render(): this {
    this.el.innerHTML = '<p class="choice-stand-in">Choose a video</p>';
    return this;
  }
}

/**
 * One entry for each choice the panel builds, so its length tells how often the choice was opened.
 * It is emptied before each test.
 */
let choices: ChoiceStandIn[] = [];

beforeEach(() => {
  vi.useFakeTimers();
  choices = [];
});

/** In place of the real choice, which the panel's module hands in when it is created. */
function useChoiceStandIn(): void {
  // The options are kept on the view because the tests check which model, section and working
  // record the panel hands over.
  useVideoChoiceView((options) => {
    const view = new ChoiceStandIn(options);
    view.given = options;
    choices.push(view);
    return view;
  });
}

// The players' video elements: jsdom plays nothing. Kept to the file's end: the world's teardown after
// each test still takes players down.
const media = (["play", "pause", "load"] as const).map((name) =>
  vi.spyOn(HTMLMediaElement.prototype, name).mockImplementation(() => undefined as never),
);
// Restored after the last test instead of after each one, since jsdom does not implement these
// methods and a teardown may still call them.
afterAll(() => {
  for (const spy of media) spy.mockRestore();
});

afterEach(() => {
  // The choice's builder is held by the panel's module, outside the world of a single test, so it
  // is taken out again here.
  useVideoChoiceView(undefined);
  vi.useRealTimers();
});

/**
 * The async form also lets promises resolve between timers, which the plain advance would not do.
 */
const settle = () => vi.advanceTimersByTimeAsync(1000);

/** The phone page with a section of this background, and the background dialog opened over it. */
async function open(background: Record<string, unknown>, more: Partial<BackgroundDialogOptions> = {}) {
  const world = loadWorld();
  const host = world.host as HostSimulator;
  const Sections = moduleIn(world, sectionsModule);
  // These two modules are created for their effect alone; their return values are not used.
  moduleIn(world, sectionModule);
  moduleIn(world, textsModule);
  setSectionAreaFactory(() => ({}));
  // The properties go in as a JSON string, not as an object, so the section has to parse them as
  // it is created.
  const sections = new Sections([
    { section_id: "s1", section_order: 1, properties: JSON.stringify({ background }), elements: [] },
  ]);
  const section = sections.at(0) as Section;
  document.body.insertAdjacentHTML(
    "beforeend",
    '<div class="qsite-section-wrap"><div class="qsite-section" data-section="s1" style="background-color: red"></div></div>',
  );
  const band = document.querySelector<HTMLElement>(".qsite-section") as HTMLElement;
  const tracked: unknown[][] = [];
  const openDialog = moduleIn(world, editDialogModule);
  // Has to come after the dialog's module is created on the line before: creating it hands in the
  // real choice, which would replace this one if the order were turned round.
  useChoiceStandIn();
  backgroundPanelServices.tracking = { trackEvent: (...args: unknown[]) => tracked.push(args) } as never;
  const dialog = openDialog(backgroundDialogOptions(section, band, more)) as unknown as BackgroundEditDialog;
  await settle();
  const radio = document.querySelector('.panel-switcher__switcher input[value="videoBackground"]');
  // A band that is already a chosen video opens on the video kind. For any other the radio is
  // clicked, which is the switch whose writes some of the tests look at.
  if (!(background.type === "video" && background.user_selected)) click(radio);
  await settle();
  // The second argument of each style message, in the order sent. An empty list means that nothing
  // was written to the host.
  const styles = () =>
    host.messages.filter((m) => m.method === hostMethodName("section:setStyle")).map((m) => m.args[1]);
  const sent = (name: string) =>
    host.messages.filter((m) => m.method === hostMethodName(name)).map((m) => m.args);
  const utils = moduleIn(world, sectionUtilsModule);
  return { world, host, section, band, dialog, tracked, styles, sent, utils };
}

const header = () => q(".section-set-background .js-bgpanel-header");
/**
 * Names each button by its first class starting with js-, in document order, so one comparison
 * checks both which buttons are drawn and their order.
 */
const buttons = () =>
  [...document.querySelectorAll(".section-set-background .bgpanel__header button, .js-preview-video")].map(
    (button) => button.className.split(" ").find((name) => name.startsWith("js-")),
  );

describe("drawing the video panel", () => {
  it.each([
    [
      "no video: the add button over the still, nothing more",
      { type: "video", user_selected: true, video: { background_url: "/uploads/still.jpg" } },
      ["js-add-video"],
      false,
      'url("/uploads/still.jpg")',
    ],
    [
      "an upload still encoding: the waiting text in place of the change button and the still",
      { ...VIDEO_BAND, video: { ...CLIP, encoding_done: false } },
      ["js-preview-video"],
      true,
      "",
    ],
    [
      "a video ready: the change button over the still, the preview and the loop switch",
      VIDEO_BAND,
      ["js-change-video", "js-preview-video"],
      false,
      'url("/uploads/videos/harbour-tide.jpg")',
    ],
  ])("%s", async (_state, background, shown, encoding, picture) => {
    const { styles } = await open(background);
    expect(buttons()).toEqual(shown);
    expect(q(".js-encoding") !== null).toBe(encoding);
    // The loop switch is expected exactly where the preview button is: for a video that is ready
    // and for one still encoding, but not without a video.
    expect(q('input[name="loop"]') !== null).toBe(shown.includes("js-preview-video"));
    expect(header()?.style.backgroundImage).toBe(picture);
    // The option buttons follow the panel's own.
    expect(q(".bgpanel__body .js-effects-button")).not.toBeNull();
    // Opening the panel on a video band only draws; a style sent here would mean that looking at
    // the dialog changes the page.
    expect(styles()).toEqual([]);
  });

  it("shows the still through the style object, only for an address the page may load", async () => {
    // Pairs of an address and the picture expected from it. A space is kept, a quote is escaped so
    // that it cannot end the url(), and the javascript: and data: addresses give no picture at
    // all.
    const cases: [string, string][] = [
      ["/uploads/b c.jpg", 'url("/uploads/b c.jpg")'],
      ['//cdn.example/x".jpg"><img src=x>', 'url("//cdn.example/x\\".jpg\\"><img src=x>")'],
      ["javascript:alert(1)", ""],
      ["data:image/png;base64,AAAA", ""],
    ];
    for (const [still, shown] of cases) {
      const { dialog, band } = await open({ ...VIDEO_BAND, video: { ...CLIP, background_url: still } });
      expect(header()?.style.backgroundImage, still).toBe(shown);
      expect(band.style.backgroundImage, still).toBe(shown);
      // The second address carries an img tag. Finding no img in the dialog shows that the address
      // was never parsed as markup.
      expect(dialog.el.querySelector("img")).toBeNull();
      dialog.close();
      await settle();
    }
  });

  it("switches a band that once had a video back to it, with one style sent", async () => {
    // The type says image, but a video block from earlier is still stored next to it. Choosing the
    // video kind should bring that block back.
    const { styles, section } = await open({
      type: "image_editor",
      user_selected: true,
      image_editor: IMAGE,
      video: CLIP,
    });
    expect(section.getBackgroundType()).toBe("video");
    // One message carries the whole background: the type changes to video while the image block
    // stays, so a later switch back still finds it.
    expect(styles()).toEqual([
      { background: { type: "video", user_selected: true, image_editor: IMAGE, video: CLIP } },
    ]);
    expect(buttons()).toEqual(["js-change-video", "js-preview-video"]);
  });

  it("gives a video band its still as its inline picture, its inline colour gone", async () => {
    const { band } = await open(VIDEO_BAND);
    expect(band.style.backgroundColor).toBe("");
    expect(band.style.backgroundImage).toBe('url("/uploads/videos/harbour-tide.jpg")');
  });

  it("opens for an image band that never had a video with the add button and writes nothing", async () => {
    const { styles, dialog, band } = await open({
      type: "image_editor",
      user_selected: true,
      image_editor: IMAGE,
    });
    expect(buttons()).toEqual(["js-add-video"]);
    expect(header()?.style.backgroundImage).toBe("");
    // With no video to show, the band keeps its own colour; compare the video band above, whose
    // inline colour is removed.
    expect(band.style.backgroundColor).toBe("red");
    // The working video is an empty one: the image block is no video.
    expect(dialog.currentVideo?.toJSON()).toEqual(new BackgroundVideo().toJSON());
    expect(styles()).toEqual([]);
  });
});

describe("the loop switch", () => {
  it("writes the loop into the band's video block at once, one style for each change", async () => {
    const { styles } = await open(VIDEO_BAND);
    const input = q<HTMLInputElement>('input[name="loop"]') as HTMLInputElement;
    expect(input.checked).toBe(true);
    input.click();
    // The whole working video: an upload's record says that it is encoded.
    const video = { ...CLIP, encoding_done: true };
    // The first click turns loop from 1 to 0 and sends the complete block, not just the changed
    // field. The second click sends the same block with loop back at 1.
    expect(styles()).toEqual([{ background: { ...VIDEO_BAND, video: { ...video, loop: 0 } } }]);
    expect(q(".q-toggle-container")?.classList.contains("checked")).toBe(false);
    input.click();
    expect(styles()).toHaveLength(2);
    expect(styles()[1]).toEqual({ background: { ...VIDEO_BAND, video } });
  });
});

describe("the host's encoding reports", () => {
  // A band whose upload the host has not finished encoding: encoding_done is false, so the panel
  // waits for a report.
  const WAITING = { ...VIDEO_BAND, video: { ...CLIP, encoding_done: false } };

  it.each([
    ["success", "s1"],
    ["failure", "s1"],
  ])("%s for this section ends the wait and draws the video ready", async (outcome, id) => {
    const { host, styles } = await open(WAITING);
    host.call("encoding", outcome, [id]);
    // Success and failure give the same result: a single style without the false encoding_done,
    // equal to VIDEO_BAND. The wait ends either way.
    expect(styles()).toEqual([{ background: VIDEO_BAND }]);
    expect(buttons()).toEqual(["js-change-video", "js-preview-video"]);
    expect(header()?.style.backgroundImage).toBe('url("/uploads/videos/harbour-tide.jpg")');
    // The panel drawn again watches its new working video.
    q<HTMLInputElement>('input[name="loop"]')?.click();
    // One style from the report and one from the click. A third would mean that the panel drawn
    // before still listened as well.
    expect(styles()).toHaveLength(2);
  });

  // The last column is the number of console errors expected. A report for another section is
  // normal and passes silently, while an object in place of the id is logged once.
  it.each([
    ["another section", ["s2"], 0],
    ["no section id", [{ id: "s1" }], 1],
  ])("for %s changes nothing", async (_case, args, errors) => {
    const { host, styles } = await open(WAITING);
    const said = vi.spyOn(console, "error").mockImplementation(() => undefined);
    host.call("encoding", "success", args);
    expect(styles()).toEqual([]);
    expect(q(".js-encoding")).not.toBeNull();
    expect(said).toHaveBeenCalledTimes(errors);
    said.mockRestore();
  });

  it("is not heard once the panel is left", async () => {
    const { host, styles, dialog } = await open(WAITING);
    click(q('.panel-switcher__switcher input[value="colorBackground"]'));
    await settle();
    const said = vi.spyOn(console, "error").mockImplementation(() => undefined);
    // Leaving the panel takes its handler away, so the host's call finds no function of that name
    // and the bridge logs the message checked below.
    host.call("encoding", "success", ["s1"]);
    expect(styles()).toEqual([]);
    expect(said).toHaveBeenCalledWith("Invalid function encoding:success");
    said.mockRestore();
    dialog.close();
    await settle();
  });
});

describe("the video choice", () => {
  async function choose(
    background: Record<string, unknown> = VIDEO_BAND,
    more: Record<string, unknown> = {},
  ) {
    const opened = await open(background, more);
    // Either button opens the choice, and a state draws just one of them, so the same helper
    // serves bands with and without a video.
    click(q(".js-change-video, .js-add-video"));
    await settle();
    const view = choices[0] as ChoiceStandIn;
    return { ...opened, view };
  }

  it("opens over the dialog on the working video, masks the site below the dialog and reports", async () => {
    const { view, dialog, section, sent, tracked } = await choose();
    expect(choices).toHaveLength(1);
    // Compared by identity: the choice works on the dialog's own record, not on a copy, so a field
    // it sets is at once the dialog's.
    expect(view.given.model).toBe(dialog.currentVideo);
    expect(view.given.section).toBe(section);
    expect(view.given.working).toBe(dialog);
    expect(dialog.el.querySelector(".choice-stand-in")).not.toBeNull();
    // The outer list holds the calls, the next one the arguments of a call, and the innermost is
    // the one argument: the list of events that the mask reports.
    expect(sent("editor:mask:start")).toEqual([[["mousedown"]]]);
    expect(q("#_editor-ui-mask")?.classList.contains("show")).toBe(true);
    expect(tracked).toEqual([["editor.elements", "section_change_video"]]);
  });

  it("reports the header band's change under its own action", async () => {
    const { tracked } = await choose(VIDEO_BAND, { isHeaderSection: true });
    expect(tracked).toEqual([["editor.elements", "header_change_video"]]);
  });

  it.each([
    [".js-change-video", VIDEO_BAND],
    [".js-add-video", { type: "video", user_selected: true, video: {} }],
  ])("ignores %s while the dialog moves between panels", async (selector, background) => {
    const { dialog, tracked } = await open(background);
    // The class marks a dialog that is sliding between panels. A click during that time must open
    // no choice and report nothing; once the class is gone the same button works at once.
    dialog.$headerEl?.addClass("is-transitioning");
    click(q(selector));
    await settle();
    expect(choices).toEqual([]);
    expect(tracked).toEqual([]);
    dialog.$headerEl?.removeClass("is-transitioning");
    click(q(selector));
    expect(choices).toHaveLength(1);
  });

  it("keeps the dialog open and at the choice's heights meanwhile, its own height back when the choice closes", async () => {
    const { view, dialog, sent } = await choose();
    // The choice's dialog announces its new height and the outer dialog follows it, here to 460.
    view.dialogPanel.comboDialog.trigger("change:height", 460);
    expect(dialog.height).toBe(460);
    // A tap away asks the choice's vote too, and is refused: the height stays the choice's.
    dialog.close();
    await settle();
    expect(dialog.isOpen).toBe(true);
    expect(dialog.height).toBe(460);
    // The choice's cancel closes it alone.
    view.dialogPanel.comboDialog.close();
    await settle();
    // Back from the choice's 460 to the height the dialog had of its own.
    expect(dialog.height).toBe(300);
    expect(sent("editor:mask:hide")).toEqual([[]]);
    expect(q("#_editor-ui-mask")?.classList.contains("show")).toBe(false);
    expect(dialog.isOpen).toBe(true);
    // The dialog's closing is its own again.
    dialog.close();
    await settle();
    expect(dialog.isOpen).toBe(false);
    // Still a single hide message: it was sent when the choice closed, and closing the dialog
    // afterwards must not send another.
    expect(sent("editor:mask:hide")).toEqual([[]]);
  });

  it('closes the dialog with the choice at "gallery:close", the mask going once', async () => {
    const { view, dialog, sent } = await choose();
    view.trigger("gallery:close");
    await settle();
    expect(dialog.isOpen).toBe(false);
    expect(view.isClosed).toBe(true);
    // The choice and the dialog close together here, and both could take the mask away, so the
    // test makes sure that it is hidden only once.
    expect(sent("editor:mask:hide")).toEqual([[]]);
    expect(q(".section-set-background")).toBeNull();
  });

  it('previews the chosen video at "gallery:selected", the player the choice drew still showing', async () => {
    const { view, band, utils } = await choose();
    // The gallery draws its video on the band before it raises the event.
    const gallery = { video_type: "gallery", video_url: "/uploads/videos/gull-flight.webm" };
    // Does the gallery's part by hand, because the choice used here draws nothing on the band.
    utils.previewBackgroundVideo(band, { ...gallery, video_id: gallery.video_url });
    view.trigger("gallery:selected");
    expect($.data(band, "has-video")).toBe(true);
    expect($.data(band, "in-preview")).toBe(true);
    // The event must take over the player that is already there. A second video element would mean
    // that the panel had started its own preview on top.
    expect(band.querySelectorAll("video")).toHaveLength(1);
    expect(band.querySelector("video source")?.getAttribute("src")).toBe(gallery.video_url);
    expect(band.querySelector<HTMLElement>(".uploadplayer-container")?.style.display).not.toBe("none");
    const button = q(".js-preview-video");
    expect(button?.classList.contains("js-playing")).toBe(true);
    expect(button?.textContent).toContain("Stop preview");
  });

  it('draws the band\'s stored video again at "gallery:reset"', async () => {
    const { view, band, section, utils } = await choose();
    // The choice previewed a gallery video on the band, without storing it.
    const gallery = { video_type: "gallery", video_url: "/uploads/videos/gull-flight.webm" };
    utils.previewBackgroundVideo(band, { ...gallery, video_id: gallery.video_url });
    expect(band.querySelector("video source")?.getAttribute("src")).toBe(gallery.video_url);
    view.trigger("gallery:reset");
    expect(band.querySelectorAll("video")).toHaveLength(1);
    // The player now has the clip of the stored block instead of the gallery's, and the section's
    // content is unchanged, as the preview was never written to it.
    expect(band.querySelector("video source")?.getAttribute("src")).toBe(CLIP.video_url);
    expect(band.classList.contains("qsite-section-bg-video")).toBe(true);
    expect(section.getBackgroundContent()).toEqual(CLIP);
  });

  it("writes nothing of another kind's block into the video block when the chosen address changes the working video", async () => {
    // A colour band has no video block, so this is where fields of the colour block could slip
    // into the working video.
    const { view, styles } = await choose({
      type: "color",
      user_selected: true,
      color: { "background-color": "#336699", "background-image": "none" },
    });
    // The choice's address tab gives the working video the address's fields.
    view.given.model.set({
      video_type: "youtube",
      video_url: "https://www.youtube.com/watch?v=abc",
      video_id: "abc",
    });
    const [written] = styles();
    // Only the names of the written fields are compared, sorted so that their order does not
    // matter. background-color and background-image must not be among them; the fields that the
    // set call left out come from the working video itself.
    expect(Object.keys((written as { background: { video: object } }).background.video).sort()).toEqual([
      "autoplay",
      "background_url",
      "loop",
      "mute",
      "video_id",
      "video_type",
      "video_url",
    ]);
  });
});

describe("the preview on the band", () => {
  it("starts again when the header area has drawn its video again, its player gone meanwhile", async () => {
    const { world, band, utils } = await open(VIDEO_BAND);
    click(q(".js-preview-video"));
    expect($.data(band, "in-preview")).toBe(true);
    // The area draws the band anew: its player goes, the preview's mark stays.
    utils.clearSectionStyling(band);
    expect(band.querySelectorAll("video")).toHaveLength(0);
    // The site's own event for a redrawn header video. The panel answers it by starting the
    // preview again, since the in-preview mark is still on the band although its player is gone.
    world.registry.get(siteAppModule).vent.trigger("headerSection:video:rendered");
    expect(band.querySelectorAll("video")).toHaveLength(1);
    expect($.data(band, "in-preview")).toBe(true);
    expect(q(".js-preview-video")?.classList.contains("js-playing")).toBe(true);
  });

  it("leaves no player on the band when the panel is left", async () => {
    const { band, dialog } = await open(VIDEO_BAND);
    click(q(".js-preview-video"));
    expect(band.querySelectorAll("video")).toHaveLength(1);
    // Closed with the preview still running, so the panel has to clean up itself: the element and
    // both marks in jQuery's data must go.
    dialog.close();
    await settle();
    expect(band.querySelectorAll("video")).toHaveLength(0);
    expect($.data(band, "has-video")).toBeUndefined();
    expect($.data(band, "in-preview")).toBeUndefined();
  });
});
