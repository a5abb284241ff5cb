import { defineModule } from "../../../../../platform/modules";
import baseModule, { BaseSettingsItemView } from "./BaseSettingsItemView";

/**
 * A setting the dialog keeps but does not show: an element of class `hidden`, which the first pane takes
 * away once it is drawn. Its value is the record's.
 */
export class HiddenItemView extends BaseSettingsItemView {
  override preinitialize(options = {}): void {
    super.preinitialize(options);
    this.className = [this.className, "hidden"].filter(Boolean).join(" ");
    this.template = "";
  }

  override getValue(): unknown {
    return this.model.get("value");
  }
}

export default defineModule(
  "element/editor/view/settings/item-views/HiddenItemView",
  [baseModule],
  () => HiddenItemView,
);
