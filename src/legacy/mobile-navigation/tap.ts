/*
 * Turns one tap into an opening or closing of the menu, in whichever mode `state` holds. `tap`
 * flips `open`, takes the `busy` lock and starts a slide; the callback at the slide's end releases
 * the lock and undoes what only an open menu needs. In slide-right mode the page wrapper moves and
 * the container stays put, otherwise the container itself moves.
 */
import { $ } from "../../platform/dom";
import { clearPageTimer } from "../../platform/lifetime";
import {
  at,
  background,
  byId,
  downStyle,
  HIDDEN_GAP_PX,
  later,
  type MenuContext,
  outer,
  px,
  RIGHT_SHARE,
  windowHeight,
} from "./context";
import { fitMenuViewport, resizeScreen } from "./sizing";
import { menuTransition } from "./transition";

const BACKGROUND_DELAY_MS = 260;

export interface MenuCloser {
  /** Read when the slide-right menu has opened: a click on the page then closes it. */
  closeMenu(): false;
}

/** The page slides right in front of the site's background, which it carries while the menu is open. */
function openRight(ctx: MenuContext, closer: MenuCloser, pageWrapper: HTMLElement, target: HTMLElement) {
  const { win, doc, state } = ctx;
  const bg = background(doc);
  const look = win.getComputedStyle(bg);
  const colour = look.backgroundColor;
  // Computed styles report an unset colour as one of these forms. White then stands in, since a
  // see-through page would let the menu behind it show.
  const none = !colour || colour === "transparent" || colour === "rgba(0, 0, 0, 0)";
  $(pageWrapper).css({
    backgroundColor: none ? "#fff" : colour,
    backgroundImage: look.backgroundImage,
    backgroundPosition: look.backgroundPosition,
    backgroundSize: look.backgroundSize,
    backgroundRepeat: look.backgroundRepeat,
    backgroundClip: look.backgroundClip,
    height: px(Math.max(outer(bg), windowHeight(ctx))),
  });
  // Without a separate background element `bg` is the body, and hiding that would hide the page
  // and the menu too.
  if (bg !== doc.body) $(bg).hide();
  $(doc.body).css("overflow-x", "hidden");
  const image = look.backgroundImage;
  const touch = doc.body.classList.contains("touch");
  // Even a delay of 0 goes through `later`, so the slide starts in a later task.
  const delay = typeof image === "string" && image !== "" && state.threeD && touch ? BACKGROUND_DELAY_MS : 0;
  later(
    ctx,
    () => {
      $(target).show();
      menuTransition(
        ctx,
        pageWrapper,
        at(state.threeD, "x", "0%"),
        at(state.threeD, "x", RIGHT_SHARE),
        () => {
          state.busy = false;
          // Bound only once the slide has ended: an earlier click would use up the one-time
          // handler while the menu is busy.
          $(pageWrapper).off("click.mobileNavClose").one("click.mobileNavClose", closer.closeMenu);
          resizeScreen(ctx);
        },
      );
      fitMenuViewport(ctx);
    },
    delay,
  );
}

function closeRight(ctx: MenuContext, pageWrapper: HTMLElement, target: HTMLElement) {
  const { doc, state } = ctx;
  // A close from the button leaves the one-time handler unused, so it is taken off here.
  $(pageWrapper).off("click.mobileNavClose");
  clearPageTimer(state.overflowTimer);
  menuTransition(ctx, pageWrapper, at(state.threeD, "x", RIGHT_SHARE), at(state.threeD, "x", "0%"), () => {
    state.busy = false;
    doc.body.classList.remove("menu-open");
    $(target).hide();
    $(doc.body).css("overflow-x", "");
    $(byId(doc, "qsite-viewport") ?? []).css({ overflow: "visible", height: "" });
    $(pageWrapper).css({
      backgroundColor: "",
      backgroundImage: "",
      backgroundPosition: "",
      backgroundSize: "",
      backgroundRepeat: "",
      backgroundClip: "",
      height: "",
    });
    resizeScreen(ctx);
    $(background(doc)).show();
  });
  fitMenuViewport(ctx);
}

/** Opens or closes the menu in its mode; a tap while the menu slides is ignored. */
export function tap(ctx: MenuContext, closer: MenuCloser): void {
  const { doc, state } = ctx;
  if (state.busy || !state.container) return;
  const pageWrapper = state.mode === "SLIDE_RIGHT" ? byId(doc, "qsite-page-wrapper") : undefined;
  // Something took the page out of its wrapper: there is nothing to slide.
  if (state.mode === "SLIDE_RIGHT" && !pageWrapper) return;
  state.open = !state.open;
  if (state.open) doc.body.classList.add("menu-open");
  if (state.mode === "SLIDE_STATIC") {
    if (!state.open) doc.body.classList.remove("menu-open");
    return;
  }
  // Taken only after the early returns, because nothing but the end of a slide releases it here.
  state.busy = true;
  const target = state.container;
  if (pageWrapper) {
    if (state.open) openRight(ctx, closer, pageWrapper, target);
    else closeRight(ctx, pageWrapper, target);
    return;
  }
  // With a resting top of 50, a height of 300 and a gap of 10 this gives -260, so the bottom edge
  // stops at 40.
  const hidden = state.restingTop - outer(target) - HIDDEN_GAP_PX;
  const [from, to] = state.open ? [hidden, state.restingTop] : [state.restingTop, hidden];
  menuTransition(ctx, target, downStyle(state, from), downStyle(state, to), () => {
    state.busy = false;
    if (!state.open) doc.body.classList.remove("menu-open");
  });
  fitMenuViewport(ctx);
}
