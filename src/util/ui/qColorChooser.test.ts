/*
 * Exercises the qColorChooser plugin together with the real ColorPalette under it. Each test
 * builds its chooser with makeChooser, acts on it through DOM events or the widget's methods, then
 * compares the recorded callbacks, the panel or the painted square. Most comparisons take the
 * whole record, so a missing, extra or misplaced callback fails as well as a wrong colour. The
 * tests share one document and one jQuery, which is why installing, destroying and emptying the
 * body frame each of them.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { $ } from "../../platform/dom";
import { ColorPalette } from "./color-palette";
import { installColorChooser } from "./qColorChooser";

// The chooser over our palette widget, driven by clicks on its palette and buttons (the drags of its picker
// are tried in Chromium, e2e/color-chooser.test.ts).

const PALETTE = [
  "#d5d5d5 #a1a1a1 #818181 #626262 #515151 #3f3f3f #2a2a2a",
  "#f8a9a9 #e97676 #e05c5c #da4444 #c23b3b #a82e2e #8d2424",
  "#f8c7a9 #e9a476 #e0915c #da8044 #c2743b #a85f2e #8d5024",
  "#f8eaa9 #e9cf76 #e0bf5c #dab844 #c2a43b #a88d2e #8d7824",
  "#c9f8a9 #a9e976 #91e05c #81c94c #6cb83a #5fa233 #508d24",
  "#a9f8dd #76e9c7 #5ce0b6 #4cc9a4 #3ab890 #33a27f #248d6c",
  "#a9e4f8 #76cae9 #5cbce0 #4caac9 #3a96b8 #3387a2 #24678d",
  "#b5aaf6 #9789e8 #8273da #7161d0 #6555c2 #5848b7 #5040ae",
  "#d8aaf6 #c389e8 #b073da #a561d0 #9555c2 #8c48b7 #8640ae",
  "#f6aaf0 #e889e0 #da73d2 #d061c7 #c255b9 #b748ae #ae40a5",
].map((line) => line.split(" "));

/**
 * The callback's name, then what it was given; the recorder below stores one colour text.
 */
type Heard = [string, ...unknown[]];

/** A chooser on a fresh element, with every callback of the caller recorded in order. */
function makeChooser(options: Record<string, unknown> = {}, markup = "<button>colour</button>") {
  // The element is in the document before the set-up, since the widget measures it at opening and
  // listens for clicks on it.
  const node = $(markup).appendTo(document.body);
  const heard: Heard[] = [];
  const record =
    (name: string) =>
    (value: unknown): void => {
      // A callback may hand over a text or a colour value; both are stored as text so that toEqual
      // compares plain strings.
      heard.push([
        name,
        typeof value === "string" ? value : (value as { toHexString(): string }).toHexString(),
      ]);
    };
  // The test's options are spread last, so they can add settings or replace a recorder.
  node.qColorChooser({
    onBeforeShow: record("beforeShow"),
    onMove: record("move"),
    onUpdate: record("update"),
    onChange: record("change"),
    onRevert: record("revert"),
    ...options,
  });
  // The widget must exist as soon as the plugin call returns; the cast would hide an undefined
  // until the next line throws.
  const palette = ColorPalette.of(node[0]) as ColorPalette;
  const panel = palette.container();
  // Matches the palette's text exactly as written, so a colour outside PALETTE finds nothing and
  // the click on it throws.
  const thumb = (color: string) => panel.querySelector(`[data-color="${color}"]`) as HTMLElement;
  return {
    node,
    heard,
    palette,
    panel,
    // The click toggles: on a panel already open it would close it.
    open: () => node[0]?.click(),
    clickThumb: (color: string) => thumb(color).click(),
    ok: () => (panel.querySelector(".sp-choose") as HTMLElement).click(),
    escape: () => document.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" })),
    // The widget listens on the document for the event's type alone, so a MouseEvent named
    // "pointerdown" is enough. The body lies outside both the panel and the bound element, which
    // makes it an outside click.
    clickOut: () => document.body.dispatchEvent(new MouseEvent("pointerdown", { bubbles: true })),
  };
}

describe("the colour chooser", () => {
  beforeEach(() => {
    installColorChooser();
  });
  afterEach(() => {
    // Destroying comes before emptying the body: a panel left open keeps its pointer and key
    // listeners on the document, and they would answer the next test's events. The node list is
    // static, so panels removed during the loop do not disturb it.
    for (const node of document.body.querySelectorAll("*")) ColorPalette.of(node)?.destroy();
    document.body.innerHTML = "";
  });

  describe("set-up", () => {
    it("overrides the caller's values of its fixed settings, and passes the others on", () => {
      const caller = {
        showInput: false,
        showPalette: false,
        chooseText: "Go",
        theme: "mine",
        clickoutFiresChange: false,
        clickPaletteToClose: true,
        preferredFormat: "rgb",
        showSelectionPalette: true,
        dontHideBoundElement: false,
        palette: [["#000000"]],
        color: "#123456",
        id: "chooser-panel",
        containerOffsetY: 4,
        togglePaletteOnly: true,
      };
      const { palette, panel, node } = makeChooser(caller);
      // The caller's palette is absent from this list because the next test compares the rows
      // actually drawn.
      expect(palette.options).toMatchObject({
        showInput: true,
        showPalette: true,
        chooseText: "Ok",
        theme: "sp-q",
        clickoutFiresChange: true,
        clickPaletteToClose: false,
        preferredFormat: "hex6",
        showSelectionPalette: false,
        dontHideBoundElement: true,
        color: "#123456",
        id: "chooser-panel",
        containerOffsetY: 4,
        togglePaletteOnly: true,
      });
      // And the widget acts on them.
      expect(panel.id).toBe("chooser-panel");
      expect(panel.classList.contains("sp-q")).toBe(true);
      expect(panel.querySelector(".sp-choose")?.textContent).toBe("Ok");
      expect((panel.querySelector(".sp-input-container") as HTMLElement).hidden).toBe(false);
      expect((panel.querySelector(".sp-input") as HTMLInputElement).value).toBe("#123456");
      // With dontHideBoundElement forced to true the widget builds no swatch and leaves the bound
      // element visible.
      expect(node[0]?.hidden).toBe(false);
    });

    it("shows the ten lines of seven colours, in order", () => {
      // The one-colour palette passed here must have no effect on the rows.
      const { panel } = makeChooser({ palette: [["#000000"]] });
      const lines = [...panel.querySelectorAll(".sp-palette-row")].map((row) =>
        [...row.querySelectorAll<HTMLElement>(".sp-thumb-el")].map((thumb) => thumb.dataset.color),
      );
      expect(lines).toEqual(PALETTE);
    });

    it("sets up each element of the selection, and an unknown verb as a set-up without options", () => {
      const two = $("<span></span><span></span>").appendTo(document.body);
      expect(two.qColorChooser({})).toBe(two);
      expect(two.toArray().map((node) => ColorPalette.of(node) !== undefined)).toEqual([true, true]);
      const one = $("<i></i>").appendTo(document.body);
      expect(one.qColorChooser("sparkle")).toBe(one);
      // The fixed "Ok" label shows that the plugin's own settings were applied even though no
      // options came with the verb.
      expect(ColorPalette.of(one[0])?.options.chooseText).toBe("Ok");
    });

    it("keeps one widget per element when set up again", () => {
      const { node } = makeChooser();
      node.qColorChooser({});
      // The ColorPalette constructor destroys a widget already on the element, panel included, so
      // a second set-up cannot leave two panels.
      expect(document.querySelectorAll(".sp-container")).toHaveLength(1);
    });

    it("is installed once: a method of that name already there stays", () => {
      const before = $.fn.qColorChooser;
      const other = function (this: JQuery) {
        return this;
      };
      $.fn.qColorChooser = other;
      installColorChooser();
      expect($.fn.qColorChooser).toBe(other);
      // The saved method has to go back: installing keeps whatever is there, so the stub would
      // otherwise serve all later tests.
      $.fn.qColorChooser = before;
      installColorChooser();
      expect($.fn.qColorChooser).toBe(before);
    });
  });

  describe("an opening in the normal mode", () => {
    it("tells the moves, then the commit, and nothing at the close", () => {
      const chooser = makeChooser({ color: "#ffffff" });
      chooser.open();
      chooser.clickThumb("#e97676");
      chooser.clickThumb("#a9e4f8");
      chooser.ok();
      // The clicks on the palette only move the colour, as the buttons are shown. The choose
      // button commits before it hides, so the close finds nothing to revert.
      expect(chooser.heard).toEqual([
        ["beforeShow", "#ffffff"],
        ["move", "#e97676"],
        ["move", "#a9e4f8"],
        ["change", "#a9e4f8"],
      ]);
      expect(chooser.palette.isShown).toBe(false);
      expect(chooser.panel.style.userSelect).toBe("none");
    });

    it("is silent on moves after a change, until the next opening", () => {
      const chooser = makeChooser({ color: "#ffffff", showButtons: false });
      chooser.open();
      chooser.clickThumb("#e97676");
      chooser.clickThumb("#a9e4f8");
      chooser.clickOut();
      chooser.open();
      chooser.clickThumb("#d5d5d5");
      // Without buttons each palette click moves and commits at once. The widget reports the move
      // to #a9e4f8 too, but the chooser holds it back because a change was already told in this
      // opening. The outside click adds nothing, its colour being committed already.
      expect(chooser.heard).toEqual([
        ["beforeShow", "#ffffff"],
        ["move", "#e97676"],
        ["change", "#e97676"],
        ["change", "#a9e4f8"],
        ["beforeShow", "#a9e4f8"],
        ["move", "#d5d5d5"],
        ["change", "#d5d5d5"],
      ]);
    });

    it.each([
      ["Esc", "escape"],
      ["the cancel button", "cancel"],
      ["the widget's own hide", "hide"],
    ] as const)("reverts to the opening colour when closed by %s after a move", (_label, how) => {
      // All three ways end in the widget's hide, which restores the opening colour without calling
      // move; the chooser tells it as a single revert.
      const chooser = makeChooser({ color: "#3f3f3f" });
      chooser.open();
      chooser.clickThumb("#e97676");
      chooser.clickThumb("#a9e4f8");
      if (how === "escape") chooser.escape();
      else if (how === "cancel") (chooser.panel.querySelector(".sp-cancel") as HTMLElement).click();
      else chooser.palette.hide();
      expect(chooser.heard).toEqual([
        ["beforeShow", "#3f3f3f"],
        ["move", "#e97676"],
        ["move", "#a9e4f8"],
        ["revert", "#3f3f3f"],
      ]);
      // The next opening starts from that colour again.
      chooser.open();
      expect(chooser.heard.at(-1)).toEqual(["beforeShow", "#3f3f3f"]);
    });

    it("commits at a click outside, and reverts nothing when nothing was moved to", () => {
      const chooser = makeChooser({ color: "#3f3f3f" });
      chooser.open();
      chooser.clickThumb("#e97676");
      chooser.clickOut();
      chooser.open();
      chooser.clickOut();
      // The first outside click commits #e97676, which becomes the colour of the next opening. The
      // second finds that colour unchanged, so neither change nor revert follows.
      expect(chooser.heard).toEqual([
        ["beforeShow", "#3f3f3f"],
        ["move", "#e97676"],
        ["change", "#e97676"],
        ["beforeShow", "#e97676"],
      ]);
    });

    it("tells the last moved colour at the pointer's release in the picker, once per release across openings", () => {
      const chooser = makeChooser({ color: "#3f3f3f" });
      // A mouse's release as the browser sends it: the pointer's, then the mouse's own.
      const release = () => {
        const field = chooser.panel.querySelector(".sp-color");
        field?.dispatchEvent(new PointerEvent("pointerup", { bubbles: true }));
        field?.dispatchEvent(new MouseEvent("mouseup", { bubbles: true }));
      };
      chooser.open();
      release();
      chooser.clickThumb("#e97676");
      release();
      chooser.ok();
      chooser.open();
      chooser.clickThumb("#a9e4f8");
      // A touch's release: no mouse event follows it.
      chooser.panel.querySelector(".sp-hue")?.dispatchEvent(new PointerEvent("pointerup", { bubbles: true }));
      // The first release comes before any move and tells nothing. The second sends two events but
      // gives one update, and the release after reopening again gives one, so listeners must not
      // pile up with each opening.
      expect(chooser.heard.filter(([name]) => name === "update")).toEqual([
        ["update", "#e97676"],
        ["update", "#a9e4f8"],
      ]);
    });
  });

  describe("the square mode", () => {
    const markup =
      '<div><span class="color-square" style="background-color: rgb(26, 134, 208)"></span></div>';
    const squareColor = (chooser: ReturnType<typeof makeChooser>) =>
      (chooser.node.find(".color-square")[0] as HTMLElement).style.backgroundColor;

    it("opens on the square's colour, paints each move and paints the square back at a close without commit", () => {
      const chooser = makeChooser({ mode: "colorSquare", color: "#000000" }, markup);
      chooser.open();
      // The square's rgb(26, 134, 208) is #1a86d0 and wins over the color option, already by the
      // time beforeShow is told.
      expect(chooser.palette.get().toHexString()).toBe("#1a86d0");
      chooser.clickThumb("#e97676");
      expect(squareColor(chooser)).toBe("rgb(233, 118, 118)");
      chooser.escape();
      expect(squareColor(chooser)).toBe("rgb(26, 134, 208)");
      expect(chooser.heard).toEqual([
        ["beforeShow", "#1a86d0"],
        ["move", "#e97676"],
        ["revert", "#1a86d0"],
      ]);
      // Text selection in the panel is left alone in this mode.
      expect(chooser.panel.style.userSelect).toBe("");
    });

    it("leaves a square without a colour of its own without one at a close without commit", () => {
      const chooser = makeChooser({ mode: "colorSquare" }, '<div><span class="color-square"></span></div>');
      chooser.open();
      chooser.clickThumb("#e97676");
      expect(squareColor(chooser)).toBe("rgb(233, 118, 118)");
      chooser.escape();
      // The square must lose its inline colour again, not receive the widget's starting colour.
      expect(squareColor(chooser)).toBe("");
    });

    it("keeps the committed colour in the square", () => {
      const chooser = makeChooser({ mode: "colorSquare" }, markup);
      chooser.open();
      chooser.clickThumb("#5ce0b6");
      chooser.ok();
      // The choose button closes the panel too, so this also shows that a close after a commit
      // does not paint the square back.
      expect(squareColor(chooser)).toBe("rgb(92, 224, 182)");
      expect(chooser.heard.at(-1)).toEqual(["change", "#5ce0b6"]);
    });
  });

  describe("verbs", () => {
    const collapsed = (chooser: ReturnType<typeof makeChooser>) =>
      chooser.panel.classList.contains("sp-palette-only");

    // Runs once for each of the 70 palette colours. The start colour #123456 is not among them, so
    // the click is what makes smart collapse the panel.
    it.each(PALETTE.flat())("collapses a chooser on the palette colour %s at smart", (color) => {
      const chooser = makeChooser({ color: "#123456" });
      chooser.open();
      chooser.clickThumb(color);
      expect(chooser.node.qColorChooser("smart")).toBe(chooser.node);
      expect(collapsed(chooser)).toBe(true);
    });

    it("expands at smart a chooser on another colour, and at advanced; collapses at basic", () => {
      const chooser = makeChooser({ color: "#123456" });
      // Collapsing first makes the expansion by smart visible; the second basic does the same for
      // advanced.
      chooser.node.qColorChooser("basic");
      expect(collapsed(chooser)).toBe(true);
      chooser.node.qColorChooser("smart");
      expect(collapsed(chooser)).toBe(false);
      chooser.node.qColorChooser("basic");
      expect(chooser.node.qColorChooser("advanced")).toBe(chooser.node);
      expect(collapsed(chooser)).toBe(false);
    });

    it("paints the square at set without changing the widget's colour", () => {
      const chooser = makeChooser({ color: "#123456" }, '<div><span class="color-square"></span></div>');
      expect(chooser.node.qColorChooser("set", "#00ff00")).toBe(chooser.node);
      expect((chooser.node.find(".color-square")[0] as HTMLElement).style.backgroundColor).toBe(
        "rgb(0, 255, 0)",
      );
      // The verb touches the square alone: the widget keeps #123456 and no callback runs.
      expect(chooser.palette.get().toHexString()).toBe("#123456");
      expect(chooser.heard).toEqual([]);
    });

    it("leaves elements without a chooser alone", () => {
      const plain = $("<p></p>").appendTo(document.body);
      // Unlike an unknown verb, which sets a chooser up, these three return the selection and
      // create no widget.
      for (const verb of ["smart", "advanced", "basic"]) expect(plain.qColorChooser(verb)).toBe(plain);
      expect(ColorPalette.of(plain[0])).toBeUndefined();
    });
  });
});
