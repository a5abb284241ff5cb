import { $ } from "../../platform/dom";
import { clearPageTimer, pageTimeout } from "../../platform/lifetime";
import { defineModule } from "../../platform/modules";
import scrollPluginModule from "../scroll_plugin";
import { injectStyle } from "../scroll-plugin-code";

/**
 * A floating box with an arrow, placed above or below a target element, shown while the pointer is over a
 * hover element and hidden shortly after it leaves it. Every pointer move over the toolbar or out of either
 * raises a counter; a hide armed on leaving runs only if the counter has not moved since, so moving from
 * the hover element into the toolbar keeps it shown.
 */

type ElementRef = Element | JQuery;

export interface HoverToolbarOptions {
  targetElement?: ElementRef;
  /** The target when not given. */
  hoverElement?: ElementRef;
  hideDelay?: number;
  zIndex?: number;
  /** The document's body when not given. */
  parent?: ElementRef;
  /** Answering false stops the showing. */
  beforeShow?: (this: HoverToolbar) => unknown;
  afterHide?: (this: HoverToolbar) => void;
  /** Bounds the toolbar's horizontal extent. */
  alignElement?: ElementRef;
  forceAbove?: boolean;
  forceBelow?: boolean;
  preferAbove?: boolean;
  /** Centred on the target when not given. */
  align?: "left" | "right" | "center";
  adjustX?: number;
  adjustY?: number;
  /** A toolbar too tall for the document gets an inner scroll area. */
  overflow?: boolean;
  centerArrow?: boolean;
}

const MARKUP =
  '<div class="hover-toolbar hover-toolbar-above" style="display: none">' +
  '<div class="hover-toolbar-arrow hover-toolbar-arrow-border"></div>' +
  '<div class="hover-toolbar-arrow"></div>' +
  '<div class="hover-toolbar-inner"><div class="hover-toolbar-inner2"><div class="hover-toolbar-inner3">' +
  "</div></div></div></div>";

const STYLE_ID = "hover-toolbar-style";

/** Enough look for the arrows to have a size and point at the target; a page's sheet may restyle them. */
const STYLE = `
.hover-toolbar { position: absolute; background: #fff; border: 1px solid #bbb; border-radius: 4px; }
.hover-toolbar-arrow { position: absolute; width: 0; height: 0; border: 7px solid transparent; }
.hover-toolbar-above .hover-toolbar-arrow { top: 100%; border-top-color: #fff; }
.hover-toolbar-above .hover-toolbar-arrow-border { margin-top: 1px; border-top-color: #bbb; }
.hover-toolbar-below .hover-toolbar-arrow { bottom: 100%; border-bottom-color: #fff; }
.hover-toolbar-below .hover-toolbar-arrow-border { margin-bottom: 1px; border-bottom-color: #bbb; }
.hover-toolbar.inner-overflow .hover-toolbar-inner2 { height: 100%; overflow-y: auto; }
`;

const one = (ref: ElementRef | undefined): JQuery | undefined => {
  if (ref === undefined) return undefined;
  const found = $(ref as HTMLElement).first();
  return found.length > 0 ? found : undefined;
};

export class HoverToolbar {
  private readonly options: HoverToolbarOptions;
  private element: JQuery | undefined;
  private target: JQuery | undefined;
  private hoverElement: JQuery | undefined;
  private hideDelay: number;
  private autoHide = true;
  private autoShow = true;
  private showing = false;
  private overflowing = false;
  private hoverCount = 0;
  private pendingHide: ReturnType<typeof setTimeout> | undefined;

  constructor(options: HoverToolbarOptions = {}) {
    this.options = options;
    this.hideDelay = options.hideDelay ?? 100;
    injectStyle(document, STYLE_ID, STYLE);
    const element = $(MARKUP);
    element.css("z-index", options.zIndex ?? 9998);
    element.appendTo(one(options.parent) ?? $(document.body));
    element.on("mouseover", this.onToolbarOver).on("mouseout", this.onLeave);
    this.element = element;
    this.setTargetElement(options.targetElement);
    this.setHoverElement(options.hoverElement ?? options.targetElement);
  }

  private readonly onToolbarOver = () => {
    this.hoverCount += 1;
  };

  private readonly onHoverOver = () => {
    if (!this.autoShow) return;
    this.show();
    this.hoverCount += 1;
  };

  private readonly onLeave = () => {
    this.hoverCount += 1;
    this.cancelHide();
    const mark = this.hoverCount;
    this.pendingHide = pageTimeout(() => {
      this.pendingHide = undefined;
      if (this.hoverCount === mark && this.autoHide) this.hide();
    }, this.hideDelay);
  };

  private cancelHide(): void {
    clearPageTimer(this.pendingHide);
    this.pendingHide = undefined;
  }

  /** The hook run before showing; the option's when given. Answering false stops the showing. */
  beforeShow(): unknown {
    return this.options.beforeShow?.call(this);
  }

  /** The hook run after hiding; the option's when given. */
  afterHide(): void {
    this.options.afterHide?.call(this);
  }

  setTargetElement(element: ElementRef | undefined): void {
    this.target = one(element);
  }

  setHoverElement(element: ElementRef | undefined): void {
    this.hoverElement?.off("mouseover", this.onHoverOver).off("mouseout", this.onLeave);
    this.hoverElement = one(element);
    this.hoverElement?.on("mouseover", this.onHoverOver).on("mouseout", this.onLeave);
  }

  setHideDelay(ms: number): void {
    this.hideDelay = ms;
  }

  setAutoHide(flag: boolean): void {
    this.autoHide = flag;
  }

  setAutoShow(flag: boolean): void {
    this.autoShow = flag;
  }

  getElement(): JQuery | undefined {
    return this.element;
  }

  /** The place for the toolbar's content. */
  getInnerElement(): JQuery | undefined {
    return this.element?.find(".hover-toolbar-inner3");
  }

  isShowing(): boolean {
    return this.showing;
  }

  show(): void {
    this.cancelHide();
    if (!this.element || !this.target || this.beforeShow() === false) return;
    this.element.show();
    this.showing = true;
    this.position();
  }

  hide(): void {
    this.cancelHide();
    if (!this.element || !this.showing) return;
    this.element.hide();
    this.showing = false;
    if (this.options.overflow) this.removeInnerScroll();
    this.afterHide();
  }

  private removeInnerScroll(): void {
    if (!this.element) return;
    this.element.removeClass("inner-overflow q-massless-scroll");
    this.element.find(".hover-toolbar-inner").css("height", "");
    this.element.find(".hover-toolbar-inner2").quelboScroll("destroy");
    this.overflowing = false;
  }

  position(): void {
    const element = this.element;
    const target = this.target;
    if (!element || !target || !this.showing) return;
    const options = this.options;

    // Every read first, then the writes. The document is measured without the toolbar, which may reach
    // past its end (and, where the platform's bars take room, bring a scroll bar that narrows the viewport).
    const node = element[0] as HTMLElement;
    const display = node.style.display;
    node.style.display = "none";
    const viewportWidth = $(window).width() ?? 0;
    const documentHeight = Math.max(
      $(document.body).height() ?? 0,
      $(window).height() ?? 0,
      $(document).height() ?? 0,
    );
    node.style.display = display;
    const targetOffset = target.offset() ?? { top: 0, left: 0 };
    const targetWidth = target.outerWidth() ?? 0;
    const targetHeight = target.outerHeight() ?? 0;
    const targetBottom = targetOffset.top + targetHeight;
    const arrows = element.children(".hover-toolbar-arrow");
    const arrowWidth = arrows.last().outerWidth() ?? 0;
    const width = element.outerWidth() ?? 0;
    const height = element.outerHeight() ?? 0;
    const align = one(options.alignElement);
    const alignLeft = align?.offset()?.left ?? 0;
    const alignRight = alignLeft + (align?.outerWidth() ?? 0);

    const fitsAbove = targetOffset.top - height >= 0;
    const fitsBelow = targetBottom + height <= documentHeight;
    let above: boolean;
    if (options.forceAbove) above = true;
    else if (options.forceBelow) above = false;
    else if (options.preferAbove) above = fitsAbove || !fitsBelow;
    else above = !fitsBelow && fitsAbove;
    let top = above ? targetOffset.top - height : targetBottom;

    let left = targetOffset.left;
    if (options.align === "right") left += targetWidth - width;
    else if (options.align !== "left") left += (targetWidth - width) / 2;
    left = Math.min(Math.max(left, 2), viewportWidth - width - 2);
    if (align) {
      if (left + width / 2 < viewportWidth / 2) {
        left = Math.max(Math.min(left, alignRight - width), alignLeft);
      } else {
        left = Math.min(Math.max(left, alignLeft), alignRight - width);
      }
    }
    top += options.adjustY ?? 0;
    left += options.adjustX ?? 0;

    element.toggleClass("hover-toolbar-above", above).toggleClass("hover-toolbar-below", !above);
    if (options.overflow && !this.overflowing) {
      if (top + height > documentHeight - 10) {
        element.addClass("inner-overflow q-massless-scroll");
        element.find(".hover-toolbar-inner").css("height", documentHeight - 20 - top);
        element.find(".hover-toolbar-inner2").quelboScroll();
        this.overflowing = true;
      } else {
        this.removeInnerScroll();
      }
    }

    let arrowLeft = options.centerArrow
      ? width / 2 - arrowWidth / 2
      : targetOffset.left + targetWidth / 2 - left - arrowWidth / 2;
    arrowLeft = Math.min(Math.max(arrowLeft, 5), width - arrowWidth - 5);

    // Absolute positions count from the offset parent's padding box.
    const offsetParent = element.offsetParent();
    const parentOffset = offsetParent.offset() ?? { top: 0, left: 0 };
    const parentNode = offsetParent[0];
    element.css({
      top: top - parentOffset.top - (parentNode?.clientTop ?? 0),
      left: left - parentOffset.left - (parentNode?.clientLeft ?? 0),
    });
    arrows.css("left", arrowLeft);
  }

  /** Takes the toolbar out of the page; a pending hide is dropped with it, so `afterHide` does not run. */
  destroy(): void {
    this.cancelHide();
    this.setHoverElement(undefined);
    if (!this.element) return;
    this.element.off("mouseover", this.onToolbarOver).off("mouseout", this.onLeave);
    this.element.find(".hover-toolbar-inner2").quelboScroll("destroy");
    this.element.remove();
    this.element = undefined;
    this.showing = false;
  }
}

export default defineModule("legacy/classes/HoverToolbar", [scrollPluginModule], () => {
  window.Quelbo.HoverToolbar = HoverToolbar;
  return HoverToolbar;
});
