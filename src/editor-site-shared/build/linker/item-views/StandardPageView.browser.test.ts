/*
 * Lays out the page panel in a real browser page and checks what only layout can show: pixel
 * indents, scroll room, the slide's heights and hits of the mouse. A test first calls `draw`,
 * which builds the panel inside the browser and keeps it on `window.view`; the measuring helpers
 * then read the live document by selector. The page's clock is paused, so waits and slides advance
 * only through `p.clock.runFor`. The view is closed after each test.
 */
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { type KitWindow, rectOf, useKitPage } from "../../../../../test-support/kit-page";
import type { PageRecord } from "../../../../editor/page-manager/entities/Pages";
import type * as Templating from "../../../../templating";
import type { LinkerPanelOptions } from "../linker-options";
import type * as Panel from "./StandardPageView";

// The page panel in Chromium with the kit's style sheet: the indent of each level as laid out, the
// selector's slide between the current page and the list, and real clicks on the entries.

interface Kit extends KitWindow {
  /**
   * The keys repeat those of `MODULES`; `draw` reaches the loaded code through them, so a key
   * renamed in one place must be renamed in the other.
   */
  kit: {
    templating: typeof Templating;
    panel: typeof Panel;
    backbone: { default: { Model: new (fields: object) => unknown } };
  };
  /**
   * Set by `draw`, so it is undefined until a test has drawn; the closing hook allows for that.
   */
  view: Panel.StandardPageView;
}

const MODULES = {
  templating: "src/templating.ts",
  panel: "src/editor-site-shared/build/linker/item-views/StandardPageView.ts",
  backbone: "node_modules/backbone/backbone.js",
};

const page = (id: string, title: string, children: PageRecord[] = [], kind = "page"): PageRecord => ({
  id,
  title,
  kind,
  layout: "no-header",
  children,
});

/**
 * One branch goes four levels deep (2, 3, 4, 5) and page 6 returns to the top, so an indent that
 * failed to reset would show. Page 6 is also the sole "store", which lets a test disable it by
 * kind.
 */
const TREE: PageRecord[] = [
  page("1", "Home"),
  page("2", "Menu", [page("3", "Lunch", [page("4", "Soups", [page("5", "Tomato")])])]),
  page("6", "Shop", [], "store"),
];

/** Draws the panel over the tree into the dialog; a record with the fields, or none for a picker. */
async function draw(p: Page, fields: object | null, options: LinkerPanelOptions = {}, tree = TREE) {
  // The callback runs in the browser and can't see this module's variables, so the tree, fields
  // and options travel as a serialized argument.
  await p.evaluate(
    ([tree, fields, options]) => {
      const w = window as unknown as Kit;
      w.kit.templating.createTemplating(window);
      const View = w.kit.panel.pagePanelOver({ toJSON: () => tree as never });
      // The record is made in the browser because a live model can't be passed through `evaluate`.
      // With null fields the options get no `model` key at all, which is the picker's case.
      const model = fields ? new w.kit.backbone.default.Model(fields) : undefined;
      w.view = new View({ ...options, ...(model ? { model } : {}) } as never);
      w.view.render();
      document.getElementById("dialog")?.append(w.view.el);
    },
    [tree, fields, options] as const,
  );
}

/**
 * Null means that no element matches, which is distinct from a hidden element's "none".
 */
const display = (p: Page, selector: string) =>
  p.evaluate((selector) => {
    const node = document.querySelector(selector);
    return node ? getComputedStyle(node).display : null;
  }, selector);
/**
 * A missing element gives NaN, which fails the greater-than and less-than checks on the slide.
 */
const height = async (p: Page, selector: string) => (await rectOf(p, selector))?.height ?? Number.NaN;
const ticked = (p: Page) =>
  p.evaluate(() =>
    [...document.querySelectorAll<HTMLInputElement>('input[name="check"]:checked')].map(
      (radio) => radio.value,
    ),
  );
/**
 * Finds the whole line by the value of its radio, so a test can aim at the title or at bare space
 * in the line.
 */
const entry = (id: string) => `.js-page-entry:has(input[value="${id}"])`;

describe("the page panel in Chromium", () => {
  let p: Page;
  useKitPage(
    {
      modules: MODULES,
      body: '<div id="dialog" class="ui-framework" style="width: 320px; margin: 40px"></div>',
      pausedClock: true,
    },
    (opened) => {
      p = opened.page;
    },
  );
  afterEach(async () => {
    await p.evaluate(() => (window as unknown as Kit).view?.close());
  });

  it("indents each level of the tree by 20 pixels", async () => {
    await draw(p, { url: "" });
    const lefts: number[] = [];
    for (const id of ["2", "3", "4", "5", "6"])
      lefts.push((await rectOf(p, `${entry(id)} .linker-page__title`))?.left ?? Number.NaN);
    // Positions are taken relative to page 2, so the dialog's margin drops out. Page 5 lies three
    // levels below it: 3 * 20 = 60.
    expect(lefts.map((left) => left - (lefts[0] as number))).toEqual([0, 20, 40, 60, 0]);
  });

  it("gives the blocks out of view the room of their shown lines, before and after a search", async () => {
    const flat = Array.from({ length: 230 }, (_, i) => page(String(100 + i), `Page ${i}`));
    await draw(p, { url: "" }, {}, flat);
    const room = () => p.evaluate(() => document.querySelector(".js-page-list")?.scrollHeight);
    const line = await height(p, ".js-page-entry");
    // The exported height has to equal the laid-out one, since the room of entries out of view is
    // checked against multiples of this line: 230 entries give 230 * line.
    expect(line).toBe((await p.evaluate(() => (window as unknown as Kit).kit.panel.ENTRY_HEIGHT)) as number);
    expect(await room()).toBe(230 * line);
    await p.fill(".js-page-search", "page 1");
    await p.clock.runFor(200);
    // "Page 1", "Page 10" to "Page 19", "Page 100" to "Page 199".
    expect(await room()).toBe(111 * line);
    // Scrolling to the end brings other blocks into view; the total must stay at 111 lines, or the
    // scroll bar would jump.
    await p.evaluate(() => {
      const list = document.querySelector(".js-page-list") as HTMLElement;
      list.scrollTop = list.scrollHeight;
    });
    await p.clock.runFor(50);
    expect(await room()).toBe(111 * line);
  });

  it("slides the selector open from the current page, and closed again onto the page chosen", async () => {
    await draw(p, { pageID: "1" });
    expect(await display(p, ".js-current-page")).not.toBe("none");
    expect(await display(p, ".js-page-selector")).toBe("none");

    await p.click(".js-current-page-field");
    expect(await display(p, ".js-current-page")).toBe("none");
    // 100 ms stops the slide partway, where the height must lie between nothing and the full
    // height; 150 ms more lets it end.
    await p.clock.runFor(100);
    const midway = await height(p, ".js-page-selector");
    await p.clock.runFor(150);
    const open = await height(p, ".js-page-selector");
    expect(midway).toBeGreaterThan(0);
    expect(midway).toBeLessThan(open);
    // The slide's inline height must be gone once it ends, leaving the selector's height to the
    // style sheet and its content.
    expect(
      await p.evaluate(() => document.querySelector<HTMLElement>(".js-page-selector")?.style.height),
    ).toBe("");

    await p.click(`${entry("5")} .linker-page__title`);
    await p.clock.runFor(100);
    expect(await display(p, ".js-current-page")).toBe("none");
    await p.clock.runFor(150);
    expect(await display(p, ".js-page-selector")).toBe("none");
    expect(await display(p, ".js-current-page")).not.toBe("none");
    expect(await p.inputValue(".js-current-page-field")).toBe("Tomato");
  });

  it("ticks the radio of the entry clicked, anywhere on its line, and none for a disabled one", async () => {
    await draw(p, null, { disablePageKinds: ["store"] });
    // The handle refers to an array that stays in the browser, so selections raised by later
    // clicks are added to it and can be read together at the end.
    const picked = await p.evaluateHandle(() => {
      const seen: unknown[] = [];
      (window as unknown as Kit).view.on("page:selected", (selection: unknown) => seen.push(selection));
      return seen;
    });
    await p.click(`${entry("3")} .linker-page__title`);
    expect(await ticked(p)).toEqual(["3"]);
    const box = await rectOf(p, entry("4"));
    if (!box) throw new Error("no entry 4");
    // Clicks 5 pixels inside the line's right edge at half its height, away from the title, to
    // prove that the whole line reacts.
    await p.mouse.click(box.right - 5, box.top + box.height / 2);
    expect(await ticked(p)).toEqual(["4"]);
    await p.click(`${entry("6")} .linker-page__title`);
    expect(await ticked(p)).toEqual([]);
    // The disabled page still raises a selection. `toEqual` ignores undefined fields, so `{}` also
    // matches one whose page and value are undefined.
    expect(await picked.evaluate((seen) => seen)).toEqual([
      { pageID: "3", value: "http://quelbo-link/3" },
      { pageID: "4", value: "http://quelbo-link/4" },
      {},
    ]);
  });
});
