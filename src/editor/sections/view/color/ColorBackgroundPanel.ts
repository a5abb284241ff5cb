import type { Options } from "../../../../platform/framework/object";
import { defineModule } from "../../../../platform/modules";
import baseModule, {
  type BackgroundPanelOptions,
  BaseBackgroundPanel,
  kindPanelOptions,
} from "../BaseBackgroundPanel";

/** The colour kind of the background dialog. */
export class ColorBackgroundPanel extends BaseBackgroundPanel {
  constructor(options: Options) {
    super(
      kindPanelOptions(
        {
          value: "colorBackground",
          icon: "bgtypecolor",
          titleKey: "script.editor.sections.view.color.ColorBackgroundPanel_1",
          kind: "color",
          newLabel: true,
        },
        options as unknown as BackgroundPanelOptions,
      ),
    );
  }

  onEnter(): void {
    this.dropNewLabelsOnEntry();
  }
}

export default defineModule(
  "editor/sections/view/color/ColorBackgroundPanel",
  [baseModule],
  () => ColorBackgroundPanel,
);
