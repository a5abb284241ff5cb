import { $ } from "../../platform/dom";
import { clearPageTimer, pageTimeout } from "../../platform/lifetime";
import { byId, downStyle, HIDDEN_GAP_PX, type MenuContext, outer, px, windowHeight } from "./context";

const VIEWPORT_OVERFLOW_MS = 150;

/** The menu as high as its tallest level shown; the slide-down menu kept at its open or hidden place. */
export function resizeMenu({ win, state }: MenuContext): void {
  const { menu, animWrap, container } = state;
  if (!menu?.isConnected) return;
  const levels = (animWrap ? [...animWrap.children] : []) as HTMLElement[];
  const shown = levels.filter((level) => win.getComputedStyle(level).display !== "none");
  const height = Math.max(0, ...shown.map(outer));
  if (height > 0) $(menu).css("height", px(height));
  if (state.mode !== "SLIDE_DOWN" || !container) return;
  const top = state.open ? state.restingTop : state.restingTop - outer(container) - HIDDEN_GAP_PX;
  $(container).css(downStyle(state, top));
}

/** While the slide-right menu is open, the viewport and the page are as high as the window or the menu. */
export function fitMenuViewport(ctx: MenuContext): void {
  const { win, doc, state } = ctx;
  const { container } = state;
  const viewport = byId(doc, "qsite-viewport");
  if (state.mode !== "SLIDE_RIGHT" || !state.open || !container || !viewport) return;
  $(container).css("height", "auto");
  const h = Math.max(windowHeight(ctx), outer(container));
  $(viewport).css({ height: px(h), overflow: "visible" });
  clearPageTimer(state.overflowTimer);
  state.overflowTimer = pageTimeout(() => $(viewport).css("overflow", "hidden"), VIEWPORT_OVERFLOW_MS);
  if (outer(container) < h) $(container).css("height", px(h));
  $(byId(doc, "qsite-page-wrapper") ?? []).css("height", px(h));
  if (!win.Quelbo?.EDITOR) $(".qsite-background").css("height", px(windowHeight(ctx)));
}

/** The menu and viewport sized, and the mobile footer pushed down to the window's bottom. */
export function resizeScreen(ctx: MenuContext): void {
  const h = windowHeight(ctx);
  resizeMenu(ctx);
  fitMenuViewport(ctx);
  const footer = ctx.doc.querySelector<HTMLElement>(".qsite-mobile-footer");
  if (!footer) return;
  $(footer).css("top", "0");
  const offset = $(footer).offset();
  if (!offset) return;
  const free = h - offset.top - ($(footer).outerHeight(true) ?? 0);
  if (free > 0) $(footer).css({ position: "relative", top: px(free) });
}
