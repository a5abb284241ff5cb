/*
 * Checks where the window stops when it is asked to show a block, and how the request settles.
 * Requests take three ways: the scroll service called directly, the mask called directly, and the
 * mask called by the host simulator. The tests wait for a request to settle before they read the
 * final position, as the scroll is animated. A refused request rejects its promise when made
 * directly, and sends no callback when it came from the host. Each test gets a newly opened and
 * filled page, so no running scroll or recorded callback carries over.
 */
import { resolve } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type BundledEditor, startBundledEditor } from "../test-support/bundled-editor-page";
import type { HostDriver } from "../test-support/host/driver";

// The window scrolled to a block, and the site mask, in the built phone page (an 800 × 600 window) whose
// module file is replaced by a bundle of the same load that hands the test the page's own scroll service
// and mask. The mask reaches the host simulator through the page's bridge.

const ROOT = resolve(import.meta.dirname, "..");
/**
 * Quotes and escapes the absolute path for use as an import specifier in the entry's text.
 */
const source = (file: string) => JSON.stringify(resolve(ROOT, file));

/**
 * These imports are types only and vanish when the test is compiled, so the browser modules are
 * not loaded into the test process.
 */
type ScrollService = import("../src/site/editor/ui/utils").ScrollService;
type ScrollOptions = import("../src/site/editor/ui/utils").ScrollOptions;
type ScrollBlock = import("../src/site/editor/ui/utils").ScrollBlock;
type SiteMask = import("../src/site/editor/ui/sitemask").SiteMask;

declare global {
  interface Window {
    /**
     * Optional because the entry sets it in the require callback, once both modules have been
     * resolved.
     */
    scrolling?: { scroll: ScrollService; mask: SiteMask };
  }
}

/**
 * Runs in the page, not in the test: the paths are filled in here, and the bundle is built from
 * this text.
 */
const ENTRY = `
  import { loadModuleFile } from ${source("src/tablet/load.ts")};
  import scrollModule from ${source("src/site/editor/ui/utils.ts")};
  import maskModule from ${source("src/site/editor/ui/sitemask.ts")};
  const registry = loadModuleFile(window);
  registry.require([scrollModule, maskModule], (scroll, mask) => {
    window.scrolling = { scroll, mask };
  });
`;

/** A page 6000 px high, with a node whose padding makes its outer height 200 px and its height 100 px. */
const FIXTURE = `
  <div style="height: 6000px"></div>
  <div id="padded" style="position: absolute; top: 2000px; left: 40px; width: 100px; height: 100px; padding: 50px 0"></div>`;

/**
 * Half of it is the 300 in the expected positions below, which is why each test first checks that
 * the page really has this height.
 */
const WINDOW_HEIGHT = 600;
/** Short enough to keep the table quick, long enough to be caught running. */
const DURATION = 60;

describe("scrolling to a block in Chromium", () => {
  let editor: BundledEditor;
  let page: Page;
  let host: HostDriver;

  beforeAll(async () => {
    editor = await startBundledEditor("scroll-to-block", ENTRY);
  });
  afterAll(() => editor?.close());

  beforeEach(async () => {
    // On the first run there is no page yet, hence the optional call.
    await page?.close();
    ({ page, host } = await editor.open({ callbacks: true }));
    // The body margin is removed so that the positions written in the fixture are page offsets:
    // the padded node starts at exactly 2000.
    await page.evaluate((fixture) => {
      (document.getElementById("icontent") as HTMLElement).innerHTML = fixture;
      document.body.style.margin = "0";
    }, FIXTURE);
    expect(await page.evaluate(() => innerHeight)).toBe(WINDOW_HEIGHT);
  });

  /** Scrolls the window to `from`, asks for the scroll, and answers how it settled and where the window is then. */
  const scrollFrom = (from: number, block: ScrollBlock, options: ScrollOptions = {}) =>
    page.evaluate(
      ({ from, block, options }) => {
        // The bare scrollTo is the window's own and jumps at once; the one on the next line is the
        // service's and is animated.
        scrollTo(0, from);
        const result = window.scrolling?.scroll.scrollTo(block, options);
        // always runs for a resolved and for a rejected request, so both come back the same way.
        // The bare scrollY is read at that moment, and the plain record can be sent out of the
        // page where the promise could not.
        return new Promise<{ state: string; value: unknown; scrollY: number }>((done) =>
          result?.always((value: unknown) => done({ state: result.state(), value, scrollY })),
        );
      },
      { from, block, options: { duration: DURATION, ...options } },
    );

  // Only top and height matter to these tests; left is filled in because the block type carries
  // it.
  const at = (top: number, height: number): ScrollBlock => ({ height, offset: { top, left: 0 } });

  describe("the centring rules", () => {
    // The position is the top, less half the window, plus a part of the height: half of it for a
    // lower block, none for a taller one, all of it with "bottom", and half again with "". Padding
    // counts first: top 2000 and height 100 with 50 and 150 become 1950 and 300, which gives 1800.
    // A negative result becomes 0, as for top 100 and height 50, where 100 - 300 + 25 is -175.
    const CASES: [label: string, block: ScrollBlock, options: ScrollOptions, scrollTop: number][] = [
      ["a block lower than the window is centred", at(2000, 100), {}, 2000 - 300 + 50],
      [
        "the room kept above and below is centred with the block",
        at(2000, 100),
        { paddingTop: 50, paddingBottom: 150 },
        1950 - 300 + 150,
      ],
      ["a block taller than the window has its top at the middle", at(2000, 1000), {}, 2000 - 300],
      [
        "a block as high as the window counts as taller",
        at(2000, WINDOW_HEIGHT),
        { centerFallback: "bottom" },
        2000 - 300 + WINDOW_HEIGHT,
      ],
      [
        "a taller block has its bottom at the middle when asked",
        at(2000, 1000),
        { centerFallback: "bottom" },
        2000 - 300 + 1000,
      ],
      [
        "a taller block is centred by its middle with an empty fallback",
        at(2000, 1000),
        { centerFallback: "" },
        2000 - 300 + 500,
      ],
      ["a block near the top of the page scrolls to 0, never above it", at(100, 50), {}, 0],
      [
        "room above the page's top is not counted: the padded top stops at 0",
        at(50, 1000),
        { paddingTop: 100, centerFallback: "bottom" },
        0 - 300 + 1100,
      ],
    ];

    // The start at 500 equals none of the expected positions, so each case has to move the window
    // to pass.
    it.each(CASES)("%s", async (_label, block, options, scrollTop) => {
      expect(await scrollFrom(500, block, options)).toEqual({
        state: "resolved",
        value: true,
        scrollY: scrollTop,
      });
    });

    it("scrolls to a node by its height and page offset", async () => {
      const settled = await page.evaluate(
        (duration) =>
          new Promise<number>((done) => {
            window.scrolling?.scroll
              .scrollToElement(document.getElementById("padded") as Element, { duration })
              .done(() => done(scrollY));
          }),
        DURATION,
      );
      // The service uses the height without padding, so half of 100 is added. The mask's test on
      // the same node counts the padding and ends 50 px lower.
      expect(settled).toBe(2000 - 300 + 50);
    });
  });

  describe("when no scroll is made", () => {
    // The window starts at 1000 and shows 1000 to 1600, with both edges counted as inside. A block
    // at 1500 ends at 1600 and is in view; 10 px of room below it makes that 1610, and the scroll
    // is made.
    const IN_VIEW: [label: string, block: ScrollBlock, options: ScrollOptions, made: boolean][] = [
      ["a block wholly in the window", at(1200, 100), {}, false],
      ["a block whose bottom is the window's bottom", at(1500, 100), {}, false],
      ["a block whose top is the window's top", at(1000, 100), {}, false],
      ["a block reaching below the window", at(1550, 100), {}, true],
      ["a block in the window whose room below is not", at(1500, 100), { paddingBottom: 10 }, true],
      ["a block starting above the window", at(990, 100), {}, true],
    ];

    it.each(IN_VIEW)("with dontScrollWhenFocused, %s", async (_label, block, options, made) => {
      const settled = await scrollFrom(1000, block, { ...options, dontScrollWhenFocused: true });
      expect(settled.state).toBe(made ? "resolved" : "rejected");
      // Only a refusal fixes the position here; where a made scroll ends is covered by the
      // centring cases.
      if (!made) expect(settled.scrollY).toBe(1000);
    });

    const EMPTY: [label: string, by: "scroll" | "mask"][] = [
      ["the scroll service's scroll to a node", "scroll"],
      ["the mask's scroll to a node", "mask"],
    ];

    it.each(EMPTY)(
      "%s refuses an empty node set, says so, and leaves the window where it is",
      async (_label, by) => {
        const settled = await page.evaluate(
          ({ by, duration }) => {
            scrollTo(0, 1000);
            const errors: unknown[] = [];
            // Replaced to count the messages, and not put back, since the next test opens another
            // page. Exactly one message is expected for each way in.
            console.error = (...args: unknown[]) => errors.push(args.join(" "));
            // Nothing has this id, so the set is empty and offers neither height nor offset to
            // scroll by.
            const none = window.jQuery("#missing");
            const result =
              by === "scroll"
                ? window.scrolling?.scroll.scrollToElement(none, { duration })
                : window.scrolling?.mask.scrollTo(none);
            return new Promise<{ state: string; scrollY: number; errors: number }>((done) =>
              result?.always(() => done({ state: result.state(), scrollY, errors: errors.length })),
            );
          },
          { by, duration: DURATION },
        );
        expect(settled).toEqual({ state: "rejected", scrollY: 1000, errors: 1 });
      },
    );

    it("a second scroll while the first is running is refused; once it has ended, a new one is made", async () => {
      const outcome = await page.evaluate(async (duration) => {
        const scroll = window.scrolling?.scroll as ScrollService;
        const block = (top: number) => ({ height: 100, offset: { top, left: 0 } });
        const first = scroll.scrollTo(block(2000), { duration });
        const second = scroll.scrollTo(block(4000), { duration });
        // Read in the same step as the call: the second request is refused at once, not queued
        // behind the first.
        const secondState = second.state();
        await new Promise((done) => first.done(done));
        const afterFirst = scrollY;
        // Asked for as soon as the first has reported its end, so the service must be free again
        // by then. The stops are 2000 - 300 + 50 = 1750 and 4000 - 300 + 50 = 3750, so the refused
        // request did not divert the first.
        const third = scroll.scrollTo(block(4000), { duration });
        await new Promise((done) => third.done(done));
        return { secondState, afterFirst, afterThird: scrollY };
      }, 300);
      expect(outcome).toEqual({ secondState: "rejected", afterFirst: 1750, afterThird: 3750 });
    });
  });

  describe("the mask", () => {
    const callbacks = () =>
      page.evaluate(
        () => [...(window.quelboHost?.callbackResults ?? [])] as { name: string; value: unknown }[],
      );

    it("answers the host's scroll when the scroll has ended, with a top given relative to the window", async () => {
      const sentAtOnce = await page.evaluate(() => {
        scrollTo(0, 1000);
        // The host gives the top relative to the window: 900 with the window at 1000 is page
        // offset 1900, and centring 100 px there stops at 1650.
        window.quelboHost?.call("site", "mask:scrollTo", [{ top: 900, left: 0, height: 100 }]);
        // Read before the script gives way to the animation, so an entry here would be an answer
        // sent too early.
        return window.quelboHost?.callbackResults.length;
      });
      expect(sentAtOnce).toBe(0);
      await page.waitForFunction(() => (window.quelboHost?.callbackResults.length ?? 0) > 0);
      expect(await callbacks()).toEqual([{ name: "mask:scrollTo", value: true }]);
      expect(await page.evaluate(() => scrollY)).toBe(1900 - 300 + 50);
    });

    it("sends nothing for a block already in view, and no answer for a scroll refused while one runs", async () => {
      const state = await page.evaluate(() => {
        scrollTo(0, 1000);
        // Lies at 1100 to 1200 on the page, inside the visible 1000 to 1600. Had it started a
        // scroll, the next request would be refused and its done callback would never run.
        window.quelboHost?.call("site", "mask:scrollTo", [{ top: 100, height: 100 }]);
        const running = window.scrolling?.scroll.scrollTo({ height: 100, offset: { top: 3000, left: 0 } });
        // Page offset 5000 is out of view, so this one is refused only because the scroll started
        // above is still running.
        window.quelboHost?.call("site", "mask:scrollTo", [{ top: 4000, height: 100 }]);
        // Waits for the running scroll to end before counting, which gives a wrongly sent answer
        // time to appear.
        return new Promise<number | undefined>((done) =>
          running?.done(() => done(window.quelboHost?.callbackResults.length)),
        );
      });
      expect(state).toBe(0);
      expect(await callbacks()).toEqual([]);
    });

    it("scrolls to a node by its outer height, unless it is in view", async () => {
      const settled = await page.evaluate(() => {
        const node = document.getElementById("padded") as Element;
        const mask = window.scrolling?.mask as SiteMask;
        // The outer height of 200 centres the node with the window at 1800. It then covers 2000 to
        // 2200 of a visible 1800 to 2400, so the repeated request finds it in view and is
        // rejected.
        return new Promise<{ first: number; again: string }>((done) =>
          mask.scrollTo(node).done(() => done({ first: scrollY, again: mask.scrollTo(node).state() })),
        );
      });
      expect(settled).toEqual({ first: 2000 - 300 + 100, again: "rejected" });
    });

    it("covers the window while the host has it shown, and sends what is pressed on it as a plain record", async () => {
      // Scrolled so that page and window coordinates differ: a click at y 80 has to be reported as
      // clientY 80 and pageY 780.
      await page.evaluate(() => scrollTo(0, 700));
      await host.call("site", "mask:start", [["click"], { zIndex: 5000 }]);
      // elementFromPoint gives the topmost element at that point, so this checks the stacking as
      // well as the mask's presence.
      expect(await page.evaluate(() => document.elementFromPoint(400, 300)?.id)).toBe("_editor-ui-mask");
      await page.mouse.click(120, 80);
      const [sent] = await host.waitFor("sitemask_click");
      // The comparison is exact: these six fields and nothing more of the event may reach the
      // host.
      expect(sent?.args).toEqual([
        { type: "click", pageX: 120, pageY: 780, clientX: 120, clientY: 80, button: 0 },
      ]);

      await host.call("site", "mask:hide");
      expect(await page.evaluate(() => document.elementFromPoint(400, 300)?.id)).not.toBe("_editor-ui-mask");
      const methods = (await host.messages()).map((m) => m.method);
      // The click is the only mask message, so neither starting nor hiding the mask sends one of
      // its own.
      expect(methods.filter((m) => m.includes("mask"))).toEqual(["sitemask_click"]);
      expect(await page.evaluate(() => window.quelboHost?.undeclared ?? [])).toEqual([]);
    });
  });
});
