/*
 * Runs a slideshow inside one container: builds the table of slides, controls, dots and optional
 * link strip, then moves between pictures by hand or on a timer. Moves go through `moveTo`, which
 * creates slides on demand, starts their loading and hands the visible change to a transition or
 * swaps at once. When a picture arrives, `loaded` records its natural size, fits it and, for a
 * slide that was waited for, makes the move again. `render` comes first, since size updates do
 * nothing before it. The flags `busy`, `playing` and `ended` decide which calls take effect, and
 * the tear-down is final.
 */
import { $ } from "../../platform/dom";
import { onPageStop } from "../../platform/lifetime";
import { type Clock, Jobs, realClock, type Stop, setStyles } from "./clock";
import { type Margins, OverlayControls } from "./controls";
import { type ImageListItem, type ImageLoader, imageLoader, largeURL } from "./images";
import {
  aspectRatioOf,
  block,
  fitSize,
  hide,
  innerHeight,
  isHidden,
  NBSP,
  outerHeight,
  outerWidth,
  show,
} from "./layout";
import { slideMarkup } from "./slides";
import { runTransition, type TransitionSlide } from "./transitions";

export type { Clock, Stop } from "./clock";
export { Jobs, realClock } from "./clock";
export type { ImageListItem, ImageLoader } from "./images";
export { imageLoader, largeURL, thumbnailURL } from "./images";

/** What a slideshow shows and how; given at construction and never changed by the player. */
export interface SlideshowOptions {
  elementID?: string;
  images?: ImageListItem[];
  links?: "thumbnails" | "numbers" | false;
  linkLocation?: "top" | "bottom" | "left" | "right";
  linkTiers?: number;
  captionLocation?: string;
  transition?: string;
  slide?: boolean;
  /**
   * The player tests this just for being set and non-zero, to start playing at render; the wait
   * between slides comes from `speed`.
   */
  autoplay?: number;
  /**
   * Seconds a loaded slide stays before the automatic advance; left out it counts as 0, so the
   * advance is due at once.
   */
  speed?: number;
  aspectRatio?: "auto" | "16:9" | "3:2" | "4:3" | number;
  /**
   * Together with `fillDimensions` it takes the height from the aspect ratio instead of from the
   * container, whose own height is then set to auto.
   */
  useAspectRatio?: boolean;
  fillDimensions?: boolean;
  showControls?: boolean;
  showPlayButton?: boolean;
  arrows?: boolean;
  forceSideArrows?: boolean;
  dots?: boolean;
  dotPosition?: "left" | "center" | "right";
  randomStart?: boolean;
}

/**
 * The strip of links beside the slides, made by the player at render when `links` is set and there is a
 * picture. The player puts `element` into its strip cell and calls the rest in this order: `measureCell`
 * once the layout is in place; at each size update `takeContentWidth` before the slides are measured and
 * `measureScrollRange` after; `markActive` whenever a slide becomes current; `reveal` after a step to the
 * previous or next slide; `showAllThumbnails` when playing stops; `destroy` at the tear-down (stop the
 * scroll tick, document listeners and thumbnail loads).
 */
export interface LinkStrip {
  readonly element: HTMLElement;
  measureCell(): void;
  /** Vertical strips only: the strip takes its content's outer width. */
  takeContentWidth(): void;
  measureScrollRange(box: { width: number; height: number }): void;
  /** The outer height of the strip's content (the part that scrolls). */
  contentHeight(): number;
  markActive(index: number, playing: boolean): void;
  reveal(index: number, forward: boolean): void;
  showAllThumbnails(): void;
  destroy(): void;
}

/** What the player gives its strip. */
export interface LinkStripHost {
  readonly options: SlideshowOptions;
  readonly images: readonly ImageListItem[];
  /** The player's jobs: what the strip starts there ends with the player. */
  readonly jobs: Jobs;
  readonly loader: ImageLoader;
  readonly touch: boolean;
  /** The site's host name where picture addresses must be absolute (the phone page), else undefined. */
  readonly phoneSite?: string;
  pause(): void;
  /** Moves to a slide as a user's choice (the strip pauses first where it should). */
  moveTo(index: number): void;
}

export type LinkStripFactory = (host: LinkStripHost) => LinkStrip;

/** Where the player's time, pictures and strip come from; all optional. */
export interface PlayerEnvironment {
  clock?: Clock;
  loader?: ImageLoader;
  /** Makes the link strip; without it no strip is built. */
  strip?: LinkStripFactory;
  phoneSite?: string;
  /** Whether this is a touch device; by default the document element is asked once. */
  touch?: boolean;
  /** A fraction in [0, 1) for the random start. */
  random?: () => number;
}

export type SlideshowEvent = "slideChange" | "play" | "pause";
export type SlideshowHandler = (...args: unknown[]) => void;
export type HandlerTable = Partial<Record<string, SlideshowHandler[]>>;

/**
 * How many slides beyond the requested one are created with it, so their pictures load early: a
 * move to index 3 of 20 creates 3 to 8 where they do not exist yet.
 */
const AHEAD = 5;
const RESIZE_SETTLE_MS = 500;
const DOT_OFFSET = 10;

let touchDevice: boolean | undefined;
const isTouchDevice = () => {
  touchDevice ??= "ontouchstart" in document.documentElement;
  return touchDevice;
};

let playerCount = 0;

interface Slide extends TransitionSlide {
  /**
   * Set once the picture has loaded; the rest of the player takes its presence as the sign of
   * that.
   */
  natural?: { width: number; height: number };
  target: boolean;
}

/** One running slideshow bound to one container. */
export class SlideshowPlayer {
  private readonly container: HTMLElement;
  private readonly images: ImageListItem[];
  private readonly jobs: Jobs;
  private readonly loader: ImageLoader;
  private readonly touch: boolean;
  private readonly namespace = `.qslide${++playerCount}`;
  /**
   * Indexed like `images` and sparse: a hole is a slide not created yet, and `forEach` skips it.
   */
  private readonly slides: Slide[] = [];
  private handlers: HandlerTable = {};
  private current: number | undefined;
  private playing = false;
  /**
   * True from the start of a transition to its end; `moveTo` drops requests made meanwhile instead
   * of queueing them.
   */
  private busy = false;
  /** An automatic advance that met a running transition, made when it ends. */
  private advanceDue = false;
  private box = { width: 0, height: 0 };
  private margins: Margins = { left: 0, right: 0, top: 0, bottom: 0 };
  private strip: LinkStrip | undefined;
  private content: HTMLElement | undefined;
  private holder: HTMLElement | undefined;
  private dots: HTMLElement | undefined;
  private readonly controls: OverlayControls;
  private resizes = 0;
  private advanceTimer: Stop | undefined;
  private withdrawPageStop: (() => void) | undefined;
  private rendered = false;
  private ended = false;

  /**
   * Leaves the page's content alone until `render`. An empty jQuery set is replaced by a loose
   * div, which the first size update finds outside the document and so ends the player.
   */
  constructor(
    container: HTMLElement | JQuery,
    private readonly options: SlideshowOptions,
    private readonly env: PlayerEnvironment = {},
  ) {
    this.container = ($(container as HTMLElement)[0] ?? document.createElement("div")) as HTMLElement;
    this.images = options.images ?? [];
    this.jobs = new Jobs(env.clock ?? realClock);
    this.loader = env.loader ?? imageLoader;
    this.touch = env.touch ?? isTouchDevice();
    // Passed as a function because `measureMargins` replaces the whole object; a reference taken
    // here would stay at the zeros.
    this.controls = new OverlayControls(this.jobs, this.touch, () => this.margins);
  }

  /**
   * Works once: later calls return at once, also after the player has ended. The order matters,
   * because the strip and dots must be in place before `updateSize` measures, and it must have run
   * before the first move, as it may find the container detached and end the player.
   */
  render(): void {
    if (this.rendered) return;
    const { options, images, container } = this;
    this.rendered = true;
    container.classList.add("qslide");
    const table = document.createElement("table");
    table.className = "qslide-main";
    const body = table.createTBody();
    container.replaceChildren(table);

    this.holder = block("qslide-slides");
    const content = block(
      "qslide-content disable-user-select",
      NBSP,
      block("qslide-content-inner", this.holder),
    );
    content.append(...this.controls.overlays);
    this.content = content;
    if (images.length >= 2)
      this.controls.addButtons(
        { ...options, sideArrows: options.slide === true || options.forceSideArrows === true },
        {
          // A click on play steps on at once, whereas the autoplay start below first gives the
          // opening slide its time.
          play: () => this.play(true),
          pause: () => this.pause(),
          previous: () => this.previous(),
          next: () => this.next(),
        },
      );
    this.controls.follow(content, options.showControls === true);
    if (options.fillDimensions && options.useAspectRatio) container.style.height = "auto";

    const cell = (child: Node, classes = "qslide-content-cell") => {
      const node = document.createElement("td");
      node.className = classes;
      node.append(child);
      return node;
    };
    const row = (...cells: HTMLElement[]) => body.insertRow().append(...cells);
    if (options.links && images.length > 0 && this.env.strip) {
      this.strip = this.env.strip(this.stripHost());
      const stripCell = cell(this.strip.element, "qslide-link-cell");
      const location = options.linkLocation;
      // Above or below, the strip gets a table row of its own; at the side it shares the row with
      // the slides, and a missing location counts as right.
      if (location === "top" || location === "bottom") {
        stripCell.style.width = "auto";
        if (location === "top") row(stripCell);
        row(cell(content));
        if (location === "bottom") row(stripCell);
      } else if (location === "left") row(stripCell, cell(content));
      else row(cell(content), stripCell);
    } else row(cell(content));

    if (options.dots) this.addDots();
    this.strip?.measureCell();
    this.updateSize();
    // A container outside the document ended the player at its first size update.
    if (this.ended) return;
    if (images.length > 0) {
      const random = this.env.random ?? Math.random;
      this.moveTo(options.randomStart ? Math.floor(random() * images.length) : 0);
    }
    this.controls.hideNow();
    if (options.autoplay) this.play(false);
    // Each resize event raises the counter, and its timer acts only if no later event has raised
    // it again, so a burst leads to one size update 500 ms after its last event.
    $(window).on(`resize${this.namespace}`, () => {
      const resize = ++this.resizes;
      this.jobs.after(RESIZE_SETTLE_MS, () => {
        if (resize === this.resizes) this.updateSize();
      });
    });
    this.withdrawPageStop = onPageStop(() => this.tearDown());
  }

  /**
   * Empties the container even when the player has already ended, as the tear-down alone leaves
   * the last markup standing.
   */
  destroy(): void {
    this.container.replaceChildren();
    this.tearDown();
  }

  updateSize(): void {
    if (!this.rendered || this.ended) return;
    if (this.detached()) {
      this.tearDown();
      return;
    }
    // The strip takes its width first because that can change how much is left for the slides; the
    // scroll range comes after because it is worked out from the box just measured.
    this.strip?.takeContentWidth();
    this.measureBox();
    this.strip?.measureScrollRange(this.box);
    const dots = this.dots;
    if (dots) {
      // Low boxes bring the dots closer to the edge: 100 px high gives 5 px, and at 200 both rules
      // meet at 10.
      dots.style.bottom = `${this.box.height < 200 ? this.box.height / 20 : DOT_OFFSET}px`;
      if (this.options.dotPosition === "center") this.centreDots(dots);
    }
    const index = this.current;
    if (index !== undefined && this.slides[index]?.natural) this.refit(index);
  }

  /**
   * Needs two pictures and a player neither playing nor ended. If the current picture is still
   * loading, nothing is timed here: `loaded` starts the wait once it arrives. With `advanceNow`
   * the step comes before the `play` event, so a `slideChange` fired during that step is heard
   * first.
   */
  play(advanceNow?: boolean): void {
    if (this.images.length < 2 || this.playing || this.ended) return;
    this.playing = true;
    this.controls.update(this.playing);
    if (this.currentSlide()?.natural) {
      if (advanceNow) this.next();
      else this.scheduleAdvance();
    }
    this.fire("play");
  }

  pause(): void {
    if (!this.playing) return;
    this.strip?.showAllThumbnails();
    this.playing = false;
    // Matters if playing resumes during the same transition, which would otherwise advance as soon
    // as it ends.
    this.advanceDue = false;
    this.controls.update(this.playing);
    this.advanceTimer?.();
    this.advanceTimer = undefined;
    this.fire("pause");
  }

  on(name: SlideshowEvent | string, handler: SlideshowHandler): void {
    const list = this.handlers[name] ?? [];
    list.push(handler);
    this.handlers[name] = list;
  }

  getHandlers(): HandlerTable {
    return this.handlers;
  }

  /**
   * Takes the table itself, and `on` then writes into it. The tear-down puts a new object in its
   * place rather than emptying it, so a table shared with another player keeps its handlers.
   */
  setHandlers(table: HandlerTable): void {
    this.handlers = table;
  }

  clearHandlers(): void {
    this.handlers = {};
  }

  getPhotos(): ImageListItem[] {
    return this.images;
  }

  isPlaying(): boolean {
    return this.playing;
  }

  getSlideIndex(): number | undefined {
    return this.current;
  }

  gotoSlide(index: number, instant?: boolean): void {
    this.pause();
    this.moveTo(index, undefined, instant);
  }

  getElement(): HTMLElement {
    return this.container;
  }

  previous(): void {
    const count = this.images.length;
    // Adding the count keeps the remainder from going negative: from 0 of 4, (0 - 1 + 4) % 4 = 3.
    const index = ((this.current ?? 0) - 1 + count) % count;
    this.moveTo(index, -1);
    this.strip?.reveal(index, false);
  }

  next(): void {
    const index = ((this.current ?? 0) + 1) % this.images.length;
    // The direction is given because a wrap from the last slide to index 0 would otherwise look
    // like a step back.
    this.moveTo(index, 1);
    this.strip?.reveal(index, true);
  }

  private stripHost(): LinkStripHost {
    return {
      options: this.options,
      images: this.images,
      jobs: this.jobs,
      loader: this.loader,
      touch: this.touch,
      phoneSite: this.env.phoneSite,
      pause: () => this.pause(),
      moveTo: (index) => this.moveTo(index),
    };
  }

  private fire(name: SlideshowEvent, ...args: unknown[]): void {
    for (const handler of [...(this.handlers[name] ?? [])]) handler(...args);
  }

  private detached(): boolean {
    return !document.body?.contains(this.container);
  }

  /**
   * Ends the player for good, once. Pausing comes first so that listeners still hear `pause`
   * before the handlers go; `ended` then keeps late picture loads and moves from doing anything,
   * and the jobs are stopped after the strip has been destroyed.
   */
  private tearDown(): void {
    if (this.ended) return;
    this.pause();
    this.ended = true;
    $(window).off(this.namespace);
    this.handlers = {};
    this.strip?.destroy();
    this.jobs.stopAll();
    this.withdrawPageStop?.();
  }

  private currentSlide(): Slide | undefined {
    return this.current === undefined ? undefined : this.slides[this.current];
  }

  // Dots

  private addDots(): void {
    const dots = block("qslide-dots");
    this.images.forEach((_, index) => {
      const dot = block("qslide-dot");
      dot.addEventListener("click", () => this.gotoSlide(index));
      dots.append(dot);
    });
    this.content?.append(dots);
    this.dots = dots;
    const position = this.options.dotPosition;
    if (position === "left") setStyles(dots, { left: DOT_OFFSET, bottom: DOT_OFFSET });
    else if (position === "center") {
      dots.style.bottom = `${DOT_OFFSET}px`;
      this.centreDots(dots);
    } else setStyles(dots, { right: DOT_OFFSET, bottom: DOT_OFFSET });
  }

  private centreDots(dots: HTMLElement): void {
    dots.style.left = `${outerWidth(this.container) / 2 - outerWidth(dots) / 2}px`;
  }

  // Measuring and fitting

  private measureBox(): void {
    const { content, options, strip } = this;
    if (!content) return;
    const width = outerWidth(content);
    let height: number;
    // In pure fill mode the height is the container's inner height less a strip above or below; a
    // strip at the side takes none of it.
    if (options.fillDimensions && !options.useAspectRatio) {
      const across = options.linkLocation === "top" || options.linkLocation === "bottom";
      height = innerHeight(this.container) - (strip && across ? strip.contentHeight() : 0);
    } else height = Math.round(width / (aspectRatioOf(options.aspectRatio, this.images) ?? Number.NaN));
    // Without a usable ratio the height is NaN, so the content's present height is recorded and
    // its style left alone. With one, a width of 400 at 16:9 gives 225, which is also written to
    // the content.
    this.box = { width, height: Number.isFinite(height) ? height : outerHeight(content) };
    if (Number.isFinite(height)) content.style.height = `${height}px`;
  }

  private fit(slide: Slide): void {
    const fill = this.options.fillDimensions === true;
    const { width, height } = fitSize(slide.natural ?? { width: 0, height: 0 }, this.box, fill);
    slide.image.style.width = `${width}px`;
    // Negative half sizes shift the block back by half its extent, rounded up for odd sizes: 101
    // by 75 gives left -51 and top -38.
    setStyles(slide.inner, { width, left: -Math.round(width / 2), top: -Math.ceil(height / 2) });
    const caption = slide.caption;
    if (!caption) return;
    if (fill) {
      const hidden = isHidden(slide.node);
      if (hidden) show(slide.node);
      const captionHeight = outerHeight(caption);
      if (hidden) hide(slide.node);
      const boxHeight = this.box.height;
      // The caption's middle aims at a quarter of the box height, but its foot stays at least 13%
      // up: in a 400 px box a 60 px caption gets max(52, 70) = 70, a 120 px one max(52, 40) = 52.
      caption.style.bottom = `${Math.max(0.13 * boxHeight, 0.25 * boxHeight - captionHeight / 2)}px`;
    }
    show(caption);
  }

  private refit(index: number): void {
    const slide = this.slides[index];
    if (!slide) return;
    this.measureBox();
    this.fit(slide);
    this.measureMargins();
  }

  /**
   * Finds the gaps between the slide's edges and its picture for the overlay controls; a picture
   * reaching past the slide gives 0, not a negative gap. It reads the laid-out page, so the
   * current slide has to be on display.
   */
  private measureMargins(): void {
    const slide = this.currentSlide();
    if (!slide) return;
    const outer = slide.node.getBoundingClientRect();
    const image = slide.image.getBoundingClientRect();
    const caption = slide.caption;
    const captionHeight = caption ? outerHeight(caption) : 0;
    const captionOnTop =
      caption && this.options.captionLocation === "top" && outerHeight(slide.node) !== captionHeight;
    this.margins = {
      left: Math.max(0, image.left - outer.left),
      right: Math.max(0, outer.right - image.right),
      top: Math.max(0, image.top - outer.top) + (captionOnTop ? captionHeight : 0),
      bottom: Math.max(0, outer.bottom - image.bottom),
    };
  }

  // Slides

  private createSlide(index: number, target: boolean): void {
    const item = this.images[index] as ImageListItem;
    const slide: Slide = {
      ...slideMarkup(item, this.options.captionLocation, this.options.fillDimensions === true),
      target,
    };
    this.holder?.append(slide.node);
    // Stored before loading starts, because `loaded` looks the slide up by index and ignores one
    // it does not find.
    this.slides[index] = slide;
    this.loader.load(slide.image, largeURL(item, this.env.phoneSite), this.jobs, () => this.loaded(index));
  }

  private loaded(index: number): void {
    const slide = this.slides[index];
    if (!slide || this.ended) return;
    slide.node.classList.remove("qslide-slide-loading");
    let natural = this.loader.size(slide.image);
    if ((!natural.width || !natural.height) && isHidden(slide.node)) {
      show(slide.node);
      natural = this.loader.size(slide.image);
      hide(slide.node);
    }
    slide.natural = natural;
    this.measureBox();
    this.fit(slide);
    // Margins describe the current slide alone, and the waiting time starts here so that slow
    // loading does not eat into it.
    if (index === this.current) {
      this.measureMargins();
      if (this.playing) this.scheduleAdvance();
    }
    slide.inner.style.visibility = "visible";
    if (slide.target) {
      slide.target = false;
      this.moveTo(index);
    }
  }

  /** Makes slide n current; answers whether its picture has loaded. */
  private setCurrent(index: number): boolean {
    this.current = index;
    const slide = this.slides[index];
    const loaded = slide?.natural !== undefined;
    if (slide && loaded) {
      this.measureBox();
      this.fit(slide);
      if (this.playing) this.scheduleAdvance();
    }
    this.strip?.markActive(index, this.playing);
    this.dots?.querySelector(".qslide-dot-current")?.classList.remove("qslide-dot-current");
    this.dots?.children[index]?.classList.add("qslide-dot-current");
    this.controls.update(this.playing);
    return loaded;
  }

  /**
   * The shared way to another slide. Requests are ignored with no pictures, during a transition or
   * after the end. A target that is new together with followers is shown at once, still loading;
   * one that is new alone, such as the last slide, waits for its picture and leaves the current
   * slide standing.
   */
  private moveTo(given: number, direction?: number, instant?: boolean): void {
    const count = this.images.length;
    if (count === 0 || this.busy || this.ended) return;
    // Fractions are cut and the range enforced: with 10 pictures, 2.7 becomes 2, -3 and NaN become
    // 0, and 12 becomes 9.
    const index = Math.min(Math.max(Math.trunc(given) || 0, 0), count - 1);
    // A slide that waited for its picture to be shown is no longer wanted once another is asked for.
    this.slides.forEach((slide, each) => {
      if (slide && each !== index) slide.target = false;
    });
    let createdTarget = false;
    let createdAfter = false;
    for (let each = index; each <= Math.min(index + AHEAD, count - 1); each++) {
      if (this.slides[each]) continue;
      this.createSlide(each, each === index);
      if (each === index) createdTarget = true;
      else createdAfter = true;
    }
    // A lone new slide is shown once its picture has loaded; the move is made again then.
    if (createdTarget && !createdAfter) return;
    if (index !== this.current) {
      const previous = this.current;
      const loaded = this.setCurrent(index);
      const from = previous === undefined ? undefined : this.slides[previous];
      const to = this.slides[index] as Slide;
      const forward = direction ?? (previous !== undefined && index > previous ? 1 : -1);
      if (instant || !from) {
        hide(from?.node);
        show(to.node);
        if (loaded) this.measureMargins();
      } else {
        // Set before the transition starts, so that an end reported immediately is not overwritten
        // by it.
        this.busy = true;
        runTransition({
          kind: this.transitionKind(),
          from,
          to,
          direction: forward,
          box: this.box,
          holder: this.holder as HTMLElement,
          jobs: this.jobs,
          settled: () => {
            if (to.natural) this.measureMargins();
          },
          done: () => this.transitionEnded(),
        });
      }
    }
    // Also fires when the slide asked for is already current, but not for a move that still waits
    // for its picture.
    this.fire("slideChange", index);
  }

  private transitionKind(): string {
    const { transition, slide } = this.options;
    if (transition === "mosaic" || transition === "slice" || transition === "fold") return transition;
    return slide || transition === "slide" ? "slide" : "fade";
  }

  /**
   * Frees the player first, as `next` would otherwise be dropped; then makes up an advance whose
   * time came during the transition.
   */
  private transitionEnded(): void {
    this.busy = false;
    if (this.advanceDue && this.playing) {
      this.advanceDue = false;
      this.next();
    }
  }

  // Autoplay

  private scheduleAdvance(): void {
    // At most one timer runs: each call restarts the wait from zero. A speed of 3 gives 3000 ms.
    this.advanceTimer?.();
    this.advanceTimer = this.jobs.after((this.options.speed ?? 0) * 1000, () => {
      this.advanceTimer = undefined;
      if (this.detached()) this.tearDown();
      else if (this.busy) this.advanceDue = true;
      else this.next();
    });
  }
}
