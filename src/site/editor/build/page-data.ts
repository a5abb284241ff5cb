import type { PageRecord } from "../../../editor/page-manager/entities/Pages";
import type { HeaderRecord } from "../../../editor-site-shared/pixwell/data";
import type { AreaData } from "../../../legacy/classes/AreaContext";
import type { ElementData } from "../../../legacy/classes/Element";

/**
 * The page payload the host sends with a page render, in the kinds its narrowing (`pagePayload` of
 * `tablet/host-messages/render-payload`) lets through. Records keep every other field as it came; the
 * render copies them onto the page's area context.
 */
export interface PageData {
  /** The page kind: "blog", "store" and others. */
  kind?: string;
  /** The id of the page's standard theme. */
  theme?: string | number;
  areas?: PageArea[];
  /** The site-wide areas; the first of the two present builds the site context. */
  site_element_data?: AreaList;
  site_areas?: AreaList;
  /** The adaptive theme's replacements, swapped in by the adaptive-data hook. */
  adaptive_site_element_data?: AreaList;
  adaptive_areas?: PageArea[];
  backgrounds?: Backgrounds;
  header_image?: HeaderRecord;
  /** Replaces the page tree. */
  pages?: PageRecord[];
  isPagePublished?: unknown;
  /** Only the value true hides the editing placeholders. */
  is_preview?: unknown;
  /** A page type that overrides the one the page tree gives. */
  page_layout?: string;
  /** An extra body class for this page. */
  icontentPageLink?: string;
  /** App elements to select at once, by element id. */
  new_elements?: Record<string, { platform_element?: unknown; autopop?: unknown; [field: string]: unknown }>;
  /** Another editor holds the page. */
  post_locked?: { email?: string; [field: string]: unknown };
  is_blog?: unknown;
  /** Set by the render: the site application; never sent to the host. */
  currentApp?: unknown;
  [field: string]: unknown;
}

/** Background name to background setting; the server sends an empty list for none. */
export type Backgrounds = Record<string, unknown> | unknown[];

/** A record of site-wide areas. */
export interface AreaList {
  areas?: PageArea[];
  [field: string]: unknown;
}

/** One area of a page payload. */
export interface PageArea extends AreaData {
  /** The sections of a sectioned content area, each with its style record or that record's JSON text. */
  sections?: SectionData[];
  /** The header-section record of the header band's area. */
  header_section?: Record<string, unknown>;
  /** Markup shown in an empty content area (or a blog or product page's frame). */
  template?: string;
  /** The one element of a single-element area ("social", "button"). */
  element?: ElementData;
}

export interface SectionData {
  section_id?: string | number;
  properties?: Record<string, unknown> | string;
  [field: string]: unknown;
}
