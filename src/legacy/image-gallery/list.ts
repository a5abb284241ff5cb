import _ from "underscore";
import { isInitialImageSrc } from "../../editor-site-shared/ui/image-tests";
import type { ImageListItem } from "../slideshow/images";

/**
 * The image lists that galleries and slideshows store as JSON text (`<!IMAGESET!>`, `<!IMAGES!>`): read
 * from their text, from a gallery's grid, and written back.
 */

export type { ImageListItem } from "../slideshow/images";

/** An entry of a stored list: a picture's record, or a bare address. */
export type ImageListEntry = ImageListItem | string;

/** Captions are stored escaped and unescaped once when read. */
export const escapeCaption = (text: string): string => _.escape(text);
export const unescapeCaption = (text: string): string => _.unescape(text);

/** A stored list: a text that is not a JSON list gives an empty one; entries that are no picture are dropped. */
export function parseImageList(text: unknown): ImageListEntry[] {
  let list: unknown = text;
  if (typeof text === "string") {
    try {
      list = text === "" ? [] : JSON.parse(text);
    } catch {
      list = [];
    }
  }
  return Array.isArray(list)
    ? list.filter((entry): entry is ImageListEntry => typeof entry === "string" || _.isObject(entry))
    : [];
}

/** The entry's address: the entry itself when it is a text, else its `url`. */
export const entryAddress = (entry: ImageListEntry): string =>
  typeof entry === "string" ? entry : entry.url == null ? "" : String(entry.url);

/** The editor's own pictures, which a gallery shows as its placeholder. */
export const isPlaceholderAddress = (address: string): boolean =>
  address.includes("/quelbo/images/") || address.includes("/images/editor/elements");

/** The list as stored: `url`, `width`, `height`, `caption`, `link` in that order, each only with a value. */
export function writeImageList(items: readonly ImageListItem[]): string {
  return JSON.stringify(
    items.map((item) => {
      const out: Record<string, unknown> = {};
      for (const field of ["url", "width", "height", "caption", "link"] as const) {
        const value = item[field];
        if (value !== undefined && value !== null && value !== "") out[field] = value;
      }
      return out;
    }),
  );
}

/**
 * The list a gallery's grid shows, read from its pictures' attributes in document order: each picture's
 * stored address is its `_url` (its `src` is only where it is shown from). The placeholder that an empty
 * gallery shows is no part of it: saving it would store the placeholder as a picture.
 */
export function readGridImages(list: Element): ImageListItem[] {
  const items: ImageListItem[] = [];
  for (const image of list.querySelectorAll("img.galleryImage")) {
    const url = image.getAttribute("_url") ?? image.getAttribute("src") ?? "";
    if (isInitialImageSrc(url)) continue;
    const item: ImageListItem = { url };
    for (const field of ["width", "height", "caption", "link"] as const) {
      const value = image.getAttribute(`_${field}`);
      if (value) item[field] = value;
    }
    items.push(item);
  }
  return items;
}
