/*
 * Drives the background videos, effects and scroll reveal of sections inside a real page and
 * compares what the nodes look like afterwards. One page is opened for the whole suite and
 * reloaded before each test, after which the plug-in, the device classifier and the section
 * backgrounds are set up again on its window. Test bodies are sent into the page as source text,
 * work on the objects kept on that window, and send back plain data which is checked on the test's
 * side. Module imports from the site are types only, so the code under test runs in the page and
 * not in the test process.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { KIT_PAGE_URL, type KitPage, type KitWindow, openKitPage } from "../../../../test-support/kit-page";
import { routeSizedPictures } from "../../../../test-support/sized-pictures";
import type * as Devices from "../../../platform/device-classifier";
import type * as Reveal from "../../../util/scroll-reveal";
import type * as Upload from "./uploadbackground";
import type * as Utils from "./utils";

// A section's background video and effects on real nodes: the upload player's build and its cover where
// object-fit is missing, which devices start players, the effects' styles, and the reveal's hand-back.

interface SectionsWindow extends KitWindow {
  /**
   * The keys must match those of `modules` given to `openKitPage`, since the tests reach each
   * module through them.
   */
  kit: { utils: typeof Utils; upload: typeof Upload; devices: typeof Devices; reveal: typeof Reveal };
  sections: Utils.SectionBackgrounds;
  /**
   * Stays undefined until a reveal first asks for it; the last test reads that as proof that a
   * list of spacers asked for none.
   */
  revealer?: Reveal.ScrollReveal;
  /**
   * Each console error of the page as one string, its arguments joined by spaces; emptied by every
   * `freshPage`.
   */
  errors: string[];
}

/**
 * The sizes are part of the tests. `s1` takes half the width of its parent, so a window resize
 * changes it, while `s2` is fixed and taller than wide, so the two need opposite cover rules. `s3`
 * mixes a spacer with items that have an inline style, have none, or have theirs changed midway.
 * `s4` holds nothing but spacers.
 */
const BODY = `
  <div class="qsite-section" data-section="s1" id="s1" style="position:relative;width:50%;height:200px;overflow:hidden"></div>
  <div class="qsite-section" data-section="s2" id="s2" style="position:relative;width:300px;height:400px;overflow:hidden"></div>
  <div class="qsite-section" data-section="s3" id="s3">
    <ul class="quelbo-content-area">
      <li class="qsite-spacer-li" style="height:10px"></li>
      <li class="inside" id="wide" style="width: 123px;">A</li>
      <li class="inside" id="plain">B</li>
      <li id="empty-message" class="empty-element-message" style="height: 40px;"></li>
    </ul>
  </div>
  <div class="qsite-section qsite-header-section" data-section="s4" id="s4">
    <div class="qsite-section-elements"><div class="qsite-spacer"></div><div class="qsite-spacer"></div></div>
  </div>`;

/**
 * Functions cannot be passed into the page as arguments, so `start` calls these here and sends the
 * two answers as booleans, from which the page builds a classifier again.
 */
const TABLET = { isPhone: () => false, isTablet: () => true };
const PHONE = { isPhone: () => true, isTablet: () => false };

describe("the sections' background videos and effects in Chromium", () => {
  let kit: KitPage;
  beforeAll(async () => {
    kit = await openKitPage({
      modules: {
        utils: "src/site/published/sections/utils.ts",
        upload: "src/site/published/sections/uploadbackground.ts",
        devices: "src/platform/device-classifier.ts",
        reveal: "src/util/scroll-reveal.ts",
      },
      body: BODY,
      bodyClass: "",
    });
  });
  // A reload drops everything kept on the window, including replaced browser methods and jQuery
  // data, so the whole setup is repeated here. The device is a desktop unless a test sets another
  // classifier afterwards.
  const freshPage = async () => {
    await kit.reload();
    await kit.page.evaluate(() => {
      const w = window as unknown as SectionsWindow;
      w.errors = [];
      const error = console.error;
      // Records the message and still passes it on, so it also shows up in the browser's own
      // console.
      console.error = (...args: unknown[]) => {
        w.errors.push(args.map(String).join(" "));
        error(...args);
      };
      // The register starts empty, and the plug-in must be installed before any test calls
      // `UploadPlayer` on a set.
      w.kit.upload.installUploadPlayer(new Map());
      w.kit.devices.setDeviceClassifier({ isPhone: () => false, isTablet: () => false });
      w.sections = w.kit.utils.createSectionBackgrounds({
        win: window,
        upload: { playerOf: w.kit.upload.uploadPlayerOf },
        // Built at the first call and then reused, so repeated effects on one page share a single
        // revealer.
        revealer: () => {
          w.revealer ??= w.kit.reveal.createScrollReveal(window);
          return w.revealer;
        },
      });
    });
  };
  beforeEach(freshPage);
  // `kit` is still undefined when opening the page failed, and the optional call keeps that first
  // error from being followed by a second one.
  afterAll(() => kit?.close());

  // Runs a function in the page by its source text. It therefore loses its closure: a constant or
  // helper of this module used inside it would be a ReferenceError there, so such values go
  // through `arg`. Both `arg` and the result must survive serialisation, which is why the tests
  // return strings, numbers and flags rather than nodes. A promise returned by the function is
  // awaited in the page.
  const evaluate = <T, A>(run: (w: SectionsWindow, arg: A) => T, arg: A) =>
    kit.page.evaluate(
      ({ source, arg }) => {
        // biome-ignore lint/security/noGlobalEval: the test's own function, passed as text into the page.
        const fn = window.eval(`(${source})`) as (w: unknown, arg: unknown) => unknown;
        return fn(window, arg);
      },
      { source: run.toString(), arg },
    ) as Promise<T>;

  describe("the upload player", () => {
    // The address contains a quote and a tag, which would create an element with the id `injected`
    // if it were ever pasted into markup. The second call brings another address but finds the
    // node already holding a player and skips it, so the first video element and its source
    // remain.
    it("is built once per node, its addresses set as properties and never read as markup", async () => {
      const result = await evaluate((w) => {
        const node = document.getElementById("s2") as HTMLElement;
        const block = {
          video_url: '/uploads/a.mp4"><img id=injected src=x>',
          background_url: "//cdn.test/still.jpg",
        };
        const $ = window.jQuery;
        // Each start asked of a video, with whether it was muted by then.
        const plays: boolean[] = [];
        const play = HTMLMediaElement.prototype.play;
        // Replaced before the plug-in runs, so that the start is caught. The muted state has to be
        // read at the call itself, since reading it later could not show that muting came first. A
        // single entry also shows that the second application started nothing.
        HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
          plays.push(this.muted);
          return play.call(this);
        };
        $(node).UploadPlayer(block);
        const first = node.querySelector("video");
        $(node).UploadPlayer({ video_url: "/uploads/other.mp4" });
        const video = node.querySelector("video") as HTMLVideoElement;
        return {
          containers: node.querySelectorAll(".uploadplayer-container").length,
          same: first === video,
          containerId: node.querySelector(".uploadplayer-container")?.id,
          videoId: video.id,
          classes: video.className,
          source: video.querySelector("source")?.getAttribute("src"),
          type: video.querySelector("source")?.type,
          poster: video.poster,
          muted: video.muted,
          loop: video.loop,
          controls: video.controls,
          preload: video.preload,
          shieldAfterVideo: video.nextElementSibling?.className,
          injected: document.getElementById("injected") !== null,
          held: w.kit.upload.uploadPlayerOf(node) !== undefined,
          plays,
        };
      }, null);
      // `source` is read as the raw attribute and keeps its text as given, while `poster` is read
      // as a property, which the browser resolves: `//cdn.test/still.jpg` takes the page's `http:`
      // scheme. The block names neither muting nor looping, so those two values are the defaults.
      expect(result).toEqual({
        containers: 1,
        same: true,
        containerId: "uploadplayer-container-s2",
        videoId: "uploadplayer-player-s2",
        classes: "uploadplayer-player qsite-video-player",
        source: '/uploads/a.mp4"><img id=injected src=x>',
        type: "video/mp4",
        poster: "http://cdn.test/still.jpg",
        muted: true,
        loop: true,
        controls: false,
        preload: "none",
        shieldAfterVideo: "uploadplayer-shield",
        injected: false,
        held: true,
        plays: [true],
      });
    });

    // The first two cases leave the poster empty, which `start` accepts, so the video address is
    // what gets refused. The third has a usable video address and is refused for its poster alone.
    it.each([
      ["a script address", "javascript:alert(1)", ""],
      ["another scheme", "ftp://files.test/a.mp4", ""],
      ["a script poster", "/uploads/a.mp4", "data:image/png;base64,AAAA"],
    ])("starts no player for %s, and says so", async (_case, video_url, background_url) => {
      // The block is offered twice, by the plug-in and by the section's starter, so just the first
      // message is returned and the check does not depend on how often it is repeated.
      const result = await evaluate(
        (w, block) => {
          const node = document.getElementById("s2") as HTMLElement;
          window.jQuery(node).UploadPlayer(block);
          // Through the section's video starter too: no player, so the node is not marked as holding one.
          w.sections.applyBackgroundVideo(node, { video_type: "upload", ...block }, true);
          const marked = window.jQuery.data(node, "has-video") === true;
          return { videos: node.querySelectorAll("video").length, errors: w.errors.slice(0, 1), marked };
        },
        { video_url, background_url },
      );
      expect(result.videos).toBe(0);
      expect(result.errors).toEqual([expect.stringContaining("no web or site address")]);
      expect(result.marked).toBe(false);
    });

    // Without media a video is 300 by 150, a ratio of 0.5. Section `s2` is 300 by 400, a ratio of
    // about 1.33, so the video gets the section's height and no margin, as its width does not
    // overflow. With a 640 by 360 poster the ratio is 0.5625: the height stays 400, the width
    // becomes about 711, and the next cover pass shifts it left by about 205.
    it("covers its section itself where object-fit is missing, again after a resize, and only its own handler goes", async () => {
      await routeSizedPictures(kit.page, KIT_PAGE_URL);
      await evaluate((w) => {
        // `start` asks through this shared object at the time it runs, so the answer must be
        // replaced before the players are built. The reload before the next test brings the real
        // one back.
        w.kit.upload.uploadPlayerSupport.objectFit = () => false;
        for (const id of ["s1", "s2"])
          window
            .jQuery(document.getElementById(id) as HTMLElement)
            .UploadPlayer({ video_url: `/media/${id}.mp4`, background_url: "/uploads/w640h360.svg" });
      }, null);
      const coverOf = (id: string) =>
        evaluate((_w, id) => {
          const node = document.getElementById(id) as HTMLElement;
          const video = node.querySelector("video") as HTMLVideoElement;
          const a = node.getBoundingClientRect();
          const b = video.getBoundingClientRect();
          // The margins of half a pixel absorb rounding. For centring, the sums of opposite edges
          // are compared: they differ by twice the distance between the two centres, so a
          // difference below 1 means centres less than half a pixel apart.
          return {
            noFit: video.classList.contains("js-no-object-fit"),
            covers:
              b.left <= a.left + 0.5 &&
              b.top <= a.top + 0.5 &&
              b.right >= a.right - 0.5 &&
              b.bottom >= a.bottom - 0.5,
            centred:
              Math.abs(b.left + b.right - a.left - a.right) < 1 &&
              Math.abs(b.top + b.bottom - a.top - a.bottom) < 1,
          };
        }, id);
      // At once, before its poster has come: the tall section takes the video at its height.
      expect(await evaluate(() => document.querySelector("#s2 video")?.getAttribute("style"), null)).toBe(
        "height: 400px;",
      );
      // Once the poster gives the video its proportions, a resize covers the wide section too, centred.
      await kit.page.waitForFunction(
        () => (document.querySelector("#s1 video") as HTMLElement).getBoundingClientRect().height !== 150,
      );
      // The poster must have arrived by now, which the wait above sees by the height leaving the
      // default 150. A resize before that would measure the old proportions and set no margin.
      await kit.page.setViewportSize({ width: 1400, height: 600 });
      // The resize handler runs some time after the viewport call returns, so its effect is
      // awaited. `s1` had no top margin while its video was 150 high in a 200 high section. At a
      // section width of 700, for example, the video becomes 393.75 high and gets a top margin of
      // -96.875px.
      await kit.page.waitForFunction(() => {
        const video = document.querySelector("#s1 video") as HTMLElement;
        return video.style.marginTop !== "";
      });
      for (const id of ["s1", "s2"])
        expect(await coverOf(id)).toEqual({ noFit: true, covers: true, centred: true });
      // jQuery keeps its handlers in internal data, listed by event name without the namespace, so
      // both players count under `resize`. The list is gone once its last handler is removed,
      // hence the fallback to 0. Were handlers taken off by namespace alone, destroying the player
      // of `s1` would leave 0 instead of 1, and `s2` would no longer follow the window.
      const handlers = await evaluate((w) => {
        const count = () =>
          (
            window.jQuery as unknown as {
              _data(node: unknown, key: string): Record<string, unknown[]> | undefined;
            }
          )._data(window, "events")?.resize?.length ?? 0;
        const withBoth = count();
        w.sections.destroyVideoBackground(document.getElementById("s1"));
        return {
          withBoth,
          afterOne: count(),
          containers: document.querySelectorAll(".uploadplayer-container").length,
        };
      }, null);
      expect(handlers).toEqual({ withBoth: 2, afterOne: 1, containers: 1 });
      // The viewport size outlives a page reload, so the tests that follow would otherwise run at
      // 1400 wide.
      await kit.page.setViewportSize({ width: 800, height: 600 });
    });
  });

  describe("starting a section's video", () => {
    // Applies one upload block to `s2` under the given flags and reports what was left on the
    // node. Without `devices` the desktop classifier of `freshPage` stays in force.
    const start = (flags: { preview?: boolean; published?: boolean }, devices?: typeof TABLET) =>
      evaluate(
        (w, { flags, devices }) => {
          if (devices)
            w.kit.devices.setDeviceClassifier({
              isPhone: () => devices.phone,
              isTablet: () => devices.tablet,
            });
          const node = document.getElementById("s2") as HTMLElement;
          const $ = window.jQuery;
          const block = { video_type: "upload", video_url: "/uploads/a.mp4" };
          w.sections.applyBackgroundVideo(node, block, flags.preview, flags.published);
          // `kept` is an identity check and has to be made in the page, because an object sent
          // back to the test would be a copy.
          return {
            videos: node.querySelectorAll("video").length,
            hasVideo: $.data(node, "has-video") === true,
            kept: $.data(node, "properties") === block,
            minHeight: node.style.minHeight,
          };
        },
        { flags, devices: devices && { phone: devices.isPhone(), tablet: devices.isTablet() } },
      );

    it("keeps the block and starts nothing without a flag", async () => {
      expect(await start({})).toEqual({ videos: 0, hasVideo: false, kept: true, minHeight: "" });
    });

    it.each([
      ["a phone", PHONE],
      ["a tablet", TABLET],
    ])("never starts a player on %s", async (_name, devices) => {
      // Both flags are on, so the device alone is what holds the player back. The block is still
      // kept on the node, and the section gets a minimum height instead of a video.
      expect(await start({ preview: true, published: true }, devices)).toEqual({
        videos: 0,
        hasVideo: false,
        kept: true,
        minHeight: "270px",
      });
    });

    it("starts, toggles and destroys the player of a preview on a desktop", async () => {
      expect(await start({ preview: true })).toEqual({
        videos: 1,
        hasVideo: true,
        kept: true,
        minHeight: "",
      });
      const after = await evaluate((w) => {
        const node = document.getElementById("s2") as HTMLElement;
        // Reads the computed display, because a shown container need not carry an inline value; a
        // plain div then answers `block`.
        const shown = () =>
          getComputedStyle(node.querySelector(".uploadplayer-container") as Element).display;
        w.sections.toggleVideoBackground(node);
        const hidden = shown();
        w.sections.toggleVideoBackground(node);
        const again = shown();
        // Asked to show or to hide, it does so whatever it showed before.
        w.sections.toggleVideoBackground(node, true);
        const stillShown = shown();
        w.sections.toggleVideoBackground(node, false);
        // Asked twice on purpose: a call that merely flipped the state would show the container
        // again here.
        w.sections.toggleVideoBackground(node, false);
        const stillHidden = shown();
        w.sections.destroyVideoBackground(node);
        return {
          hidden,
          again,
          stillShown,
          stillHidden,
          videos: node.querySelectorAll("video").length,
          hasVideo: window.jQuery.data(node, "has-video"),
        };
      }, null);
      // The data is read raw, so `undefined` tells that the mark was removed and not just set to
      // false.
      expect(after).toEqual({
        hidden: "none",
        again: "block",
        stillShown: "block",
        stillHidden: "none",
        videos: 0,
        hasVideo: undefined,
      });
    });
  });

  describe("the effects", () => {
    // Returns the computed attachment next to the raw style attribute: the first shows what takes
    // effect, the second whether the inline style was touched at all.
    const attachment = (effects: unknown, devices?: { phone: boolean; tablet: boolean }) =>
      evaluate(
        (w, { effects, devices }) => {
          if (devices)
            w.kit.devices.setDeviceClassifier({
              isPhone: () => devices.phone,
              isTablet: () => devices.tablet,
            });
          const node = document.getElementById("s1") as HTMLElement;
          w.sections.applyBackgroundEffects(node, effects as Record<string, unknown>, false);
          return {
            attachment: getComputedStyle(node).backgroundAttachment,
            classes: node.className,
            style: node.getAttribute("style"),
          };
        },
        { effects, devices },
      );
    const PARALLAX = { parallax: { css: { "background-attachment": "fixed" }, classes: ["qsite-parallax"] } };

    it("leaves a parallax background fixed on a desktop and lets it go on a tablet", async () => {
      expect(await attachment(PARALLAX)).toMatchObject({ attachment: "fixed" });
      // The first call has already left its class and inline style on `s1`, so the tablet case
      // needs an untouched node to prove anything.
      await freshPage();
      expect(await attachment(PARALLAX, { phone: false, tablet: true })).toMatchObject({
        attachment: "scroll",
        classes: "qsite-section qsite-parallax",
      });
    });

    it("applies only the classes when css is a list", async () => {
      const before = await evaluate(() => document.getElementById("s1")?.getAttribute("style"), null);
      // A list has no property names, so the style attribute must come out exactly as it was. Of
      // the classes, the number 7 is dropped, the padded string is split into `two` and `names`,
      // and the blank one adds nothing.
      const result = await attachment({
        zoom: { css: ["background-attachment", "fixed"], classes: ["a-class", 7, " two  names ", " "] },
      });
      expect(result).toEqual({
        attachment: "scroll",
        classes: "qsite-section a-class two names",
        style: before,
      });
    });
  });

  describe("the reveal", () => {
    it("reveals the list's items but its spacers, and gives an item its own inline style back", async () => {
      const during = await evaluate((w) => {
        // Applied twice before the list is in view, as a band's restyle does: the items keep their own style.
        for (let i = 0; i < 2; i += 1)
          w.sections.applyBackgroundEffects(
            document.getElementById("s3") as HTMLElement,
            { reveal: {} },
            true,
          );
        // The empty message is sized again while it is being revealed: that height must stay.
        (document.getElementById("empty-message") as HTMLElement).style.height = "66px";
        // Read in the same synchronous run as the effects, before the page can draw a frame or
        // scroll. The spacer has no id, so its class serves as its label.
        return [...document.querySelectorAll("#s3 li")].map((li) => ({
          id: li.id || li.className,
          marked: li.classList.contains("sr-nodelist"),
          hidden: (li as HTMLElement).style.opacity === "0",
        }));
      }, null);
      expect(during).toEqual([
        { id: "qsite-spacer-li", marked: false, hidden: false },
        { id: "wide", marked: true, hidden: true },
        { id: "plain", marked: true, hidden: true },
        { id: "empty-message", marked: true, hidden: true },
      ]);
      // The list is below the window: its items wait until it scrolls into view.
      await evaluate(() => document.getElementById("s3")?.scrollIntoView(), null);
      // The marker class leaves an item when its reveal is over, so no marked item left means that
      // the inline styles can be compared.
      await kit.page.waitForFunction(() => document.querySelectorAll("#s3 .sr-nodelist").length === 0);
      const after = await evaluate(
        () =>
          [...document.querySelectorAll("#s3 li")].map((li) => ({
            id: li.id || li.className,
            // No inline style left, not even an empty attribute.
            style: li.getAttribute("style"),
            srId: li.hasAttribute("data-sr-id"),
          })),
        null,
      );
      // The strings are compared exactly. The spacer keeps the spacing of the markup,
      // `height:10px`, as nothing rewrote it, while the height changed by script comes back in the
      // browser's form, `height: 66px;`. A null style means the attribute is absent; an empty one
      // would read as an empty string.
      expect(after).toEqual([
        { id: "qsite-spacer-li", style: "height:10px", srId: false },
        { id: "wide", style: "width: 123px;", srId: false },
        { id: "plain", style: null, srId: false },
        { id: "empty-message", style: "height: 66px;", srId: false },
      ]);
    });

    it("reveals the items one after another, and nothing in a list of spacers only", async () => {
      const starts = await evaluate((w) => {
        w.sections.applyBackgroundEffects(
          document.getElementById("s4") as HTMLElement,
          { reveal: {} },
          false,
        );
        // Must be read before `s3` is revealed below, since that call creates the revealer on the
        // same window.
        const header = w.revealer === undefined && document.querySelectorAll("#s4 .sr-nodelist").length === 0;
        const seen: Record<string, number> = {};
        const t0 = performance.now();
        const watch = () => {
          // Notes the first frame in which an item's inline opacity is above 0. An item without
          // inline opacity gives an empty string, which converts to 0, so it does not count before
          // the reveal has touched it. The `in` check keeps later frames from overwriting the
          // time.
          for (const li of document.querySelectorAll<HTMLElement>("#s3 li.inside"))
            if (!(li.id in seen) && Number(li.style.opacity) > 0) seen[li.id] = performance.now() - t0;
          if (Object.keys(seen).length < 2) requestAnimationFrame(watch);
        };
        // Scrolled into view first, so the items can start as soon as the effect is applied and
        // the gap does not depend on scrolling.
        document.getElementById("s3")?.scrollIntoView();
        w.sections.applyBackgroundEffects(document.getElementById("s3") as HTMLElement, { reveal: {} }, true);
        requestAnimationFrame(watch);
        // Polls once per frame until `watch` has seen both items; the test waits for this promise
        // through `evaluate`.
        return new Promise<{ header: boolean; gap: number }>((resolve) => {
          const done = () =>
            Object.keys(seen).length < 2
              ? requestAnimationFrame(done)
              : resolve({ header, gap: (seen.plain ?? 0) - (seen.wide ?? 0) });
          done();
        });
      }, null);
      expect(starts.header).toBe(true);
      // 100 ms apart, give or take a frame or two.
      expect(starts.gap).toBeGreaterThan(60);
      // Times are taken at frames, so each may be late by one: starts seen at 40 and 140 ms give
      // 100. Items starting together would give about 0 and fail the lower bound, and a doubled
      // delay would fail this one.
      expect(starts.gap).toBeLessThan(180);
    });
  });
});
