import { createDeferred, type DeferredView } from "../../platform/dom";
import { defineModule } from "../../platform/modules";
import { isRecord } from "../../util/general-utils";
import { LegacyElement } from "../build/elements/LegacyElement";
import relayModule from "../relay";
import { UICONST } from "./constants";
import { inSiteContext } from "./context";

/**
 * The page-geometry cache: the last geometry report the page gave (where every area, section and element
 * lies, in page pixels) and the section boxes, linked into a tree with back links and indexed by element id.
 * The drop edges, the drag engine and the element classes read it instead of measuring the page.
 */

export interface Box {
  top: number;
  left: number;
  height: number;
  width: number;
}

/** An element's geometry record, with the back links that indexing sets. */
export interface ElementRecord extends Partial<Box> {
  id: string;
  element_id?: string;
  content_field_id?: string;
  parentString?: string;
  page_element_order?: number;
  platform_element_id?: unknown;
  droppable?: boolean;
  spotlighted?: boolean;
  children?: ElementRecord[];
  columns?: ColumnRecord[];
  /** Back links. */
  area?: AreaRecord;
  section_id?: unknown;
  parent?: ElementRecord;
  parentColumn?: ColumnRecord;
  [field: string]: unknown;
}

export interface ColumnRecord extends Partial<Box> {
  elements?: ElementRecord[];
  /** Back link: the multi-column element. */
  el?: ElementRecord;
  [field: string]: unknown;
}

export interface AreaSectionRecord extends Partial<Box> {
  section_id?: unknown;
  elements?: ElementRecord[];
  [field: string]: unknown;
}

export interface AreaRecord extends Partial<Box> {
  name?: string;
  type?: string;
  empty?: boolean;
  spotlighted?: boolean;
  is_site_wide?: boolean;
  parentString?: string;
  elements?: ElementRecord[];
  sections?: AreaSectionRecord[];
  headerSection?: Box;
  isBlogPost?: boolean;
  [field: string]: unknown;
}

export interface GeometryReport {
  areas: AreaRecord[];
  scrollWidth?: number;
  scrollHeight?: number;
  [field: string]: unknown;
}

/** A section's box, from "page:getSectionDimensions". */
export interface SectionBox extends Box {
  section_id: unknown;
  section_order: number;
}

/** The stand-in area for an open element spotlight: drops go into that element alone. */
export interface SpotlightArea extends Partial<Box> {
  element: ElementRecord;
  elements: ElementRecord[];
  empty: boolean;
  parentString: string;
  spotlighted?: undefined;
}

export type ActiveArea = AreaRecord | SpotlightArea;

/** What a side drop sends with the move: the columns from left to right, each a list of element ids. */
export type ColumnLayout = { page_element_id: unknown }[][];

/** What the column layout reads of a drop edge. */
export interface ColumnEdge {
  el?: ElementRecord;
  column?: ColumnRecord;
  column_index?: number;
  position: number;
}

/** What the cache needs of the site application: its bus and its request channel. */
export interface GeometrySource {
  vent: { on(name: string, callback: (...args: unknown[]) => void): unknown };
  reqres: { hasHandler(name: string): boolean; request(name: string, ...args: unknown[]): unknown };
}

/** What the cache reads of an area context. */
export interface GeometryContext {
  currentApp?: unknown;
  elementsByID?: { values(): Iterable<unknown> };
}

export interface GeometryCache {
  /** On its first call only: keeps the application and follows the events that move things. */
  init(app: GeometrySource): void;
  /** Forgets the report and the section boxes; the next read asks the page again. */
  clearPageDataCache(): void;
  /** Runs the callback each time the report is forgotten: what was built from it goes with it. */
  onClear(callback: () => void): void;
  /**
   * Forgets what is held and links the page's element objects to a fresh report: after each render and,
   * once the page's application is kept, each "editor:elements:changed".
   */
  renew(): void;
  /** The report: held, or asked of the page (one request at a time); nothing while the page has none. */
  getPageData(): DeferredView<GeometryReport | undefined>;
  /** The section boxes: held, or asked of the page. */
  getPageSectionData(): DeferredView<SectionBox[] | undefined>;
  /** The held section boxes, without asking. */
  getSectionData(): SectionBox[] | undefined;
  getAreasByName(name: unknown): AreaRecord[];
  getAreasByType(type: unknown): AreaRecord[];
  /** The held areas whose fields equal the given values; every area without a record. */
  getAreasWhere(fields?: Readonly<Record<string, unknown>>): AreaRecord[];
  /** The areas that take drops now: the open element spotlight's element, the spotlighted area, else content. */
  getActiveContentAreas(): ActiveArea[];
  getElements(): ReadonlyMap<string, ElementRecord>;
  getElementById(id: unknown): ElementRecord | undefined;
  /** The element's record; on a miss asks the page once more, except during a drag. */
  getElementData(id: unknown): DeferredView<ElementRecord | undefined>;
  setContextData(context: GeometryContext | undefined): void;
  /** Puts the record on a legacy element object as `elData`, and on every element of its columns and children. */
  setElementData(element: unknown, id: unknown): void;
  getColumnData(edge: ColumnEdge, moved: { page_element_id: unknown }): ColumnLayout;
  isChildOf(record: ElementRecord | undefined, id: unknown): boolean;
  isChildOfMultiColumn(record: ElementRecord | undefined): boolean;
  flattenElements(given: unknown, skip?: boolean): ElementRecord[];
}

const records = <T>(value: unknown): T[] => (Array.isArray(value) ? value.filter(isRecord) : []) as T[];

/** The page's answer as a report: a record with a list of areas; anything else is no report. */
export function asReport(value: unknown): GeometryReport | undefined {
  if (!isRecord(value) || !Array.isArray(value.areas)) return undefined;
  return value as GeometryReport;
}

function indexElement(element: ElementRecord, into: Map<string, ElementRecord>): void {
  if (element.id !== undefined && element.id !== null) into.set(String(element.id), element);
  for (const child of records<ElementRecord>(element.children)) {
    child.area = element.area;
    child.parent = element;
    indexElement(child, into);
  }
  for (const column of records<ColumnRecord>(element.columns)) {
    column.el = element;
    for (const member of records<ElementRecord>(column.elements)) {
      member.parentColumn = column;
      member.area = element.area;
      indexElement(member, into);
    }
  }
}

/** Links the report's records to each other (back links) and answers the index by element id. */
export function indexReport(report: GeometryReport): Map<string, ElementRecord> {
  const index = new Map<string, ElementRecord>();
  for (const area of records<AreaRecord>(report.areas)) {
    const holders: AreaSectionRecord[] = Array.isArray(area.sections) ? records(area.sections) : [area];
    for (const holder of holders) {
      const hasSection = holder !== area && holder.section_id !== undefined;
      for (const element of records<ElementRecord>(holder.elements)) {
        element.area = area;
        if (hasSection) element.section_id = holder.section_id;
        indexElement(element, index);
      }
    }
  }
  return index;
}

const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b);

/** The element that holds the record: the multi-column element of its column, else its parent. */
export const holderOf = (record: ElementRecord): ElementRecord | undefined =>
  record.parentColumn?.el ?? record.parent;

export function isChildOf(record: ElementRecord | undefined, id: unknown): boolean {
  for (let each = record; each; each = holderOf(each)) if (sameId(each.id, id)) return true;
  return false;
}

export function isChildOfMultiColumn(record: ElementRecord | undefined): boolean {
  for (let each = record; each; each = each.parent) if (each.parentColumn) return true;
  return false;
}

/**
 * The element records below a record (its sections', columns', elements' and children's, depth first) or
 * below every item of a list. The skip flag leaves out the elements and children of the record given when it
 * is spotlighted; a platform element's children are always left out.
 */
export function flattenElements(given: unknown, skip = false, into: ElementRecord[] = []): ElementRecord[] {
  const take = (item: Record<string, unknown>) => {
    if (item.id !== undefined) into.push(item as ElementRecord);
    flattenElements(item, false, into);
  };
  if (Array.isArray(given)) {
    for (const item of records<Record<string, unknown>>(given)) take(item);
    return into;
  }
  if (!isRecord(given)) return into;
  const skipped = skip && given.spotlighted === true;
  for (const item of records<Record<string, unknown>>(given.sections)) take(item);
  for (const item of records<Record<string, unknown>>(given.columns)) take(item);
  if (!skipped) for (const item of records<Record<string, unknown>>(given.elements)) take(item);
  if (!skipped && !given.platform_element_id)
    for (const item of records<Record<string, unknown>>(given.children)) take(item);
  return into;
}

/** The columns after a side drop: a column edge inserts the moved element's column, beside an element makes two. */
export function columnLayout(edge: ColumnEdge, moved: { page_element_id: unknown }): ColumnLayout {
  const movedColumn = [{ page_element_id: moved.page_element_id }];
  const right = edge.position === UICONST.POSITION_RIGHT;
  if (!edge.column) {
    const target = [{ page_element_id: edge.el?.id }];
    return right ? [target, movedColumn] : [movedColumn, target];
  }
  const vanished: ColumnLayout[number] = [];
  const layout: ColumnLayout = records<ColumnRecord>(edge.el?.columns).map((column) => {
    const members = records<ElementRecord>(column.elements);
    if (members.length === 1 && sameId(members[0]?.id, moved.page_element_id)) return vanished;
    return members
      .filter((member) => !sameId(member.id, moved.page_element_id))
      .map((member) => ({ page_element_id: member.id }));
  });
  // The place is counted over the columns as they are, the one the moved element leaves included.
  layout.splice((edge.column_index ?? 0) + (right ? 1 : 0), 0, movedColumn);
  const gone = layout.indexOf(vanished);
  if (gone >= 0) layout.splice(gone, 1);
  return layout;
}

/** Events of the site application after which the held positions no longer hold. */
const STALE_EVENTS = [
  "page:startRender",
  "viewChange",
  "section:afterAddSection",
  "section:afterRemoveSection",
];
const SECTION_EVENTS = ["section:afterAddSection", "section:afterRemoveSection"];
/** Elements added, removed, moved or resized: the boxes are measured again at once. */
const CHANGED = "editor:elements:changed";

type Nested = LegacyElement & { columns?: unknown[]; children?: unknown[] };

export default defineModule("editor-site-shared/ui/utils", [relayModule], (relay): GeometryCache => {
  const win = window;
  let app: GeometrySource | undefined;
  let report: GeometryReport | undefined;
  let pendingReport: DeferredView<GeometryReport | undefined> | undefined;
  let sections: SectionBox[] | undefined;
  let pendingSections: DeferredView<SectionBox[] | undefined> | undefined;
  let index = new Map<string, ElementRecord>();
  let spotlight: { id?: unknown; name?: unknown } | undefined;

  const keepSpotlight = (given: unknown) => {
    spotlight = isRecord(given) ? { id: given.id ?? undefined, name: given.name ?? undefined } : undefined;
  };
  const forgetSpotlight = () => {
    spotlight = undefined;
  };
  relay.on("editor:spotlight:open", keepSpotlight);
  relay.on("editor:spotlight:close", forgetSpotlight);
  for (const name of SECTION_EVENTS) relay.on(name, () => cache.clearPageDataCache());
  const followers: (() => void)[] = [];

  /** Asks the page: the site application in the site page, the relay from an editor page around it. */
  const ask = (name: "page:getDimensions" | "page:getSectionDimensions"): DeferredView<unknown> => {
    const done = createDeferred<unknown>();
    let answer: unknown;
    if (inSiteContext()) {
      if (!app?.reqres.hasHandler(name)) return done.resolve(undefined).promise();
      answer = app.reqres.request(name);
    } else answer = relay.request(name);
    const deferred = answer as Partial<DeferredView<unknown>> | null | undefined;
    if (typeof deferred?.done === "function" && typeof deferred.fail === "function") {
      deferred.done((value: unknown) => done.resolve(value));
      deferred.fail(() => done.resolve(undefined));
    } else done.resolve(answer);
    return done.promise();
  };

  const settledWith = <T>(value: T): DeferredView<T> => createDeferred<T>().resolve(value).promise();

  // One settled view per held report: a drag reads the report at every move.
  let heldView: { of: GeometryReport; view: DeferredView<GeometryReport | undefined> } | undefined;

  const readReport = (): DeferredView<GeometryReport | undefined> => {
    if (report) {
      if (heldView?.of !== report)
        heldView = { of: report, view: settledWith<GeometryReport | undefined>(report) };
      return heldView.view;
    }
    if (pendingReport) return pendingReport;
    const result = createDeferred<GeometryReport | undefined>();
    const mine = result.promise();
    pendingReport = mine;
    ask("page:getDimensions").done((value) => {
      if (pendingReport === mine) {
        pendingReport = undefined;
        // An empty report (no page yet) is not held: the next read asks again.
        const given = asReport(value);
        if (given) {
          report = given;
          index = indexReport(given);
        }
      }
      result.resolve(report);
    });
    return mine;
  };

  /** Reads once more when what is held misses something, but never during a drag: a move must not measure. */
  const readAgainUnlessDragging = (): DeferredView<GeometryReport | undefined> => {
    if (win.isDraggingElement) return settledWith(report);
    cache.clearPageDataCache();
    return readReport();
  };

  const byArea = (test: (area: AreaRecord) => boolean) => records<AreaRecord>(report?.areas).filter(test);

  const cache: GeometryCache = {
    init(given) {
      if (app) return;
      app = given;
      given.vent.on("editor:spotlight:open", keepSpotlight);
      given.vent.on("editor:spotlight:close", forgetSpotlight);
      for (const name of STALE_EVENTS) given.vent.on(name, () => cache.clearPageDataCache());
      // Beside an editor frame the site page's change comes over the relay; the site page hears its own
      // bus (the relay's incoming side there is the host's, which never sends it).
      if (inSiteContext()) given.vent.on(CHANGED, () => cache.renew());
      else relay.on(CHANGED, () => cache.renew());
    },

    clearPageDataCache() {
      report = undefined;
      heldView = undefined;
      pendingReport = undefined;
      sections = undefined;
      pendingSections = undefined;
      index = new Map();
      for (const follower of followers) follower();
    },

    onClear(callback) {
      followers.push(callback);
    },

    renew() {
      cache.clearPageDataCache();
      const { siteContext, pageContext } = win.Quelbo;
      cache.setContextData(siteContext as GeometryContext | undefined);
      cache.setContextData(pageContext as GeometryContext | undefined);
    },

    getPageData: readReport,

    getPageSectionData() {
      if (sections) return settledWith<SectionBox[] | undefined>(sections);
      if (pendingSections) return pendingSections;
      const result = createDeferred<SectionBox[] | undefined>();
      const mine = result.promise();
      pendingSections = mine;
      ask("page:getSectionDimensions").done((value) => {
        if (pendingSections === mine) {
          pendingSections = undefined;
          if (Array.isArray(value)) sections = records<SectionBox>(value);
        }
        result.resolve(sections);
      });
      return mine;
    },

    getSectionData: () => sections,
    getAreasByName: (name) => byArea((area) => area.name === name),
    getAreasByType: (type) => byArea((area) => area.type === type),
    getAreasWhere: (fields = {}) =>
      byArea((area) => Object.entries(fields).every(([key, value]) => area[key] === value)),

    getActiveContentAreas() {
      const element = spotlight?.id !== undefined ? cache.getElementById(spotlight.id) : undefined;
      if (element) {
        const children = records<ElementRecord>(element.children);
        return [
          {
            element,
            elements: children,
            empty: children.length === 0,
            top: element.top,
            left: element.left,
            height: element.height,
            width: element.width,
            parentString: `${element.content_field_id}-form-list`,
          },
        ];
      }
      if (spotlight?.name !== undefined) return cache.getAreasByName(spotlight.name);
      return byArea((area) => area.type === "content" && area.name !== "footer");
    },

    getElements: () => index,
    getElementById: (id) => index.get(String(id)),

    getElementData(id) {
      const key = String(id);
      const known = index.get(key);
      if (known) return settledWith<ElementRecord | undefined>(known);
      const result = createDeferred<ElementRecord | undefined>();
      (report ? readAgainUnlessDragging() : readReport()).done(() => result.resolve(index.get(key)));
      return result.promise();
    },

    setContextData(context) {
      if (!context) return;
      if (!app && isRecord(context.currentApp)) cache.init(context.currentApp as unknown as GeometrySource);
      const elements = [...(context.elementsByID?.values() ?? [])];
      for (const element of elements)
        if (element instanceof LegacyElement) cache.setElementData(element, element.id);
    },

    setElementData(element, id) {
      if (!(element instanceof LegacyElement)) return;
      const targets: [LegacyElement, string][] = [];
      const collect = (each: LegacyElement, key: string) => {
        targets.push([each, key]);
        const nested = each as Nested;
        const columns = (nested.columns ?? []).flatMap((column) => (Array.isArray(column) ? column : []));
        for (const child of [...columns, ...(nested.children ?? [])])
          if (child instanceof LegacyElement) collect(child, String(child.id));
      };
      collect(element, String(id));
      const apply = () => {
        for (const [each, key] of targets) {
          const record = index.get(key);
          if (record) each.elData = record as LegacyElement["elData"];
        }
      };
      // One report serves the element and everything inside it; a stale one is asked again once.
      const complete = () => targets.every(([, key]) => index.has(key));
      if (report && complete()) apply();
      else (report ? readAgainUnlessDragging() : readReport()).done(apply);
    },

    getColumnData: columnLayout,
    isChildOf,
    isChildOfMultiColumn,
    flattenElements: (given, skip) => flattenElements(given, skip),
  };
  return cache;
});
