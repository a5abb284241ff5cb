import { pageText } from "../../../../lang/text-lookup";
import { defineModule } from "../../../../platform/modules";
import baseModule, { BaseBackgroundPanel, bandOf } from "../BaseBackgroundPanel";

/** The video kind of the background dialog: for now an empty body and the option buttons. */
export class VideoBackgroundPanel extends BaseBackgroundPanel {
  override _initialize(): void {
    super._initialize();
    // Not from the options: the opening hands the same record to every kind panel.
    this.value = "videoBackground";
    this.icon = "bgtypevideo";
    this.title = pageText("script.editor.sections.view.video.VideoBackgroundPanel_1");
    const band = bandOf(this);
    this.selected = band.userSelectedBackground() && band.hasBackgroundVideo();
    if (this.backgroundOptions.showNewLabels) this.titleHtml = this.newLabelTpl();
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
