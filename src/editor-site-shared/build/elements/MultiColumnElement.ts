import { getElementAreaInstanceFromSectionId } from "../../../editor/sections/utils";
import type { AreaLike } from "../../../legacy/classes/area-like";
import { elementEnvironment } from "../../../legacy/classes/ContentField";
import {
  Element,
  type ElementData,
  type ElementDimensions,
  measurePass,
} from "../../../legacy/classes/Element";
import { type MeasurePass, pageBox } from "../../../legacy/classes/element-geometry";
import { ITEM_SELECTOR, itemById, itemDomId } from "../../../legacy/classes/element-lookup";
import { onPageStop } from "../../../platform/lifetime";
import { defineModule } from "../../../platform/modules";
import { tpl } from "../../../platform/templates";
import siteAppModule from "../../../site/editor/app";
import templatingModule, { type Templating } from "../../../templating";
import geometryModule, { type ElementRecord, type GeometryCache, isChildOf } from "../../ui/utils";
import areaUtilsModule, { type AreaUtils, areaHolding } from "../quelbo_area_utils";
import { drawChild } from "./child-render";

/**
 * The layout element that lays columns side by side, each column holding an element list of its own. Its
 * widths are fractions of its own width, kept in the "<!DATA!>" record of its first content field. The
 * registry gives it every element record that has columns. The dividers between the columns belong to the
 * desktop editor (`columnDividers`).
 */

interface Bus {
  on(name: string, callback: () => void): unknown;
  off(name: string, callback: () => void): unknown;
  trigger(name: string, ...args: unknown[]): unknown;
}

interface ColumnServices {
  readonly templating: Templating;
  readonly bus: Bus;
  readonly areas: AreaUtils;
  readonly geometry: Pick<GeometryCache, "getElementById">;
}

let connected: ColumnServices | undefined;

function services(): ColumnServices {
  if (!connected) throw new Error("Column elements are drawn before their module was created");
  return connected;
}

interface Loader {
  loadElement(record: ElementData): Element;
  deleteElement?(id: string): unknown;
}

/** An area as the columns change it: its element list, and taking an element out of it. */
interface ColumnArea extends AreaLike {
  context?: { deleteElement?(id: string): unknown };
  replaceElement?(element: Element, replacement: readonly Element[]): unknown;
  spliceElement?(id: string, topOnly?: boolean): unknown;
}

export interface ColumnData {
  widths: number[];
  [field: string]: unknown;
}

export interface ColumnDimensions {
  /** The cell's node id, the name a drop into the column gives (an older split's are "-lhs" and "-rhs"). */
  id: string;
  top: number;
  left: number;
  height: number;
  width: number;
  elements: ElementDimensions[];
}

/**
 * The dividers between the columns: drawn, placed and dragged by the desktop editor's module
 * (`site/editor/ui/column-dividers`), which fills this in; the phone page draws none.
 */
export const columnDividers = {
  render: (_element: MultiColumnElement): void => {},
  position: (_element: MultiColumnElement): void => {},
  clear: (element: MultiColumnElement): void => {
    element.dividers = undefined;
  },
  /** The older split lists' heights (`resizeColumns`): only the desktop editor has such lists. */
  resizeColumns: (_given: unknown, _node?: unknown): void => {},
};

/**
 * Moves a node keeping its state (a frame inside keeps its document) where the browser can; elsewhere the
 * node is taken out and put back, which reloads its frames.
 */
const moveNode = (parent: ParentNode, node: Node, before: Node | null = null) => {
  const keeping = parent as ParentNode & { moveBefore?(node: Node, child: Node | null): void };
  if (keeping.moveBefore && node.isConnected && (parent as Node).isConnected)
    keeping.moveBefore(node, before);
  else parent.insertBefore(node, before);
};

const VIEW_EVENTS = "setMobileView setStandardView";
const DEFAULT_SPACING = "5px";
const LEGACY_PADDED_WIDTH = "98.8%";
const ITEM_CLASS = "qsite-multicol-li";

/**
 * The widths as fractions summing to 1, one per column at least: missing and unreadable entries get an
 * equal share, and a list that sums to nothing (or to no number) becomes equal widths.
 */
export function normalizeWidths(given: readonly unknown[], columns = 0): number[] {
  const count = Math.max(given.length, columns);
  const share = 1 / count;
  const widths = Array.from({ length: count }, (_, i) => {
    const width = given[i];
    return typeof width === "number" && Number.isFinite(width) ? width : share;
  });
  const sum = widths.reduce((total, width) => total + width, 0);
  return widths.map((width) => (sum > 0 && Number.isFinite(sum) ? width / sum : share));
}

const readData = (text: string | null | undefined): Partial<ColumnData> => {
  try {
    const data: unknown = JSON.parse(text || "{}");
    return data && typeof data === "object" && !Array.isArray(data) ? data : {};
  } catch {
    return {};
  }
};

export const percent = (fraction: number) => `${fraction * 100}%`;

/** The list items of elements directly in a column's list. */
export const itemsOf = (list: globalThis.Element | null | undefined): HTMLElement[] =>
  [...(list?.children ?? [])].filter((node): node is HTMLElement => node.matches(ITEM_SELECTOR));

export class MultiColumnElement extends Element {
  static readonly TINY_COLUMN_WIDTH = 100;
  static readonly CLASS_PREFIX = "qsite-multicol";
  static readonly TINY_COLUMN_CLASS = "qsite-multicol-col-tiny";
  static readonly COLUMN_CLASS = "qsite-multicol-col";
  static readonly COLUMN_WRAPPER_CLASS = "qsite-multicol-tr";
  static readonly LIST_CLASS = "columnlist";
  /** The rendered list items, one per element id. */
  static readonly allElements = new Map<string, HTMLElement>();
  /** A divider is being dragged. */
  static isResizing = false;

  declare columns: Element[][];
  declare data: ColumnData;
  declare isLegacy: boolean;
  declare doLegacyPadding: boolean;
  declare context: Loader;
  declare cachedColumnElements: (HTMLElement | undefined)[];
  /** Where the column lists wait, still in the page, while a re-render draws the new cells. */
  declare private holder: HTMLElement | undefined;
  declare dividers: HTMLElement[] | undefined;
  declare private viewListener: (() => void) | undefined;

  constructor(record: ElementData, context: Loader) {
    super(record, context);
    this.context = context;
    this.cachedColumnElements = [];
    const columns: unknown = record.columns;
    this.columns = (Array.isArray(columns) ? columns : []).map((column) =>
      Array.isArray(column) ? column.map((child: ElementData) => context.loadElement(child)) : [],
    );
    const field = this.getContentField();
    const property = (token: string) => field?.getProperty(token);
    this.data = { widths: [], ...readData(property("<!DATA!>")?.property_result) };
    const left = property("<!LEFTWIDTH!>");
    const right = property("<!RIGHTWIDTH!>");
    this.isLegacy = Boolean(left && right);
    this.doLegacyPadding = false;
    if (!Array.isArray(this.data.widths)) this.data.widths = [];
    if (this.data.widths.length === 0) {
      this.doLegacyPadding = this.isLegacy;
      this.data.widths = this.isLegacy
        ? [Number(left?.property_result) / 100, Number(right?.property_result) / 100]
        : [0.5, 0.5];
    }
    const spacing = property("<!SPACING!>");
    if (!this.isLegacy && "spacing" in this.data && !elementEnvironment().chromeless()) {
      if (spacing) spacing.property_result = String(this.data.spacing);
      delete this.data.spacing;
      field?.saveProperties();
    }
    this.normalizeWidths();
  }

  normalizeWidths(): number[] {
    this.data.widths = normalizeWidths(this.data.widths, this.columns.length);
    return this.data.widths;
  }

  getSpacing(): string {
    if (this.isLegacy) return DEFAULT_SPACING;
    return this.getContentField()?.getProperty("<!SPACING!>")?.property_result || DEFAULT_SPACING;
  }

  columnId(index: number): string {
    const ucfid = this.getContentField()?.ucfid ?? this.id;
    if (this.isLegacy && index < 2) return `${ucfid}-${index === 0 ? "lhs" : "rhs"}`;
    return `${ucfid}-col${index}`;
  }

  getColumnData(index: number, isRerender?: boolean) {
    const held = isRerender && this.cachedColumnElements[index];
    return {
      id: this.columnId(index),
      width: (this.data.widths[index] ?? 0) * 100,
      spacing: this.getSpacing(),
      html: held ? "" : Element.renderElementsHTML(this.columns[index] ?? []),
    };
  }

  "<!COLUMNS!>"(_value: unknown, isRerender: boolean): string {
    const { templating } = services();
    return templating.render(
      tpl("elements/multicolumn"),
      {
        spacing: this.getSpacing(),
        columns: this.data.widths.map((_width, index) => this.getColumnData(index, isRerender)),
      },
      { "elements/multicolumn-column": tpl("elements/multicolumn-column") },
    );
  }

  /** The list item while it is in the page. */
  private rendered(): HTMLElement | undefined {
    return this.li?.isConnected ? this.li : undefined;
  }

  container(): HTMLElement | null | undefined {
    return this.li?.querySelector<HTMLElement>(`.${MultiColumnElement.CLASS_PREFIX}`);
  }

  /** The cells of the first row of columns. */
  getColumns(): HTMLElement[] {
    const row = this.li?.querySelector(`.${MultiColumnElement.COLUMN_WRAPPER_CLASS}`);
    return [...(row?.children ?? [])].filter((cell): cell is HTMLElement =>
      cell.classList.contains(MultiColumnElement.COLUMN_CLASS),
    );
  }

  /**
   * Holds each column's list node, by column index. With the detach flag the lists leave the markup for a
   * holder beside it in the list item, so that they stay in the page (and their frames loaded) while the
   * markup is drawn again.
   */
  cacheColumnElements(detach?: boolean): void {
    const li = this.rendered();
    const holder = detach && li ? li.ownerDocument.createElement("div") : undefined;
    if (holder && li) {
      holder.hidden = true;
      li.append(holder);
      this.holder = holder;
    }
    this.cachedColumnElements = this.getColumns().map((cell) => {
      const list = cell.querySelector<HTMLElement>(`:scope > .${MultiColumnElement.LIST_CLASS}`) ?? undefined;
      if (list && holder) moveNode(holder, list);
      return list;
    });
  }

  override beforeRender(isRerender?: boolean): void {
    if (isRerender) this.cacheColumnElements(true);
  }

  override afterRender(li: HTMLElement, isRerender?: boolean): void {
    super.afterRender(li, isRerender);
    if (isRerender) {
      const cells = this.getColumns();
      this.cachedColumnElements.forEach((list, index) => {
        const cell = cells[index];
        if (list && cell) moveNode(cell, list);
      });
      this.cachedColumnElements = [];
      this.holder?.remove();
      this.holder = undefined;
    }
    li.classList.add(ITEM_CLASS);
    const container = this.container();
    if (this.doLegacyPadding && container) container.style.width = LEGACY_PADDED_WIDTH;
    this.updateViewElements();
    if (!this.viewListener) {
      this.viewListener = () => this.updateViewElements();
      services().bus.on(VIEW_EVENTS, this.viewListener);
    }
    MultiColumnElement.allElements.set(String(this.id), li);
    const items = new Map(itemsIn(li).map((item) => [item.id, item]));
    for (const child of this.columns.flat()) {
      const item = items.get(itemDomId(child.id));
      if (item) child.afterRender(item, isRerender);
    }
  }

  override unrender(): void {
    const id = String(this.id);
    if (MultiColumnElement.allElements.get(id) === this.li) MultiColumnElement.allElements.delete(id);
    if (this.viewListener) connected?.bus.off(VIEW_EVENTS, this.viewListener);
    this.viewListener = undefined;
    super.unrender();
  }

  /** The markup keeps its "<!COLUMNS!>" token: the drawn columns come from the element's lists. */
  override afterRerenderContentField(...args: Parameters<Element["afterRerenderContentField"]>): void {
    const [field] = args;
    const stored = field.content;
    super.afterRerenderContentField(...args);
    if (stored?.includes("<!COLUMNS!>")) field.content = stored;
  }

  // ---------------------------------------------------------------------------------------- the view

  updateViewElements(): void {
    this.reposition();
  }

  override reposition(): void {
    const li = this.li;
    if (li && (li.classList.contains("inside-hover") || li.classList.contains("inside-active")))
      this.positionDividers();
    else this.clearDividers();
  }

  renderDividers(): void {
    columnDividers.render(this);
  }

  positionDividers(): void {
    columnDividers.position(this);
  }

  clearDividers(): void {
    columnDividers.clear(this);
  }

  // ------------------------------------------------------------------------------------------ widths

  /** Takes the widths given (or normalises its own) and draws them. */
  updateWidths(widths?: readonly unknown[]): number[] {
    if (Array.isArray(widths)) this.data.widths = [...widths];
    const fractions = this.normalizeWidths();
    this.getColumns().forEach((cell, index) => {
      const width = fractions[index];
      if (width !== undefined) cell.style.width = percent(width);
    });
    if (this.rendered()) this.reposition();
    return [...fractions];
  }

  /**
   * The index of the column a drop names by its cell's id: the drawn cell of that id, else the number of a
   * "-col<n>" ending, or on an older split 0 and 1 for "-lhs" and "-rhs"; -1 when the id names no column.
   */
  columnIndexOf(columnId: string): number {
    const drawn = this.getColumns().findIndex((cell) => cell.id === columnId);
    if (drawn >= 0) return drawn;
    const ending = /-(?:col(\d+)|([lr])hs)$/i.exec(columnId);
    if (ending?.[1] !== undefined) return Number(ending[1]);
    if (!ending?.[2] || !this.isLegacy) return -1;
    return ending[2].toLowerCase() === "l" ? 0 : 1;
  }

  /** Gives the cells from the index on the ids of their new places. */
  private renumberFrom(index: number): void {
    this.getColumns().forEach((cell, at) => {
      if (at >= index) cell.id = `${cell.id.split("-")[0]}-col${at}`;
    });
  }

  /**
   * Adds a column of the width at the index, holding the element (its list item moves into the column) or
   * a new element made from the record; the other widths shrink to make room. Answers the new widths.
   */
  addColumn(index: number, width: unknown, content: Element | ElementData): number[] {
    const fraction = Number(width);
    const widths = this.data.widths.map((each) => each * (1 - fraction));
    widths.splice(index, 0, fraction);
    this.data.widths = widths;
    const doc = window.document;
    const moving = content instanceof Element ? content : undefined;
    const movedItem = moving && itemById(moving.id, doc);
    // An element moved into the column leaves the list of the area it stood in.
    if (moving && movedItem)
      (areaHolding(services().areas, movedItem) as ColumnArea | undefined)?.spliceElement?.(
        String(moving.id),
      );
    const object = moving ?? this.context.loadElement(content as ElementData);
    this.columns.splice(index, 0, [object]);
    const li = this.rendered();
    if (!li) {
      movedItem?.remove();
      return [...this.normalizeWidths()];
    }
    const item = movedItem ?? drawChild(object, doc, false)?.li;
    const holder = doc.createElement("template");
    holder.innerHTML = services().templating.render(tpl("elements/multicolumn-column"), {
      ...this.getColumnData(index),
      html: "<li></li>",
    });
    const cell = holder.content.firstElementChild as HTMLElement;
    const list = cell.querySelector("ul");
    if (item) list?.firstElementChild?.replaceWith(item);
    else list?.remove();
    const cells = this.getColumns();
    const before = cells[index];
    if (before) before.before(cell);
    else cells[cells.length - 1]?.after(cell);
    this.renumberFrom(index + 1);
    if (!movedItem && item) object.afterRender(item);
    this.clearDividers();
    const result = this.updateWidths();
    if (!moving) services().bus.trigger("editor:elements:newElement");
    return result;
  }

  /** Takes out the column at the index; the others grow to fill its room. Answers the new widths. */
  removeColumn(index: number): number[] {
    this.data.widths.splice(index, 1);
    this.columns.splice(index, 1);
    this.cachedColumnElements.splice(index, 1);
    const cells = this.getColumns();
    (cells[index] ?? cells[cells.length - 1])?.remove();
    this.renumberFrom(index);
    this.clearDividers();
    return this.updateWidths();
  }

  /**
   * Drops the columns that show no element. With one column left, its elements take the element's place in
   * its area and the element is deleted; with none, it is deleted. Answers false when it was dissolved or
   * deleted, null when no column was empty, true when empty columns were removed.
   */
  removeEmptyColumns(sectionId?: unknown): boolean | null {
    const li = this.rendered();
    // An element not in the page shows no cells to judge.
    if (!li) return null;
    const cells = this.getColumns();
    const full = cells.flatMap((cell, index) =>
      itemsOf(cell.querySelector(`:scope > .${MultiColumnElement.LIST_CLASS}`)).length > 0 ? [index] : [],
    );
    if (full.length === cells.length) return null;
    if (full.length > 1) {
      for (let index = cells.length - 1; index >= 0; index -= 1)
        if (!full.includes(index)) this.removeColumn(index);
      return true;
    }
    const area = inSection(areaHolding(services().areas, li), sectionId);
    const kept = full.length === 1 ? (this.columns[full[0] as number] ?? []) : [];
    const list = cells[full[0] as number]?.querySelector(`:scope > .${MultiColumnElement.LIST_CLASS}`);
    for (const item of itemsOf(list)) li.before(item);
    area?.replaceElement?.(this, kept);
    (area?.context ?? this.context).deleteElement?.(String(this.id));
    return false;
  }

  /**
   * Takes an element dropped into a column at the index. Refused (false, nothing changed) for a negative
   * index, a column id that names no column of this element, and a drawn column that shows no element yet.
   */
  addChild(record: ElementData, index: number, columnId: string, sectionId?: unknown): boolean {
    const column = this.columnIndexOf(String(columnId));
    // A column number past the widths would make columns that no width draws.
    if (!Number.isInteger(index) || index < 0 || column < 0 || column >= this.data.widths.length)
      return false;
    const li = this.rendered();
    const doc = window.document;
    const cell = li && doc.getElementById(String(columnId));
    const list = cell?.querySelector(`:scope > .${MultiColumnElement.LIST_CLASS}`);
    if (li && !(cell && li.contains(cell) && list && itemsOf(list).length > 0)) return false;
    const child = this.context.loadElement(record);
    for (const each of this.columns) {
      const at = each.indexOf(child);
      if (at >= 0) each.splice(at, 1);
    }
    this.columns[column] ??= [];
    this.columns[column].splice(index, 0, child);
    const { areas, geometry } = services();
    let area: AreaLike | undefined;
    if (li && list) {
      const item = itemById(child.id, doc) ?? drawChild(child, doc, false)?.li;
      if (item) {
        const before = itemsOf(list).filter((node) => node !== item)[index];
        if (before) before.before(item);
        else list.append(item);
        child.afterRender(item);
      }
      area = areaHolding(areas, item ?? li);
    } else {
      // Not drawn: the area its geometry record names.
      const known = geometry.getElementById(this.id)?.area;
      if (typeof known?.type === "string")
        area = areas.getAreaInstance(known.is_site_wide ?? null, known.type, known.name ?? "");
    }
    inSection(area, sectionId)?.spliceElement?.(String(record.id), true);
    return true;
  }

  // --------------------------------------------------------------------------------------- drag, size

  /** While this element is dragged, it is never dropped into itself. */
  override onDrag(
    event: unknown,
    dragState: unknown,
    edge: { el?: { id?: string }; position?: number } | null,
  ): unknown {
    const offered = super.onDrag(event, dragState, edge) as typeof edge | undefined;
    if (offered?.el && isChildOf(offered.el as ElementRecord, this.id)) return null;
    return offered;
  }

  override getDimensions(pass?: MeasurePass): ElementDimensions & { columns?: ColumnDimensions[] } {
    const measuring = pass ?? measurePass(window.document);
    const record: ElementDimensions & { columns?: ColumnDimensions[] } = super.getDimensions(measuring);
    if (record.id !== undefined)
      record.columns = this.getColumns().map((cell, index) => ({
        id: cell.id,
        ...pageBox(cell, measuring.origin),
        elements: (this.columns[index] ?? []).map((child) => child.getDimensions(measuring)),
      }));
    if (!pass) measuring.finish();
    return record;
  }

  /**
   * The older two-column split lists made as high as each other (a left list, "lhs-list" in its id, and its
   * right twin): the desktop editor's divider module does it. Also called as an iteration callback.
   */
  static resizeColumns(given: unknown, node?: unknown): void {
    columnDividers.resizeColumns(given, node);
  }

  static resizeAllColumns(): void {
    for (const li of MultiColumnElement.allElements.values()) MultiColumnElement.resizeColumns(li);
  }
}

/** The element area of the section with the id, when one is given and the area has it; else the area. */
function inSection(area: AreaLike | undefined, sectionId: unknown): ColumnArea | undefined {
  return (getElementAreaInstanceFromSectionId<ColumnArea>(sectionId, area) ?? area) as ColumnArea | undefined;
}

/** Every element list item inside a node. */
function itemsIn(root: ParentNode): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(ITEM_SELECTOR)];
}

Element.register(
  (record) => Array.isArray((record as { columns?: unknown } | undefined)?.columns),
  MultiColumnElement,
);

export default defineModule(
  "editor-site-shared/build/elements/MultiColumnElement",
  [templatingModule, siteAppModule, areaUtilsModule, geometryModule],
  (templating, siteApp, areas, geometry) => {
    const bus = siteApp.vent as unknown as Bus;
    const own: ColumnServices = { templating, bus, areas, geometry };
    connected = own;
    onPageStop(() => {
      if (connected === own) connected = undefined;
      MultiColumnElement.allElements.clear();
      MultiColumnElement.isResizing = false;
    });
    const win = window;
    win.MultiColumnElement = MultiColumnElement;
    win.resizeColumns = MultiColumnElement.resizeColumns;
    win.resizeAllColumns = MultiColumnElement.resizeAllColumns;
    return MultiColumnElement;
  },
);
