/*
 * Drives the styled inputs in a Chromium page with real mouse and key input, and compares the
 * input's own checked state, the class its container shows and the change events heard. One page
 * serves the whole suite. It is reloaded before each test, then the controls are made, and only
 * then do the listeners start recording, so a test sees just what its own acts cause. Styles are
 * compared with reference values computed in the same page, and after each test the page's error
 * list must be empty.
 */
import type { Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { computedBeside } from "../../../test-support/computed-style";
import { type KitPage, type KitWindow, openKitPage } from "../../../test-support/kit-page";
import type * as QInputModule from "./qInput";

// The styled inputs with Chromium's real pointer and keyboard, under the kit's style sheet.

interface Kit extends KitWindow {
  /**
   * The key is the one given in KIT.modules, and page code reaches the module's exports through
   * it.
   */
  kit: { qinput: typeof QInputModule };
  /** The change events that listeners of the inputs hear through the DOM library: "id how". */
  heard: string[];
}

/**
 * Only agree has a tabindex of its own, while off and c are disabled. The tall block at the end
 * lets the page scroll; without it the scrollY checks would hold whatever the controls did.
 */
const BODY = `
  <div id="top">
    <label class="box" id="agree-label"><input type="checkbox" id="agree" tabindex="3"> I agree to it</label>
    <label id="off-label"><input type="checkbox" id="off" disabled> Never</label>
    <label id="switch-label"><input type="checkbox" id="switch"> Switch</label>
    <form id="sizes">
      <label id="a-label"><input type="radio" name="size" id="a" checked> Small</label>
      <label id="b-label"><input type="radio" name="size" id="b"> Medium</label>
      <label id="c-label"><input type="radio" name="size" id="c" disabled> Large</label>
    </form>
  </div>
  <div style="height: 3000px"></div>`;
/**
 * The wide block labels leave empty room to the right of their text, which clickLabelText aims at.
 * The top padding keeps the controls in view after a test has scrolled the page by 40.
 */
const CSS = `#top { padding-top: 100px; } #top label { display: block; width: 300px; padding: 4px; }`;
const KIT = { modules: { qinput: "src/util/ui/qInput.ts" }, body: BODY, css: CSS };

/**
 * Finds a container by its place, the span directly before the input of that id, so it matches
 * nothing until the control is made.
 */
const container = (id: string) => `span:has(+ #${id})`;

/** The page loaded again with every control made, and the listeners of the inputs' change recording. */
async function controlsOn(kit: KitPage) {
  // The reload drops the controls and listeners of the test before, which lets the tests run in
  // any order.
  await kit.reload();
  await kit.page.evaluate(() => {
    const w = window as unknown as Kit;
    w.kit.qinput.installInputControls();
    const $ = window.jQuery;
    $("#agree, #off").qCheckbox();
    $("#switch").qToggle();
    $("#sizes").qRadio();
    // Recording starts after the controls are made, so nothing raised during set-up could get into
    // the list.
    w.heard = [];
    // The DOM library hands extra arguments of a trigger to the handler. A native event carries
    // none, so it is noted as plain.
    $("input").on("change", (event, marker?: unknown) => {
      w.heard.push(`${(event.target as HTMLInputElement).id} ${marker ? "internal" : "plain"}`);
    });
  });
}

/**
 * The list comes back as a copy, so a later event does not alter what a test already holds.
 */
const heard = (page: Page) => page.evaluate(() => (window as unknown as Kit).heard);

/** Which of the ids have their input checked, and which have their container showing it. */
const state = (page: Page, ids: string[]) =>
  page.evaluate((ids) => {
    // Joins the matching ids in the order given: for a, b and c with only b on it answers "b", and
    // with none on an empty text.
    const on = (test: (id: string) => boolean) => ids.filter(test).join(" ");
    return {
      checked: on((id) => (document.getElementById(id) as HTMLInputElement).checked),
      shown: on((id) => !!document.getElementById(id)?.previousElementSibling?.classList.contains("checked")),
    };
  }, ids);

/** A click on the label's text, well away from the container at its start. */
async function clickLabelText(page: Page, label: string) {
  // The box is measured from the viewport, as the mouse's coordinates are, and neither call
  // scrolls, so the label must be in view. For a box at x 10 that is 300 wide the click lands at x
  // 290.
  const box = await page.locator(`#${label}`).boundingBox();
  if (!box) throw new Error(`#${label} has no box`);
  await page.mouse.click(box.x + box.width - 20, box.y + box.height / 2);
}

/**
 * A real click at the middle of the node. Used where `page.click` would wait for ever: it waits for the
 * control of an enclosing label to be enabled.
 */
async function clickMiddle(page: Page, selector: string) {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} has no box`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** Waits for the transitions of the node and its pseudo-elements to end. */
const settled = (page: Page, selector: string) =>
  page.evaluate(
    (selector) =>
      Promise.all(
        (document.querySelector(selector)?.getAnimations({ subtree: true }) ?? []).map((a) => a.finished),
      ),
    selector,
  );

// The tests lean on the marker: a click on a label's text is heard as plain, a checkbox's
// container or the space key as internal, and a radio's change as plain by any of the three ways
// tried.
describe("styled inputs in Chromium", () => {
  let kit: KitPage;
  beforeAll(async () => {
    kit = await openKitPage(KIT);
  });
  // If opening the page failed, kit is still undefined, and the optional call keeps the close from
  // adding an error of its own.
  afterAll(() => kit?.close());
  beforeEach(() => controlsOn(kit));
  afterEach(() => {
    // A test whose own checks pass still fails here if the page reported an error.
    expect(kit.errors).toEqual([]);
  });

  it("keeps the real input in the document, out of sight, its label's click reaching it without a scroll", async () => {
    const { page } = kit;
    const seen = await page.evaluate(() => {
      const input = document.getElementById("agree") as HTMLInputElement;
      const { left, top, width, height } = input.getBoundingClientRect();
      // Asks which element is hit at the input's own top left corner. Any answer but the input
      // means that it is neither seen nor clickable there.
      const atPoint = document.elementFromPoint(left, top);
      return { connected: input.isConnected, width, height, atPoint: atPoint === input };
    });
    expect(seen).toEqual({ connected: true, width: 1, height: 1, atPoint: false });
    // Starting at 40 rather than 0 leaves room to notice a jump either way when the label's click
    // moves the focus to the hidden input.
    await page.evaluate(() => window.scrollTo(0, 40));
    await clickLabelText(page, "agree-label");
    expect(await state(page, ["agree"])).toEqual({ checked: "agree", shown: "agree" });
    expect(await page.evaluate(() => window.scrollY)).toBe(40);
    expect(await heard(page)).toEqual(["agree plain"]);
  });

  it("toggles a checkbox by a real click on its container, which takes the focus, telling listeners once", async () => {
    const { page } = kit;
    // The container lies inside the label, so one click could toggle twice, once by the container
    // and once by the label, and end where it began. The checked state and the single event per
    // click rule that out.
    await page.click(container("agree"));
    expect(await state(page, ["agree"])).toEqual({ checked: "agree", shown: "agree" });
    // The label keeps its own class, and the state is added beside it.
    expect(await page.locator("#agree-label").getAttribute("class")).toBe("box checked");
    expect(
      await page.evaluate(() => document.activeElement?.classList.contains("q-checkbox-container")),
    ).toBe(true);
    await page.click(container("agree"));
    expect(await state(page, ["agree"])).toEqual({ checked: "", shown: "" });
    expect(await heard(page)).toEqual(["agree internal", "agree internal"]);
  });

  it("reaches the container first by Tab from its tabindex 3, shows the ring, and toggles by the space key without scrolling", async () => {
    const { page } = kit;
    await page.keyboard.press("Tab");
    const focused = await page.evaluate(() => {
      const active = document.activeElement as HTMLElement;
      return { next: active.nextElementSibling?.id, tabindex: active.getAttribute("tabindex") };
    });
    // A positive tabindex comes before the ordinary tab order, so the first Tab must land on the
    // control that had 3. The input itself is given -1, or it would be a second, invisible stop.
    expect(focused).toEqual({ next: "agree", tabindex: "3" });
    expect(await page.locator("#agree").getAttribute("tabindex")).toBe("-1");
    const ring = await computedBeside(page, container("agree"), {
      "outline-style": "solid",
      "outline-color": "var(--ui-accent)",
      "outline-width": "2px",
    });
    expect(ring.actual).toEqual(ring.reference);

    await page.keyboard.press("Space");
    expect(await state(page, ["agree"])).toEqual({ checked: "agree", shown: "agree" });
    await page.keyboard.press("Space");
    expect(await state(page, ["agree"])).toEqual({ checked: "", shown: "" });
    expect(await heard(page)).toEqual(["agree internal", "agree internal"]);
    // The space key scrolls a page by default. A position still at 0 shows that the container kept
    // the key for itself.
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
  });

  // A click focuses the container as well, so the ring has to depend on how the focus came and not
  // on the focus alone.
  it("shows no ring on a container focused by a click", async () => {
    const { page } = kit;
    await page.click(container("switch"));
    const style = await page.evaluate(
      (selector) => getComputedStyle(document.querySelector(selector) as Element).outlineStyle,
      container("switch"),
    );
    expect(style).toBe("none");
  });

  // Each row gives the kind, the input's id, its label's id and the ids whose state is compared.
  // The radio row watches the whole group, since a click on c could also wrongly turn a off.
  it.each([
    ["checkbox", "off", "off-label", ["off"]],
    ["radio", "c", "c-label", ["a", "b", "c"]],
  ])(
    "leaves a disabled %s as it is for real clicks and the space key on its focused container",
    async (_kind, id, label, ids) => {
      const { page } = kit;
      const before = await state(page, ids);
      await clickMiddle(page, container(id));
      await clickLabelText(page, label);
      await page.focus(container(id));
      await page.keyboard.press("Space");
      // Proves that the container really had the focus when the key was pressed; otherwise the
      // unchanged state would say nothing about the key.
      expect(await page.evaluate(() => document.activeElement?.nextElementSibling?.id)).toBe(id);
      expect(await state(page, ids)).toEqual(before);
      expect(await heard(page)).toEqual([]);
      // The space key must not scroll even when the control refuses to act on it.
      expect(await page.evaluate(() => window.scrollY)).toBe(0);
      const faded = await computedBeside(page, container(id), { opacity: "0.5" });
      expect(faded.actual).toEqual(faded.reference);
    },
  );

  it("switches a named radio group by a click on a label, a click on a container and the space key, one change each", async () => {
    const { page } = kit;
    const ids = ["a", "b", "c"];
    expect(await state(page, ids)).toEqual({ checked: "a", shown: "a" });
    await clickLabelText(page, "b-label");
    expect(await state(page, ids)).toEqual({ checked: "b", shown: "b" });
    expect(await heard(page)).toEqual(["b plain"]);

    await page.click(container("a"));
    expect(await state(page, ids)).toEqual({ checked: "a", shown: "a" });
    await page.focus(container("b"));
    await page.keyboard.press("Space");
    expect(await state(page, ids)).toEqual({ checked: "b", shown: "b" });
    // Three acts give three events, each on the radio that was turned on. The member that goes off
    // raises none.
    expect(await heard(page)).toEqual(["b plain", "a plain", "b plain"]);
  });

  it("paints the checked states in the kit's accent", async () => {
    const { page } = kit;
    const accent = "var(--ui-accent)";
    for (const id of ["agree", "switch"]) {
      await page.click(container(id));
      // A colour read in the middle of a transition is a mix of the old and the new, so the
      // comparison waits for the end.
      await settled(page, container(id));
      const fill = await computedBeside(page, container(id), { "background-color": accent });
      expect(fill.actual, id).toEqual(fill.reference);
    }
    // Radio a is checked by the markup, so it needs no click and no wait. Its checked look is a
    // thick border, not a fill.
    const ring = await computedBeside(page, container("a"), {
      "border-top-color": accent,
      "border-top-style": "solid",
      "border-top-width": "5px",
    });
    expect(ring.actual).toEqual(ring.reference);
    const knob = await page.evaluate(
      (selector) => getComputedStyle(document.querySelector(selector) as Element, "::after").transform,
      container("switch"),
    );
    // The loop above has switched the toggle on and waited for its pseudo-elements too, so a
    // transform here is the knob's final place.
    expect(knob).not.toBe("none");
  });
});
