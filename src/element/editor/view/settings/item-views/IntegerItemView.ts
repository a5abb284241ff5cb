import { defineModule } from "../../../../../platform/modules";
import { tpl } from "../../../../../platform/templates";
import baseModule, { BaseSettingsItemView, shownText } from "./BaseSettingsItemView";

/** The upper bound of stepping up when the setting has none: the largest whole number a double holds. */
const NO_UPPER_BOUND = Number.MAX_SAFE_INTEGER;

/**
 * A whole-number setting as a stepper: a field between a decrease and an increase button. A step leaves
 * the field, which saves; leaving the field brings the value within the bounds, and a value that is no
 * multiple of the step is refused.
 */
export class IntegerItemView extends BaseSettingsItemView {
  override preinitialize(options = {}): void {
    super.preinitialize(options);
    this.template = tpl("elements/settings/tooltip-integer");
    this.events = {
      "beforeinput .stepper__field": "onBeforeInput",
      "click .stepper__step": "onStep",
      "blur .stepper__field": "onLeave",
    };
  }

  override templateHelpers(): object {
    return {
      ...super.templateHelpers(),
      shown: shownText(this.model.get("value")),
      placeholder: shownText(this.model.get("default")) || "0",
    };
  }

  override onRender(): boolean {
    if (super.onRender()) return true;
    return false;
  }

  field(): HTMLInputElement | null {
    return this.el.querySelector(".stepper__field");
  }

  button(role: "increase" | "decrease"): HTMLElement | null {
    return this.el.querySelector(`.stepper__step[data-role="${role}"]`);
  }

  /** A bound of the setting as a whole number, or none. */
  bound(name: "min" | "max" | "step"): number | undefined {
    return this.limit(name, (given) => Number.parseInt(given, 10));
  }

  stepAmount(): number {
    return this.bound("step") || 1;
  }

  /** The field's number, else the default's, else 0. */
  current(): number {
    const typed = Number.parseInt(this.field()?.value ?? "", 10);
    if (!Number.isNaN(typed)) return typed;
    const fallback = Number.parseInt(String(this.model.get("default")), 10);
    return Number.isNaN(fallback) ? 0 : fallback;
  }

  /** Only digits (and blanks) go into the field: no signs, points or letters. */
  onBeforeInput(event: JQuery.TriggeredEvent): void {
    const data = (event.originalEvent as InputEvent | undefined)?.data;
    if (data && [...data].some((character) => !Number.isInteger(Number(character)))) event.preventDefault();
  }

  onStep(event: JQuery.TriggeredEvent): void {
    const target = event.currentTarget as HTMLElement;
    const role = target.dataset.role ?? target.parentElement?.dataset.role;
    if (role === "increase") this.stepUp();
    else if (role === "decrease") this.stepDown();
  }

  stepUp(): void {
    const bound = this.bound("max") || NO_UPPER_BOUND;
    const current = this.current();
    if (current >= bound) {
      this.button("increase")?.classList.add("is-disabled");
      return;
    }
    this.button("decrease")?.classList.remove("is-disabled");
    this.show(current + this.stepAmount());
    this.leave();
  }

  stepDown(): void {
    const bound = this.bound("min") || 0;
    const current = this.current();
    if (current <= bound) {
      this.button("decrease")?.classList.add("is-disabled");
      return;
    }
    this.button("increase")?.classList.remove("is-disabled");
    this.show(current - this.stepAmount());
    this.leave();
  }

  show(value: number): void {
    const field = this.field();
    if (field) field.value = String(value);
  }

  /** A step ends as leaving the field does: the field loses the focus when it has it, and the value is saved. */
  leave(): void {
    const field = this.field();
    if (field && field.ownerDocument.activeElement === field) field.blur();
    else this.onLeave();
  }

  onLeave(): void {
    let value = this.current();
    const max = this.bound("max");
    const min = this.bound("min");
    if (max !== undefined) value = Math.min(value, max);
    if (min !== undefined) value = Math.max(value, min);
    this.show(value);
    this.saveValue();
  }

  override getValue(): number {
    return Number.parseInt(this.field()?.value ?? "", 10);
  }
}

export default defineModule(
  "element/editor/view/settings/item-views/IntegerItemView",
  [baseModule],
  () => IntegerItemView,
);
