import { type Motion, slide } from "../../../../platform/animate";
import { $ } from "../../../../platform/dom";

/** How long a list panel's selector takes to slide open or closed. */
export const TOGGLE_MS = 200;

const isShown = (node: Element | undefined): node is HTMLElement =>
  node !== undefined && $(node).css("display") !== "none";

/** A list panel with the two views, which holds the slide under way. */
export interface TwoViewPanel {
  readonly el: HTMLElement;
  motion: Motion | undefined;
}

/**
 * Between a list panel's two views, the current item and the selector (found by their selectors): with the
 * current item shown it is hidden and the selector slides; otherwise the selector slides first and the
 * current item shows once the slide has ended. A slide under way is ended first.
 */
export function toggleViews(panel: TwoViewPanel, currentSelector: string, selectorSelector: string): void {
  const current = panel.el.querySelector<HTMLElement>(currentSelector) ?? undefined;
  const selector = panel.el.querySelector<HTMLElement>(selectorSelector);
  if (!selector) return;
  panel.motion?.stop(true);
  const ended = () => {
    panel.motion = undefined;
  };
  if (isShown(current)) {
    $(current).hide();
    panel.motion = slide(selector, undefined, TOGGLE_MS, ended);
    return;
  }
  panel.motion = slide(selector, undefined, TOGGLE_MS, (done) => {
    ended();
    if (done && current) $(current).show();
  });
}
