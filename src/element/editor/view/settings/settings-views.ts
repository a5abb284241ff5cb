import editorAppModule from "../../../../editor/app";
import relayModule from "../../../../editor-site-shared/relay";
import { defineModule } from "../../../../platform/modules";
import siteAppModule from "../../../../site/editor/app";
import type { SettingsViews } from "../../../../site/editor/ui/selection/settings-views";
import { ElementSettingModel } from "../../model/ElementSettingModel";
import type { SettingsOwner, SettingsServices } from "./BaseElementOptionsView";
import { ElementOptionsView } from "./ElementOptionsView";
import itemViewUtilModule from "./itemViewUtil";
import platformOptionsModule, { PlatformElementOptionsView } from "./PlatformElementOptionsView";

/**
 * The settings dialogs as the element selection creates them, bound to this page's applications: the
 * selection loads this module the first time an element's settings open.
 */
export default defineModule(
  "element/editor/view/settings/settings-views",
  // The item table's module wires the items that reach the page (the buttons' actions, the link chooser).
  [siteAppModule, editorAppModule, relayModule, itemViewUtilModule, platformOptionsModule],
  (frameApp, editorApp, relay): SettingsViews => {
    const services: SettingsServices = { frameApp, editorApp };
    const owner: SettingsOwner = { current: undefined };
    class PageElementOptionsView extends ElementOptionsView {}
    class PagePlatformElementOptionsView extends PlatformElementOptionsView {}
    for (const View of [PageElementOptionsView, PagePlatformElementOptionsView])
      Object.assign(View.prototype, { services, owner });
    Object.assign(PagePlatformElementOptionsView.prototype, { relay });
    return {
      ElementSettingModel: ElementSettingModel as unknown as SettingsViews["ElementSettingModel"],
      ElementOptionsView: PageElementOptionsView,
      PlatformElementOptionsView: PagePlatformElementOptionsView,
    };
  },
);
