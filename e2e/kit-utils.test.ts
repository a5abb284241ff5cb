import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type * as Icons from "../src/ui-framework/components/icons";
import type * as OnVisible from "../src/ui-framework/components/onVisible";
import type * as Utils from "../src/ui-framework/components/utils";
import { type KitPage, type KitWindow, openKitPage } from "../test-support/kit-page";

// The kit's utilities, the on-visible watcher and the icons in a real layout, on the kit test page.

interface Kit extends KitWindow {
  kit: { utils: typeof Utils; onVisible: typeof OnVisible; icons: typeof Icons };
  /** What a test's page-side code leaves for the test to read. */
  seen: unknown[];
}

describe("the kit's utilities in Chromium", () => {
  let kit: KitPage;
  beforeAll(async () => {
    kit = await openKitPage({
      modules: {
        utils: "src/ui-framework/components/utils.ts",
        onVisible: "src/ui-framework/components/onVisible.ts",
        icons: "src/ui-framework/components/icons.ts",
      },
      css: ".fading { transition: opacity 0.05s linear; } .fading.is-out { opacity: 0; }",
    });
  });
  beforeEach(() => kit.reload());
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
        child.getBoundingClientRect();
        const start = performance.now();
        const done = new Promise<void>((resolve) => {
          utils.promiseTransition(parent).done(() => resolve());
        });
        child.classList.add("is-out");
        await done;
        return {
          elapsed: performance.now() - start,
          liveTimers: (window as unknown as Kit).pageProbe.liveTimers(),
        };
      });
      expect(elapsed).toBeGreaterThanOrEqual(40);
      expect(elapsed).toBeLessThan(500);
      // The 1000 ms bound is cleared once the transition ended.
      expect(liveTimers).toBe(0);
      expect(kit.errors).toEqual([]);
    });

    it("settles after 1000 ms on an element without a transition, and only once", async () => {
      const { elapsed, calls, listeners } = await kit.page.evaluate(async () => {
        const { utils } = (window as unknown as Kit).kit;
        const plain = document.createElement("div");
        document.body.append(plain);
        const start = performance.now();
        let calls = 0;
        await new Promise<void>((resolve) => {
          utils.promiseTransition(plain).done(() => {
            calls += 1;
            resolve();
          });
        });
        const elapsed = performance.now() - start;
        // A transition end after the bound changes nothing.
        plain.dispatchEvent(new Event("transitionend", { bubbles: true }));
        return { elapsed, calls, listeners: (window as unknown as Kit).pageProbe.listenersOn(plain) };
      });
      expect(elapsed).toBeGreaterThanOrEqual(990);
      expect(elapsed).toBeLessThan(1500);
      expect(calls).toBe(1);
      expect(listeners).toBe(0);
    });
  });

  describe("getElDimensions", () => {
    it("reports a display:none element's displayed size in both coordinates and leaves it hidden", async () => {
      const found = await kit.page.evaluate(() => {
        const { utils } = (window as unknown as Kit).kit;
        document.body.style.height = "3000px";
        const hidden = document.createElement("div");
        hidden.className = "hidden-box";
        hidden.style.cssText = "position: absolute; left: 30px; top: 700px; width: 120px; height: 40px";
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
          reference.style.cssText = `${style}; position: absolute; white-space: pre; text-transform: none`;
          reference.textContent = drawn;
          document.body.append(reference);
          const expected = reference.getBoundingClientRect().width + 1;
          const children = document.body.children.length;
          return {
            width: utils.detectInputWidth(field, input.considerPlaceholder),
            expected,
            leftBehind: document.body.children.length - children,
          };
        },
        { style, input, drawn },
      );
      expect(found.width).toBeCloseTo(found.expected, 1);
      expect(found.leftBehind).toBe(0);
    });
  });

  it("decodes entities without running handlers in the text's markup", async () => {
    const found = await kit.page.evaluate(async () => {
      const { utils } = (window as unknown as Kit).kit;
      const seen: unknown[] = [];
      (window as unknown as Kit).seen = seen;
      const decoded = utils.unescapeHtmlEntities(
        '<img src="/missing.png" onerror="window.seen.push(1)">&lt;b&gt;',
      );
      const control = document.createElement("div");
      control.innerHTML = '<img src="/missing.png" onerror="window.seen.push(2)">';
      // Both images have had time to fail; only the one parsed in the live document runs its handler.
      await new Promise((done) => setTimeout(done, 300));
      return { decoded, seen };
    });
    expect(found).toEqual({ decoded: "", seen: [2] });
  });

  describe("onVisible", () => {
    it("resolves within one poll of the element's attachment", async () => {
      const { late, resolvedWith } = await kit.page.evaluate(async () => {
        const { onVisible } = (window as unknown as Kit).kit.onVisible;
        const box = document.createElement("div");
        box.style.cssText = "width: 10px; height: 10px";
        let attachedAt = 0;
        const watched = onVisible.watch(box).then((target) => ({
          late: performance.now() - attachedAt,
          resolvedWith: target === box,
        }));
        setTimeout(() => {
          document.body.append(box);
          attachedAt = performance.now();
        }, 120);
        return watched;
      });
      expect(resolvedWith).toBe(true);
      // One 50 ms poll and the zero-delay delivery after it; a loaded machine may stretch the timers a bit.
      expect(late).toBeLessThan(80);
    });

    it("waits while an attached element has no size, and resolves once it has one", async () => {
      const found = await kit.page.evaluate(async () => {
        const { onVisible } = (window as unknown as Kit).kit.onVisible;
        const order: string[] = [];
        const box = document.createElement("div");
        box.style.display = "none";
        box.style.height = "5px";
        document.body.append(box);
        const watched = onVisible.watch(box).then(() => order.push("resolved"));
        await new Promise((done) => setTimeout(done, 150));
        order.push("shown");
        box.style.display = "block";
        await watched;
        return { order, pollerLeft: onVisible.observer !== undefined };
      });
      expect(found).toEqual({ order: ["shown", "resolved"], pollerLeft: false });
    });

    it("resolves an element that is visible already without starting the poll", async () => {
      const found = await kit.page.evaluate(async () => {
        const { onVisible } = (window as unknown as Kit).kit.onVisible;
        const box = document.createElement("div");
        box.style.height = "1px";
        document.body.append(box);
        const watched = onVisible.watch(box);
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
        const stop = icons.watchIcons(document.body);
        const holder = document.createElement("p");
        holder.style.fontSize = "20px";
        holder.innerHTML = icons.ICON_NAMES.map((name) => `<span class="icon">${name}</span>`).join("");
        document.body.append(holder);
        // An icon whose name arrives after it was added is marked too.
        const late = document.createElement("span");
        late.className = "icon";
        document.body.append(late);
        await new Promise((done) => setTimeout(done, 0));
        late.textContent = "search";
        await new Promise((done) => setTimeout(done, 0));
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
        ["xlarge", "xsmall", "leftarrowlarge", "rightarrowlarge", "search"].map((name) => ({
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
