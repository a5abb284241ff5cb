/*
 * Exercises the resizable widget's press, move and release path in jsdom, next to a draggable on
 * the surrounding element. Each test gets a fresh fixture in the document, builds widgets on it,
 * sends synthetic events and reads back callbacks or inline styles. jsdom lays nothing out, so a
 * box measures 0 by 0 at the press and a resulting height equals the pointer's travel.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { makeDraggable } from "./ui-draggable";
import { makeResizable } from "./ui-resizable";

// The widget's handles in jsdom: which press is whose, and what it leaves behind. Sizes and real pointer
// input are in the section resize's Chromium tests.

const press = (node: Element, clientY = 0) =>
  node.dispatchEvent(
    new PointerEvent("pointerdown", { bubbles: true, cancelable: true, isPrimary: true, button: 0, clientY }),
  );
/**
 * Moves and releases go to the document as mouse events, which the gesture takes as well as
 * pointer events.
 */
const moveTo = (clientY: number) =>
  document.dispatchEvent(new MouseEvent("mousemove", { bubbles: true, clientY, clientX: 0 }));
const release = () => document.dispatchEvent(new MouseEvent("mouseup", { bubbles: true }));

let holder: HTMLElement;
beforeEach(() => {
  holder = document.createElement("div");
  // The grip sits beside the box, not in it, and the inline `50%` and `pan-y` are the values later
  // tests expect to find intact.
  holder.innerHTML =
    '<div id="item"><div id="box" style="width: 50%"><p>text</p></div><div id="grip" style="touch-action: pan-y"></div></div>';
  document.body.append(holder);
});
afterEach(() => holder.remove());

const byId = (id: string) => document.getElementById(id) as HTMLElement;

describe("the resizable widget's handles", () => {
  it("keeps a press on any handle, made or given, from the drag of the element around it", () => {
    const heard: string[] = [];
    const drag = makeDraggable(byId("item"), { distance: 0, start: () => void heard.push("element drag") });
    const made = makeResizable(byId("box"), { handles: "e", stop: () => void heard.push("made") });
    const given = makeResizable(byId("grip"), {
      handles: { s: byId("grip") },
      stop: () => void heard.push("given"),
    });
    for (const [handle, name] of [
      [made.handles[0], "made"],
      [byId("grip"), "given"],
    ] as const) {
      press(handle as Element);
      moveTo(20);
      release();
      // Popping removes just the last entry, so an element drag that had also started would stay
      // in the list and fail the empty check after the loop.
      expect(heard.pop()).toBe(name);
    }
    expect(heard).toEqual([]);
    // The paragraph is no handle, so this press must still reach the draggable around it.
    press(byId("box").querySelector("p") as Element);
    moveTo(20);
    release();
    expect(heard).toEqual(["element drag"]);
    for (const widget of [made, given, drag]) widget.destroy();
  });

  it("uses a given handle where it is, holds the browser's panning off it, and leaves it at destroy", () => {
    const grip = byId("grip");
    const widget = makeResizable(byId("box"), { handles: { s: grip } });
    expect(widget.handles).toEqual([grip]);
    expect(grip.parentElement?.id).toBe("item");
    expect(byId("box").querySelector(".ui-resizable-handle")).toBeNull();
    expect(grip.style.touchAction).toBe("none");
    widget.destroy();
    expect(grip.isConnected).toBe(true);
    expect(grip.style.touchAction).toBe("pan-y");
  });

  it("sets only the side its handle moves", () => {
    const box = byId("box");
    const widget = makeResizable(box, { handles: { s: byId("grip") } });
    press(byId("grip"), 100);
    moveTo(140);
    release();
    expect(box.style.width).toBe("50%");
    // 0 at the press plus 140 - 100 gives 40; an "s" handle has no east part, so the width stays
    // in percent.
    expect(box.style.height).toBe("40px");
    widget.destroy();
  });

  it("leaves the size to an owner that sets it, proposing it at each move", () => {
    const box = byId("box");
    const proposed: number[] = [];
    const widget = makeResizable(box, {
      handles: { s: byId("grip") },
      applySize: false,
      resize: (_event, ui) => void proposed.push(ui.size.height),
    });
    press(byId("grip"), 100);
    moveTo(140);
    moveTo(125);
    release();
    // Each proposal counts from the press: 140 - 100 = 40, then 125 - 100 = 25.
    expect(proposed).toEqual([40, 25]);
    expect([box.style.width, box.style.height]).toEqual(["50%", ""]);
    widget.destroy();
  });
});
