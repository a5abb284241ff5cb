/*
 * Drives split panes in a real Chromium page and checks the drawn columns, the divider, the hooks
 * and the request that saves the widths. The editor pages are started once, while each test gets a
 * fresh page with the fixture inserted. A test loads the module and sets a pane through `paneOn`,
 * drags with `dragDivider` or raw input, then compares `drawn()`, `heard()` and `resizing()`. The
 * pane and the lines its hooks write live on the page's window, so that later evaluations can
 * reach them.
 */
import type { CDPSession, ConsoleMessage, Page, Request } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { loadFeatureModules, openDesktopMarkupPage } from "../../test-support/desktop-markup-page";
import { type EditorPages, startEditorPages } from "../../test-support/editor-page";
import { watchLayoutReads } from "../../test-support/layout-reads";
import type { SplitPane } from "./splitpane";

// Split panes in the built phone page, on fixture markup of two columns 1000 px across, 200 px in (the left one 120 px
// high, the right one 200 px), dragged by Chromium's real mouse and by touch. The module's feature file
// loads when the test first asks for it.

declare global {
  interface Window {
    /** The pane under test and what its hooks heard. */
    pane?: SplitPane;
    /**
     * One line for each hook call: the hook's name, whether it was handed the pane under test, the
     * event's type, and the resizing flag at that moment.
     */
    paneHeard?: string[];
  }
}

let pages: EditorPages;
let page: Page;
let messages: ConsoleMessage[];

beforeAll(async () => {
  pages = await startEditorPages();
});
afterAll(() => pages?.close());

beforeEach(async () => {
  ({ page, console: messages } = await openDesktopMarkupPage(pages, 1400));
  await page.evaluate(() => {
    // The fixed box with its high z-index keeps the fixture in place and above the page's own
    // content, so that pointer input lands on the divider. The holder is given no position here,
    // which lets a test see it become `relative`.
    document.body.insertAdjacentHTML(
      "afterbegin",
      `<div style="position: fixed; left: 200px; top: 0; z-index: 10000; background: white">
        <div id="holder" style="width: 1000px; height: 300px">
          <div id="12" style="position: absolute; top: 0; left: 0; height: 120px"><ul class="columnlist"></ul></div>
          <div id="34" style="position: absolute; top: 0; height: 200px"></div>
        </div>
      </div>`,
    );
  });
});

/** Loads the module's file and creates the module, as content that makes split panes asks for it. */
const loadSplitPane = async () => {
  // Loading the feature file comes first, since the next line asks for the module by name to have
  // it created. The globals `SplitPane` and `handlerDragEndSplitpane` are still undefined before
  // this.
  await loadFeatureModules(page, ["legacy/splitpane"]);
  await page.evaluate(() => window.Quelbo.moduleByName?.("legacy/splitpane"));
};

/** A pane on the fixture's columns, set, its hooks heard in `paneHeard`. */
async function paneOn(sizes: [number, number, number], active: boolean) {
  await loadSplitPane();
  await page.evaluate(
    ([[width1, left2, width2], active]) => {
      const heard: string[] = [];
      window.paneHeard = heard;
      const Pane = window.SplitPane;
      if (!Pane) throw new Error("no SplitPane");
      // The comparison with `window.pane` and the reading of the flag happen when the hook runs,
      // not when it is made, so the line shows the state during the event.
      const hook = (name: string) => (pane: SplitPane, event: Event) =>
        heard.push(`${name} ${pane === window.pane} ${event.type} ${Pane.resizing}`);
      window.pane = new Pane("12", width1, "34", left2, width2, {
        active,
        onStart: hook("start"),
        onDrag: hook("drag"),
        onEnd: hook("end"),
      });
      window.pane.set();
    },
    [sizes, active] as const,
  );
}

/** The columns' style values in percent, to a tenth, and the divider's drawn box in px, its left from the holder's. */
const drawn = () =>
  page.evaluate(() => {
    // `parseFloat` drops the percent sign, and rounding to a tenth keeps small floating-point
    // remainders out of the exact comparisons.
    const tenth = (style: string) => Math.round(Number.parseFloat(style) * 10) / 10;
    const [div1, div2] = ["12", "34"].map((id) => document.getElementById(id) as HTMLElement) as [
      HTMLElement,
      HTMLElement,
    ];
    // The holder starts 200 px into the page, so its left is subtracted to give the divider's
    // place within it.
    const holder = (document.getElementById("holder") as HTMLElement).getBoundingClientRect();
    const rect = document.querySelector("#holder > .splitpane-divider")?.getBoundingClientRect();
    return {
      width1: tenth(div1.style.width),
      left2: tenth(div2.style.left),
      width2: tenth(div2.style.width),
      divider: rect && { left: rect.left - holder.left, width: rect.width, height: rect.height },
    };
  });

const resizing = () => page.evaluate(() => window.SplitPane?.resizing);
const heard = () => page.evaluate(() => window.paneHeard ?? []);

async function dividerCentre() {
  const box = await page.locator("#holder > .splitpane-divider").boundingBox();
  if (!box) throw new Error("no divider");
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Touches driven through the browser's own touch input, one finger. */
async function touchInput(): Promise<{
  cdp: CDPSession;
  touch(
    type: "touchStart" | "touchMove" | "touchEnd" | "touchCancel",
    x: number,
    y: number,
  ): Promise<unknown>;
}> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setTouchEmulationEnabled", { enabled: true, maxTouchPoints: 1 });
  return {
    cdp,
    // The protocol wants an empty list of touch points for an end or a cancel, so the coordinates
    // passed with those two types are not sent.
    touch: (type, x, y) =>
      cdp.send("Input.dispatchTouchEvent", {
        type,
        touchPoints: type === "touchEnd" || type === "touchCancel" ? [] : [{ x, y }],
      }),
  };
}

/** Drags the divider by `by` px with the mouse or a finger; `during` is read before the release. */
async function dragDivider(input: "mouse" | "touch", by: number) {
  const from = await dividerCentre();
  if (input === "mouse") {
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move(from.x + by / 2, from.y, { steps: 3 });
    // The mouse also drifts 20 px down, while the touch path stays level; both are held to the
    // same results, so vertical movement must not matter.
    await page.mouse.move(from.x + by, from.y + 20, { steps: 3 });
    // The flag has to be read before the release, since it is expected to be false again
    // afterwards.
    const during = await resizing();
    await page.mouse.up();
    return during;
  }
  const { cdp, touch } = await touchInput();
  await touch("touchStart", from.x, from.y);
  // Six even steps give the page a series of moves: for -100 px they end about 17, 33, 50, 67, 83
  // and 100 px to the left.
  for (let step = 1; step <= 6; step++) await touch("touchMove", from.x + (by * step) / 6, from.y);
  const during = await resizing();
  await touch("touchEnd", from.x + by, from.y);
  await cdp.detach();
  return during;
}

describe("a split pane in the phone page", () => {
  it("exists once its module is asked for, stores a width under 0.5 as 0.5 and draws each size 0.1 under", async () => {
    // Asked before `paneOn`, which loads the module; afterwards both would be defined.
    expect(
      await page.evaluate(() => [typeof window.SplitPane, typeof window.handlerDragEndSplitpane]),
    ).toEqual(["undefined", "undefined"]);
    // On 1000 px, 0.2 is stored as 0.5 and drawn as 0.4, or 4 px, and the right column's 40 is
    // drawn from 39.9, or 399 px. The divider's expected height of 200 px is that of the taller
    // column.
    await paneOn([0.2, 40, 60], false);
    expect(await page.evaluate(() => [window.pane?.div1_width, window.SplitPane?.cache.length])).toEqual([
      0.5, 1,
    ]);
    // The divider halfway across the gap from 4 px to 399 px, less half its width: 4 + (399 - 4 - 4) / 2.
    expect(await drawn()).toEqual({
      width1: 0.4,
      left2: 39.9,
      width2: 59.9,
      divider: { left: 199.5, width: 4, height: 200 },
    });
    expect(await page.locator("#holder").evaluate((node) => getComputedStyle(node).position)).toBe(
      "relative",
    );
  });

  // The arguments are source text put into the evaluated script, so one case can pass an unknown
  // id and the other the null that a failed element lookup returns.
  it.each([
    ["a left column", "'nope', 40, '34', 40, 60"],
    ["a right column", "'12', 40, document.getElementById('gone'), 40, 60"],
  ])("given %s that does not exist writes a console error and builds nothing", async (_what, args) => {
    await loadSplitPane();
    await page.evaluate(`new window.SplitPane(${args}, { active: true }).set()`);
    expect(messages.filter((message) => message.type() === "error").map((message) => message.text())).toEqual(
      [expect.stringMatching(/^SplitPane: no (left|right) column/)],
    );
    // A pane that could not be built must not be left in the shared cache either.
    expect(await page.evaluate(() => window.SplitPane?.cache.length)).toBe(0);
    expect(await page.locator(".splitpane-divider").count()).toBe(0);
  });

  // Stored 40.1, 40.1 and 59.9: drawn 400 px wide, from 400 px and 598 px wide; the divider at 398 px.
  const ACTIVE: [number, number, number] = [40.1, 40.1, 59.9];

  describe.each(["mouse", "touch"] as const)("dragged by %s", (input) => {
    // The divider's left is 2 px less than the boundary. Moving 100 px left takes 10 from the left
    // column (40 to 30) and adds it to the right (59.8 to 69.8). Moves of -500 and 650 px exceed
    // the 400 and 598 px available, so one column ends at 0 and the other at 40 + 59.8 = 99.8.
    it.each([
      ["100 px left", -100, { width1: 30, left2: 30, width2: 69.8, divider: 298 }],
      [
        "past the left column's width, which it gives to the right",
        -500,
        { width1: 0, left2: 0, width2: 99.8, divider: -2 },
      ],
      [
        "past the right column's width, which it gives to the left",
        650,
        { width1: 99.8, left2: 99.8, width2: 0, divider: 996 },
      ],
    ])("moves the columns %s, resizing only while dragged", async (_what, by, placed) => {
      await paneOn(ACTIVE, true);
      expect(await dragDivider(input, by)).toBe(true);
      expect(await resizing()).toBe(false);
      const after = await drawn();
      // The divider's box is reduced to its left edge, the one part of it that the drag should
      // change.
      expect({ ...after, divider: after.divider?.left }).toEqual(placed);
      const all = await heard();
      expect([all[0], all.at(-1)]).toEqual([
        `start true pointerdown false`,
        // The end hook runs before the flag drops.
        "end true pointerup true",
      ]);
      // The number of drag lines is left open because the browser may merge pointer moves; the end
      // hook, in contrast, must run exactly once.
      expect(all.filter((line) => line.startsWith("drag ")).length).toBeGreaterThan(1);
      expect(all.filter((line) => line.startsWith("end ")).length).toBe(1);
    });
  });

  it("reads no layout while the pointer moves: the sizes are taken at the press", async () => {
    await paneOn(ACTIVE, true);
    const from = await dividerCentre();
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    // Watching starts after the press, whose own layout reads are allowed, and the result is
    // collected before the release for the same reason.
    const layoutReads = await watchLayoutReads(page, ["pointermove", "mousemove"]);
    await page.mouse.move(from.x - 200, from.y, { steps: 20 });
    const reads = await layoutReads();
    await page.mouse.up();
    expect(reads).toEqual([]);
    // Without proof that many moves were handled, an empty list of reads would say nothing. The
    // 200 px move takes the left column from 40 to 20 percent.
    expect((await heard()).filter((line) => line.startsWith("drag ")).length).toBeGreaterThan(10);
    expect((await drawn()).width1).toBe(20);
  });

  it("without `active` draws the divider but does not drag", async () => {
    await paneOn(ACTIVE, false);
    const before = await drawn();
    // The flag must be false in the middle of the drag too, which tells a pane that ignores the
    // press from one that merely returns to its old place.
    expect(await dragDivider("mouse", -100)).toBe(false);
    expect([await drawn(), await heard()]).toEqual([before, []]);
  });

  it("gives the divider the east-west resize cursor when an active pane's divider is pointed at", async () => {
    await paneOn(ACTIVE, true);
    const at = await dividerCentre();
    await page.mouse.move(at.x, at.y);
    expect(await page.locator(".splitpane-divider").evaluate((node) => getComputedStyle(node).cursor)).toBe(
      "ew-resize",
    );
  });

  it("ends a cancelled touch as a release, with the columns put back and nothing handed to the end hook", async () => {
    await paneOn(ACTIVE, true);
    const before = await drawn();
    const from = await dividerCentre();
    const { cdp, touch } = await touchInput();
    await touch("touchStart", from.x, from.y);
    // Four steps of 25 px take the left column from 40 to 30 percent. The poll that follows waits
    // for this, so that the cancel really has something to undo.
    for (let step = 1; step <= 4; step++) await touch("touchMove", from.x - 25 * step, from.y);
    // Moves reach the page at its next frame.
    await expect.poll(async () => [await resizing(), (await drawn()).width1]).toEqual([true, 30]);
    await touch("touchCancel", from.x - 100, from.y);
    await cdp.detach();
    expect(await resizing()).toBe(false);
    expect(await drawn()).toEqual(before);
    // Drag lines are filtered out, as their number may vary; what remains shows that the start
    // hook ran and the end hook did not.
    expect((await heard()).filter((line) => !line.startsWith("drag "))).toEqual([
      "start true pointerdown false",
    ]);
  });

  it("saves the widths at the end of a drag with 'savecolumn' in the background, the busy counter untouched", async () => {
    const sent: Request[] = [];
    let answer: () => void = () => {};
    await page.route("**/quelbo/getElements.php*", async (route) => {
      sent.push(route.request());
      // The request is held open until the test calls `answer`, so the busy counter can be read
      // while the save is still under way.
      await new Promise<void>((go) => {
        answer = go;
      });
      // The failing status leads to the save's `onFailure`, which calls the window's `errFunc`.
      await route.fulfill({ status: 500, body: "" });
    });
    // The stored widths 40.1 and 60.1 are expected in the request as 40 and 60, matching the sizes
    // drawn 0.1 under.
    await paneOn([40.1, 40.1, 60.1], false);
    await page.evaluate(() => {
      // Replaced before the handler is called, so the failure shows up in the same list that
      // `heard` reads.
      window.errFunc = () => window.paneHeard?.push("errFunc");
      window.handlerDragEndSplitpane?.(window.pane, null, "12-34", "77");
    });
    await expect.poll(() => sent.length).toBe(1);
    const fields = new URLSearchParams(sent[0]?.postData() ?? "");
    expect([...fields.keys()].slice(0, 3)).toEqual(["pos", "elementid", "width"]);
    expect(Object.fromEntries(fields)).toMatchObject({
      pos: "savecolumn",
      elementid: "77",
      width: "12-40:34-60",
    });
    // These two fields are not among those the save passes, so they show that the request went
    // through the older layer's shared posting.
    expect([...fields.keys()]).toEqual(expect.arrayContaining(["cookie", "token"]));
    // The request is still unanswered here, so a save that counted as foreground work would show a
    // level above 0.
    expect(await page.evaluate(() => window._loadingLevel)).toBe(0);
    answer();
    await expect.poll(heard).toEqual(["errFunc"]);
    expect(await page.evaluate(() => window._loadingLevel)).toBe(0);
  });

  // A lone "12" splits into a single id, and a null pane has no widths to read; either leaves the
  // record incomplete. The pane argument is source text too, falling back to the pane under test
  // when a case gives none.
  it.each([
    ["one column id", "'12'"],
    ["no pane", "'12-34'", "null"],
  ])("sends nothing for %s and says why", async (_what, ids, pane = "window.pane") => {
    let sent = 0;
    await page.route("**/quelbo/getElements.php*", (route) => {
      sent += 1;
      return route.fulfill({ body: "" });
    });
    await paneOn(ACTIVE, false);
    await page.evaluate(`window.handlerDragEndSplitpane(${pane}, null, ${ids}, "77")`);
    expect(messages.filter((message) => message.type() === "error").map((message) => message.text())).toEqual(
      [expect.stringMatching(/^handlerDragEndSplitpane: .* nothing is saved$/)],
    );
    // The handler reports the error and returns before it posts, so the route's counter must still
    // be at 0.
    expect(sent).toBe(0);
  });
});
