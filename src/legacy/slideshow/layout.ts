import { $ } from "../../platform/dom";
import { type ImageListItem, sizeOf } from "./images";

/** Slides and captions are fully shown at just under 1, which keeps them on their own layer while fading. */
export const VISIBLE = 0.99;

const SIXTEEN_NINE = 16 / 9;
const RATIOS: ReadonlyArray<readonly [string, number]> = [
  ["16:9", SIXTEEN_NINE],
  ["3:2", 1.5],
  ["4:3", 4 / 3],
];

/**
 * The content box's width-to-height ratio: a number as given, a named ratio, or for "auto" the named
 * ratio most pictures are nearest to (a picture without sizes counts as 16:9; a tie goes to the ratio
 * voted for first). Undefined when there is none, and the box's height is left alone.
 */
export function aspectRatioOf(given: unknown, images: readonly ImageListItem[]): number | undefined {
  if (typeof given === "number") return given;
  const named = RATIOS.find(([name]) => name === given);
  if (named) return named[1];
  if (given !== "auto") return undefined;
  const votes = new Map<number, number>();
  for (const image of images) {
    const width = sizeOf(image.width);
    const height = sizeOf(image.height);
    let best = SIXTEEN_NINE;
    if (width && height)
      for (const [, ratio] of RATIOS)
        if (Math.abs(width / height - ratio) < Math.abs(width / height - best)) best = ratio;
    votes.set(best, (votes.get(best) ?? 0) + 1);
  }
  let winner = SIXTEEN_NINE;
  let most = 0;
  // A map keeps its keys in the order of their first vote, so the first tied entry wins.
  for (const [ratio, count] of votes)
    if (count > most) {
      winner = ratio;
      most = count;
    }
  return winner;
}

/**
 * The displayed size of a picture in a box: covering it in fill mode, else fitted inside it and never
 * enlarged. A picture shrunk by a pixel or more gets one more, so that rounding leaves no seam.
 */
export function fitSize(
  natural: { width: number; height: number },
  box: { width: number; height: number },
  fill: boolean,
): { width: number; height: number } {
  if (!natural.width || !natural.height) return { width: 0, height: 0 };
  const across = box.width / natural.width;
  const down = box.height / natural.height;
  const scale = fill ? Math.max(across, down) : Math.min(across, down, 1);
  let width = Math.ceil(natural.width * scale);
  let height = Math.ceil(natural.height * scale);
  if (width <= natural.width - 1) {
    width += 1;
    height += 1;
  }
  return { width, height };
}

/** A block with classes and optional children. */
export function block(classes: string, ...children: Array<Node | string>): HTMLDivElement {
  const node = document.createElement("div");
  node.className = classes;
  node.append(...children);
  return node;
}

export function span(classes: string, ...children: Array<Node | string>): HTMLSpanElement {
  const node = document.createElement("span");
  node.className = classes;
  node.append(...children);
  return node;
}

export const NBSP = "\u00a0";

/** A control button in its wrap: "play", "pause", "prev" or "next". */
export function button(kind: string, label = ""): HTMLElement {
  const inner = span("qslide-button-inner", ...(label ? [label] : []), span("qslide-button-icon"));
  const wrap = block("qslide-button-wrap", span(`qslide-${kind} qslide-button disable-user-select`, inner));
  wrap.firstElementChild?.append(span("qslide-button-bg"));
  wrap.style.display = "inline-block";
  return wrap;
}

export const outerWidth = (node: Element) => $(node).outerWidth() ?? 0;
export const outerHeight = (node: Element) => $(node).outerHeight() ?? 0;
export const innerHeight = (node: Element) => $(node).height() ?? 0;

export const show = (node: HTMLElement | undefined) => node?.style.setProperty("display", "block");
export const hide = (node: HTMLElement | undefined) => node?.style.setProperty("display", "none");
export const isHidden = (node: HTMLElement) => node.style.display === "none";

/** Stored captions are escaped text: the player shows them as the text they stand for. */
export function unescapeText(text: unknown): string {
  if (typeof text !== "string" || text === "") return "";
  return new DOMParser().parseFromString(text, "text/html").documentElement.textContent ?? "";
}
