import type { HostMessageDoc, PageToHostDoc } from "../host-messages";
import { args, data, fail, HostInputError, list, type Narrow, number, optional, record } from "./narrow";
import { sends } from "./sends";

/**
 * The pointer events the site mask catches. Each has a message of its own each way ("sitemask:click" to the
 * host, "editormask:click" from it), so every name that can cross is declared and narrowed.
 */
export const MASK_EVENTS = [
  "click",
  "dblclick",
  "contextmenu",
  "mousedown",
  "mouseup",
  "mousemove",
  "mouseover",
  "mouseout",
  "mouseenter",
  "mouseleave",
  "touchstart",
  "touchmove",
  "touchend",
  "touchcancel",
  "pointerdown",
  "pointermove",
  "pointerup",
  "pointercancel",
] as const;

export type MaskEventName = (typeof MASK_EVENTS)[number];

/** What the page sends for an event caught on a mask the host started: plain data, never the DOM event. */
export interface MaskEventRecord {
  type: string;
  pageX: number;
  pageY: number;
  clientX: number;
  clientY: number;
  button: number;
}

/** A block to scroll to as the host gives it: `top` relative to the window, in pixels. */
export interface MaskBlock {
  top: number;
  left: number;
  height: number;
}

export interface MaskOptions {
  zIndex?: number;
}

export const isMaskEvent = (value: unknown): value is MaskEventName =>
  (MASK_EVENTS as readonly unknown[]).includes(value);

export const maskEventName: Narrow<MaskEventName> = (value, what) =>
  isMaskEvent(value) ? value : fail(what, `one of the mask's events (${MASK_EVENTS.join(", ")})`, value);

const maskOptions: Narrow<MaskOptions> = (value, what) => {
  const given = record(value, what);
  if (given.zIndex === undefined || given.zIndex === null) return {};
  const zIndex = number(given.zIndex, `${what}.zIndex`);
  if (!Number.isInteger(zIndex)) throw new HostInputError(`${what}.zIndex must be a whole number`);
  return { zIndex };
};

const maskBlock: Narrow<MaskBlock> = (value, what) => {
  const given = record(value, what);
  const height = number(given.height, `${what}.height`);
  if (height < 0) throw new HostInputError(`${what}.height must not be negative`);
  return {
    top: number(given.top, `${what}.top`),
    left: given.left === undefined || given.left === null ? 0 : number(given.left, `${what}.left`),
    height,
  };
};

const EVENT_RECORD =
  "{ type, pageX, pageY, clientX, clientY, button } (page and window pixels; a touch gives its first changed touch, button 0)";

function perEvent<Prefix extends string, Doc extends HostMessageDoc>(
  prefix: Prefix,
  doc: (name: MaskEventName) => Doc,
): Record<`${Prefix}${MaskEventName}`, Doc> {
  return Object.fromEntries(MASK_EVENTS.map((name) => [`${prefix}${name}`, doc(name)])) as Record<
    `${Prefix}${MaskEventName}`,
    Doc
  >;
}

/**
 * Messages of the site mask that the page sends to the host. Made, as the whole table of such messages is, by
 * a call marked free of side effects: its part made per event would keep it in the page's build otherwise.
 */
export const MASK_PAGE_TO_HOST = /* @__PURE__ */ (() =>
  ({
    "editor:mask:start": {
      kind: "command",
      sends: sends<[eventNames: string[]]>(),
      args: "the list of event names the page's handlers take",
      meaning:
        "The page has put its mask over the site page to catch these events; the host may pass them on as editormask: events.",
    },
    "editor:mask:hide": {
      kind: "command",
      sends: sends<[]>(),
      args: "none",
      meaning:
        "The page's mask is gone. Never sent when the host hid the mask (site:mask:hide) or a new showing replaces the handlers.",
    },
    ...perEvent("sitemask:", (name) => ({
      kind: "event",
      sends: sends<[event: MaskEventRecord]>(),
      args: EVENT_RECORD,
      meaning: `A ${name} was caught on the mask the host started with site:mask:start.`,
    })),
  }) as const satisfies Readonly<Record<string, PageToHostDoc>>)();

/** Messages of the site mask that the host sends to the page. */
export const MASK_HOST_TO_PAGE = {
  "site:mask:start": {
    kind: "command",
    args: "the list of event names, options { zIndex } (optional)",
    meaning:
      "Shows the mask over the site page; each event of the list caught on it is sent to the host as sitemask: and its name. Sends no editor:mask:start.",
    accepts: args(["event names", list(maskEventName)], ["options", optional(maskOptions)]),
  },
  "site:mask:hide": {
    kind: "command",
    args: "none",
    meaning: "Hides the mask and drops its handlers; sends nothing back.",
    accepts: args(),
  },
  "site:mask:scrollTo": {
    kind: "request",
    args: "the block { top (relative to the window), left (optional), height }, in pixels",
    meaning:
      "Scrolls the block to the window's middle by the centring rules, unless it is wholly in view already.",
    answer:
      "true, to the callback mask:scrollTo, when the scroll has ended; nothing when no scroll is made (the block in view, or a scroll already running).",
    accepts: args(["block", maskBlock]),
  },
  ...perEvent("editormask:", (name) => ({
    kind: "event",
    args: "the event as the host gives it (plain data)",
    meaning: `Calls the page's ${name} handler of its mask.`,
    handledWhen: `the page shows its mask with a ${name} handler`,
    accepts: args(["event", data]),
  })),
} as const satisfies Readonly<Record<string, HostMessageDoc>>;
