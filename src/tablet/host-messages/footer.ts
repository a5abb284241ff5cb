import type { HostMessageDoc, PageToHostDoc } from "../host-messages";
import { args } from "./narrow";
import { sends } from "./sends";

/** Messages of the footer that the page sends to the host. */
export const FOOTER_PAGE_TO_HOST = {
  "pageLayouts:gallery:show": {
    kind: "command",
    sends: sends<[areaName: string, layout: null]>(),
    args: "the footer area's name, null",
    meaning:
      "The user is to choose a layout for the footer: sent when the footer's spotlight opens on a footer still as a new site has it (standard view), or from the empty footer's layout button (mobile view).",
  },
} as const satisfies Readonly<Record<string, PageToHostDoc>>;

/** Messages of the footer that the host sends to the page. */
export const FOOTER_HOST_TO_PAGE = {
  "editor:footer:hasElement": {
    kind: "request",
    args: "none",
    meaning: "Whether the footer holds an element.",
    answer: "true when an element stands in the footer's list, else false.",
    accepts: args(),
  },
  "editor:spotlight:footer:close": {
    kind: "command",
    args: "none",
    meaning: "Closes the footer's spotlight.",
    handledWhen: "the footer's spotlight is open (never in the phone page)",
    accepts: args(),
  },
} as const satisfies Readonly<Record<string, HostMessageDoc>>;
