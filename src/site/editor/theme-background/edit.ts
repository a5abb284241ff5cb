/*
 * Reads measurements off background elements for the host's background editor and holds what one
 * running edit changes on the page. The readers go by computed styles, so they report what the
 * page shows at the moment of the call, and a map still waiting to be drawn has to be drawn first.
 * An edit starts in its class's constructor, which dims the neighbours and sets a transition, and
 * lasts until `end` takes both away.
 */
import { $ } from "../../../platform/dom";
import { getBackgroundPosition } from "../ui/images/utils";
import { addressOfImage, CUSTOM_CLASS, getBackgroundElements } from "./apply";

/** Dims what is not the background while the host's background editor runs. */
const SECTION_HIGHLIGHT_CLASS = "qsite-element-section-highlight";

/** The siblings and children of an element that are not the section highlight. */
export function getNonBackgroundElements(element: HTMLElement): HTMLElement[] {
  // An element without a parent has no siblings here, so the answer is then just its children.
  const around = [...(element.parentElement?.children ?? [])].filter((node) => node !== element);
  return [...around, ...element.children].filter(
    (node): node is HTMLElement =>
      node instanceof HTMLElement && !node.classList.contains(SECTION_HIGHLIGHT_CLASS),
  );
}

/** The address of the theme's own picture behind any custom one, read with the custom ones taken away. */
export function getDefaultBackgroundUrl(element: HTMLElement): string | undefined {
  const doc = element.ownerDocument;
  // Collected before the class is taken away, since the same filter run afterwards would find
  // nothing to restore.
  const custom = getBackgroundElements(doc).filter((node) => node.classList.contains(CUSTOM_CLASS));
  const style = element.style;
  // The priority is kept along with the value, so that an important inline image comes back
  // important.
  const inline = [style.getPropertyValue("background-image"), style.getPropertyPriority("background-image")];
  style.removeProperty("background-image");
  for (const node of custom) node.classList.remove(CUSTOM_CLASS);
  const address = addressOfImage(getComputedStyle(element).backgroundImage);
  for (const node of custom) node.classList.add(CUSTOM_CLASS);
  // An element that had no inline image gets none written back.
  if (inline[0]) style.setProperty("background-image", inline[0], inline[1]);
  return address;
}

export interface ElementPosition {
  bgSrc: string | undefined;
  bgCoords: { x: number | undefined; y: number | undefined };
  /**
   * A zoom of 0.5 in fill mode is written as "150%" and read back here as 150; the keywords
   * "cover" and "auto" give NaN.
   */
  bgSizePct: number;
  availHeight: number;
  availWidth: number;
}

export function elementPosition(element: HTMLElement): ElementPosition {
  const computed = getComputedStyle(element);
  const $element = $(element);
  return {
    bgSrc: addressOfImage(computed.backgroundImage),
    bgCoords: getBackgroundPosition(element),
    bgSizePct: Number.parseFloat(computed.backgroundSize),
    availHeight: $element.innerHeight() ?? 0,
    availWidth: $element.innerWidth() ?? 0,
  };
}

const POSITIONING = [
  "float",
  "position",
  "left",
  "top",
  "backgroundSize",
  "backgroundPosition",
  "marginLeft",
  "marginTop",
  "paddingLeft",
  "paddingTop",
  "padding",
] as const;

export type PositioningProperties = Record<(typeof POSITIONING)[number], string> & {
  height: number;
  width: number;
  /**
   * The top counts from the window's upper edge: a document offset of 900 with the window scrolled
   * by 300 gives 600.
   */
  offset: { top: number; left: number };
};

export function positioningProperties(element: HTMLElement): PositioningProperties {
  const computed = getComputedStyle(element);
  const $element = $(element);
  const offset = $element.offset() ?? { top: 0, left: 0 };
  const texts = Object.fromEntries(POSITIONING.map((name) => [name, computed[name]]));
  return {
    ...(texts as Record<(typeof POSITIONING)[number], string>),
    height: $element.outerHeight() ?? 0,
    width: $element.outerWidth() ?? 0,
    offset: { top: offset.top - window.scrollY, left: offset.left },
  };
}

/** One edit of a background: the element and its dimmed neighbours, until `end`. */
export class BackgroundEdit {
  /**
   * Kept from the start, so that `end` clears the same nodes that were dimmed even if the page's
   * children have changed since.
   */
  private readonly neighbours: HTMLElement[];

  constructor(readonly element: HTMLElement) {
    this.neighbours = getNonBackgroundElements(element);
    for (const node of this.neighbours) node.style.opacity = "0.5";
    element.style.transition = "background-position 0.1s linear";
  }

  /** Scrolls the window up by the distance; answers how far it actually went. */
  scroll(distance: number): number {
    const before = window.scrollY;
    window.scrollTo(window.scrollX, before - distance);
    // At a scroll of 50 a distance of 80 stops at the top, and the answer is 50. A negative
    // distance scrolls down and answers a negative number.
    return before - window.scrollY;
  }

  end(): void {
    for (const node of this.neighbours) node.style.removeProperty("opacity");
    this.element.style.removeProperty("transition");
  }
}
