import { clearPageTimer, pageTimeout } from "../platform/lifetime";

/**
 * Drawn scroll bars for a scrolling element (`$(scroller).quelboScroll()`). The scrolling element sits in
 * an outer frame (its parent) and holds one content element (its first child). Where the platform's own
 * bars take room, they are pushed past the frame's clipped edge and drawn bars stand in for them; where
 * they take none (overlay bars, hidden bars), nothing is drawn and the element scrolls by its own bars.
 */

const DATA_KEY = "quelboScroll";
const STYLE_ID = "q-scroll-style";

/** Enough look for the parts to be placed; a theme's sheet may restyle them. */
const STYLE = `
.q-scroll-outer { position: relative; overflow: hidden; }
.q-scrollbar { position: absolute; display: none; }
.q-scrollbar-v { top: 0; right: 0; bottom: 0; width: 8px; }
.q-scrollbar-h { left: 0; right: 0; bottom: 0; height: 8px; }
.q-scrollbar-inner { position: absolute; top: 0; right: 0; bottom: 0; left: 0; }
.q-scrollbar-handle { position: absolute; border-radius: 4px; background: rgba(0, 0, 0, 0.4);
  user-select: none; -webkit-user-select: none; }
.q-scrollbar-v .q-scrollbar-handle { left: 0; right: 0; }
.q-scrollbar-h .q-scrollbar-handle { top: 0; bottom: 0; }
.q-scroll-corner { position: absolute; right: 0; bottom: 0; display: none; }
.q-body-scrolling { user-select: none; -webkit-user-select: none; }
`;

/** The inline style properties that an update sets, on the scrolling element and on the content. */
const SCROLLER_STYLES = ["padding-right", "padding-bottom", "margin-right", "margin-bottom"] as const;
const CONTENT_STYLES = ["padding-right", "padding-bottom", "margin-right", "margin-bottom"] as const;

type Axis = "h" | "v";

interface Bar {
  readonly bar: JQuery<HTMLElement>;
  readonly track: JQuery<HTMLElement>;
  readonly handle: JQuery<HTMLElement>;
}

/** What an element's inline style and classes were before the plug-in touched it, to put them back. */
class Restorer {
  private readonly styles = new Map<string, { value: string; priority: string }>();
  private readonly hadStyle: boolean;
  private readonly addedClasses = new Set<string>();

  constructor(
    private readonly element: HTMLElement,
    properties: readonly string[],
  ) {
    this.hadStyle = element.hasAttribute("style");
    for (const name of properties) {
      this.styles.set(name, {
        value: element.style.getPropertyValue(name),
        priority: element.style.getPropertyPriority(name),
      });
    }
  }

  /** Adds a class that was not there before, and remembers to take it out again. */
  addClass(name: string): void {
    if (this.element.classList.contains(name) && !this.addedClasses.has(name)) return;
    this.element.classList.add(name);
    this.addedClasses.add(name);
  }

  removeClass(name: string): void {
    if (!this.addedClasses.delete(name)) return;
    this.element.classList.remove(name);
  }

  /** Sets a style property in px, or puts back its own value for none. */
  setPx(name: string, px: number | undefined): void {
    if (px === undefined) this.restoreStyle(name);
    else this.element.style.setProperty(name, `${px}px`);
  }

  private restoreStyle(name: string): void {
    const own = this.styles.get(name);
    if (!own?.value) this.element.style.removeProperty(name);
    else this.element.style.setProperty(name, own.value, own.priority);
  }

  restore(): void {
    for (const name of this.styles.keys()) this.restoreStyle(name);
    for (const name of this.addedClasses) this.element.classList.remove(name);
    this.addedClasses.clear();
    if (!this.hadStyle && this.element.getAttribute("style") === "") this.element.removeAttribute("style");
    if (this.element.getAttribute("class") === "") this.element.removeAttribute("class");
  }
}

/** The space one of the platform's bars takes: the box's outer size less its client size and borders. */
function platformBarSize(element: HTMLElement, axis: Axis): number {
  const style = element.ownerDocument.defaultView?.getComputedStyle(element);
  const borders =
    axis === "v"
      ? Number.parseFloat(style?.borderLeftWidth ?? "0") + Number.parseFloat(style?.borderRightWidth ?? "0")
      : Number.parseFloat(style?.borderTopWidth ?? "0") + Number.parseFloat(style?.borderBottomWidth ?? "0");
  const room =
    axis === "v"
      ? element.offsetWidth - element.clientWidth - borders
      : element.offsetHeight - element.clientHeight - borders;
  return Math.max(0, Math.ceil(room));
}

export class ScrollBars {
  readonly element: JQuery<HTMLElement>;
  outer!: JQuery<HTMLElement>;
  content!: JQuery<HTMLElement>;
  hbar!: Bar;
  vbar!: Bar;
  corner!: JQuery<HTMLElement>;
  overflowX = false;
  overflowY = false;
  availableWidth = 0;
  availableHeight = 0;
  contentWidth = 0;
  contentHeight = 0;
  hbarLength = 0;
  vbarLength = 0;

  private readonly $: JQueryStatic;
  private scrollerState: Restorer | undefined;
  private contentState: Restorer | undefined;
  private outerState: Restorer | undefined;
  private bodyState: Restorer | undefined;
  private laterUpdate: ReturnType<typeof setTimeout> | undefined;
  private endDrag: (() => void) | undefined;

  constructor($: JQueryStatic, element: HTMLElement) {
    this.$ = $;
    this.element = $(element);
  }

  private readonly onScroll = () => this.updateScroll();

  init(): void {
    const $ = this.$;
    const scroller = this.element[0] as HTMLElement;
    injectStyle(scroller.ownerDocument, STYLE_ID, STYLE);
    this.outer = this.element.parent();
    this.content = this.element.children().first();
    this.outerState = this.outer[0] ? new Restorer(this.outer[0], []) : undefined;
    this.scrollerState = new Restorer(scroller, SCROLLER_STYLES);
    this.contentState = this.content[0] ? new Restorer(this.content[0], CONTENT_STYLES) : undefined;
    this.bodyState = undefined;

    this.outerState?.addClass("q-scroll-outer");
    this.scrollerState.addClass("q-scroll");
    this.contentState?.addClass("q-scroll-content");
    this.vbar = this.buildBar("v");
    this.hbar = this.buildBar("h");
    this.corner = $('<div class="q-scroll-corner"></div>');
    this.outer.append(this.vbar.bar, this.hbar.bar, this.corner);

    this.element.on("scroll", this.onScroll);
    for (const [axis, bar] of [
      ["v", this.vbar],
      ["h", this.hbar],
    ] as const) {
      bar.handle.attr("unselectable", "on");
      bar.handle.on("mousedown", (event) => this.startDrag(axis, event));
    }
    this.update();
    this.laterUpdate = pageTimeout(() => {
      this.laterUpdate = undefined;
      this.update();
    }, 0);
  }

  private buildBar(axis: Axis): Bar {
    const bar = this.$(`<div class="q-scrollbar q-scrollbar-${axis}"></div>`);
    const track = this.$('<div class="q-scrollbar-inner"></div>').appendTo(bar);
    const handle = this.$('<div class="q-scrollbar-handle"></div>').appendTo(track);
    return { bar, track, handle };
  }

  update(): void {
    const scroller = this.element[0];
    if (!scroller || !this.scrollerState || !this.element.is(":visible")) return;
    const scrollerState = this.scrollerState;
    const contentState = this.contentState;

    const nativeV = platformBarSize(scroller, "v");
    const nativeH = platformBarSize(scroller, "h");
    scrollerState.removeClass("q-has-native-scrollbars");
    if (nativeV !== 0 || nativeH !== 0) scrollerState.addClass("q-has-native-scrollbars");

    // The platform's bars go past the frame's clipped edge; the content's negative margins keep it as wide
    // and as tall as the frame. Bars that take no room leave the element's own spacing alone.
    const push = (px: number) => (px === 0 ? undefined : px);
    scrollerState.setPx("padding-right", push(nativeV));
    scrollerState.setPx("padding-bottom", push(nativeH));
    scrollerState.setPx("margin-right", push(-nativeV));
    scrollerState.setPx("margin-bottom", push(-nativeH));
    contentState?.setPx("margin-right", push(-nativeV));
    contentState?.setPx("margin-bottom", push(-nativeH));

    const showH = nativeH > 0 && (this.content.outerWidth() ?? 0) > (this.outer.width() ?? 0);
    this.hbar.bar.toggle(showH);
    contentState?.setPx("padding-bottom", showH ? (this.hbar.bar.outerHeight() ?? 0) : undefined);
    const showV = nativeV > 0 && (this.content.outerHeight() ?? 0) > (this.outer.height() ?? 0);
    this.vbar.bar.toggle(showV);
    contentState?.setPx("padding-right", showV ? (this.vbar.bar.outerWidth() ?? 0) : undefined);

    scrollerState.removeClass("q-has-scrollbars");
    if (showH || showV) scrollerState.addClass("q-has-scrollbars");
    if (showH && showV) {
      const cornerWidth = this.vbar.track.outerWidth() ?? 0;
      const cornerHeight = this.hbar.track.outerHeight() ?? 0;
      this.hbar.bar.css("right", cornerWidth);
      this.vbar.bar.css("bottom", cornerHeight);
      this.corner.css({ width: cornerWidth, height: cornerHeight }).show();
    } else {
      this.hbar.bar.css("right", "");
      this.vbar.bar.css("bottom", "");
      this.corner.css({ width: "", height: "" }).hide();
    }

    this.overflowX = showH;
    this.overflowY = showV;
    this.contentWidth = this.content.outerWidth() ?? 0;
    this.contentHeight = this.content.outerHeight() ?? 0;
    this.hbarLength = this.hbar.track.width() ?? 0;
    this.vbarLength = this.vbar.track.height() ?? 0;
    this.availableWidth = scroller.clientWidth;
    this.availableHeight = scroller.clientHeight;
    this.updateScroll();
  }

  /** Moves the handles to the scroll position. */
  updateScroll(): void {
    const scroller = this.element[0];
    if (!scroller || !this.hbar) return;
    if (this.contentWidth > 0) {
      const ratio = this.hbarLength / this.contentWidth;
      this.hbar.handle.css({ left: scroller.scrollLeft * ratio, width: this.availableWidth * ratio });
    }
    if (this.contentHeight > 0) {
      const ratio = this.vbarLength / this.contentHeight;
      this.vbar.handle.css({ top: scroller.scrollTop * ratio, height: this.availableHeight * ratio });
    }
  }

  private startDrag(axis: Axis, event: JQuery.MouseDownEvent): void {
    const scroller = this.element[0];
    if (!scroller) return;
    event.preventDefault();
    this.endDrag?.();
    const doc = this.$(scroller.ownerDocument);
    const body = scroller.ownerDocument.body;
    const startPointer = axis === "v" ? event.pageY : event.pageX;
    const startScroll = axis === "v" ? scroller.scrollTop : scroller.scrollLeft;
    const track = axis === "v" ? this.vbar.track : this.hbar.track;
    this.bodyState = new Restorer(body, []);
    this.bodyState.addClass("q-body-scrolling");
    this.outerState?.addClass("q-scrolling");

    const move = (moved: JQuery.MouseMoveEvent) => {
      const ratio =
        axis === "v"
          ? (this.content.outerHeight() ?? 0) / (track.outerHeight() || 1)
          : (this.content.outerWidth() ?? 0) / (track.outerWidth() || 1);
      const pointer = axis === "v" ? moved.pageY : moved.pageX;
      const position = startScroll + (pointer - startPointer) * ratio;
      if (axis === "v") scroller.scrollTop = position;
      else scroller.scrollLeft = position;
    };
    const end = () => {
      doc.off("mousemove", move).off("mouseup", end);
      this.outerState?.removeClass("q-scrolling");
      this.bodyState?.removeClass("q-body-scrolling");
      this.bodyState = undefined;
      this.endDrag = undefined;
    };
    doc.on("mousemove", move).on("mouseup", end);
    this.endDrag = end;
  }

  destroy(): void {
    clearPageTimer(this.laterUpdate);
    this.laterUpdate = undefined;
    this.endDrag?.();
    this.element.off("scroll", this.onScroll);
    this.vbar?.bar.remove();
    this.hbar?.bar.remove();
    this.corner?.remove();
    this.outerState?.restore();
    this.scrollerState?.restore();
    this.contentState?.restore();
    this.outerState = this.scrollerState = this.contentState = undefined;
  }
}

/** Puts a component's own style rules into the document once, ahead of the page's sheets. */
export function injectStyle(doc: Document, id: string, rules: string): void {
  if (doc.getElementById(id)) return;
  const style = doc.createElement("style");
  style.id = id;
  style.textContent = rules;
  doc.head.prepend(style);
}

const METHODS = ["update", "updateScroll", "destroy"] as const;
export type ScrollMethod = (typeof METHODS)[number];

function isMethod(name: string): name is ScrollMethod {
  return (METHODS as readonly string[]).includes(name);
}

/**
 * Installs `quelboScroll` on the library: with a method name, that method of each element's instance
 * (elements without one are skipped; "destroy" also forgets it); otherwise each element gets its bars,
 * built anew where it had them.
 */
export function installScrollPlugin($: JQueryStatic): void {
  $.fn.quelboScroll = function quelboScroll(this: JQuery, method?: string | object) {
    if (typeof method === "string" && !isMethod(method)) {
      throw new Error(`quelboScroll has no method "${method}" (it has ${METHODS.join(", ")})`);
    }
    return this.each((_index, element) => {
      if (element.nodeType !== Node.ELEMENT_NODE) return;
      const instance = $.data(element, DATA_KEY) as ScrollBars | undefined;
      if (typeof method === "string") {
        if (!instance) return;
        instance[method as ScrollMethod]();
        if (method === "destroy") $.removeData(element, DATA_KEY);
      } else if (instance) {
        instance.destroy();
        instance.init();
      } else {
        const created = new ScrollBars($, element);
        $.data(element, DATA_KEY, created);
        created.init();
      }
    });
  };
}
