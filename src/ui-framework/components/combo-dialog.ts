/**
 * The kit's multi-panel dialog: a dialog that shows one of a list of panels at a time and slides between
 * them, forward and back through the panels' top bar links, by a push of a new panel (which cuts off the
 * panels after the current one) and a pop back, or by a jump to any index, with an optional progress bar.
 *
 * Its panels are dialog panels whose links default to "Back" and "Next" arrows and whose moves are the
 * dialog's. Moves never overlap: each one waits on the chain of the moves before it, while its events are
 * raised as soon as its vote agrees. A panel can push a further dialog over itself, and the multi-panel
 * dialog then takes that dialog's size while it is shown.
 */
import type Backbone from "backbone";
import { $, createDeferred, type DeferredView, whenAll } from "../../platform/dom";
import type { Options } from "../../platform/framework/object";
import { pageTimeout } from "../../platform/lifetime";
import { defineModule } from "../../platform/modules";
import { tpl } from "../../platform/templates";
import templatingModule from "../../templating";
import dialogModule, { Dialog, type DialogOpenOptions, DialogPanel, withDialog } from "./dialog";
import overlayModule, { closeAgreed, type OverlayOpenOptions, type OverlayView } from "./overlay";
import panelModule, { Panel, type PanelLength, type RegionQueryResult } from "./panel";
import topbarModule, { copyLink, type TopbarLink, type TopbarLinkRecord } from "./topbar";
import utilsModule, { promiseTimeout, promiseTransition } from "./utils";

/** What a panel of the list may be given as: a panel, its options, or a view as its content. */
export type ComboPanelGiven = ComboDialogPanel | Options | Backbone.View;

type Move = "push" | "pop" | "forward" | "back";

/** A pushed dialog's resizing of the multi-panel dialog takes this long. */
const RESIZE_MS = 500;
const REGION_STATES = "is-current is-exiting is-entering is-back is-forward";

const DEFAULT_BACK_LINK: TopbarLinkRecord = { isDirectional: true, text: "Back" };
const DEFAULT_FORWARD_LINK: TopbarLinkRecord = { isDirectional: true, text: "Next" };

const rejected = (): DeferredView => createDeferred().reject().promise();
const resolved = (): DeferredView => createDeferred().resolve().promise();

const hasLength = (value: unknown): value is PanelLength =>
  typeof value === "number" || (typeof value === "string" && value !== "");

/** The layout height of a region with its spacing and border; 0 for nothing or an element not in the page. */
const outerHeight = ($region: JQuery | undefined): number =>
  ($region?.[0] as HTMLElement | undefined)?.offsetHeight ?? 0;

/**
 * The progress shown at index `index` of `count` steps: the first step 0, the last 100. One step is the
 * last step too, so it shows 100 (the even division by the steps between would divide by zero).
 */
export function progressAt(index: number, count: number): number {
  if (count <= 0) return 0;
  if (count === 1) return 100;
  return (index / (count - 1)) * 100;
}

/** A panel's own percentage: a number or a numeric text; anything else is ignored with an error. */
function givenProgress(given: unknown): number | undefined {
  if (given === undefined || given === null) return undefined;
  const value = typeof given === "number" || typeof given === "string" ? Number(given) : Number.NaN;
  if (Number.isFinite(value) && String(given).trim() !== "") return value;
  console.error("A panel's progressPercentage is not a number:", given);
  return undefined;
}

export class ComboDialogPanel extends DialogPanel {
  declare comboDialog: ComboDialog | undefined;
  declare backLink: TopbarLink;
  declare forwardLink: TopbarLink;
  declare hasBack: boolean;
  declare hasForward: boolean;
  declare wasPushed: boolean;
  declare progressPercentage: number | string | false | null | undefined;

  /** Its own back link; else "Back" when a panel lies before it; else the dialog's close link. */
  override getBackLink(): TopbarLink {
    const own = this.queryOption<TopbarLink>("backLink");
    if (own !== ComboDialogPanel.prototype.backLink) return own;
    if (this.hasBack) return { ...DEFAULT_BACK_LINK };
    return copyLink(this.comboDialog?.queryOption<TopbarLink>("backLink"));
  }

  /** Its own forward link; else "Next" when a panel lies after it; else none. */
  override getForwardLink(): TopbarLink {
    const own = this.queryOption<TopbarLink>("forwardLink");
    if (own !== ComboDialogPanel.prototype.forwardLink) return own;
    return this.hasForward ? { ...DEFAULT_FORWARD_LINK } : false;
  }

  /**
   * Opens a dialog (a dialog or a multi-panel dialog; anything else is ignored) over this panel inside the
   * multi-panel dialog, which takes the pushed dialog's size while it is shown, keeping its centre.
   */
  pushDialog(dialog: unknown, openOptions?: DialogOpenOptions): void {
    if (!(dialog instanceof Dialog || dialog instanceof ComboDialog)) return;
    const owner = this.comboDialog;
    if (owner) resizeForPushedDialog(owner, dialog);
    this.openOverlay(dialog as unknown as OverlayView, openOptions);
  }

  /** The dialog first readies what opens over its panel (the dialog's `prepareInnerOverlay`). */
  override openOverlay(overlay: OverlayView, options?: OverlayOpenOptions | null): DeferredView | undefined {
    this.comboDialog?.prepareInnerOverlay(overlay);
    return super.openOverlay(overlay, options);
  }

  /** Its element once attached to the multi-panel dialog, else the scroll mask of its own skeleton. */
  override queryContentOuterEl(): RegionQueryResult {
    return this.$el.hasClass("dialog__scroll-mask") ? this.$el : this.$el.children(".dialog__scroll-mask");
  }

  override queryHeaderInnerEl(): RegionQueryResult {
    return this.$el.closest(".dialog").find(".dialog__header").first();
  }

  close(): DeferredView | undefined {
    return this.comboDialog?.close();
  }

  override back(): DeferredView {
    return this.comboDialog ? this.comboDialog.back() : super.back();
  }

  override forward(): DeferredView {
    return this.comboDialog ? this.comboDialog.forward() : super.forward();
  }

  pushPanel(panel: ComboPanelGiven): DeferredView | undefined {
    return this.comboDialog?.pushPanel(panel);
  }

  popPanel(): DeferredView | undefined {
    return this.comboDialog?.popPanel();
  }

  setPanelCount(count: number | null | undefined): void {
    this.comboDialog?.setPanelCount(count);
  }

  override getContainerEl(): HTMLElement {
    return this.comboDialog ? this.comboDialog.getContainerEl() : super.getContainerEl();
  }
}

ComboDialogPanel.prototype.backLink = DEFAULT_BACK_LINK;
ComboDialogPanel.prototype.forwardLink = DEFAULT_FORWARD_LINK;
ComboDialogPanel.prototype.hasBack = false;
ComboDialogPanel.prototype.hasForward = false;
ComboDialogPanel.prototype.wasPushed = false;

/** Animates the element's inline styles from what it shows now to `to`, which it keeps afterwards. */
function animateTo(element: HTMLElement, to: Record<string, string>, done: () => void): void {
  const computed = getComputedStyle(element);
  const from: Record<string, string> = {};
  for (const name of Object.keys(to)) from[name] = computed.getPropertyValue(toKebab(name));
  Object.assign(element.style, to);
  if (typeof element.animate !== "function") {
    pageTimeout(done, RESIZE_MS);
    return;
  }
  const animation = element.animate([from, to], { duration: RESIZE_MS, easing: "ease-out" });
  let finished = false;
  const finish = () => {
    if (finished) return;
    finished = true;
    done();
  };
  animation.onfinish = finish;
  animation.oncancel = finish;
}

const toKebab = (name: string) => name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);

const px = (value: PanelLength): string => (typeof value === "number" ? `${value}px` : value);

/**
 * Runs `restore` once, when the pushed dialog has closed or, replaced by another overlay of the panel, has
 * been taken down without closing. A refused close leaves it shown, and the multi-panel dialog as it is.
 */
function whenGone(pushed: Dialog | ComboDialog, restore: () => void): void {
  const gone = () => {
    pushed.off("close", gone);
    pushed.off("destroy", gone);
    restore();
  };
  pushed.on("close", gone);
  pushed.on("destroy", gone);
}

/**
 * While the pushed dialog is shown, the multi-panel dialog takes its size (its size class's width, its own
 * width or height), keeping its centre, or its top when it hangs below a target; it goes back to its
 * former size once the pushed dialog has gone. Its going always gives the dialog its overflow back.
 */
function resizeForPushedDialog(owner: ComboDialog, pushed: Dialog | ComboDialog): void {
  const $root = owner.$el;
  const root = owner.el;
  $root.css("overflow", "hidden");

  const formerWidth: PanelLength = hasLength(owner.width) ? owner.width : ($root.outerWidth() ?? 0);
  const formerHeight: PanelLength = hasLength(owner.height) ? owner.height : ($root.outerHeight() ?? 0);
  const formerSize: unknown = owner.options.size;
  const pushedSize: unknown = pushed.options.size;

  let changed = false;
  let width = formerWidth;
  if (typeof pushedSize === "string" && pushedSize !== formerSize) {
    const sized = owner.sizeToWidthMap[pushedSize];
    if (sized !== undefined) width = sized;
    changed = true;
  }
  if (hasLength(pushed.width) && pushed.width !== formerWidth) {
    width = pushed.width;
    changed = true;
  }
  const newHeight = hasLength(pushed.height) && pushed.height !== formerHeight ? pushed.height : undefined;
  if (newHeight !== undefined) changed = true;
  const height = newHeight ?? formerHeight;

  // Placed inside the multi-panel dialog, not centred in it.
  pushed.hAlignment = undefined;
  pushed.vAlignment = undefined;
  pushed.extendOptions({ hAlignment: null, vAlignment: null });

  if (!changed) {
    whenGone(pushed, () => $root.css("overflow", "visible"));
    return;
  }

  const position = $root.position() ?? { top: 0, left: 0 };
  const shownWidth = $root.outerWidth() ?? 0;
  const shownHeight = $root.outerHeight() ?? 0;
  const left = position.left - ((typeof width === "number" ? width : shownWidth) - shownWidth) / 2;
  let top =
    newHeight === undefined
      ? position.top
      : position.top - ((typeof height === "number" ? height : shownHeight) - shownHeight);
  const pointsAt = !!owner.queryOption("pointAt");
  // Hanging below its target, the dialog keeps its top.
  if (pointsAt && owner.$arrow?.hasClass("popover__arrow--up")) top = position.top;

  const target: Record<string, string> = { maxWidth: px(width), height: px(height) };
  const restore: Record<string, string> = { maxWidth: px(formerWidth), height: px(formerHeight) };
  if (pointsAt) {
    Object.assign(target, { top: `${top}px`, left: `${left}px` });
    Object.assign(restore, { top: `${position.top}px`, left: `${position.left}px` });
  }

  pushed.once("before:attach", () => {
    $root.addClass("is-fading");
    animateTo(root, target, () => {
      if (typeof pushedSize === "string") owner.extendOptions({ size: pushedSize });
      owner.updatePosition();
      $root.removeClass("is-fading");
    });
  });
  whenGone(pushed, () => {
    $root.addClass("is-fading");
    animateTo(root, restore, () => {
      if (typeof pushedSize === "string") {
        owner.extendOptions({ size: formerSize });
        owner.updateSize();
      }
      owner.updatePosition();
      $root.removeClass("is-fading").css("overflow", "visible");
    });
  });
}

export class ComboDialog extends withDialog(Panel) {
  static readonly Panel: typeof ComboDialogPanel = ComboDialogPanel;

  declare panels: ComboDialogPanel[];
  declare panelCount: number | null | undefined;
  declare currentPanel: ComboDialogPanel | undefined;
  declare currentPanelIndex: number | undefined;
  /** The last queued move; every move waits for it. */
  declare transitionPromise: DeferredView | undefined;
  declare hasProgressBar: boolean;
  /** Counts destructions, so that a move queued before one does nothing after it. */
  declare private lifetimes: number;

  /** Readies an overlay (an alert, a confirmation, a dialog) about to open over one of its panels. */
  prepareInnerOverlay(_overlay: OverlayView): void {}

  override _initialize(): void {
    super._initialize();
    this.lifetimes = 0;
    this.panelCount = this.queryOption("panelCount");
    this.panels = [];
    this.addGivenPanels();
  }

  override destroy(...args: unknown[]): void {
    for (const panel of this.panels) panel.destroy();
    this.panels = [];
    this.currentPanel = undefined;
    this.currentPanelIndex = undefined;
    this.transitionPromise = undefined;
    this.lifetimes += 1;
    super.destroy(...args);
  }

  /**
   * The overlay the panel shows lies in the dialog's element, and left open its listeners and its answer
   * would outlive the dialog: it closes with it, on the vote it gave to the dialog's close.
   */
  _onClose(): void {
    const inner = this.currentPanel?.innerOverlay;
    if (inner?.isOpen) closeAgreed(inner);
    this.currentPanel?._trigger("leave");
  }

  override getRenderData(): object {
    return { hasProgressBar: !!this.queryOption("hasProgressBar") };
  }

  override queryHeaderOuterEl(): RegionQueryResult {
    return this.$el.children(".dialog__topbar-container");
  }

  override queryContentOuterEl(): RegionQueryResult {
    return this.$el.children(".dialog__content-container");
  }

  override queryContentInnerEl(): RegionQueryResult {
    return this.$el.children(".dialog__content-container");
  }

  /** The current panel's scroll mask. */
  override queryScrollEl(): RegionQueryResult {
    return this.currentPanel?.queryContentOuterEl();
  }

  override renderContent(_$contentInner: JQuery): void {
    if (this.panels.length === 0) return;
    const initial: unknown = this.options.initialPanelIndex;
    const useInitial = typeof initial === "number" && initial !== 0 && this.panels[initial] !== undefined;
    this.gotoPanel(useInitial ? initial : 0);
  }

  override _onAttach(): void {
    super._onAttach();
    this.currentPanel?._trigger("attach");
  }

  override _onShow(): void {
    super._onShow();
    this.currentPanel?._trigger("show");
    this.updateHeight();
  }

  /** The current panel's own height when it has one, else the header over the panel's natural content. */
  override computeHeight(): number {
    const own: unknown = this.currentPanel?.queryOption("height");
    if (typeof own === "number") return own;
    return outerHeight(this.$headerEl) + this.queryContentNaturalHeight();
  }

  override queryContentNaturalHeight(): number {
    return this.currentPanel?.queryContentNaturalHeight() ?? 0;
  }

  addGivenPanels(): void {
    const initial: unknown = this.options.initialPanel;
    if (initial) this.addPanel(initial as ComboPanelGiven);
    const given: unknown = this.options.panels;
    if (Array.isArray(given)) for (const each of given) this.addPanel(each as ComboPanelGiven);
  }

  /** Makes anything that is not a panel of the class's kind one; the first panel gets the close link. */
  addPanel(given: ComboPanelGiven): ComboDialogPanel {
    const panel = this.toPanel(given);
    panel.comboDialog = this;
    if (this.panels.length === 0) panel.topbar.setBackLink(copyLink(this.backLink));
    this.panels.push(panel);
    return panel;
  }

  pushPanel(given: ComboPanelGiven): DeferredView {
    const target = this.toPanel(given);
    const current = this.currentPanel;
    if (!current) {
      this.addPanel(target);
      return resolved();
    }
    return this.move(
      current,
      target,
      "push",
      [target, current],
      () => this.executePush(target),
      () => target,
    );
  }

  /** On the first panel, the dialog's close. */
  popPanel(): DeferredView | undefined {
    const current = this.currentPanel;
    const index = this.currentPanelIndex ?? 0;
    if (!current || index === 0) return this.close();
    const target = this.panels[index - 1] as ComboDialogPanel;
    return this.move(
      current,
      target,
      "pop",
      [target, current],
      () => this.executePop(),
      () => target,
    );
  }

  /** On the last panel only the panel's own events are raised, and nothing moves. */
  forward(): DeferredView {
    const current = this.currentPanel;
    if (!current?.topbar.isForwardEnabled) return rejected();
    const index = this.currentPanelIndex ?? 0;
    const target = this.panels[index + 1];
    if (!target) return current.moveByLink("forward", () => undefined);
    return this.move(
      current,
      target,
      "forward",
      [target],
      () => {
        if (!current.executeForward()) this.executeForward();
      },
      () => target,
    );
  }

  /** A pushed panel goes back by a pop; the first panel goes back by closing the dialog. */
  back(): DeferredView {
    const current = this.currentPanel;
    if (!current) return rejected();
    if (current.wasPushed) return this.popPanel() ?? rejected();
    if (!current.topbar.isBackEnabled) return rejected();
    const index = this.currentPanelIndex ?? 0;
    const target = this.panels[index - 1];
    if (!target) {
      const closed = createDeferred();
      current
        ._trigger("before:close")
        .done(() => {
          current._trigger("close");
          const closing = this.close();
          if (closing) closing.done(() => closed.resolve()).fail(() => closed.reject());
          else closed.reject();
        })
        .fail(() => closed.reject());
      return closed.promise();
    }
    return this.move(
      current,
      target,
      "back",
      [target, current],
      () => {
        if (!current.executeBack()) this.executeBack();
      },
      () => this.currentPanel,
    );
  }

  executePush(panel: ComboDialogPanel): DeferredView {
    const index = this.currentPanelIndex ?? -1;
    this.panels.length = index + 1;
    this.addPanel(panel);
    panel.wasPushed = true;
    return this.gotoPanel(index + 1);
  }

  executePop(): DeferredView {
    const index = this.currentPanelIndex ?? 0;
    this.panels.length = index;
    return this.gotoPanel(index - 1);
  }

  executeForward(): DeferredView {
    return this.gotoPanel((this.currentPanelIndex ?? 0) + 1);
  }

  executeBack(): DeferredView {
    return this.gotoPanel((this.currentPanelIndex ?? 0) - 1);
  }

  /** Chained after the last queued move, so that moves never overlap. */
  gotoPanel(index: number): DeferredView {
    const lifetime = this.lifetimes;
    const arrived = createDeferred();
    const go = () => {
      const target = this.panels[index];
      if (lifetime !== this.lifetimes || index === this.currentPanelIndex || !target) {
        arrived.resolve();
        return;
      }
      const former = this.currentPanel;
      const step = former && this.currentPanelIndex !== undefined ? index - this.currentPanelIndex : 0;
      this.currentPanel = target;
      this.currentPanelIndex = index;
      target.hasBack = index > 0;
      target.hasForward = index < this.panels.length - 1;
      this.updateProgress();
      if (former) {
        this.transitionPanels(former, target, step).always(() => arrived.resolve());
        return;
      }
      // The first render: the panel's "attach" and "show" follow the dialog's own.
      target.render();
      target._trigger("before:attach");
      this.attachPanelEls(target);
      arrived.resolve();
    };
    const before = this.transitionPromise;
    this.transitionPromise = arrived.promise();
    if (before) before.always(go);
    else go();
    return arrived.promise();
  }

  /**
   * Moves the panel's header into the dialog's top bar container and its content region into the content
   * container; the content region becomes the panel's element. Its loading cover goes along into the
   * content region, where `setIsLoading` finds it.
   */
  attachPanelEls(panel: ComboDialogPanel): void {
    const $content = panel.$contentEl ?? $();
    $content.append(panel.$el.children(".dialog-loading"));
    this.$headerEl?.append(panel.$headerEl ?? $());
    this.$contentEl?.append($content);
    if ($content[0]) panel.setElement($content[0]);
  }

  /**
   * Slides from one panel to another: forward the new one comes in from the right over the former, back
   * from the left; the headers cross-fade. The former panel is destroyed with its content view kept.
   */
  transitionPanels(from: ComboDialogPanel, to: ComboDialogPanel, step: number): DeferredView {
    const lifetime = this.lifetimes;
    const done = createDeferred();
    to.render();
    const $header = this.$headerEl ?? $();
    const $container = this.$contentEl ?? $();
    const $toHeader = to.$headerEl ?? $();
    const $toContent = to.$contentEl ?? $();
    const $from = (from.$headerEl ?? $()).add(from.$contentEl ?? $());
    const $to = $toHeader.add($toContent);
    const back = step < 0;

    $header.addClass("is-transitioning").css("height", `${outerHeight(from.$headerEl)}px`);
    $container.addClass("is-transitioning");
    $from.addClass("is-current is-exiting");
    $to.addClass(back ? "is-back" : "is-forward").addClass("is-entering");

    to._trigger("before:attach");
    this.attachPanelEls(to);
    to._trigger("attach");
    this.updateHeight();

    promiseTimeout(0).done(() => {
      $from.addClass(back ? "is-forward" : "is-back").removeClass("is-current");
      $to.removeClass("is-back is-forward").addClass("is-current");
      $header.css("height", `${outerHeight($toHeader)}px`);
      promiseTimeout(0).done(() => {
        whenAll([promiseTransition($toHeader), promiseTransition($toContent)]).done(() => {
          from.destroy({ preventContentViewDestroy: true });
          $to.removeClass("is-entering is-current");
          $from.removeClass(REGION_STATES);
          if (this.$headerEl && lifetime === this.lifetimes) {
            this.$headerEl.removeClass("is-transitioning").css("height", "");
            this.$contentEl?.removeClass("is-transitioning");
            to._trigger("show");
          }
          done.resolve();
        });
      });
    });
    return done.promise();
  }

  /** The bar shows the current panel's percentage, else its place among the steps. */
  updateProgress(): void {
    const $bar = this.$el.children(".progress-bar");
    const given = this.currentPanel?.queryOption("progressPercentage");
    const shown = !!this.queryOption("hasProgressBar") && given !== false;
    $bar.toggle(shown);
    if (!shown) return;
    const count = typeof this.panelCount === "number" ? this.panelCount : this.panels.length;
    const value = givenProgress(given) ?? progressAt(this.currentPanelIndex ?? 0, count);
    $bar.children(".progress-bar__progress").css("width", `${value.toFixed(2)}%`);
  }

  setPanelCount(count: number | null | undefined): void {
    this.panelCount = count;
    this.updateProgress();
  }

  /** Raises a move's three "before:" events; on agreement does it and raises its four events. */
  private move(
    current: ComboDialogPanel,
    target: ComboDialogPanel,
    name: Move,
    dialogArgs: unknown[],
    execute: () => void,
    entered: () => ComboDialogPanel | undefined,
  ): DeferredView {
    const votes = [
      current._trigger("before:leave", target),
      current._trigger(`before:${name}`, target),
      this._trigger(`before:${name}`, ...dialogArgs),
    ];
    const moved = createDeferred();
    whenAll(votes)
      .done(() => {
        execute();
        current._trigger("leave", target);
        current._trigger(name, target);
        this._trigger(name, target, current);
        entered()?._trigger("enter");
        moved.resolve();
      })
      .fail(() => moved.reject());
    return moved.promise();
  }

  private toPanel(given: ComboPanelGiven): ComboDialogPanel {
    const PanelClass = (this.constructor as typeof ComboDialog).Panel;
    return given instanceof ComboDialogPanel ? given : new PanelClass(given as Options);
  }
}

/**
 * The dialog's close asks the current panel to let go and the overlay the panel shows (a confirmation, a
 * pushed dialog) whether it may close, in place of the overlay's own hook. Only votes: the dialog's own
 * hooks may still refuse, and then the inner overlay stays as it was, its answer still to come.
 */
ComboDialog.prototype._onBeforeClose = function _onBeforeClose(this: ComboDialog): unknown {
  const current = this.currentPanel;
  if (!current) return undefined;
  const leave = current._trigger("before:leave");
  const inner = current.innerOverlay;
  if (!inner?.isOpen) return leave;
  return whenAll([leave, inner._trigger("before:close")]);
};
ComboDialog.prototype.className = "dialog";
ComboDialog.prototype.template = tpl("ui-framework/components/combo-dialog");
ComboDialog.prototype.innerOverlayClassName = "dialog__overlay";
ComboDialog.prototype.contentViewTriggerPrefix = "dialog";
ComboDialog.prototype.backLink = { isClose: true };
ComboDialog.prototype.hasProgressBar = false;

export default defineModule(
  "ui-framework/components/combo-dialog",
  [templatingModule, dialogModule, overlayModule, panelModule, topbarModule, utilsModule],
  () => ComboDialog,
);
