import { pageText } from "../../lang/text-lookup";
import { defineModule } from "../../platform/modules";
import comboDialogModule, { ComboDialog, ComboDialogPanel } from "../../ui-framework/components/combo-dialog";
import topicsModule, {
  AppTutorialTopicsView,
  contentViewOf,
  TUTORIAL_TITLE_KEY,
} from "./AppTutorialTopicsView";
import textsModule from "./texts";
import type { TutorialRecord } from "./tutorial-record";

export const FORWARD_KEY = "platform.Editor.Element.Settings.TutorialModal.Forward";

/**
 * An app's tutorial as a dialog of one panel: its steps, its video or its topics, and a forward link that
 * closes it. The settings dialog shows it over its current panel.
 */
export class AppTutorialModal {
  readonly dialog: ComboDialog;

  constructor(tutorial: TutorialRecord) {
    const content =
      tutorial.type === "topics" ? new AppTutorialTopicsView({ tutorial }) : contentViewOf(tutorial);
    const panel = new ComboDialogPanel({
      title: pageText(TUTORIAL_TITLE_KEY),
      hasContentPadding: false,
      hasContentLegacyStyles: false,
      forwardLink: pageText(FORWARD_KEY),
      backLink: false,
      content,
      // The forward link of the last panel moves nowhere: here it ends the tutorial.
      onForward: () => {
        this.dialog.close();
      },
    });
    this.dialog = new ComboDialog({
      hasContentLegacyStyles: false,
      hasProgressBar: false,
      initialPanel: panel,
      className: "dialog app-tutorial-dialog",
    });
  }

  getDialog(): ComboDialog {
    return this.dialog;
  }
}

export default defineModule(
  "editor/platform/AppTutorialModal",
  [textsModule, comboDialogModule, topicsModule],
  () => AppTutorialModal,
);
