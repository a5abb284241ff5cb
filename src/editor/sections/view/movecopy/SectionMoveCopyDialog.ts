import { pageText } from "../../../../lang/text-lookup";
import { $ } from "../../../../platform/dom";
import type { Options } from "../../../../platform/framework/object";
import { defineModule } from "../../../../platform/modules";
import alertModule from "../../../../ui-framework/components/alert";
import { layerEscape } from "../../../../ui-framework/components/escape-layers";
import moveCopyDialogModule, { MoveCopyDialog } from "../../../dialogs/MoveCopyDialog";
import type {
  MoveCopyDialog as MoveCopyDialogApi,
  MoveCopyDialogOptions,
} from "../../controls/dialog-openers";
import textsModule from "../../dialogs/texts";
import panelModule, { SectionMoveCopyPanel } from "./SectionMoveCopyPanel";

/** The element of the page that holds the editor's own dialogs. */
export const FRAMEWORK_NODE = "._editor-ui__framework";

/**
 * The section's move, copy and shift dialog, pointing at its band from above or below. It raises the
 * choices of its current panel: a page to move or copy to, a shift up or down.
 */
export class SectionMoveCopyDialog extends MoveCopyDialog implements MoveCopyDialogApi {
  constructor(options: Options = {}) {
    const initialPanel =
      options.initialPanel ??
      new SectionMoveCopyPanel({
        section: options.section,
        selectorTitle: pageText("sections.movecopy.copy_selector_heading"),
        disablePageKinds: ["store", "blog"],
        disablePageLayouts: ["splash"],
      });
    super({ allowLeftRight: false, positionRefresh: false, closeOnEsc: true, ...options, initialPanel });
  }

  setLoading(loading: boolean): void {
    this.setIsLoading(loading);
  }

  /** The alert opens in the current panel, which it closes with. */
  override alert(given?: Options): ReturnType<MoveCopyDialog["alert"]> {
    return this.currentPanel ? this.currentPanel.alert(given) : super.alert(given);
  }

  followAnchor(): void {
    if (this.isOpen) this.updatePosition();
  }
}

SectionMoveCopyDialog.prototype.panelEvents = ["page:selected", "section:shift:up", "section:shift:down"];
// Escape closes an alert over a panel first, as in the other multi-panel dialogs, then the dialog.
layerEscape(SectionMoveCopyDialog);

/** Opens the dialog for the section toolbar. */
export function openMoveCopyDialog(options: MoveCopyDialogOptions): MoveCopyDialogApi {
  const parent = options.parent?.length ? options.parent : $(FRAMEWORK_NODE).first();
  const dialog = new SectionMoveCopyDialog({ ...options, parent });
  dialog.open();
  return dialog;
}

export default defineModule(
  "editor/sections/view/movecopy/SectionMoveCopyDialog",
  [moveCopyDialogModule, panelModule, alertModule, textsModule],
  () => SectionMoveCopyDialog,
);
