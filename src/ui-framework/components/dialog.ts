/**
 * The kit's dialog, in two halves that the multi-panel dialog reuses:
 * - `DialogPanel`, a panel with the dialog's skeleton, a stack of top bars that slide in and out, back and
 *   forward through the top bar's links, an edit mode and a loading cover;
 * - `DialogMixin`, the overlay behaviour with the dialog's defaults (centred, re-placed on scroll and
 *   resize, closed by its close link), a full-screen mode, a modal lock of the page body and resizing
 *   with the window.
 * `Dialog` is the panel extended with the behaviour.
 */
import type Backbone from "backbone";
import _ from "underscore";
import { $, createDeferred, type DeferredView } from "../../platform/dom";
import type { Options } from "../../platform/framework/object";
import { clearPageTimer, onPageStop, pageTimeout } from "../../platform/lifetime";
import { defineModule } from "../../platform/modules";
import { tpl } from "../../platform/templates";
import templatingModule from "../../templating";
import { holdPage } from "../../util/overlay-stack";
import baseViewModule, { BaseView } from "./base-view";
import overlayModule, {
  closeByVote,
  Mixin,
  type OverlayBehaviour,
  type OverlayOpenOptions,
  withOverlay,
} from "./overlay";
import panelModule, { Panel, type RegionQueryResult } from "./panel";
import topbarModule, { copyLink, Topbar, type TopbarLink, type TopbarLinkRecord } from "./topbar";
import { TopbarPanel } from "./topbar-panel";
import utilsModule, { promiseTimeout, promiseTransition } from "./utils";

export type DialogSize = "small" | "medium" | "large";

/** The options of one opening of a dialog. */
export interface DialogOpenOptions extends OverlayOpenOptions {
  size?: DialogSize | string;
  isFullscreen?: boolean;
  isModal?: boolean;
}

/** What a content view of a dialog may carry and is given. */
export interface DialogContentView extends Backbone.View {
  dialogOptions?: Options | ((this: Backbone.View) => Options);
  dialog?: DialogPanel;
  dialogPanel?: DialogPanel;
}

type TopbarDirection = "up" | "down";

const SIZE_CLASSES = "dialog--small dialog--medium dialog--large";
const SLIDE_CLASSES = "is-sliding-up is-sliding-down is-entering";
/** A pause of this length after the last window resize of a burst re-sizes the dialog. */
const RESIZE_SETTLE_MS = 100;
const BAD_DIRECTION = 'transitionTopbars direction argument accepts the following: "up" or "down"';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/**
 * A link as the dialog panel hands it to its top bar: a record of its own whose handlers run with a
 * context. The given record is often a default every dialog shares, so it is never written to.
 */
function withContext(link: TopbarLink, context: unknown): TopbarLinkRecord {
  const record: TopbarLinkRecord = isRecord(link)
    ? (link as TopbarLinkRecord)
    : typeof link === "string"
      ? { text: link }
      : {};
  // A context the link brought for its own handlers stays theirs.
  return { ...record, context: record.context ?? context };
}

export class DialogPanel extends TopbarPanel {
  declare topbar: Topbar;
  declare topbars: Topbar[];
  declare title: unknown;
  declare hasContentPadding: boolean;
  declare hasTopbarBorder: boolean;
  declare loadingText: string;
  /** The multi-panel dialog the panel belongs to. */
  declare comboDialog: (BaseView & { $el: JQuery }) | undefined;

  override _initialize(): void {
    super._initialize();
    const given: unknown = this.options.topbar;
    let topbar: Topbar;
    if (given instanceof Topbar) topbar = given;
    else if (isRecord(given)) topbar = new Topbar(given);
    else topbar = new Topbar(this.getTopbarOptions());
    this.topbars = [];
    this.topbar = topbar;
    this.addTopbar(topbar);
  }

  override processContentView(view: Backbone.View): void {
    const carried: unknown = _.result(view, "dialogOptions");
    if (isRecord(carried)) this.extendOptions(carried);
    const content = view as DialogContentView;
    content.dialog = this;
    content.dialogPanel = this;
    if (view instanceof BaseView) this.hasContentPadding = false;
    if (this.topbar) {
      this.topbar.setTitle(this.queryOption("title"));
      this.topbar.setBackLink(copyLink(this.getBackLink()));
      this.topbar.setForwardLink(copyLink(this.getForwardLink()));
    }
  }

  getTopbarOptions(): Options {
    return { title: this.queryOption("title"), hasTopbarBorder: this.queryOption("hasTopbarBorder") };
  }

  override getRenderData(): object {
    return {
      hasContentPadding: this.queryOption("hasContentPadding") !== false,
      loadingText: this.queryOption("loadingText"),
    };
  }

  /**
   * The first top bar of the stack becomes current. Those above it are dropped: a dialog closed in edit
   * mode would otherwise open again with the edit top bar still stacked, and leaving edit mode then would
   * go back to it.
   */
  override renderHeader($headerInner: JQuery): void {
    const topbar = this.topbars[0] as Topbar;
    for (const above of this.topbars.splice(1)) {
      this.stopListening(above);
      above.destroy();
    }
    this.topbar = topbar;
    topbar.extendOptions({
      backLink: this.queryOption("backLink"),
      forwardLink: this.queryOption("forwardLink"),
    });
    topbar.setBackLink(withContext(this.getBackLink(), this));
    topbar.setForwardLink(withContext(this.getForwardLink(), this));
    for (const each of this.topbars) this.listenToTopbar(each);
    topbar.render();
    topbar.$el.addClass("dialog__topbar");
    $headerInner.append(topbar.el);
  }

  override renderContent($contentInner: JQuery): void {
    super.renderContent($contentInner);
    if (this.contentView instanceof BaseView) this.contentView.$el.addClass("dialog__component");
  }

  getBackLink(): TopbarLink {
    return this.topbar.queryOption("backLink");
  }

  getForwardLink(): TopbarLink {
    return this.topbar.queryOption("forwardLink");
  }

  override queryHeaderOuterEl(): RegionQueryResult {
    return this.$el.children(".dialog__header");
  }

  override queryHeaderInnerEl(): RegionQueryResult {
    return this.$el.children(".dialog__header");
  }

  override queryContentOuterEl(): RegionQueryResult {
    return this.$el.children(".dialog__scroll-mask");
  }

  override queryContentInnerEl(): RegionQueryResult {
    return $((this.queryContentOuterEl() ?? []) as HTMLElement[])
      .children(".dialog__scroll")
      .children(".dialog__content");
  }

  override queryScrollEl(): RegionQueryResult {
    return this.queryContentOuterEl();
  }

  queryDialogEl(): JQuery {
    return this.comboDialog ? this.comboDialog.$el : this.$el;
  }

  back(): DeferredView {
    return this.moveByLink("back", () => this.executeBack());
  }

  executeBack(): string | undefined {
    return this.runLinkAction(this.topbar.queryOption("backLink"));
  }

  forward(): DeferredView {
    return this.moveByLink("forward", () => this.executeForward());
  }

  executeForward(): string | undefined {
    return this.runLinkAction(this.topbar.queryOption("forwardLink"));
  }

  setIsLoading(flag: boolean): void {
    this.$el.children(".dialog-loading").toggleClass("is-visible", !!flag);
  }

  addTopbar(topbar: Topbar): void {
    this.topbars.push(topbar);
    this.listenToTopbar(topbar);
  }

  pushTopbar(topbar: Topbar): DeferredView {
    this.addTopbar(topbar);
    return this.gotoTopbar(this.topbars.length - 1, "add");
  }

  /**
   * Goes to the top bar below the current one. The stack drops the popped one only once it has slid
   * away, so it is the current top bar's place, not the stack's length, that says whether there is one.
   */
  popTopbar(): DeferredView | undefined {
    const index = this.topbars.indexOf(this.topbar);
    if (index <= 0) return undefined;
    return this.gotoTopbar(index - 1, "remove");
  }

  gotoTopbar(index: number, mode: "add" | "remove"): DeferredView {
    const from = this.topbar;
    const to = this.topbars[index] as Topbar;
    this.topbar = to;
    return this.transitionTopbars(from, to, mode === "add" ? "up" : "down");
  }

  attachTopbar(topbar: Topbar): void {
    this.$headerEl?.append(topbar.el);
  }

  /**
   * Slides the new top bar in: "up" lifts the former one out over the new one, "down" brings the one below
   * back and destroys the former top of the stack once it has slid.
   */
  transitionTopbars(from: Topbar, to: Topbar, direction: TopbarDirection | string): DeferredView {
    // Checked before anything changes: a wrong direction found in the timer would leave the header frozen.
    if (direction !== "up" && direction !== "down") throw new Error(BAD_DIRECTION);
    const up = direction === "up";
    const $header = this.$headerEl ?? $();
    to.render();
    to.$el.addClass("dialog__topbar");
    $header.addClass("is-transitioning").css("height", `${from.el.offsetHeight}px`);
    if (up) this.attachTopbar(to);
    const done = createDeferred();
    promiseTimeout(0).done(() => {
      if (up) {
        from.$el.addClass("is-sliding-up");
        to.$el.addClass("is-entering");
      } else {
        to.$el.removeClass("is-sliding-up").addClass("is-entering is-sliding-down");
      }
      promiseTimeout(0).done(() => {
        promiseTransition(up ? from.$el : to.$el).done(() => {
          to.$el.removeClass(SLIDE_CLASSES);
          if (!up) {
            from.$el.removeClass(SLIDE_CLASSES);
            this.stopListening(from);
            from.destroy();
            const index = this.topbars.indexOf(from);
            if (index >= 0) this.topbars.splice(index, 1);
          }
          $header.removeClass("is-transitioning").css("height", "");
          done.resolve();
        });
      });
    });
    return done.promise();
  }

  enableEditMode(options?: Options): void {
    const record: Options = {
      forwardLink: { context: this, text: "Done", action: "close" },
      isEditMode: true,
      ...options,
    };
    for (const name of ["backLink", "forwardLink"] as const)
      if (name in record) record[name] = copyLink(record[name] as TopbarLink);
    this.pushTopbar(new Topbar(record));
    this.queryDialogEl().addClass("is-edit-mode");
    this._trigger("enableEditMode");
  }

  disableEditMode(): void {
    if (this.topbars.indexOf(this.topbar) <= 0) return;
    this.popTopbar();
    this.queryDialogEl().removeClass("is-edit-mode");
    this._trigger("disableEditMode");
  }
}

DialogPanel.prototype.className = "dialog";
DialogPanel.prototype.template = tpl("ui-framework/components/dialog");
DialogPanel.prototype.innerOverlayClassName = "dialog__overlay";
DialogPanel.prototype.contentViewTriggerPrefix = "dialog";
DialogPanel.prototype.title = "Dialog";
DialogPanel.prototype.hasContentPadding = true;
DialogPanel.prototype.hasTopbarBorder = true;
DialogPanel.prototype.loadingText = "Loading content...";

/** The members the dialog behaviour adds to the overlay's, or changes. */
export interface DialogBehaviour extends Omit<OverlayBehaviour, "open" | "executeClose"> {
  zIndex: number | string;
  size: DialogSize | string;
  isFullscreen: boolean;
  dialogResizeHandler: (() => void) | undefined;
  backLink: TopbarLink;
  _dialogRuntime?: DialogRuntime;
  /** Opens the dialog (or shows it full screen) and answers it. */
  open(options?: DialogOpenOptions | false | null): this;
  initializeResizeOnWindowResize(): void;
  destroyResizeOnWindowResize(): void;
  executeClose(): this;
  updateSize(options?: DialogOpenOptions | false | null): this;
}

/** A panel with the dialog behaviour. */
export type DialogView = Panel & DialogBehaviour;

/** What one dialog keeps between its operations; never on the prototype. */
interface DialogRuntime {
  resizeTimer?: ReturnType<typeof pageTimeout>;
  withdrawResizeStop?: () => void;
  /** The release of the body lock a modal opening took. */
  releaseLock?: () => void;
  /** The release of the full-screen page style, while the dialog is shown full screen. */
  releaseFullscreen?: () => void;
}

function dialogRuntimeOf(view: DialogView): DialogRuntime {
  if (!Object.hasOwn(view, "_dialogRuntime")) view._dialogRuntime = {};
  return view._dialogRuntime as DialogRuntime;
}

const FULLSCREEN_PAGE_STYLE = { margin: "0", padding: "0", overflow: "hidden", height: "100%" };

/** The page's styles are the overlay stack's: it gives them back when the last dialog lets go. */
function enterFullscreen(view: DialogView): void {
  const runtime = dialogRuntimeOf(view);
  runtime.releaseFullscreen ??= holdPage({ root: FULLSCREEN_PAGE_STYLE, body: FULLSCREEN_PAGE_STYLE });
  view.$el.addClass("dialog--fullscreen");
  view.showWithin(document.body);
}

function leaveFullscreen(view: DialogView): void {
  const runtime = dialogRuntimeOf(view);
  runtime.releaseFullscreen?.();
  runtime.releaseFullscreen = undefined;
}

/** A modal opening locks the page body: the first modal dialog of the page fixes it, the last frees it. */
function lockWhenModal(view: DialogView, options: DialogOpenOptions | false): void {
  view.isModal = !!view.queryOptionOverride("isModal", options);
  const runtime = dialogRuntimeOf(view);
  if (view.isModal) runtime.releaseLock ??= holdPage({ lockScroll: true });
}

/**
 * Gives back what an open dialog holds: the window-resize listener, the full-screen styles and the body
 * lock, each once.
 */
function release(view: DialogView): void {
  view.destroyResizeOnWindowResize();
  leaveFullscreen(view);
  const runtime = dialogRuntimeOf(view);
  runtime.releaseLock?.();
  runtime.releaseLock = undefined;
}

export const DialogMixin: DialogBehaviour & ThisType<DialogView> = {
  ...(Mixin as Omit<OverlayBehaviour, "open" | "executeClose">),
  zIndex: 9999,
  size: "large",
  isFullscreen: false,
  isModal: false,
  hAlignment: "center",
  vAlignment: "center",
  draggableSelector: ".dialog__topbar",
  positionRefresh: true,
  stacksAsDialog: true,
  dialogResizeHandler: undefined,
  backLink: { isClose: true, action: "close" },

  open(options) {
    const given = options || false;
    this.isFullscreen = !!this.queryOptionOverride("isFullscreen", given);
    if (this.isFullscreen) {
      lockWhenModal(this, given);
      enterFullscreen(this);
      this.initializeResizeOnWindowResize();
      return this;
    }
    Mixin.open.call(this, options)?.done(() => {
      this.initializeResizeOnWindowResize();
      lockWhenModal(this, given);
    });
    return this;
  },

  /**
   * A full-screen dialog never counts as open, so the overlay's close would do nothing: its close link
   * would leave it over the page for good. It closes here, refusably, and gives the page its styles back.
   */
  close() {
    if (!this.isFullscreen || !dialogRuntimeOf(this).releaseFullscreen) return Mixin.close.call(this);
    return closeByVote(this, () => !!dialogRuntimeOf(this).releaseFullscreen);
  },

  initializeResizeOnWindowResize() {
    this.destroyResizeOnWindowResize();
    const runtime = dialogRuntimeOf(this);
    const handler = () => {
      clearPageTimer(runtime.resizeTimer);
      runtime.resizeTimer = pageTimeout(() => {
        runtime.resizeTimer = undefined;
        this.updateSize();
      }, RESIZE_SETTLE_MS);
    };
    window.addEventListener("resize", handler);
    runtime.withdrawResizeStop = onPageStop(() => this.destroyResizeOnWindowResize());
    this.dialogResizeHandler = handler;
  },

  destroyResizeOnWindowResize() {
    const runtime = dialogRuntimeOf(this);
    if (this.dialogResizeHandler) window.removeEventListener("resize", this.dialogResizeHandler);
    this.dialogResizeHandler = undefined;
    clearPageTimer(runtime.resizeTimer);
    runtime.resizeTimer = undefined;
    runtime.withdrawResizeStop?.();
    runtime.withdrawResizeStop = undefined;
  },

  executeClose() {
    if (this.isFullscreen) {
      this.$el.removeClass("dialog--fullscreen");
      this.destroy();
    } else {
      Mixin.executeClose.call(this);
    }
    release(this);
    return this;
  },

  /**
   * A dialog taken down without its close (replaced as a panel's inner overlay, or destroyed while
   * open) gives back what it holds as well; after a close there is nothing left to give.
   */
  _onDestroy() {
    Mixin._onDestroy.call(this);
    release(this);
  },

  /** Without options, the current opening's: a resize keeps the size that opening asked for. */
  updateSize(options) {
    const current = options === undefined ? this.currentOpenOptions : options;
    const size = this.queryOptionOverride("size", current);
    if (size) this.$el.removeClass(SIZE_CLASSES).addClass(`dialog--${size}`);
    Panel.prototype.updateSize.call(this);
    return this;
  },
};

type PanelClass = abstract new (
  // biome-ignore lint/suspicious/noExplicitAny: a class taking the behaviour may construct with anything.
  ...args: any[]
) => Panel;

/** A panel class extended with the dialog behaviour. */
export type DialogClass<TBase extends PanelClass> = Omit<TBase, "prototype"> &
  (new (
    ...args: ConstructorParameters<TBase>
  ) => InstanceType<TBase> & DialogBehaviour);

/** `Base` extended with a copy of the dialog behaviour; the behaviour's members win over the base's. */
export function withDialog<TBase extends PanelClass>(Base: TBase): DialogClass<TBase> {
  return withOverlay(Base, DialogMixin as never) as unknown as DialogClass<TBase>;
}

export class Dialog extends withDialog(DialogPanel) {
  static readonly Panel = DialogPanel;
  static readonly Mixin = DialogMixin;

  /** Makes a dialog of the class it is called on and opens it. */
  static open<T extends Dialog>(this: new (options?: Options) => T, options?: Options): T {
    const dialog = new this(options);
    dialog.open();
    return dialog;
  }
}

export default defineModule(
  "ui-framework/components/dialog",
  [templatingModule, baseViewModule, overlayModule, panelModule, topbarModule, utilsModule],
  () => Dialog,
);
