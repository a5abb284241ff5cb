import { clearPageTimer, pageTimeout } from "../../../platform/lifetime";

/**
 * The control box over a picture: one edit button, shown while the pointer is over the target or the box
 * and hidden 300 ms after it leaves both. Placed at the target's bottom-right corner (or top-right).
 */
export interface HoverControlsOptions {
  targetElement: HTMLElement;
  appendToElement: HTMLElement;
  allowPageTypes?: boolean;
  allowSlideshow?: boolean;
  position?: "topright";
  editCallback(options?: unknown): void;
}

export const HOVER_DELAY_MS = 300;

export class HoverControls {
  readonly el: HTMLElement;
  private hideTimer: ReturnType<typeof pageTimeout> | undefined;
  private readonly abort = new AbortController();

  constructor(private readonly options: HoverControlsOptions) {
    const box = options.appendToElement.ownerDocument.createElement("div");
    box.className = "header-hover-container q-ui";
    box.hidden = true;
    box.style.position = "absolute";
    box.innerHTML =
      '<div class="pixwell-wrap"><button type="button" class="pixwell-edit">Edit</button></div>';
    this.el = box;
  }

  render(): this {
    const { targetElement, appendToElement, editCallback } = this.options;
    const signal = this.abort.signal;
    for (const node of [targetElement, this.el]) {
      node.addEventListener("mouseenter", this.enter, { signal });
      node.addEventListener("mouseleave", this.leave, { signal });
    }
    this.el.querySelector("button")?.addEventListener(
      "click",
      () => {
        this.el.hidden = true;
        editCallback();
      },
      { signal },
    );
    appendToElement.append(this.el);
    return this;
  }

  destroy(): void {
    this.abort.abort();
    clearPageTimer(this.hideTimer);
    this.el.remove();
  }

  private readonly enter = () => {
    clearPageTimer(this.hideTimer);
    if (this.el.hidden) {
      this.el.hidden = false;
      this.place();
    }
  };

  private readonly leave = () => {
    clearPageTimer(this.hideTimer);
    this.hideTimer = pageTimeout(() => {
      this.el.hidden = true;
    }, HOVER_DELAY_MS);
  };

  private place(): void {
    const { targetElement: target, appendToElement: holder, position } = this.options;
    const at = target.getBoundingClientRect();
    const base = holder.getBoundingClientRect();
    const box = this.el.getBoundingClientRect();
    const top =
      position === "topright"
        ? at.top - base.top + holder.scrollTop + 10
        : at.bottom - base.top + holder.scrollTop - 10 - box.height;
    const left = at.right - base.left + holder.scrollLeft - (position === "topright" ? 10 : 20) - box.width;
    Object.assign(this.el.style, { top: `${top}px`, left: `${left}px` });
  }
}
