import { clearPageTimer, pageInterval } from "../../../platform/lifetime";
import type { ScrollAccumulator } from "./types";

/** Within this many pixels of the container's border the page scrolls. */
export const SCROLL_BAND_PX = 50;
export const SCROLL_INTERVAL_MS = 10;

/** The scroll step (pixels per tick) for a pointer at (x, y) in the window, given the container's box. */
export function scrollStep(
  x: number,
  y: number,
  box: { left: number; top: number; right: number; bottom: number },
  layerTop = 0,
): { x: number; y: number } {
  let stepX = 0;
  let stepY = 0;
  if (x < box.left + SCROLL_BAND_PX) stepX = x - box.left - SCROLL_BAND_PX;
  if (y < box.top + SCROLL_BAND_PX) stepY = y - box.top - SCROLL_BAND_PX;
  if (x > box.right - SCROLL_BAND_PX) stepX = x - box.right + SCROLL_BAND_PX;
  if (y + layerTop > box.bottom - SCROLL_BAND_PX) stepY = y + layerTop - box.bottom + SCROLL_BAND_PX;
  return { x: stepX, y: stepY };
}

export interface AutoScroll {
  /** How far the scrolling moved the page in this drag; its reader adds what each tick moved. */
  readonly accumulator: ScrollAccumulator;
  /** Asks to scroll by the step at every tick from now, in place of the step before (none when it is 0). */
  follow(step: { x: number; y: number }): void;
  stop(): void;
}

/** The scroll while dragging: a tick every `SCROLL_INTERVAL_MS` hands the step to `scrollBy`. */
export function createAutoScroll(
  scrollBy: (x: number, y: number, accumulator: ScrollAccumulator) => void,
): AutoScroll {
  const accumulator: ScrollAccumulator = { left: 0, top: 0 };
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stop = () => {
    clearPageTimer(timer);
    timer = undefined;
  };
  return {
    accumulator,
    follow(step) {
      stop();
      if (step.x === 0 && step.y === 0) return;
      timer = pageInterval(() => scrollBy(step.x, step.y, accumulator), SCROLL_INTERVAL_MS);
    },
    stop,
  };
}
