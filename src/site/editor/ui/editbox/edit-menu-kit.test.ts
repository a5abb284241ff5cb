/*
 * Drives the edit menu's tips with synthetic mouse events and a fake clock, so each delay is
 * checked to the millisecond. Every test starts from a freshly inserted menu that the kit has
 * bound to a mock command runner. Pointer moves then start or drop an item's timer, advancing the
 * clock fires it, and the open tips are read back from the document by their text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { loadWorld, moduleIn } from "../../../../../test-support/world";
import { HoverTip } from "../../../../ui-framework/components/hover-tip";
import editMenuKitModule, { type MenuCommand, TIPPED_ITEMS } from "./edit-menu-kit";

// The timing of the edit menu's tips as the pointer crosses its items; their look and placing are the
// Chromium test's (e2e/edit-menu-colors.test.ts).

const MENU = `
  <div id="_editor-ui">
    <div id="editMenu"><ul id="editMenuChild">
      ${TIPPED_ITEMS.map((id) => `<li id="${id.slice(1)}"><a href="#editMenu" title="Tip of ${id.slice(1)}"><b>x</b></a></li>`).join("")}
      <li id="menuitem-lu"><a href="#editMenu" title="Change link">e</a></li>
    </ul></div>
  </div>`;

const at = (selector: string) => document.querySelector(selector) as HTMLElement;

/** The pointer moving from one node to another, as the browser tells it. */
function move(from: Element | null, to: Element | null) {
  // The out event goes first, as in a browser. Both must bubble, because the listeners sit on the
  // menu, and each names the other node, which is how a move inside one item is told from a real
  // enter or leave.
  from?.dispatchEvent(new MouseEvent("mouseout", { bubbles: true, relatedTarget: to }));
  to?.dispatchEvent(new MouseEvent("mouseover", { bubbles: true, relatedTarget: from }));
}

const shownTips = () => [...document.querySelectorAll(".hover-tip.is-in")].map((tip) => tip.textContent);

describe("the edit menu's tips", () => {
  let runCommand: ReturnType<typeof vi.fn<MenuCommand>>;
  let close: () => void;

  beforeEach(() => {
    vi.useFakeTimers();
    const world = loadWorld();
    // The menu has to be in place before the bind, which reads the titles once and makes a tip
    // only for the items it finds.
    document.body.insertAdjacentHTML("beforeend", MENU);
    runCommand = vi.fn<MenuCommand>();
    ({ close } = moduleIn(world, editMenuKitModule).bind(at("#editMenu"), runCommand));
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("move the listed items' titles into their tips and leave the other items' titles alone", () => {
    const b = at("#menuitem-b > a");
    expect([b.hasAttribute("title"), b.getAttribute("aria-label")]).toEqual([false, "Tip of menuitem-b"]);
    expect(at("#menuitem-lu > a").title).toBe("Change link");
  });

  it("show nothing when the pointer leaves before 600 ms, nor for an item that has no tip", () => {
    move(null, at("#menuitem-i b"));
    vi.advanceTimersByTime(599);
    // Leaving at 599 ms drops the pending opening; as the tip is not open, no closing timer
    // replaces it.
    move(at("#menuitem-i b"), at("#menuitem-lu > a"));
    vi.advanceTimersByTime(2000);
    expect(shownTips()).toEqual([]);
  });

  it("keep counting while the pointer moves inside the item, and keep the tip when it comes back within 100 ms", () => {
    move(null, at("#menuitem-u > a"));
    vi.advanceTimersByTime(300);
    // Both nodes belong to the same item, so the first timer runs on: 300 + 300 reaches 600 ms.
    move(at("#menuitem-u > a"), at("#menuitem-u b"));
    vi.advanceTimersByTime(300);
    expect(shownTips()).toEqual(["Tip of menuitem-u"]);
    move(at("#menuitem-u b"), at("#editMenuChild"));
    vi.advanceTimersByTime(99);
    // Coming back at 99 ms clears the closing timer, and an open tip gets no new one, so the long
    // wait changes nothing.
    move(at("#editMenuChild"), at("#menuitem-u b"));
    vi.advanceTimersByTime(1000);
    expect(shownTips()).toEqual(["Tip of menuitem-u"]);
  });

  it("go when their item is pressed, and count as the page's open tips until then", () => {
    move(null, at("#menuitem-cl > a"));
    vi.advanceTimersByTime(600);
    expect(shownTips()).toEqual(["Tip of menuitem-cl"]);
    // What a dialog's Escape asks first: an open tip of the page's takes the key.
    expect(HoverTip.anyOpen()).toBe(true);
    at("#menuitem-cl b").dispatchEvent(new Event("pointerdown", { bubbles: true }));
    expect(HoverTip.anyOpen()).toBe(false);
    vi.advanceTimersByTime(2000);
    expect(shownTips()).toEqual([]);
  });

  it("are all closed by the page's close of every tip", () => {
    move(null, at("#menuitem-b > a"));
    vi.advanceTimersByTime(600);
    HoverTip.closeAll();
    expect(HoverTip.anyOpen()).toBe(false);
  });

  it("close at once, pending ones too, when the edit ends", () => {
    move(null, at("#menuitem-z > a"));
    vi.advanceTimersByTime(600);
    // Two timers are now pending: the open tip's closing at 100 ms and the next item's opening at
    // 600 ms. The close must drop both.
    move(at("#menuitem-z > a"), at("#menuitem-r > a"));
    close();
    vi.advanceTimersByTime(2000);
    expect(shownTips()).toEqual([]);
    expect(runCommand).not.toHaveBeenCalled();
  });
});
