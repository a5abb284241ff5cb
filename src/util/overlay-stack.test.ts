/*
 * Drives the dialog stack and the page holds by what the page shows: Escape events dispatched on
 * the document, and the style attributes of the body and the root. The Escape cases open layers
 * that close themselves and note their label, so the order of closing is read from an array. Stack
 * and holds are module state shared by the cases, so each case closes or releases what it opened.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { holdPage, openLayer } from "./overlay-stack";

afterEach(() => {
  document.body.removeAttribute("style");
  document.documentElement.removeAttribute("style");
  document.body.innerHTML = "";
});

const key = (type: "keydown" | "keyup") =>
  document.dispatchEvent(new KeyboardEvent(type, { key: "Escape", keyCode: 27, bubbles: true }));

describe("Escape in the dialog stack", () => {
  /** A dialog that closes at one phase of the press, noting that it did. */
  const closingAt = (label: string, phase: "keydown" | "keyup", closed: string[]) => {
    const node = document.body.appendChild(document.createElement("div"));
    const layer = openLayer({
      floor: 0,
      contains: (other) => node.contains(other),
      onEscape: (event) => {
        if (event.type !== phase) return;
        closed.push(label);
        layer.close();
      },
    });
    return layer;
  };

  it.each<[string, "keydown" | "keyup", "keydown" | "keyup"]>([
    ["a key-down front over a key-up front", "keyup", "keydown"],
    ["a key-up front over a key-down front", "keydown", "keyup"],
    ["two key-down fronts", "keydown", "keydown"],
  ])("one press closes only the top dialog: %s", (_name, lower, upper) => {
    const closed: string[] = [];
    closingAt("lower", lower, closed);
    closingAt("upper", upper, closed);
    // With a key-down front over a key-up front, the key-down closes "upper" and the key-up still
    // belongs to that closed entry, so it reaches nobody. Sent to the new top instead, it would
    // close "lower" in the same press.
    key("keydown");
    key("keyup");
    expect(closed).toEqual(["upper"]);
    key("keydown");
    key("keyup");
    expect(closed).toEqual(["upper", "lower"]);
  });

  it("stops at a dialog on top that has no Escape of its own", () => {
    const closed: string[] = [];
    closingAt("under", "keydown", closed);
    const keeper = openLayer({ floor: 0, contains: () => false });
    // A layer without onEscape is still the target of the press, so the key does not fall through
    // to "under".
    key("keydown");
    key("keyup");
    expect(closed).toEqual([]);
    keeper.close();
    key("keydown");
    expect(closed).toEqual(["under"]);
  });
});

describe("the page held by dialogs", () => {
  const FULL = { margin: "0", overflow: "hidden" };

  it.each([
    ["the lock first", ["lock", "full"]],
    ["the full-screen page first", ["full", "lock"]],
  ])("gives the body and the root their texts back whichever lets go first: %s", (_name, order) => {
    document.body.setAttribute("style", "color: red;");
    const releases: Record<string, () => void> = {
      lock: holdPage({ lockScroll: true }),
      full: holdPage({ root: FULL, body: FULL }),
    };
    expect([document.body.style.position, document.body.style.overflow]).toEqual(["fixed", "hidden"]);
    const [first, second] = order as [string, string];
    releases[first]?.();
    // Each release rewrites the saved texts and then the holds that remain, so only the released
    // hold's styles go.
    expect(document.body.style.position).toBe(first === "lock" ? "" : "fixed");
    expect(document.documentElement.style.overflow).toBe(first === "full" ? "" : "hidden");
    releases[second]?.();
    // The repeated release finds its hold gone and must change nothing.
    releases[second]?.();
    expect([document.body.getAttribute("style"), document.documentElement.getAttribute("style")]).toEqual([
      "color: red;",
      null,
    ]);
  });

  it("keeps the first lock's width for a second lock: measured on the fixed body, the scroll bar is gone", () => {
    // A 15 px scroll bar beside the body until it is fixed.
    const width = vi
      .spyOn(document.body, "clientWidth", "get")
      .mockImplementation(() =>
        document.body.style.position === "fixed" ? window.innerWidth : window.innerWidth - 15,
      );
    try {
      const first = holdPage({ lockScroll: true });
      // Measured anew on the fixed body, the bar would come out as 0, and this later hold, written
      // over the first, would turn the width into calc(100% + 0px).
      const second = holdPage({ lockScroll: true });
      expect([document.body.style.width, document.body.style.marginLeft]).toEqual([
        "calc(100% + 15px)",
        "-15px",
      ]);
      second();
      first();
      expect(document.body.style.position).toBe("");
    } finally {
      width.mockRestore();
    }
  });
});
