import { defineModule } from "../../../platform/modules";
import { escapeAttribute } from "../../../templating";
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

/**
 * The mobile footer's line naming the mobile site with a link to the full site, in the texts of the keys
 * that begin with the prefix and end in 1, 2 and 3.
 */
export function footerVersionHTML(prefix: string): string {
  const [mobile, view, full] = [1, 2, 3].map((n) =>
    escapeAttribute(window.Quelbo.utl?.(`${prefix}${n}`) ?? `${prefix}${n}`),
  );
  return `<div class="qsite-footer-separator"></div><div class="qsite-footer-version">${mobile} <span class="qsite-footer-version-text">${view} <span class="qsite-footer-vertical">|</span> <a href="#" class="qsite-version-web">${full}</a></span></div>`;
}

/** The footer that shows only the site's footer text, which the footer module writes into its node. */
export class SimpleFooterArea extends Area {
  override getHTML(): string {
    const text = '<span id="quelbofootertext"></span>';
    const view = window.Quelbo.view;
    if (!view?.isMobileView) return super.getHTML() + text;
    const version = footerVersionHTML("html.quelbo.libraries.classes.areas.SimpleFooterArea_");
    const reseller = window.Quelbo.Reseller?.isResellerUser === true;
    const inner = reseller ? version : text + (view.isNativeApp ? "" : version);
    return `${super.getHTML()}<div class="qsite-mobile-footer">${inner}</div>`;
  }
}

// The class is reached through the area registry only.
export default defineModule("legacy/classes/areas/SimpleFooterArea", [], () => undefined);
