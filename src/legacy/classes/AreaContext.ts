/*
 * Builds the object that owns the areas of a page or of the site and takes them through rendering.
 * It starts from an element context, adds the area methods, then copies the record's entries,
 * turning `areas` into objects through the registry in `areaServices`. While the theme renders,
 * `getAreaHTML` answers with an area's HTML or with a placeholder that a later fetch replaces.
 * Once that HTML is in the document, `afterRender` ties areas to their nodes by id; `reposition`
 * and `unrender` pass over areas without a connected node.
 */
import { defineModule } from "../../platform/modules";
import type { AreaLike } from "./area-like";
import { areaServices } from "./area-services";
import { batchAreaVisibility } from "./area-visibility";
import { AREA_MODULES } from "./areas/registry-order";
import type { ElementData } from "./Element";
import elementContextModule, { ElementContext, type ElementContextFields } from "./ElementContext";

/** One area as the payloads carry it. */
export interface AreaData {
  type: string;
  name?: string;
  data?: Record<string, unknown> | unknown[];
  elements?: ElementData[];
  [field: string]: unknown;
}

/** The area classes as the context reaches them: the registry and the area ids. */
export interface AreaClasses {
  /**
   * Answers undefined when no area can be built from the record; callers skip such records.
   */
  load(record: AreaData, context: AreaContextObject): AreaLike | undefined;
  getNewElID(): string;
}

/** What the context asks of the batch of areas to fetch. */
export interface AreaFetcher {
  /**
   * `siteFlag` is true when the asking context has no `pageID`.
   */
  fetchNeededArea(siteFlag: boolean, type: string, name: string, callback: (record: AreaData) => void): void;
}

export interface AreaContextObject extends ElementContextFields {
  areas: AreaLike[];
  hasRendered: boolean;
  currentApp?: unknown;
  pageID?: unknown;
  _oldContext?: AreaContextObject;
  getAreas(): AreaLike[];
  getArea(type: string, name?: string): AreaLike | undefined;
  getAreaForElement(node: Element): AreaLike | undefined;
  beforeRender(): void;
  getAreaHTML(type: string, name: string | undefined, attributes: Record<string, unknown>): string;
  afterRender(): void;
  reposition(): void;
  unrender(): void;
  renderAreas(oldAreas: readonly AreaLike[]): void;
  [field: string]: unknown;
}

export { areaServices };

/**
 * A missing name and an empty one count as the same, since areas store "" where records may leave
 * the name out.
 */
const sameName = (a: string | undefined, b: string | undefined) => (a ?? "") === (b ?? "");

/**
 * Having `el` is not enough: the node may have been removed from the document since.
 */
function rendered(area: AreaLike): boolean {
  return area.el?.isConnected === true;
}

/** Builds a context from its record: entries in their order, areas through the area registry. */
export function AreaContext(record: Record<string, unknown>): AreaContextObject {
  const context = ElementContext({}) as AreaContextObject;
  // Kept from construction, so a fetch that answers late looks for its placeholder in the document
  // the context was built for.
  const doc = document;
  context.areas = [];
  context.hasRendered = false;
  context.currentApp = record.currentApp;
  // Looked up at each use rather than once, so a context without areas can be built before the
  // registry is set.
  const classes = () => {
    if (!areaServices.classes) throw new Error("The area classes are used before the page loaded them");
    return areaServices.classes;
  };
  // Attached before the record is read, for two reasons: areas may call these methods while being
  // built, and record entries of the same name cannot replace them.
  Object.assign(context, {
    getAreas: () => context.areas,
    getArea: (type: string, name?: string) =>
      context.areas.find((area) => area.type === type && sameName(area.name, name)),
    getAreaForElement(node: Element) {
      for (const area of context.areas) {
        if (area.el === node) return area;
        // For a node inside a sections area, the answer is the section's own element area, not the
        // sections area around it.
        const section = area.sections?.models?.find((entry) => entry.elementArea?.el === node);
        if (section?.elementArea) return section.elementArea;
      }
      return undefined;
    },
    beforeRender() {
      for (const area of context.areas) area.beforeRender();
    },
    getAreaHTML(type: string, name: string | undefined, attributes: Record<string, unknown>) {
      let area = context.getArea(type, name);
      if (!area && type === "title") {
        area = areaServices.createTitleArea?.({ type, name }, context);
        // Kept in the list, so the next request for this title finds it instead of making another.
        if (area) context.areas.push(area);
      }
      if (area) {
        area.attrs = attributes;
        return area.getHTML();
      }
      // Reserved before the fetch, because the span returned now and the area arriving later must
      // share one id.
      const placeholderId = classes().getNewElID();
      areaServices.fetcher?.fetchNeededArea(context.pageID === undefined, type, name ?? "", (fetched) => {
        const made = classes().load(fetched, context);
        // Without an area the empty span simply stays in the document.
        if (!made) return;
        context.areas.push(made);
        made.attrs = attributes;
        // Must come before `getHTML`, which writes the id into the markup; `afterRender` later
        // finds the node by it.
        made.elID = placeholderId;
        const placeholder = doc.getElementById(placeholderId);
        if (placeholder) placeholder.outerHTML = made.getHTML();
      });
      return `<span id="${placeholderId}"></span>`;
    },
    afterRender() {
      batchAreaVisibility(() => {
        for (const area of context.areas) {
          const node = doc.getElementById(area.elID);
          // An area the theme did not place has no node, so its `afterRender` is not run.
          if (!node) continue;
          area.el = node;
          area.afterRender();
        }
      });
      context.hasRendered = true;
    },
    reposition() {
      for (const area of context.areas) if (rendered(area)) area.reposition();
      for (const element of context.elementsByID.values()) if (element.li) element.reposition();
    },
    unrender() {
      for (const area of context.areas) if (rendered(area)) area.unrender();
      for (const element of context.elementsByID.values()) if (element.li) element.unrender();
    },
    renderAreas(oldAreas: readonly AreaLike[]) {
      for (const area of context.areas) {
        const old = oldAreas.find((entry) => entry.type === area.type && sameName(entry.name, area.name));
        // An area whose counterpart is absent or no longer in the document is left unrendered.
        if (!old?.el?.isConnected) continue;
        // The order matters: `replaceArea` may build its HTML from the attributes, and it sets the
        // `el` that `afterRender` works on.
        area.attrs = old.attrs;
        area.replaceArea(old.el);
        area.afterRender();
      }
    },
  });
  // Entry order counts: a `kind` listed before `areas` can be read by the areas as they are built,
  // one listed after cannot.
  for (const [name, value] of Object.entries(record)) {
    if (name === "areas") {
      for (const areaRecord of (value as AreaData[] | undefined) ?? []) {
        const area = classes().load(areaRecord, context);
        if (area) context.areas.push(area);
      }
    } else if (!(name in context) || name === "currentApp") {
      // Reached for names the context does not have yet, so a record entry called `getArea` is
      // ignored. `currentApp` is let through although it was set above.
      context[name] = value;
    }
  }
  return context;
}

declare global {
  interface QuelboNamespace {
    AreaContext?: typeof AreaContext;
    /** The drawn page's contexts, made by each render. @owner site/editor/build/page */
    siteContext?: AreaContextObject | Record<string, never>;
    /** @owner site/editor/build/page */
    pageContext?: AreaContextObject;
  }
}

/**
 * The factory takes no values from its dependencies, because areas are reached through
 * `areaServices`.
 */
export default defineModule("legacy/classes/AreaContext", [...AREA_MODULES, elementContextModule], () => {
  window.Quelbo.AreaContext = AreaContext;
  return AreaContext;
});
