/**
 * The kit's custom scroll bar: the scrolling content element inside a container keeps its own scrolling
 * (the style sheet hides its native bar), and a pane with a slider drawn in the container shows where it
 * is and can be dragged. The bar stays visible while the content overflows; applying it again to the same
 * container refreshes it for the current sizes.
 */

export interface ScrollbarOptions {
  /** Class of the scrolling element inside the container. */
  contentClass: string;
  /** Class of the pane the widget appends to the container. */
  paneClass: string;
  /** Class of the slider inside the pane. */
  sliderClass: string;
  /** Keep scrolling inside the content from scrolling the page once the content reaches its end. */
  preventPageScrolling?: boolean;
}

/** The least slider height, so that a long content keeps a bar that can be grabbed. */
const MIN_SLIDER_HEIGHT = 20;

class Scrollbar {
  readonly pane: HTMLElement;
  readonly slider: HTMLElement;
  private drag: { pointerId: number; startY: number; startTop: number } | undefined;

  constructor(
    readonly container: HTMLElement,
    readonly content: HTMLElement,
    readonly options: ScrollbarOptions,
  ) {
    const doc = container.ownerDocument;
    this.pane = doc.createElement("div");
    this.pane.className = options.paneClass;
    this.slider = doc.createElement("div");
    this.slider.className = options.sliderClass;
    this.pane.append(this.slider);
    container.append(this.pane);
    content.addEventListener("scroll", this.onScroll);
    this.pane.addEventListener("pointerdown", this.onPanePress);
    this.slider.addEventListener("pointerdown", this.onSliderPress);
    this.slider.addEventListener("pointermove", this.onSliderMove);
    this.slider.addEventListener("pointerup", this.onSliderRelease);
    this.slider.addEventListener("pointercancel", this.onSliderRelease);
    this.slider.addEventListener("lostpointercapture", this.onSliderRelease);
    if (options.preventPageScrolling) {
      // Wheel and touch scrolling that reaches the content's end stops there instead of moving the page.
      content.style.overscrollBehavior = "contain";
      this.pane.addEventListener("wheel", this.onPaneWheel, { passive: false });
    }
  }

  /** Content pixels per pixel of slider travel (0 when nothing scrolls). */
  private ratio(): number {
    const travel = this.pane.clientHeight - this.slider.offsetHeight;
    const range = this.content.scrollHeight - this.content.clientHeight;
    return travel > 0 && range > 0 ? range / travel : 0;
  }

  refresh(): void {
    const { scrollHeight, clientHeight } = this.content;
    if (scrollHeight <= clientHeight) {
      this.pane.style.display = "none";
      return;
    }
    this.pane.style.display = "";
    const paneHeight = this.pane.clientHeight;
    const height = Math.min(
      paneHeight,
      Math.max(MIN_SLIDER_HEIGHT, (paneHeight * clientHeight) / scrollHeight),
    );
    this.slider.style.height = `${height}px`;
    this.place();
  }

  /** Moves the slider to the content's scroll position. */
  private place(): void {
    const ratio = this.ratio();
    this.slider.style.top = `${ratio > 0 ? this.content.scrollTop / ratio : 0}px`;
  }

  private readonly onScroll = () => this.place();

  /** A press on the pane beside the slider pages the content towards it. */
  private readonly onPanePress = (event: PointerEvent) => {
    if (event.target !== this.pane) return;
    const sliderBox = this.slider.getBoundingClientRect();
    const direction = event.clientY < sliderBox.top ? -1 : 1;
    this.content.scrollTop += direction * this.content.clientHeight;
    event.preventDefault();
  };

  private readonly onSliderPress = (event: PointerEvent) => {
    if (event.button !== 0) return;
    this.slider.setPointerCapture(event.pointerId);
    this.drag = { pointerId: event.pointerId, startY: event.clientY, startTop: this.content.scrollTop };
    // Keeps the press from selecting text while the slider moves.
    event.preventDefault();
  };

  private readonly onSliderMove = (event: PointerEvent) => {
    if (!this.drag || event.pointerId !== this.drag.pointerId) return;
    this.content.scrollTop = this.drag.startTop + (event.clientY - this.drag.startY) * this.ratio();
  };

  private readonly onSliderRelease = (event: PointerEvent) => {
    if (!this.drag || event.pointerId !== this.drag.pointerId) return;
    this.drag = undefined;
    if (this.slider.hasPointerCapture(event.pointerId)) this.slider.releasePointerCapture(event.pointerId);
  };

  /** The pane lies beside the scrolling element: a wheel over it scrolls the content, not the page. */
  private readonly onPaneWheel = (event: WheelEvent) => {
    if (event.deltaY === 0) return;
    this.content.scrollTop += event.deltaY;
    event.preventDefault();
  };

  remove(): void {
    this.content.removeEventListener("scroll", this.onScroll);
    this.content.style.overscrollBehavior = "";
    this.pane.remove();
  }
}

const bars = new WeakMap<HTMLElement, Scrollbar>();

function contentOf(container: HTMLElement, contentClass: string): HTMLElement | null {
  return container.querySelector<HTMLElement>(`.${CSS.escape(contentClass)}`);
}

/**
 * Puts the scroll bar on the container, or refreshes the one it has. Nothing when the container holds no
 * element of the content class.
 */
export function applyScrollbar(container: HTMLElement, options: ScrollbarOptions): void {
  let bar = bars.get(container);
  if (bar && !container.contains(bar.content)) {
    bar.remove();
    bar = undefined;
  }
  if (!bar) {
    const content = contentOf(container, options.contentClass);
    if (!content) return;
    bar = new Scrollbar(container, content, options);
    bars.set(container, bar);
  }
  bar.refresh();
}

/** Takes the scroll bar off the container; nothing for a container without one. */
export function removeScrollbar(container: HTMLElement): void {
  bars.get(container)?.remove();
  bars.delete(container);
}
