import { defineModule } from "../../../platform/modules";
import type { SectionDialogOpeners } from "../controls/dialog-openers";
import backgroundDialogModule from "../view/EditDialog";
import moveCopyDialogModule, { openMoveCopyDialog } from "../view/movecopy/SectionMoveCopyDialog";

/** The section toolbar's dialogs, in their feature file: the background dialog and the move, copy and shift dialog. */
export default defineModule(
  "editor/sections/dialogs/openers",
  [backgroundDialogModule, moveCopyDialogModule],
  (openBackgroundDialog): SectionDialogOpeners => ({
    background: openBackgroundDialog,
    moveCopy: openMoveCopyDialog,
  }),
);
