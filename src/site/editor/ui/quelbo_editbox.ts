import { defineModule } from "../../../platform/modules";

/** The in-place text edit box. The start-up initialises it once, before the site application starts. */
export interface EditBox {
  initEditBox(): void;
}

export default defineModule("site/editor/ui/quelbo_editbox", [], (): EditBox => ({ initEditBox() {} }));
