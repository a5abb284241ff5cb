import { UICONST } from "../../../../editor-site-shared/ui/constants";
import { defineModule } from "../../../../platform/modules";

/** The image tests the editor shares: which element definitions show an image of their own. */

const IMAGE_ELEMENTS = new Set<string>([
  ...UICONST.STANDALONE_IMAGE_ELEMENTS,
  ...UICONST.PARAGRAPH_IMAGE_ELEMENTS,
  ...UICONST.SIMPLE_IMAGE_ELEMENTS,
]);

/** Whether the element definition is one of the image element kinds. */
export function isImageElement(eid: unknown): boolean {
  return eid !== undefined && eid !== null && IMAGE_ELEMENTS.has(String(eid));
}

export interface ImageUtils {
  isImageElement(eid: unknown): boolean;
}

export default defineModule("site/editor/ui/images/utils", [], (): ImageUtils => ({ isImageElement }));
