import { UICONST } from "./constants";

/**
 * The image tests the editor and the older layer share: which element kinds show an image of their own,
 * which pictures are placeholders.
 */

const IMAGE_ELEMENTS = new Set<string>([
  ...UICONST.STANDALONE_IMAGE_ELEMENTS,
  ...UICONST.PARAGRAPH_IMAGE_ELEMENTS,
  ...UICONST.SIMPLE_IMAGE_ELEMENTS,
]);
const STANDALONE_IMAGE_ELEMENTS = new Set<string>(UICONST.STANDALONE_IMAGE_ELEMENTS);

/** The stock "no image yet" pictures; a placeholder of the newer set is named without a dot. */
const STOCK_PLACEHOLDERS = ["na.jpg", "na.png", "upload_images_01.jpg"];
const NAMED_PLACEHOLDER = /\/placeholders\/[^./?#]+\.png(?:[?#]|$)/;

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
