import editorAppModule from "../../../../editor/app";
import { defineModule } from "../../../../platform/modules";
import siteAppModule from "../../../../site/editor/app";
import type { SettingsViews } from "../../../../site/editor/ui/selection/settings-views";
import { ElementSettingModel } from "../../model/ElementSettingModel";
import { BaseElementOptionsView, type SettingsOwner, type SettingsServices } from "./BaseElementOptionsView";
import { ElementOptionsView } from "./ElementOptionsView";
import itemViewUtilModule from "./itemViewUtil";

/** An app element's settings dialog: its settings come with their values, from the app's server. */
class AppElementOptionsView extends BaseElementOptionsView {
  override initialize(): void {
    super.initialize();
    this.build();
  }
}

/**
 * The settings dialogs as the element selection creates them, bound to this page's applications: the
 * selection loads this module the first time an element's settings open.
 */
export default defineModule(
  "element/editor/view/settings/settings-views",
  // The item table's module wires the items that reach the page (the buttons' actions, the link chooser).
  [siteAppModule, editorAppModule, itemViewUtilModule],
  (frameApp, editorApp): SettingsViews => {
    const services: SettingsServices = { frameApp, editorApp };
    const owner: SettingsOwner = { current: undefined };
    class PageElementOptionsView extends ElementOptionsView {}
    class PagePlatformElementOptionsView extends AppElementOptionsView {}
    for (const View of [PageElementOptionsView, PagePlatformElementOptionsView])
      Object.assign(View.prototype, { services, owner });
    return {
      ElementSettingModel: ElementSettingModel as unknown as SettingsViews["ElementSettingModel"],
      ElementOptionsView: PageElementOptionsView,
      PlatformElementOptionsView: PagePlatformElementOptionsView,
    };
  },
);
