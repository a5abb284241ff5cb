/*
 * Drives the option-list editor with real mouse and keyboard input in a browser page, then judges
 * it by what the page holds: the entries shown, the stored text and the recorded changes. Each
 * describe opens one page in its beforeAll and shares it among its tests, so a test first reloads
 * and renders the panel with the stored text it needs. Actions go through small helpers, and most
 * checks compare one snapshot taken after them. The last group has a page of its own because its
 * clock is replaced, which would hold up timers the other tests wait for.
 */
import { readFile } from "node:fs/promises";
import { basename, resolve } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type * as Fixture from "../../../../test-support/form-options-fixture";
import { type KitPage, type KitWindow, openKitPage } from "../../../../test-support/kit-page";
import { EDITOR_STATIC_IMAGES_DIR } from "../../../../tools/fixture-server";

// The option-list editor of a choice field on the panel's own markup: what it shows of the stored options,
// adding, deleting, reordering by a real drag, saving, and the predefined sets with their undo.

interface Panel extends KitWindow {
  kit: { form: typeof Fixture };
}

/**
 * The drag helper aims by measured boxes, so rows and handles need a real size here: a 30px row
 * and a 20px handle give the pointer something to hit.
 */
const CSS = `
  #panel { position: absolute; left: 20px; top: 20px; width: 300px; }
  .inputoptions-list { list-style: none; margin: 0; padding: 0; }
  .inputoptions-list li { height: 30px; display: flex; align-items: center; gap: 4px; }
  .options-handle { display: inline-block; width: 20px; height: 20px; background: #888; }
  .inputoptions-list input { width: 150px; }
`;

/**
 * Doubles as the DOM id of the input that holds the stored text and as the value recorded in the
 * changes when the list is saved.
 */
const UCFPID = "7001";

/** The kit page with the panel's holder, and our pictures served as the editor's static host serves them. */
async function openPanelPage(): Promise<KitPage> {
  const kit = await openKitPage({
    modules: { form: "test-support/form-options-fixture.ts" },
    body: '<div id="panel"></div>',
    css: CSS,
    bodyClass: "",
  });
  // Registered once on the page, the route stays in force over the reloads between tests.
  await kit.page.route("https://editor-static.test/quelbo/images/*", async (route) => {
    // Only the file name counts: a request for ".../images/arrow_down.gif" is looked up as
    // "arrow_down.gif" in the static images directory, and a query string is dropped with the rest
    // of the URL.
    const name = basename(new URL(route.request().url()).pathname);
    // A file that can't be read becomes undefined and is answered with 404, so a wrongly named
    // picture fails to load in the page instead of throwing inside the route handler.
    const body = await readFile(resolve(EDITOR_STATIC_IMAGES_DIR, name)).catch(() => undefined);
    await (body ? route.fulfill({ contentType: "image/gif", body }) : route.fulfill({ status: 404 }));
  });
  return kit;
}

/** Renders the panel's option list holding the stored text, and expands it. */
async function openPanel(page: Page, stored: string): Promise<void> {
  // The callback runs in the browser and can't see this function's variables, so the stored text
  // is handed over as an argument.
  await page.evaluate((stored) => {
    const w = window as unknown as Panel;
    w.kit.form.openPanel(document.getElementById("panel") as HTMLElement, stored);
  }, stored);
  await page.click(".menuBarExpand > a.menuIconAdvanced");
}

describe("the option-list editor in Chromium", () => {
  let kit: KitPage;
  let page: Page;
  beforeAll(async () => {
    kit = await openPanelPage();
    page = kit.page;
  });
  // If opening the page failed, kit was never assigned; the optional call keeps this hook from
  // adding a second error.
  afterAll(() => kit?.close());

  async function open(stored: string): Promise<void> {
    await kit.reload();
    await openPanel(page, stored);
  }

  // Everything is read in one evaluate call, so the fields describe the same moment. A missing
  // undo link gives undefined while a hidden one gives false, so a test expecting `undo: false`
  // also proves that the link exists.
  const look = () =>
    page.evaluate((ucfpid) => {
      const block = document.querySelector<HTMLElement>(".menuBarExpand");
      const undo = document.querySelector<HTMLElement>(".editmenu-input-undo");
      return {
        entries: [...document.querySelectorAll<HTMLInputElement>(".inputoptions-list li input")].map(
          (i) => i.value,
        ),
        stored: (document.getElementById(ucfpid) as HTMLInputElement | null)?.value,
        changes: [...(window as unknown as Panel).kit.form.changes],
        open: document.querySelector(".inputoptions-open") !== null,
        expanded: block?.style.overflow === "visible",
        arrow: block?.querySelector(":scope > a img")?.getAttribute("src"),
        undo: undo ? getComputedStyle(undo).display !== "none" : undefined,
      };
    }, UCFPID);

  beforeEach(() => {
    // Emptied in place, so the array that the kit exposes stays the same one and a test sees only
    // errors from its own run.
    kit.errors.length = 0;
  });

  it("expands into the entries exactly as stored, and collapses again", async () => {
    // The entity and the tags are the point of this sample: decoding it as HTML would show "Tom &
    // Jerry" and turn the last option into a bold element.
    await open('Small||Say "hi"||Tom &amp; Jerry||<b>bold</b>');
    expect(await look()).toMatchObject({
      entries: ["Small", 'Say "hi"', "Tom &amp; Jerry", "<b>bold</b>"],
      open: true,
      expanded: true,
      arrow: "https://editor-static.test/quelbo/images/arrow_down.gif",
      undo: false,
    });
    expect(await page.evaluate(() => document.querySelector(".inputoptions-list b"))).toBeNull();
    const width = await page.evaluate(
      () => document.querySelector(".menuBarExpand")?.getBoundingClientRect().width,
    );
    expect(width).toBeGreaterThanOrEqual(250);
    await page.click(".menuBarExpand > a.menuIconAdvanced");
    expect(await look()).toMatchObject({
      expanded: false,
      arrow: "https://editor-static.test/quelbo/images/arrow_right.gif",
    });
    expect(kit.errors).toEqual([]);
  });

  it("shows every picture it names", async () => {
    await open("One");
    await page.click(".predefined-options-handle a");
    await page.click('.predefined-option[category="Gender"]');
    // `complete` is also true for a picture that failed to load, so the natural width tells the
    // two apart. For the same reason the wait below ends even when a picture is broken.
    const pictures = () =>
      page.evaluate(() =>
        [...document.querySelectorAll<HTMLImageElement>(".menuBarExpand img")].map((img) => [
          img.getAttribute("src")?.split("/").pop(),
          img.complete && img.naturalWidth > 0,
        ]),
      );
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLImageElement>(".menuBarExpand img")].every((img) => img.complete),
    );
    const shown = await pictures();
    // Filtering leaves the names of the broken pictures in the failure message.
    expect(shown.filter(([, loaded]) => !loaded)).toEqual([]);
    // Compared as a set because row pictures repeat with each entry; neither their number nor
    // their order matters here.
    expect(new Set(shown.map(([name]) => name))).toEqual(
      new Set([
        "arrow_down.gif",
        "blog-settings-arrow-up.gif",
        "options-move.gif",
        "options-delete.gif",
        "options-plus.gif",
        "undo_button.gif",
        "options-save.gif",
      ]),
    );
    // Saving collapses the list and the next click closes the predefined sets, so just the two
    // arrows should remain, each now in its closed form. This time order and number do count.
    await page.click(".editmenu-input-save");
    await page.click(".predefined-options-handle a");
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLImageElement>(".menuBarExpand img")].every((img) => img.complete),
    );
    expect(await pictures()).toEqual([
      ["arrow_right.gif", true],
      ["blog-settings-arrow-down.gif", true],
    ]);
  });

  it("adds an empty entry and puts the caret into it; deletes the entry of a delete link", async () => {
    await open("One||Two");
    await page.click(".editmenu-input-plus");
    // The focus arrives by a timer after the click, so typing at once could send the keys
    // elsewhere.
    await page.waitForFunction(
      () => document.activeElement === document.querySelector(".inputoptions-list li:last-child input"),
    );
    await page.keyboard.type("Three");
    await page.click(".inputoptions-list li:nth-child(1) .editmenu-input-delete");
    expect((await look()).entries).toEqual(["Two", "Three"]);
    // Adding, typing and deleting change the fields alone; a change is recorded when the list is
    // saved.
    expect((await look()).changes).toEqual([]);
  });

  /**
   * Drags the entry at a place, by the part the selector names, over the entries below it down to another
   * place. A drag that `moves` waits at each entry for the dragged one to take its place; one that does not
   * finds no entry being dragged at any step.
   */
  async function drag(from: number, part: string, to: number, moves: boolean): Promise<void> {
    // An element that is absent or has no box stops the drag with its selector in the message,
    // rather than failing later on a missing coordinate.
    const box = async (selector: string) => {
      const found = await page.$(selector);
      const rect = await found?.boundingBox();
      if (!rect) throw new Error(`${selector} is not shown`);
      return rect;
    };
    // Gives the place of the dragged row counted from 1, to match nth-child, or null when no row
    // carries the ghost class.
    const dragged = () =>
      page.evaluate(() => {
        const ghost = document.querySelector(".inputoptions-list > li.options-ghost");
        return ghost ? [...(ghost.parentElement?.children ?? [])].indexOf(ghost) + 1 : null;
      });
    // The waiting form fails by timeout if the row never reaches its place. The other form checks
    // once at each step, since there is nothing to wait for.
    const at = (place: number) =>
      moves
        ? page.waitForFunction((place) => {
            const ghost = document.querySelector(".inputoptions-list > li.options-ghost");
            return ghost && [...(ghost.parentElement?.children ?? [])].indexOf(ghost) + 1 === place;
          }, place)
        : dragged().then((place) => expect(place).toBeNull());
    const start = await box(`.inputoptions-list li:nth-child(${from}) ${part}`);
    await page.mouse.move(start.x + start.width / 2, start.y + start.height / 2);
    await page.mouse.down();
    // A few pixels of travel start the drag while the pointer is still inside the 20px handle, so
    // the row should first be seen at its own place.
    await page.mouse.move(start.x + start.width / 2 + 2, start.y + start.height / 2 + 3, { steps: 3 });
    await at(from);
    // Goes down one row at a time and measures each row afresh, because the rows below move up as
    // the dragged one passes. From 1 to 3, "a||b||c" becomes b, a, c and then b, c, a. A target
    // above the start would skip the loop.
    for (let place = from + 1; place <= to; place += 1) {
      const next = await box(`.inputoptions-list li:nth-child(${place})`);
      // Three quarters down the row is past its middle, 22.5px into a 30px row.
      await page.mouse.move(next.x + 10, next.y + next.height * 0.75, { steps: 5 });
      await at(place);
    }
    await page.mouse.up();
    // Rows may still be settling after the release; reading or measuring before the transforms and
    // the ghost class are gone could catch them midway.
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLElement>(".inputoptions-list li")].every(
        (li) => !li.style.transform && !li.classList.contains("options-ghost"),
      ),
    );
  }

  it("reorders by the handle only", async () => {
    await open("a||b||c");
    await drag(1, ".options-handle", 3, true);
    expect((await look()).entries).toEqual(["b", "c", "a"]);
    await drag(1, "input", 3, false);
    expect((await look()).entries).toEqual(["b", "c", "a"]);
  });

  /** Types into the text field of the entry at a place, after what it holds or in place of it. */
  const typeInto = async (place: number, text: string, replace: boolean) => {
    const field = page.locator(`.inputoptions-list li:nth-child(${place}) input`);
    await field.click();
    // The click leaves the caret wherever it landed in the text, so End is needed to append: "a"
    // followed by "2" gives "a2".
    if (replace) await field.selectText();
    else await page.keyboard.press("End");
    await page.keyboard.type(text);
  };

  // The table is built while tests are collected, before beforeAll has set the page. The edits are
  // therefore functions, which read the page when they are called.
  it.each([
    [
      "a list reordered by a drag and edited by typing",
      "a||b||c",
      async () => {
        await drag(1, ".options-handle", 3, true);
        await typeInto(3, "2", false);
      },
      ["b", "c", "a2"],
    ],
    ['an option typed with "||" inside, kept as typed', "x", () => typeInto(1, "p||q", true), ["p||q"]],
    ["an option with a double quote", "x", () => typeInto(1, 'Say "hi"', true), ['Say "hi"']],
  ])(
    "saves %s joined by '||', tells the selection once and collapses",
    async (_case, stored, edit, typed) => {
      await open(stored);
      await edit();
      expect((await look()).changes).toEqual([]);
      await page.click(".editmenu-input-save");
      const joined = typed.join("||");
      expect(await look()).toMatchObject({ stored: joined, changes: [UCFPID], open: false, expanded: false });
      // The next opening shows what was saved, split at every "||".
      await page.click(".menuBarExpand > a.menuIconAdvanced");
      // For the option typed as "p||q" the stored text is "p||q" too, so one field typed comes
      // back as two entries, "p" and "q".
      expect((await look()).entries).toEqual(joined.split("||"));
    },
  );

  const predefined = () =>
    page.evaluate(() =>
      [...document.querySelectorAll(".predefined-options .predefined-option")].map((entry) => ({
        name: entry.textContent,
        category: entry.getAttribute("category"),
        title: entry.getAttribute("title"),
      })),
    );

  it("offers the predefined sets in order, each with its options as its title", async () => {
    await open("One");
    await page.click(".predefined-options-handle a");
    const sets = await predefined();
    expect(sets.map((set) => set.name)).toEqual([
      "Gender",
      "Age",
      "Income",
      "Marketing Reference",
      "Answer",
      "Education",
      "Employment",
      "Days of the Week",
      "Months of the Year",
      "U.S. States",
      "How Often",
      "How Long",
      "Satisfaction",
      "Importance",
      "Agreement",
      "Comparison",
    ]);
    // Other tests click a set by its category attribute, which works because it equals the visible
    // name.
    for (const set of sets) expect(set.category).toBe(set.name);
    // Splitting at a comma plus a space keeps amounts whole: "Less than $10,000" has no space
    // after its comma and stays one option.
    const title = (name: string) => sets.find((set) => set.name === name)?.title?.split(", ");
    expect(title("Income")).toEqual([
      "Less than $10,000",
      "$10,001-$25,000",
      "$25,001-$40,000",
      "$70,001-$100,000",
      "> $100,000",
      "Prefer not to say",
    ]);
    expect(title("Marketing Reference")).toEqual(["Internet Search", "Advertisment", "Friend", "Other"]);
    expect(title("How Often")?.[0]).toBe("Everyday");
    expect(title("Answer")).toEqual([
      "text of client.site.editor.ui.quelbo_form_2",
      "text of client.site.editor.ui.quelbo_form_3",
      "text of client.site.editor.ui.quelbo_form_4",
    ]);
    // The 51 entries are the fifty states and Washington D.C. The lookup of "Washington" matches
    // whole entries, so it finds the state, and the slice proves that the capital comes right
    // after it.
    const states = title("U.S. States") ?? [];
    expect([states.length, states[0], states.at(-1)]).toEqual([51, "Alabama", "Wyoming"]);
    expect(states.slice(states.indexOf("Washington"), states.indexOf("Washington") + 2)).toEqual([
      "Washington",
      "Washington D.C.",
    ]);
    const arrow = () => page.getAttribute(".predefined-options-arrow", "src");
    expect(await arrow()).toBe("https://editor-static.test/quelbo/images/blog-settings-arrow-up.gif");
    await page.click(".predefined-options-handle a");
    expect(await page.isVisible(".predefined-options")).toBe(false);
    expect(await arrow()).toBe("https://editor-static.test/quelbo/images/blog-settings-arrow-down.gif");
    // Opened again, it is not filled twice.
    await page.click(".predefined-options-handle a");
    expect((await predefined()).length).toBe(sets.length);
  });

  it("a chosen set replaces the entries without saving; undo brings the former options back", async () => {
    await open("Red||Green");
    await page.click(".predefined-options-handle a");
    await page.click('.predefined-option[category="Days of the Week"]');
    const days = ["Sunday", "Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday"];
    expect(await look()).toMatchObject({ entries: days, undo: true, changes: [], open: true });
    await page.click(".editmenu-input-undo");
    expect(await look()).toMatchObject({
      entries: ["Red", "Green"],
      stored: "Red||Green",
      undo: false,
      changes: [],
    });
    // The sets are still open after the undo, so another can be chosen without clicking the handle
    // again. The single recorded change below shows that neither the first set nor its undo
    // counted as one.
    await page.click('.predefined-option[category="Gender"]');
    await page.click(".editmenu-input-save");
    expect(await look()).toMatchObject({ stored: "Male||Female", changes: [UCFPID] });
  });
});

describe("the option-list editor's focus on an added entry, by the page's clock", () => {
  let kit: KitPage;
  let installed = 0;
  beforeAll(async () => {
    kit = await openPanelPage();
    // Kept so that the later hold can be set relative to the clock's starting time.
    installed = Date.now();
    await kit.page.clock.install({ time: installed });
  });
  afterAll(() => kit?.close());

  it("comes 100 ms after the add, not before", async () => {
    const { page } = kit;
    await kit.reload();
    await openPanel(page, "One||Two");
    // Held at a time no run can have passed since the install (the hook's and the test's timeouts), so the
    // hold never lies behind the clock, however slow the machine.
    await page.clock.pauseAt(installed + 90_000);
    // With the clock held, the timer started by this click can't run until the test advances time.
    // At 99 ms it must still be pending, and the one further millisecond reaches 100 and fires it.
    await page.click(".editmenu-input-plus");
    const focused = () =>
      page.evaluate(
        () => document.activeElement === document.querySelector(".inputoptions-list li:last-child input"),
      );
    await page.clock.runFor(99);
    expect(await focused()).toBe(false);
    await page.clock.runFor(1);
    expect(await focused()).toBe(true);
  });
});
