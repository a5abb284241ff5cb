import _ from "underscore";
import { $ } from "../../platform/dom";
import { Region, type RegionView } from "../../platform/framework/region";
import { onPageStop } from "../../platform/lifetime";
import { defineModule } from "../../platform/modules";

export interface DialogButton {
  readonly type?: string;
  readonly text?: string;
  readonly html?: string;
  readonly className?: string;
}

export interface DialogButtonGroup {
  readonly group: string;
  readonly buttons: readonly DialogButton[];
}

/** How a view wants to be shown as a dialog. */
export interface DialogRecord {
  readonly title?: string;
  readonly dialogClass?: string;
  /** "W" + "x" + "H" in pixels: a fixed size, centred in the window. */
  readonly size?: string;
  readonly closeOnEscape?: boolean;
  readonly modal?: boolean;
  readonly buttons?: readonly (DialogButton | DialogButtonGroup)[];
}

export interface DialogView extends RegionView {
  dialog?: DialogRecord | (() => DialogRecord);
  on(name: string, callback: () => void): unknown;
}

function resolveRecord(view: DialogView): DialogRecord {
  const record = typeof view.dialog === "function" ? view.dialog() : view.dialog;
  return record ?? {};
}

function buttonNode(button: DialogButton): JQuery {
  const node = $(document.createElement(button.type ?? "button"));
  if (button.className) node.attr("class", button.className);
  if (button.text) node.text(button.text);
  else if (button.html) node.html(button.html);
  return node;
}

function footer(buttons: readonly (DialogButton | DialogButtonGroup)[]): JQuery {
  const node = $('<div class="dialog-footer"></div>');
  for (const entry of buttons) {
    if ("group" in entry) {
      const group = $("<div></div>").addClass(entry.group);
      for (const button of entry.buttons) group.append(buttonNode(button));
      node.append(group);
    } else if (entry.text || entry.html) {
      node.append(buttonNode(entry));
    }
  }
  return node;
}

/**
 * The editor application's dialog region: shows one view at a time as a modal dialog described by the
 * view's `dialog` record, and can lay a second view over it.
 */
export class DialogRegion extends Region<DialogView> {
  private previous: { view: DialogView; wrapper: JQuery } | undefined;
  private wrapper: JQuery | undefined;
  private readonly namespace = `.${_.uniqueId("dialog-")}`;
  /** Withdraws the page's stop of the Escape key listener; set while the listener is bound. */
  private escapeBinding: (() => void) | undefined;

  override ensureEl(): JQuery {
    let el = $("#dialog-region");
    if (el.length === 0) el = $('<div id="dialog-region"></div>').appendTo(document.body);
    this.$el = el;
    return el;
  }

  override open(view: DialogView): void {
    const record = resolveRecord(view);
    const wrapper = $('<div role="dialog"></div>')
      .addClass(["q-ui", record.dialogClass, "popup-modal"].filter(Boolean).join(" "))
      .append($('<div class="dialog-title"></div>').text(record.title ?? "Default Title"))
      .append(view.el);
    if (record.buttons) $(view.el).append(footer(record.buttons));
    const [width, height] = (record.size ?? "").split("x").map(Number);
    if (width && height) {
      wrapper.css({
        position: "fixed",
        width,
        height,
        left: "50%",
        top: "50%",
        margin: `${-height / 2}px 0 0 ${-width / 2}px`,
      });
    }
    this.ensureEl().append(wrapper);
    this.wrapper = wrapper;
    view.on("dialog:close", () => this.closeView(view));
    this.bindEscape();
  }

  /** The Escape key closes the shown dialog; the listener lives while a dialog is shown, or until the page stops. */
  private bindEscape(): void {
    if (this.escapeBinding) return;
    $(document).on(`keydown${this.namespace}`, (event) => {
      const current = this.currentView;
      if (event.key === "Escape" && current && resolveRecord(current).closeOnEscape !== false) this.close();
    });
    this.escapeBinding = onPageStop(() => this.unbindEscape());
  }

  private unbindEscape(): void {
    $(document).off(`keydown${this.namespace}`);
    this.escapeBinding?.();
    this.escapeBinding = undefined;
  }

  /** Lays the view over the shown one (hidden meanwhile), or shows it alone when none is shown. */
  showSecondaryDialog(view: DialogView): void {
    const shown = this.currentView;
    if (!shown || !this.wrapper) {
      this.show(view);
      return;
    }
    this.previous = { view: shown, wrapper: this.wrapper.hide() };
    this.currentView = undefined;
    this.show(view);
  }

  private closeView(view: DialogView): void {
    if (this.currentView !== view) return;
    this.close();
  }

  override close(): void {
    const view = this.currentView;
    super.close();
    this.wrapper?.remove();
    this.wrapper = undefined;
    if (view && this.previous) {
      const { view: main, wrapper } = this.previous;
      this.previous = undefined;
      this.currentView = main;
      this.wrapper = wrapper.show();
    }
    if (!this.currentView) this.unbindEscape();
  }
}

export default defineModule("components/regions/Dialog", [], () => DialogRegion);
