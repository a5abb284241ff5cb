/*
 * Turns a nested navigation list into flat slide levels and moves between them. buildLevels
 * gathers the levels in one wrap, kept in state.animWrap, and binds the clicks that call
 * slideSubmenu, which shifts that wrap by one menu width. A slide needs the built menu and wrap,
 * and state.busy lets only one run at a time.
 */
import { $ } from "../../platform/dom";
import { at, type MenuContext, outer, px, type Style } from "./context";
import { resizeScreen } from "./sizing";
import { menuTransition } from "./transition";

/** Slides from one level of the menu to another: forward to a sub-level, back to its parent. */
export function slideSubmenu(ctx: MenuContext, from: HTMLElement, to: HTMLElement, forward: boolean): void {
  const { state } = ctx;
  const { menu, animWrap: wrap, threeD } = state;
  // A click during a slide is dropped, not queued.
  if (state.busy || !menu || !wrap) return;
  state.busy = true;
  // High enough for both levels while they slide; the end callback fits it to the new level alone.
  $(menu).css("height", px(Math.max(outer(from), outer(to))));
  resizeScreen(ctx);
  const w = $(menu).width() ?? 0;
  const s = forward ? 1 : -1;
  // In a menu 300 px wide, going forward places the new level at 300px and moves the wrap to
  // -300px; going back uses -300px and 300px.
  $(to)
    .css(at(threeD, "x", px(s * w)))
    .show();
  menuTransition(ctx, wrap, at(threeD, "x", "0px"), at(threeD, "x", px(-s * w)), () => {
    $(from).hide();
    if (state.menu) $(state.menu).css("height", px(outer(to)));
    // Wrap and level return to 0 together, so the level stays where the slide left it (300 - 300 =
    // 0) and the next slide can start from 0.
    $(wrap).css(at(state.threeD, "x", "0px"));
    $(to).css(at(state.threeD, "x", "0px"));
    state.busy = false;
    resizeScreen(ctx);
  });
}

/**
 * The navigation's list and its sub-lists become slide levels side by side in one animation wrap; each
 * sub-level starts with Back and its parent's entry, and its parent's entry slides to it.
 */
export function buildLevels(ctx: MenuContext, built: HTMLElement, list: HTMLElement): void {
  const { doc, state } = ctx;
  const { threeD } = state;
  // Copied in document order before anything moves, so an outer level is handled before those
  // nested in it.
  const wraps = [...list.querySelectorAll<HTMLElement>(".qsite-menu-wrap")];
  const slideStyle: Style = { position: "absolute", top: 0, left: 0, width: "100%" };
  for (const level of [list, ...wraps]) {
    $(level)
      .addClass("qsite-menu-slide")
      .css(threeD ? { ...slideStyle, transform: "translate3d(0, 0, 0)" } : slideStyle);
  }
  const wrap = doc.createElement("div");
  wrap.className = "qsite-animation-wrap";
  $(wrap).css(threeD ? { position: "relative", backfaceVisibility: "hidden" } : { position: "relative" });
  built.append(wrap);
  wrap.append(list);
  state.animWrap = wrap;
  for (const level of wraps) {
    const parentLink = level.previousElementSibling as HTMLElement | null;
    const levelList = [...level.children].find((child) => child.matches("ul, ol"));
    // Looked up while this level still sits inside its parent; the append at the end of the loop
    // makes it a sibling.
    const parentLevel = level.parentElement?.closest<HTMLElement>(".qsite-menu-slide");
    if (!parentLink || !levelList || !parentLevel) continue;
    const back = $(
      '<li class="qsite-menu-back-item"><a><span class="qsite-menu-mobile-arrow"></span><span class="qsite-menu-back">Back</span></a></li>',
    ).on("click", (event) => {
      event.preventDefault();
      slideSubmenu(ctx, level, parentLevel, false);
    });
    // Cloned before the link loses its href and click handlers below, so the parent's own page
    // stays reachable from its sub-level.
    const master = $('<li class="qsite-menu-master-item"></li>').append($(parentLink).clone(true));
    $(levelList).prepend(back, master);
    $(parentLink)
      .removeAttr("href")
      .removeAttr("onclick")
      .off("click")
      .append('<span class="qsite-menu-mobile-arrow"></span>')
      .on("click", (event) => {
        event.preventDefault();
        slideSubmenu(ctx, parentLevel, level, true);
      });
    $(level).css(threeD ? { transform: "translate3d(0, 0, 0)" } : { left: 0 });
    wrap.append(level);
  }
}
