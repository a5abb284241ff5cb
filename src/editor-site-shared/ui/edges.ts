import editorAppModule from "../../editor/app";
import quelboViewModule from "../../editor/build/ui/quelbo_view";
import { createDeferred, type DeferredView } from "../../platform/dom";
import { defineModule } from "../../platform/modules";
import { EVENTS } from "../../site/editor/relay-constants";
import relayModule from "../relay";
import { UICONST } from "./constants";
import { inEditorContext } from "./context";
import geometryModule, {
  type ActiveArea,
  type AreaRecord,
  type ColumnRecord,
  type ElementRecord,
  type GeometrySource,
  holderOf,
  type SectionBox,
} from "./utils";

/**
 * The drop edges: every place of the current page where a dragged element (or section) may land, built from
 * the held page geometry once per page state, narrowed to the areas that take drops now, and searched for
 * the one closest to the pointer at every move of a drag.
 */

const { POSITION_TOP: TOP, POSITION_RIGHT: RIGHT, POSITION_BOTTOM: BOTTOM, POSITION_LEFT: LEFT } = UICONST;

/** One drop target: a line (ranked by distance) or a rectangle (taken whenever it holds the pointer). */
export interface DroppableEdge {
  area?: AreaRecord;
  el?: ElementRecord;
  section_id?: unknown;
  section_order?: number;
  column?: ColumnRecord;
  column_id?: string;
  column_index?: number;
  position: number;
  x1: number;
  y1: number;
  x2: number;
  y2: number;
  _useElement: boolean;
  insideContentAreaElement?: boolean;
  /** The weighted distance the last search gave the edge; null when it was no candidate. */
  _d?: number | null;
}

export interface PointerPosition {
  pageX: number;
  pageY: number;
}

/** The drop record as the host receives it: no back links, element and parent as ids. */
export interface HostDropRecord {
  area?: Record<string, unknown>;
  el?: Record<string, unknown>;
  column: boolean;
  [field: string]: unknown;
}

export interface DropEdges {
  /** On its first call only: keeps the application and follows its bus. */
  init(frameApp: GeometrySource): void;
  buildDroppableEdges(): DeferredView<DroppableEdge[]>;
  buildSectionEdges(): DeferredView<DroppableEdge[]>;
  /** The element's first edge on that side in an area that is not empty. */
  getEdge(element: { id?: unknown }, side: number): DeferredView<DroppableEdge | null>;
  findClosestDroppableEdge(pointer: PointerPosition): DeferredView<DroppableEdge | null>;
  findClosestDroppableSectionEdge(pointer: PointerPosition): DeferredView<DroppableEdge | null>;
}

const n = (value: unknown): number => (typeof value === "number" ? value : Number(value) || 0);
const listOf = <T>(value: T[] | undefined): T[] => (Array.isArray(value) ? value : []);

/** The section of the outermost element that holds the record (the record's own when nothing holds it). */
function outerSectionId(record: ElementRecord): unknown {
  let outer = record;
  for (let holder = holderOf(outer); holder; holder = holderOf(outer)) outer = holder;
  return outer.section_id;
}

/** An edge with its fields in the order the host reads them; absent ones are left out. */
function edgeOf(
  fields: Pick<DroppableEdge, "area" | "el" | "section_id" | "column" | "column_id" | "column_index">,
  position: number,
  x1: number,
  y1: number,
  x2: number,
  y2: number,
  rectangle = false,
): DroppableEdge {
  const edge: Partial<DroppableEdge> = {};
  for (const [key, value] of Object.entries(fields))
    if (value !== undefined) (edge as Record<string, unknown>)[key] = value;
  return Object.assign(edge, { position, x1, y1, x2, y2, _useElement: rectangle });
}

const isContentAreaElement = (record: ElementRecord) =>
  String(record.element_id) === UICONST.CONTENT_AREA_ELEMENT_ID;

/** Builds the edge lists of a page's areas in their fixed order. */
export function buildEdges(areas: readonly AreaRecord[], mobileView: boolean): DroppableEdge[] {
  const edges: DroppableEdge[] = [];

  const childrenOf = (record: ElementRecord): ElementRecord[] => {
    const children = listOf(record.children);
    if (!record.platform_element_id) return children;
    return [...children].sort((a, b) => n(a.page_element_order) - n(b.page_element_order));
  };

  const addChildren = (record: ElementRecord) => {
    for (const child of childrenOf(record)) {
      if (isContentAreaElement(child)) addContentArea(child);
      else addElement(child);
    }
  };

  const addContentArea = (record: ElementRecord) => {
    const left = n(record.left);
    const top = n(record.top);
    const place = { area: record.area, el: record, section_id: outerSectionId(record) };
    const edge = edgeOf(place, TOP, left, top, left + n(record.width), top);
    edge.insideContentAreaElement = true;
    edges.push(edge);
    addChildren(record);
    const list = record.content_field_id;
    if (list === undefined) return;
    for (const built of edges) if (built.el?.parentString === list) built.insideContentAreaElement = true;
  };

  const addElement = (record: ElementRecord) => {
    const place = { area: record.area, el: record, section_id: outerSectionId(record) };
    const left = n(record.left);
    const top = n(record.top);
    const right = left + n(record.width);
    const bottom = top + n(record.height);
    edges.push(edgeOf(place, TOP, left, top, right, top));
    const alone = listOf(record.parentColumn?.elements).length === 1;
    if (!mobileView && !record.columns && !alone) {
      edges.push(edgeOf(place, RIGHT, right, top, right, bottom));
      edges.push(edgeOf(place, LEFT, left, top, left, bottom));
    }
    addChildren(record);
    listOf(record.columns).forEach((column, index) => {
      const columnPlace = {
        ...place,
        column,
        column_id: `${record.content_field_id}-col${index}`,
        column_index: index,
      };
      const y1 = n(column.top);
      const y2 = y1 + n(column.height);
      const x = n(column.left);
      edges.push(edgeOf(columnPlace, LEFT, x, y1, x, y2));
      for (const member of listOf(column.elements)) addElement(member);
      edges.push(edgeOf(columnPlace, RIGHT, x + n(column.width), y1, x + n(column.width), y2));
    });
    edges.push(edgeOf(place, BOTTOM, left, bottom, right, bottom));
  };

  const rectangle = (area: AreaRecord, box: Partial<SectionBox>, sectionId?: unknown): DroppableEdge => {
    const left = n(box.left);
    const top = n(box.top);
    const place = { area, section_id: sectionId };
    return edgeOf(place, TOP, left, top, left + n(box.width), top + n(box.height), true);
  };

  for (const area of areas) {
    if (!area || (area.headerSection && area.isBlogPost)) continue;
    if (area.empty && area.sections === undefined && !area.headerSection) edges.push(rectangle(area, area));
    if (area.empty && area.headerSection) {
      const box = area.headerSection;
      const edge = rectangle(area, box);
      // The header's own box lies over the page's first band: the drop zone sits just inside and below it.
      Object.assign(edge, {
        x1: n(box.left) + 3,
        y1: n(box.top) + 8,
        x2: n(box.left) + n(box.width) - 3,
        y2: n(box.top) + n(box.height) + 8,
      });
      edges.push(edge);
    }
    if (area.sections !== undefined) {
      for (const section of listOf(area.sections)) {
        const elements = listOf(section.elements);
        if (elements.length > 0) for (const element of elements) addElement(element);
        else edges.push(rectangle(area, section, section.section_id));
      }
    } else for (const element of listOf(area.elements)) addElement(element);
  }
  return edges;
}

/** One rectangle per section in order, and a closing line under the last. */
export function buildSectionEdgeList(boxes: readonly SectionBox[]): DroppableEdge[] {
  const sorted = [...boxes].sort((a, b) => n(a.section_order) - n(b.section_order));
  const edges: DroppableEdge[] = sorted.map((box) => ({
    section_id: box.section_id,
    section_order: box.section_order,
    position: TOP,
    x1: n(box.left),
    y1: n(box.top),
    x2: n(box.left) + n(box.width),
    y2: n(box.top) + n(box.height),
    _useElement: true,
  }));
  const last = sorted[sorted.length - 1];
  if (last) {
    const bottom = n(last.top) + n(last.height);
    edges.push({
      section_id: last.section_id,
      section_order: n(last.section_order) + 1,
      position: BOTTOM,
      x1: n(last.left),
      y1: bottom,
      x2: n(last.left) + n(last.width),
      y2: bottom,
      _useElement: true,
    });
  }
  return edges;
}

/** The edges that take a drop while these areas are active. */
export function activeEdgeList(
  edges: readonly DroppableEdge[],
  active: readonly ActiveArea[],
): DroppableEdge[] {
  const activeSet = new Set<unknown>(active);
  const openElements = new Set<unknown>(active.map((entry) => (entry as { element?: unknown }).element));
  const allowed = (edge: DroppableEdge) => {
    const { area } = edge;
    if (area?.spotlighted && !activeSet.has(area)) return false;
    for (let holder = edge.el && holderOf(edge.el); holder; holder = holderOf(holder))
      if (holder.spotlighted) return openElements.has(holder);
    return activeSet.has(area);
  };
  const droppable = (edge: DroppableEdge) => {
    const el = edge.el;
    if (!el?.parent?.platform_element_id) return true;
    return isContentAreaElement(el) && el.droppable === true;
  };
  return edges.filter((edge) => allowed(edge) && droppable(edge));
}

function collapsed(edge: DroppableEdge): DroppableEdge {
  const copy = { ...edge };
  if (copy.position === TOP) copy.y2 = copy.y1;
  else if (copy.position === BOTTOM) copy.y1 = copy.y2;
  else if (copy.position === LEFT) copy.x2 = copy.x1;
  else if (copy.position === RIGHT) copy.x1 = copy.x2;
  return copy;
}

/**
 * The closest edge to the point: the first rectangle holding it (collapsed to its side), else the line of
 * least weighted distance, the earlier on a tie. Vertical distances are divided by the ratio.
 */
export function closestEdge(
  x: number,
  y: number,
  edges: readonly DroppableEdge[],
  ratio = 2,
  sectionMode = false,
): DroppableEdge | null {
  let best: DroppableEdge | null = null;
  let least = Number.POSITIVE_INFINITY;
  for (let i = 0; i < edges.length; i += 1) {
    const edge = edges[i] as DroppableEdge;
    const { x1, y1, x2, y2 } = edge;
    if (
      edge._useElement &&
      ((x1 <= x && x <= x2 && y1 <= y && y <= y2) || (sectionMode && edge.section_order === 1 && y <= y1))
    )
      return collapsed(edge);
    let d: number | null = null;
    if (y1 === y2) {
      if (x1 <= x && x <= x2) d = Math.abs(y - y1) + 0.01 * Math.abs(x - (x1 + x2) / 2);
    } else if (x1 === x2 && y1 <= y && y <= y2)
      d = Math.abs(x - x1) / ratio + 0.01 * Math.abs(y - (y1 + y2) / 2);
    edge._d = d;
    if (d !== null && d < least) {
      least = d;
      best = edge;
    }
  }
  return best;
}

/** The ratio of the innermost element box strictly holding the point, for ranking its side lines. */
function ratioAt(x: number, y: number, elements: ReadonlyMap<string, ElementRecord>): number | undefined {
  let ratio: number | undefined;
  for (const record of elements.values()) {
    const left = n(record.left);
    const top = n(record.top);
    const width = n(record.width);
    const height = n(record.height);
    // Records are indexed holders first, so the last box that holds the point is the innermost.
    if (left < x && x < left + width && top < y && y < top + height) ratio = (0.9 * width) / height;
  }
  return ratio;
}

function elementForHost(record: ElementRecord): Record<string, unknown> {
  const copy: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(record)) {
    if (
      key === "area" ||
      key === "columns" ||
      key === "children" ||
      key === "parentColumn" ||
      key === "parent"
    )
      continue;
    copy[key] = value;
  }
  const parent = record.parent?.id ?? record.parentColumn?.el?.id;
  if (parent !== undefined) copy.parent = parent;
  return copy;
}

function areaForHost(area: AreaRecord): Record<string, unknown> {
  const copy: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(area)) {
    if (key === "elements") continue;
    copy[key] =
      key === "sections"
        ? listOf(area.sections).map(({ elements: _elements, ...section }) => section)
        : value;
  }
  return copy;
}

/** The drop record the host receives for an edge; the edge and the geometry stay as they are. */
export function hostDropRecord(edge: DroppableEdge): HostDropRecord {
  const record: HostDropRecord = { column: false };
  for (const [key, value] of Object.entries(edge)) {
    if (value === undefined) continue;
    if (key === "area") record.area = areaForHost(value as AreaRecord);
    else if (key === "el") record.el = elementForHost(value as ElementRecord);
    else if (key === "column") record.column = true;
    else record[key] = value;
  }
  return record;
}

const CLEARING_EDITOR_EVENTS = [
  "editor:elements:changed",
  "viewChange",
  "section:afterAddSection",
  "section:afterRemoveSection",
];
const CLEARING_RELAY_EVENTS = [
  "editor:elements:changed",
  "pageRendered",
  "section:afterAddSection",
  "section:afterRemoveSection",
  EVENTS.DOCUMENT_RESIZED,
];
const SPOTLIGHT_EVENTS = ["editor:spotlight:open", "editor:spotlight:close"];

export default defineModule(
  "editor-site-shared/ui/edges",
  [relayModule, editorAppModule, geometryModule, quelboViewModule],
  (relay, editorApp, geometry, view): DropEdges => {
    let app: GeometrySource | undefined;
    let droppable: DroppableEdge[] = [];
    let active: DroppableEdge[] = [];
    let sectionEdges: DroppableEdge[] = [];

    const clearAll = () => {
      droppable = [];
      active = [];
      sectionEdges = [];
    };
    const clearActive = () => {
      active = [];
    };
    for (const name of CLEARING_EDITOR_EVENTS) editorApp.vent.on(name, clearAll);
    for (const name of CLEARING_RELAY_EVENTS) relay.on(name, clearAll);
    for (const name of SPOTLIGHT_EVENTS) relay.on(name, clearActive);

    /** Waits for the report, then builds what is empty; settles at once when the report is held. */
    const withDroppable = (): DeferredView<DroppableEdge[]> => {
      const result = createDeferred<DroppableEdge[]>();
      geometry.getPageData().done(() => {
        if (droppable.length === 0) droppable = buildEdges(geometry.getAreasWhere(), view.isMobileView);
        result.resolve(droppable);
      });
      return result.promise();
    };

    const edges: DropEdges = {
      init(frameApp) {
        if (app) return;
        app = frameApp;
        for (const name of SPOTLIGHT_EVENTS) frameApp.vent.on(name, clearActive);
        geometry.init(frameApp);
        if (inEditorContext()) relay.on("editor:middle", clearAll);
        else frameApp.vent.on("editor:middle", clearAll);
      },

      buildDroppableEdges() {
        clearAll();
        return withDroppable();
      },

      buildSectionEdges() {
        const result = createDeferred<DroppableEdge[]>();
        geometry.getPageSectionData().done((boxes) => {
          sectionEdges = buildSectionEdgeList(boxes ?? []);
          result.resolve(sectionEdges);
        });
        return result.promise();
      },

      getEdge(element, side) {
        const result = createDeferred<DroppableEdge | null>();
        const id = String(element?.id);
        withDroppable().done((list) => {
          const found = list.find(
            (edge) =>
              edge.position === side &&
              edge.el !== undefined &&
              String(edge.el.id) === id &&
              !edge.area?.empty,
          );
          result.resolve(found ?? null);
        });
        return result.promise();
      },

      findClosestDroppableEdge(pointer) {
        const { pageX: x, pageY: y } = pointer;
        const result = createDeferred<DroppableEdge | null>();
        withDroppable().done((list) => {
          if (active.length === 0) active = activeEdgeList(list, geometry.getActiveContentAreas());
          result.resolve(closestEdge(x, y, active, ratioAt(x, y, geometry.getElements())));
        });
        return result.promise();
      },

      findClosestDroppableSectionEdge(pointer) {
        const result = createDeferred<DroppableEdge | null>();
        const search = (list: DroppableEdge[]) =>
          result.resolve(closestEdge(pointer.pageX, pointer.pageY, list, 2, true));
        if (sectionEdges.length > 0) search(sectionEdges);
        else edges.buildSectionEdges().done(search);
        return result.promise();
      },
    };
    return edges;
  },
);
