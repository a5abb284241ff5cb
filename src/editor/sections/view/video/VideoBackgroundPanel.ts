import type { Options } from "../../../../platform/framework/object";
import { defineModule } from "../../../../platform/modules";
import baseModule, {
  type BackgroundPanelOptions,
  BaseBackgroundPanel,
  kindPanelOptions,
} from "../BaseBackgroundPanel";

/** The video kind of the background dialog: for now an empty body and the option buttons. */
export class VideoBackgroundPanel extends BaseBackgroundPanel {
  constructor(options: Options) {
    super(
      kindPanelOptions(
        {
          value: "videoBackground",
          icon: "bgtypevideo",
          titleKey: "script.editor.sections.view.video.VideoBackgroundPanel_1",
          kind: "video",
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
  "editor/sections/view/video/VideoBackgroundPanel",
  [baseModule],
  () => VideoBackgroundPanel,
);
