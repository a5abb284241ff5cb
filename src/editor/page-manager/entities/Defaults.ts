import { defineModule } from "../../../platform/modules";
import type { PageTypeTemplate, ThemeDefinition } from "../../build/themes/data";

/**
 * The attributes a new page starts with, by kind, and the page-type order that picks a new page's layout.
 * The order lives here rather than in the page utilities because the page tree (which those utilities read)
 * needs it for its new pages; the utilities publish the same functions.
 */

/** Attributes of a new page of one kind. */
export type PageDefaults = Record<string, unknown>;

const STANDARD_ORDER = [
  "index",
  "homepage",
  "header",
  "tall-header",
  "short-header",
  "no-header",
  "landing",
  "splash",
] as const;

const MOBILE_ORDER = [
  "index",
  "no-header",
  "header",
  "tall-header",
  "short-header",
  "homepage",
  "landing",
  "splash",
] as const;

/** The theme's page types: the view's preferred ones first, in that order, then its own ones by name. */
export function getOrderedPageTypes(
  templates: Readonly<Record<string, PageTypeTemplate>> | undefined,
  mobile?: boolean,
): string[] {
  const present = Object.keys(templates ?? {});
  const preferred: readonly string[] = mobile ? MOBILE_ORDER : STANDARD_ORDER;
  const known = preferred.filter((type) => present.includes(type));
  const own = present.filter((type) => !preferred.includes(type)).sort();
  return [...known, ...own];
}

/** The page type a page gets when nothing else picks one; nothing for a theme without templates. */
export function getDefaultPageType(theme: ThemeDefinition | undefined, mobile?: boolean): string | undefined {
  return getOrderedPageTypes(theme?.page_type_templates, mobile)[0];
}

type Lookup = (key: string) => string;

const TITLE_KEY = "code.editor.page-manager.entities.Defaults_";

/** Per kind: the number of its title key and its other attributes. */
const KINDS: Record<string, [number, PageDefaults]> = {
  page: [2, { kind: "page" }],
  nonclickable: [8, { kind: "nonclickable", nonclickable: 1 }],
  link: [3, { kind: "page", extlink: "http://" }],
  blog: [4, { kind: "blog" }],
  store: [5, { kind: "store", layout: "no-header", store_page_kind: "category", store_page_kind_id: "1" }],
  category: [6, { kind: "store", layout: "no-header", store_page_kind: "category" }],
  product: [7, { kind: "store", layout: "no-header", store_page_kind: "product" }],
};

export class Defaults {
  private readonly records: Record<string, PageDefaults> = {};

  /** The titles are looked up once, in the site's language. */
  constructor(siteText: Lookup = (key) => key) {
    for (const [kind, [number, rest]] of Object.entries(KINDS)) {
      this.records[kind] = { title: siteText(`${TITLE_KEY}${number}`), ...rest };
    }
  }

  /**
   * The attributes of a new page of the kind (the plain page's for a kind without its own). A kind without
   * a fixed layout takes the current theme's default type the first time it is asked for and keeps it, so
   * that pages added one after another agree even when the view changes in between.
   */
  for(kind: unknown): PageDefaults {
    const name = typeof kind === "string" && Object.hasOwn(this.records, kind) ? kind : "page";
    const record = this.records[name] as PageDefaults;
    if (record.layout === undefined) {
      const layout = getDefaultPageType(window.currentThemeData, window.Quelbo?.view?.isMobileView);
      if (layout !== undefined) record.layout = layout;
    }
    return { ...record };
  }
}

export default defineModule(
  "editor/page-manager/entities/Defaults",
  [],
  () => new Defaults((key) => window.Quelbo.stl?.(key) ?? key),
);
