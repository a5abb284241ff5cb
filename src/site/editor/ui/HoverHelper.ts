import { clearPageTimer, pageTimeout } from "../../../platform/lifetime";

export interface HoverHelperOptions {
  /** The node sets that together make one hover area. */
  readonly elements: readonly ArrayLike<Element>[];
  mouseover(): void;
  mouseout(): void;
  /** How long after the pointer left the area the hover ends, in ms (100 when absent). */
  readonly delay?: number;
}

export const DEFAULT_HOVER_DELAY_MS = 100;

/**
 * One hover over several nodes: entering any of them starts it, and it ends only when the pointer has been
 * off all of them for the delay, so that crossing from one node to another (a picture to its control box)
 * keeps it. Every "mouseover" and "mouseout" counts; a leave ends the hover only if nothing counted since.
 */
export class HoverHelper {
  private hovering = false;
  private count = 0;
  private timer: ReturnType<typeof pageTimeout> | undefined;
  private readonly abort = new AbortController();

  constructor(private readonly options: HoverHelperOptions) {
    const signal = this.abort.signal;
    for (const set of options.elements) {
      for (const node of Array.from(set)) {
        node.addEventListener("mouseover", this.over, { signal });
        node.addEventListener("mousemove", this.enter, { signal });
        node.addEventListener("mouseout", this.out, { signal });
      }
    }
  }

  destroy(): void {
    this.abort.abort();
    clearPageTimer(this.timer);
    this.timer = undefined;
  }

  private readonly enter = () => {
    if (this.hovering) return;
    this.hovering = true;
    this.options.mouseover();
  };

  private readonly over = () => {
    this.enter();
    this.count += 1;
  };

  private readonly out = () => {
    this.count += 1;
    const seen = this.count;
    // Only the latest leave can end the hover: any earlier one has seen a count since.
    clearPageTimer(this.timer);
    this.timer = pageTimeout(() => {
      this.timer = undefined;
      if (seen !== this.count || !this.hovering) return;
      this.hovering = false;
      this.options.mouseout();
    }, this.options.delay ?? DEFAULT_HOVER_DELAY_MS);
  };
}
