import { pageText } from "../../../../../lang/text-lookup";
import { defineModule } from "../../../../../platform/modules";
import { tpl } from "../../../../../platform/templates";
import { HoverTip } from "../../../../../ui-framework/components/hover-tip";
import { isBackgroundColor } from "../../../../../util/css-color";
import { isRecord } from "../../../../../util/general-utils";
import baseModule, { BaseSettingsItemView, shownText } from "./BaseSettingsItemView";

/** The colour a colour button shows for a setting without one. */
const NO_COLOR = "#000000";

/**
 * The button that opens a setting's pane: its label and, below it, what the setting holds now (an
 * option's short name, a colour with its swatch). The dialog pushes the pane when it is clicked.
 */
export class SubLabelItemView extends BaseSettingsItemView {
  override preinitialize(options = {}): void {
    super.preinitialize(options);
    this.template = tpl("elements/settings/tooltip-sublabel");
  }

  /** The buttons that show their label alone: button previews, option lists, the social icons. */
  isBare(): boolean {
    const { type, special, action } = this.model.attributes;
    return (
      (type === "select" && special === "buttonDropdown") ||
      type === "optionItems" ||
      (type === "button" && action === "social")
    );
  }

  /** What the button shows as the setting's value, looked up; the empty text for none. */
  shownValue(): string {
    const type: unknown = this.model.get("type");
    const fallback: unknown = this.model.get("default");
    const held = shownText(this.model.get("value")) === "" ? fallback : this.model.get("value");
    let shown: unknown = held;
    if (type === "radio" || type === "select") {
      // The options' names come looked up; a list of server data that is no list is named on the console.
      const options = this.model.getOptions() ?? [];
      const option = options.find((entry) => entry.value === held);
      const values: unknown = this.model.get("values");
      // Plain entries show only an entry equal to the value; options, or no readable list, the default.
      const ofRecords = !Array.isArray(values) || values.some(isRecord);
      if (option) shown = ofRecords ? (option.short ?? option.name) : option.name;
      else shown = ofRecords ? fallback : undefined;
    } else if (type === "color") {
      const color = shownText(held);
      if (color === "") shown = NO_COLOR;
      else shown = color.startsWith("#") || isBackgroundColor(color) ? color : `#${color}`;
    }
    const text = shownText(shown);
    return text === "" ? "" : pageText(text);
  }

  override templateHelpers(): object {
    const shownValue = this.isBare() ? "" : this.shownValue();
    return {
      ...super.templateHelpers(),
      bare: this.isBare(),
      isColor: this.model.get("type") === "color",
      hasValue: shownValue !== "",
      shownValue,
    };
  }

  override onRender(): boolean {
    if (super.onRender()) return true;
    // Painted through the style object: a colour of server data cannot add other rules.
    const swatch = this.el.querySelector<HTMLElement>(".btn-control__sublabel-color");
    if (swatch) swatch.style.backgroundColor = this.shownValue();
    HoverTip.initialize();
    return false;
  }

  override getValue(): unknown {
    return this.model.get("value");
  }
}

export default defineModule(
  "element/editor/view/settings/item-views/SubLabelItemView",
  [baseModule],
  () => SubLabelItemView,
);
