import { defineModule } from "../../../../../platform/modules";
import baseModule, { BaseSettingsItemView } from "./BaseSettingsItemView";

/**
 * The items of the option lists and social icons, drawn as their label: each keeps its record's
 * value. Their own controls take these classes' places under the same names.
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

export class OptionsItemView extends LabelOnlyItemView {}
export class SocialIconsItemView extends LabelOnlyItemView {}

export default defineModule("element/editor/view/settings/item-views/PendingItemViews", [baseModule], () => ({
  OptionsItemView,
  SocialIconsItemView,
}));
