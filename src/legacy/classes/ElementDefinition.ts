/**
 * Element definitions as the host delivers them (raw records) and as objects, and the page-wide store of
 * both, keyed by element definition id.
 */

export interface PropertyDefinitionData {
  cfpid: string;
  title?: string;
  options?: unknown;
  property?: string;
  result?: unknown;
  markup_type?: string;
  advanced?: unknown;
  property_default?: string | null;
  result_in_editor?: string | null;
  display_order?: unknown;
  reference_property?: string;
  hidden?: unknown;
}

/**
 * A field as delivered, with snake_case names; ContentFieldDefinition renames them. The flags stay
 * `unknown` because they are passed on without conversion, so a reader must not assume real
 * booleans.
 */
export interface ContentFieldDefinitionData {
  cfid: string;
  name?: string;
  html_start?: string;
  html_end?: string;
  has_content?: unknown;
  has_image?: unknown;
  hidden?: unknown;
  custom_content?: string;
  element_onchange_js?: string;
  element_js?: string;
  selectable?: unknown;
  content_field_properties?: PropertyDefinitionData[];
}

/**
 * `eid` is optional because the id that counts is the one given to `register`; the record's own
 * `eid` is never read here. `content_fields` may be a list or an object holding the fields as its
 * values.
 */
export interface ElementDefinitionData {
  eid?: string;
  name?: string;
  manifest?: string;
  content_fields?: ContentFieldDefinitionData[] | Record<string, ContentFieldDefinitionData>;
}

export interface PropertyDefinition {
  cfpid: string;
  title: string | undefined;
  options: unknown;
  property: string | undefined;
  result: unknown;
  markupType: string | undefined;
  advanced: unknown;
  propertyDefault: string | null | undefined;
  resultInEditor: string | null | undefined;
  displayOrder: unknown;
  referenceProperty: string | undefined;
  hidden: unknown;
}

/** Values compare loosely: the digits 123 as a number and as text are equal. */
export function sameKey(a: unknown, b: unknown): boolean {
  // A missing value equals nothing, not even another missing one, so a lookup for undefined can't
  // pick a property that lacks the field.
  return a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);
}

/** The one field of a one-field record, as [name, value]; nothing for other records. */
export function singleField(key: unknown): [string, unknown] | undefined {
  if (typeof key !== "object" || key === null) return undefined;
  const entries = Object.entries(key);
  return entries.length === 1 ? (entries[0] as [string, unknown]) : undefined;
}

const TOKEN = /^%%\w+%%$/;
const REFERENCE = /^<!\w+!>$/;

export class ContentFieldDefinition {
  readonly cfid: string;
  readonly name: string | undefined;
  readonly htmlStart: string;
  readonly htmlEnd: string;
  readonly hasContent: unknown;
  readonly hasImage: unknown;
  readonly hidden: unknown;
  readonly customContent: string;
  readonly elementonChangeJs: string | undefined;
  readonly elementJs: string | undefined;
  readonly selectable: unknown;
  readonly contentFieldProperties: PropertyDefinition[];
  /** Set once the legacy options popup served this field; kept with the cached definition. */
  isLegacy = false;

  /**
   * Missing markup and custom content become empty strings, so readers can join them without a
   * check; the other values stay as delivered, undefined included.
   */
  constructor(cfid: string, record: ContentFieldDefinitionData) {
    this.cfid = cfid;
    this.name = record.name;
    this.htmlStart = record.html_start ?? "";
    this.htmlEnd = record.html_end ?? "";
    this.hasContent = record.has_content;
    this.hasImage = record.has_image;
    this.hidden = record.hidden;
    this.customContent = record.custom_content ?? "";
    this.elementonChangeJs = record.element_onchange_js;
    this.elementJs = record.element_js;
    this.selectable = record.selectable;
    // The order is kept because `getProperty()` without a key returns the first property.
    this.contentFieldProperties = (record.content_field_properties ?? []).map((p) => ({
      cfpid: p.cfpid,
      title: p.title,
      options: p.options,
      property: p.property,
      result: p.result,
      markupType: p.markup_type,
      advanced: p.advanced,
      propertyDefault: p.property_default,
      resultInEditor: p.result_in_editor,
      displayOrder: p.display_order,
      referenceProperty: p.reference_property,
      hidden: p.hidden,
    }));
  }

  /** By token (`%%NAME%%` against `property`), reference (`<!NAME!>`), cfpid, or a one-field record. */
  getProperty(key?: unknown): PropertyDefinition | undefined {
    // The kinds of key are tried in a fixed order, and the first kind that fits decides: a token
    // that no `property` equals gives undefined and is not tried as a cfpid.
    const properties = this.contentFieldProperties;
    if (key === undefined || key === null) return properties[0];
    // The field name must be the renamed one: { markupType: "css" } can match, { markup_type:
    // "css" } can't, as the built properties have no such field.
    const field = singleField(key);
    if (field)
      return properties.find((p) => sameKey((p as unknown as Record<string, unknown>)[field[0]], field[1]));
    const text = String(key);
    if (TOKEN.test(text)) return properties.find((p) => p.property === text);
    if (REFERENCE.test(text)) return properties.find((p) => p.referenceProperty === text);
    return properties.find((p) => sameKey(p.cfpid, text));
  }
}

/**
 * The keys of an object are dropped. Object.values puts integer-like keys first in ascending
 * order, so fields under "10" and "2" come out as 2, then 10, whatever order they were written in.
 */
function recordsOf<T>(list: T[] | Record<string, T> | undefined): T[] {
  if (!list) return [];
  return Array.isArray(list) ? list : Object.values(list);
}

export class ElementDefinition {
  readonly elementid: string;
  readonly displayname: string | undefined;
  readonly manifest: unknown;
  readonly contentfields: Map<string, ContentFieldDefinition>;

  /** Fails when the manifest is not JSON. */
  constructor(eid: string, record: ElementDefinitionData) {
    this.elementid = eid;
    this.displayname = record.name;
    // Only a missing manifest falls back to an empty object; malformed text throws out of the
    // constructor.
    this.manifest = JSON.parse(record.manifest ?? "{}");
    // Keyed by the field's own cfid as text. If two fields share a cfid, the later definition wins
    // but keeps the earlier one's place in the order.
    this.contentfields = new Map(
      recordsOf(record.content_fields).map((field) => [
        String(field.cfid),
        new ContentFieldDefinition(String(field.cfid), field),
      ]),
    );
  }

  getContentField(cfid?: unknown): ContentFieldDefinition | undefined {
    // Without a cfid the first field in insertion order is given, or undefined when the element
    // has no fields.
    if (cfid === undefined || cfid === null) return this.contentfields.values().next().value;
    return this.contentfields.get(String(cfid));
  }
}

/** The page-wide definition store: definitions and raw definitions by eid. */
export class DefinitionStore {
  readonly definitions = new Map<string, ElementDefinition>();
  readonly raw = new Map<string, ElementDefinitionData>();

  /**
   * The definition is built before either map is touched, so a manifest that fails to parse leaves
   * both maps as they were. Registering an eid again replaces its definition, and the new content
   * fields start with `isLegacy` false.
   */
  register(eid: string, raw: ElementDefinitionData): ElementDefinition {
    const key = String(eid);
    const definition = new ElementDefinition(key, raw);
    this.definitions.set(key, definition);
    this.raw.set(key, raw);
    return definition;
  }
}
