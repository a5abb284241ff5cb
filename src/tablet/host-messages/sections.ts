import type { SectionProperties } from "../../editor/sections/model/SectionMixin";
import type { HostMessageDoc, PageToHostDoc } from "../host-messages";
import { sectionPropertiesRecord } from "./header-section";
import { args, recordOf } from "./narrow";
import { sends } from "./sends";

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
} as const satisfies Readonly<Record<string, HostMessageDoc>>;
