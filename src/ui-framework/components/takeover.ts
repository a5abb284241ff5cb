/**
 * The kit's full-screen panel: a dark top bar with a close link over a scrolling content region, whose
 * custom scroll bar the shared ticker keeps in step with the content's height, and a loading cover. It
 * opens with the overlay behaviour; the style sheet holds it over the whole viewport.
 */
import type Backbone from "backbone";
import _ from "underscore";
import { $, type DeferredView } from "../../platform/dom";
import type { Options } from "../../platform/framework/object";
import { onPageStop } from "../../platform/lifetime";
import { defineModule } from "../../platform/modules";
import { tpl } from "../../platform/templates";
import templatingModule from "../../templating";
import intervalModule, { interval } from "./interval";
import overlayModule, { withOverlay } from "./overlay";
import panelModule, { Panel, type RegionQueryResult } from "./panel";
import { applyScrollbar } from "./scrollbar";
import topbarModule, { copyLink, Topbar, type TopbarLink } from "./topbar";
import { TopbarPanel } from "./topbar-panel";

/** What a content view of a takeover may carry and is given. */
export interface TakeoverContentView extends Backbone.View {
  takeoverOptions?: Options | ((this: Backbone.View) => Options);
  takeover?: TakeoverPanel;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/**
 * The takeovers open in the page. The first one counted hides the body's overflow; the last one to leave
 * gives it back. A takeover is counted once its opening has gone through, so a refused opening leaves the
 * page as it was.
 */
const open = {
  counted: new Set<object>(),
  withdrawStop: undefined as (() => void) | undefined,
};

class TakeoverPanel extends TopbarPanel {
  declare title: unknown;
  declare isTopbarDark: boolean;
  declare backLink: TopbarLink;
  declare forwardLink: TopbarLink;
  declare loadingText: string;
  /** The height of the content's first child at the last watch. */
  declare private watchedHeight: number | undefined;
  /** This takeover's own watcher: the ticker keeps a callback once, so a shared one would serve one. */
  declare private sizeWatcher: (() => void) | undefined;

  override _initialize(): void {
    super._initialize();
    this.topbar = new Topbar({
      title: this.queryOption("title"),
      isDark: this.queryOption("isTopbarDark"),
      hasContainer: true,
    });
    this.listenToTopbar(this.topbar);
  }

  override processContentView(view: Backbone.View): void {
    const carried: unknown = _.result(view, "takeoverOptions");
    if (isRecord(carried)) this.extendOptions(carried);
    (view as TakeoverContentView).takeover = this;
    if (this.topbar) {
      this.topbar.setTitle(this.queryOption("title"));
      this.topbar.setBackLink(this.getBackLink());
      this.topbar.setForwardLink(this.getForwardLink());
    }
  }

  override destroy(...args: unknown[]): void {
    if (this.sizeWatcher) interval.remove(this.sizeWatcher);
    this.watchedHeight = undefined;
    uncount(this);
    this.topbar.destroy();
    super.destroy(...args);
  }

  override getRenderData(): object {
    return { loadingText: this.queryOption("loadingText") };
  }

  override renderSkeleton(): void {
    super.renderSkeleton();
    const topbar = this.topbar;
    topbar.setBackLink(this.getBackLink());
    topbar.setForwardLink(this.getForwardLink());
    this.listenToTopbar(topbar);
    topbar.render();
    topbar.$el.addClass("takeover__topbar");
    this.$el.prepend(topbar.el);
  }

  /** A copy: the top bar it goes to takes `isEnabled` out of it, and the default is every takeover's. */
  getBackLink(): TopbarLink {
    return copyLink(this.queryOption<TopbarLink>("backLink"));
  }

  getForwardLink(): TopbarLink {
    return copyLink(this.queryOption<TopbarLink>("forwardLink"));
  }

  override queryHeaderOuterEl(): RegionQueryResult {
    return this.topbar.$el;
  }

  override queryContentOuterEl(): RegionQueryResult {
    return this.$el.children(".takeover__scroll");
  }

  override queryContentInnerEl(): RegionQueryResult {
    return this.$el.children(".takeover__scroll").children(".takeover__content");
  }

  override queryScrollEl(): RegionQueryResult {
    return this.queryContentOuterEl();
  }

  override applyScrollbar(): void {
    const scrollEl = $(this.queryScrollEl() ?? [])[0];
    if (!(scrollEl instanceof HTMLElement)) return;
    applyScrollbar(scrollEl, {
      preventPageScrolling: true,
      contentClass: "takeover__content",
      paneClass: "takeover__scrollbar",
      sliderClass: "takeover__scrollbar-slider",
    });
    this.sizeWatcher ??= () => this.watchContentSize();
    interval.add(this.sizeWatcher);
  }

  /** Refreshes the scroll bar when the content's first child has changed height since the last look. */
  watchContentSize(): void {
    const first = $(this.queryContentInnerEl() ?? []).children()[0];
    const height = first instanceof HTMLElement ? first.offsetHeight : 0;
    if (height !== this.watchedHeight) {
      this.watchedHeight = height;
      this.applyScrollbar();
    }
  }

  back(): DeferredView {
    return this.moveByLink("back", () => this.runLinkAction(this.queryOption("backLink")));
  }

  forward(): DeferredView {
    return this.moveByLink("forward", () => this.runLinkAction(this.queryOption("forwardLink")));
  }

  setIsLoading(flag: boolean): void {
    this.$el.find(".takeover-loading").first().toggleClass("is-visible", !!flag);
    $(this.queryContentInnerEl() ?? []).css("display", flag ? "none" : "");
  }

  /** Counted here, within an opening that has gone through: "before:attach" follows the agreed vote. */
  override _onBeforeAttach(): void {
    super._onBeforeAttach();
    if ((this as unknown as { isOpen?: boolean }).isOpen) count(this);
  }

  /**
   * The last takeover to leave gives the body its overflow back; its own element and children are held
   * at their widths so that the leaving animation does not reflow them as the page's scroll bar returns.
   */
  _onClose(): void {
    if (!uncount(this)) return;
    if (open.counted.size > 0) return;
    this.$el.css("overflow", "hidden");
    for (const child of this.$el.children().toArray()) {
      $(child).css("width", `${child.getBoundingClientRect().width}px`);
    }
  }
}

function count(takeover: object): void {
  if (open.counted.has(takeover)) return;
  open.counted.add(takeover);
  Takeover.visibleCnt = open.counted.size;
  if (open.counted.size > 1) return;
  document.body.style.overflow = "hidden";
  open.withdrawStop = onPageStop(() => {
    open.counted.clear();
    Takeover.visibleCnt = 0;
    document.body.style.overflow = "";
  });
}

/** Answers whether the takeover was counted; the last one out clears the body's overflow. */
function uncount(takeover: object): boolean {
  if (!open.counted.delete(takeover)) return false;
  Takeover.visibleCnt = open.counted.size;
  if (open.counted.size === 0) {
    document.body.style.overflow = "";
    open.withdrawStop?.();
    open.withdrawStop = undefined;
  }
  return true;
}

TakeoverPanel.prototype.className = "takeover";
TakeoverPanel.prototype.template = tpl("ui-framework/components/takeover");
TakeoverPanel.prototype.innerOverlayClassName = "takeover__overlay";
TakeoverPanel.prototype.contentViewTriggerPrefix = "takeover";
TakeoverPanel.prototype.title = "Takeover";
TakeoverPanel.prototype.isTopbarDark = true;
TakeoverPanel.prototype.backLink = { action: "close", text: "Close", isClose: true };
TakeoverPanel.prototype.loadingText = "Loading content...";

export class Takeover extends withOverlay(TakeoverPanel, {
  /** The style sheet holds a takeover over the viewport: it is never placed. */
  updatePosition() {},
}) {
  /** The number of takeovers open in the page. */
  static visibleCnt = 0;

  /** Makes a takeover and opens it on the page body. */
  static takeover(this: new (options?: Options) => Takeover, options?: Options): void {
    new this(options).open();
  }
}

declare module "./panel" {
  interface Panel {
    /** Makes a takeover and opens it as the panel's inner overlay. */
    takeover(options?: Options): void;
  }
}

Panel.prototype.takeover = function takeover(this: Panel, options?: Options): void {
  this.openOverlay(new Takeover(options));
};

export type { TakeoverPanel };
export default defineModule(
  "ui-framework/components/takeover",
  [templatingModule, intervalModule, overlayModule, panelModule, topbarModule],
  () => Takeover,
);
