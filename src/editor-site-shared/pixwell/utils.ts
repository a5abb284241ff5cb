import { pageBox, scrollOrigin } from "../../legacy/classes/element-geometry";

/** Geometry the image editor works with: rectangles in page pixels and the pictures of backgrounds. */

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

interface Edges {
  top: number;
  left: number;
  right: number;
  bottom: number;
}

/** A length of a computed style in pixels; one that does not parse counts 0. */
export const px = (value: string) => Number.parseFloat(value) || 0;

/** The rectangle inside the edges; the offset and size records given are moved in as well. */
export function getInnerRect(
  offset: { top: number; left: number },
  size: { width: number; height: number },
  edges: Edges,
): Rect {
  offset.top += edges.top;
  offset.left += edges.left;
  size.width -= edges.left + edges.right;
  size.height -= edges.top + edges.bottom;
  const r = Math.round;
  return { x: r(offset.left), y: r(offset.top), width: r(size.width), height: r(size.height) };
}

/** The element's box inside its borders (and, with the flag, inside its paddings), in page pixels. */
export function getElementInnerRect(el: Element, includePadding = false): Rect {
  const style = getComputedStyle(el);
  const edge = (side: "Top" | "Left" | "Right" | "Bottom") =>
    px(style[`border${side}Width`]) + (includePadding ? px(style[`padding${side}`]) : 0);
  const box = pageBox(el, scrollOrigin(el.ownerDocument));
  return getInnerRect(box, box, {
    top: edge("Top"),
    left: edge("Left"),
    right: edge("Right"),
    bottom: edge("Bottom"),
  });
}

export interface BackgroundLook {
  backgroundImage: string;
  backgroundColor: string;
  backgroundFilter: string;
}

export interface BoxWidths {
  width: string;
  maxWidth: string;
}

/** What an edit changes of the element, to be put back when it is abandoned. */
export function extractBackgroundProps(el: Element, background: true): BackgroundLook;
export function extractBackgroundProps(el: Element, background?: false): BoxWidths;
export function extractBackgroundProps(el: Element, background = false): BackgroundLook | BoxWidths {
  const style = getComputedStyle(el);
  return background
    ? {
        backgroundImage: style.backgroundImage,
        backgroundColor: style.backgroundColor,
        backgroundFilter: style.filter,
      }
    : { width: style.width, maxWidth: style.maxWidth };
}

export function restoreBackgroundProps(
  el: HTMLElement,
  saved: BackgroundLook | BoxWidths,
  background = false,
): void {
  const style = el.style;
  if (background && "backgroundImage" in saved) {
    style.backgroundImage = saved.backgroundImage;
    style.backgroundColor = saved.backgroundColor;
    style.filter = saved.backgroundFilter;
  } else if ("width" in saved) {
    style.maxWidth = saved.maxWidth;
    style.width = saved.width;
    style.height = "";
    style.visibility = "";
  }
  const wrapper = el.parentElement;
  // The resizable widget wraps its element; the wrapper has to follow the element's size.
  if (el.classList.contains("ui-resizable") && wrapper?.classList.contains("ui-wrapper")) {
    const outer = el.getBoundingClientRect();
    wrapper.style.width = `${outer.width}px`;
    wrapper.style.height = `${outer.height}px`;
  }
}

export interface BackgroundSpriteInfo {
  type: "image";
  url: string;
  cssX: string;
  cssY: string;
}

/** An address without its scheme and host; any other text unchanged. */
export const removeHost = (address: string): string =>
  address.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/]*(?=\/)/i, "");

/** The picture of the element's computed background, when it has one. */
export function getBackgroundSpriteInfo(el: Element): BackgroundSpriteInfo | undefined {
  const style = getComputedStyle(el);
  const found = /url\(\s*(["']?)(.*?)\1\s*\)/.exec(style.backgroundImage);
  if (!found) return undefined;
  return {
    type: "image",
    url: removeHost(found[2] ?? ""),
    cssX: style.backgroundPositionX,
    cssY: style.backgroundPositionY,
  };
}

/** The picture of the element's background as its style sheets give it, without its inline style. */
export function getBackgroundSprite(el: Element): BackgroundSpriteInfo | undefined {
  const inline = el.getAttribute("style");
  if (inline === null) return getBackgroundSpriteInfo(el);
  el.removeAttribute("style");
  try {
    return getBackgroundSpriteInfo(el);
  } finally {
    el.setAttribute("style", inline);
  }
}

const KEYWORDS: Readonly<Record<string, string | number>> = {
  center: "50%",
  top: 0,
  left: 0,
  bottom: "100%",
  right: "100%",
};

/** The computed background position: pixels as numbers, percentages as texts. */
export function parseImagePosition(el: Element): { top: number | string; left: number | string } {
  const parts = (getComputedStyle(el).backgroundPosition || "0 0").trim().split(/\s+/);
  const first = parts[0] ?? "0";
  const second = parts[1] ?? first;
  const read = (value: string) => (value.includes("%") ? value : Number.parseInt(value, 10) || 0);
  return {
    top: ["top", "center", "bottom"].includes(first) ? (KEYWORDS[first] as string | number) : read(second),
    left: ["left", "center", "right"].includes(second) ? (KEYWORDS[second] as string | number) : read(first),
  };
}

/** A stored size as a number of pixels (theme settings and area attributes); anything else counts as unset. */
export function pixels(value: unknown): number | undefined {
  if (value === undefined || value === null || value === "") return undefined;
  const n = Number(value);
  return Number.isFinite(n) && n >= 0 ? n : undefined;
}
