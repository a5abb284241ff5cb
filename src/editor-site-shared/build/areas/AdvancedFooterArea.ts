import { ElementArea } from "../../../legacy/classes/areas/ElementArea";
import { isFooterRecord } from "../../../legacy/classes/areas/SimpleFooterArea";
import { defineModule } from "../../../platform/modules";

declare global {
  interface QuelboNamespace {
    AdvancedFooterArea?: typeof AdvancedFooterArea;
  }
}

/** The advanced footer serves the footers of a page whose footer is made of elements. */
export function takesAdvancedFooterRecord(record: unknown): boolean {
  return isFooterRecord(record) && Boolean(window.ENABLE_ADVANCED_FOOTER);
}

/** The footer made of elements, which the user edits like the page's content. */
export class AdvancedFooterArea extends ElementArea {
  /** True while the footer is being edited. */
  static isEditing = false;
}

export default defineModule("editor-site-shared/build/areas/AdvancedFooterArea", [], () => {
  window.Quelbo.AdvancedFooterArea = AdvancedFooterArea;
  return AdvancedFooterArea;
});
