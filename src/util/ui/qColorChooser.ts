/**
 * `qColorChooser`, a method of the DOM library's selections: our colour palette widget with the editor's
 * palette and settings, its callbacks turned into a smaller set that speaks in hex texts. A chooser tells
 * its caller `onMove` while the user tries colours, `onChange` at a commit, `onUpdate` when a drag in the
 * picker ends (by mouse or touch), and `onRevert` with the colour it opened with when it closes on a colour merely tried.
 */
import { $ } from "../../platform/dom";
import { defineModule } from "../../platform/modules";
import { ColorPalette, type ColorPaletteOptions, type PaletteColor } from "./color-palette";

/** Ten lines of seven colours: greys, then reds through to pinks, each from light to dark. */
export const CHOOSER_PALETTE: readonly (readonly string[])[] = [
  ["#d5d5d5", "#a1a1a1", "#818181", "#626262", "#515151", "#3f3f3f", "#2a2a2a"],
  ["#f8a9a9", "#e97676", "#e05c5c", "#da4444", "#c23b3b", "#a82e2e", "#8d2424"],
  ["#f8c7a9", "#e9a476", "#e0915c", "#da8044", "#c2743b", "#a85f2e", "#8d5024"],
  ["#f8eaa9", "#e9cf76", "#e0bf5c", "#dab844", "#c2a43b", "#a88d2e", "#8d7824"],
  ["#c9f8a9", "#a9e976", "#91e05c", "#81c94c", "#6cb83a", "#5fa233", "#508d24"],
  ["#a9f8dd", "#76e9c7", "#5ce0b6", "#4cc9a4", "#3ab890", "#33a27f", "#248d6c"],
  ["#a9e4f8", "#76cae9", "#5cbce0", "#4caac9", "#3a96b8", "#3387a2", "#24678d"],
  ["#b5aaf6", "#9789e8", "#8273da", "#7161d0", "#6555c2", "#5848b7", "#5040ae"],
  ["#d8aaf6", "#c389e8", "#b073da", "#a561d0", "#9555c2", "#8c48b7", "#8640ae"],
  ["#f6aaf0", "#e889e0", "#da73d2", "#d061c7", "#c255b9", "#b748ae", "#ae40a5"],
];

/** The settings every chooser has, whatever its caller asks. */
export const CHOOSER_SETTINGS = {
  showInput: true,
  showPalette: true,
  chooseText: "Ok",
  theme: "sp-q",
  clickoutFiresChange: true,
  clickPaletteToClose: false,
  preferredFormat: "hex6",
  showSelectionPalette: false,
  dontHideBoundElement: true,
  palette: CHOOSER_PALETTE,
} as const satisfies ColorPaletteOptions;

export interface ColorChooserOptions
  extends Omit<ColorPaletteOptions, "beforeShow" | "show" | "move" | "change" | "hide"> {
  /** "colorSquare": the element holds a `.color-square` that shows the colour. */
  mode?: string;
  onBeforeShow?: (color: PaletteColor) => unknown;
  onMove?: (hex: string) => unknown;
  onUpdate?: (hex: string) => unknown;
  onChange?: (hex: string) => unknown;
  onRevert?: (hex: string) => unknown;
}

export type ColorChooserVerb = "set" | "smart" | "advanced" | "basic";

const SQUARE = ".color-square";

/** What one opening of a chooser has seen. */
interface Opening {
  changed: boolean;
  lastMoved: string | undefined;
  atOpening: string | undefined;
  /**
   * Each square's own inline colour at the opening, put back at a close without commit. A square that has
   * none reads as transparent black; painting that back would make it opaque black.
   */
  squares: { square: HTMLElement; color: string; priority: string }[];
}

function setUp(node: HTMLElement, given: ColorChooserOptions): void {
  const { mode, onBeforeShow, onMove, onUpdate, onChange, onRevert, ...passed } = given;
  const square = mode === "colorSquare";
  const opening: Opening = { changed: false, lastMoved: undefined, atOpening: undefined, squares: [] };
  const paint = (hex: string | undefined) => {
    if (hex !== undefined) $(node).find(SQUARE).css("background-color", hex);
  };
  const keepSquares = () => {
    opening.squares = $(node)
      .find(SQUARE)
      .toArray()
      .map((square) => ({
        square,
        color: square.style.getPropertyValue("background-color"),
        priority: square.style.getPropertyPriority("background-color"),
      }));
  };
  const restoreSquares = () => {
    for (const { square, color, priority } of opening.squares)
      square.style.setProperty("background-color", color, priority);
  };

  /**
   * A drag in the picker ends with the pointer's release there: the caller hears of the colour it left.
   * The pointer's release, not the mouse's: a touch drag sends no mouse events.
   */
  const watchReleases = (panel: HTMLElement) => {
    $(panel)
      .find(".sp-color, .sp-hue")
      .off(".qColorChooser")
      .on("pointerup.qColorChooser", () => {
        if (opening.lastMoved !== undefined) onUpdate?.(opening.lastMoved);
      });
  };

  new ColorPalette(node, {
    ...passed,
    ...CHOOSER_SETTINGS,
    beforeShow(color) {
      opening.changed = false;
      opening.lastMoved = undefined;
      // Asked from within the widget's construction too (a flat one opens at once): looked up by its node.
      const widget = ColorPalette.of(node) as ColorPalette;
      if (square) {
        keepSquares();
        widget.set($(node).find(SQUARE).css("background-color") ?? "");
        opening.atOpening = widget.get().toHexString();
        onBeforeShow?.(widget.get());
      } else {
        opening.atOpening = color.toHexString();
        onBeforeShow?.(color);
        widget.container().style.userSelect = "none";
      }
      watchReleases(widget.container());
    },
    move(color) {
      const hex = color.toHexString();
      opening.lastMoved = hex;
      if (square) paint(hex);
      if (!opening.changed) onMove?.(hex);
    },
    change(color) {
      const hex = color.toHexString();
      opening.changed = true;
      if (square) paint(hex);
      onChange?.(hex);
    },
    hide() {
      if (opening.changed || opening.lastMoved === undefined || opening.atOpening === undefined) return;
      if (square) restoreSquares();
      onRevert?.(opening.atOpening);
    },
  });
}

/** The widgets of the selection's elements. */
const palettesOf = (selection: JQuery) => selection.toArray().flatMap((node) => ColorPalette.of(node) ?? []);

function qColorChooser(this: JQuery, verb?: ColorChooserOptions | string, color?: string): JQuery {
  switch (verb) {
    case "set":
      if (typeof color === "string") this.find(SQUARE).css("background-color", color);
      return this;
    case "smart":
      for (const palette of palettesOf(this)) {
        if (palette.isPaletteColor(palette.get())) palette.collapse();
        else palette.expand();
      }
      return this;
    case "advanced":
      for (const palette of palettesOf(this)) palette.expand();
      return this;
    case "basic":
      for (const palette of palettesOf(this)) palette.collapse();
      return this;
  }
  // Anything else, an unknown verb included, sets the chooser up; a verb carries no options.
  const options = typeof verb === "object" && verb !== null ? verb : {};
  for (const node of this.toArray()) setUp(node, options);
  return this;
}

/** Puts the method on the DOM library's selections, unless a method of that name is there already. */
export function installColorChooser(library: JQueryStatic = $): void {
  if (typeof library.fn.qColorChooser === "function") return;
  library.fn.qColorChooser = qColorChooser;
}

export default defineModule("util/ui/qColorChooser", [], () => {
  installColorChooser();
  return $.fn.qColorChooser;
});
