import { featureModule } from "../platform/modules";
import { escapeAttribute } from "../templating";
import type { SlideshowModule } from "./slideshow-jq";

/**
 * The page's slideshows (`legacy/slideshow-jq`), which live in a feature file: a page render whose markup
 * holds a slideshow loads it before it draws, and anything else that starts a player asks for it by name.
 */
export const slideshowFeature = featureModule<SlideshowModule>("legacy/slideshow-jq");

/** Where stored markup asks for a slideshow. */
export const SLIDESHOW_TOKEN = "<!QUELBOSLIDESHOW-{";

/** A blog's slideshow start call, which the blog's stored markup carries. */
export const BLOG_SLIDESHOW_CALL = "qSlideshow.render(";

/** The node a slideshow's player takes over, held 1000 px high until the player starts. */
export function slideshowPlaceholder(elementId: string): string {
  return `<div id="${escapeAttribute(String(elementId))}-slideshow" style="height: 1000px"></div>`;
}
