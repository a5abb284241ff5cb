import { defineModule } from "../platform/modules";
import { escapeAttribute } from "../templating";

/**
 * The page's slideshows. A stand-in until the slideshow player is built: an element's slideshow token
 * becomes an empty holder named after the element, and starting it does nothing.
 */
export interface SlideshowModule {
  generateHTML(elementId: string, options: SlideshowOptions): string;
  init(elementId: string): void;
  /** A changed image list: the element's player is made again with it. */
  updatePhotos(elementId: string, images: unknown[]): void;
}

/** What the legacy element passes: the element's slideshow properties as stored, and its pictures. */
export interface SlideshowOptions {
  elementID: string;
  nav: unknown;
  navLocation: unknown;
  captionLocation: unknown;
  transition: unknown;
  autoplay: unknown;
  speed: unknown;
  aspectRatio: unknown;
  showControls: unknown;
  randomStart: unknown;
  images: unknown[];
}

export default defineModule(
  "legacy/slideshow-jq",
  [],
  (): SlideshowModule => ({
    generateHTML: (elementId) => `<div id="${escapeAttribute(String(elementId))}-slideshow"></div>`,
    init() {},
    updatePhotos() {},
  }),
);
