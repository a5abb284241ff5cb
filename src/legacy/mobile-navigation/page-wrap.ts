import { $ } from "../../platform/dom";
import { byId, downStyle, HIDDEN_GAP_PX, type MenuContext, outer, px, RIGHT_SHARE } from "./context";
import { setUpMovedFrames } from "./frames";

export function setupSlideDownMenu({ state }: MenuContext, target: HTMLElement): void {
  state.mode = "SLIDE_DOWN";
  $(target).css({ position: "absolute", width: "100%", zIndex: 6 });
  state.restingTop = Number.parseFloat($(target).css("top")) || 0;
  $(target).css(downStyle(state, state.restingTop - outer(target) - HIDDEN_GAP_PX));
}

/** The page moves into a wrapper in a viewport, which the menu container joins beside it. */
export function setupSlideRightMenu({ doc, state }: MenuContext, target: HTMLElement): void {
  state.mode = "SLIDE_RIGHT";
  const body = doc.body;
  let viewport = byId(doc, "qsite-viewport");
  let wrapper = byId(doc, "qsite-page-wrapper");
  if (!viewport || !wrapper) {
    viewport = doc.createElement("div");
    viewport.id = "qsite-viewport";
    wrapper = doc.createElement("div");
    wrapper.id = "qsite-page-wrapper";
    viewport.append(wrapper);
    body.prepend(viewport);
  }
  // A re-render builds the menu again: the menu container of the earlier navigation goes.
  for (const stale of [...viewport.children]) if (stale !== wrapper) stale.remove();
  const moved = [...body.childNodes].filter((node) => node !== viewport);
  wrapper.append(...moved);
  $(wrapper).css({ position: "relative", left: 0, top: 0, background: "none", zIndex: 3 });
  if (state.threeD) $(wrapper).css({ transform: "translate3d(0, 0, 0)", backfaceVisibility: "hidden" });
  $(target).css({ position: "absolute", top: 0, left: 0, minHeight: "100%", width: RIGHT_SHARE }).hide();
  viewport.append(target);
  $(viewport).css({ width: "100%", height: px($(viewport).height() ?? 0) });
  setUpMovedFrames(moved);
}

/** Takes the page out of the slide-right wrapping, if it is in one. */
export function unwrapPage({ doc }: MenuContext): void {
  const viewport = byId(doc, "qsite-viewport");
  const wrapper = byId(doc, "qsite-page-wrapper");
  if (viewport && wrapper) {
    const moved = [...wrapper.childNodes];
    viewport.before(...moved);
    viewport.remove();
    setUpMovedFrames(moved);
  }
  $(doc.body).css("overflow-x", "");
}
