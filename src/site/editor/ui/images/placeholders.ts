import type { Relay } from "../../../../editor-site-shared/RelayConstructor";
import type { ElementUtils } from "../../../../legacy/quelbo_element_utils";
import type { Footer } from "../../../../legacy/quelbo_footer";
import type { SiteApplication } from "../../app";

/** Which media property of an element a chosen file belongs to, and how wide the host should make it. */
export interface MediaInfo {
  type: "image" | "gallery" | "slideshow" | "video" | "";
  width: number | "";
  ucfid: string;
  ucfpid: string | undefined;
}

/** Puts a chosen image into an element (the host's and the selection's image choosers use it too). */
export type UpdateImageElement = (
  address: string,
  ucfid: string,
  ucfpid: string,
  transparentCorners: unknown,
  liquid: boolean,
  attributionUrl: unknown,
  attributionAuthor: unknown,
) => void;

/** What the placeholder handling uses of the page and of the image extras. */
export interface PlaceholderServices {
  win: Window;
  relay: Relay;
  siteApp: SiteApplication;
  elementUtils: ElementUtils;
  footer: Pick<Footer, "setContentFieldAttribution" | "updateFooterAttribution">;
  /** The image extras' `reinit`: the element's controls made again. */
  reinit(container: HTMLElement): void;
  /** The image extras' `showControls`. */
  showControls(container: HTMLElement): void;
}

/** Placeholder pictures made clickable, and image replacement. */
export interface Placeholders {
  /** Starts the placeholder watch, stopping one that still runs. */
  watchInitialImages(): void;
  /** Binds the placeholder click to the image (or the link around it, or its gallery holder), never twice. */
  bindInitialImageClick(image: HTMLImageElement): void;
  initialMediaInfo(ucfid: string): MediaInfo;
  updateImageElement: UpdateImageElement;
  /** Stops the watch and unbinds what it bound. */
  stop(): void;
}

export function createPlaceholders(_services: PlaceholderServices): Placeholders {
  return {
    watchInitialImages() {},
    bindInitialImageClick() {},
    initialMediaInfo: (ucfid) => ({ type: "", width: 250, ucfid, ucfpid: undefined }),
    updateImageElement() {},
    stop() {},
  };
}
