import { standInModule } from "../../../../platform/stand-in";
import type { EditMenuFactory } from "./edit-menu";

/** The phone page has no in-page edit menu: the host's toolbar runs the edit box's commands. */
export default standInModule(
  "site/editor/ui/editbox/edit-menu",
  [],
  (): EditMenuFactory => () => ({ showEditMenu() {}, stopEditMenu() {}, repositionEditMenu() {} }),
);
