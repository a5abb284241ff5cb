/**
 * Store thumbnails cropped to the store's image ratio: the markup of an image filling a frame of a given
 * width to height, and the loads behind it. The size a thumbnail asks for may not be made yet by the
 * server, so an image that fails is tried again every 2,500 ms (60 loads at most), and the server is asked
 * once, at the 10th failure, to make the image's sizes. The markup is returned at once and every load
 * happens afterwards, on the inserted copy found by its id, so that a list of many thumbnails renders in
 * one pass.
 *
 * Outside values (the address, the class prefix) reach the markup only through the template's escaping
 * or through the DOM, never by joining texts.
 */
import { Jobs, realClock } from "../../legacy/slideshow/clock";
import { imageLoader, sizeOf } from "../../legacy/slideshow/images";
import { reportError } from "../../platform/error-reporting";
import { Renderer } from "../../platform/framework/views";
import { onPageStop } from "../../platform/lifetime";
import { defineModule } from "../../platform/modules";
import { tpl } from "../../platform/templates";
import templatingModule from "../../templating";
import { cropOf, type ImageCrop, imageRatio } from "./image-crop";

/** A store image record (product or category image): its address for a size, its stored size. */
export interface AspectImageRecord {
  /** The size, never above the stored width. */
  getMaxAvailableWidth(size: number): number;
  uri(size: number): string;
  get?(field: string): unknown;
  width?: unknown;
  height?: unknown;
  regenerate?(): unknown;
}

/** An image described by its address, whose `url` holds "{size}", and its size. */
export interface AspectImageDescription {
  url: string;
  width?: unknown;
  height?: unknown;
  regenerate?(): unknown;
}

/** The image: a record, a description, or an address that may hold "{size}" (its size is measured). */
export type AspectImage = AspectImageRecord | AspectImageDescription | string;

const TEMPLATE = "platform/theme/core/shared/commerce/aspect-ratio-image";
const WAITING = "image-waiting";
const LOADING = "aspectratio-image-loading";
const RETRY_MS = 2500;
const MAX_LOADS = 60;
const REGENERATE_AT = 10;
const PLACEHOLDER_WAIT_MS = 50;
const PLACEHOLDER_TRIES = 5;

/** Width over height to four decimals; undefined unless both are whole numbers above 0. */
const ratioOf = (width: unknown, height: unknown) => imageRatio(sizeOf(width), sizeOf(height), 4);

/** An address that neither starts at the root nor names a scheme is taken as protocol-relative. */
const protocolRelative = (address: string) =>
  address.startsWith("/") || address.includes("://") ? address : `//${address}`;

const sized = (address: string, size: number) => protocolRelative(address.replaceAll("{size}", String(size)));

/** The asset host's blank image; the page's own host when the page names no asset host. */
function blankImage(): string {
  const host: unknown = (window as Partial<Window>).ASSETS_BASE;
  return typeof host === "string" && host !== "" ? `//${host}/images/blank.gif` : "/images/blank.gif";
}

const isRecord = (image: object): image is AspectImageRecord =>
  typeof (image as AspectImageRecord).getMaxAvailableWidth === "function" &&
  typeof (image as AspectImageRecord).uri === "function";

/** A record's field (a store record keeps its fields behind `get`), or a description's own. */
const fieldOf = (image: AspectImageRecord | AspectImageDescription, name: "width" | "height") =>
  typeof (image as AspectImageRecord).get === "function"
    ? (image as AspectImageRecord).get?.(name)
    : image[name];

/** What one page's thumbnails keep running, stopped with the page. */
interface Watch {
  readonly jobs: Jobs;
  /** Ids handed out whose element the loads may still look for. */
  readonly ids: Set<string>;
}

let current: Watch | undefined;

function pageWatch(): Watch {
  if (current) return current;
  const watch: Watch = { jobs: new Jobs(realClock), ids: new Set() };
  current = watch;
  onPageStop(() => {
    watch.jobs.stopAll();
    if (current === watch) current = undefined;
  });
  return watch;
}

/** A random id of six hexadecimal digits that no element of the page and no pending thumbnail has. */
function freshId({ ids }: Watch): string {
  let id: string;
  do
    id = Math.floor(Math.random() * 0x1000000)
      .toString(16)
      .padStart(6, "0");
  while (ids.has(id) || document.getElementById(id));
  ids.add(id);
  return id;
}

/** Asks the server for the image's sizes; a failing callback stops no retry. */
function askToRegenerate(regenerate: (() => unknown) | undefined): void {
  try {
    regenerate?.();
  } catch (error) {
    console.error("Asking the server to make an image's sizes failed", error);
    reportError(error, { during: "ImageAspectRatio regenerate" });
  }
}

/** The template's markup, detached. */
function croppedImage(
  prefix: string,
  source: string,
  crop: ImageCrop,
): { markup: HTMLTemplateElement; image: HTMLImageElement } {
  const markup = document.createElement("template");
  markup.innerHTML = Renderer.render(tpl(TEMPLATE), {
    class_prefix: prefix,
    image_source: source,
    image_percent_width: crop.width,
    image_percent_top: crop.top,
    image_percent_left: crop.left,
  });
  const image = markup.content.querySelector("img");
  if (!image) throw new Error(`The template ${TEMPLATE} has no image`);
  return { markup, image };
}

/**
 * Loads a detached copy of the image until it loads or has failed 60 times, 2,500 ms apart; the
 * document's element of the id shows the image once it loaded, and the blank image while it fails.
 */
function probeUntilLoaded(watch: Watch, id: string, address: string, regenerate?: () => unknown): void {
  let failures = 0;
  const attempt = () => {
    const probe = document.createElement("img");
    imageLoader.load(probe, address, watch.jobs, () => settle(probe));
  };
  const settle = (probe: HTMLImageElement) => {
    const target = document.getElementById(id);
    if (imageLoader.size(probe).width > 0) {
      watch.ids.delete(id);
      target?.setAttribute("src", address);
      target?.classList.remove(WAITING);
      return;
    }
    failures += 1;
    if (failures === REGENERATE_AT) askToRegenerate(regenerate);
    target?.setAttribute("src", blankImage());
    target?.classList.add(WAITING);
    if (failures < MAX_LOADS) watch.jobs.after(RETRY_MS, attempt);
    else watch.ids.delete(id);
  };
  attempt();
}

/** Retries a failing image of the document, hidden meanwhile, with a fresh query so that no cache answers. */
function loadInPlace(
  watch: Watch,
  image: HTMLImageElement,
  address: string,
  regenerate?: () => unknown,
): void {
  let failures = 0;
  const attempt = (source: string) =>
    imageLoader.load(image, source, watch.jobs, () => {
      if (imageLoader.size(image).width > 0) {
        image.style.removeProperty("display");
        return;
      }
      failures += 1;
      askToRegenerate(regenerate);
      image.style.display = "none";
      const joint = address.includes("?") ? "&" : "?";
      if (failures < MAX_LOADS) watch.jobs.after(RETRY_MS, () => attempt(`${address}${joint}${Date.now()}`));
    });
  attempt(address);
}

/**
 * An address without a known size: a placeholder now, filled with the cropped image once a detached copy
 * has loaded and been measured (the placeholder may be inserted a little later: it is looked for six
 * times, 50 ms apart). A measure that fails leaves the placeholder empty.
 */
function measuredPlaceholder(
  watch: Watch,
  prefix: string,
  address: string,
  frameRatio: number,
  regenerate?: () => unknown,
): string {
  const id = freshId(watch);
  const placeholder = document.createElement("div");
  placeholder.id = id;
  placeholder.className = LOADING;
  const fill = (crop: ImageCrop, tries: number) => {
    const target = document.getElementById(id);
    if (!target) {
      if (tries < PLACEHOLDER_TRIES) watch.jobs.after(PLACEHOLDER_WAIT_MS, () => fill(crop, tries + 1));
      else watch.ids.delete(id);
      return;
    }
    watch.ids.delete(id);
    target.classList.remove(LOADING);
    const { markup, image } = croppedImage(prefix, "", crop);
    // The loads below set the address: an empty source would only fail at once.
    image.removeAttribute("src");
    target.replaceChildren(markup.content);
    loadInPlace(watch, image, address, regenerate);
  };
  const probe = document.createElement("img");
  imageLoader.load(probe, address, watch.jobs, () => {
    const { width, height } = imageLoader.size(probe);
    const ratio = ratioOf(width, height);
    if (ratio === undefined) watch.ids.delete(id);
    else fill(cropOf(ratio, frameRatio), 0);
  });
  return placeholder.outerHTML;
}

/**
 * The markup of the image cropped to the frame's ratio (width over height), at the size (in pixels), or
 * nothing for a record or description without a width and a height above 0. `regenerate` asks the server
 * to make the image's sizes; without it, the image's own is used.
 */
export function ImageAspectRatio(
  classPrefix: string,
  image: AspectImage | null | undefined,
  size: number,
  targetRatio: number,
  regenerate?: () => unknown,
): string | undefined {
  if (typeof image === "string") {
    return measuredPlaceholder(pageWatch(), classPrefix, sized(image, size), targetRatio, regenerate);
  }
  if (!image || typeof image !== "object") return undefined;
  const ratio = ratioOf(fieldOf(image, "width"), fieldOf(image, "height"));
  if (ratio === undefined) return undefined;
  let address: string;
  if (isRecord(image)) {
    const width = image.getMaxAvailableWidth(size);
    address = sized(String(image.uri(width)), width);
  } else {
    const stored = sizeOf(image.width);
    address = sized(String(image.url ?? ""), Math.min(size, stored));
  }
  const ownRegenerate = typeof image.regenerate === "function" ? image.regenerate.bind(image) : undefined;
  const watch = pageWatch();
  const { markup, image: element } = croppedImage(classPrefix, address, cropOf(ratio, targetRatio));
  const id = freshId(watch);
  element.id = id;
  probeUntilLoaded(watch, id, address, regenerate ?? ownRegenerate);
  return markup.innerHTML;
}

export default defineModule("util/ui/ImageAspectRatio", [templatingModule], () => ({ ImageAspectRatio }));
