import { UICONST } from "../../../../editor-site-shared/ui/constants";
import { animate, easeOutCubic, type Motion, slide } from "../../../../platform/animate";

export const SLIDE_IN_MS = 500;

/**
 * Slides a new band's content down into view: the wrap gives up its minimum height meanwhile. At the end
 * `arrived` runs (the band's own measures are taken there), then the wrap gets its own style back, with the
 * mark of a new band gone, and `done` follows. A stopped slide gives the style back and is not done.
 */
export function slideInBand(wrap: HTMLElement, arrived: () => void, done: () => void): Motion {
  const kept = wrap.getAttribute("style");
  wrap.style.minHeight = "0";
  const finish = (reached: boolean) => {
    if (reached) arrived();
    if (kept === null) wrap.removeAttribute("style");
    else wrap.setAttribute("style", kept);
    wrap.classList.remove("new-section");
    if (reached) done();
  };
  const content = wrap.querySelector<HTMLElement>(`.${UICONST.SECTION_CONTENT_CLASS_NAME}`);
  if (!content) return animate(wrap, () => {}, SLIDE_IN_MS, finish, easeOutCubic);
  content.style.display = "none";
  return slide(content, true, SLIDE_IN_MS, finish, easeOutCubic);
}
