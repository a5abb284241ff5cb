import type { Backgrounds, PageData } from "../../site/editor/build/page-data";
import type { InitialSiteData } from "../../site/editor/build/site";
import { checkElement } from "./elements";
import {
  checkData,
  type DataRecord,
  fail,
  HostInputError,
  id,
  type Narrow,
  optional,
  optionalFlag,
  optionalId,
  optionalText,
  text,
} from "./narrow";
import { pageRecords } from "./pages";

/**
 * The payloads of the site initialisation and the page render, checked where they enter: the whole
 * payload once as plain data (see `checkData`), then the fields the initialisation and the render read,
 * for the kinds they handle. Records are kept as given (ids sent as numbers stay numbers), so what the
 * render hands back to the host ("editor:middle") is what the host sent.
 *
 * The checks below run only after that plain-data check, which bounds their depth; each is linear.
 */

/** A check of one value; `what` names it in the error. Every narrower is one (its value is not used). */
type Check = (value: unknown, what: string) => unknown;

const isRecordValue = (value: unknown): value is DataRecord =>
  typeof value === "object" && value !== null && !Array.isArray(value);

const absent = (value: unknown) => value === undefined || value === null;

function recordAt(value: unknown, what: string, expected = "a record"): DataRecord {
  return isRecordValue(value) ? value : fail(what, expected, value);
}

/** Runs the check of each named field on the record's field. */
export function fields(record: DataRecord, what: string, checks: Readonly<Record<string, Check>>): void {
  for (const [name, check] of Object.entries(checks)) check(record[name], `${what}.${name}`);
}

const anyRecord: Check = (value, what) => {
  recordAt(value, what);
};

const listOf =
  (item: Check, expected = "a list"): Check =>
  (value, what) => {
    if (!Array.isArray(value)) fail(what, expected, value);
    value.forEach((entry, index) => {
      item(entry, `${what}[${index}]`);
    });
  };

/** A record whose every value the check takes. */
const recordOf =
  (item: Check, expected = "a record"): Check =>
  (value, what) => {
    for (const [name, entry] of Object.entries(recordAt(value, what, expected)))
      item(entry, `${what}.${name}`);
  };

/** A list, or a record of entries by key: stored records come either way. */
const listOrRecordOf =
  (item: Check, expected: string): Check =>
  (value, what) => {
    if (Array.isArray(value)) listOf(item)(value, what);
    else recordOf(item, expected)(value, what);
  };

/** Text or a number, as stored records carry counts and codes; absent allowed. */
export const textOrNumber: Check = (value, what) => {
  if (absent(value) || typeof value === "string" || (typeof value === "number" && Number.isFinite(value)))
    return;
  fail(what, "text or a number", value);
};

// ------------------------------------------------------------------------------------------- elements

export const elementList = optional(listOf(checkElement, "a list of element records"));

// ---------------------------------------------------------------------------------------------- areas

/** Area types whose area holds exactly one element, given as `element`. */
const SINGLE_ELEMENT_TYPES: readonly string[] = ["social", "button"];

const section: Check = (value, what) => {
  const record = recordAt(value, what, "a section record");
  fields(record, what, {
    section_id: optionalId,
    properties: (properties, at) => {
      if (!absent(properties) && typeof properties !== "string" && !isRecordValue(properties))
        fail(at, "a record or its JSON text", properties);
    },
  });
};

const areaRecord: Check = (value, what) => {
  const area = recordAt(value, what, "an area record { type, name, data, elements }");
  fields(area, what, {
    type: text,
    name: optionalText,
    data: (data, at) => {
      if (!absent(data) && !isRecordValue(data) && !Array.isArray(data))
        fail(at, "a record of area settings", data);
    },
    elements: elementList,
    main_elements: elementList,
    sidebar_elements: elementList,
    long_description_elements: elementList,
    element: SINGLE_ELEMENT_TYPES.includes(area.type as string) ? checkElement : optional(checkElement),
    sections: optional(listOf(section, "a list of section records")),
    header_section: optional(anyRecord),
    template: optionalText,
  });
};

const areaList = listOf(areaRecord, "a list of area records");

/** A record of site-wide areas, `{ areas: [...] }`. */
const areaListRecord: Check = (value, what) => {
  fields(recordAt(value, what, "a record of areas { areas }"), what, { areas: optional(areaList) });
};

/** Background name to background setting, or the server's empty list for none. */
const backgroundsCheck: Check = (value, what) => {
  if (Array.isArray(value) && value.length === 0) return;
  recordOf(anyRecord, "a record of backgrounds")(value, what);
};

/** Backgrounds (see `backgroundsCheck`), or absent. */
export const backgrounds: Narrow<Backgrounds | undefined> = (value, what) => {
  if (absent(value)) return undefined;
  checkData(value, what);
  backgroundsCheck(value, what);
  return value as Backgrounds;
};

// -------------------------------------------------------------------------------------------- payload

/**
 * The page payload of a render: `areas` (each `{ type, name, data, elements }`, or `sections`), the
 * site's areas, the page's backgrounds, header, page tree and the flags and texts the render reads.
 * `pages` is checked by the page tree's own narrower.
 */
export const pagePayload: Narrow<PageData> = (value, what) => {
  checkData(value, what);
  const payload = recordAt(value, what, "a page payload record { areas, site_areas, ... }");
  fields(payload, what, {
    areas: optional(areaList),
    adaptive_areas: optional(areaList),
    site_areas: optional(areaListRecord),
    site_element_data: optional(areaListRecord),
    adaptive_site_element_data: optional(areaListRecord),
    kind: optionalText,
    theme: optionalId,
    backgrounds: optional(backgroundsCheck),
    header_image: optional((header, at) =>
      fields(recordAt(header, at, "a header record { url, id, data }"), at, {
        url: optionalText,
        id: optionalId,
        data: optional(anyRecord),
      }),
    ),
    pages: optional((pages, at) => {
      pageRecords(pages, at);
    }),
    isPagePublished: optionalFlag,
    is_preview: optionalFlag,
    is_blog: optionalFlag,
    page_layout: optionalText,
    icontentPageLink: optionalText,
    new_elements: optional((entries, at) => {
      for (const [key, entry] of Object.entries(recordAt(entries, at))) {
        id(key, `${at} key "${key.slice(0, 40)}"`);
        recordAt(entry, `${at}.${key}`, "a record { platform_element, autopop }");
      }
    }),
    post_locked: optional((lock, at) => fields(recordAt(lock, at), at, { email: optionalText })),
  });
  return payload as PageData;
};

// ----------------------------------------------------------------------------------- initialisation

const contentFieldDefinition: Check = (value, what) => {
  const field = recordAt(value, what, "a content field definition");
  fields(field, what, {
    cfid: id,
    name: optionalText,
    html_start: optionalText,
    html_end: optionalText,
    custom_content: optionalText,
    element_js: optionalText,
    element_onchange_js: optionalText,
    content_field_properties: optional(listOf(anyRecord)),
  });
};

/** JSON text: the element class parses an element definition's manifest. */
const jsonText: Check = (value, what) => {
  if (absent(value)) return;
  try {
    JSON.parse(text(value, what));
  } catch (error) {
    if (error instanceof HostInputError) throw error;
    throw new HostInputError(`${what} must be JSON text`);
  }
};

const elementDefinition: Check = (value, what) => {
  fields(recordAt(value, what, "an element definition"), what, {
    eid: optionalId,
    name: optionalText,
    manifest: jsonText,
    content_fields: optional(listOrRecordOf(contentFieldDefinition, "a list or record of content fields")),
  });
};

const fontTables: Check = (value, what) => {
  fields(recordAt(value, what, "a record of font tables"), what, {
    google_fonts: optional(recordOf(textOrNumber)),
    standalone_fonts: optional(recordOf(textOrNumber)),
    system_families: optional(recordOf(text)),
    familyCSSBaseURL: optionalText,
  });
};

/** `initialization_data`: the site-wide settings; `store_settings` and `user` are required. */
export const initialSiteData: Narrow<InitialSiteData> = (value, what) => {
  checkData(value, what);
  const data = recordAt(value, what, "the initialisation data record");
  fields(data, what, {
    element_definitions: optional(recordOf(elementDefinition, "a record of element definitions")),
    restrictions: optional(anyRecord),
    is_published: optionalFlag,
    hide_title: textOrNumber,
    disableNavMore: optionalFlag,
    adsenseID: optionalText,
    remoteAccounts: optional(recordOf(anyRecord)),
    fonts: optional(fontTables),
    mobile_site_settings: optional(anyRecord),
    has_cart: optionalFlag,
    store_settings: (settings, at) => recordAt(settings, at, "the store settings record"),
    user: (user, at) => recordAt(user, at, "the user record"),
  });
  return data as InitialSiteData;
};

/** Names that would reach the namespace object's prototype chain rather than a field of its own. */
const REFUSED_EXTRAS = ["prototype"];

/** The fields to copy onto the page's `Quelbo` object; no name may reach its prototype chain. */
export const namespaceExtras: Narrow<Record<string, unknown> | undefined> = (value, what) => {
  if (absent(value)) return undefined;
  checkData(value, what);
  const extras = recordAt(value, what);
  // `checkData` refuses `__proto__` and `constructor`; `prototype` is no member of a record, but is one here.
  for (const name of REFUSED_EXTRAS)
    if (Object.hasOwn(extras, name))
      throw new HostInputError(`${what} has the key "${name}", which is refused`);
  return extras;
};

/** The payload of "site:initialized": the remote paths the page may tunnel through the host. */
export const initializedPayload: Narrow<{ rpc?: string[]; [field: string]: unknown } | undefined> = (
  value,
  what,
) => {
  if (absent(value)) return undefined;
  checkData(value, what);
  const payload = recordAt(value, what, "a record { rpc }");
  optional(listOf(text, "a list of remote paths"))(payload.rpc, `${what}.rpc`);
  return payload as { rpc?: string[] };
};
