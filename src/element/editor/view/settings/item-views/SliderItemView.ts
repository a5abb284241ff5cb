import { defineModule } from "../../../../../platform/modules";
import { tpl } from "../../../../../platform/templates";
import sliderModule, { Slider, type SliderOptions } from "../../../../../util/ui/slider";
import baseModule, { BaseSettingsItemView, shownText } from "./BaseSettingsItemView";

const isZero = (value: unknown) => value === 0 || value === "0";
/** A limit or start value counts when it is given and is not zero. */
const counts = (value: unknown) => shownText(value) !== "" && !isZero(value);

/**
 * A number setting as a slider: the handle's release stores the value and hands it to the element at
 * once (one change per gesture, whatever it passed on the way); the shown number follows the handle.
 */
export class SliderItemView extends BaseSettingsItemView {
  declare slider: Slider | undefined;
  /** The handle had the focus when the item was drawn again: the new handle takes it, so keys go on. */
  declare handleFocused: boolean;

  override preinitialize(options = {}): void {
    super.preinitialize(options);
    this.template = tpl("elements/settings/tooltip-slider");
  }

  override initialize(): void {
    super.initialize();
    this.listenTo(this.model, "change:value", () => this.render());
  }

  override templateHelpers(): object {
    const value: unknown = this.model.get("value");
    return { ...super.templateHelpers(), shown: shownText(value) || "0" };
  }

  /** The value the handle starts at: a stored 0 is a value; else the first of value, default and minimum. */
  startValue(): number {
    const { value, default: fallback, min } = this.model.attributes;
    if (isZero(value)) return 0;
    const first = [value, fallback, min].find(counts);
    const read = Number(first);
    return first === undefined || Number.isNaN(read) ? 0 : read;
  }

  onBeforeRender(): void {
    const active = this.el.ownerDocument.activeElement;
    this.handleFocused = active !== null && this.el.querySelector(".slider")?.contains(active) === true;
    this.destroySlider();
  }

  onClose(): void {
    this.destroySlider();
  }

  destroySlider(): void {
    this.slider?.destroy();
    this.slider = undefined;
  }

  override onRender(): boolean {
    if (super.onRender()) return true;
    const node = this.el.querySelector<HTMLElement>(".slider");
    if (!node) return false;
    const options: SliderOptions = {
      range: "min",
      value: this.startValue(),
      onSlide: (value) => this.showValue(value),
      onRelease: (value) => this.release(value),
    };
    for (const name of ["max", "min", "step"] as const) {
      const given = this.limit(name, Number);
      if (given) options[name] = given;
    }
    this.slider = new Slider(node, options);
    if (this.handleFocused)
      node.querySelector<HTMLElement>(".slider__handle")?.focus({ preventScroll: true });
    this.handleFocused = false;
    return false;
  }

  showValue(value: number): void {
    const shown = this.el.querySelector<HTMLElement>(".slider-value");
    if (!shown) return;
    shown.textContent = String(value);
    shown.dataset.value = String(value);
  }

  release(value: number): void {
    this.model.set("value", value);
    this.reportChange();
  }

  override getValue(): number | undefined {
    return this.slider?.value();
  }

  override isValid(): boolean {
    return true;
  }
}

export default defineModule(
  "element/editor/view/settings/item-views/SliderItemView",
  [baseModule, sliderModule],
  () => SliderItemView,
);
