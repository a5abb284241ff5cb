import type Backbone from "backbone";
import _ from "underscore";
import { $ } from "../../platform/dom";
import { Region, type RegionView } from "../../platform/framework/region";
import { onPageStop } from "../../platform/lifetime";
import { defineModule } from "../../platform/modules";
import { type Layer, openLayer, zIndexOf } from "../../util/overlay-stack";
import { type DialogPlacement, type DialogWidget, dialogOf, makeDialog } from "../../util/ui-dialog";

export interface DialogButton {
  /** The element's tag name; "button" when absent. */
  readonly type?: string;
  readonly text?: string;
  /** Markup, used only when `text` is empty. */
  readonly html?: string;
  readonly className?: string;
}

export interface DialogButtonGroup {
  /** Classes of the `div` around the group's buttons. */
  readonly group: string;
  readonly buttons: readonly DialogButton[];
}

export type DialogButtons = readonly (DialogButton | DialogButtonGroup)[];

/** How a view wants to be shown as a dialog; members not named here go to the dialog widget unchanged. */
export interface DialogRecord {
  readonly title?: string;
  readonly closeOnEscape?: boolean;
  readonly draggable?: boolean;
  readonly modal?: boolean;
  readonly resizable?: boolean;
  readonly position?: DialogPlacement;
  readonly dialogClass?: string;
  /** "W" + "x" + "H" in pixels: a fixed size, centred in the window. */
  readonly size?: string;
  /** With `size`: the first block of the content scrolls within the height left under the title bar. */
  readonly enableScrolling?: boolean;
  readonly titleIcon?: string;
  readonly cancelX?: boolean;
  readonly cancelXThin?: boolean;
  /** A close control, and a click on the overlay cancels. */
  readonly cancelAll?: boolean;
  /** A click on the overlay cancels. */
  readonly cancelBg?: boolean;
  readonly buttons?: DialogButtons;
  readonly [option: string]: unknown;
}

/** A view the region shows: a framework view, optionally with a dialog record and its own cancelling. */
export interface DialogView extends RegionView, Backbone.Events {
  readonly $el: JQuery;
  dialog?: DialogRecord | ((this: DialogView) => DialogRecord);
  dialogCancel?: (event?: JQuery.Event) => void;
  options?: { onShow?: unknown; onClose?: unknown; [option: string]: unknown };
  events?: unknown;
  isClosed?: boolean;
  delegateEvents(events?: unknown): unknown;
  bindUIElements?(): void;
}

/** The wrapper's geometry kept while a secondary dialog covers the main one. */
const GEOMETRY = ["width", "minWidth", "maxWidth", "height", "minHeight", "maxHeight", "left", "top"];

function resolveRecord(view: DialogView): DialogRecord | undefined {
  const { dialog } = view;
  return typeof dialog === "function" ? dialog.call(view) : dialog;
}

/** W and H of a "WxH" size, when it is one. */
function splitSize(size: unknown): [number, number] | undefined {
  if (typeof size !== "string") return undefined;
  const parts = size.split("x");
  if (parts.length !== 2) return undefined;
  const [width, height] = parts.map(Number) as [number, number];
  return Number.isFinite(width) && Number.isFinite(height) && width > 0 && height > 0
    ? [width, height]
    : undefined;
}

/** What `createElement` takes as a tag name without throwing. */
const TAG_NAME = /^[A-Za-z][A-Za-z0-9-]*$/;

/** A type that is no tag name makes a button, with a console error, rather than throw and end the show. */
function buttonTag(type: unknown): string {
  if (type === undefined || type === null || type === "") return "button";
  if (typeof type === "string" && TAG_NAME.test(type)) return type;
  console.error("A dialog button's type is not a tag name; a button is made instead:", type);
  return "button";
}

function buttonNode(button: DialogButton): JQuery {
  const node = $(document.createElement(buttonTag(button.type)));
  // Added as classes, so a class named twice (a default cancel class and "btn-cancel") is listed once.
  if (button.className) node.addClass(button.className);
  if (button.text) node.text(button.text);
  else if (button.html) node.html(button.html);
  return node;
}

const CLOSE_CONTROLS = {
  x: '<a href="#" class="close-x q-icon-delete" aria-label="Close"></a>',
  thin: '<a href="#" class="close-x close-x-thin" aria-label="Close">×</a>',
};

/**
 * A region that shows one view at a time as a modal dialog, as the view's `dialog` record describes it
 * (title, size, close controls, button footer, close rules), and can lay one secondary view over it.
 */
export class DialogRegion extends Region<DialogView> {
  el = "#dialog-region";
  /** The class every dialog wrapper of this region carries. */
  dialogClass = "popup-modal";
  /** The widget options a dialog record does not set. */
  defaults: Readonly<DialogRecord> = {
    title: "Default Title",
    closeOnEscape: true,
    draggable: false,
    modal: true,
    resizable: false,
    position: "center",
  };
  dialogOptions: DialogRecord | undefined;
  /** The main view kept hidden behind a secondary dialog, and the wrapper's geometry when it was covered. */
  previousView: DialogView | undefined;
  previousCss: Record<string, string> | undefined;
  /** Tags the document listeners of the latest show, so that they go together. */
  namespace = "";
  private listenedView: DialogView | undefined;
  private throttledReposition: (() => void) & _.Cancelable = Object.assign(() => {}, { cancel() {} });
  private withdrawPageStop: (() => void) | undefined;
  /** The widget's place in the page's dialog stack, from its making to its destroy. */
  private layer: Layer | undefined;

  get view(): DialogView | undefined {
    return this.currentView;
  }

  /** The dialog widget while a dialog is shown. */
  get widget(): DialogWidget | undefined {
    return dialogOf(this.$el?.[0]);
  }

  /** Shows the view as the main dialog; without a `#dialog-region` in the page nothing is shown. */
  override show(view: DialogView): void {
    if (this.ensureEl().length === 0) return;
    if (this.previousView && this.previousView !== view) this.forgetMainView();
    super.show(view);
  }

  override open(view: DialogView): void {
    const el = this.ensureEl();
    el.children().not(view.el).remove();
    el.append(view.el);
  }

  /** The show steps, on the region's "show". */
  onShow(view: DialogView): void {
    const el = this.ensureEl()[0];
    if (!el) return;
    this.dialogOptions = resolveRecord(view);
    this.updateView(view, this.dialogOptions);
    const record: Record<string, unknown> = { ...(this.dialogOptions ?? {}) };
    record.dialogClass = ["q-ui", this.dialogOptions?.dialogClass, this.dialogClass]
      .filter(Boolean)
      .join(" ");
    _.defaults(record, this.defaults);
    delete record.buttons;
    // Read before the widget takes the focus: its close gives the focus back there.
    const focused = document.activeElement;
    makeDialog(el, record);
    this.stack(focused);
    this.updateDialogCss(view, this.dialogOptions);
    if (this.dialogOptions?.titleIcon) this.createTitleIcon(this.dialogOptions.titleIcon);
    this.listenFor(view);
    const onShow = view.options?.onShow;
    if (typeof onShow === "function") onShow.call(view);
  }

  /** The framework's close step, on the region's "close". */
  onClose(view: DialogView): void {
    const onClose = view.options?.onClose;
    if (typeof onClose === "function") onClose.call(view);
    this.stopListeningFor();
  }

  /** Lays the view over the shown one, which stays rendered but hidden until the view goes. */
  showSecondaryDialog(view: DialogView, options: { silentReplace?: boolean } = {}): void {
    const el = this.ensureEl();
    if (el.length === 0) return;
    const wasClosed = view.isClosed === true;
    const differs = view !== this.currentView;
    if (differs) {
      const children = el.children();
      const wrapper = this.widget?.wrapper;
      if (children.length === 1 && this.currentView && wrapper) {
        this.previousCss = $(wrapper).css(GEOMETRY) as Record<string, string>;
        this.previousView = this.currentView;
        children.hide();
      } else {
        this.close();
      }
    }
    view.render();
    if (differs || wasClosed) el.append(view.el);
    this.currentView = view;
    if (!options.silentReplace) {
      this.triggerMethod("show", view);
      view.triggerMethod?.("show");
    }
  }

  /** Takes the secondary view away and brings the kept main view back, with its geometry. */
  restoreMainView(options: { silentReplace?: boolean } = {}): void {
    const main = this.previousView;
    if (!main) return;
    this.close();
    this.ensureEl().children().show();
    this.currentView = main;
    this.previousView = undefined;
    if (options.silentReplace) {
      this.listenFor(main);
    } else {
      this.triggerMethod("show", main);
      main.triggerMethod?.("reloadDialog");
      main.triggerMethod?.("show");
    }
    const wrapper = this.widget?.wrapper;
    if (wrapper && this.previousCss) $(wrapper).css(this.previousCss);
    this.previousCss = undefined;
  }

  /** Closes the shown view and a kept main view, stops listening and takes the widget away. */
  closeDialog(): void {
    // First, while the views are in the widget: the stack tells the focus in them from the focus elsewhere.
    this.layer?.close();
    this.layer = undefined;
    this.close();
    this.forgetMainView();
    this.widget?.destroy();
    this.dialogOptions = undefined;
  }

  /** The view's own cancelling when it has one, else `closeDialog`. */
  cancelDialog(event?: JQuery.Event): void {
    event?.preventDefault();
    const view = this.currentView;
    if (view && typeof view.dialogCancel === "function") {
      view.dialogCancel(event);
      return;
    }
    this.closeDialog();
  }

  /** Centres the widget in the window, whatever placement the record gave. */
  reposition(): void {
    this.widget?.option("position", "center");
  }

  /**
   * The body's height and `hasBody`; with a view, the size and scrolling its record asks for (the record
   * as resolved by the caller, so that a record made by an operation is made once per show or render).
   */
  updateDialogCss(view?: DialogView, record: DialogRecord | undefined = view && resolveRecord(view)): void {
    const el = this.ensureEl();
    const widget = this.widget;
    const size = view && widget ? splitSize(record?.size) : undefined;
    if (widget && size) {
      const [width, height] = size;
      $(widget.wrapper).css({
        width,
        minWidth: width,
        maxWidth: width,
        height,
        minHeight: height,
        maxHeight: height,
        left: (($(window).width() ?? 0) - width) / 2,
        top: (($(window).height() ?? 0) - height) / 2,
      });
      if (record?.enableScrolling) {
        el.children(":visible")
          .first()
          .css({ maxHeight: height - ($(widget.titleBar).outerHeight() ?? 0), paddingBottom: 0 });
      }
    }
    // Fitted once the size is in place, within the region's padding, so that body and footer show whole.
    const body = el.find(".dialog-body");
    if (body.length > 0) {
      el.addClass("hasBody");
      body.css("max-height", (el.height() ?? 0) - (el.find(".dialog-footer").outerHeight(true) ?? 0));
    } else {
      el.removeClass("hasBody");
    }
  }

  /**
   * (Re)builds the footer of the view (the shown one by default) from the button description. The view's
   * own footer is reused: taking the region's first one would take the hidden main view's footer, and
   * the view's `.footer` inside it, along into a secondary view.
   */
  createFooter(buttons: DialogButtons, view: DialogView | undefined = this.currentView): void {
    if (!view) return;
    const ownFooter = view.$el.find(".footer").first().detach();
    let footer = view.$el.children(".dialog-footer").first();
    if (footer.length > 0) footer.empty();
    else footer = $('<div class="dialog-footer"></div>');
    for (const entry of buttons) {
      if ("group" in entry) {
        const group = $("<div></div>").attr("class", entry.group);
        for (const button of entry.buttons) group.append(buttonNode(button));
        footer.append(group);
      } else if (entry.text || entry.html) {
        footer.append(buttonNode(entry));
      }
    }
    footer.append(ownFooter);
    view.$el.append(footer);
  }

  updateDialogTitle(title: string): void {
    this.widget?.option("title", title);
  }

  createTitleIcon(classNames: string): void {
    const widget = this.widget;
    if (widget) $(widget.title).append($('<span class="icon"></span>').addClass(classNames));
  }

  /** The close control and the footer from the view's record, then its named elements again. */
  updateView(view: DialogView, resolved: DialogRecord | undefined = resolveRecord(view)): void {
    if (!view.dialog) return;
    const record = resolved ?? {};
    const control =
      record.cancelX || record.cancelAll ? CLOSE_CONTROLS.x : record.cancelXThin ? CLOSE_CONTROLS.thin : "";
    if (control && view.$el.find("a.close-x").length === 0) {
      // The empty target takes the focus when the dialog opens, so that no control of the view starts
      // focused. Not a link: Enter on a focused link would follow it and move the page behind.
      view.$el.prepend(control, '<span tabindex="-1" autofocus></span>');
      const events = _.result(view, "events") ?? {};
      view.events = { ...events, "click a.close-x": (event: JQuery.Event) => this.cancelDialog(event) };
      view.delegateEvents();
    }
    if (record.buttons) this.createFooter(record.buttons, view);
    view.bindUIElements?.();
  }

  /** Binds the region's listeners for the view, after removing those of the view listened to before. */
  private listenFor(view: DialogView): void {
    this.stopListeningFor();
    this.namespace = `.dialog-${_.random(1, 1000000)}`;
    this.listenedView = view;
    const onClose = this.previousView ? () => this.restoreMainView() : () => this.closeDialog();
    this.listenTo(view, "render", () => {
      const record = resolveRecord(view);
      this.updateView(view, record);
      this.updateDialogCss(view, record);
    });
    this.listenTo(view, "dialog:close", onClose);
    this.listenTo(view, "dialog:update:css", (given?: DialogView) => this.updateDialogCss(given));
    this.listenTo(view, "dialog:update:buttons", (buttons: DialogButtons, given?: DialogView) =>
      this.createFooter(buttons, given),
    );
    this.listenTo(view, "dialog:update:title", (title: string) => this.updateDialogTitle(title));
    this.listenTo(view, "dialog:reposition", () => this.reposition());
    this.widget?.option("close", () => this.closeDialog());
    $(document.body).on(`click${this.namespace}`, (event) => {
      const widget = this.widget;
      const record = this.dialogOptions;
      if (!widget?.overlay || event.target !== widget.overlay) return;
      if (record?.cancelAll || record?.cancelBg) this.cancelDialog(event);
    });
    this.throttledReposition = _.throttle(() => this.reposition(), 100);
    $(window).on(`resize${this.namespace}`, this.throttledReposition);
    this.withdrawPageStop = onPageStop(() => this.stopListeningFor());
  }

  private stopListeningFor(): void {
    if (this.listenedView) this.stopListening(this.listenedView);
    this.listenedView = undefined;
    if (this.namespace) {
      $(document.body).off(this.namespace);
      $(window).off(this.namespace);
    }
    this.throttledReposition.cancel();
    this.withdrawPageStop?.();
    this.withdrawPageStop = undefined;
  }

  /**
   * A new widget goes on top of the page's dialog stack, and a view shown in the widget brings it back on
   * top; the wrapper and its overlay take the stack's order, the style sheet's at least. Escape comes from
   * the stack while the widget is on top, at the key-down.
   */
  private stack(focused: Element | null): void {
    const widget = this.widget;
    if (!widget) return;
    const parts = [widget.overlay, widget.wrapper].filter((part): part is HTMLElement => !!part);
    if (this.layer?.isOpen) {
      this.layer.raise();
    } else {
      this.layer = openLayer({
        floor: Math.max(...parts.map((part) => zIndexOf(getComputedStyle(part).zIndex))),
        contains: (node) => !!(widget.wrapper.contains(node) || widget.overlay?.contains(node)),
        onEscape: (event) => {
          // Heard while a view is shown and listened to, as the region's other listeners are.
          if (event.type !== "keydown" || !this.listenedView || !this.widget?.option("closeOnEscape")) return;
          // Wrapped as the library wraps what its own listeners get (its types name only a type text).
          this.cancelDialog($.Event(event as unknown as string));
        },
        returnFocusTo: focused,
      });
    }
    const { zIndex } = this.layer;
    for (const part of parts)
      if (zIndexOf(getComputedStyle(part).zIndex) !== zIndex) part.style.zIndex = String(zIndex);
  }

  private forgetMainView(): void {
    const main = this.previousView;
    this.previousView = undefined;
    this.previousCss = undefined;
    main?.close();
  }
}

export default defineModule("components/regions/Dialog", [], () => DialogRegion);
