import { defineModule } from "../../../platform/modules";
import selectionModule from "./quelbo_elements";
import { parseLinkString } from "./selection/link-string";

/** The in-place text edit box. The start-up initialises it once, before the site application starts. */
export interface EditBox {
  initEditBox(): void;
  parseLinkString: typeof parseLinkString;
}

export default defineModule("site/editor/ui/quelbo_editbox", [selectionModule], (): EditBox => {
  const box: EditBox = { initEditBox() {}, parseLinkString };
  window.parseLinkString = box.parseLinkString;
  return box;
});
