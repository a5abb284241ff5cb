import type { relayConstants } from "../editor-site-shared/relay-constants";
import type { DeferredView } from "../platform/dom";
import { moduleNamed } from "../platform/modules";
import type { SiteCommerce } from "../site/editor/commerce/module";
import type { ImageControls } from "../site/editor/ui/images/controls";
import type { HeaderImage } from "../site/editor/ui/quelbo_header_image";
import type { SiteGeneral } from "../site/published/general";
import type { Spotlight } from "./classes/Spotlight";
import type { ElementsSelection } from "./selection-state";

// Modules of the site that the older layer uses, by name: the site is built over the older layer, which
// imports of the site only its application object; the registry finds each of these where the start-up
// declared it.

export const relayConstantsModule = moduleNamed<typeof relayConstants>("site/editor/relay-constants");
export const headerImageModule = moduleNamed<HeaderImage>("site/editor/ui/quelbo_header_image");
export const commerceModule = moduleNamed<SiteCommerce>("site/editor/commerce/module");
export const imageControlsModule = moduleNamed<ImageControls>("site/editor/ui/images/controls");
export const selectionModule = moduleNamed<ElementsSelection>("site/editor/ui/quelbo_elements");
export const generalModule = moduleNamed<SiteGeneral>("site/published/general");

/** What the older layer uses of the page's scrolling: a band brought to the middle of the window. */
export interface BandScroll {
  /** The padding is room kept above or below the band; the fallback, what a tall band brings to the middle. */
  scrollToElement(
    node: Element,
    options?: { paddingTop?: number; paddingBottom?: number; centerFallback?: "top" | "bottom" },
  ): unknown;
}

/** What the older layer uses of the theme background store: one record drawn on the band of a name. */
export interface BandBackgrounds {
  applyBackgroundToElement(setting: unknown, name: string): void;
}

export const scrollModule = moduleNamed<BandScroll>("site/editor/ui/utils");
export const themeBackgroundModule = moduleNamed<BandBackgrounds>("site/editor/theme-background/module");
/** What the older layer uses of the beacons: the host's pointers at page elements, shown and closed. */
export interface BandBeacons {
  show(namespace: string, target: Element, options?: unknown): DeferredView;
  close(namespace: string): DeferredView;
}

/** What the older layer uses of the page's spotlights: the section spotlight, one for the page. */
export interface BandSpotlights {
  showSectionSpotlights(nodes: readonly Element[]): Pick<Spotlight, "getContainer" | "reposition">;
  hideSectionSpotlights(): void;
}

export const beaconsModule = moduleNamed<BandBeacons>("site/editor/ui/beacon");
export const spotlightsModule = moduleNamed<BandSpotlights>("site/editor/ui/spotlights");
