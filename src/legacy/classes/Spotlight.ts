import { $ } from "../../platform/dom";
import { clearPageTimer, onPageStop, pageInterval, pageTimeout } from "../../platform/lifetime";
import { defineModule } from "../../platform/modules";
import { injectStyle } from "../scroll-plugin-code";

/**
 * Dims the whole page except some lit boxes (holes) around chosen nodes. The dim area is drawn as
 * rectangles around the holes, with optional marching-ants outlines, borders and rounded corners; a timer
 * and window resizes keep it in place. Every node is reused by index between redraws, and the surplus is
 * hidden, since the timers redraw several times a second.
 */

type NodeRef = Element | JQuery | string;

export interface SpotlightOptions {
  element?: Element | JQuery;
  elements?: readonly Element[] | JQuery;
  /** The document's body when not given. */
  parentElement?: NodeRef;
  zIndex?: number;
  /** 0.75 when not given, also when 0 is given; a text "0" is taken as given. */
  opacity?: number | string;
  padding?: number;
  paddingHeight?: number;
  paddingWidth?: number;
  ants?: boolean;
  roundedCorners?: boolean;
  /** Repositioning period in ms; true is 300. */
  interval?: number | boolean;
  /** One to four widths separated by blanks, read as a style sheet reads them. */
  borderWidths?: string;
  borderColor?: string;
  /** The dim pieces' background; the style sheet's when empty. */
  maskColor?: string;
  /** Adds "spotlight-gray" to the container. */
  light?: boolean;
  onReposition?: (this: Spotlight) => void;
}

export interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

const DEFAULT_OPACITY = 0.75;
const DEFAULT_INTERVAL_MS = 300;
const RESIZE_THROTTLE_MS = 100;
/** The height given to a hole around a node of no height, so that it still shows. */
const EMPTY_HOLE_HEIGHT = 50;
const CORNER_SIZE = 5;
const STYLE_ID = "spotlight-style";

/** Enough look for the pieces to lie where they are placed; a page's sheet may restyle them. */
const STYLE = `
#_editor-ui-spotlight, #_editor-ui-mask { position: absolute; top: 0; left: 0; }
.spotlight { position: absolute; top: 0; left: 0; }
.spotlight > div { position: absolute; }
.spotlight-bg { background: #000; }
.spotlight-gray .spotlight-bg { background: #888; }
.spotlight-ants-h { height: 1px; border-top: 1px dashed #fff; box-sizing: border-box; }
.spotlight-ants-v { width: 1px; border-left: 1px dashed #fff; box-sizing: border-box; }
.spotlight-corner-nw, .spotlight-corner-ne, .spotlight-corner-se, .spotlight-corner-sw {
  width: ${CORNER_SIZE}px; height: ${CORNER_SIZE}px;
}
.spotlight-corner-nw { border-top-left-radius: ${CORNER_SIZE}px; box-shadow: -2px -2px 0 1px rgba(0, 0, 0, 0.75); }
.spotlight-corner-ne { border-top-right-radius: ${CORNER_SIZE}px; box-shadow: 2px -2px 0 1px rgba(0, 0, 0, 0.75); }
.spotlight-corner-se { border-bottom-right-radius: ${CORNER_SIZE}px; box-shadow: 2px 2px 0 1px rgba(0, 0, 0, 0.75); }
.spotlight-corner-sw { border-bottom-left-radius: ${CORNER_SIZE}px; box-shadow: -2px 2px 0 1px rgba(0, 0, 0, 0.75); }
`;

/** Border widths as a style sheet expands them: top, right, bottom, left. */
export function borderWidthsOf(text: string | undefined): [number, number, number, number] {
  const given = String(text ?? "0")
    .trim()
    .split(/\s+/)
    .map((part) => Number.parseFloat(part))
    .map((width) => (Number.isFinite(width) ? width : 0));
  const [top = 0, right = top, bottom = top, left = right] = given;
  return [top, right, bottom, left];
}

/**
 * Rectangles that together cover the canvas except the holes, overlapping neither each other nor a hole.
 * The canvas is cut into bands at every hole's top and bottom; in each band the gaps between the holes
 * that span it are dim, and a gap that continues the one above it with the same sides joins it.
 */
export function dimPieces(canvasWidth: number, canvasHeight: number, holes: readonly Rect[]): Rect[] {
  if (canvasWidth <= 0 || canvasHeight <= 0) return [];
  const clip = (value: number, max: number) => Math.min(Math.max(value, 0), max);
  const clipped = holes
    .map((hole) => {
      const x0 = clip(hole.x, canvasWidth);
      const y0 = clip(hole.y, canvasHeight);
      return { x0, y0, x1: clip(hole.x + hole.w, canvasWidth), y1: clip(hole.y + hole.h, canvasHeight) };
    })
    .filter((hole) => hole.x1 > hole.x0 && hole.y1 > hole.y0);
  const cuts = [...new Set([0, canvasHeight, ...clipped.flatMap((hole) => [hole.y0, hole.y1])])].sort(
    (a, b) => a - b,
  );
  const pieces: Rect[] = [];
  /** The pieces still open at the bottom of the band above, by their sides. */
  let open = new Map<string, Rect>();
  for (let i = 0; i + 1 < cuts.length; i++) {
    const top = cuts[i] as number;
    const bottom = cuts[i + 1] as number;
    const spans = clipped
      .filter((hole) => hole.y0 <= top && hole.y1 >= bottom)
      .map((hole) => [hole.x0, hole.x1] as const)
      .sort((a, b) => a[0] - b[0]);
    const next = new Map<string, Rect>();
    let x = 0;
    const gap = (to: number) => {
      if (to <= x) return;
      const key = `${x}:${to}`;
      const above = open.get(key);
      if (above) {
        above.h = bottom - above.y;
        next.set(key, above);
      } else {
        const piece = { x, y: top, w: to - x, h: bottom - top };
        pieces.push(piece);
        next.set(key, piece);
      }
    };
    for (const [from, to] of spans) {
      gap(from);
      x = Math.max(x, to);
    }
    gap(canvasWidth);
    open = next;
  }
  return pieces;
}

type Pool = JQuery[];

export class Spotlight {
  private static current: Spotlight | undefined;

  /** The spotlight shown last, until it is hidden. */
  static getCurrent(): Spotlight | undefined {
    return Spotlight.current;
  }

  /** For the page's stop: the class outlives a page in the tests' worlds. */
  static forgetCurrent(): void {
    Spotlight.current = undefined;
  }

  readonly options: SpotlightOptions;
  private shown = false;
  private destroyed = false;
  private container: JQuery | undefined;
  private readonly dims: Pool = [];
  private readonly ants: Pool[] = [];
  private readonly borders: Pool[] = [];
  private readonly corners: Pool[] = [];
  private timer: ReturnType<typeof setInterval> | undefined;
  private resizeTimer: ReturnType<typeof setTimeout> | undefined;
  private lastResize = Number.NEGATIVE_INFINITY;
  private stopFollowing: (() => void) | undefined;
  private readonly namespace = `.spotlight${Math.random().toString(36).slice(2)}`;
  private opacity: number | string;
  private antsOn: boolean;
  private readonly borderWidths: [number, number, number, number];

  constructor(options: SpotlightOptions = {}) {
    this.options = options;
    this.opacity = options.opacity || DEFAULT_OPACITY;
    this.antsOn = options.ants === true;
    this.borderWidths = borderWidthsOf(options.borderWidths);
    injectStyle(document, STYLE_ID, STYLE);
  }

  isShown(): boolean {
    return this.shown;
  }

  /** The node that holds the pieces, once the spotlight has been shown. */
  getContainer(): JQuery | undefined {
    return this.container;
  }

  private nodes(): Element[] {
    const { element, elements } = this.options;
    if (element) return $(element as HTMLElement).toArray();
    if (elements) return $(elements as unknown as HTMLElement[]).toArray();
    return [];
  }

  private paddings(): { height: number; width: number } {
    const { padding = 0, paddingHeight = padding, paddingWidth = padding } = this.options;
    return { height: paddingHeight, width: paddingWidth };
  }

  private holes(): Rect[] {
    const pad = this.paddings();
    const holes: Rect[] = [];
    for (const node of this.nodes()) {
      const lit = $(node as HTMLElement);
      if (!lit.is(":visible")) continue;
      const offset = lit.offset() ?? { top: 0, left: 0 };
      const height = (lit.outerHeight() ?? 0) + 2 * pad.height;
      holes.push({
        x: offset.left - pad.width,
        y: offset.top - pad.height,
        w: (lit.outerWidth() ?? 0) + 2 * pad.width,
        h: height === 0 ? EMPTY_HOLE_HEIGHT : height,
      });
    }
    return holes;
  }

  private piece(pool: Pool, index: number, className: string): JQuery {
    let node = pool[index];
    if (!node) {
      node = $(`<div class="${className}"></div>`);
      node.appendTo(this.container as JQuery);
      pool[index] = node;
    }
    return node;
  }

  private setOf(pools: Pool[], index: number): Pool {
    let pool = pools[index];
    if (!pool) {
      pool = [];
      pools[index] = pool;
    }
    return pool;
  }

  /** Draws the pieces around the current holes; with no hole nothing changes. */
  position(): void {
    const container = this.container;
    if (!container) return;
    // Every read first, then the writes.
    const holes = this.holes();
    if (holes.length === 0) return;
    const body = $(document.body);
    const canvasWidth = body.outerWidth() ?? 0;
    const canvasHeight = document.body.scrollHeight;
    const parent = container.parent();
    const parentOffset = parent.offset() ?? { top: 0, left: 0 };

    container.css({ top: -parentOffset.top, left: -parentOffset.left });
    const { maskColor, borderColor = "black", roundedCorners } = this.options;
    const pieces = dimPieces(canvasWidth, canvasHeight, holes);
    pieces.forEach((rect, index) => {
      const dim = this.piece(this.dims, index, "spotlight-bg");
      dim.css({ top: rect.y, left: rect.x, width: rect.w, height: rect.h, opacity: this.opacity });
      if (maskColor) dim.css("background-color", maskColor);
      dim.show();
    });
    hideFrom(this.dims, pieces.length);

    const [topWidth, rightWidth, bottomWidth, leftWidth] = this.borderWidths;
    holes.forEach(({ x, y, w, h }, index) => {
      if (this.antsOn) {
        const set = this.setOf(this.ants, index);
        this.piece(set, 0, "spotlight-ants-h").css({ top: y, left: x, width: w }).show();
        this.piece(set, 1, "spotlight-ants-v")
          .css({ top: y, left: x + w - 1, height: h })
          .show();
        this.piece(set, 2, "spotlight-ants-h")
          .css({ top: y + h - 1, left: x, width: w })
          .show();
        this.piece(set, 3, "spotlight-ants-v").css({ top: y, left: x, width: 1, height: h }).show();
      }
      const sides: [number, Record<string, number>][] = [
        [topWidth, { top: y - topWidth, left: x, width: w, height: topWidth }],
        [rightWidth, { top: y, left: x + w, width: rightWidth, height: h }],
        [bottomWidth, { top: y + h, left: x, width: w, height: bottomWidth }],
        [leftWidth, { top: y, left: x - leftWidth, width: leftWidth, height: h }],
      ];
      sides
        .filter(([width]) => width > 0)
        .forEach(([, box], at) => {
          const set = this.setOf(this.borders, index);
          this.piece(set, at, "spotlight-border")
            .css({ ...box, background: borderColor })
            .show();
        });
      if (roundedCorners) {
        const set = this.setOf(this.corners, index);
        const far = (size: number) => size - CORNER_SIZE;
        this.piece(set, 0, "spotlight-corner-nw").css({ top: y, left: x }).show();
        this.piece(set, 1, "spotlight-corner-ne")
          .css({ top: y, left: x + far(w) })
          .show();
        this.piece(set, 2, "spotlight-corner-se")
          .css({ top: y + far(h), left: x + far(w) })
          .show();
        this.piece(set, 3, "spotlight-corner-sw")
          .css({ top: y + far(h), left: x })
          .show();
      }
    });
    this.ants.forEach((set, index) => {
      if (!this.antsOn || index >= holes.length) hideFrom(set, 0);
    });
    this.borders.forEach((set, index) => {
      if (index >= holes.length) hideFrom(set, 0);
    });
    this.corners.forEach((set, index) => {
      if (!roundedCorners || index >= holes.length) hideFrom(set, 0);
    });
  }

  reposition(): void {
    if (!this.shown) return;
    this.position();
    this.options.onReposition?.call(this);
  }

  show(): void {
    if (this.shown || this.destroyed) return;
    if (!this.container) {
      const container = $('<div class="spotlight"></div>');
      const parent = $((this.options.parentElement ?? document.body) as HTMLElement).first();
      container.appendTo(parent.length > 0 ? parent : $(document.body));
      this.container = container;
    }
    const container = this.container;
    if (this.options.zIndex !== undefined) container.css("z-index", this.options.zIndex);
    if (this.options.light) container.addClass("spotlight-gray");
    container.show();
    this.position();
    const { interval } = this.options;
    const period = interval === true ? DEFAULT_INTERVAL_MS : interval;
    if (typeof period === "number" && period > 0) this.timer = pageInterval(() => this.reposition(), period);
    this.shown = true;
    Spotlight.current = this;
    this.followResizes();
  }

  hide(): void {
    if (!this.shown) return;
    this.container?.hide();
    clearPageTimer(this.timer);
    this.timer = undefined;
    this.shown = false;
    if (Spotlight.current === this) Spotlight.current = undefined;
    this.stopFollowing?.();
  }

  setOpacity(value: number | string): void {
    this.opacity = value;
    for (const dim of this.dims) dim.css("opacity", value);
  }

  setAnts(flag: boolean): void {
    this.antsOn = flag;
    this.reposition();
  }

  /** Stops the repositioning timer, leaving the spotlight as drawn. */
  clearInterval(): void {
    clearPageTimer(this.timer);
    this.timer = undefined;
  }

  destroy(): void {
    this.hide();
    this.destroyed = true;
    this.container?.remove();
    this.container = undefined;
  }

  /** Repositions on window resizes, at most once per throttle period, the last resize always drawn. */
  private followResizes(): void {
    const onResize = () => {
      if (this.resizeTimer !== undefined) return;
      const wait = this.lastResize + RESIZE_THROTTLE_MS - performance.now();
      const run = () => {
        this.resizeTimer = undefined;
        this.lastResize = performance.now();
        this.reposition();
      };
      if (wait <= 0) run();
      else this.resizeTimer = pageTimeout(run, wait);
    };
    const win = $(window);
    win.on(`resize${this.namespace}`, onResize);
    const stop = () => {
      win.off(`resize${this.namespace}`);
      clearPageTimer(this.resizeTimer);
      this.resizeTimer = undefined;
      withdraw();
      this.stopFollowing = undefined;
    };
    const withdraw = onPageStop(stop);
    this.stopFollowing = stop;
  }
}

function hideFrom(pool: Pool, from: number): void {
  for (let i = from; i < pool.length; i++) pool[i]?.hide();
}

export default defineModule("legacy/classes/Spotlight", [], () => {
  onPageStop(() => Spotlight.forgetCurrent());
  window.Quelbo.Spotlight = Spotlight;
  return Spotlight;
});
