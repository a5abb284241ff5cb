/*
 * Shows one setting as three options and keeps the current choice in the page itself, as a class
 * on the marked option. Rendering sets that mark from the record, a tap moves it, and the
 * inherited save reads it back through `getValue`.
 */
import { defineModule } from "../../../../../platform/modules";
import { tpl } from "../../../../../platform/templates";
import baseModule, { BaseSettingsItemView, shownText } from "./BaseSettingsItemView";

const ALIGNMENTS = ["left", "center", "right"] as const;
const SELECTED = "is-selected";

/**
 * An alignment setting: three options, left, centre and right. The setting's three `values`, when it has
 * them, are what each option stores; else the alignments' names. A tap marks the option and saves.
 */
export class AlignItemView extends BaseSettingsItemView {
  override preinitialize(options = {}): void {
    super.preinitialize(options);
    this.template = tpl("elements/settings/tooltip-align");
    this.events = { "click .inline-selector__option": "onChoose" };
  }

  /** What each alignment stores. */
  storedValues(): string[] {
    const values: unknown = this.model.get("values");
    // A list of any other length is passed over whole: two values give left, center and right, not
    // a mix.
    const given = Array.isArray(values) && values.length === ALIGNMENTS.length ? values : ALIGNMENTS;
    return given.map((value) => shownText(value));
  }

  override templateHelpers(): object {
    const [leftValue, centerValue, rightValue] = this.storedValues();
    return { ...super.templateHelpers(), leftValue, centerValue, rightValue };
  }

  choices(): HTMLElement[] {
    return [...this.el.querySelectorAll<HTMLElement>(".inline-selector__option")];
  }

  override onRender(): boolean {
    // True means the item has closed itself by its visibility rule, so there is nothing to mark.
    if (super.onRender()) return true;
    // Falls back on the text, not the raw value, so a stored 0 becomes "0" and still wins over the
    // default.
    const held = shownText(this.model.get("value")) || shownText(this.model.get("default"));
    for (const option of this.choices()) option.classList.toggle(SELECTED, option.dataset.value === held);
    return false;
  }

  onChoose(event: JQuery.TriggeredEvent): void {
    const chosen = event.currentTarget as HTMLElement;
    // The mark must move before the save, which reads the value from it.
    for (const option of this.choices()) option.classList.toggle(SELECTED, option === chosen);
    this.saveValue();
  }

  override getValue(): unknown {
    const selected = this.choices().find((option) => option.classList.contains(SELECTED));
    // With no option marked the stored value comes back unchanged, so a save finds no difference
    // and stores nothing.
    return selected ? (selected.dataset.value ?? "") : this.model.get("value");
  }
}

export default defineModule(
  "element/editor/view/settings/item-views/AlignItemView",
  [baseModule],
  () => AlignItemView,
);
