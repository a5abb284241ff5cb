/*
 * Runs the kit's utility functions, visibility watcher and icon code inside a real browser page,
 * where layout, computed styles, events and timers behave as they do for users. The first suite
 * lets time flow; the second moves the page's clock by hand to pin the 1000 ms and 50 ms timings
 * exactly. Both open their page through the same helper, reload it before a test, and reach the
 * modules by casting window inside page.evaluate, whose callbacks run in the page and hand back
 * serialised copies. Results that arrive after an evaluate has returned are left in window.seen,
 * for a later evaluate to read.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type * as Icons from "../src/ui-framework/components/icons";
import { ICON_NAMES } from "../src/ui-framework/components/icons";
import type * as OnVisible from "../src/ui-framework/components/onVisible";
import type * as Utils from "../src/ui-framework/components/utils";
import { type KitPage, type KitWindow, openKitPage } from "../test-support/kit-page";
import { holdPageClock } from "../test-support/page-clock";

// The kit's utilities, the on-visible watcher and the icons in a real layout, on the kit test page.

interface Kit extends KitWindow {
  /**
   * The keys must match the names under `modules` in openUtilsPage. The three types come from
   * type-only imports, so they describe the page's modules without loading them into the test
   * process.
   */
  kit: { utils: typeof Utils; onVisible: typeof OnVisible; icons: typeof Icons };
  /** What a test's page-side code leaves for the test to read. */
  seen: unknown[];
}

/**
 * The stylesheet gives `.fading` a 50 ms opacity change that starts when `is-out` is added. The
 * elapsed bounds in the first transition test follow from that length.
 */
const openUtilsPage = () =>
  openKitPage({
    modules: {
      utils: "src/ui-framework/components/utils.ts",
      onVisible: "src/ui-framework/components/onVisible.ts",
      icons: "src/ui-framework/components/icons.ts",
    },
    css: ".fading { transition: opacity 0.05s linear; } .fading.is-out { opacity: 0; }",
  });

describe("the kit's utilities in Chromium", () => {
  let kit: KitPage;
  beforeAll(async () => {
    kit = await openUtilsPage();
  });
  // Tests append elements and styles and do not remove them, so the next one needs a page loaded
  // afresh.
  beforeEach(() => kit.reload());
  // The optional call keeps a failed start from adding a second error about an undefined page.
  afterAll(() => kit?.close());

  describe("promiseTransition", () => {
    it("settles at the end of a child's transition, long before the 1000 ms bound", async () => {
      const { elapsed, liveTimers } = await kit.page.evaluate(async () => {
        const { utils } = (window as unknown as Kit).kit;
        const parent = document.createElement("div");
        const child = document.createElement("div");
        child.className = "fading";
        child.textContent = "fading";
        parent.append(child);
        document.body.append(parent);
        // Reading the box forces a style and layout pass with opacity at 1. Without it the browser
        // would first style the child with `is-out` already set, and no transition would start.
        child.getBoundingClientRect();
        const start = performance.now();
        const done = new Promise<void>((resolve) => {
          // The wait is set on the parent while the transition runs on the child, so it relies on
          // the child's end event bubbling up. It is registered before the class changes, so the
          // event cannot be missed.
          utils.promiseTransition(parent).done(() => resolve());
        });
        child.classList.add("is-out");
        await done;
        return {
          elapsed: performance.now() - start,
          liveTimers: (window as unknown as Kit).pageProbe.liveTimers(),
        };
      });
      // The 50 ms transition is allowed to measure 10 ms short, for coarse clocks. The upper limit
      // of 500 leaves room for a slow machine and still tells this path from the 1000 ms one.
      expect(elapsed).toBeGreaterThanOrEqual(40);
      expect(elapsed).toBeLessThan(500);
      // The 1000 ms bound is cleared once the transition ended.
      expect(liveTimers).toBe(0);
      expect(kit.errors).toEqual([]);
    });
  });

  describe("getElDimensions", () => {
    it("reports a display:none element's displayed size in both coordinates and leaves it hidden", async () => {
      const found = await kit.page.evaluate(() => {
        const { utils } = (window as unknown as Kit).kit;
        // The tall body makes the page scrollable. Without it the scroll to 500 would not take
        // hold, and document and viewport coordinates would be equal.
        document.body.style.height = "3000px";
        const hidden = document.createElement("div");
        hidden.className = "hidden-box";
        hidden.style.cssText = "position: absolute; left: 30px; top: 700px; width: 120px; height: 40px";
        // The element is hidden by a stylesheet rule and not inline, so its inline display starts
        // empty. A measurement that shows it for a moment has to put back that empty value.
        const sheet = document.createElement("style");
        sheet.textContent = ".hidden-box { display: none; }";
        document.head.append(sheet);
        document.body.append(hidden);
        window.scrollTo(0, 500);
        const dimensions = utils.getElDimensions(hidden);
        return {
          dimensions,
          display: getComputedStyle(hidden).display,
          inline: hidden.style.display,
          viewport: utils.getViewportRect(),
        };
      });
      // Document and viewport values differ by the scroll of 500: the top is 700 in the document
      // and 700 - 500 = 200 in the viewport. The vertical centre is 700 + 40 / 2 = 720, or 220 in
      // the viewport.
      expect(found.dimensions).toEqual({
        width: 120,
        height: 40,
        docLeft: 30,
        docRight: 150,
        docTop: 700,
        docBottom: 740,
        docCenterX: 90,
        docCenterY: 720,
        viewportLeft: 30,
        viewportRight: 150,
        viewportTop: 200,
        viewportBottom: 240,
        viewportCenterX: 90,
        viewportCenterY: 220,
      });
      expect(found.display).toBe("none");
      expect(found.inline).toBe("");
      // The viewport is given in document coordinates: its top is the scroll position 500, and its
      // bottom is 500 + 600 = 1100.
      expect(found.viewport).toEqual({
        left: 0,
        top: 500,
        right: 800,
        bottom: 1100,
        width: 800,
        height: 600,
      });
    });

    it("keeps an inline display:none as it was", async () => {
      const found = await kit.page.evaluate(() => {
        const { utils } = (window as unknown as Kit).kit;
        const hidden = document.createElement("span");
        // Here the inline style itself hides the element, so the value to restore is "none" and
        // not an empty string.
        hidden.style.cssText = "display: none; width: 50px; height: 20px";
        document.body.append(hidden);
        return { width: utils.getElDimensions(hidden).width, inline: hidden.style.display };
      });
      // Shown as a block, the span takes its given width.
      expect(found).toEqual({ width: 50, inline: "none" });
    });
  });

  describe("detectInputWidth", () => {
    // The measuring copy takes the input's font settings: a wider font, spacing or letter case gives a
    // wider text, whatever the page's own font is.
    it.each<[string, string, { value: string; placeholder?: string; considerPlaceholder?: boolean }, string]>(
      [
        ["the value", "font: 16px monospace", { value: "abcd" }, "abcd"],
        ["a larger font", "font: 32px monospace", { value: "abcd" }, "abcd"],
        ["letter spacing", "font: 16px monospace; letter-spacing: 5px", { value: "abcd" }, "abcd"],
        ["upper case", "font: 16px serif; text-transform: uppercase", { value: "mixed" }, "MIXED"],
        ["preserved blanks", "font: 16px monospace", { value: "a   b" }, "a   b"],
        [
          "the placeholder of an empty input, when asked",
          "font: 16px monospace",
          { value: "", placeholder: "Search", considerPlaceholder: true },
          "Search",
        ],
        [
          "the value when longer than the placeholder",
          "font: 16px monospace",
          { value: "longer text", placeholder: "Search", considerPlaceholder: true },
          "longer text",
        ],
        [
          "the value only, unless asked",
          "font: 16px monospace",
          { value: "ab", placeholder: "Search" },
          "ab",
        ],
      ],
    )("measures %s", async (_name, style, input, drawn) => {
      // The callback runs in the page and cannot close over the test's variables, so the row's
      // values travel as an argument.
      const found = await kit.page.evaluate(
        ({ style, input, drawn }) => {
          const { utils } = (window as unknown as Kit).kit;
          const field = document.createElement("input");
          field.style.cssText = style;
          field.value = input.value;
          if (input.placeholder) field.placeholder = input.placeholder;
          document.body.append(field);
          // The same text in the same font, laid out on its own: the width the input draws.
          const reference = document.createElement("span");
          // The row's style comes first so that the later `text-transform: none` wins: `drawn` is
          // already in its final letter case. Absolute positioning shrinks the span to its text,
          // and `pre` keeps the run of blanks in "a   b".
          reference.style.cssText = `${style}; position: absolute; white-space: pre; text-transform: none`;
          reference.textContent = drawn;
          document.body.append(reference);
          // The function is expected to answer one pixel more than the bare text width.
          const expected = reference.getBoundingClientRect().width + 1;
          // Counted after the field and the reference are in place. The width is measured before
          // the second count is taken, so a measuring copy still in the body would show as a
          // difference above 0.
          const children = document.body.children.length;
          return {
            width: utils.detectInputWidth(field, input.considerPlaceholder),
            expected,
            leftBehind: document.body.children.length - children,
          };
        },
        { style, input, drawn },
      );
      // One decimal digit means the two widths may differ by less than 0.05 pixels.
      expect(found.width).toBeCloseTo(found.expected, 1);
      expect(found.leftBehind).toBe(0);
    });
  });

  it("decodes entities without running handlers in the text's markup", async () => {
    const asked: string[] = [];
    // The query string tells the two images apart: `?decoded` or `?control`. Requests without a
    // query are filtered out before the comparison.
    kit.page.on("request", (request) => asked.push(new URL(request.url()).search));
    const found = await kit.page.evaluate(async () => {
      const { utils } = (window as unknown as Kit).kit;
      // The local array and window.seen are the same object, so whatever an inline handler pushes
      // is part of the returned value.
      const seen: unknown[] = [];
      (window as unknown as Kit).seen = seen;
      const decoded = utils.unescapeHtmlEntities(
        '<img src="/missing.png?decoded" onerror="window.seen.push(1)">&lt;b&gt;',
      );
      // The control shows that such a handler does run and is recorded here. Without it, an empty
      // list could also mean that the failure had not happened yet.
      const control = document.createElement("div");
      control.innerHTML = '<img src="/missing.png?control" onerror="window.seen.push(2)">';
      // The image parsed in the live document fails and runs its handler.
      const image = control.firstElementChild as HTMLImageElement;
      // The inline handler was registered when the markup was parsed, ahead of this listener, so
      // its push of 2 has happened once the wait ends.
      await new Promise((done) => image.addEventListener("error", done, { once: true }));
      return { decoded, seen };
    });
    expect(found).toEqual({ decoded: "", seen: [2] });
    // The decoded markup's image, made first, would have been asked for before the control's.
    expect(asked.filter((search) => search !== "")).toEqual(["?control"]);
  });

  describe("onVisible", () => {
    it("resolves an element that is visible already without starting the poll", async () => {
      const found = await kit.page.evaluate(async () => {
        const { onVisible } = (window as unknown as Kit).kit.onVisible;
        const box = document.createElement("div");
        // One pixel of height is enough, since a block takes its width from the body.
        box.style.height = "1px";
        document.body.append(box);
        const watched = onVisible.watch(box);
        // Read in the same turn as the watch call, before anything is awaited: an undefined
        // observer means that no poll was started, not that one has already stopped.
        const polling = onVisible.observer !== undefined;
        return { polling, resolved: (await watched) === box };
      });
      expect(found).toEqual({ polling: false, resolved: true });
    });
  });

  describe("the kit's icons", () => {
    it("draws the named icons as one-em glyphs, also one whose name arrives after it was added", async () => {
      const found = await kit.page.evaluate(async () => {
        const { icons } = (window as unknown as Kit).kit;
        // Watching begins before the icons are added, so they have to be picked up as changes to
        // the body. The call returns the function that ends the watch.
        const stop = icons.watchIcons(document.body);
        const holder = document.createElement("p");
        // With a font size of 20 pixels, one em is 20, which is the width and height expected of
        // each glyph below.
        holder.style.fontSize = "20px";
        holder.innerHTML = icons.ICON_NAMES.map((name) => `<span class="icon">${name}</span>`).join("");
        document.body.append(holder);
        // An icon whose name arrives after it was added is marked too.
        const late = document.createElement("span");
        late.className = "icon";
        document.body.append(late);
        // The watcher hears of the changes in the mutations' microtask, which runs before the next one.
        const delivered = () => new Promise<void>((done) => queueMicrotask(done));
        // This first wait lets the watcher handle the span while it is still empty. Setting the
        // text straight away would put both changes into one delivery, and the late name would not
        // be tested.
        await delivered();
        late.textContent = "search";
        await delivered();
        stop();
        const drawn = [...holder.querySelectorAll<HTMLElement>(".icon")].map((icon) => {
          const style = getComputedStyle(icon);
          const box = icon.getBoundingClientRect();
          return {
            name: icon.dataset.icon,
            width: box.width,
            height: box.height,
            mask: style.maskImage.startsWith("url("),
          };
        });
        return { drawn, late: late.dataset.icon };
      });
      expect(found.drawn).toEqual(
        ICON_NAMES.map((name) => ({
          name,
          width: 20,
          height: 20,
          mask: true,
        })),
      );
      expect(found.late).toBe("search");
    });
  });
});

describe("the kit's utilities by the page's clock", () => {
  let kit: KitPage;
  // The clock is the whole browser's: a browser of its own, the clock installed before the page loads.
  beforeAll(async () => {
    kit = await openUtilsPage();
    await kit.page.clock.install();
  });
  beforeEach(async () => {
    await kit.reload();
    // The hold follows the reload, so the page loads with time flowing. From here a test moves
    // time on with runFor.
    await holdPageClock(kit.page);
  });
  // A held clock holds the page loaded after it too: the next test's page loads with time flowing.
  afterEach(() => kit.page.clock.resume());
  afterAll(() => kit?.close());

  // Each call returns a copy of the array as it is at that moment, so it has to be read again
  // after every step of the clock.
  const seen = () => kit.page.evaluate(() => (window as unknown as Kit).seen);

  it("promiseTransition settles after 1000 ms on an element without a transition, and only once", async () => {
    const page = kit.page;
    await page.evaluate(() => {
      const { utils } = (window as unknown as Kit).kit;
      const plain = document.createElement("div");
      plain.id = "plain";
      document.body.append(plain);
      const seen: unknown[] = [];
      (window as unknown as Kit).seen = seen;
      utils.promiseTransition(plain).done(() => seen.push("settled"));
    });
    // Stopping at 999 and then adding 1 pins the bound from both sides: nothing has settled at 999
    // ms, and it has at 1000.
    await page.clock.runFor(999);
    expect(await seen()).toEqual([]);
    await page.clock.runFor(1);
    expect(await seen()).toEqual(["settled"]);
    // A transition end after the bound changes nothing.
    const listeners = await page.evaluate(() => {
      const plain = document.getElementById("plain") as HTMLElement;
      plain.dispatchEvent(new Event("transitionend", { bubbles: true }));
      // A count of 0 shows that the listener was removed, which the unchanged `seen` alone could
      // not tell from an ignored event.
      return (window as unknown as Kit).pageProbe.listenersOn(plain);
    });
    expect(await seen()).toEqual(["settled"]);
    expect(listeners).toBe(0);
    expect(kit.errors).toEqual([]);
  });

  describe("onVisible", () => {
    /** Watches a box that is not yet shown; `seen` gets "resolved" once the watch resolves with it. */
    const watchBox = (attached: boolean) =>
      kit.page.evaluate((attached) => {
        const { onVisible } = (window as unknown as Kit).kit.onVisible;
        const seen: unknown[] = [];
        (window as unknown as Kit).seen = seen;
        const box = document.createElement("div");
        // The two ways of not being shown: attached but without a box because of `display: none`,
        // or given a size but not in the document.
        box.style.cssText = attached ? "display: none; height: 5px" : "width: 10px; height: 10px";
        if (attached) document.body.append(box);
        // Kept on window so that a later evaluate can attach or show this same element.
        Object.assign(window, { box });
        // The promise is deliberately not returned: evaluate would wait for it, and with the clock
        // held it could not resolve.
        onVisible.watch(box).then((target) => seen.push(target === box ? "resolved" : "other"));
      }, attached);

    it("resolves within one 50 ms poll of the element's attachment", async () => {
      const page = kit.page;
      await watchBox(false);
      // The polls at 50 and 100 ms find the box detached; the next is due at 150.
      await page.clock.runFor(120);
      expect(await seen()).toEqual([]);
      await page.evaluate(() => document.body.append((window as unknown as { box: HTMLElement }).box));
      // The poll runs every 50 ms from the watch: the next one is 30 ms on, and its answer follows in a
      // zero-delay timer (which the page's clock runs a millisecond later).
      await page.clock.runFor(29);
      expect(await seen()).toEqual([]);
      // From 149 to 151 ms: the poll runs at 150, and its answer has the one millisecond it needs.
      await page.clock.runFor(2);
      expect(await seen()).toEqual(["resolved"]);
    });

    it("waits while an attached element has no size, resolves once it has one, and stops polling", async () => {
      const page = kit.page;
      await watchBox(true);
      // Polls at 50, 100 and 150 ms find the box without a size. The one at 200 sees it shown, and
      // 51 ms more reach 201, where its answer has run.
      await page.clock.runFor(150);
      expect(await seen()).toEqual([]);
      await page.evaluate(() => {
        (window as unknown as { box: HTMLElement }).box.style.display = "block";
      });
      // The next poll and its zero-delay answer.
      await page.clock.runFor(51);
      expect(await seen()).toEqual(["resolved"]);
      // The observer is undefined again once the one watched element has resolved, so no poll is
      // left running.
      expect(
        await page.evaluate(() => (window as unknown as Kit).kit.onVisible.onVisible.observer !== undefined),
      ).toBe(false);
    });
  });
});
