import { pageText } from "../../../lang/text-lookup";
import { defineModule } from "../../../platform/modules";
import panelSwitcherModule, { PanelSwitcher } from "../../../ui-framework/components/panel-switcher";

/** The choice of background kind: the background dialog's first panel, with its title and no back link. */
export class BackgroundSwitcher extends PanelSwitcher {
  dialogOptions(): Record<string, unknown> {
    return { title: pageText("script.editor.sections.view.BackgroundSwitcher_1"), backLink: false };
  }
}
BackgroundSwitcher.prototype.height = 260;

export default defineModule(
  "editor/sections/view/BackgroundSwitcher",
  [panelSwitcherModule],
  () => BackgroundSwitcher,
);
