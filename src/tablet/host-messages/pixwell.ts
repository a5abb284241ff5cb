import type { HeaderRecord } from "../../editor-site-shared/pixwell/data";
import type { HostMessageDoc, PageToHostDoc } from "../host-messages";
import { type ArgsOf, args, data, fail, flag, type Narrow, optional, optionalRecord, record } from "./narrow";
import { sends } from "./sends";

/**
 * A header record as the host keeps it: its picture's address (text), the stored picture's id, and its data
 * (a record: the slideshow flag and record, the picture's sprites).
 */
export const headerRecord: Narrow<HeaderRecord> = (value, what) => {
  const header = record(value, what) as HeaderRecord;
  if (header.url !== undefined && header.url !== null && typeof header.url !== "string")
    fail(`${what}.url`, "an address", header.url);
  if (header.id !== undefined && header.id !== null && !["string", "number"].includes(typeof header.id))
    fail(`${what}.id`, "an id", header.id);
  optionalRecord(header.data, `${what}.data`);
  return header;
};

/** The host cannot name a node of the page: the header's node is the page's own. */
const nothingGiven: Narrow<undefined> = (value, what) => {
  if (value !== undefined && value !== null) fail(what, "nothing (the page's header)", value);
  return undefined;
};

/** Messages of the page's header picture that the page sends to the host. */
export const PIXWELL_PAGE_TO_HOST = {
  "pixwell:data:sync": {
    kind: "request",
    sends: sends<[header: HeaderRecord | undefined]>(),
    args: "the header record { url, id, data }",
    meaning:
      "The page's current header changed (set by a render, re-applied by the theme, or edited on the page): the host keeps it.",
    answer: "resolved once the host keeps it; what the page does after it waits for that.",
  },
} as const satisfies Readonly<Record<string, PageToHostDoc>>;

/** Messages of the page's header picture that the host sends to the page. */
export const PIXWELL_HOST_TO_PAGE = {
  "pixwell:data:sync": {
    kind: "request",
    args: "the header record { url, id, data }",
    meaning: "The host's header record becomes the page's current header; nothing is sent back.",
    answer: "nothing.",
    accepts: args(["header record", headerRecord]),
  },
  "pixwell:isEditing": {
    kind: "event",
    args: "true while the image editor is open, false once it has closed",
    meaning:
      "While the image editor is open the header's control box is not shown. Ignored in the phone mode, which has no control box.",
    handledWhen: "the header picture is first drawn",
    accepts: args(["editing", flag]),
  },
  "headerimage:edit": {
    kind: "request",
    args: "nothing (the page's header), then the image editor's options (optional, plain data)",
    meaning: "Opens the image editor on the theme's header picture; nothing happens when the theme has none.",
    answer: "nothing.",
    accepts: args(["header node", nothingGiven], ["options", optional(data)]),
  },
} as const satisfies Readonly<Record<string, HostMessageDoc>>;

export type PixwellArgs<Name extends keyof typeof PIXWELL_HOST_TO_PAGE> = ArgsOf<
  (typeof PIXWELL_HOST_TO_PAGE)[Name]
>;
