import { defineModule } from "../../../../../platform/modules";
import { tpl } from "../../../../../platform/templates";
import selectModule, { SelectItemView } from "./SelectItemView";

/** A plain list of radio choices: a change of any of them stores the one that is on. */
export class RadioItemView extends SelectItemView {
  override preinitialize(options = {}): void {
    super.preinitialize(options);
    this.template = tpl("elements/settings/tooltip-radio");
    this.events = { "change input": "saveValue", "submit form": "refuseSubmit" };
  }

  /** A radio list has no button previews, whatever its variant. */
  override isButtonDropdown(): boolean {
    return false;
  }
}

export default defineModule(
  "element/editor/view/settings/item-views/RadioItemView",
  [selectModule],
  () => RadioItemView,
);
