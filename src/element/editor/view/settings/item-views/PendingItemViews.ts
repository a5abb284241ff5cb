import { defineModule } from "../../../../../platform/modules";
import baseModule, { BaseSettingsItemView } from "./BaseSettingsItemView";

/**
 * The item of the social icons, drawn as its label: it keeps its record's value. Its own control takes
 * this class's place under the same name.
 */
class LabelOnlyItemView extends BaseSettingsItemView {
  override preinitialize(options = {}): void {
    super.preinitialize(options);
    this.template = '<span class="form-control__label" {{{tip}}}>{{label}}</span>';
  }

  override getValue(): unknown {
    return this.model.get("value");
  }
}

export class SocialIconsItemView extends LabelOnlyItemView {}

export default defineModule("element/editor/view/settings/item-views/PendingItemViews", [baseModule], () => ({
  SocialIconsItemView,
}));
