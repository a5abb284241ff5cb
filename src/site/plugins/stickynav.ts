import { onPageStop } from "../../platform/lifetime";
import { defineModule } from "../../platform/modules";
import type { ThemePluginRenderer } from "../theme-plugins";

/**
 * The sticky navigation bar: once the window scrolls past the bar, the bar is pinned to the window's top
 * while a placeholder of its size keeps its place in the page; scrolling back above that place lets it go.
 */

export const STICKY_CLASS = "q-navbar-sticky";
export const STUCK_CLASS = "q-navbar-stuck";
export const PLACEHOLDER_CLASS = "q-navbar-placeholder";

export interface StickyBarOptions {
  /** Hide the pinned bar while the window scrolls down, show it again while it scrolls up. */
  scrollHide?: boolean;
  zIndex?: number;
  /** The element that scrolls; false: the window. */
  scrollContainer?: false;
  /** The pinned bar's distance from the window's top; "auto": the bar's own top margin. */
  topMargin?: "auto" | number;
}

interface StickyBar {
  update(): void;
  remove(): void;
}

/** Every bar pinned by the widget, with its widget; a bar is in it once. */
const applied = new Map<HTMLElement, StickyBar>();
/** The page's own scroll anchoring, put back when the last bar lets the widget go. */
let anchoring = "";

/** Applies the widget to the bar, replacing the one it had: one placeholder and one set of listeners. */
export function applyStickyBar(bar: HTMLElement, options: StickyBarOptions = {}): void {
  removeStickyBar(bar);
  const doc = bar.ownerDocument;
  const win = doc.defaultView as Window;
  const inline = bar.getAttribute("style");
  const placeholder = doc.createElement("div");
  placeholder.className = PLACEHOLDER_CLASS;
  placeholder.style.display = "none";
  bar.before(placeholder);
  let stuck = false;
  let lastY = win.scrollY;

  const style = () => win.getComputedStyle(bar);
  const gap = (marginTop: number) =>
    options.topMargin === undefined || options.topMargin === "auto" ? marginTop : Number(options.topMargin);
  /** The pinned bar's top: shown at its gap, or hidden just above the window. */
  const pinnedTop = (hidden: boolean) => {
    const marginTop = Number.parseFloat(style().marginTop) || 0;
    return hidden ? -(bar.offsetHeight + marginTop) : gap(marginTop) - marginTop;
  };

  const pin = () => {
    const computed = style();
    const marginTop = Number.parseFloat(computed.marginTop) || 0;
    const box = bar.getBoundingClientRect();
    Object.assign(placeholder.style, {
      display: "block",
      height: `${bar.offsetHeight}px`,
      marginTop: computed.marginTop,
      marginBottom: computed.marginBottom,
    });
    Object.assign(bar.style, {
      position: "fixed",
      top: `${gap(marginTop) - marginTop}px`,
      left: `${box.left}px`,
      width: computed.width,
      marginLeft: "0",
      marginRight: "0",
      zIndex: options.zIndex === undefined ? "" : String(options.zIndex),
    });
    bar.classList.add(STUCK_CLASS);
    stuck = true;
  };

  const release = () => {
    if (inline === null) bar.removeAttribute("style");
    else bar.setAttribute("style", inline);
    bar.classList.remove(STUCK_CLASS);
    placeholder.style.display = "none";
    stuck = false;
  };

  const update = () => {
    const y = win.scrollY;
    const place = (stuck ? placeholder : bar).getBoundingClientRect().top;
    // The placeholder has the bar's margins, so its box is where the bar's was.
    const past = place < gap(Number.parseFloat(style().marginTop) || 0);
    if (past && !stuck) pin();
    else if (!past && stuck) release();
    if (stuck && options.scrollHide && y !== lastY) bar.style.top = `${pinnedTop(y > lastY)}px`;
    lastY = y;
  };

  const resize = () => {
    if (!stuck) return update();
    release();
    update();
  };

  // Chromium's scroll anchoring takes the bar leaving the flow for a move of the content below, and scrolls
  // by the bar's height: the placeholder keeps the content where it was. Off while any bar has the widget.
  const root = doc.documentElement;
  if (applied.size === 0) {
    anchoring = root.style.overflowAnchor;
    root.style.overflowAnchor = "none";
  }
  const scroller: Window = win;
  scroller.addEventListener("scroll", update);
  win.addEventListener("resize", resize);
  const withdraw = onPageStop(() => widget.remove());
  // The first look waits for the next frame: applied while a render writes the page, reading the bar's
  // place there would lay the page out in the middle of the render.
  const firstLook = win.requestAnimationFrame(update);
  const widget: StickyBar = {
    update,
    remove() {
      win.cancelAnimationFrame(firstLook);
      scroller.removeEventListener("scroll", update);
      win.removeEventListener("resize", resize);
      withdraw();
      if (stuck) release();
      placeholder.remove();
      applied.delete(bar);
      if (applied.size === 0) root.style.overflowAnchor = anchoring;
    },
  };
  applied.set(bar, widget);
}

/** Takes the widget off the bar, which goes back where it was, as it was. */
export function removeStickyBar(bar: HTMLElement): void {
  applied.get(bar)?.remove();
}

export default defineModule(
  "site/plugins/stickynav",
  [],
  (): ThemePluginRenderer => ({
    render(values) {
      // Each render replaces the widgets of earlier ones, also those on bars a theme render took away.
      for (const bar of [...applied.keys()]) removeStickyBar(bar);
      const semiFixed = values.type === "semi-fixed";
      if (values.type === "normal") return;
      for (const bar of document.querySelectorAll<HTMLElement>(`.${STICKY_CLASS}`)) {
        applyStickyBar(bar, {
          scrollHide: semiFixed,
          zIndex: semiFixed ? 100 : 99,
          scrollContainer: false,
          topMargin: "auto",
        });
      }
    },
  }),
);
