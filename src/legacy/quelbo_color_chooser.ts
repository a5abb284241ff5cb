import { byId } from "../platform/legacy/element";
import { onPageStop } from "../platform/lifetime";
import { defineModule } from "../platform/modules";
import { injectStyle } from "./scroll-plugin-code";

/**
 * The older layer's colour grid (`Quelbo.ColorChooser`): drawn into an element, a table of swatches and a
 * field for a colour in hexadecimal; the chosen colour is reported, shown in the field and painted on an
 * update element.
 */

type NodeRef = string | Element | null | undefined;

export interface ColorGridOptions {
  /** The starting value. */
  color?: string;
  /** The element whose background shows the value. */
  updateElement?: NodeRef;
  /** Rows of swatch colours, in place of the standard table. */
  colors?: readonly (readonly string[])[];
  /** The element whose click draws the grid. */
  clickElement?: NodeRef;
  /** Close after a choice and at a press outside the grid (true when not given). */
  closeOnClick?: boolean;
  /**
   * The element that opens and closes the grid itself: a press on it is not a press outside, or the grid
   * would close at the press and open again at the click.
   */
  trigger?: NodeRef;
  onUpdate?: (color: string) => void;
}

const COLORS: readonly (readonly string[])[] = [
  ["#FFFFFF", "#CCCCCC", "#C0C0C0", "#999999", "#666666", "#333333", "#000000"],
  ["#FFCCCC", "#FF6666", "#FF0000", "#CC0000", "#990000", "#660000", "#330000"],
  ["#FFCC99", "#FF9966", "#FF9900", "#FF6600", "#CC6600", "#993300", "#663300"],
  ["#FFFF99", "#FFFF66", "#FFCC66", "#FFCC33", "#CC9933", "#996633", "#663333"],
  ["#FFFFCC", "#FFFF33", "#FFFF00", "#FFCC00", "#999900", "#666600", "#333300"],
  ["#99FF99", "#66FF99", "#33FF33", "#33CC00", "#009900", "#006600", "#003300"],
  ["#99FFFF", "#33FFFF", "#66CCCC", "#00CCCC", "#339999", "#336666", "#003333"],
  ["#CCFFFF", "#66FFFF", "#33CCFF", "#3366FF", "#3333FF", "#000099", "#000066"],
  ["#CCCCFF", "#9999FF", "#6666CC", "#6633FF", "#6600CC", "#333399", "#330099"],
  ["#FFCCFF", "#FF99FF", "#CC66CC", "#CC33CC", "#993399", "#663366", "#330033"],
];

const CSS = {
  hover: "quelbo-color-chooser-hover",
  selected: "quelbo-color-chooser-selected",
  color: "quelbo-color-chooser-color",
  container: "quelbo-color-chooser",
} as const;

const CUSTOM_CLASS = "quelbo-color-chooser-custom";

/** How long after drawing the grid presses outside it are ignored: the press that drew it is still going. */
const PRESS_GUARD_MS = 100;

const STYLE_ID = "quelbo-color-chooser-style";
/** The swatches' size and marks; the desktop editor's sheet may restyle them. */
const STYLE = `
.${CSS.color} { width: 100%; height: 100%; box-sizing: border-box; cursor: pointer; }
.${CSS.hover} { border: 1px solid #fff; }
.${CSS.selected} { border: 1px solid #000; }
`;

const clampByte = (text: string) => Math.min(255, Math.max(0, Math.round(Number(text))));

export class ColorChooser {
  readonly colors: readonly (readonly string[])[];
  readonly css = CSS;
  readonly options: ColorGridOptions & { closeOnClick: boolean };
  /** The element the grid is drawn into; absent when it was not found, and then nothing is drawn. */
  readonly element: HTMLElement | undefined;
  value: string | undefined;
  /** While the grid is drawn with `closeOnClick`: presses outside it before this time are ignored. */
  ignorePressesUntil: number | undefined;
  private readonly updateElement: HTMLElement | null;
  private readonly trigger: HTMLElement | null;
  private container: HTMLElement | undefined;
  private field: HTMLInputElement | undefined;
  private stopListening: (() => void) | undefined;

  constructor(element: NodeRef, options: ColorGridOptions = {}) {
    this.options = { ...options, closeOnClick: options.closeOnClick ?? true };
    this.colors = options.colors ?? COLORS;
    this.element = byId(element) ?? undefined;
    this.updateElement = byId(options.updateElement);
    this.trigger = byId(options.trigger);
    if (!this.element) {
      console.error(`Colour grid: no element ${typeof element === "string" ? `"${element}"` : "was given"}`);
      return;
    }
    if (options.color) this.value = this.converted(options.color);
    const clickElement = byId(options.clickElement);
    if (clickElement) {
      const draw = () => this.draw();
      clickElement.addEventListener("click", draw);
      onPageStop(() => clickElement.removeEventListener("click", draw));
    }
  }

  private converted(color: string): string {
    return color.includes("rgb") ? this.rgbToHex(color) : color;
  }

  draw(): void {
    const element = this.element;
    if (!element) return;
    const doc = element.ownerDocument;
    injectStyle(doc, STYLE_ID, STYLE);
    this.close();
    const container = doc.createElement("div");
    container.className = CSS.container;
    const table = doc.createElement("table");
    table.cellSpacing = "0";
    table.style.cssText = "background: #CCCCCC; border: 1px solid #CCCCCC; border-spacing: 0";
    const current = this.getValue().toUpperCase();
    const body = table.createTBody();
    for (const row of this.colors) {
      const line = body.insertRow();
      for (const color of row) {
        const cell = line.insertCell();
        cell.style.cssText = "width: 16px; height: 14px; padding: 0";
        const swatch = doc.createElement("div");
        swatch.className = CSS.color;
        swatch.style.backgroundColor = color;
        if (current && color.toUpperCase() === current) swatch.classList.add(CSS.selected);
        cell.append(swatch);
      }
    }
    table.addEventListener("click", (event) => this.selectGridColor(event));
    table.addEventListener("mouseover", (event) => this.hoverGridColor(event));
    table.addEventListener("mouseout", (event) => this.leaveGridColor(event));
    container.append(table, this.customPart(doc));
    element.replaceChildren(container);
    this.container = container;
    if (this.options.closeOnClick) this.listenForOutsidePresses(doc, container);
  }

  private customPart(doc: Document): HTMLElement {
    const custom = doc.createElement("div");
    custom.className = CUSTOM_CLASS;
    custom.style.background = "#CCCCCC";
    const field = doc.createElement("input");
    field.type = "text";
    field.style.cssText = "width: 77px; height: 18px";
    field.value = this.getValue();
    const save = doc.createElement("img");
    // Always over https: a page served over https blocks or flags a plain-http picture.
    save.src = `https://${window.editorStatic}/quelbo/images/color_picker_button.gif`;
    save.alt = "save";
    save.style.cursor = "pointer";
    save.addEventListener("click", () => this.selectCustomColor());
    custom.append(field, save);
    this.field = field;
    return custom;
  }

  private listenForOutsidePresses(doc: Document, container: HTMLElement): void {
    this.ignorePressesUntil = Date.now() + PRESS_GUARD_MS;
    const pressed = (event: Event) => {
      if (Date.now() < (this.ignorePressesUntil ?? 0)) return;
      if (
        event.target instanceof Node &&
        (container.contains(event.target) || this.trigger?.contains(event.target))
      )
        return;
      this.close();
    };
    // Pointer presses, so that a tap closes it as a mouse press does.
    doc.addEventListener("pointerdown", pressed, true);
    const withdraw = onPageStop(() => doc.removeEventListener("pointerdown", pressed, true));
    this.stopListening = () => {
      doc.removeEventListener("pointerdown", pressed, true);
      withdraw();
    };
  }

  /** Whether the grid is drawn. */
  get isOpen(): boolean {
    return this.container !== undefined;
  }

  getValue(): string {
    return this.value ? this.converted(this.value) : "";
  }

  /** Stores the value, shows it in the field and on the update element, and reports it unless silent. */
  updateValue(color: string, silent = false): void {
    this.value = color;
    const value = this.getValue();
    if (this.field) this.field.value = value;
    if (this.updateElement) this.updateElement.style.backgroundColor = value;
    if (!silent) this.options.onUpdate?.(value);
    if (this.options.closeOnClick) this.close();
  }

  private swatchOf(event: Event): HTMLElement | undefined {
    const target = event.target instanceof Element ? event.target.closest(`.${CSS.color}`) : null;
    return target instanceof HTMLElement && this.container?.contains(target) ? target : undefined;
  }

  selectGridColor(event: Event): void {
    const swatch = this.swatchOf(event);
    if (!swatch) return;
    this.updateValue(swatch.style.backgroundColor);
    this.removeGridClass(CSS.selected);
    swatch.classList.add(CSS.selected);
  }

  selectCustomColor(): void {
    if (!this.field) return;
    this.removeGridClass(CSS.selected);
    this.updateValue(this.field.value);
  }

  hoverGridColor(event: Event): void {
    const swatch = this.swatchOf(event);
    if (!swatch) return;
    this.removeGridClass(CSS.hover);
    swatch.classList.add(CSS.hover);
  }

  leaveGridColor(event: Event): void {
    this.swatchOf(event)?.classList.remove(CSS.hover);
  }

  removeGridClass(name: string): void {
    for (const swatch of this.container?.querySelectorAll(`.${CSS.color}`) ?? [])
      swatch.classList.remove(name);
  }

  /**
   * "#" and the three numbers of an rgb( red, green, blue ) text, each as two upper-case hexadecimal
   * digits, held to 0 to 255; a text without three numbers is answered unchanged.
   */
  rgbToHex(text: string): string {
    const numbers = text.slice(Math.max(0, text.indexOf("rgb"))).match(/-?\d+(?:\.\d+)?/g);
    if (!numbers || numbers.length < 3) return text;
    const digits = numbers.slice(0, 3).map((n) => clampByte(n).toString(16).padStart(2, "0"));
    return `#${digits.join("").toUpperCase()}`;
  }

  /** Takes the grid out of its element and stops listening for presses. */
  close(): void {
    this.stopListening?.();
    this.stopListening = undefined;
    this.ignorePressesUntil = undefined;
    this.container?.remove();
    this.container = undefined;
    this.field = undefined;
  }
}

export default defineModule("legacy/quelbo_color_chooser", [], () => {
  window.Quelbo.ColorChooser = ColorChooser;
  return ColorChooser;
});
