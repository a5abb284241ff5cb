import Backbone from "backbone";
import { $, type DeferredView, whenAll } from "../../platform/dom";
import type { Options } from "../../platform/framework/object";
import { clearPageTimer, onPageStop, pageTimeout } from "../../platform/lifetime";
import { defineModule } from "../../platform/modules";
import baseViewModule, { BaseView, triggerOn } from "./base-view";
import overlayModule, { discardOverlay, type OverlayOpenOptions, type OverlayView } from "./overlay";
import { applyScrollbar, removeScrollbar } from "./scrollbar";

/**
 * The kit's container view: a header region and a content region (markup, a view, or an operation that
 * makes either), its lifecycle events passed on to the content view, its own sizing (width from a value,
 * height from the content's natural height), the custom scroll bar on its scrolling region, and one inner
 * overlay shown inside it. Abstract: subclasses give the skeleton and the queries that find its regions.
 */

/** A CSS length: a number is pixels, a text is used as written ("100%"). */
export type PanelLength = number | string;

/** What a content operation answers: a view or markup; anything else shows nothing. */
export type PanelContentResult = unknown;

export type PanelContent = string | Backbone.View | ((this: Panel) => PanelContentResult) | ViewConstructor;

type ViewConstructor = new (...args: never[]) => Backbone.View;

/** A region query's answer: an element, an element set, or nothing. */
export type RegionQueryResult = Element | JQuery | null | undefined;

export interface PanelDestroyOptions {
  /** Keep a content view that is not a kit view alive (its element still leaves the page). */
  preventContentViewDestroy?: boolean;
}

/** A pause of this length after the last window resize of a burst re-sizes a "100%" panel. */
const RESIZE_SETTLE_MS = 100;

const isView = (value: unknown): value is Backbone.View => value instanceof Backbone.View;

const isViewClass = (value: unknown): value is ViewConstructor =>
  typeof value === "function" && (value === Backbone.View || value.prototype instanceof Backbone.View);

const hasLength = (value: PanelLength | null | undefined): value is PanelLength =>
  value !== null && value !== undefined;

/** A region query's answer as an element set, empty when the skeleton has no such region. */
const regionOf = (found: RegionQueryResult): JQuery => $((found ?? []) as HTMLElement[]);

/**
 * The layout height of a region with its inner spacing and border; 0 for nothing, an element not in the
 * page or one not rendered. Layout, not the drawn box: an entering transition may be scaling the panel.
 */
const outerHeight = ($region: JQuery | undefined): number =>
  ($region?.[0] as HTMLElement | undefined)?.offsetHeight ?? 0;

/** A view given in place of an options record stands for `{ content: view }`. */
export function toOptions(given: Options | Backbone.View | undefined): Options {
  if (isView(given)) return { content: given };
  return given ?? {};
}

/** Takes a view out of the page and gives it a fresh element of its kind, so that it can render again. */
export function freshElement(view: Backbone.View): void {
  if (!view.el) return;
  $(view.el).remove();
  (view as { el: unknown }).el = undefined;
  (view as unknown as { _ensureElement(): void })._ensureElement();
}

/** Raises the event on the view unprefixed; what its hook answers is ignored. */
function passOn(view: Backbone.View, eventName: "before:attach" | "attach" | "show", hook: string): void {
  view.trigger(eventName);
  const method = (view as unknown as Record<string, unknown>)[hook];
  if (typeof method === "function") method.call(view);
}

export class Panel extends BaseView {
  declare content: PanelContent | undefined;
  declare contentHtml: string | undefined;
  declare contentView: Backbone.View | undefined;
  declare contentFunc: ((this: Panel) => PanelContentResult) | ViewConstructor | undefined;
  declare contentViewTriggerPrefix: string;
  declare sizeToWidthMap: Record<string, number>;
  declare width: PanelLength | null | undefined;
  declare height: PanelLength | null | undefined;
  declare minHeight: PanelLength | null | undefined;
  /** Whether the height comes from elsewhere (the style sheet); decided at the first sizing, then kept. */
  declare providesOwnHeight: boolean | undefined;
  declare windowResizeHandler: (() => void) | undefined;
  declare $headerEl: JQuery | undefined;
  declare $headerInnerEl: JQuery | undefined;
  declare $contentEl: JQuery | undefined;
  declare $contentInnerEl: JQuery | undefined;
  declare innerOverlay: OverlayView | undefined;
  declare innerOverlayClassName: string;
  /** The pending re-size of a resize burst, and the page-stop withdrawal of the window listening. */
  declare private resizeState: { timer?: ReturnType<typeof pageTimeout>; withdraw: () => void } | undefined;

  constructor(options?: Options | Backbone.View) {
    super(toOptions(options));
  }

  /** The content is classified before the base view keeps the options and runs `_initialize`. */
  override preinitialize(options?: Options): void {
    const given = options ?? {};
    const content: unknown = given.content ?? this.content;
    if (typeof content === "function") this.contentFunc = content as Panel["contentFunc"];
    else if (isView(content)) this.contentView = content;
    else if (typeof content === "string") this.contentHtml = content;
    super.preinitialize(given);
  }

  override _initialize(): void {
    if (this.contentView) this.processContentView(this.contentView);
    this.width = this.queryOption("width");
    this.height = this.queryOption("height");
    this.minHeight = this.queryOption("minHeight");
  }

  /** Subclasses merge options the view carries and give it a reference back to the panel. */
  processContentView(_view: Backbone.View): void {}

  /** With a content view and a prefix, the event is raised on the content view first; either can refuse. */
  override _trigger(eventName: string, ...args: unknown[]): DeferredView {
    const prefix = this.contentViewTriggerPrefix;
    if (!this.contentView || !prefix) return super._trigger(eventName, ...args);
    const onContent = triggerOn(this.contentView, `${prefix}:${eventName}`, args);
    return whenAll([onContent, super._trigger(eventName, ...args)]);
  }

  override render(): this {
    this.renderSkeleton();
    const $headerInner = regionOf(this.queryHeaderInnerEl());
    const $contentInner = regionOf(this.queryContentInnerEl());
    this.$headerEl = regionOf(this.queryHeaderOuterEl());
    this.$headerInnerEl = $headerInner;
    this.$contentEl = regionOf(this.queryContentOuterEl());
    this.$contentInnerEl = $contentInner;
    this.renderHeader($headerInner);
    this.renderContent($contentInner);
    this.delegateEvents();
    return this;
  }

  renderSkeleton(): void {
    super.render();
  }

  queryHeaderOuterEl(): RegionQueryResult {
    return undefined;
  }

  queryHeaderInnerEl(): RegionQueryResult {
    return undefined;
  }

  queryContentOuterEl(): RegionQueryResult {
    return undefined;
  }

  queryContentInnerEl(): RegionQueryResult {
    return undefined;
  }

  renderHeader(_$headerInner: JQuery): void {}

  queryScrollEl(): RegionQueryResult {
    return undefined;
  }

  /**
   * The content of this render: an operation's answer (a view class is constructed), else the content
   * view or the markup. A view an operation made is not the panel's content view: its events are not
   * raised there and the panel does not destroy it.
   */
  renderContent($contentInner: JQuery): void {
    let view: Backbone.View | undefined;
    let html: string | undefined;
    if (this.contentFunc) {
      const made = isViewClass(this.contentFunc)
        ? new this.contentFunc()
        : (this.contentFunc as (this: Panel) => PanelContentResult).call(this);
      if (isView(made)) view = made;
      else if (typeof made === "string") html = made;
    } else if (this.contentView) {
      view = this.contentView;
    } else {
      html = this.contentHtml;
    }
    if (view) {
      this.processContentView(view);
      view.render();
      view.delegateEvents();
      $contentInner.append(view.el);
    } else if (html !== undefined) {
      $contentInner.html(html);
    }
  }

  override updateSize(): void {
    this.updateWidth();
    this.updateHeight();
  }

  setWidth(width: PanelLength | null | undefined): void {
    this.width = width;
    this.updateWidth();
  }

  updateWidth(): void {
    this.applyWidth(this.width);
  }

  applyWidth(width: PanelLength | null | undefined): void {
    if (!hasLength(width) || width === "auto") this.$el.css({ width: "", maxWidth: "" });
    else this.$el.css({ width, maxWidth: "none" });
  }

  setHeight(height: PanelLength | null | undefined): void {
    this.height = height;
    this.updateHeight();
  }

  setMinHeight(minHeight: PanelLength | null | undefined): void {
    this.minHeight = minHeight;
    this.updateHeight();
  }

  updateHeight(): void {
    this.applyHeight(this.height, this.minHeight);
  }

  /** Sizes nothing until the header has a height: without it there is nothing to offset the content by. */
  applyHeight(height: PanelLength | null | undefined, minHeight: PanelLength | null | undefined): void {
    const headerHeight = outerHeight(this.$headerEl);
    if (!headerHeight) return;
    if (this.providesOwnHeight === undefined) {
      this.providesOwnHeight = outerHeight(this.$el) > 2 * headerHeight;
    }
    let applied = height;
    if (!hasLength(applied) && !this.providesOwnHeight) applied = this.computeHeight();
    this.$contentEl?.css({ top: headerHeight, height: `calc(100% - ${headerHeight}px)` });
    this.$el.css({
      height: hasLength(applied) ? applied : "",
      minHeight: hasLength(minHeight) ? minHeight : "",
    });
    this.applyScrollbar();
  }

  computeHeight(): number {
    return outerHeight(this.$headerEl) + this.queryContentNaturalHeight();
  }

  queryContentNaturalHeight(): number {
    return outerHeight(this.$contentInnerEl);
  }

  applyScrollbar(): void {
    const scrollEl = $(this.queryScrollEl() ?? [])[0];
    if (!(scrollEl instanceof HTMLElement)) return;
    applyScrollbar(scrollEl, {
      preventPageScrolling: true,
      contentClass: "dialog__scroll",
      paneClass: "dialog__scrollbar",
      sliderClass: "dialog__scrollbar-slider",
    });
  }

  /**
   * Opens the overlay inside the panel. One shown before is destroyed at once, with its cover, wrapper and
   * document listeners, and without its close events: an orphaned cover would swallow clicks.
   */
  openOverlay(overlay: OverlayView, options?: OverlayOpenOptions | null): DeferredView | undefined {
    const shown = this.innerOverlay;
    if (shown && shown !== overlay) this.discardInnerOverlay(shown);
    this.innerOverlay = overlay;
    this.stopListening(overlay, "close");
    this.listenToOnce(overlay, "close", () => {
      if (this.innerOverlay === overlay) this.innerOverlay = undefined;
    });
    const openOptions: OverlayOpenOptions = {
      parent: this.getContainerEl(),
      outerClassName: this.innerOverlayClassName,
    };
    for (const [name, value] of Object.entries(options ?? {})) {
      if (value !== undefined) openOptions[name] = value;
    }
    return overlay.open(openOptions);
  }

  private discardInnerOverlay(shown: OverlayView): void {
    this.stopListening(shown);
    this.innerOverlay = undefined;
    discardOverlay(shown);
  }

  getContainerEl(): HTMLElement {
    return this.el;
  }

  _onBeforeAttach(): void {
    if (this.contentView) passOn(this.contentView, "before:attach", "onBeforeAttach");
  }

  _onAttach(): void {
    if (this.contentView) passOn(this.contentView, "attach", "onAttach");
    if (this.height === "100%" && !this.windowResizeHandler) this.listenToWindowResizes();
  }

  _onShow(): void {
    if (this.contentView) passOn(this.contentView, "show", "onShow");
  }

  _onDetach(): void {
    this.stopListeningToWindowResizes();
  }

  private listenToWindowResizes(): void {
    const state: NonNullable<Panel["resizeState"]> = { withdraw: () => undefined };
    const handler = () => {
      clearPageTimer(state.timer);
      state.timer = pageTimeout(() => {
        state.timer = undefined;
        this.updateSize();
      }, RESIZE_SETTLE_MS);
    };
    window.addEventListener("resize", handler);
    state.withdraw = onPageStop(() => this.stopListeningToWindowResizes());
    this.windowResizeHandler = handler;
    this.resizeState = state;
  }

  private stopListeningToWindowResizes(): void {
    const handler = this.windowResizeHandler;
    const state = this.resizeState;
    if (handler) window.removeEventListener("resize", handler);
    if (state) {
      clearPageTimer(state.timer);
      state.withdraw();
    }
    this.windowResizeHandler = undefined;
    this.resizeState = undefined;
  }

  override executeDestroy(destroyOptions?: PanelDestroyOptions): void {
    const view = this.contentView;
    if (view) {
      if (view instanceof BaseView) view.destroy();
      else if (destroyOptions?.preventContentViewDestroy !== true) destroyForeignView(view);
      freshElement(view);
    }
    const scrollEl = $(this.queryScrollEl() ?? [])[0];
    if (scrollEl instanceof HTMLElement) removeScrollbar(scrollEl);
    super.executeDestroy();
    for (const $region of [this.$headerEl, this.$headerInnerEl, this.$contentEl, this.$contentInnerEl]) {
      $region?.remove();
    }
    this.$headerEl = undefined;
    this.$headerInnerEl = undefined;
    this.$contentEl = undefined;
    this.$contentInnerEl = undefined;
  }
}

/** A framework view that is not a kit view ends by its `destroy`, else its `close`. */
export function destroyForeignView(view: Backbone.View): void {
  const members = view as unknown as { destroy?: () => void; close?: () => void };
  if (typeof members.destroy === "function") members.destroy();
  else if (typeof members.close === "function") members.close();
}

Panel.prototype.contentViewTriggerPrefix = "";
Panel.prototype.sizeToWidthMap = { small: 290, medium: 470, large: 620 };
Panel.prototype.innerOverlayClassName = "";

export default defineModule("ui-framework/components/panel", [baseViewModule, overlayModule], () => Panel);
