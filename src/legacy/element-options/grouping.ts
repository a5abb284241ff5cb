import type { PropertyDefinition } from "../classes/ElementDefinition";

/**
 * How the options popup lays out an element's properties: which it shows at all, which go on the left
 * (primary) and on the right (secondary), and, once the right side would hold more than three, which
 * switches and sub-panels they move into. Pure: the callers pass the element's facts in.
 */

/** Controls of the popup's own that stand among the property fields. */
export type OptionAction = "edit" | "buttonstyle" | "socialbadges" | "productbutton";
export type OptionField = PropertyDefinition | OptionAction;
export type Subaction = PropertyDefinition | "lightbox";

export interface Subgroup {
  name: SubgroupName;
  title: string;
  elements: PropertyDefinition[];
}

export interface GroupedProperties {
  primary: OptionField[];
  secondary: PropertyDefinition[];
  subactions: Subaction[];
  subgroups: Subgroup[];
}

export const GALLERY_ELEMENT = "18362204";
export const BUTTON_ELEMENT = "59396708";
export const SOCIAL_ELEMENT = "35527740";
export const PRODUCT_ELEMENT = "5699726";
const MAP_ELEMENT = "42844424";
/** The image element without an image editor or a lightbox. */
const PLAIN_PICTURE_ELEMENT = "61719152";
/** A property never shown in the popup. */
const NEVER_SHOWN = "82192359";
/** The right side holds at most this many fields before they all move into switches and sub-panels. */
const MOST_SECONDARY = 3;

/** Sub-panels in the order they are listed, with the key of each title. */
const SUBGROUPS = [
  ["button", "html.quelbo.libraries.quelbo_element_options_20"],
  ["navigation", "html.quelbo.libraries.quelbo_element_options_21"],
  ["speed", "html.quelbo.libraries.quelbo_element_options_22"],
  ["instructions", "html.quelbo.libraries.quelbo_element_options_23"],
  ["confirmation", "html.quelbo.libraries.quelbo_element_options_24"],
  ["dimensions", "html.quelbo.libraries.quelbo_element_options_25"],
  ["position", "html.quelbo.libraries.quelbo_element_options_26"],
  ["spacing", "html.quelbo.libraries.quelbo_element_options_27"],
  ["caption", "html.quelbo.libraries.quelbo_element_options_29"],
  ["submitbutton", "html.quelbo.libraries.quelbo_element_options_31"],
  ["trackinfo", "html.quelbo.libraries.quelbo_element_options_32"],
  ["advancedlocation", "html.quelbo.libraries.quelbo_element_options_33"],
  ["advanceddisplay", "html.quelbo.libraries.quelbo_element_options_34"],
  ["advanced", "html.quelbo.libraries.quelbo_element_options_35"],
] as const;
export type SubgroupName = (typeof SUBGROUPS)[number][0];
const GALLERY_CAPTION_TITLE = "html.quelbo.libraries.quelbo_element_options_28";

/** Shown even when hidden. */
const ALWAYS_SHOWN = new Set(["%%LINK%%", "%%CAPTION%%", "%%THUMBCAPTIONTYPE%%", "%%THUMBCAPTIONHOVER%%"]);
const ONLY_IN_LEGACY_PRODUCTS = new Set(["%%LEGACYDISPLAY%%", "%%LEGACYALIGN%%"]);
const NOT_IN_LEGACY_PRODUCTS = new Set(["%%MARGINTOP%%", "%%MARGINBOTTOM%%"]);

const PRIMARY_PROPERTIES = new Set([
  "%%ZOOM%%",
  "%%ADDRESS%%",
  "%%EMAIL_COMMENTS_TO%%",
  "%%FORM_NAME%%",
  "%%AUDIOFILE%%",
  "%%VIDEOFILE%%",
  "%%VIDEOURL%%",
  "%%IMAGESRC%%",
  "%%DISPLAYSTYLE%%",
  "%%LABEL%%",
  "%%COLUMNS%%",
  "%%TRANSITION%%",
  "%%LEGACYDISPLAY%%",
]);
const PRIMARY_KINDS = new Set([
  "%%inputOptions%%",
  "%%fileUploadGallery%%",
  "%%manageSlideshow%%",
  "%%fileUploadFlash%%",
  "%%editPollDaddy%%",
]);
export const ALIGNMENT_RESULT = "left/center/right";

/** Where a secondary property moves once the right side overflows; the first that matches. */
const PLACES: readonly [
  (property: string, field: PropertyDefinition) => boolean,
  SubgroupName | "subactions",
][] = [
  [(p) => /margin/i.test(p) || p.startsWith("%%PADDING"), "spacing"],
  [(p) => /caption/i.test(p), "caption"],
  [(p) => /%%link%%/i.test(p), "subactions"],
  [(p) => p === "%%FIELD_INSTRUCTIONS%%", "instructions"],
  [(p) => p === "%%REQUIRED%%", "subactions"],
  [(p) => p === "%%WIDTH%%" || p === "%%HEIGHT%%", "dimensions"],
  [(p) => p === "%%ALIGN%%" || p === "%%LEGACYALIGN%%", "position"],
  [(p) => p === "%%BUTTON_ALIGN%%" || p === "%%BUTTON_TEXT%%", "submitbutton"],
  [(p) => p.startsWith("%%CONFIRMATION"), "confirmation"],
  [(p) => p === "%%AUDIOTITLE%%" || p === "%%ARTIST%%", "trackinfo"],
  [(p) => p === "%%NAV%%" || p === "%%NAVLOCATION%%", "navigation"],
  [(p) => p === "%%SPEED%%", "speed"],
  [(p) => p === "%%BUTTONTYPE%%" || p === "%%BUTTONSIZE%%", "button"],
  [(_, f) => f.referenceProperty === "<!LAT!>" || f.referenceProperty === "<!LONG!>", "advancedlocation"],
];

export interface GroupingFacts {
  /** The element's type id. */
  eid: string;
  /** The store setting `element_legacy_mode`. */
  legacyMode: boolean;
  /** The text of a text-lookup key. */
  text(key: string): string;
}

function isShown(field: PropertyDefinition, legacyProducts: boolean): boolean {
  const property = field.property ?? "";
  if (ALWAYS_SHOWN.has(property) || field.referenceProperty === "<!ALIGN!>") return true;
  if (String(field.cfpid) === NEVER_SHOWN) return false;
  if (!legacyProducts && ONLY_IN_LEGACY_PRODUCTS.has(property)) return false;
  if (legacyProducts && NOT_IN_LEGACY_PRODUCTS.has(property)) return false;
  return String(field.hidden) !== "1";
}

function isPrimary(field: PropertyDefinition): boolean {
  const property = field.property ?? "";
  return (
    PRIMARY_PROPERTIES.has(property) ||
    field.referenceProperty === "<!VIDEODOWNLOADABLE!>" ||
    (field.result === ALIGNMENT_RESULT && property !== "%%LEGACYALIGN%%") ||
    PRIMARY_KINDS.has(String(field.options ?? ""))
  );
}

export function groupElementProperties(facts: GroupingFacts, fields: readonly PropertyDefinition[]) {
  const legacyProducts = facts.eid === PRODUCT_ELEMENT && facts.legacyMode;
  const grouped: GroupedProperties = { primary: [], secondary: [], subactions: [], subgroups: [] };
  for (const field of fields) {
    if (!isShown(field, legacyProducts)) continue;
    const property = field.property ?? "";
    if (/src/i.test(property)) grouped.primary.push(field);
    else if (property === "%%PLACEHOLDER%%") grouped.primary.unshift(field);
    else if (isPrimary(field)) grouped.primary.push(field);
    else grouped.secondary.push(field);
  }
  const first = grouped.secondary[0];
  if (grouped.primary.length === 0 && first) grouped.primary.push(grouped.secondary.shift() ?? first);

  if (grouped.secondary.length > MOST_SECONDARY || facts.eid === BUTTON_ELEMENT) {
    const groups = new Map<SubgroupName, PropertyDefinition[]>();
    for (const field of grouped.secondary) {
      const property = field.property ?? "";
      const place =
        PLACES.find(([test]) => test(property, field))?.[1] ??
        (facts.eid === MAP_ELEMENT ? "advanceddisplay" : "advanced");
      if (place === "subactions") grouped.subactions.push(field);
      else groups.set(place, [...(groups.get(place) ?? []), field]);
    }
    grouped.secondary = [];
    for (const [name, key] of SUBGROUPS) {
      const elements = groups.get(name);
      if (!elements) continue;
      const titleKey = name === "caption" && facts.eid === GALLERY_ELEMENT ? GALLERY_CAPTION_TITLE : key;
      grouped.subgroups.push({ name, title: facts.text(titleKey), elements });
    }
  }
  return grouped;
}

/** An image editor's sprite record, which has no single picture to show full size. */
const SPRITE_DATA = /^\{"sprites":/;

export interface ActionFacts {
  eid: string;
  isImageElement: boolean;
  /** The value of the "<!DATA!>" property. */
  data: string;
}

/** The element's own control goes first: the image editor and lightbox, the button style, and so on. */
export function putActionsFirst(grouped: GroupedProperties, facts: ActionFacts): GroupedProperties {
  if (facts.isImageElement && facts.eid !== PLAIN_PICTURE_ELEMENT) {
    grouped.primary.unshift("edit");
    if (!SPRITE_DATA.test(facts.data)) grouped.subactions.unshift("lightbox");
  }
  if (facts.eid === BUTTON_ELEMENT) grouped.primary.unshift("buttonstyle");
  if (facts.eid === SOCIAL_ELEMENT) grouped.primary.unshift("socialbadges");
  if (facts.eid === PRODUCT_ELEMENT) grouped.primary.unshift("productbutton");
  return grouped;
}
