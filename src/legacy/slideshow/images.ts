import type { Jobs, Stop } from "./clock";

/** One picture of a slideshow's image list, as stored: sizes may be numbers or digit texts. */
export interface ImageListItem {
  url: string;
  width?: number | string;
  height?: number | string;
  caption?: string;
  link?: string;
  /** False for a picture that has no smaller copy: its large address is its own. */
  thumbnail?: boolean;
}

/** How a slideshow loads its pictures; tests give a fake one that they complete by hand. */
export interface ImageLoader {
  /** Sets the image's source and calls `done` exactly once, when it has loaded or failed. */
  load(image: HTMLImageElement, src: string, jobs: Jobs, done: () => void): Stop;
  /** The loaded picture's own size (0 by 0 when it failed or has none). */
  size(image: HTMLImageElement): { width: number; height: number };
}

const POLL_MS = 500;

/**
 * The browser's loads: the load event, an image complete as soon as its source is set (a cached one),
 * or a poll every 500 ms, since some web views fire no load event for a cached or failed picture.
 */
export const imageLoader: ImageLoader = {
  load(image, src, jobs, done) {
    return jobs.start((finish) => {
      let stopPoll: Stop | undefined;
      const end = () => {
        image.removeEventListener("load", complete);
        stopPoll?.();
      };
      const complete = () => {
        end();
        finish();
        done();
      };
      image.addEventListener("load", complete);
      image.src = src;
      if (image.complete) complete();
      else
        stopPoll = jobs.every(POLL_MS, () => {
          if (image.complete) complete();
        });
      return end;
    });
  },
  size: (image) => ({ width: image.naturalWidth, height: image.naturalHeight }),
};

const OWN_PICTURES = ["/quelbo/images/", "x-com-quelbo-images"];
const UPLOADS = "/uploads/";

/**
 * A picture's address: an uploaded picture's path goes under "/uploads/" (the large one with "_orig"
 * before its extension, unless it has no smaller copy); the editor's own pictures and full addresses
 * stay. `phoneSite` is the site's host name where the phone page needs absolute addresses.
 */
function address(item: ImageListItem, large: boolean, phoneSite?: string): string {
  const url = String(item.url ?? "");
  let result = url;
  if (!OWN_PICTURES.some((marker) => url.includes(marker)) && !url.includes("://")) {
    result = UPLOADS + (url.startsWith(UPLOADS) ? url.slice(UPLOADS.length) : url);
    if (large && item.thumbnail !== false) result = result.replace(/(\.[^./]*)$/, "_orig$1");
  }
  return phoneSite && result.startsWith("/") ? `http://${phoneSite}${result}` : result;
}

export const thumbnailURL = (item: ImageListItem, phoneSite?: string) => address(item, false, phoneSite);
export const largeURL = (item: ImageListItem, phoneSite?: string) => address(item, true, phoneSite);

/** A stored size as a number (digit texts included); 0 when there is none. */
export const sizeOf = (value: unknown): number => {
  const number = typeof value === "number" ? value : Number.parseInt(String(value ?? ""), 10);
  return Number.isFinite(number) ? number : 0;
};
