import mobileDataModule from "../../../editor/build/mobile/data";
import viewModule from "../../../editor/build/ui/quelbo_view";
import headerDataModule, { type HeaderRecord } from "../../../editor-site-shared/pixwell/data";
import { defineModule } from "../../../platform/modules";
import siteAppModule from "../app";

/** The theme's header node and the image shown in it. */
export interface HeaderImage {
  reportHeaderElement(node: Element | null | undefined): void;
  getCurrentHeaderElement(): HTMLElement | undefined;
  setCurrentHeaderImage(record: HeaderRecord | undefined, force?: boolean, noFooter?: boolean): void;
  startPixWell(node?: Element, options?: unknown): void;
}

interface ImageEditor {
  edit?(request: { name: string; element: Element; options: unknown }): void;
}

/** A CSS string holding the address, so that the address cannot end the declaration. */
export function cssUrl(address: string): string {
  return `url("${address.replace(/["\\\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)}")`;
}

export default defineModule(
  "site/editor/ui/quelbo_header_image",
  [headerDataModule, viewModule, mobileDataModule, siteAppModule],
  (headerData, view, mobileData, siteApp): HeaderImage => {
    const win = window;
    let headerElement: HTMLElement | undefined;

    return {
      reportHeaderElement(node) {
        headerElement = node instanceof win.HTMLElement ? node : undefined;
      },
      getCurrentHeaderElement: () => headerElement,
      setCurrentHeaderImage(record, _force, noFooter) {
        let address = typeof record?.url === "string" ? record.url : "";
        if (!address && view.isMobileView)
          address = mobileData.getHeaderPlaceholder(String(win.currentPageType));
        if (headerElement) headerElement.style.backgroundImage = address ? cssUrl(address) : "";
        headerData.setCurrentHeader(record);
        if (!noFooter) win.updateFooterAttribution?.();
      },
      startPixWell(node, options) {
        const element = node ?? headerElement;
        if (!element) return;
        const editor = siteApp.submodules.pixWell as ImageEditor | undefined;
        editor?.edit?.({ name: "header", element, options });
      },
    };
  },
);
