/**
 * The kit's colour picker: a hue track and a saturation/value mixer, each with a draggable indicator,
 * optionally followed by a hex field. "change" announces every change of the colour, "pick" a colour the
 * user committed (the end of a drag, a press on the track or the mixer, a valid hex entry).
 *
 * The areas' sizes are read until the picker has a layout, then kept for its life: a drag move computes the
 * colour from the cached sizes and reads no layout.
 */

import type { Options } from "../../platform/framework/object";
import { defineModule } from "../../platform/modules";
import { tpl } from "../../platform/templates";
import templatingModule from "../../templating";
import { type Draggable, type DragRecord, makeDraggable } from "../../util/ui-draggable";
import baseViewModule, { BaseView } from "./base-view";
import inputPrefixModule, { InputPrefix } from "./input-prefix";
import colorModule, { ColorModel, type Hsv, hsv2hex, isHexColor } from "./model/color";
import onVisibleModule, { onVisible } from "./onVisible";

export const DEFAULT_COLOR = "#1B87D0";

interface AreaSizes {
  sliderWidth: number;
  mixerWidth: number;
  mixerHeight: number;
}

/** One area the user drags in: its element, its indicator and the indicator's draggable widget. */
interface Area {
  el: HTMLElement;
  indicator: HTMLElement;
  draggable: Draggable;
}

const clamp = (value: number, max: number) => Math.min(max, Math.max(0, value));

/** The hex field under a picker: a swatch and the hex digits, with "#" shown before them by a prefix. */
export class ColorPickerInput extends BaseView<ColorModel> {
  declare picker: ColorPicker;
  declare private prefix: InputPrefix | undefined;

  constructor(options: Options & { model: ColorModel; picker: ColorPicker }) {
    super(options);
  }

  override initialize(options: Options): void {
    this.picker = options.picker as ColorPicker;
    this.listenTo(this.model, "change", this.showColor);
  }

  override getRenderData(): object {
    return { inputLabel: this.picker.queryOption("inputLabel") };
  }

  override render(): this {
    super.render();
    this.prefix?.remove();
    this.prefix = new InputPrefix({ el: this.field() });
    this.showColor();
    return this;
  }

  private field(): HTMLInputElement {
    return this.el.querySelector<HTMLInputElement>(".js-input-hex") as HTMLInputElement;
  }

  /** The swatch takes the colour; the field is rewritten only when it differs, so typing is not disturbed. */
  private showColor(): void {
    const hex = String(this.model.get("hex") ?? "");
    const swatch = this.el.querySelector<HTMLElement>(".form-control--color__swatch");
    if (swatch) swatch.style.backgroundColor = hex;
    const field = this.field();
    const digits = hex.replace(/^#/, "");
    if (field && field.value.toLowerCase() !== digits.toLowerCase()) field.value = digits;
  }

  onInput(): void {
    const text = this.field().value;
    if (isHexColor(text)) this.picker.pickColor(`#${text}`);
  }

  /** Leaving the field discards what it holds that is not the colour. */
  onBlur(): void {
    this.field().value = String(this.model.get("hex") ?? "").replace(/^#/, "");
    this.$(".form-control--color").removeClass("is-active");
  }

  onFocus(): void {
    this.$(".form-control--color").addClass("is-active");
  }

  override executeDestroy(...args: unknown[]): void {
    this.prefix?.remove();
    this.prefix = undefined;
    super.executeDestroy(...args);
  }
}
ColorPickerInput.prototype.className = "color-picker-input";
ColorPickerInput.prototype.template = tpl("ui-framework/components/color-picker-input");
ColorPickerInput.prototype.events = {
  "input .js-input-hex": "onInput",
  "focus .js-input-hex": "onFocus",
  "blur .js-input-hex": "onBlur",
};

export class ColorPicker extends BaseView<ColorModel> {
  static Input = ColorPickerInput;
  static DEFAULT_COLOR = DEFAULT_COLOR;

  /** The picker's colour. */
  declare color: ColorModel;
  declare hasInput: boolean;
  declare inputLabel: string | undefined;
  declare slider: Area | undefined;
  declare mixer: Area | undefined;
  declare input: ColorPickerInput | undefined;
  declare private sizes: AreaSizes | undefined;
  declare private waitForLayout: { el: Element; promise: Promise<Element> } | undefined;
  declare private areaListeners: AbortController | undefined;

  override initialize(): void {
    this.color = new ColorModel();
  }

  /**
   * Set-up runs when the picker is attached. Attached again with its markup as it was, it keeps its set-up;
   * rendered anew, it drops the bindings of the old markup first, so there is one hex field and one drag
   * binding each, and the colour stays.
   */
  _onAttach(): void {
    const slider = this.el.querySelector(".color-picker__slider");
    if (slider && this.slider?.el === slider) return;
    const again = this.slider !== undefined;
    this.tearDown();
    this.areaListeners = new AbortController();
    if (this.queryOption("hasInput")) {
      this.input = new ColorPickerInput({ model: this.color, picker: this });
      this.$el.after(this.input.render().el);
    }
    this.slider = this.makeArea(".color-picker__slider", ".color-picker__slider-indicator", (record) =>
      this.dragSlider(record),
    );
    this.mixer = this.makeArea(".color-mixer", ".color-mixer__indicator", (record) => this.dragMixer(record));
    this.setColor(again ? String(this.color.get("hex")) : this.startingColor());
    this.paintMixer();
    this.listenTo(this.color, "change", this.onColorChange);
    if (!this.measure()) this.placeOnceLaidOut();
  }

  /** The `color` option as a hex text, else the default (with a console error for a colour it cannot read). */
  private startingColor(): string {
    // Not `queryOption`: without the option it would fall back to the member of that name, the model.
    const given: unknown = this.options.color;
    if (given === undefined || given === null) return DEFAULT_COLOR;
    const digits = typeof given === "string" ? given.replace(/^#/, "") : "";
    if (isHexColor(digits)) return `#${digits}`;
    console.error("ColorPicker: the color option is not a hex colour:", given);
    return DEFAULT_COLOR;
  }

  private makeArea(
    areaSelector: string,
    indicatorSelector: string,
    drag: (record: DragRecord) => void,
  ): Area {
    const el = this.el.querySelector<HTMLElement>(areaSelector) as HTMLElement;
    const indicator = el.querySelector<HTMLElement>(indicatorSelector) as HTMLElement;
    const draggable = makeDraggable(indicator, {
      handle: ".js-handle",
      press: () => this.measure(),
      drag: (_event, record) => drag(record),
      stop: () => this.pick(),
    });
    const area = { el, indicator, draggable };
    el.addEventListener("pointerdown", (event) => this.pressArea(area, event), {
      signal: this.areaListeners?.signal,
    });
    return area;
  }

  /** The sizes, read until all three are non-zero once, then kept. Undefined while the picker has no layout. */
  private measure(): AreaSizes | undefined {
    if (this.sizes || !this.slider || !this.mixer) return this.sizes;
    const read = {
      sliderWidth: this.slider.el.clientWidth,
      mixerWidth: this.mixer.el.clientWidth,
      mixerHeight: this.mixer.el.clientHeight,
    };
    if (read.sliderWidth > 0 && read.mixerWidth > 0 && read.mixerHeight > 0) {
      this.sizes = read;
      // Placed while there were no sizes, the indicators sat at the start: they go where the colour says.
      this.placeIndicators();
    }
    return this.sizes;
  }

  /** A picker attached while hidden (in a dialog not shown yet) places its indicators when it shows. */
  private placeOnceLaidOut(): void {
    const waiting = { el: this.el, promise: onVisible.watch(this.el, 60000) };
    this.waitForLayout = waiting;
    waiting.promise.then(
      () => {
        if (this.waitForLayout === waiting) this.measure();
      },
      () => {},
    );
  }

  private placeIndicators(): void {
    const sizes = this.sizes;
    if (!sizes || !this.slider || !this.mixer) return;
    const { h, s, v } = this.color.get("hsv") as Hsv;
    this.slider.indicator.style.left = `${(h * sizes.sliderWidth) / 360}px`;
    this.mixer.indicator.style.left = `${s * sizes.mixerWidth}px`;
    this.mixer.indicator.style.top = `${sizes.mixerHeight - v * sizes.mixerHeight}px`;
  }

  /** Sets the colour and moves both indicators to it. */
  setColor(hex: string): this {
    this.color.set({ hex });
    this.measure();
    this.placeIndicators();
    return this;
  }

  pickColor(hex: string): this {
    this.setColor(hex);
    return this.pick();
  }

  private pick(): this {
    this.trigger("pick", this.color.toJSON());
    return this;
  }

  private onColorChange(): void {
    this.paintMixer();
    this.trigger("change", this.color.toJSON());
  }

  private paintMixer(): void {
    const { h } = this.color.get("hsv") as Hsv;
    if (this.mixer) this.mixer.el.style.backgroundColor = hsv2hex({ h, s: 1, v: 1 });
  }

  /**
   * The hue from a slider position kept on the track (rounded down: the far right gives 360, which the
   * model keeps as 0), saturation and value kept. Answers the position.
   */
  private slideTo(sizes: AreaSizes, x: number): number {
    const left = clamp(x, sizes.sliderWidth);
    const { s, v } = this.color.get("hsv") as Hsv;
    this.color.set({ hsv: { h: (Math.floor(left) / sizes.sliderWidth) * 360, s, v } });
    return left;
  }

  /** Saturation and value from a mixer position kept inside the mixer, the hue kept. Answers the position. */
  private mixTo(sizes: AreaSizes, x: number, y: number): { left: number; top: number } {
    const left = clamp(x, sizes.mixerWidth);
    const top = clamp(y, sizes.mixerHeight);
    const { h } = this.color.get("hsv") as Hsv;
    const s = Math.floor(left) / sizes.mixerWidth;
    const v = (sizes.mixerHeight - Math.floor(top)) / sizes.mixerHeight;
    this.color.set({ hsv: { h, s, v } });
    return { left, top };
  }

  /** Along x only. */
  private dragSlider(record: DragRecord): void {
    if (!this.sizes) return;
    record.position.left = this.slideTo(this.sizes, record.position.left);
    record.position.top = record.originalPosition.top;
  }

  private dragMixer(record: DragRecord): void {
    if (!this.sizes) return;
    Object.assign(record.position, this.mixTo(this.sizes, record.position.left, record.position.top));
  }

  /**
   * A press beside the handle: the indicator goes to the press point, the colour follows and is picked, and
   * the drag goes on from that press. The area's place is read once here, since it may have moved (a
   * scroll, a dialog dragged) since the sizes were measured.
   */
  private pressArea(area: Area, event: PointerEvent): void {
    if (event.button !== 0 || !event.isPrimary) return;
    if (event.target instanceof Element && event.target.closest(".js-handle")) return;
    const sizes = this.measure();
    if (!sizes) return;
    const box = area.el.getBoundingClientRect();
    const x = Math.floor(event.clientX - box.left - area.el.clientLeft);
    const y = Math.floor(event.clientY - box.top - area.el.clientTop);
    const style = area.indicator.style;
    if (area === this.slider) {
      style.left = `${this.slideTo(sizes, x)}px`;
    } else {
      const { left, top } = this.mixTo(sizes, x, y);
      style.left = `${left}px`;
      style.top = `${top}px`;
    }
    area.draggable.startFrom(event);
    this.pick();
  }

  /** Takes away what the set-up bound: drags, area listeners, the hex field, the model listener. */
  private tearDown(): void {
    if (this.waitForLayout) onVisible.unwatch(this.waitForLayout.el, this.waitForLayout.promise);
    this.waitForLayout = undefined;
    this.areaListeners?.abort();
    this.areaListeners = undefined;
    this.slider?.draggable.destroy();
    this.mixer?.draggable.destroy();
    this.slider = undefined;
    this.mixer = undefined;
    this.input?.destroy();
    this.input = undefined;
    this.stopListening(this.color);
    this.sizes = undefined;
  }

  override executeDestroy(...args: unknown[]): void {
    this.tearDown();
    super.executeDestroy(...args);
  }
}
ColorPicker.prototype.className = "color-picker";
ColorPicker.prototype.template = tpl("ui-framework/components/color-picker");
ColorPicker.prototype.hasInput = false;

export default defineModule(
  "ui-framework/components/color-picker",
  [templatingModule, baseViewModule, colorModule, inputPrefixModule, onVisibleModule],
  () => ColorPicker,
);
