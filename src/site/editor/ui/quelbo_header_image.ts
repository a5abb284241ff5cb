import type { HeaderRecord } from "../../../editor-site-shared/pixwell/data";
import relayModule from "../../../editor-site-shared/relay";
import { defineModule, featureLoader, featureModule } from "../../../platform/modules";
import type { PixwellArgs } from "../../../tablet/host-messages/pixwell";
import { isRecord } from "../../../util/general-utils";
import siteAppModule from "../app";
import type { HeaderPicture } from "./header-picture";

/** The theme's header node and the picture shown in it. */
export interface HeaderImage {
  /** Records the theme's header node (the first of a set). */
  reportHeaderElement(nodes: Element | ArrayLike<Element> | null | undefined): void;
  getCurrentHeaderElement(): HTMLElement | undefined;
  /** Draws the header record (a picture, a slideshow or nothing), stores it and sends it to the host. */
  setCurrentHeaderImage(record: HeaderRecord | undefined, force?: boolean, noFooter?: boolean): void;
  /** Opens the image editor on the node, by default the header's; nothing without a node. */
  startPixWell(node?: Element, options?: unknown): void;
  /** Asks the header editor to load itself ahead of its use. */
  preloadPixWell(): void;
}

interface ImageEditor {
  edit?(request: { name: string; element: Element; options: unknown }): void;
}

/**
 * The drawing of the header picture and its control box live in the feature file `header-picture`: a page
 * render whose payload has a header record loads it before it draws, and a later drawing asks for it.
 */
export const headerPictureFeature = featureModule<HeaderPicture>("site/editor/ui/header-picture");

/** The feature modules a page payload's header record needs. */
export function headerFeaturesOf(payload: Record<string, unknown>) {
  return isRecord(payload.header_image) ? [headerPictureFeature] : [];
}

/** A CSS string holding the address, so that the address cannot end the declaration. */
export function cssUrl(address: string): string {
  return `url("${address.replace(/["\\\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)}")`;
}

export default defineModule(
  "site/editor/ui/quelbo_header_image",
  [siteAppModule, relayModule, featureLoader],
  (siteApp, relay, features): HeaderImage => {
    const win = window;
    let headerElement: HTMLElement | undefined;

    const headerImage: HeaderImage = {
      reportHeaderElement(nodes) {
        const first = nodes instanceof win.Element ? nodes : nodes ? Array.from(nodes)[0] : undefined;
        headerElement = first instanceof win.HTMLElement ? first : undefined;
      },
      getCurrentHeaderElement: () => headerElement,
      setCurrentHeaderImage(record, force, noFooter) {
        features.use(headerPictureFeature, (picture) =>
          picture.setCurrentHeaderImage(record, force, noFooter),
        );
      },
      startPixWell(node, options) {
        const element = node ?? headerElement;
        if (!element) return;
        const editor = siteApp.submodules.pixWell as ImageEditor | undefined;
        editor?.edit?.({ name: "header", element, options });
      },
      preloadPixWell() {
        win.Quelbo.headerEditor?.preload?.();
      },
    };
    relay.reqres.setHandler("headerimage:edit", (...[, options]: PixwellArgs<"headerimage:edit">) => {
      headerImage.startPixWell(undefined, options);
    });
    return headerImage;
  },
);
