import type { BeaconRect } from "../../site/editor/ui/beacon";
import type { HostMessageDoc, PageToHostDoc } from "../host-messages";
import { args, text } from "./narrow";
import { sends } from "./sends";

const RECTANGLES =
  "the list of rectangles { top, left, height, width }, one per element in document order (page pixels, outer size without margins)";

/** Messages of the beacons that the page sends to the host, which draws them. */
export const BEACON_PAGE_TO_HOST = {
  "beacon:show": {
    kind: "request",
    sends: sends<[namespace: string, rectangles: readonly BeaconRect[], options: unknown]>(),
    args: `namespace, ${RECTANGLES}, the options as the caller gave them`,
    meaning:
      "The host is to draw the beacon of the namespace (a pointer or bubble) at the rectangles. Never sent for an empty namespace or a target that matches nothing.",
    answer: "settled as the beacon's purpose has it; the page hands the answer to the caller.",
  },
  "beacon:close": {
    kind: "request",
    sends: sends<[namespace: string, argument: unknown]>(),
    args: "namespace, the caller's argument",
    meaning: "The host is to close the beacon of the namespace.",
    answer:
      "resolved when it is closed: the page then forgets the namespace's elements (beacon:refresh of it is refused); a refusal keeps them.",
  },
} as const satisfies Readonly<Record<string, PageToHostDoc>>;

/** Messages of the beacons that the host sends to the page. */
export const BEACON_HOST_TO_PAGE = {
  "beacon:refresh": {
    kind: "request",
    args: "namespace",
    meaning:
      "Measures the beacon's elements again; when they have left the page, its target is looked up again and the elements it finds now are kept instead.",
    answer: `${RECTANGLES}, to the callback refresh; nothing when the namespace has no beacon or its target finds nothing now.`,
    accepts: args(["namespace", text]),
  },
  "beacon:remove": {
    kind: "request",
    args: "namespace",
    meaning: "The page forgets the beacon's elements without asking the host to close it.",
    answer: "nothing.",
    accepts: args(["namespace", text]),
  },
  "beacon:find": {
    kind: "request",
    args: "selector (read only as a selector, never as markup)",
    meaning:
      'Measures the elements the selector matches and keeps them under the selector as namespace, for beacon:refresh. A selector that matches nothing (or is not one) writes the console warning "Target not found:".',
    answer: `the list [selector, ${RECTANGLES}], to the callback find; nothing when nothing matches.`,
    accepts: args(["selector", text]),
  },
} as const satisfies Readonly<Record<string, HostMessageDoc>>;
