import { Region } from "../../platform/framework/region";
import { standInModule } from "../../platform/stand-in";
import type { DialogRegion, DialogView } from "./Dialog";

/**
 * The dialog region of the phone page, which has no `#dialog-region`: showing a dialog there shows
 * nothing, as the full region (`Dialog.ts`) does without its node. Only the standalone page has the node,
 * and only it runs the full region (`src/standalone-only.ts`).
 */
class PhoneDialogRegion extends Region<DialogView> {
  override show(_view: DialogView): void {}

  showSecondaryDialog(_view: DialogView): void {}
}

export default standInModule(
  "components/regions/Dialog",
  [],
  // The application is typed with the full region; the phone page reaches only these two operations.
  () => PhoneDialogRegion as unknown as typeof DialogRegion,
);
