import { escapeAttribute } from "../../templating";
import {
  entryAddress,
  type ImageListEntry,
  type ImageListItem,
  isPlaceholderAddress,
  unescapeCaption,
} from "./list";

/**
 * A gallery's grid as markup text: equal frames in columns, each picture fitted into its frame or cropped
 * to fill it, with its border, caption and (while editing, from `toolbar`) hover toolbar. Every attribute value is
 * escaped, since the list and the settings are stored texts.
 */

/** The gallery's settings, already turned into numbers where the grid computes with them. */
export interface GridSettings {
  readonly elementId: string;
  readonly columns: number;
  /** A style length, the margin around each picture. */
  readonly spacing: string;
  readonly border: number;
  /** 0 fits, 1 crops to squares, 2 crops to 4:3 frames. */
  readonly cropping: number;
  readonly captionType: string;
  readonly captionHover: unknown;
  readonly images: readonly ImageListEntry[];
  readonly toolbar?: boolean;
}

/** What the grid depends on in the page. */
export interface GridEnvironment {
  /** An upload into the gallery is under way. */
  readonly loading: boolean;
  /** The phone mode: the site's host name, which relative addresses are given there. */
  readonly phoneSite?: string;
  readonly mobileView: boolean;
  text(key: string): string;
  /** A picture's hover toolbar (the standalone page's; none elsewhere); `at` absent for a cropped grid. */
  toolbar(
    at: { width: string; top: string; left: string } | undefined,
    link: string,
    caption: string,
  ): string;
}

export const PLACEHOLDER_TEXT_KEY = "html.quelbo.libraries.quelbo_image_gallery_17";

/** The fitted frame's ratio, also the ratio assumed for a picture of unknown size. */
const FIT_RATIO = 1.332;

const frameRatio = (cropping: number) => (cropping === 2 ? 4 / 3 : cropping ? 1 : FIT_RATIO);

const fixed = (value: number) => value.toFixed(2);

/** A stored size as a positive integer, else undefined. */
export function sizeOf(value: unknown): number | undefined {
  const size = typeof value === "number" ? Math.trunc(value) : Number.parseInt(String(value ?? ""), 10);
  return size > 0 ? size : undefined;
}

/** The picture's place in its frame, in percent of the frame's width (two decimals). */
export function pictureGeometry(cropping: number, pictureRatio: number) {
  const frame = frameRatio(cropping);
  const wider = pictureRatio > frame;
  let width = 100;
  let top = 0;
  let left = 0;
  if (cropping) {
    if (wider) {
      width = (pictureRatio / frame) * 100;
      left = -((pictureRatio / frame - 1) / 2) * 100;
    } else top = -((frame / pictureRatio - 1) / 2) * 100;
  } else if (wider) top = ((1 - frame / pictureRatio) / 2) * 100;
  else {
    width = (pictureRatio / frame) * 100;
    left = ((1 - pictureRatio / frame) / 2) * 100;
  }
  return {
    wider,
    width: fixed(width),
    top: fixed(top),
    left: fixed(left),
    frameHeight: fixed(100 / frame),
  };
}

/** The address a picture is shown from. */
export function pictureAddress(url: string, phoneSite: string | undefined): string {
  if (url.includes("://")) return url;
  let address = `/uploads/${url}`;
  if (isPlaceholderAddress(url)) address = phoneSite === undefined ? url : "Gallery@2x.png";
  // Without the site's host name a relative address stays relative (to the page) rather than hostless.
  return phoneSite && address.startsWith("/") ? `http://${phoneSite}${address}` : address;
}

const attribute = (name: string, value: string | number | undefined) =>
  value === undefined || value === "" ? "" : ` ${name}="${escapeAttribute(String(value))}"`;

/** The grid's list: `<ul id="<element id>-gallery" class="imageGallery">`. */
export function gridMarkup(settings: GridSettings, env: GridEnvironment): string {
  const { elementId, spacing, border, cropping, captionType } = settings;
  const hover = String(settings.captionHover) === "1";
  const columnWidth = fixed(100 / settings.columns - 0.05);
  const borderStyle = border ? `border-width:1px;${border > 1 ? `padding:${border - 1}px;` : ""}` : "";
  const captions = !(env.mobileView && env.phoneSite !== undefined);
  const hideCaptions = captionType === "none";
  const captionClass =
    captionType === "full"
      ? " fullImageGalleryCaption"
      : captionType === "partial"
        ? " partialImageGalleryCaption"
        : "";
  const items = settings.images.map((entry, index) => {
    const url = entryAddress(entry);
    if (!url) return "";
    const record: Partial<ImageListItem> = typeof entry === "string" ? {} : entry;
    const placeholder = isPlaceholderAddress(url);
    const width = sizeOf(record.width);
    const height = sizeOf(record.height);
    const at = pictureGeometry(cropping, width && height ? width / height : FIT_RATIO);
    const caption = record.caption == null ? "" : String(record.caption);
    const link = record.link == null ? "" : String(record.link);
    const id = `${elementId}-`;
    const pictureStyle = placeholder
      ? ""
      : `position:absolute;width:${at.width}%;top:${at.top}%;left:${at.left}%;${cropping || !border ? "border:0;" : borderStyle}`;
    let captionStyle = hideCaptions || !caption ? "display:none;" : "";
    if (!cropping && border)
      captionStyle += `padding-left:${border}px;margin-top:${border}px;margin-bottom:-${border}px;`;
    if (!cropping)
      captionStyle += `width:${at.width}%;${at.wider ? `bottom:${at.top}%;${captionType === "full" ? `top:${at.top}%;` : ""}height:auto;` : `left:${at.left}%;`}`;
    const frameInner = [
      `<div class="galleryInnerImageHolder"${placeholder ? ' style="display:inline-block;cursor:pointer"' : ""}>`,
      `<img class="galleryImage${!cropping && border ? " galleryImageBorder" : ""}"${attribute("src", pictureAddress(url, env.phoneSite))}${attribute("_url", url)}`,
      `${attribute("_link", link)}${attribute("_caption", caption)}`,
      width === undefined ? "" : `${attribute("_width", width)}${attribute("_height", height)}`,
      `${attribute("style", pictureStyle)}>`,
      placeholder
        ? `<p class="qsite-image-placeholder-text" style="color:#bbb;text-transform:uppercase;font-size:20px">${escapeAttribute(env.text(PLACEHOLDER_TEXT_KEY))}</p>`
        : "",
      captions
        ? `<div class="galleryCaptionHolder${captionClass}"${attribute("style", captionStyle)}><div class="galleryCaptionHolderInnerBg"></div><div class="galleryCaptionHolderInner${hover ? "" : " galleryCaptionsVisible"}"><div class="galleryCaptionInnerTextHolder"><div class="galleryCaptionInnerText">${escapeAttribute(unescapeCaption(caption))}</div></div></div></div>`
        : "",
      "</div>",
      settings.toolbar && !placeholder ? env.toolbar(cropping ? undefined : at, link, caption) : "",
    ].join("");
    const frame = `<div class="galleryImageHolder${hover ? " galleryCaptionHover" : ""}" style="position:relative;width:100%;${cropping ? "overflow:hidden;" : ""}${placeholder ? "text-align:center" : `padding-bottom:${at.frameHeight}%`}">${frameInner}</div>`;
    return [
      `<li${attribute("id", `${id}imageContainer${index}`)} class="image-gallery-list-item" style="position:relative;z-index:5${placeholder ? "" : `;float:left;width:${columnWidth}%`}">`,
      `<div${attribute("id", `${id}insideImageContainer${index}`)}${attribute("style", `position:relative;margin:${spacing};${!cropping && border ? `padding-right:${5 * border}px;padding-bottom:${2 * border}px;` : ""}`)}>`,
      cropping && border ? `<div class="galleryImageBorder" style="${borderStyle}">${frame}</div>` : frame,
      "</div></li>",
    ].join("");
  });
  return [
    `<ul${attribute("id", `${elementId}-gallery`)} class="imageGallery" style="margin:0;padding:0;list-style:none;line-height:0">`,
    ...items,
    env.loading ? LOADING_ITEM : "",
    '<div style="display:block;clear:both;height:0;overflow:hidden"></div></ul>',
  ].join("");
}

/** Shown over the whole grid while an upload into the gallery runs. */
export const LOADING_ITEM =
  '<li class="gallery-loading" style="position:absolute;top:0;left:0;width:100%;height:100%;z-index:5"></li>';
