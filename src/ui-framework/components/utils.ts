/**
 * Helpers the kit's components share: timing results for transitions, the geometry of the viewport and of
 * elements (in document and in viewport coordinates), and a few text and attribute helpers.
 */
import { $, createDeferred, type DeferredView } from "../../platform/dom";
import { clearPageTimer, pageTimeout } from "../../platform/lifetime";
import { defineModule } from "../../platform/modules";

/** An element, or a set of them of the DOM library; the helpers work on its first element. */
export type ElementSet = Element | JQuery<Element> | JQuery;

/** A box in pixels. */
export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
  width: number;
  height: number;
}

/** An element's box in document and in viewport coordinates, in pixels. */
export interface ElDimensions {
  width: number;
  height: number;
  docLeft: number;
  docRight: number;
  docTop: number;
  docBottom: number;
  docCenterX: number;
  docCenterY: number;
  viewportLeft: number;
  viewportRight: number;
  viewportTop: number;
  viewportBottom: number;
  viewportCenterX: number;
  viewportCenterY: number;
}

/** The longest a transition is waited for: one that never fires still lets the caller go on. */
export const TRANSITION_WAIT_MS = 1000;

/** The standard transition-end event and the names older engines raise it under. */
const TRANSITION_END_EVENTS = [
  "transitionend",
  "webkitTransitionEnd",
  "oTransitionEnd",
  "otransitionend",
  "MSTransitionEnd",
].join(" ");

function firstElement(el: ElementSet): Element | undefined {
  return el instanceof Element ? el : ((el as JQuery<Element>)[0] ?? undefined);
}

/**
 * Resolved at the first transition end that reaches the element (its own or one of its descendants', as
 * the event bubbles), or after 1000 ms, whichever comes first.
 */
export function promiseTransition(el: ElementSet): DeferredView<void> {
  const done = createDeferred<void>();
  const $el = $(firstElement(el) ?? []);
  const settle = () => {
    $el.off(TRANSITION_END_EVENTS, settle);
    clearPageTimer(timer);
    done.resolve();
  };
  $el.on(TRANSITION_END_EVENTS, settle);
  const timer = pageTimeout(settle, TRANSITION_WAIT_MS);
  return done.promise();
}

/** Resolved after `ms` milliseconds; 0 means at the next timer turn. */
export function promiseTimeout(ms: number): DeferredView<void> {
  const done = createDeferred<void>();
  pageTimeout(() => done.resolve(), ms);
  return done.promise();
}

/** The part of the document the window shows, in document coordinates. */
export function getViewportRect(): Rect {
  const $window = $(window);
  const left = $(document).scrollLeft() ?? 0;
  const top = $(document).scrollTop() ?? 0;
  const width = $window.width() ?? 0;
  const height = $window.height() ?? 0;
  return { left, top, right: left + width, bottom: top + height, width, height };
}

const NO_RECT: Rect = { left: 0, top: 0, right: 0, bottom: 0, width: 0, height: 0 };

/** The bounding box of the first element in viewport coordinates; an empty box for an empty set. */
export function getElementRect(el: ElementSet): Rect {
  const element = firstElement(el);
  if (!element) return { ...NO_RECT };
  const { left, top, right, bottom, width, height } = element.getBoundingClientRect();
  return { left, top, right, bottom, width, height };
}

/**
 * The first element's box in document and viewport coordinates (all zero for an empty set). An element
 * that is not displayed is shown as a block for the measurement and hidden again, so it reports the size
 * it will have when shown.
 */
export function getElDimensions(el: ElementSet): ElDimensions {
  const element = firstElement(el);
  const style = element instanceof HTMLElement || element instanceof SVGElement ? element.style : undefined;
  const undisplayed = !!element && !!style && getComputedStyle(element).display === "none";
  const inline = style
    ? { value: style.getPropertyValue("display"), priority: style.getPropertyPriority("display") }
    : undefined;
  if (undisplayed) style?.setProperty("display", "block", "important");
  try {
    const box = getElementRect(el);
    const offset = element ? $(element).offset() : undefined;
    const docLeft = offset?.left ?? 0;
    const docTop = offset?.top ?? 0;
    return {
      width: box.width,
      height: box.height,
      docLeft,
      docRight: docLeft + box.width,
      docTop,
      docBottom: docTop + box.height,
      docCenterX: docLeft + box.width / 2,
      docCenterY: docTop + box.height / 2,
      viewportLeft: box.left,
      viewportRight: box.right,
      viewportTop: box.top,
      viewportBottom: box.bottom,
      viewportCenterX: box.left + box.width / 2,
      viewportCenterY: box.top + box.height / 2,
    };
  } finally {
    if (undisplayed && style && inline) {
      if (inline.value) style.setProperty("display", inline.value, inline.priority);
      else style.removeProperty("display");
    }
  }
}

/** Every hyphen followed by a lower-case letter becomes that letter in upper case: "hover-tip" → "hoverTip". */
export function toCamelCase(text: string): string {
  return text.replace(/-([a-z])/g, (_match, letter: string) => letter.toUpperCase());
}

/**
 * The element's attributes whose names begin with the prefix, keyed by the rest of the name camel-cased:
 * with "data-hover-tip-", `data-hover-tip-wrap-class-name="x"` gives `{ wrapClassName: "x" }`. A value-less
 * attribute gives the empty text.
 */
export function getElDataAttributes(el: ElementSet, prefix = "data-"): Record<string, string> {
  if (!prefix.endsWith("-"))
    console.warn("Did you mean to leave off the hyphen at the end of the prefix value?");
  const found: Record<string, string> = {};
  for (const attribute of firstElement(el)?.attributes ?? []) {
    if (attribute.name.startsWith(prefix))
      found[toCamelCase(attribute.name.slice(prefix.length))] = attribute.value;
  }
  return found;
}

/** The input's styles that decide how wide its text is drawn. */
const TEXT_WIDTH_STYLES = [
  "font-family",
  "font-size",
  "font-style",
  "font-variant",
  "font-weight",
  "letter-spacing",
  "text-indent",
  "text-rendering",
  "text-transform",
  "word-spacing",
];

/**
 * The width in pixels of the input's text as drawn: its value, or with `considerPlaceholder` the longer of
 * value and placeholder; plus one pixel for the caret. Measured on a hidden copy of the text in the page
 * body with the input's font settings.
 */
export function detectInputWidth(input: ElementSet, considerPlaceholder = false): number {
  const element = firstElement(input);
  if (!(element instanceof HTMLInputElement)) throw new Error("Not an input");
  const value = element.value;
  const placeholder = element.placeholder;
  const text = considerPlaceholder && placeholder.length > value.length ? placeholder : value;
  const computed = getComputedStyle(element);
  const measure = document.createElement("span");
  for (const name of TEXT_WIDTH_STYLES) measure.style.setProperty(name, computed.getPropertyValue(name));
  measure.style.position = "absolute";
  measure.style.visibility = "hidden";
  measure.style.width = "auto";
  measure.style.whiteSpace = "pre";
  measure.style.left = "-9999px";
  measure.style.top = "0";
  measure.textContent = text;
  document.body.append(measure);
  try {
    return measure.getBoundingClientRect().width + 1;
  } finally {
    measure.remove();
  }
}

/**
 * The text parsed as markup, and the value of its first node ("&lt;b&gt;" gives "<b>"); the empty text
 * when it yields no node. Parsed in an inert template, so markup in the text (an image's error handler)
 * never runs.
 */
export function unescapeHtmlEntities(text: string): string {
  const template = document.createElement("template");
  template.innerHTML = text;
  return template.content.firstChild?.nodeValue ?? "";
}

/** The helpers as the one record the kit's components take them from. */
export const utils = {
  promiseTransition,
  promiseTimeout,
  getViewportRect,
  getElementRect,
  getElDimensions,
  toCamelCase,
  getElDataAttributes,
  detectInputWidth,
  unescapeHtmlEntities,
};

export default defineModule("ui-framework/components/utils", [], () => utils);
