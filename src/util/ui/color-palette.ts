/**
 * Our colour palette widget: a panel with rows of palette colours, and a picker (a saturation/value field,
 * class `sp-color`, and a hue strip, class `sp-hue`) with a text field and the choose and cancel buttons.
 * It opens below its bound element at a click on it, or stands after it in the flat mode.
 *
 * The colour the panel opened with is kept: a close without a commit (cancel, Esc, a click outside unless
 * `clickoutFiresChange`, `hide`) goes back to it; "change" is raised when a different colour is committed. Colours are given out as values
 * that answer their six-digit hex by `toHexString`.
 */
import tinycolor from "tinycolor2";
import { onPageStop } from "../../platform/lifetime";
import { type Hsv, hsv2hex } from "../../ui-framework/components/model/color";
import { type PointerGesture, watchPointerGesture } from "../pointer-gesture";

export type PaletteColor = tinycolor.Instance;

type ColorCallback = (color: PaletteColor) => unknown;

export interface ColorPaletteOptions {
  /** The starting colour, in any CSS form. */
  color?: string;
  /** The panel stands after the bound element, always open. */
  flat?: boolean;
  showInput?: boolean;
  showPalette?: boolean;
  /** Opens collapsed to its palette. */
  showPaletteOnly?: boolean;
  /** A button switches between the palette alone and the full picker. */
  togglePaletteOnly?: boolean;
  togglePaletteMoreText?: string;
  togglePaletteLessText?: string;
  /** Without buttons every choice is committed at once. */
  showButtons?: boolean;
  chooseText?: string;
  cancelText?: string;
  /** A class of the panel, for its look. */
  theme?: string;
  /** A click outside the open panel commits its colour (else it goes back to the colour at opening). */
  clickoutFiresChange?: boolean;
  /** A click on a palette colour commits it and closes the panel. */
  clickPaletteToClose?: boolean;
  /** How the text field writes the colour: "hex6" (the default, six hex digits) or "rgb". */
  preferredFormat?: string;
  /** Accepted for callers that pass it; the widget keeps no palette of recent choices. */
  showSelectionPalette?: boolean;
  /** The bound element stays in view (else it is hidden and a swatch opens the panel in its place). */
  dontHideBoundElement?: boolean;
  /** Rows of colours. */
  palette?: readonly (readonly string[])[];
  /** The panel's id. */
  id?: string;
  /** At each opening, the full picker shows when the colour is not one of the palette's. */
  autoExpand?: boolean;
  /** Pixels between the bound element's bottom and the panel. */
  containerOffsetY?: number;
  /** Where the panel goes: an element or a selector; the body when absent. */
  parent?: string | Element | { get(index: number): Element | undefined } | null;
  /** Before the panel opens; false keeps it closed. */
  beforeShow?: (color: PaletteColor) => unknown;
  show?: ColorCallback;
  /** The colour was changed in the open panel (not yet committed). */
  move?: ColorCallback;
  /** A colour other than the one the panel opened with was committed. */
  change?: ColorCallback;
  hide?: ColorCallback;
}

const instances = new WeakMap<Element, ColorPalette>();

const clamp01 = (value: number) => Math.min(1, Math.max(0, value));

const hexOf = (color: tinycolor.ColorInput) => tinycolor(color).toHexString().toLowerCase();

function element(tag: string, className: string, text?: string): HTMLElement {
  const node = document.createElement(tag);
  node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

function parentOf(given: ColorPaletteOptions["parent"]): Element {
  if (typeof given === "string") return document.querySelector(given) ?? document.body;
  if (given instanceof Element) return given;
  return given?.get(0) ?? document.body;
}

export class ColorPalette {
  readonly element: HTMLElement;
  readonly options: Readonly<ColorPaletteOptions>;
  /** The panel. */
  readonly panel: HTMLElement;
  private hsv: Hsv;
  private openedWith: string;
  private shown = false;
  private readonly paletteHexes: Set<string>;
  private readonly parts: {
    field: HTMLElement;
    dragger: HTMLElement;
    hue: HTMLElement;
    slider: HTMLElement;
    input: HTMLInputElement;
    toggle: HTMLElement;
    replacer: HTMLElement | undefined;
  };
  private readonly gestures: PointerGesture[];
  private readonly listening = new AbortController();
  private whileShown: AbortController | undefined;
  private readonly withdrawStop: () => void;

  /** The widget on the element, if any. */
  static of(node: Element | null | undefined): ColorPalette | undefined {
    return node ? instances.get(node) : undefined;
  }

  constructor(node: HTMLElement, options: ColorPaletteOptions = {}) {
    ColorPalette.of(node)?.destroy();
    this.element = node;
    this.options = { showButtons: true, showPalette: true, showInput: false, ...options };
    this.paletteHexes = new Set((this.options.palette ?? []).flat().map(hexOf));
    const start = tinycolor(this.options.color ?? "#000000");
    this.hsv = start.isValid() ? this.hsvOf(start) : { h: 0, s: 0, v: 0 };
    this.openedWith = this.hex();

    const { panel, parts } = this.build();
    this.panel = panel;
    this.parts = parts;
    this.gestures = [
      this.watchDrag(parts.field, (x, y) => this.moveTo({ ...this.hsv, s: x, v: 1 - y })),
      this.watchDrag(parts.hue, (_x, y) => this.moveTo({ ...this.hsv, h: (y * 360) % 360 })),
    ];
    this.listen();
    if (this.options.showPaletteOnly) this.collapse();
    this.draw();
    instances.set(node, this);
    this.withdrawStop = onPageStop(() => this.destroy());
    if (this.options.flat) {
      node.after(panel);
      this.open();
    } else {
      panel.classList.add("sp-hidden");
      parentOf(this.options.parent).append(panel);
    }
  }

  private build() {
    const options = this.options;
    const panel = element("div", `sp-container ui-framework ${options.theme ?? ""}`.trim());
    if (options.id) panel.id = options.id;
    if (options.flat) panel.classList.add("sp-flat");

    const palette = element("div", "sp-palette-container");
    if (!options.showPalette) palette.hidden = true;
    for (const row of options.palette ?? []) {
      const line = element("div", "sp-palette-row");
      for (const color of row) {
        const thumb = element("span", "sp-thumb-el");
        thumb.dataset.color = color;
        thumb.title = color;
        thumb.style.backgroundColor = color;
        line.append(thumb);
      }
      palette.append(line);
    }
    const toggle = element("button", "sp-palette-toggle");
    (toggle as HTMLButtonElement).type = "button";
    if (!options.togglePaletteOnly) toggle.hidden = true;
    palette.append(toggle);
    // Where a caller's own colour field goes beside the palette (the settings put their text field there).
    palette.append(element("div", "sp-palette-input-container"));

    const picker = element("div", "sp-picker-container");
    const field = element("div", "sp-color");
    const dragger = element("div", "sp-dragger");
    field.append(element("div", "sp-sat"), element("div", "sp-val"), dragger);
    const hue = element("div", "sp-hue");
    const slider = element("div", "sp-slider");
    hue.append(slider);
    const top = element("div", "sp-top");
    top.append(field, hue);
    const input = element("input", "sp-input") as HTMLInputElement;
    input.type = "text";
    input.spellcheck = false;
    const inputBox = element("div", "sp-input-container");
    inputBox.append(input);
    if (!options.showInput) inputBox.hidden = true;
    const buttons = element("div", "sp-button-container");
    const cancel = element("button", "sp-cancel", options.cancelText ?? "cancel");
    const choose = element("button", "sp-choose", options.chooseText ?? "choose");
    (cancel as HTMLButtonElement).type = "button";
    (choose as HTMLButtonElement).type = "button";
    buttons.append(cancel, choose);
    if (!options.showButtons) buttons.hidden = true;
    picker.append(top, inputBox, buttons);
    panel.append(palette, picker);

    let replacer: HTMLElement | undefined;
    if (!options.flat && !options.dontHideBoundElement) {
      replacer = element("div", "sp-replacer");
      replacer.append(element("div", "sp-preview"));
      this.element.after(replacer);
      this.element.hidden = true;
    }
    return { panel, parts: { field, dragger, hue, slider, input, toggle, replacer } };
  }

  /** A press in the area and every move of it place the colour; the area is measured once per press. */
  private watchDrag(area: HTMLElement, place: (x: number, y: number) => void): PointerGesture {
    const at = (event: MouseEvent, box: DOMRect) =>
      place(clamp01((event.clientX - box.left) / box.width), clamp01((event.clientY - box.top) / box.height));
    return watchPointerGesture<DOMRect>({
      node: area,
      accept: () => {
        const box = area.getBoundingClientRect();
        return box.width > 0 && box.height > 0 ? box : undefined;
      },
      distance: () => 0,
      start: at,
      move: at,
      end: () => {
        if (!this.options.showButtons) this.commit();
      },
    });
  }

  private listen(): void {
    const signal = this.listening.signal;
    const { panel, input, toggle, replacer } = { panel: this.panel, ...this.parts };
    panel.addEventListener(
      "click",
      (event) => {
        const target = event.target as Element;
        const thumb = target.closest<HTMLElement>(".sp-thumb-el");
        if (thumb?.dataset.color) this.pickPaletteColor(thumb.dataset.color);
        else if (target.closest(".sp-choose")) this.choose();
        else if (target.closest(".sp-cancel")) this.hide();
        else if (target.closest(".sp-palette-toggle")) {
          if (panel.classList.contains("sp-palette-only")) this.expand();
          else this.collapse();
        }
      },
      { signal },
    );
    input.addEventListener(
      "input",
      () => {
        const typed = tinycolor(input.value);
        if (typed.isValid()) this.moveTo(this.hsvOf(typed), { keepText: true });
      },
      { signal },
    );
    input.addEventListener(
      "change",
      () => {
        this.draw();
        if (!this.options.showButtons) this.commit();
      },
      { signal },
    );
    if (!this.options.flat) {
      (replacer ?? this.element).addEventListener("click", () => this.toggle(), { signal });
    }
    toggle.textContent = this.options.togglePaletteMoreText ?? "more";
  }

  private hsvOf(color: PaletteColor): Hsv {
    const { h, s, v } = color.toHsv();
    // Greys have no hue of their own: the strip stays where it was.
    return { h: s === 0 || v === 0 ? (this.hsv?.h ?? 0) : h % 360, s, v };
  }

  private hex(): string {
    return hsv2hex(this.hsv);
  }

  /** The field's hue, the indicators and the text field, from the colour; positions in percent. */
  private draw(options: { keepText?: boolean } = {}): void {
    const { field, dragger, slider, input, replacer } = this.parts;
    const { h, s, v } = this.hsv;
    field.style.backgroundColor = hsv2hex({ h, s: 1, v: 1 });
    dragger.style.left = `${s * 100}%`;
    dragger.style.top = `${(1 - v) * 100}%`;
    slider.style.top = `${(h / 360) * 100}%`;
    if (!options.keepText) input.value = this.formatted();
    if (replacer) (replacer.firstElementChild as HTMLElement).style.backgroundColor = this.hex();
  }

  private formatted(): string {
    const color = this.get();
    if (this.options.preferredFormat === "rgb") return color.toRgbString();
    return color.toHexString();
  }

  private moveTo(hsv: Hsv, options: { keepText?: boolean } = {}): void {
    const before = this.hex();
    this.hsv = hsv;
    this.draw(options);
    if (this.hex() !== before) this.options.move?.(this.get());
  }

  private pickPaletteColor(color: string): void {
    this.moveTo(this.hsvOf(tinycolor(color)));
    if (this.options.clickPaletteToClose) this.choose();
    else if (!this.options.showButtons) this.commit();
  }

  /** Raises "change" for a colour other than the one the panel opened with, which it then becomes. */
  private commit(): void {
    if (this.hex() === this.openedWith) return;
    this.openedWith = this.hex();
    this.options.change?.(this.get());
  }

  private choose(): void {
    this.commit();
    this.hide();
  }

  private revert(): void {
    if (this.hex() === this.openedWith) return;
    this.hsv = this.hsvOf(tinycolor(this.openedWith));
    this.draw();
  }

  private open(): void {
    if (this.options.beforeShow?.(this.get()) === false) return;
    this.openedWith = this.hex();
    this.shown = true;
    if (this.options.autoExpand) {
      if (this.isPaletteColor(this.get())) this.collapse();
      else this.expand();
    }
    this.options.show?.(this.get());
  }

  show(): void {
    if (this.shown || this.options.flat) return;
    this.open();
    if (!this.shown) return;
    this.panel.classList.remove("sp-hidden");
    this.place();
    this.whileShown = new AbortController();
    const signal = this.whileShown.signal;
    const trigger = this.parts.replacer ?? this.element;
    document.addEventListener(
      "pointerdown",
      (event) => {
        const target = event.target as Node;
        if (this.panel.contains(target) || trigger.contains(target)) return;
        if (this.options.clickoutFiresChange) this.commit();
        this.hide();
      },
      { signal, capture: true },
    );
    document.addEventListener(
      "keydown",
      (event) => {
        if (event.key === "Escape") this.hide();
      },
      { signal },
    );
  }

  /** Below the bound element, wherever the panel's own positioned ancestor is. */
  private place(): void {
    const panel = this.panel;
    const anchor = (this.parts.replacer ?? this.element).getBoundingClientRect();
    panel.style.position = "absolute";
    panel.style.left = "0px";
    panel.style.top = "0px";
    const origin = panel.getBoundingClientRect();
    panel.style.left = `${anchor.left - origin.left}px`;
    panel.style.top = `${anchor.bottom - origin.top + (this.options.containerOffsetY ?? 0)}px`;
  }

  /** Closes the panel; a colour not committed goes back to the one it opened with. */
  hide(): void {
    if (!this.shown || this.options.flat) return;
    this.shown = false;
    this.revert();
    this.whileShown?.abort();
    this.whileShown = undefined;
    this.panel.classList.add("sp-hidden");
    this.options.hide?.(this.get());
  }

  toggle(): void {
    if (this.shown) this.hide();
    else this.show();
  }

  get isShown(): boolean {
    return this.shown;
  }

  /** The panel. */
  container(): HTMLElement {
    return this.panel;
  }

  get(): PaletteColor {
    return tinycolor(this.hex());
  }

  /** Sets the colour without raising anything; a colour that cannot be read is refused on the console. */
  set(color: tinycolor.ColorInput): void {
    const read = tinycolor(color);
    if (!read.isValid()) {
      console.error("ColorPalette: not a colour:", color);
      return;
    }
    this.hsv = this.hsvOf(read);
    if (!this.shown) this.openedWith = this.hex();
    this.draw();
  }

  isPaletteColor(color: tinycolor.ColorInput): boolean {
    return this.paletteHexes.has(hexOf(color));
  }

  /** The palette alone. */
  collapse(): void {
    this.panel.classList.add("sp-palette-only");
    this.parts.toggle.textContent = this.options.togglePaletteMoreText ?? "more";
  }

  /** The full picker. */
  expand(): void {
    this.panel.classList.remove("sp-palette-only");
    this.parts.toggle.textContent = this.options.togglePaletteLessText ?? "less";
  }

  destroy(): void {
    if (instances.get(this.element) !== this) return;
    instances.delete(this.element);
    this.withdrawStop();
    this.whileShown?.abort();
    this.listening.abort();
    for (const gesture of this.gestures) gesture.unbind();
    this.panel.remove();
    this.parts.replacer?.remove();
    this.element.hidden = false;
  }
}
