import type { Relay } from "../../../../editor-site-shared/RelayConstructor";
import {
  isInitialImage,
  isInitialImageSrc,
  isPageLayoutImage,
  isPageLayoutImageSrc,
} from "../../../../editor-site-shared/ui/image-tests";
import type { PropertyRecord } from "../../../../legacy/classes/ContentField";
import type { ElementUtils } from "../../../../legacy/quelbo_element_utils";
import type { Footer } from "../../../../legacy/quelbo_footer";
import { currentSelection } from "../../../../legacy/selection-state";
import { isDeferredResult } from "../../../../platform/dom";
import { clearPageTimer, onPageStop, pageInterval } from "../../../../platform/lifetime";
import { isRecord } from "../../../../util/general-utils";
import { isPlainPath } from "../../../../util/link-safety";
import type { SiteApplication } from "../../app";
import { isImageLiquid, PRODUCT_IMAGE_WIDTHS, PRODUCT_LAYOUT_CFPID, preloadImage } from "./utils";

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

/** How often the watch looks whether the app elements' placeholders are gone. */
export const PLACEHOLDER_WATCH_MS = 100;
const PLATFORM_PLACEHOLDER = ".platform-element-child-placeholder";
const WATCH_EVENTS = ["pageRendered", "editor:elements:newElement"] as const;

const DEFAULT_WIDTH = 250;
/** The placeholder pictures that stand for a single image (not a gallery's or a video's picture). */
const IMAGE_PLACEHOLDER_FILES: readonly { test(src: string): boolean }[] = [
  /(?:^|\/)na\.(?:jpe?g|png)(?:[?#]|$)/i,
  { test: isPageLayoutPicture },
];

/**
 * A picture of the page layouts: a part of the address (up to "?" or "#") holding "/page-layouts-" and
 * ending in the picture's extension. Read part by part: a pattern would scan from every "/page-layouts-".
 */
export function isPageLayoutPicture(src: string): boolean {
  return src.split(/[?#]/).some((part) => {
    const low = part.toLowerCase();
    const extension = /\.(?:jpe?g|png)$/.exec(low);
    const at = low.indexOf("/page-layouts-");
    return extension !== null && at >= 0 && at + "/page-layouts-".length <= extension.index;
  });
}
const GALLERY_UPLOAD = ["gallery", "thumbnail:333-250"] as const;

/** The host sends the flag as a boolean, a number or a text ("0" is no). */
const isYes = (flag: unknown): boolean => flag === true || flag === 1 || flag === "1" || flag === "true";

/** Ids are decimal digit texts: the shorter is the smaller. */
const byId = (a: PropertyRecord, b: PropertyRecord): number => {
  const x = String(a.cfpid);
  const y = String(b.cfpid);
  return x.length - y.length || (x < y ? -1 : x > y ? 1 : 0);
};

export function createPlaceholders(services: PlaceholderServices): Placeholders {
  const { win, relay, siteApp, elementUtils, footer } = services;
  const doc = win.document;
  let watch: ReturnType<typeof setInterval> | undefined;
  /** The click bound to each node, so that binding again replaces it. */
  const bound = new Map<Element, EventListener>();

  function bind(node: Element, listener: EventListener): void {
    const old = bound.get(node);
    if (old) node.removeEventListener("click", old);
    node.addEventListener("click", listener);
    bound.set(node, listener);
  }

  function unbind(node: Element): void {
    const listener = bound.get(node);
    if (listener) node.removeEventListener("click", listener);
    bound.delete(node);
  }

  /** The layout the element of the content field shows its products in, when it has the property. */
  function productLayout(ucfid: string): string | undefined {
    const own = elementUtils.getContentField(ucfid);
    const fields = [own, ...(elementUtils.getElementByContentField(ucfid)?.content_fields.values() ?? [])];
    for (const field of fields) {
      const property = field?.properties.get(PRODUCT_LAYOUT_CFPID);
      if (property) return String(property.property_result ?? "");
    }
    return undefined;
  }

  function initialMediaInfo(ucfid: string): MediaInfo {
    const info: MediaInfo = { type: "", width: DEFAULT_WIDTH, ucfid, ucfpid: undefined };
    const properties = [...(elementUtils.getContentFieldProperties(ucfid)?.values() ?? [])].sort(byId);
    // Every match overrides the ones before it: the last one wins.
    for (const property of properties) {
      const value = property.property_result;
      const reference = property.reference_property;
      if (reference === "<!VIDEOFILE!>")
        Object.assign(info, { type: "video", width: "", ucfpid: property.ucfpid });
      else if (reference === "<!IMAGESET!>")
        Object.assign(info, { type: "gallery", ucfpid: property.ucfpid });
      else if (reference === "<!IMAGES!>")
        Object.assign(info, { type: "slideshow", ucfpid: property.ucfpid });
      else if (isInitialImageSrc(value) || isPageLayoutImageSrc(value)) {
        info.ucfpid = property.ucfpid;
        if (IMAGE_PLACEHOLDER_FILES.some((file) => file.test(String(value)))) {
          info.type = "image";
          const width = PRODUCT_IMAGE_WIDTHS.get(productLayout(ucfid) ?? "");
          if (width !== undefined) info.width = width;
        }
      }
    }
    return info;
  }

  /** Shows the image once it has loaded: its size, its controls, and the options of the selection. */
  function afterLoad(
    container: HTMLElement,
    image: HTMLImageElement,
    address: string,
    ucfid: string,
    transparent: boolean,
    liquid: boolean,
  ): void {
    if (transparent) image.style.border = "none";
    elementUtils.setContentFieldProperty(ucfid, "<!WIDTH!>", "auto");
    elementUtils.setContentFieldProperty(ucfid, "<!MAXWIDTH!>", "100%");
    const finish = () => {
      image.style.width = "auto";
      image.style.height = "auto";
      services.reinit(container);
      const selection = currentSelection(win);
      if (selection?.currentElement === container) services.showControls(container);
      siteApp.vent.trigger("imageElementUpdated");
      if (selection?.currentElement) {
        win.showElementOptions?.(selection.idfield.eid, selection.pfield?.cfid, selection.ucfid);
        win.positionElementOptions?.();
      }
    };
    if (!liquid) {
      finish();
      return;
    }
    // A liquid image takes its size from the file: it is set once the file is at hand again.
    preloadImage(address, () => {
      image.style.maxWidth = "100%";
      finish();
    });
  }

  /** Sets the image's source and runs `loaded` once the new picture is in; a failed load ends it. */
  function replaceSource(image: HTMLImageElement, address: string, loaded: () => void): void {
    const end = () => {
      withdraw();
      image.removeEventListener("load", onLoad);
      image.removeEventListener("error", end);
    };
    const onLoad = () => {
      end();
      loaded();
    };
    const withdraw = onPageStop(end);
    image.addEventListener("load", onLoad);
    image.addEventListener("error", end);
    try {
      image.src = address;
    } catch {
      // The old picture stays; the properties already name the new one.
    }
  }

  const updateImageElement: UpdateImageElement = (
    address,
    ucfid,
    ucfpid,
    transparentCorners,
    liquid,
    attributionUrl,
    attributionAuthor,
  ) => {
    if (!isPlainPath(address)) {
      console.error("updateImageElement: the image's address is not a plain path", address);
      return;
    }
    const transparent = isYes(transparentCorners);
    elementUtils.setContentFieldProperty(ucfid, ucfpid, address);
    const attribution =
      typeof attributionUrl === "string" &&
      attributionUrl !== "" &&
      typeof attributionAuthor === "string" &&
      attributionAuthor !== ""
        ? { url: attributionUrl, author: attributionAuthor }
        : null;
    const credit = attribution ? JSON.stringify(attribution) : "";
    if (elementUtils.setContentFieldProperty(ucfid, "<!ATTRIBUTION!>", credit)) {
      footer.setContentFieldAttribution(ucfid, attribution);
      footer.updateFooterAttribution();
    }
    elementUtils.setContentFieldProperty(ucfid, "<!DATA!>", "");
    if (transparent) elementUtils.setContentFieldProperty(ucfid, "<!BORDER!>", "none");

    const container = doc.getElementById(ucfid);
    container?.closest("li")?.classList.remove("qsite-initial-image");
    const product = container?.querySelector<HTMLImageElement>(".product-image");
    const image = container?.querySelector("img");
    if (product) product.src = address;
    else if (container && image)
      replaceSource(image, address, () => afterLoad(container, image, address, ucfid, transparent, liquid));
    siteApp.vent.trigger("editor:elements:changed");
  };

  function onInitialImageClick(event: Event): void {
    const node = event.currentTarget;
    if (!(node instanceof Element)) return;
    const image = node instanceof HTMLImageElement ? node : node.querySelector("img");
    if (!image || !(isInitialImage(image) || isPageLayoutImage(image))) return;
    const element = image.closest(".element");
    if (!element) return;
    const info = initialMediaInfo(element.id);
    const liquid = isImageLiquid(image);
    event.preventDefault();
    event.stopPropagation();
    const answer: unknown = relay.request("chooseImage", {
      type: info.type,
      width: liquid ? "" : info.width,
      ucfid: info.ucfid,
      ucfpid: info.ucfpid,
      copyFlickr: true,
    });
    if (!isDeferredResult(answer)) return;
    answer.done((chosen) => {
      if (!isRecord(chosen) || typeof chosen.url !== "string" || chosen.url === "") {
        console.error("chooseImage: the answer names no image", chosen);
        return;
      }
      updateImageElement(
        `/uploads/${chosen.url}`,
        info.ucfid,
        info.ucfpid ?? "",
        chosen.transparent_corners,
        liquid,
        chosen.attributionUrl,
        chosen.attributionAuthor,
      );
      for (const text of node.querySelectorAll(".qsite-image-placeholder-text")) text.remove();
    });
  }

  function onGalleryClick(event: Event): void {
    const holder = event.currentTarget;
    if (!(holder instanceof Element)) return;
    const element = holder.querySelector("img")?.closest(".element");
    if (!element) return;
    event.preventDefault();
    const info = initialMediaInfo(element.id);
    relay.execute("determineUpload", ...GALLERY_UPLOAD, info.ucfid, info.ucfpid);
  }

  function bindInitialImageClick(image: HTMLImageElement): void {
    if (image.closest("ul.imageGallery")) {
      const holder = image.closest(".galleryInnerImageHolder");
      if (holder) bind(holder, onGalleryClick);
      return;
    }
    bind(image.closest("a") ?? image, onInitialImageClick);
  }

  function bindAll(): void {
    for (const node of [...bound.keys()]) if (!node.isConnected) unbind(node);
    for (const image of doc.querySelectorAll<HTMLImageElement>(".element img"))
      if (isInitialImage(image) || isPageLayoutImage(image)) bindInitialImageClick(image);
  }

  function watchInitialImages(): void {
    clearPageTimer(watch);
    watch = pageInterval(() => {
      if (doc.querySelector(PLATFORM_PLACEHOLDER)) return;
      clearPageTimer(watch);
      watch = undefined;
      bindAll();
    }, PLACEHOLDER_WATCH_MS);
  }

  for (const name of WATCH_EVENTS) siteApp.vent.on(name, watchInitialImages);

  function stop(): void {
    withdrawStop();
    for (const name of WATCH_EVENTS) siteApp.vent.off(name, watchInitialImages);
    clearPageTimer(watch);
    watch = undefined;
    for (const node of [...bound.keys()]) unbind(node);
  }
  const withdrawStop = onPageStop(stop);

  return { watchInitialImages, bindInitialImageClick, initialMediaInfo, updateImageElement, stop };
}
