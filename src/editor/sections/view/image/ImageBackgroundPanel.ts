import type { Options } from "../../../../platform/framework/object";
import { defineModule } from "../../../../platform/modules";
import baseModule, {
  type BackgroundPanelOptions,
  BaseBackgroundPanel,
  kindPanelOptions,
} from "../BaseBackgroundPanel";

/** The image kind of the background dialog. */
export class ImageBackgroundPanel extends BaseBackgroundPanel {
  constructor(options: Options) {
    super(
      kindPanelOptions(
        {
          value: "imageBackground",
          icon: "bgtypeimage",
          titleKey: "script.editor.sections.view.image.ImageBackgroundPanel_1",
          kind: "image_editor",
        },
        options as unknown as BackgroundPanelOptions,
      ),
    );
  }
}

export default defineModule(
  "editor/sections/view/image/ImageBackgroundPanel",
  [baseModule],
  () => ImageBackgroundPanel,
);
