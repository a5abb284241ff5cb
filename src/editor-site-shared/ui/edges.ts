import editorAppModule from "../../editor/app";
import quelboViewModule from "../../editor/build/ui/quelbo_view";
import { createDeferred, type DeferredView } from "../../platform/dom";
import { defineModule } from "../../platform/modules";
import relayModule from "../relay";
import { EVENTS } from "../relay-constants";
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

type EdgePlace = {
  area?: AreaRecord | undefined;
  el?: ElementRecord | undefined;
  section_id?: unknown;
  section_order?: number | undefined;
  column?: ColumnRecord | undefined;
  column_id?: string | undefined;
  column_index?: number | undefined;
};

/** How a search's distance table keeps "not ranked yet" and "no candidate" beside the distances. */
const UNRANKED = -1;
const encode = (d: number | null | undefined) => (d === undefined ? UNRANKED : d === null ? Number.NaN : d);
const decode = (v: number) => (v === UNRANKED ? undefined : Number.isNaN(v) ? null : v);

/**
 * A searched list's lines as flat numbers, its rectangle flags, and the table its edges' distances live in.
 * It goes stale when another list's form takes one of its edges over.
 */
interface SearchForm {
  coords: Float64Array;
  flags: Uint8Array;
  distances: Float64Array;
  stale: boolean;
}

/**
 * One drop target: a line (ranked by distance) or a rectangle (taken whenever it holds the pointer). The
 * fields come in the order the host reads them and every edge has all of them, undefined where one does not
 * apply (the host's record leaves those out).
 */
export class DroppableEdge {
  readonly area: AreaRecord | undefined;
  readonly el: ElementRecord | undefined;
  readonly section_id: unknown;
  readonly section_order: number | undefined;
  readonly column: ColumnRecord | undefined;
  readonly column_id: string | undefined;
  readonly column_index: number | undefined;
  readonly position: number;
  readonly x1: number;
  readonly y1: number;
  readonly x2: number;
  readonly y2: number;
  readonly _useElement: boolean;
  insideContentAreaElement: boolean | undefined = undefined;
  // A search writes every distance into its list's table rather than into thousands of records at each
  // pointer move; the edge reads its own slot there.
  #form: SearchForm | undefined;
  #slot = 0;
  #own: number | null | undefined;

  constructor(
    place: EdgePlace,
    position: number,
    x1: number,
    y1: number,
    x2: number,
    y2: number,
    rectangle = false,
  ) {
    this.area = place.area;
    this.el = place.el;
    this.section_id = place.section_id;
    this.section_order = place.section_order;
    this.column = place.column;
    this.column_id = place.column_id;
    this.column_index = place.column_index;
    this.position = position;
    this.x1 = x1;
    this.y1 = y1;
    this.x2 = x2;
    this.y2 = y2;
    this._useElement = rectangle;
  }

  /** The weighted distance the last search gave the edge; null when it was no candidate. */
  get _d(): number | null | undefined {
    return this.#form ? decode(this.#form.distances[this.#slot] as number) : this.#own;
  }

  set _d(value: number | null | undefined) {
    if (this.#form) this.#form.distances[this.#slot] = encode(value);
    else this.#own = value;
  }

  /** From now on the edge's distance lives in that slot of the form's table (it keeps its current one). */
  rankIn(form: SearchForm, slot: number): void {
    form.distances[slot] = encode(this._d);
    if (this.#form && this.#form !== form) this.#form.stale = true;
    this.#form = form;
    this.#slot = slot;
  }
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

const edgeOf = (...args: ConstructorParameters<typeof DroppableEdge>) => new DroppableEdge(...args);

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
        // The cell's own id where the report gives it: an older split names its cells "-lhs" and "-rhs".
        column_id:
          typeof column.id === "string" && column.id !== ""
            ? column.id
            : `${record.content_field_id}-col${index}`,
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
      // The header's own box lies over the page's first band: the drop zone sits just inside and below it.
      const left = n(box.left) + 3;
      const top = n(box.top) + 8;
      const right = n(box.left) + n(box.width) - 3;
      const edge = edgeOf({ area }, TOP, left, top, right, n(box.top) + n(box.height) + 8, true);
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
  const edges = sorted.map((box) => {
    const left = n(box.left);
    const top = n(box.top);
    const place = { section_id: box.section_id, section_order: box.section_order };
    return edgeOf(place, TOP, left, top, left + n(box.width), top + n(box.height), true);
  });
  const last = sorted[sorted.length - 1];
  if (last) {
    const bottom = n(last.top) + n(last.height);
    const place = { section_id: last.section_id, section_order: n(last.section_order) + 1 };
    edges.push(edgeOf(place, BOTTOM, n(last.left), bottom, n(last.left) + n(last.width), bottom, true));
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
  let { x1, y1, x2, y2 } = edge;
  if (edge.position === TOP) y2 = y1;
  else if (edge.position === BOTTOM) y1 = y2;
  else if (edge.position === LEFT) x2 = x1;
  else if (edge.position === RIGHT) x1 = x2;
  const copy = edgeOf(edge, edge.position, x1, y1, x2, y2, edge._useElement);
  copy.insideContentAreaElement = edge.insideContentAreaElement;
  copy._d = edge._d;
  return copy;
}

const RECTANGLE = 1;
const FIRST_SECTION = 2;

const searchForms = new WeakMap<readonly DroppableEdge[], SearchForm>();

/** Made once per list (the lists are rebuilt, never changed, when the page changes). */
function searchFormOf(edges: readonly DroppableEdge[]): SearchForm {
  const known = searchForms.get(edges);
  if (known && !known.stale && known.flags.length === edges.length) return known;
  const form = {
    coords: new Float64Array(edges.length * 4),
    flags: new Uint8Array(edges.length),
    distances: new Float64Array(edges.length),
    stale: false,
  };
  edges.forEach((edge, i) => {
    form.coords.set([edge.x1, edge.y1, edge.x2, edge.y2], i * 4);
    if (edge._useElement) form.flags[i] = edge.section_order === 1 ? RECTANGLE | FIRST_SECTION : RECTANGLE;
    edge.rankIn(form, i);
  });
  searchForms.set(edges, form);
  return form;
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
  const { coords, flags, distances } = searchFormOf(edges);
  let best = -1;
  let least = Number.POSITIVE_INFINITY;
  for (let i = 0, j = 0; i < flags.length; i += 1, j += 4) {
    const x1 = coords[j] as number;
    const y1 = coords[j + 1] as number;
    const x2 = coords[j + 2] as number;
    const y2 = coords[j + 3] as number;
    const flag = flags[i] as number;
    if (
      flag !== 0 &&
      ((x1 <= x && x <= x2 && y1 <= y && y <= y2) || (sectionMode && flag & FIRST_SECTION && y <= y1))
    )
      return collapsed(edges[i] as DroppableEdge);
    // NaN: no candidate.
    let d = Number.NaN;
    if (y1 === y2) {
      if (x1 <= x && x <= x2) d = Math.abs(y - y1) + 0.01 * Math.abs(x - (x1 + x2) / 2);
    } else if (x1 === x2 && y1 <= y && y <= y2)
      d = Math.abs(x - x1) / ratio + 0.01 * Math.abs(y - (y1 + y2) / 2);
    distances[i] = d;
    if (d < least) {
      least = d;
      best = i;
    }
  }
  return edges[best] ?? null;
}

/**
 * The element boxes of an index (left, top, right, bottom, ratio) and, per horizontal band of the page, the
 * boxes that reach into it in index order: the ratio is looked up at every pointer move.
 */
interface BoxIndex {
  boxes: Float64Array;
  bandOf(y: number): number;
  /** Band b's boxes are `members[starts[b]]` up to `members[starts[b + 1]]`. */
  starts: Int32Array;
  members: Int32Array;
}

const MAX_BANDS = 4096;
const boxIndexes = new WeakMap<ReadonlyMap<string, ElementRecord>, BoxIndex>();

function boxIndexOf(elements: ReadonlyMap<string, ElementRecord>): BoxIndex {
  const known = boxIndexes.get(elements);
  if (known) return known;
  const boxes = new Float64Array(elements.size * 5);
  let bottom = 0;
  let i = 0;
  for (const record of elements.values()) {
    const left = n(record.left);
    const top = n(record.top);
    const width = n(record.width);
    const height = n(record.height);
    boxes.set([left, top, left + width, top + height, (0.9 * width) / height], i);
    if (top + height > bottom) bottom = top + height;
    i += 5;
  }
  const band = Math.max(256, Math.ceil(bottom / MAX_BANDS));
  const count = Math.min(MAX_BANDS, Math.floor(bottom / band) + 1);
  const bandOf = (y: number) => Math.min(count - 1, Math.max(0, Math.floor(y / band)));
  const starts = new Int32Array(count + 1);
  const each = (visit: (b: number, box: number) => void) => {
    for (let box = 0; box < boxes.length; box += 5)
      for (let b = bandOf(boxes[box + 1] as number); b <= bandOf(boxes[box + 3] as number); b += 1)
        visit(b, box);
  };
  each((b) => {
    starts[b + 1] = (starts[b + 1] as number) + 1;
  });
  for (let b = 0; b < count; b += 1) starts[b + 1] = (starts[b + 1] as number) + (starts[b] as number);
  const members = new Int32Array(starts[count] as number);
  const filled = starts.slice(0, count);
  each((b, box) => {
    members[filled[b] as number] = box;
    filled[b] = (filled[b] as number) + 1;
  });
  const index = { boxes, bandOf, starts, members };
  boxIndexes.set(elements, index);
  return index;
}

/** The ratio of the innermost element box strictly holding the point, for ranking its side lines. */
function ratioAt(x: number, y: number, elements: ReadonlyMap<string, ElementRecord>): number | undefined {
  const { boxes, bandOf, starts, members } = boxIndexOf(elements);
  const b = bandOf(y);
  let ratio: number | undefined;
  // Records are indexed holders first, so the last box that holds the point is the innermost.
  for (let m = starts[b] as number; m < (starts[b + 1] as number); m += 1) {
    const i = members[m] as number;
    if (
      (boxes[i] as number) < x &&
      x < (boxes[i + 2] as number) &&
      (boxes[i + 1] as number) < y &&
      y < (boxes[i + 3] as number)
    )
      ratio = boxes[i + 4];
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
  if (edge._d !== undefined) record._d = edge._d;
  return record;
}

// "editor:elements:changed" renews the geometry the edges are built from, which drops them (`onClear`).
const CLEARING_EDITOR_EVENTS = ["viewChange", "section:afterAddSection", "section:afterRemoveSection"];
const CLEARING_RELAY_EVENTS = [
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
    geometry.onClear(clearAll);
    for (const name of CLEARING_EDITOR_EVENTS) editorApp.vent.on(name, clearAll);
    for (const name of CLEARING_RELAY_EVENTS) relay.on(name, clearAll);
    for (const name of SPOTLIGHT_EVENTS) relay.on(name, clearActive);

    /** Runs once the report is held (at once when it is), with the droppable list built. */
    const withDroppable = (then: (list: DroppableEdge[]) => void) => {
      geometry.getPageData().done(() => {
        if (droppable.length === 0) droppable = buildEdges(geometry.getAreasWhere(), view.isMobileView);
        then(droppable);
      });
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
        const result = createDeferred<DroppableEdge[]>();
        withDroppable((list) => result.resolve(list));
        return result.promise();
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
        withDroppable((list) => {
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
        withDroppable((list) => {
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
