/**
 * The older layer's show and hide effects, on the Web Animations API: `appear` fades an element in from
 * transparent, `fade` fades it out and then hides it.
 */

import { pageTimeout } from "../lifetime";

export interface EffectOptions {
  /** Seconds; 1 when absent. */
  readonly duration?: number;
  /** Seconds before the effect starts. */
  readonly delay?: number;
  readonly afterFinish?: () => void;
}

function run(element: HTMLElement, frames: Keyframe[], options: EffectOptions, done: () => void): void {
  const timing = {
    duration: (options.duration ?? 1) * 1000,
    delay: (options.delay ?? 0) * 1000,
    fill: "none" as const,
  };
  const finish = () => {
    done();
    options.afterFinish?.();
  };
  if (typeof element.animate !== "function") {
    pageTimeout(finish, timing.delay + timing.duration);
    return;
  }
  element.animate(frames, timing).finished.then(finish, finish);
}

export function appear(element: HTMLElement, options: EffectOptions = {}): void {
  const start = () => {
    element.style.opacity = "0";
    element.style.display = "";
  };
  if (options.delay) pageTimeout(start, options.delay * 1000);
  else start();
  run(element, [{ opacity: 0 }, { opacity: 1 }], options, () => {
    element.style.opacity = "";
  });
}

export function fade(element: HTMLElement, options: EffectOptions = {}): void {
  run(element, [{ opacity: 1 }, { opacity: 0 }], options, () => {
    element.style.display = "none";
    element.style.opacity = "";
  });
}
