import { clearPageTimer, pageTimeout } from "../../platform/lifetime";

/**
 * The slide between the popup's main panel and a sub-panel: the panels stand side by side in the inner
 * div, which moves its width (460 px) to the left or back over 500 ms; the popup clips while it moves.
 */

export const PANEL_WIDTH = 460;
const SLIDE_MS = 500;
const PANEL_STYLE = `position: absolute; top: 0; width: ${PANEL_WIDTH}px; min-height: 208px`;

export interface Slides {
  /** The freshly built popup: main panel current, in place. */
  reset(popup: HTMLElement): void;
  toSubpanel(popup: HTMLElement, name: string): void;
  toMain(popup: HTMLElement): void;
  stop(): void;
}

const place = (panel: HTMLElement | null | undefined, left: number, current: boolean) => {
  if (!panel) return;
  panel.style.cssText += `;${PANEL_STYLE}`;
  panel.style.left = `${left}px`;
  // The current panel stays in the flow, so that the popup takes its height.
  panel.style.position = current ? "relative" : "absolute";
  panel.style.display = "";
  panel.classList.toggle("current-panel", current);
};

export function createSlides(changed: () => void): Slides {
  let timer: ReturnType<typeof pageTimeout> | undefined;
  let animation: Animation | undefined;

  const halt = () => {
    if (timer !== undefined) clearPageTimer(timer);
    timer = undefined;
    animation?.cancel();
    animation = undefined;
  };

  const slide = (popup: HTMLElement, from: number, to: number, after: () => void) => {
    const inner = popup.querySelector<HTMLElement>(".menuBarDiv-inner");
    if (!inner) return;
    inner.style.left = `${from}px`;
    popup.style.overflow = "hidden";
    timer = pageTimeout(() => {
      timer = undefined;
      const finish = () => {
        animation = undefined;
        inner.style.left = `${to}px`;
        popup.style.overflow = "";
        after();
        changed();
      };
      if (typeof inner.animate !== "function") {
        finish();
        return;
      }
      animation = inner.animate([{ left: `${from}px` }, { left: `${to}px` }], { duration: SLIDE_MS });
      animation.onfinish = finish;
    }, 0);
  };

  const slides: Slides = {
    reset(popup) {
      const inner = popup.querySelector<HTMLElement>(".menuBarDiv-inner");
      if (inner) inner.style.cssText += `;position: relative; width: ${PANEL_WIDTH}px`;
      popup.style.width = `${PANEL_WIDTH}px`;
      // A slide stopped by the rebuild leaves no clipping behind.
      popup.style.overflow = "";
      place(popup.querySelector<HTMLElement>(".menuBarDiv-inner > .main"), 0, true);
    },
    toSubpanel(popup, name) {
      halt();
      const main = popup.querySelector<HTMLElement>(".menuBarDiv-inner > .main");
      const sub = [...popup.querySelectorAll<HTMLElement>(".menuBarDiv-inner > .subgroup")].find(
        (panel) => panel.dataset.name === name,
      );
      if (!main || !sub) return;
      place(sub, PANEL_WIDTH, true);
      place(main, 0, false);
      slide(popup, 0, -PANEL_WIDTH, () => {
        main.style.display = "none";
      });
    },
    toMain(popup) {
      halt();
      const main = popup.querySelector<HTMLElement>(".menuBarDiv-inner > .main");
      const sub = popup.querySelector<HTMLElement>(".menuBarDiv-inner > .subgroup.current-panel");
      if (!main) return;
      place(main, 0, true);
      place(sub, PANEL_WIDTH, false);
      slide(popup, -PANEL_WIDTH, 0, () => {
        if (sub) sub.style.display = "none";
      });
    },
    stop: halt,
  };
  return slides;
}
