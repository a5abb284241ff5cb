import {
  isImageElement,
  isInitialImage,
  isInitialImageSrc,
  isPageLayoutImage,
  isPageLayoutImageSrc,
  isStandaloneImageElement,
} from "../../../../editor-site-shared/ui/image-tests";
import { globalSetter } from "../../../../page/global-setter";
import { clearPageTimer, pageInterval } from "../../../../platform/lifetime";
import { defineModule } from "../../../../platform/modules";

/** The image loading helpers, and the module that hands them out with the shared image tests. */

/** The product element's layout property and the image width each layout asks for. */
export const PRODUCT_LAYOUT_CFPID = "69650731";
export const PRODUCT_IMAGE_WIDTHS: ReadonlyMap<string, number> = new Map([
  ["grid", 164],
  ["large", 225],
  ["small", 125],
  ["long", 175],
]);

/** How often `loadImage` looks whether the picture has completed. */
export const LOAD_POLL_MS = 500;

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

/** For the phone start-up, which replaces the global test (only the global: the module's member stays). */
export const setImageTestGlobals = globalSetter("isStandaloneImageElement");
