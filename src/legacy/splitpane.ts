/**
 * The older layer's split pane: two columns of an element side by side in their common parent, widths and
 * positions in percent, with a divider between them that an active pane lets the user drag (mouse, touch
 * or pen). `SplitPane.resizing` is true while a divider is dragged, so that the element controls keep their
 * hover meanwhile. Nothing in this page makes split panes: they serve whatever content does.
 */
import type { LegacyClass } from "../platform/legacy/class";
import { byId, type ElementRef } from "../platform/legacy/element";
import { onPageStop } from "../platform/lifetime";
import { defineModule } from "../platform/modules";
import { type PointerGesture, watchPointerGesture } from "../util/pointer-gesture";
import { saveColumnWidths } from "./splitpane-save";

type Hook = (pane: SplitPane, event: Event) => void;

export interface SplitPaneOptions {
  onStart?: Hook;
  onDrag?: Hook;
  onEnd?: Hook;
  /** A divider that can be dragged; without it the divider is only drawn. */
  active?: boolean;
}

/** The sizes taken at the press, in px: a move computes from these and reads no layout. */
interface DragStart {
  x: number;
  div1Width: number;
  div2Left: number;
  div2Width: number;
  dividerLeft: number;
  /** The four styles a drag writes, as the press found them. */
  styles: [string, string, string, string];
}

export interface SplitPane {
  /** Null for a pane given a column that does not exist: it builds nothing. */
  div1: HTMLElement | null;
  div2: HTMLElement | null;
  container: HTMLElement | null;
  div1_width: number;
  div2_left: number;
  div2_width: number;
  divider: HTMLElement | null;
  containerWidth: number;
  options: Required<SplitPaneOptions>;
  dragStart: DragStart | undefined;
  set(): void;
  serialize(): string;
  dispose(): void;
  startDrag(event: MouseEvent): void;
  update(event: MouseEvent): void;
  endDrag(event: Event): void;
  cursor(event: Event): void;
  setDividerX(): void;
  setDividerHeight(): void;
  getX(element: HTMLElement): number;
  getXPercent(element: HTMLElement): number;
  getWidthPercent(element: HTMLElement): number;
  getWidth(element: HTMLElement): number;
  getHeight(element: HTMLElement): number;
}

export interface SplitPaneClass extends LegacyClass {
  new (
    div1: ElementRef,
    div1Width: unknown,
    div2: ElementRef,
    div2Left: unknown,
    div2Width: unknown,
    options?: SplitPaneOptions,
  ): SplitPane;
  resizing: boolean;
  cache: SplitPane[];
  cacheIndex: number;
  handleWidth: number;
  setAll(): void;
}

const MIN_WIDTH = 0.5;
/**
 * `set()` draws each stored size this much under it, so that stored widths adding up to 100 % never
 * overflow their parent once rounded.
 */
const DRAWN_UNDER = 0.1;
const DIVIDER_CLASS = "splitpane-divider";
const DIVIDER_Z_INDEX = "4";

const noop = () => {};
const hook = (given: unknown): Hook => (typeof given === "function" ? (given as Hook) : noop);
const percentIn = (style: string) => Number.parseFloat(style.replace("%", "")) || 0;

/** What a pane holds beyond its fields: its watch of the divider and its cursor listener. */
interface Binding {
  gesture: PointerGesture;
  cursor: (event: Event) => void;
}

function splitPaneClass(win: Window): SplitPaneClass {
  const bindings = new WeakMap<SplitPane, Binding>();

  /** The three nodes a built pane works on; nothing for a pane that built nothing. */
  const nodesOf = (pane: SplitPane) =>
    pane.div1 && pane.div2 && pane.container
      ? { div1: pane.div1, div2: pane.div2, container: pane.container }
      : undefined;

  /** Writes the columns and the divider for a move of `d` px from the press. */
  const place = (pane: SplitPane, start: DragStart, d: number) => {
    const nodes = nodesOf(pane);
    if (!nodes || !pane.divider || !(pane.containerWidth > 0)) return;
    let move = d;
    let div1Width = start.div1Width + move;
    let div2Width = start.div2Width - move;
    if (div1Width < 0) {
      div1Width = 0;
      move = -start.div1Width;
      div2Width = start.div2Width - move;
    }
    if (div2Width < 0) {
      div2Width = 0;
      move = start.div2Width;
      div1Width = start.div1Width + move;
    }
    const percent = (px: number) => `${(100 * px) / pane.containerWidth}%`;
    nodes.div1.style.width = percent(div1Width);
    nodes.div2.style.left = percent(start.div2Left + move);
    nodes.div2.style.width = percent(div2Width);
    pane.divider.style.left = `${start.dividerLeft + move}px`;
  };

  /**
   * A drag the browser took away (a cancelled touch, a lost capture) ends as a release does, with the
   * columns put back where the press found them and nothing handed to `onEnd`, which is what saves.
   */
  const cancelDrag = (pane: SplitPane) => {
    const start = pane.dragStart;
    if (!start) return;
    // The styles as the press found them: percents rebuilt from whole pixels would drift from the stored ones.
    const nodes = nodesOf(pane);
    if (nodes && pane.divider) {
      [nodes.div1.style.width, nodes.div2.style.left, nodes.div2.style.width, pane.divider.style.left] =
        start.styles;
    }
    pane.dragStart = undefined;
    pane.setDividerX();
    pane.setDividerHeight();
    SplitPane.resizing = false;
    win.resizeAllColumns?.();
  };

  const SplitPane = win.Legacy.createClass(null, {
    initialize(
      this: SplitPane,
      div1: ElementRef,
      div1Width: unknown,
      div2: ElementRef,
      div2Left: unknown,
      div2Width: unknown,
      options: SplitPaneOptions = {},
    ) {
      const left = byId(div1);
      const right = byId(div2);
      const container = left?.parentElement;
      const width1 = Number(div1Width);
      const left2 = Number(div2Left);
      const width2 = Number(div2Width);
      this.div1 = null;
      this.div2 = null;
      this.container = null;
      this.divider = null;
      this.containerWidth = 0;
      this.dragStart = undefined;
      this.options = {
        onStart: hook(options?.onStart),
        onDrag: hook(options?.onDrag),
        onEnd: hook(options?.onEnd),
        active: Boolean(options?.active),
      };
      this.div1_width = Math.max(width1, MIN_WIDTH);
      this.div2_left = left2;
      this.div2_width = Math.max(width2, MIN_WIDTH);
      const fault = !left
        ? `no left column ${String(div1)}`
        : !right
          ? `no right column ${String(div2)}`
          : !container
            ? "a left column without a parent"
            : [width1, left2, width2].every(Number.isFinite)
              ? ""
              : "sizes that are not numbers";
      if (fault || !left || !right || !container) {
        console.error(`SplitPane: ${fault}; nothing is built`);
        return;
      }
      this.div1 = left;
      this.div2 = right;
      this.container = container;
      SplitPane.cache[SplitPane.cacheIndex] = this;
      SplitPane.cacheIndex += 1;
    },

    set(this: SplitPane) {
      const nodes = nodesOf(this);
      if (!nodes) return;
      nodes.container.style.position = "relative";
      nodes.div1.style.width = `${this.div1_width - DRAWN_UNDER}%`;
      nodes.div2.style.left = `${this.div2_left - DRAWN_UNDER}%`;
      nodes.div2.style.width = `${this.div2_width - DRAWN_UNDER}%`;
      // Set again, the pane keeps its one divider and its one watch of it.
      if (!this.divider) {
        const divider = win.document.createElement("div");
        divider.className = DIVIDER_CLASS;
        Object.assign(divider.style, {
          position: "absolute",
          width: `${SplitPane.handleWidth}px`,
          top: "0",
          zIndex: DIVIDER_Z_INDEX,
        });
        this.divider = divider;
      }
      nodes.container.appendChild(this.divider);
      this.containerWidth = nodes.container.offsetWidth;
      this.setDividerX();
      this.setDividerHeight();
      if (this.options.active && !bindings.has(this)) bind(this, this.divider);
    },

    serialize(this: SplitPane) {
      const nodes = nodesOf(this);
      if (!nodes) return "";
      const { div1, div2 } = nodes;
      return `div1=${div1.id}&div1_left=${this.getXPercent(div1)}&div1_width=${this.getWidthPercent(div1)}&div2=${div2.id}&div2_left=${this.getXPercent(div2)}&div2_width=${this.getWidthPercent(div2)}`;
    },

    dispose(this: SplitPane) {
      const binding = bindings.get(this);
      if (!binding) return;
      bindings.delete(this);
      this.divider?.removeEventListener("pointermove", binding.cursor);
      // A press held now ends as a cancel; one whose gesture let go first (the page's stop) is forgotten.
      binding.gesture.unbind();
      if (this.dragStart) cancelDrag(this);
    },

    startDrag(this: SplitPane, event: MouseEvent) {
      const nodes = nodesOf(this);
      if (!nodes || !this.divider || this.dragStart || event.button !== 0) return;
      this.containerWidth = nodes.container.offsetWidth;
      this.dragStart = {
        x: event.pageX,
        div1Width: this.getWidth(nodes.div1),
        div2Left: this.getX(nodes.div2),
        div2Width: this.getWidth(nodes.div2),
        dividerLeft: this.divider.offsetLeft,
        styles: [
          nodes.div1.style.width,
          nodes.div2.style.left,
          nodes.div2.style.width,
          this.divider.style.left,
        ],
      };
      win.Legacy.Event.stop(event);
      try {
        this.options.onStart(this, event);
      } finally {
        // Also when the content's hook throws: the drag goes on, and the controls hold still for it.
        SplitPane.resizing = true;
      }
    },

    update(this: SplitPane, event: MouseEvent) {
      const start = this.dragStart;
      if (!start) return;
      place(this, start, event.pageX - start.x);
      win.Legacy.Event.stop(event);
      this.options.onDrag(this, event);
    },

    endDrag(this: SplitPane, event: Event) {
      if (!this.dragStart) return;
      this.dragStart = undefined;
      win.Legacy.Event.stop(event);
      this.setDividerX();
      this.setDividerHeight();
      try {
        this.options.onEnd(this, event);
      } finally {
        // A hook that throws must not leave the element controls locked for the page's life.
        SplitPane.resizing = false;
        win.resizeAllColumns?.();
      }
    },

    cursor(this: SplitPane) {
      if (this.divider) this.divider.style.cursor = "ew-resize";
    },

    setDividerX(this: SplitPane) {
      const nodes = nodesOf(this);
      if (!nodes || !this.divider || !(this.containerWidth > 0)) return;
      const end1 = this.getX(nodes.div1) + this.getWidth(nodes.div1);
      const gap = (this.getX(nodes.div2) - end1 - SplitPane.handleWidth) / 2;
      this.divider.style.left = `${(100 * (gap + end1)) / this.containerWidth}%`;
    },

    setDividerHeight(this: SplitPane) {
      const nodes = nodesOf(this);
      if (!nodes || !this.divider) return;
      this.divider.style.height = `${Math.max(this.getHeight(nodes.div1), this.getHeight(nodes.div2))}px`;
    },

    getX: (element: HTMLElement) => element.offsetLeft,
    getXPercent: (element: HTMLElement) => percentIn(element.style.left),
    getWidthPercent: (element: HTMLElement) => percentIn(element.style.width),
    getWidth: (element: HTMLElement) => element.offsetWidth,
    getHeight: (element: HTMLElement) => element.offsetHeight,
  }) as SplitPaneClass;

  /** The divider's drag, on the page's one pointer base; a mouse drags with its left button only. */
  function bind(pane: SplitPane, divider: HTMLElement) {
    // A finger on the divider drags it instead of scrolling the page.
    divider.style.touchAction = "none";
    const cursor = (event: Event) => pane.cursor(event);
    divider.addEventListener("pointermove", cursor);
    const gesture = watchPointerGesture<true>({
      node: divider,
      accept: () => (pane.options.active ? true : undefined),
      start: (event) => pane.startDrag(event),
      move: (event) => pane.update(event),
      end: (event, _press, how) => {
        if (how === "release" && event) pane.endDrag(event);
        else cancelDrag(pane);
      },
    });
    bindings.set(pane, { gesture, cursor });
  }

  Object.assign(SplitPane, {
    resizing: false,
    cache: [],
    cacheIndex: 0,
    handleWidth: 4,
    setAll() {
      for (const pane of SplitPane.cache) {
        const list = pane.div1?.querySelector("ul");
        if (list) win.resizeColumns?.(list);
      }
    },
  });
  return SplitPane;
}

export default defineModule("legacy/splitpane", [], (): SplitPaneClass => {
  const win = window;
  const SplitPane = splitPaneClass(win);
  win.SplitPane = SplitPane;
  win.handlerDragEndSplitpane = (pane, _event, columnIds, elementId) =>
    saveColumnWidths(win, pane, columnIds, elementId);
  const setAll = () => SplitPane.setAll();
  win.addEventListener("load", setAll);
  onPageStop(() => {
    win.removeEventListener("load", setAll);
    for (const pane of SplitPane.cache) pane.dispose();
    SplitPane.resizing = false;
  });
  return SplitPane;
});
