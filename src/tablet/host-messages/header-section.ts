/*
 * Declares the messages that keep the header section in step between page and host, and checks the
 * style records that come with them. A style update from the host passes through
 * sectionPropertiesRecord, and the page then sends the changed record back as "headerSection:save"
 * or "headerSection:setStyle", depending on which copy changed. "headerSection:afterSetStyle"
 * closes the loop: its attributes are kept without being sent again, as an echo would have the two
 * sides answering each other. The remaining commands and events carry no arguments that are read.
 */
import type { HostMessageDoc, PageToHostDoc } from "../host-messages";
import {
  type ArgsOf,
  args,
  type DataRecord,
  data,
  fail,
  givenId,
  HostInputError,
  type Narrow,
  record,
} from "./narrow";
import { sends } from "./sends";

/** A header section record as it leaves the page: its attributes, with the setting's in place of the model. */
export type HeaderSectionJSON = Readonly<Record<string, unknown>>;

/**
 * A band's style record from the host: a record, or its JSON text, that carries a `background` record (every
 * style record does, so one without it is a fault of the sender, not an empty background).
 */
export const sectionPropertiesRecord: Narrow<DataRecord> = (value, what) => {
  // Holds either the value as given or the record parsed from its text, so that both forms go
  // through the same checks below.
  let given = value;
  if (typeof value === "string") {
    try {
      // Only the parsing stands inside the try; the checks after it raise their own errors, which
      // must not be reported as bad JSON.
      given = JSON.parse(value);
    } catch {
      // The parser's SyntaxError is replaced by an input error that names the argument, as the
      // other refusals do.
      throw new HostInputError(`${what} must be a style record, not text that is not JSON`);
    }
  }
  // Text can be valid JSON and still not be a record: "5" parses without error and is left to this
  // check.
  const properties = record(given, what);
  const background = properties.background;
  // typeof gives "object" for null and for arrays too, so both are excluded by name. {
  // "background": {} } passes, while { "background": [] } and a record without the key are
  // refused, with the path ending in ".background".
  if (typeof background !== "object" || background === null || Array.isArray(background))
    return fail(`${what}.background`, "a record", background);
  // The whole style record is returned, not just its background; the other properties are passed
  // on unchecked.
  return properties;
};

/** Messages of the header section that the page sends to the host. */
export const HEADER_SECTION_PAGE_TO_HOST = {
  "headerSection:save": {
    kind: "command",
    sends: sends<[id: unknown, record: HeaderSectionJSON]>(),
    args: "the record's id (null for a record the host has not stored yet), the record's JSON (its attributes, `setting` as the setting's attributes)",
    meaning:
      "The header section of the page changed (the record or its setting; a change that only gives a new setting its id is not sent): the host stores it.",
  },
  "headerSection:setStyle": {
    kind: "command",
    sends: sends<[id: unknown, record: HeaderSectionJSON]>(),
    args: "the record's id (null for a record the host has not stored yet), the record's JSON",
    meaning: "The page build's copy of the header section changed (the record or its setting).",
  },
} as const satisfies Readonly<Record<string, PageToHostDoc>>;

/**
 * Shared wording for the `handledWhen` of the messages that act on the drawn band. It is
 * descriptive text: nothing in this table tests the condition.
 */
const BAND_DRAWN = "a page whose page type has a header band is rendered";

/**
 * The style and image updates depend on a setting, not on a drawn band, so they have a condition
 * of their own.
 */
const SETTING_EXISTS = "a header section setting exists (the newest one outside an editor frame takes it)";

/** Messages of the header section that the host sends to the page. */
export const HEADER_SECTION_HOST_TO_PAGE = {
  "headerSectionSetting:properties:update": {
    kind: "command",
    args: "the style record (a record with `background`, or its JSON text)",
    meaning:
      'The newest header section setting takes the record as its style, then raises "headerSectionSetting:updated"; its record sends the change ("headerSection:save" from the header band\'s record, "headerSection:setStyle" from the page build\'s copy).',
    handledWhen: SETTING_EXISTS,
    accepts: args(["style record", sectionPropertiesRecord]),
  },
  "headerSectionSetting:backgroundImage:update": {
    kind: "command",
    args: "setting id, image block",
    meaning:
      "The newest header section setting shows the image (its record sends the change, as above); a new setting takes the id as its own, which the header band's record does not send again.",
    handledWhen: SETTING_EXISTS,
    accepts: args(["setting id", givenId], ["image block", record]),
  },
  "headerSection:clearSection": {
    kind: "command",
    args: "any (none read)",
    meaning: "The host cleared the header band: the page removes its elements.",
    handledWhen: BAND_DRAWN,
    accepts: args(),
  },
  "headerSection:hideEditBox": {
    kind: "command",
    args: "any (none read)",
    meaning: "The header band's edit mode ends.",
    handledWhen: BAND_DRAWN,
    accepts: args(),
  },
  "headerSection:afterSetStyle": {
    kind: "event",
    args: "the record's id, its attributes (a record: `base_setting` a record or its JSON text, `setting` the setting's attributes)",
    meaning:
      "The host stored the header section: the page keeps the attributes (nothing is sent back) and draws the band's look anew.",
    handledWhen: BAND_DRAWN,
    accepts: args(["record id", data], ["attributes", record]),
  },
  "headerSection:layoutSave": {
    kind: "event",
    args: "any (none read)",
    meaning: "The host is storing a new header layout: a video header's player stops meanwhile.",
    handledWhen: BAND_DRAWN,
    accepts: args(),
  },
  "pageLayouts:headerSectionLayoutApplied": {
    kind: "event",
    args: "any (none read)",
    meaning:
      "The new header layout is in: a video header plays again (in preview) and the header's edit mode ends.",
    handledWhen: BAND_DRAWN,
    accepts: args(),
  },
} as const satisfies Readonly<Record<string, HostMessageDoc>>;

/**
 * Takes a message name from the table and gives the argument types of that entry, so a handler
 * typed with it follows the declaration when `accepts` changes.
 */
export type HeaderSectionArgs<Name extends keyof typeof HEADER_SECTION_HOST_TO_PAGE> = ArgsOf<
  (typeof HEADER_SECTION_HOST_TO_PAGE)[Name]
>;
