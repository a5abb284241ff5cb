import { UICONST } from "../../../../../editor-site-shared/ui/constants";
import { pageText } from "../../../../../lang/text-lookup";
import { BUTTON_PREVIEW_LOOK, copyComputedLooks } from "../../../../../legacy/element-options/button-look";
import elementUtilsModule from "../../../../../legacy/quelbo_element_utils";
import { currentSelection } from "../../../../../legacy/selection-state";
import { defineModule } from "../../../../../platform/modules";
import { tpl } from "../../../../../platform/templates";
import { describe, type ElementSettingModel, type SettingOption } from "../../../model/ElementSettingModel";
import baseModule, { BaseSettingsItemView, shownText } from "./BaseSettingsItemView";

/** The button element's size and colour properties, whose texts name its chosen preview. */
const BUTTON_SIZE_CFPID = "62923320";
const BUTTON_COLOR_CFPID = "23060085";

/** One option line as the template draws it. */
interface OptionLine {
  name: string;
  value: string;
  icon: string;
  ucfpid: string;
  groupName: string;
  on: boolean;
  hasAction: boolean;
  actionIndex: string;
}

/** The held value: the record's value, else its default; unset when both are. */
export function heldValue(model: ElementSettingModel): unknown {
  const value: unknown = model.get("value");
  return shownText(value) === "" ? model.get("default") : value;
}

/** Whether the option shows as on for the held value: equal as texts, for a value neither empty nor 0. */
export function isHeldOption(option: SettingOption, held: unknown): boolean {
  if (held === undefined || held === null || held === "" || held === 0) return false;
  return String(option.value) === String(held);
}

/** The button style a preview's class list stands for, as the button element stores it. */
export function buttonStyleOf(classes: string): { size: "small" | "large"; color: "normal" | "highlight" } {
  const names = new Set(classes.split(/\s+/));
  return {
    size: names.has("qsite-button-small") ? "small" : "large",
    color: names.has("qsite-button-normal") ? "normal" : "highlight",
  };
}

/**
 * A setting of fixed choices shown as a list of option lines, each with a radio input. Two variants: the
 * previews of the page's button styles ("buttonDropdown"), and the type of a form's confirmation
 * ("resetLink"), whose "text" choice takes away the confirmation link.
 */
export class SelectItemView extends BaseSettingsItemView {
  override preinitialize(options = {}): void {
    super.preinitialize(options);
    this.template = tpl("elements/settings/tooltip-select");
    this.events = { "click .js-item": "clickHandler", "submit form": "refuseSubmit" };
  }

  isButtonDropdown(): boolean {
    return this.model.get("special") === "buttonDropdown";
  }

  /** Whether the option is on when the item is drawn. */
  isOn(option: SettingOption): boolean {
    if (!this.isButtonDropdown()) return isHeldOption(option, heldValue(this.model));
    if (shownText(this.model.get("cfpid")) !== "") {
      const held = heldValue(this.model);
      return held !== undefined && held !== null && String(option.value) === String(held);
    }
    // A button element's previews are named by its size and colour, as "<size> <colour>".
    const properties = currentSelection()?.uproperty?.properties;
    const stored = (cfpid: string) => shownText(properties?.get(cfpid)?.property_result);
    return String(option.name) === `${stored(BUTTON_SIZE_CFPID)} ${stored(BUTTON_COLOR_CFPID)}`;
  }

  optionLines(): OptionLine[] {
    const ucfpid = shownText(this.model.get("ucfpid"));
    const previews = this.isButtonDropdown();
    return (this.model.getOptions() ?? []).map((option) => {
      const actionIndex = shownText(option.optionActionPaneIndex);
      return {
        name: shownText(option.name),
        value: shownText(option.value),
        icon: shownText(option.icon),
        ucfpid,
        groupName: previews ? "check" : shownText(option.name),
        on: this.isOn(option),
        hasAction: actionIndex !== "",
        actionIndex,
      };
    });
  }

  override templateHelpers(): object {
    const description: unknown = this.model.get("description");
    return {
      ...super.templateHelpers(),
      description: shownText(description) === "" ? "" : pageText(String(description)),
      isButtonDropdown: this.isButtonDropdown(),
      options: this.optionLines(),
    };
  }

  override onRender(): boolean {
    if (super.onRender()) return true;
    if (this.isButtonDropdown()) this.populateButtonDropdown();
    return false;
  }

  /**
   * The previews take the look the page's theme gives a button of their classes inside the selected
   * element: a copy of each is put there, all are read at once, and the copies are taken away.
   */
  populateButtonDropdown(): void {
    const selected = currentSelection()?.currentElement;
    const previews = [...this.el.querySelectorAll<HTMLElement>(".qsite-button")];
    if (!selected || previews.length === 0) return;
    copyComputedLooks(previews, (copies) => selected.append(...copies), BUTTON_PREVIEW_LOOK);
  }

  radios(): HTMLInputElement[] {
    return [...this.el.querySelectorAll<HTMLInputElement>('input[type="radio"]')];
  }

  override getValue(): unknown {
    return this.radios().find((radio) => radio.checked)?.value;
  }

  override isValid(): boolean {
    return true;
  }

  clickHandler(event: JQuery.TriggeredEvent): void {
    const line = event.currentTarget as HTMLElement;
    const clicked = line.querySelector<HTMLInputElement>('input[type="radio"]')?.value;
    if (clicked === undefined) return;
    // Each ordinary option is a group of its own, so the others are turned off here.
    for (const radio of this.radios()) {
      const on = radio.value === clicked;
      radio.checked = on;
      radio.toggleAttribute("checked", on);
    }
    const special: unknown = this.model.get("special");
    if (special === "resetLink" && clicked === "text") this.removeConfirmationLink();
    else if (special === "buttonDropdown" && shownText(this.model.get("cfpid")) === "")
      this.applyButtonStyle(clicked);
    else this.saveValue();
  }

  /** A form confirmed by a text has no confirmation link: the link is emptied and the element saved. */
  removeConfirmationLink(): void {
    const selection = currentSelection();
    if (!selection) return;
    const link = selection.uproperty?.properties.get(UICONST.FORM_CONFIRMATION_LINK_CFPID);
    if (link) link.property_result = "<a>";
    selection.saveProperties();
  }

  /** A button element keeps its style as a size and a colour; the element is drawn again with them. */
  applyButtonStyle(classes: string): void {
    const selection = currentSelection();
    const setProperty = window.setContentFieldProperty;
    if (!selection) return;
    if (typeof setProperty !== "function") {
      console.error(
        `The setting ${describe(this.model)} cannot store a button style: no setContentFieldProperty`,
      );
      return;
    }
    const { size, color } = buttonStyleOf(classes);
    setProperty(selection.ucfid, "<!SIZE!>", size);
    setProperty(selection.ucfid, "<!COLOR!>", color);
    selection.continueOnChange();
  }

  /** The option lines sit in a form of their own so that radio groups stay inside the item; it never submits. */
  refuseSubmit(event: JQuery.TriggeredEvent): void {
    event.preventDefault();
  }
}

export default defineModule(
  "element/editor/view/settings/item-views/SelectItemView",
  [baseModule, elementUtilsModule],
  () => SelectItemView,
);
