/*
 * Sends a Backspace key-down to different targets and checks whether its default action was
 * cancelled. Plain text cancels it while the guard is on; text fields, editable text and a guard
 * turned off let it through.
 */
import { describe, expect, it } from "vitest";
import { loadWorld } from "../../test-support/world";
import { setPageState } from "../page/page-state";

const MARKUP =
  '<p id="para">text</p><input id="field"><textarea id="area"></textarea><div class="editable-text" id="editable">x</div>';

describe("the key guard's Backspace", () => {
  it.each<[string, () => EventTarget | null, boolean, boolean]>([
    ["in a paragraph", () => document.getElementById("para"), true, true],
    ["on a text node in a paragraph", () => document.getElementById("para")?.firstChild ?? null, true, true],
    ["in an input", () => document.getElementById("field"), true, false],
    ["in a text area", () => document.getElementById("area"), true, false],
    ["in an element of class editable-text", () => document.getElementById("editable"), true, false],
    ["in a paragraph while turned off", () => document.getElementById("para"), false, false],
  ])("%s (guard on: %s) is cancelled: %s", (_case, target, guarding, cancelled) => {
    loadWorld();
    document.body.insertAdjacentHTML("beforeend", MARKUP);
    setPageState(window, { disableBackspaceExit: guarding });
    // The event must bubble to reach the guard's handler on the document, and must be cancelable,
    // or defaultPrevented would stay false in every case.
    const event = new KeyboardEvent("keydown", { keyCode: 8, bubbles: true, cancelable: true });
    target()?.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(cancelled);
  });
});
