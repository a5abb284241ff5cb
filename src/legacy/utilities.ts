import { globalSetter } from "../page/global-setter";
import { $ } from "../platform/dom";
import type { FeatureLoader } from "../platform/modules";
import { videoPlayerReady } from "../platform/video-player-port";
import { isRecord } from "../util/general-utils";
import { boxForwarder } from "./box-globals";
import { isAPlatformElement, isInitialVideo, isInitialVideoSrc } from "./click-selection";
import { evalJSON, toJsonString } from "./literal";

/**
 * The older layer's global utility functions, which other legacy and newer code calls by name: node
 * tests, readers of sizes and XML, record searches, the legacy percent coding and a few desktop editor
 * helpers. Installed by its global scripts in every mode. Those that only change the desktop editor's
 * screens and answer nothing are forwarders here, to a module loaded at their first call.
 */

declare global {
  interface QuelboNamespace {
    evalJSON?: typeof evalJSON;
  }
}

type NodeRef = string | Node | null | undefined;

const nodeOf = (ref: NodeRef) => (typeof ref === "string" ? document.getElementById(ref) : (ref ?? null));

const HTML_ENTITIES: Readonly<Record<string, string>> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  "'": "&#039;",
  '"': "&quot;",
};

/** Whether the item is a record with any criterion's field equal to it; criteria that are functions count for nothing. */
const matchesAny = (item: unknown, criteria: Record<string, unknown>) =>
  isRecord(item) &&
  Object.keys(criteria).some(
    (key) => typeof criteria[key] !== "function" && key in item && item[key] === criteria[key],
  );

const noop = (): void => {};

/** An element's page offset as the DOM query library measures it; the start-up keeps this same lookup. */
export function pageOffset(element: Element): { top: number; left: number } {
  const offset = $(element).offset();
  return { top: offset?.top ?? 0, left: offset?.left ?? 0 };
}

export const utilities = {
  isAParent(ancestor: NodeRef, node: NodeRef): boolean {
    const outer = nodeOf(ancestor);
    const inner = nodeOf(node);
    return !!outer && !!inner && outer.contains(inner);
  },
  isAParentByClass(className: string, node: NodeRef): Element | false {
    for (let at = nodeOf(node); at instanceof Element; at = at.parentNode)
      if (at.classList.contains(className)) return at;
    return false;
  },
  /** The search ends with the element "body" (the page's body), so the page's outer elements never match. */
  isAParentMatch(pattern: RegExp | string, node: NodeRef): Element | false {
    let at = nodeOf(node) as Element | null;
    while (typeof at?.id === "string") {
      if (at.id.search(pattern) >= 0) return at;
      if (at.id === "body") break;
      at = at.parentElement;
    }
    return false;
  },
  getXML: (text: string) => new DOMParser().parseFromString(text, "text/xml"),
  getValueXML: (xml: Document, tag: string) => xml.getElementsByTagName(tag)[0]?.firstChild?.nodeValue,
  getInnerHeight: () =>
    window.innerHeight || document.documentElement.clientHeight || document.body.clientHeight,
  getInnerWidth(element: HTMLElement): number {
    const style = getComputedStyle(element);
    const sides = ["borderLeftWidth", "borderRightWidth", "paddingLeft", "paddingRight"] as const;
    return sides.reduce((width, side) => width - (Number.parseFloat(style[side]) || 0), element.offsetWidth);
  },
  getScrollTop: () => window.scrollY,
  ieVersion(): number | false {
    const version = /MSIE (\d+(\.\d+)?)/.exec(navigator.appVersion);
    return version ? Number.parseFloat(version[1] as string) : false;
  },
  clearPrefilledInput(input: HTMLInputElement, text: string) {
    if (input.value !== text) return;
    input.value = "";
    input.style.color = "";
  },
  htmlEscape: (value: unknown) =>
    value == null ? "" : String(value).replace(/[&<>'"]/g, (c) => HTML_ENTITIES[c] ?? c),
  eventStop: (event: Event) => window.Legacy.Event.stop(event),
  done: () => false,
  ensureObject: <T>(value: T): T | Record<string, never> =>
    !value || (Array.isArray(value) && value.length === 0) ? {} : value,
  hashEach(hash: Record<string, unknown>, each: (key: string, value: unknown) => void) {
    for (const [key, value] of Object.entries(hash ?? {})) each(key, value);
  },
  hashMap: <T>(hash: Record<string, unknown>, map: (key: string, value: unknown) => T) =>
    Object.fromEntries(Object.entries(hash ?? {}).map(([key, value]) => [key, map(key, value)])),
  /** No criteria: the first value; a key: its entry; a record of criteria: the first value matching any. */
  hashSearch(hash: Record<string, unknown>, criteria?: unknown): unknown {
    const values = Object.values(hash ?? {});
    if (criteria == null) return values[0];
    if (typeof criteria !== "object") {
      const key = String(criteria);
      return hash && Object.hasOwn(hash, key) ? hash[key] : undefined;
    }
    return values.find((value) => matchesAny(value, criteria as Record<string, unknown>));
  },
  /** No criteria: the first item; a record of criteria: the first item matching any; otherwise nothing. */
  arraySearch(list: readonly unknown[], criteria?: unknown): unknown {
    if (criteria == null) return list?.[0];
    return isRecord(criteria) ? list?.find((item) => matchesAny(item, criteria)) : undefined;
  },
  getMousewheelEventName(): string {
    window._mousewheelEventName ??= "onmousewheel" in document ? "mousewheel" : "DOMMouseScroll";
    return window._mousewheelEventName;
  },
  getTextNodesIn(node: Node, keepBlank?: boolean): Text[] {
    const found: Text[] = [];
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    for (let at = node instanceof Text ? node : walker.nextNode(); at; at = walker.nextNode())
      if (keepBlank || /\S/.test(at.nodeValue ?? "")) found.push(at as Text);
    return found;
  },
  doClick: (id: string) =>
    nodeOf(id)?.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true })),
  hideElement: (id: string) => window.Legacy.Element.hide(id),
  showElement: (id: string) =>
    window.Legacy.Element.setStyle(id, { display: "block", visibility: "visible" }),
  validateNoGo: noop,
  contentDecode: (text: string) => unescape(String(text).replace(/\+/g, " ")),
  contentEncode: (text: string) => escape(String(text)).replace(/\+/g, "%2B").replace(/%20/g, "+"),
  isInitialVideo,
  isInitialVideoSrc,
  safeCumulativeOffset: pageOffset,
  handlerFuncDragEndSplitpane: noop,
  isAPlatformElement,
  onYouTubePlayerAPIReady: () => videoPlayerReady(),
  onYouTubePlayerReady: (playerId: string) => videoPlayerReady(playerId),
  toJsonString,
};

export type LegacyUtilities = typeof utilities;

const DEFERRED = [
  "preloadImages",
  "preventParentScroll",
  "attachMousewheelListener",
  "showTrackingFrame",
  "refreshAllCustomHtml",
  "setProperty",
  "addNotification",
  "tryStealMouse",
  "flashMouseUpHandler",
] as const;

export function installUtilities(win: Window, features: FeatureLoader): void {
  const later = boxForwarder(features);
  Object.assign(win, utilities);
  win.Quelbo.evalJSON = evalJSON;
  for (const name of DEFERRED) (win as unknown as Record<string, unknown>)[name] = later(name);
  win.jQuery.StealMouse = { on: later("stealMouseOn"), off: later("stealMouseOff") };
}

/** For the start-up, which sets the same offset lookup again. */
export const setOffsetLookup = globalSetter("safeCumulativeOffset");
