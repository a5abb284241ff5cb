import {
  columnDividers,
  itemsOf,
  MultiColumnElement,
  percent,
} from "../../../editor-site-shared/build/elements/MultiColumnElement";
import { elementEnvironment } from "../../../legacy/classes/ContentField";
import elementUtilsModule from "../../../legacy/quelbo_element_utils";
import { fade, type Motion } from "../../../platform/animate";
import { $ } from "../../../platform/dom";
import { onPageStop } from "../../../platform/lifetime";
import { defineModule } from "../../../platform/modules";
import siteAppModule from "../app";
import imageControlsModule from "./images/controls";
import resizingModule from "./images/resizing";

/**
 * The dividers of the column elements, in the desktop editor (the standalone page; the phone page and the
 * mobile view draw none): one at the left edge of each column from the second on, shown while the element
 * is pointed at or active and its columns stand side by side, and dragged. A divider moves the boundary between the two columns beside it, by
 * twelfths of the surrounding list's width unless Ctrl or Shift is held, lining up with the dividers of a
 * column element just above or below; the widths are saved at the release. Everything the move needs is
 * measured at the press, so a move only computes and writes.
 */

export interface ColumnDividers {
  /** The drag under way: its element and the divider's column, or nothing. */
  current(): { element: MultiColumnElement; column: number } | undefined;
}

const NAMESPACE = ".columnDividers";
/** The listeners of one drag, taken off at its release. */
const DRAG_NAMESPACE = ".columnDividerDrag";
const TOOLTIP_KEY = "html.quelbo.libraries.classes.elements.MultiColumnElement_1";
/** How near a column edge a divider may come beside a column holding an element, and beside an empty one. */
const HOLDING_MARGIN = 50;
const EMPTY_MARGIN = 5;
const GUIDE_REACH = 10;
const GRID = 12;
const TOOLTIP_FADE_MS = 400;
const DIVIDER_CLASS = "qsite-multicol-divider";
const DRAG_COVER_CLASS = "qsite-multicol-drag-cover";
const HOVER_CLASS = "qsite-multicol-li-hover";
const GUIDE_CLASS = "qsite-multicol-guide";
/** What makes the older split lists' heights be taken again. */
const RESIZE_EVENTS = "imageElementUpdated slideshowRerendered scriptFrameResized imageResizeStopped";
const LEGACY_MIN_HEIGHT = 100;

interface Drag {
  element: MultiColumnElement;
  column: number;
  divider: HTMLElement;
  cells: [HTMLElement, HTMLElement];
  covers: HTMLElement[];
  /** Outer widths in pixels and fractions of the two columns at the press. */
  widths: [number, number];
  fractions: [number, number];
  startLeft: number;
  startX: number;
  startPage: number;
  lower: number;
  upper: number;
  step: number;
  guides: number[];
  guideNodes: HTMLElement[];
  tooltip: JQuery<HTMLElement>;
  /** The tooltip's fade in. */
  fading?: Motion;
  moved: boolean;
}

/** Fades the tooltip in or out; a page that stops takes the tooltip down with the fade. */
function fadeTooltip(tooltip: JQuery<HTMLElement>, show: boolean, ms?: number, end?: () => void): Motion {
  const withdraw = onPageStop(() => {
    fading.stop();
    tooltip.remove();
  });
  const fading = fade(tooltip[0] as HTMLElement, show, ms, () => {
    end?.();
    withdraw();
  });
  return fading;
}

const left = (node: HTMLElement | undefined) => Number.parseFloat(node?.style.left ?? "") || 0;

/** A divider's place in the page: its style left from its offset parent's page left. */
const pageLeft = (node: HTMLElement) =>
  left(node) + (node.offsetParent ? ($(node.offsetParent).offset()?.left ?? 0) : 0);

/** Whether a cell's list holds an element other than a spacer, which the divider keeps further from. */
const holdsElement = (cell: HTMLElement) =>
  itemsOf(cell.querySelector(":scope > .columnlist")).some(
    (item) => !item.classList.contains("qsite-spacer-li"),
  );

const ITEM = ".qsite-multicol-li";

/** Marks a cell of the width (outer, in pixels) as tiny or not. */
const markTinyColumn = (cell: HTMLElement, width: number) =>
  cell.classList.toggle(MultiColumnElement.TINY_COLUMN_CLASS, width < MultiColumnElement.TINY_COLUMN_WIDTH);

/** Writes the data record into "<!DATA!>" and saves the field's properties. */
export function saveData(element: MultiColumnElement): void {
  const field = element.getContentField();
  const property = field?.getProperty("<!DATA!>");
  if (!field || !property) {
    console.error(`Column element ${element.id} has no data property; its widths were not saved`);
    return;
  }
  property.property_result = JSON.stringify(element.data);
  if (!isChromeless()) field.saveProperties();
}

/** The first divider drag ends the older splits' narrower container. */
export function killLegacyPadding(element: MultiColumnElement): void {
  element.doLegacyPadding = false;
  const container = element.container();
  if (container) container.style.width = "";
}

/**
 * The older two-column lists: a left list ("lhs-list" in its id, given as a node or an id with or without
 * "#") and its right twin are made as high as each other (at least 100 px), and the split pane's divider
 * beside the right one as high as both. Also called as an iteration callback, with the index first.
 */
export function resizeColumns(given: unknown, node?: unknown): void {
  const doc = window.document;
  const target = typeof given === "number" ? node : given;
  const left = typeof target === "string" ? doc.getElementById(target.replace(/^#/, "")) : target;
  if (!(left instanceof HTMLElement) || !left.id.includes("lhs-list")) return;
  const right = doc.getElementById(left.id.replace("lhs", "rhs"));
  if (!right) return;
  left.style.height = "";
  right.style.height = "";
  const l = left.offsetHeight;
  const r = right.offsetHeight;
  const min = LEGACY_MIN_HEIGHT;
  if (l < min && r < min) {
    left.style.height = `${min}px`;
    right.style.height = `${min}px`;
  } else (l < r ? left : right).style.height = `${Math.max(l, r) - 2}px`;
  for (let at: HTMLElement | null = right; at; at = at.parentElement) {
    const divider = at.nextElementSibling;
    if (divider instanceof HTMLElement && divider.classList.contains("splitpane-divider")) {
      divider.style.height = `${Math.max(min, l, r)}px`;
      break;
    }
  }
}

/** Dividers are drawn where the editing tools run, outside the mobile view. */
const allowed = () =>
  window.elementControlsEnabled === true && !window.Quelbo.view?.isMobileView && !isChromeless();

const isChromeless = () => elementEnvironment().chromeless();

/** The element's cells stand one under another: the first cell's top lies above the last one's. */
function columnsAreVertical(element: MultiColumnElement): boolean {
  const cells = element.getColumns();
  const first = cells[0];
  const last = cells[cells.length - 1];
  return Boolean(first && last && first.getBoundingClientRect().top < last.getBoundingClientRect().top);
}

function clear(element: MultiColumnElement): void {
  for (const node of [...(element.container()?.children ?? [])])
    if (node.classList.contains(DIVIDER_CLASS) || node.classList.contains(DRAG_COVER_CLASS)) node.remove();
  element.dividers = undefined;
}

function render(element: MultiColumnElement): void {
  clear(element);
  const container = element.container();
  if (!container) return;
  const made = (name: string) => {
    const node = container.ownerDocument.createElement("div");
    node.className = name;
    container.append(node);
    return node;
  };
  element.dividers = element
    .getColumns()
    .slice(1)
    .map(() => made(DIVIDER_CLASS));
  made(DRAG_COVER_CLASS);
}

function position(element: MultiColumnElement): void {
  const container = element.container();
  if (!container || !allowed() || columnsAreVertical(element)) {
    for (const divider of element.dividers ?? []) divider.style.display = "none";
    return;
  }
  const cells = element.getColumns();
  if (element.dividers?.length !== cells.length - 1 || !element.dividers.every((node) => node.isConnected))
    render(element);
  const origin = container.getBoundingClientRect().left;
  const boxes = cells.map((cell) => cell.getBoundingClientRect());
  const lefts = boxes.map((box) => Math.round(box.left - origin));
  cells.forEach((cell, index) => {
    markTinyColumn(cell, boxes[index]?.width ?? 0);
  });
  element.dividers?.forEach((divider, index) => {
    divider.style.left = `${lefts[index + 1]}px`;
    divider.style.display = "";
  });
}

export default defineModule(
  "site/editor/ui/column-dividers",
  [siteAppModule, elementUtilsModule, imageControlsModule, resizingModule],
  (siteApp, elementUtils, imageControls, resizing): ColumnDividers => {
    const win = window;
    const doc = win.document;
    const $doc = $(doc);
    let drag: Drag | undefined;

    const columnElementOf = (item: globalThis.Element | null) => {
      const found = item ? elementUtils.getElementObject(item) : undefined;
      return found instanceof MultiColumnElement ? found : undefined;
    };

    /** The page positions of the dividers of the column elements just above and below, marked as guides. */
    const guidesBeside = (item: HTMLElement): HTMLElement[] =>
      [item.previousElementSibling, item.nextElementSibling].flatMap((node) => {
        const neighbour = node?.classList.contains("qsite-multicol-li") ? columnElementOf(node) : undefined;
        if (!neighbour) return [];
        if (!neighbour.dividers?.every((divider) => divider.isConnected)) neighbour.positionDividers();
        return neighbour.dividers ?? [];
      });

    const press = (event: JQuery.TriggeredEvent) => {
      const pointer = event.originalEvent as PointerEvent;
      if (drag || pointer.button !== 0) return;
      const divider = event.currentTarget as HTMLElement;
      const item = divider.closest<HTMLElement>(".qsite-multicol-li");
      const element = columnElementOf(item);
      const column = (element?.dividers?.indexOf(divider) ?? -1) + 1;
      const cells = element?.getColumns() ?? [];
      const before = cells[column - 1];
      const after = cells[column];
      const container = divider.parentElement;
      if (!element || !item || !before || !after || !container) return;
      event.preventDefault();
      MultiColumnElement.isResizing = true;
      imageControls.disable();
      const origin = $(container).offset()?.left ?? 0;
      const startLeft = left(divider);
      const dividers = element.dividers ?? [];
      const next = dividers[column];
      const guideNodes = guidesBeside(item);
      const area = item.parentElement?.closest<HTMLElement>(".quelbo-area, .columnlist");
      const covers = [...container.children].filter((node): node is HTMLElement =>
        node.classList.contains(DRAG_COVER_CLASS),
      );
      const widths = element.data.widths;
      drag = {
        element,
        column,
        divider,
        cells: [before, after],
        covers,
        widths: [$(before).outerWidth() ?? 0, $(after).outerWidth() ?? 0],
        fractions: [widths[column - 1] ?? 0, widths[column] ?? 0],
        startLeft,
        startX: pointer.pageX,
        startPage: pageLeft(divider),
        lower: origin + left(dividers[column - 2]) + (holdsElement(before) ? HOLDING_MARGIN : EMPTY_MARGIN),
        upper:
          origin +
          (next ? left(next) : ($(container).outerWidth() ?? 0)) -
          (holdsElement(after) ? HOLDING_MARGIN : EMPTY_MARGIN),
        step: Math.round(($(area ?? container).width() ?? 0) / GRID) || 1,
        guides: guideNodes.map(pageLeft),
        guideNodes,
        tooltip: $('<div class="qsite-multicol-tooltip"></div>')
          .text(win.Quelbo.utl?.(TOOLTIP_KEY) ?? TOOLTIP_KEY)
          .hide(),
        moved: false,
      };
      // The images' fixed sizes go once, here: released on each move, they would be measured after its writes.
      for (const cell of drag.cells) resizing.unsetDimensions(cell);
      for (const node of guideNodes) node.classList.add(GUIDE_CLASS);
      for (const node of [divider, ...covers]) node.classList.add("dragging");
      const tooltip = drag.tooltip;
      tooltip.appendTo(doc.getElementById("_editor-ui") ?? doc.body);
      drag.fading = fadeTooltip(tooltip, true);
      $doc
        .on(`pointermove${DRAG_NAMESPACE}`, move)
        .on(`pointerup${DRAG_NAMESPACE} pointercancel${DRAG_NAMESPACE}`, release);
    };

    const move = (event: JQuery.TriggeredEvent) => {
      const now = drag;
      if (!now) return;
      const pointer = event.originalEvent as PointerEvent;
      if (!now.moved)
        (win.Quelbo.Elements as { unselectElement?: () => void } | undefined)?.unselectElement?.();
      // A drag that comes back to where it started is still a drag, not a click.
      if (pointer.pageX !== now.startX) now.moved = true;
      const x = Math.min(Math.max(pointer.pageX, now.lower), now.upper);
      let offset = x - now.startX;
      if (!pointer.ctrlKey && !pointer.shiftKey) {
        const unsnapped = now.startPage + offset;
        offset = Math.round((now.startLeft + offset) / now.step) * now.step - now.startLeft;
        const at = now.startPage + offset;
        if (at < now.lower || at > now.upper) return;
        const guide = now.guides.find((position) => Math.abs(position - unsnapped) < GUIDE_REACH);
        if (guide !== undefined) offset = guide - now.startPage;
      }
      const [leftWidth, rightWidth] = now.widths;
      const total = leftWidth + rightWidth;
      const share = now.fractions[0] + now.fractions[1];
      const fractions = [((leftWidth + offset) / total) * share, ((rightWidth - offset) / total) * share];
      const widths = now.element.data.widths;
      const index = now.column - 1;
      if (fractions[0] === widths[index] && fractions[1] === widths[index + 1]) return;
      widths.splice(index, 2, ...(fractions as [number, number]));
      const pixels = [leftWidth + offset, rightWidth - offset];
      now.cells.forEach((cell, at) => {
        cell.style.width = percent(fractions[at] ?? 0);
        markTinyColumn(cell, pixels[at] ?? 0);
      });
      now.divider.style.left = `${now.startLeft + offset}px`;
    };

    const release = () => {
      const now = drag;
      if (!now) return;
      drag = undefined;
      $doc.off(DRAG_NAMESPACE);
      const tooltip = now.tooltip;
      now.fading?.stop();
      fadeTooltip(tooltip, false, TOOLTIP_FADE_MS, () => tooltip.remove());
      if (now.moved) siteApp.vent.trigger("editor:elements:changed");
      for (const node of [now.divider, ...now.covers]) node.classList.remove("dragging");
      for (const node of now.guideNodes) node.classList.remove(GUIDE_CLASS);
      MultiColumnElement.isResizing = false;
      imageControls.enable();
      // The images' limits follow the final widths.
      for (const cell of now.cells) resizing.unsetDimensions(cell);
      saveData(now.element);
      killLegacyPadding(now.element);
      elementUtils.repositionElements();
      if (!now.moved) {
        const field = now.divider.closest(".element");
        const selection = win.Quelbo.Elements as { selectElement?: (node: Element) => void } | undefined;
        if (field) selection?.selectElement?.(field);
      }
    };

    const idle = () => !win.isDraggingElement && !MultiColumnElement.isResizing;
    const enter = (event: JQuery.TriggeredEvent) => {
      const item = event.currentTarget as HTMLElement;
      if (!idle()) return;
      item.classList.add(HOVER_CLASS);
      for (let at = item.parentElement?.closest(ITEM); at; at = at.parentElement?.closest(ITEM))
        at.classList.remove(HOVER_CLASS);
      const element = columnElementOf(item);
      if (element) position(element);
    };
    const leave = (event: JQuery.TriggeredEvent) => {
      if (idle()) (event.currentTarget as HTMLElement).classList.remove(HOVER_CLASS);
    };

    const given = { ...columnDividers };
    Object.assign(columnDividers, { render, position, clear, resizeColumns });
    const resizeAll = () => MultiColumnElement.resizeAllColumns();
    siteApp.vent.on(RESIZE_EVENTS, resizeAll);
    $doc
      .on(`pointerdown${NAMESPACE}`, `.${DIVIDER_CLASS}`, press)
      .on(`mouseenter${NAMESPACE}`, ITEM, enter)
      .on(`mouseleave${NAMESPACE}`, ITEM, leave);
    onPageStop(() => {
      Object.assign(columnDividers, given);
      siteApp.vent.off(RESIZE_EVENTS, resizeAll);
      $doc.off(NAMESPACE).off(DRAG_NAMESPACE);
      if (drag) MultiColumnElement.isResizing = false;
      drag = undefined;
    });

    return { current: () => (drag ? { element: drag.element, column: drag.column } : undefined) };
  },
);
