/*
 * Runs the drop-down and the colour grid in a real browser page, for what depends on layout,
 * scrolling, mouse presses and time. The editor pages are started once for all tests, and each
 * test opens its own page and collects its console messages. `dropDownAt` loads the pickers,
 * builds a drop-down and leaves it in `window.pickerSeen` with the record of its callbacks. Later
 * `page.evaluate` calls find it there, because a live object of the page cannot be handed to the
 * test.
 */
import type { ConsoleMessage, Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { loadFeatureModules, openDesktopMarkupPage } from "../../test-support/desktop-markup-page";
import { type EditorPages, startEditorPages } from "../../test-support/editor-page";
import { holdPageClock } from "../../test-support/page-clock";
import type { DropDown } from "./dropdown";

// The older layer's drop-downs and colour grid in the built phone page, on form fields of the desktop
// editor's page that each test makes. Their feature file loads when their module is asked for.

declare global {
  interface Window {
    /** The drop-down a test made, and what its callbacks heard. */
    pickerSeen?: { dropDown?: DropDown; heard: unknown[] };
  }
}

let pages: EditorPages;
let page: Page;
let messages: ConsoleMessage[];

beforeAll(async () => {
  pages = await startEditorPages();
});
// `pages` is still undefined if the start failed, hence the optional call.
afterAll(() => pages?.close());

beforeEach(async () => {
  ({ page, console: messages } = await openDesktopMarkupPage(pages));
});

const PICKERS = ["legacy/quelbo_dropdowns", "legacy/quelbo_color_chooser"];

/** Asks for the pickers' modules by name, as a caller does: their file loads, then they are created. */
const loadPickers = async () => {
  // Has to finish first: the names are asked for in the page right after it.
  await loadFeatureModules(page, PICKERS);
  await page.evaluate((names) => {
    for (const name of names) window.Quelbo.moduleByName?.(name);
  }, PICKERS);
};

/** A form field at that left offset, on a body 1000 px wide, with a drop-down of 20 entries built on it. */
const dropDownAt = async (left: number, value = "") => {
  await loadPickers();
  // The function runs inside the page and cannot see the test's variables, so the offset and the
  // value are passed as an argument.
  await page.evaluate(
    ({ left, value }) => {
      document.body.style.cssText = "margin: 0; width: 1000px";
      document.body.insertAdjacentHTML(
        "beforeend",
        `<form style="position: absolute; left: ${left}px; top: 100px"><input id="field" type="hidden"></form>`,
      );
      // Filled in before the drop-down is built, which shows the entry of the field's value from
      // the start.
      (document.getElementById("field") as HTMLInputElement).value = value;
      const heard: unknown[] = [];
      const entries = Array.from({ length: 20 }, (_, i) => [String(i), `Entry ${i}`] as const);
      const dropDown = new (window.Quelbo.DropDown as typeof DropDown)("field", {
        availableValues: entries,
        openHeight: 105,
        // Both callbacks write to the same list, so it also shows their order: "open", then the
        // chosen value.
        onOpen: () => heard.push("open"),
        updateFunction: (chosen) => heard.push(chosen),
      });
      window.pickerSeen = { dropDown, heard };
    },
    { left, value },
  );
};

const list = () => page.locator(".dropdownContainer");
const listState = () =>
  list().evaluate((node) => {
    // The rectangle includes borders and already reflects the margin, so `left` is where the box
    // really stands on the page.
    const { left, width, height } = node.getBoundingClientRect();
    return { left, width, height, margin: getComputedStyle(node).marginLeft, scrollTop: node.scrollTop };
  });

describe("the pickers in the phone page", () => {
  it("are published once their modules are asked for, and build nothing on a missing element", async () => {
    expect(await page.evaluate(() => [window.Quelbo.DropDown, window.Quelbo.ColorChooser])).toEqual([
      undefined,
      undefined,
    ]);
    await loadPickers();
    const built = await page.evaluate(() => {
      const { DropDown, DropDowns, ColorChooser } = window.Quelbo;
      if (!DropDown || !DropDowns || !ColorChooser) return "missing";
      // Neither the constructor nor the call after it may throw when the element is missing; each
      // picker only logs one error, checked below.
      new DropDown("no-field", { type: "YesNo" }).open();
      new ColorChooser(document.getElementById("no-grid"), { color: "#FFFFFF" }).draw();
      return [DropDowns.Version, document.querySelectorAll(".quelboDropDown, .quelbo-color-chooser").length];
    });
    expect(built).toEqual(["0.5", 0]);
    expect(messages.filter((m) => m.type() === "error").map((m) => m.text())).toEqual([
      'Drop-down: no form field "no-field"',
      "Colour grid: no element was given",
    ]);
  });
});

describe("a drop-down in Chromium", () => {
  // At 850 the closed box, 97 wide, ends at 947. Opened to 197 it would end at 1047, past the
  // body's 1000, so it moves left by the 100 it grew and ends at 947 again. At 100 it ends at 297
  // and stays.
  it.each([
    ["near the body's right edge is shifted left by its growth", 850, { left: 750, margin: "-100px" }],
    ["with room to its right keeps its place", 100, { left: 100, margin: "0px" }],
  ])("opened %s, and closes back to its width", async (_name, left, opened) => {
    await dropDownAt(left);
    await page.locator(".dropdownButton").click();
    expect(await listState()).toMatchObject({ ...opened, width: 195 + 2, height: 105 + 2 });
    await page.locator(".dropdownContainer > div", { hasText: /^Entry 2$/ }).click();
    expect(await listState()).toMatchObject({ left, margin: "0px", width: 95 + 2, height: 21 + 2 });
    expect(
      await page.evaluate(() => [window.pickerSeen?.heard, window.pickerSeen?.dropDown?.getValue()]),
    ).toEqual([["open", "2"], "2"]);
  });

  it("shows the field's entry closed, opens on it, and only scrolls to the top when opened again", async () => {
    await dropDownAt(100, "7");
    // The closed box shows entry 7: the list is scrolled to it.
    expect((await listState()).scrollTop).toBe(7 * 21);
    await page.locator(".dropdownButton").click();
    expect(await listState()).toMatchObject({ scrollTop: 7 * 21, width: 197, height: 107 });
    await list().hover();
    await page.mouse.wheel(0, 40);
    // Polled, as the page scrolls some time after the wheel call has returned.
    await expect.poll(async () => (await listState()).scrollTop).toBe(7 * 21 + 40);
    // Opening an open list moves it to the top and keeps its size, but `onOpen` is not called
    // again: the record below holds a single "open".
    await page.evaluate(() => window.pickerSeen?.dropDown?.open());
    expect(await listState()).toMatchObject({ scrollTop: 0, width: 197, height: 107 });
    expect(await page.evaluate(() => window.pickerSeen?.heard)).toEqual(["open"]);
  });
});

describe("the colour grid in Chromium", () => {
  it("ignores a real press outside for 100 ms after drawing, then closes at one", async () => {
    await loadPickers();
    await page.evaluate(() => {
      document.body.insertAdjacentHTML(
        "beforeend",
        '<div id="grid" style="position: absolute; left: 10px; top: 10px"></div>',
      );
    });
    // Held before the grid is drawn, so its 100 ms pass only as the test runs the clock.
    await holdPageClock(page);
    await page.evaluate(() =>
      new (window.Quelbo.ColorChooser as NonNullable<typeof window.Quelbo.ColorChooser>)("grid").draw(),
    );
    const grid = page.locator("#grid .quelbo-color-chooser");
    // The save picture arrives from the static host, at its own size.
    await expect
      .poll(() => page.locator("#grid img").evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBe(20);
    // One millisecond short of the limit: the press that follows must leave the grid open. The
    // later step of 1 completes the 100, after which the same press closes it.
    await page.clock.runFor(99);
    await page.mouse.click(600, 400);
    expect(await grid.count()).toBe(1);
    await page.clock.runFor(1);
    // A press inside, on the custom field, keeps it.
    await page.locator("#grid input").click();
    expect(await grid.count()).toBe(1);
    await page.mouse.click(600, 400);
    expect(await grid.count()).toBe(0);
  });
});
