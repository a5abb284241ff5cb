import { animateStyles } from "../../platform/animate";
import { $ } from "../../platform/dom";
import { clearPageTimer } from "../../platform/lifetime";
import { byId, later, type MenuContext, SLIDE_MS, type Style } from "./context";

/** Moves the element from one style to the other over the slide time, then calls back. */
export function menuTransition(
  ctx: MenuContext,
  el: HTMLElement,
  start: Style,
  end: Style,
  done: () => void,
): void {
  const { moves } = ctx;
  if (!ctx.state.threeD) {
    // Stopped without jumping to the end, the animation never calls back.
    const cancel = () => motion.stop();
    moves.add(cancel);
    const motion = animateStyles(el, start, end, SLIDE_MS, (ended) => {
      if (!ended) return;
      moves.delete(cancel);
      done();
    });
    return;
  }
  let finished = false;
  const cancel = () => {
    finished = true;
    el.removeEventListener("transitionend", onEnd);
    $(el).css({ transition: "", transitionDuration: "" });
  };
  moves.add(cancel);
  const finish = () => {
    if (finished) return;
    moves.delete(cancel);
    cancel();
    done();
  };
  const onEnd = (event: TransitionEvent) => {
    if (event.target === el) finish();
  };
  $(el).css({ transitionDuration: "0ms" }).css(start);
  later(
    ctx,
    () => {
      el.addEventListener("transitionend", onEnd);
      $(el)
        .css({ transition: `all ${SLIDE_MS}ms linear` })
        .css(end);
      // No transition runs when nothing changes or the element is not drawn: the menu must not stay busy.
      later(ctx, finish, SLIDE_MS + 100);
    },
    0,
  );
}

/** Stops every timer and move of the menu and the page wrapper's close on click. */
export function cancelMoves({ doc, state, timers, moves }: MenuContext): void {
  for (const handle of timers) clearPageTimer(handle);
  timers.clear();
  clearPageTimer(state.overflowTimer);
  for (const cancel of moves) cancel();
  moves.clear();
  state.clickTaken = false;
  $(byId(doc, "qsite-page-wrapper") ?? []).off("click.mobileNavClose");
}

/** Stops what the menu runs and forgets it, its page wrapping left as it is. */
export function forget(ctx: MenuContext): void {
  const { doc, state } = ctx;
  cancelMoves(ctx);
  $(".qsite-menu-button, .qsite-home-link").off(".mobileNavigation");
  doc.body.classList.remove("menu-open");
  state.menu = state.container = state.animWrap = undefined;
  state.mode = "SLIDE_STATIC";
  state.open = state.busy = false;
}
