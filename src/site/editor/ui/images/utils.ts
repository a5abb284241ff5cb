import { UICONST } from "../../../../editor-site-shared/ui/constants";
import { clearPageTimer, pageInterval } from "../../../../platform/lifetime";
import { defineModule } from "../../../../platform/modules";

/**
 * The image tests the editor shares (which element kinds show an image of their own, which pictures are
 * placeholders), and the image loading helpers.
 */

const IMAGE_ELEMENTS = new Set<string>([
  ...UICONST.STANDALONE_IMAGE_ELEMENTS,
  ...UICONST.PARAGRAPH_IMAGE_ELEMENTS,
  ...UICONST.SIMPLE_IMAGE_ELEMENTS,
]);
const STANDALONE_IMAGE_ELEMENTS = new Set<string>(UICONST.STANDALONE_IMAGE_ELEMENTS);

/** The product element's layout property and the image width each layout asks for. */
export const PRODUCT_LAYOUT_CFPID = "69650731";
export const PRODUCT_IMAGE_WIDTHS: ReadonlyMap<string, number> = new Map([
  ["grid", 164],
  ["large", 225],
  ["small", 125],
  ["long", 175],
]);

/** The stock "no image yet" pictures; a placeholder of the newer set is named without a dot. */
const STOCK_PLACEHOLDERS = ["na.jpg", "na.png", "upload_images_01.jpg"];
const NAMED_PLACEHOLDER = /\/placeholders\/[^./?#]+\.png(?:[?#]|$)/;

/** How often `loadImage` looks whether the picture has completed. */
export const LOAD_POLL_MS = 500;

const idText = (eid: unknown): string | undefined =>
  typeof eid === "string" || typeof eid === "number" ? String(eid) : undefined;

const sourceOf = (image: Element | null | undefined): string => image?.getAttribute("src") ?? "";

/** Whether the element definition is one of the image element kinds. */
export function isImageElement(eid: unknown): boolean {
  const id = idText(eid);
  return id !== undefined && IMAGE_ELEMENTS.has(id);
}

/** Whether the element definition is a standalone image. */
export function isStandaloneImageElement(eid: unknown): boolean {
  const id = idText(eid);
  return id !== undefined && STANDALONE_IMAGE_ELEMENTS.has(id);
}

/** Whether the address is one of the placeholder pictures. */
export function isInitialImageSrc(address: unknown): boolean {
  if (typeof address !== "string") return false;
  return STOCK_PLACEHOLDERS.some((name) => address.includes(name)) || NAMED_PLACEHOLDER.test(address);
}

/** Whether the image shows a placeholder picture; false without an image. */
export function isInitialImage(image: Element | null | undefined): boolean {
  return isInitialImageSrc(sourceOf(image));
}

/** Whether the address is a picture of a page layout. */
export function isPageLayoutImageSrc(address: unknown): boolean {
  return typeof address === "string" && address.includes("page-layouts");
}

/** A picture of a page layout, unless it stands in a slideshow's slide. */
export function isPageLayoutImage(image: Element | null | undefined): boolean {
  if (!image || !isPageLayoutImageSrc(sourceOf(image))) return false;
  return image.parentElement?.closest("div")?.getAttribute("class") !== "qslide-slide-inner2";
}

/** A node, or the first node of a DOM query library's collection. */
function nodeOf(given: unknown): Element | undefined {
  const first = (given as { jquery?: unknown; 0?: unknown } | null | undefined)?.jquery
    ? (given as { 0?: unknown })[0]
    : given;
  return first instanceof Element ? first : undefined;
}

/** Whether the image (or a collection holding it) may shrink below its width: its style names a max-width. */
export function isImageLiquid(image: unknown): boolean {
  return (nodeOf(image)?.getAttribute("style") ?? "").includes("max-width");
}

/** Loads the address into a new image and calls back once it has loaded. */
export function preloadImage(address: string, callback: () => void): void {
  const image = new Image();
  image.addEventListener("load", () => callback(), { once: true });
  image.src = address;
}

/**
 * Sets the image's source and calls back once it has completed: looked at at once (a picture the browser
 * already holds completes as its source is set) and then every 500 ms.
 */
export function loadImage(image: HTMLImageElement, address: string, callback: () => void): void {
  image.src = address;
  if (image.complete) {
    callback();
    return;
  }
  const poll = pageInterval(() => {
    if (!image.complete) return;
    clearPageTimer(poll);
    callback();
  }, LOAD_POLL_MS);
}

/** Loads the address and calls back with its natural size, or its laid-out size when that is 0. */
export function getImageDimensions(address: string, callback: (width: number, height: number) => void): void {
  const image = new Image();
  image.addEventListener(
    "load",
    () => callback(image.naturalWidth || image.width, image.naturalHeight || image.height),
    { once: true },
  );
  image.src = address;
}

export interface BackgroundPosition {
  x: number | undefined;
  y: number | undefined;
}

/** One value of a background position as a fraction: 0 when it is no number, none when it is missing. */
function fraction(value: string | undefined): number | undefined {
  if (value === undefined) return undefined;
  const number = Number.parseFloat(value);
  return Number.isNaN(number) ? 0 : number / 100;
}

/** The node's background position (as computed) as fractions of its free space. */
export function getBackgroundPosition(node: unknown): BackgroundPosition {
  const element = nodeOf(node);
  const view = element?.ownerDocument.defaultView;
  const text = element && view ? view.getComputedStyle(element).backgroundPosition : "";
  const [x, y] = text.trim() === "" ? [] : text.trim().split(/\s+/);
  return { x: fraction(x), y: fraction(y) };
}

export interface ImageUtils {
  isInitialImage(image: Element | null | undefined): boolean;
  isInitialImageSrc(address: unknown): boolean;
  isImageElement(eid: unknown): boolean;
  isStandaloneImageElement(eid: unknown): boolean;
  isPageLayoutImage(image: Element | null | undefined): boolean;
  isPageLayoutImageSrc(address: unknown): boolean;
  isImageLiquid(image: unknown): boolean;
  preloadImage(address: string, callback: () => void): void;
  loadImage(image: HTMLImageElement, address: string, callback: () => void): void;
  getImageDimensions(address: string, callback: (width: number, height: number) => void): void;
  getBackgroundPosition(node: unknown): BackgroundPosition;
}

export default defineModule("site/editor/ui/images/utils", [], (): ImageUtils => {
  const tests = {
    isInitialImage,
    isInitialImageSrc,
    isImageElement,
    isStandaloneImageElement,
    isPageLayoutImage,
    isPageLayoutImageSrc,
    isImageLiquid,
  };
  // Older page code calls the tests as globals; the phone start-up later replaces the global
  // `isStandaloneImageElement` (only the global: the module's member stays the real test).
  Object.assign(window, tests);
  return { ...tests, preloadImage, loadImage, getImageDimensions, getBackgroundPosition };
});
