/*
 * Declares the messages about page geometry, sections and spotlights in both directions, and
 * narrows the section list the host sends back. When the host calls "page:getSectionDimensions",
 * the page sends "section:getCollection"; sectionRecords checks that answer item by item before
 * any band is measured. Entries for messages from the host pair their description with an
 * `accepts` narrower for the arguments, so the text in `args` and the narrower have to be changed
 * together.
 */
import type { HostMessageDoc, PageToHostDoc } from "../host-messages";
import { type ArgsOf, args, givenId, list, type Narrow, optional, optionalRecord, record } from "./narrow";
import { addedSectionRecord } from "./sections";
import { sends } from "./sends";

/** A section record of the host's answer to "section:getCollection"; its fields are reported as given. */
export interface SectionRecord {
  /**
   * Text and numbers both occur as ids, so code that compares one with an attribute of the page
   * must allow for either form.
   */
  section_id: string | number;
  /**
   * Left unknown because it is not checked, only handed back to the host; narrow it before
   * calculating with it.
   */
  section_order?: unknown;
}

/**
 * Checks one item of the host's list. The id is required and one bad item refuses the whole
 * answer, as no failure is caught here or in sectionRecords.
 */
const sectionRecord: Narrow<SectionRecord> = (value, what) => {
  const given = record(value, what);
  // A new record with just these two fields is built, so anything else the host put on the item
  // goes no further. The path is extended for the id: with `what` as "answer", a bad one is
  // reported at "answer.section_id".
  return {
    section_id: givenId(given.section_id, `${what}.section_id`),
    section_order: given.section_order,
  };
};

/** The host's answer to "section:getCollection": a list of section records; none when it answers nothing. */
export const sectionRecords: Narrow<SectionRecord[]> = (value, what) =>
  optional(list(sectionRecord))(value, what) ?? [];

/** Messages of the page geometry report and the debugging tools that the page sends to the host. */
export const GEOMETRY_PAGE_TO_HOST = {
  "section:getCollection": {
    kind: "request",
    sends: sends<[options: { readOnly: true }]>(),
    args: "{ readOnly: true }",
    meaning: "Asked by page:getSectionDimensions: the page's section records, to measure their bands.",
    answer: "the list of section records { section_id, section_order }, in the order to report them.",
  },
} as const satisfies Readonly<Record<string, PageToHostDoc>>;

/** Messages of the page geometry report and the debugging tools that the host sends to the page. */
export const GEOMETRY_HOST_TO_PAGE = {
  "editor:spotlight:open": {
    kind: "event",
    args: "{ id: the spotlighted element's id or null, name: its area's name or null }",
    meaning:
      "An element spotlight opened around the page (the desktop editor's): drops are confined to that element until it closes; the page's drop edges are narrowed afresh.",
    accepts: args(["spotlight", optionalRecord]),
  },
  "editor:spotlight:close": {
    kind: "event",
    args: "none",
    meaning: "The element spotlight closed: drops go anywhere again.",
    accepts: args(),
  },
  "section:afterAddSection": {
    kind: "event",
    args: "the section record { section_id, section_order (from 1), properties (a style record or its JSON text), elements }",
    meaning:
      "A section was added: the page's held geometry and drop edges are dropped, to be measured afresh; on a page made of sections its band goes in at its order and slides in.",
    accepts: args(["section record", addedSectionRecord]),
  },
  "section:afterRemoveSection": {
    kind: "event",
    args: "section id",
    meaning:
      "A section was removed: the page's held geometry and drop edges are dropped, to be measured afresh; on a page made of sections its band leaves the page.",
    accepts: args(["section id", givenId]),
  },
  "page:getDimensions": {
    kind: "request",
    args: "none",
    meaning:
      "Measures the rendered page now, in page pixels: the areas with their elements or sections, the header, the main background, the navigation button or menu, the document size, the store's links and the blog's boxes.",
    answer:
      "{ areas, header, background_image, nav_button, nav_menu, menu, scrollWidth, scrollHeight, commerce, blog }, or null before the first page render.",
    accepts: args(),
  },
  "page:getSectionDimensions": {
    kind: "request",
    args: "none",
    meaning:
      'Asks the host for the page\'s section records ("section:getCollection") and measures the band of each that is drawn.',
    answer:
      'the list of { section_id, section_order, top, left, height, width }, once the host has answered "section:getCollection" (nothing when that request fails, or its answer is not a list of section records with ids).',
    accepts: args(),
  },
} as const satisfies Readonly<Record<string, HostMessageDoc>>;

/**
 * Looks up the entry's own type, which `as const satisfies` keeps exact instead of widening it to
 * HostMessageDoc. A name that is not in the table is a compile error.
 */
export type GeometryArgs<Name extends keyof typeof GEOMETRY_HOST_TO_PAGE> = ArgsOf<
  (typeof GEOMETRY_HOST_TO_PAGE)[Name]
>;
