import { defineModule } from "../../../platform/modules";
import { Area, type AreaRecord } from "../Area";

/** A footer area: the content area named "footer", or an area of type "footer". */
export function isFooterRecord(record: unknown): boolean {
  if (!record || typeof record !== "object") return false;
  const { type, name } = record as AreaRecord;
  return (type === "content" && name === "footer") || type === "footer";
}

/** The simple footer serves the footers of a page whose footer is not made of elements. */
export function takesSimpleFooterRecord(record: unknown): boolean {
  return isFooterRecord(record) && !window.ENABLE_ADVANCED_FOOTER;
}

/** The footer that shows only the site's footer text, which the footer module writes into its node. */
export class SimpleFooterArea extends Area {
  override getHTML(): string {
    const text = '<span id="quelbofootertext"></span>';
    const mobile = window.Quelbo.view?.isMobileView === true;
    return `${super.getHTML()}${mobile ? `<div class="qsite-mobile-footer">${text}</div>` : text}`;
  }
}

// The class is reached through the area registry only.
export default defineModule("legacy/classes/areas/SimpleFooterArea", [], () => undefined);
