import type Backbone from "backbone";
import { $ } from "../../../../../platform/dom";
import { defineModule } from "../../../../../platform/modules";
import { tpl } from "../../../../../platform/templates";
import qInputModule, { installInputControls } from "../../../../../util/ui/qInput";
import baseModule, { BaseSettingsItemView } from "./BaseSettingsItemView";

/** Texts that stand for on and off in the forms elements store them. */
const WORDS: Readonly<Record<string, boolean>> = {
  true: true,
  false: false,
  "form-required": true,
  "form-not-required": false,
  yes: true,
  no: false,
};

/**
 * Whether an on/off setting shows as on: its value (else its default, else off) read as a truth value, a
 * word of the stored pairs, a link (on only for a link to the full-size image) or a number (on unless 0).
 */
export function getParsedValueFromModel(model: Backbone.Model): boolean {
  let value: unknown = model.get("value");
  if (value === undefined || value === null) value = model.get("default") ?? false;
  if (typeof value === "boolean") return value;
  if (typeof value === "number") return !Number.isNaN(value) && value !== 0;
  if (typeof value !== "string") return false;
  const number = Number.parseFloat(value);
  if (Number.isFinite(number)) return number !== 0;
  const word = WORDS[value];
  if (word !== undefined) return word;
  return value.includes("quelbo-image-full");
}

/** One on/off setting shown as the kit's styled check box; it stores a truth value. */
export class CheckboxItemView extends BaseSettingsItemView {
  override preinitialize(options = {}): void {
    super.preinitialize(options);
    this.template = tpl("elements/settings/tooltip-checkbox");
  }

  input(): HTMLInputElement | null {
    return this.el.querySelector<HTMLInputElement>('input[type="checkbox"]');
  }

  getParsedValueFromModel(): boolean {
    return getParsedValueFromModel(this.model);
  }

  override templateHelpers(): object {
    return { ...super.templateHelpers(), on: this.getParsedValueFromModel() };
  }

  /**
   * Applies the visibility rule and, unless told to skip it, styles the input. The framework calls this
   * with the view itself, so only a literal true skips.
   */
  override onRender(skipPlugin?: unknown): boolean {
    if (super.onRender()) return true;
    const input = this.input();
    if (!input) return false;
    // Through the library the styled box raises its changes with, so that they are heard as the input's own.
    const $input = $(input).on("change", () => this.saveValue());
    if (skipPlugin === true) return false;
    installInputControls();
    $input.qCheckbox();
    // The styled box keeps its clicks to itself, so the item's own listeners never hear them.
    $input.prev(".q-checkbox-container").on("click", () => this.saveValue());
    return false;
  }

  override getValue(): unknown {
    return this.input()?.checked === true;
  }
}

export default defineModule(
  "element/editor/view/settings/item-views/CheckboxItemView",
  [baseModule, qInputModule],
  () => CheckboxItemView,
);
