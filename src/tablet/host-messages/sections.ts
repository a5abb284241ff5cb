/*
 * Declares the messages about a page's sections that pass between the page and the host, one table
 * for each direction, and the readers that turn what the host gives into checked records. An entry
 * of the host's table names in `accepts` the reader for its arguments, while an entry of the
 * page's table carries only the type of what is sent. Style records go through
 * `sectionPropertiesRecord` wherever they arrive, so a record and its JSON text end in the same
 * form. Both readers here build a new object and leave the host's own members as they were.
 */
import type { SectionProperties } from "../../editor/sections/model/SectionMixin";
import type { HostMessageDoc, PageToHostDoc } from "../host-messages";
import { sectionPropertiesRecord } from "./header-section";
import {
  type ArgsOf,
  args,
  type DataRecord,
  fail,
  givenId,
  list,
  type Narrow,
  number,
  optional,
  record,
  recordOf,
} from "./narrow";
import { sends } from "./sends";

/** A section the host added: where it goes and what it holds. */
export interface AddedSectionRecord {
  /**
   * Text or number, as `givenId` passes it: 7 and "7" are different values under strict
   * comparison.
   */
  section_id: string | number;
  /**
   * A whole number, 1 or greater; the reader below refuses anything else.
   */
  section_order: number;
  properties: DataRecord;
  /**
   * Each entry is checked to be a record and no further, so its members are still unknown to
   * whoever reads them.
   */
  elements: DataRecord[];
}

/** A new section from the host: an id, an order from 1, a style record (or its JSON text), its elements. */
export const addedSectionRecord: Narrow<AddedSectionRecord> = (value, what) => {
  // The value has to be a record before its members can be read. `what` grows into a path for each
  // member, so a refusal names the member at fault and not just the argument.
  const given = record(value, what);
  const order = number(given.section_order, `${what}.section_order`);
  // The type `number` still admits 0, -1, 1.5 and NaN, none of which is a place in the order: 1
  // passes, 0 and 1.5 are refused with the value as the host gave it.
  if (!Number.isInteger(order) || order < 1)
    fail(`${what}.section_order`, "a whole number from 1", given.section_order);
  // Members are picked by name, so anything else the host put in the record is dropped. A missing
  // element list becomes an empty one, and callers can loop over it without a test.
  return {
    section_id: givenId(given.section_id, `${what}.section_id`),
    section_order: order,
    properties: sectionPropertiesRecord(given.properties, `${what}.properties`),
    elements: optional(list(record))(given.elements, `${what}.elements`) ?? [],
  };
};

/** Members a section's stored attributes never take from the host: its id and its element list are the page's. */
const OWN_MEMBERS = ["section_id", "elementArea", "elements"];

/** Attributes the host stored on a section: its style record checked as one, the page's own members left out. */
export const sectionAttributes: Narrow<DataRecord> = (value, what) => {
  const given = record(value, what);
  // A fresh object, because the host's record must not lose its members; the values in it are
  // shared, not cloned.
  const kept: DataRecord = {};
  // Names are compared exactly. { section_id: 7, height: 200, elements: [] } leaves { height: 200
  // }.
  for (const [name, entry] of Object.entries(given)) if (!OWN_MEMBERS.includes(name)) kept[name] = entry;
  // The loop has already copied the raw style, perhaps still JSON text, so this must come after it
  // to put the checked record in its place. Without the member, none is added, and the result
  // still shows that the host gave no style.
  if ("properties" in given)
    kept.properties = sectionPropertiesRecord(given.properties, `${what}.properties`);
  return kept;
};

/**
 * Shared by the messages that need such a page; sections:properties:update states a wider
 * condition of its own.
 */
const AREA_LISTENING = "a page whose theme has sections on this page type is rendered";

/** Messages of a page's sections that the page sends to the host. */
export const SECTION_PAGE_TO_HOST = {
  "section:setStyle": {
    kind: "command",
    sends: sends<[sectionId: unknown, properties: SectionProperties]>(),
    args: "section id, the section's whole new style record",
    meaning:
      "A section's style record changed (by the user's edit, or by sections:properties:update with a different record): the host stores it.",
  },
  "section:remove": {
    kind: "command",
    sends: sends<[sectionId: unknown, confirmed: unknown]>(),
    args: "section id, the flag the removal was given (true from the section toolbar)",
    meaning:
      "The section was removed from the page's list and the sections after it renumbered; the host removes it.",
  },
  "section:shift": {
    kind: "request",
    sends: sends<[sectionId: unknown, step: number]>(),
    args: "section id, step (-1 up, +1 down)",
    meaning: "The section is to swap places with its neighbour; the page has swapped their order already.",
    answer: "resolved: the page swaps the bands in the document; rejected: the page swaps the order back.",
  },
  "section:clear": {
    kind: "request",
    sends: sends<[sectionId: unknown]>(),
    args: "section id",
    meaning: "The section's elements are to be removed.",
    answer: "resolved once the host has cleared the section; a rejection leaves it as it was.",
  },
  "backgroundConnector:open": {
    kind: "request",
    sends: sends<[request: { pages: unknown[]; currentPage: unknown }]>(),
    args: "{ pages: the pages that share the header background now (as the page read them), currentPage: the current page id }",
    meaning:
      "The header band's background dialog asks the host to show its chooser of the pages that share the header background.",
    answer:
      "resolved with a list of the chooser's two values (the bridge's answer carries one value; a plain value counts as the first alone): the page passes them unchanged, after the current page id, to Quelbo.Section.RPC.HeaderSection.setConnectedHeaderBackgroundPages; rejected (or an answer that is not one or two values): nothing is called.",
  },
} as const satisfies Readonly<Record<string, PageToHostDoc>>;

/** Messages of a page's sections that the host sends to the page. */
export const SECTION_HOST_TO_PAGE = {
  "sections:properties:update": {
    kind: "command",
    args: "map of section id to style record (a record with `background`, or its JSON text)",
    meaning:
      'The sections take the records as their style (each that differs sends section:setStyle), then "sections:updated" is raised on the page.',
    handledWhen: "a page with sections is rendered (the newest page's sections take it)",
    accepts: args(["map of section id to style record", recordOf(sectionPropertiesRecord)]),
  },
  "section:backgroundImage:update": {
    kind: "command",
    args: "section id, image block",
    meaning:
      "The section shows the image (its style record is sent back as section:setStyle), then its band is redrawn.",
    handledWhen: AREA_LISTENING,
    accepts: args(["section id", givenId], ["image block", record]),
  },
  "section:clearSection": {
    kind: "command",
    args: "section id",
    meaning:
      "The host cleared the section: the page removes its elements (the section becomes the current one when none is).",
    handledWhen: AREA_LISTENING,
    accepts: args(["section id", givenId]),
  },
  "section:hideEditBox": {
    kind: "command",
    args: "section id",
    meaning: "The section's edit mode ends (the section becomes the current one first when none is).",
    handledWhen: AREA_LISTENING,
    accepts: args(["section id", givenId]),
  },
  "section:afterSetStyle": {
    kind: "event",
    args: "section id, the section's attributes (`properties`: a style record or its JSON text)",
    meaning:
      "The host stored the section's style: the page keeps the attributes (nothing is sent back; the id and the elements stay the page's) and redraws the band.",
    handledWhen: AREA_LISTENING,
    accepts: args(["section id", givenId], ["attributes", sectionAttributes]),
  },
  "pageLayouts:gallery:afterShow": {
    kind: "event",
    args: "any (none read)",
    meaning: "The host's layout gallery opened: the section edit mode ends.",
    handledWhen: AREA_LISTENING,
    accepts: args(),
  },
  "editor:updateList": {
    kind: "event",
    args: "any (none read)",
    meaning: "The section edit mode ends and the sections stop entering it on a tap.",
    handledWhen: AREA_LISTENING,
    accepts: args(),
  },
} as const satisfies Readonly<Record<string, HostMessageDoc>>;

/**
 * The argument types of one host message, looked up by its name. This relies on the table being
 * declared with `as const satisfies`: a plain Record annotation would widen the names to `string`,
 * and a misspelt one would compile.
 */
export type SectionArgs<Name extends keyof typeof SECTION_HOST_TO_PAGE> = ArgsOf<
  (typeof SECTION_HOST_TO_PAGE)[Name]
>;
