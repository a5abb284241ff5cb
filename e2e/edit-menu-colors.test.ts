/*
 * Drives the menu with real mouse and keyboard input and reads the outcome from the page's DOM and
 * from the messages the host received. One page serves the whole suite and is reloaded before each
 * test, so no test sees the markup or colours of an earlier one. A test first puts markup into the
 * paragraph and selects a word through `editAndSelect`, then presses menu items by position, then
 * compares what `wordState` reports. `page` and `host` are shared variables set by the hooks,
 * which is why the helpers read them at call time. The browser clock is shared too, and the tests
 * that depend on delays move it themselves.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { editing } from "../test-support/edited-text";
import type { HostDriver } from "../test-support/host/driver";
import { CLOCK_START, holdPageClock } from "../test-support/page-clock";
import { hostBehindRecord, openStandalonePage, type StandalonePage } from "../test-support/standalone-page";

// The standalone page's edit menu in Chromium: its colour chooser and its items' tips, and the desktop
// markup's colour swatch with the older layer's grid. The home page's paragraph "5002" is edited; its
// toolbar states reach the host put behind the page's own host record.

const TEXT = "5002";
/**
 * The words the tests select, "rye" and "sea-salt", occur once each in it, so a word is enough to
 * name a selection.
 */
const PARAGRAPH = "Fresh rye and sea-salt rolls";

/** The desktop page's swatch, which the standalone page does not draw: in the edit menu, as a tool. */
const SWATCH =
  '<li id="swatch-item"><span id="colorSwatch" style="display: block; width: 16px; height: 16px; margin: 4px; background-color: rgb(0, 0, 0)"></span></li>';

describe("the edit menu's colours and tips in the standalone page", () => {
  let standalone: StandalonePage;
  let page: Page;
  let host: HostDriver;

  beforeAll(async () => {
    // Tall enough for the chooser's full picker under the menu.
    standalone = await openStandalonePage({ width: 1024, height: 1000 });
    page = standalone.page;
    await page.clock.install({ time: CLOCK_START });
  });
  afterAll(async () => {
    // `standalone` is still undefined when opening the page failed, and the optional call keeps
    // this hook from adding a second error to that one.
    await standalone?.close();
  });

  beforeEach(async () => {
    // The installed clock outlives a reload, so a test that held it would leave the next one with
    // timers that do not run; it is set going before the page loads again.
    await page.clock.resume();
    await page.reload();
    // The menu's items are drawn by script after the load, so the tests wait until at least one is
    // in the list.
    await page.waitForFunction(() => document.querySelectorAll("#secondlist li.inside").length > 0);
    // A reload gives a new document, so the host is set up again and `host` replaced; message
    // counts from an earlier test do not carry over.
    host = await hostBehindRecord(page, {});
  });

  // A locator has no box while its element is not visible; throwing here names the selector
  // instead of failing later on a null.
  const boxOf = async (selector: string) => {
    const box = await page.locator(selector).boundingBox();
    if (!box) throw new Error(`${selector} is not drawn`);
    return box;
  };
  // Presses the middle of the box with the raw mouse, so the click lands on whatever is topmost
  // there, as a user's would. Unlike `page.click` it neither scrolls nor waits for the element to
  // be ready, so the target must already be drawn inside the window.
  const clickOn = async (selector: string) => {
    const box = await boxOf(selector);
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  };

  // The page is passed as a function because this line runs while the suite is being collected,
  // before `beforeAll` has assigned `page`.
  const text = editing(() => page, TEXT);

  /** Gives the paragraph the markup, clicks into it, and selects the word. */
  const editAndSelect = async (html: string, word: string) => {
    await page.evaluate(
      ({ id, html }) => {
        (document.getElementById(id) as HTMLElement).innerHTML = html;
      },
      { id: TEXT, html },
    );
    // The id starts with a digit, which `#5002` cannot express in CSS, hence the attribute
    // selector.
    const box = await boxOf(`[id="${TEXT}"]`);
    await page.mouse.click(box.x + 10, box.y + box.height / 2);
    // The word is selected only once the page names this paragraph as the current box, so the
    // selection is made in a paragraph that is already being edited.
    await page.waitForFunction((id) => window.currentBox === id, TEXT);
    await text.select(word);
  };

  /** The font colour around the word, the selected text, and whether the paragraph is still edited. */
  const wordState = async (word: string) => {
    const font = await text.around(word, "font", "color");
    return {
      font: font?.text ? { text: font.text, color: font.attribute } : null,
      selected: (await text.state()).selected,
      editing: await page.evaluate((id) => window.currentBox === id, TEXT),
    };
  };

  // Keeps the first argument of each toolbar message in order of arrival, so the last entry is the
  // newest state.
  const toolbarStates = async () =>
    (await host.messages()).filter((m) => m.method === "updateToolbarStates").map(({ args }) => args[0]);

  const chooserShown = () =>
    page.evaluate(() => {
      // A chooser that has not been created yet counts as not shown, the same as one hidden by its
      // class.
      const panel = document.getElementById("editmenu-color-chooser");
      return panel !== null && !panel.classList.contains("sp-hidden");
    });

  it("colours the selected word with a palette colour, the toolbar state follows, and Ok closes the chooser", async () => {
    await editAndSelect(PARAGRAPH, "sea-salt");
    await clickOn("#menuitem-cc > a");
    expect(await chooserShown()).toBe(true);
    const [item, panel] = [await boxOf("#menuitem-cc > a"), await boxOf("#editmenu-color-chooser")];
    // The panel's top edge lies 5 px under the link's bottom edge; with 0 digits `toBeCloseTo`
    // accepts a difference below half a pixel.
    expect(panel.y - (item.y + item.height)).toBeCloseTo(5, 0);
    expect(
      await page.evaluate(() => document.getElementById("editmenu-color-chooser")?.parentElement?.id),
    ).toBe("_editor-ui");

    // Counted before the colour is pressed, so that a state sent earlier cannot satisfy the check:
    // with 3 messages so far, the test waits for a fourth and looks at entries from index 3 on.
    const before = (await toolbarStates()).length;
    await clickOn('#editmenu-color-chooser .sp-thumb-el[data-color="#da4444"]');
    // Pressing the chooser must cost the paragraph neither its selection nor its editing state.
    expect(await wordState("sea-salt")).toEqual({
      font: { text: "sea-salt", color: "#da4444" },
      selected: "sea-salt",
      editing: true,
    });
    await host.waitFor("updateToolbarStates", before + 1);
    // The same colour in the browser's notation: da is 218 and 44 is 68.
    expect((await toolbarStates()).slice(before).at(-1)).toMatchObject({ foreColor: "rgb(218, 68, 68)" });

    await clickOn("#editmenu-color-chooser .sp-choose");
    expect(await chooserShown()).toBe(false);
    expect(await wordState("sea-salt")).toMatchObject({ font: { color: "#da4444" }, editing: true });
  });

  it.each([
    // A palette colour opens the palette alone; any other the full picker.
    ["a palette colour", "#5ce0b6", true],
    ["another colour", "#123456", false],
  ])("opens on the colour of the font around the selection: %s", async (_title, color, paletteOnly) => {
    await editAndSelect(`Fresh rye and <font color="${color}">sea-salt</font> rolls`, "sea-salt");
    await clickOn("#menuitem-cc > a");
    const opened = await page.evaluate(() => {
      const panel = document.getElementById("editmenu-color-chooser") as HTMLElement;
      return {
        value: (panel.querySelector(".sp-input") as HTMLInputElement).value,
        paletteOnly: panel.classList.contains("sp-palette-only"),
      };
    });
    expect(opened).toEqual({ value: color, paletteOnly });
  });

  it("a colour typed into the chooser's field is applied once chosen, and the typing stays in the field", async () => {
    await editAndSelect(PARAGRAPH, "rye");
    await clickOn("#menuitem-cc > a");
    // Three clicks select the field's whole text, so the typed colour replaces the old value
    // instead of being added to it.
    await page.click("#editmenu-color-chooser .sp-input", { clickCount: 3 });
    await page.keyboard.type("#2a7f3c");
    // The keys must reach the field alone; had they gone to the edited paragraph, its text would
    // differ from the one it was given.
    expect(await page.evaluate((id) => document.getElementById(id)?.textContent, TEXT)).toBe(PARAGRAPH);
    await clickOn("#editmenu-color-chooser .sp-choose");
    expect(await chooserShown()).toBe(false);
    expect(await wordState("rye")).toMatchObject({ font: { text: "rye", color: "#2a7f3c" }, editing: true });
  });

  it("shows an item's title as its tip 600 ms after the pointer enters and hides it 100 ms after it leaves", async () => {
    await editAndSelect(PARAGRAPH, "rye");
    // The kit's code arrives at the menu's first showing.
    await page.waitForFunction(() => !document.querySelector("#menuitem-b > a")?.hasAttribute("title"));
    expect(await page.getAttribute("#menuitem-b > a", "aria-label")).toBe("Bold");
    // Held before the pointer enters, so the delay starts on a standing clock and passes just as
    // far as `runFor` moves it: nothing at 599 ms, the tip at 600.
    await holdPageClock(page);
    const tip = () =>
      page.evaluate(() => {
        // Collects all the tips on show, so comparing with a list of one also rules out a second
        // tip.
        const shown = [...document.querySelectorAll(".hover-tip.is-in")];
        return shown.map((node) => node.textContent);
      });
    await page.hover("#menuitem-b > a");
    await page.clock.runFor(599);
    expect(await tip()).toEqual([]);
    await page.clock.runFor(1);
    expect(await tip()).toEqual(["Bold"]);
    const [item, shown] = [await boxOf("#menuitem-b"), await boxOf(".hover-tip.is-in")];
    expect(shown.y).toBeGreaterThan(item.y + item.height);

    // Moves the pointer off the item, which starts the delay for hiding: still there after 99 ms,
    // gone at 100.
    await page.mouse.move(5, 600);
    await page.clock.runFor(99);
    expect(await tip()).toEqual(["Bold"]);
    await page.clock.runFor(1);
    expect(await tip()).toEqual([]);
  });

  it("the swatch opens the older layer's grid under it and closes it; a grid colour colours the selection and the swatch", async () => {
    await page.evaluate((swatch) => {
      document.getElementById("editMenuChild")?.insertAdjacentHTML("beforeend", swatch);
    }, SWATCH);
    await editAndSelect(PARAGRAPH, "sea-salt");
    // This grid is judged by its presence in the document, not by a class as the chooser is.
    const grid = () =>
      page.evaluate(() => document.querySelector("#colorChooserDiv .quelbo-color-chooser") !== null);

    await clickOn("#colorSwatch");
    // The first opening is waited for; the later presses are checked at once, as the grid then
    // opens and closes within the press.
    await page.waitForFunction(
      () => document.querySelector("#colorChooserDiv .quelbo-color-chooser") !== null,
    );
    const [swatch, drawn] = [await boxOf("#colorSwatch"), await boxOf("#colorChooserDiv")];
    expect(drawn.y).toBeCloseTo(swatch.y + swatch.height, 0);
    expect(drawn.x).toBeCloseTo(swatch.x, 0);
    // Past the grid's guard against the press that opened it: the swatch's press is not one from outside.
    await page.clock.fastForward(200);
    await clickOn("#colorSwatch");
    expect(await grid()).toBe(false);
    // Opened again because the colour below has to be picked from an open grid.
    await clickOn("#colorSwatch");
    expect(await grid()).toBe(true);

    await clickOn('#colorChooserDiv .quelbo-color-chooser-color[style*="rgb(255, 0, 0)"]');
    expect(await grid()).toBe(false);
    expect(await wordState("sea-salt")).toEqual({
      font: { text: "sea-salt", color: "#ff0000" },
      selected: "sea-salt",
      editing: true,
    });
    // The swatch was inserted black, so red here shows that the pick changed it.
    expect(await page.evaluate(() => document.getElementById("colorSwatch")?.style.backgroundColor)).toBe(
      "rgb(255, 0, 0)",
    );
  });
});
