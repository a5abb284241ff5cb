/**
 * The kit's alert: a small modal box with a title, a message, an "OK" button and an optional cancel
 * button, either of which can be disabled. It answers with a deferred result, resolved when the user
 * proceeds and rejected when the user cancels, and opens over the page or inside a panel. Subclasses fill
 * its content and footer through two hooks.
 */
import _ from "underscore";
import { createDeferred, type DeferredView } from "../../platform/dom";
import type { Options } from "../../platform/framework/object";
import { defineModule } from "../../platform/modules";
import { tpl } from "../../platform/templates";
import templatingModule from "../../templating";
import baseViewModule, { BaseView } from "./base-view";
import overlayModule, { Mixin, type OverlayView, withOverlay } from "./overlay";
import panelModule, { Panel } from "./panel";

export type Answer = "proceed" | "cancel";

/**
 * "before:proceed" (or "before:cancel"), then the box's close, then "proceed" (or "cancel"). A refusal of
 * either "before:" leaves the box open and raises nothing more; so does a box that is not open.
 */
export function answerBox(box: OverlayView, answer: Answer): DeferredView {
  const answered = createDeferred();
  box
    ._trigger(`before:${answer}`)
    .done(() => {
      const closed = box.close();
      if (!closed) {
        answered.reject();
        return;
      }
      closed
        .done(() => {
          box._trigger(answer);
          answered.resolve();
        })
        .fail(() => answered.reject());
    })
    .fail(() => answered.reject());
  return answered.promise();
}

/** Resolved at the box's next "proceed", rejected at its next "cancel". */
export function promiseAnswer(box: BaseView): DeferredView {
  const settled = createDeferred();
  const onProceed = () => settle(true);
  const onCancel = () => settle(false);
  function settle(proceeded: boolean) {
    box.off("proceed", onProceed);
    box.off("cancel", onCancel);
    if (proceeded) settled.resolve();
    else settled.reject();
  }
  box.on("proceed", onProceed);
  box.on("cancel", onCancel);
  return settled.promise();
}

/** Moves the focus to the box's proceed button, so that Enter answers it. */
export function focusButton(button: JQuery | undefined): void {
  const element = button?.[0];
  if (element instanceof HTMLElement) element.focus();
}

/** What the alert and the confirmation open with: a centred modal box high in the stacking order. */
export const BOX_DEFAULTS = {
  zIndex: 9999,
  isModal: true,
  hAlignment: "center",
  vAlignment: "center",
  vAlignmentTopClassName: "alert--v-top",
  vAlignmentCenterClassName: "alert--v-center",
} as const;

const BUTTON_EVENTS = {
  "click .js-proceed-btn": "proceed",
  "click .js-cancel-btn": "cancel",
};

class AlertView extends BaseView {
  declare title: string | undefined;
  declare message: string | undefined;
  declare messageHtml: string | undefined;
  declare messageAlignment: string | undefined;
  declare proceedText: string | undefined;
  declare cancelText: string | undefined;
  declare isProceedEnabled: boolean;
  declare isCancelEnabled: boolean;
  declare $contentEl: JQuery | undefined;
  declare $footerEl: JQuery | undefined;
  declare $proceedButton: JQuery | undefined;
  declare $cancelButton: JQuery | undefined;

  override _initialize(): void {
    this.isProceedEnabled = this.queryOption("isProceedEnabled") !== false;
    this.isCancelEnabled = this.queryOption("isCancelEnabled") !== false;
  }

  override getRenderData(): object {
    return {
      title: this.queryOption("title"),
      message: this.queryOption("message"),
      messageHtml: this.queryOption("messageHtml"),
      messageAlignment: this.queryOption("messageAlignment"),
      proceedButtonHtml: this.renderProceedButtonHtml(),
      cancelButtonHtml: asksForCancel(this) ? this.renderCancelButtonHtml() : "",
    };
  }

  /** The buttons' clicks are bound with the alert's own events, which win for the same event and selector. */
  override render(): this {
    super.render();
    const own = (_.result(this, "events") as Record<string, string> | undefined) ?? {};
    this.delegateEvents({ ...BUTTON_EVENTS, ...own });
    this.$contentEl = this.$el.children(".alert__content");
    this.$footerEl = this.$el.children(".alert__footer");
    this.$proceedButton = this.$footerEl.children(".js-proceed-btn");
    this.$cancelButton = this.$footerEl.children(".js-cancel-btn");
    if (!this.isProceedEnabled) this.$proceedButton.addClass("is-inactive");
    if (!this.isCancelEnabled) this.$cancelButton.addClass("is-inactive");
    this.renderContent(this.$contentEl);
    this.renderFooter(this.$footerEl);
    return this;
  }

  /** Hook for subclasses: fills the content element. */
  renderContent(_$content: JQuery): void {}

  /** Hook for subclasses: fills the footer element. */
  renderFooter(_$footer: JQuery): void {}

  setProceedButtonEnabled(flag: boolean): void {
    this.isProceedEnabled = !!flag;
    setButtonEnabled(this.$proceedButton, this.isProceedEnabled);
  }

  setCancelButtonEnabled(flag: boolean): void {
    this.isCancelEnabled = !!flag;
    setButtonEnabled(this.$cancelButton, this.isCancelEnabled);
  }

  /** Nothing, and no result, while the proceed button is disabled. */
  proceed(): DeferredView | undefined {
    if (!this.isProceedEnabled) return undefined;
    return answerBox(this as unknown as OverlayView, "proceed");
  }

  /** Nothing, and no result, while the cancel button is disabled. */
  cancel(): DeferredView | undefined {
    if (!this.isCancelEnabled) return undefined;
    return answerBox(this as unknown as OverlayView, "cancel");
  }

  promise(): DeferredView {
    return promiseAnswer(this);
  }
}

/** The cancel button is asked for by a cancel button or a cancel label. */
function asksForCancel(view: BaseView): boolean {
  const given = (value: unknown) => value !== null && value !== undefined && value !== false;
  return given(view.queryOption("cancelButton")) || given(view.queryOption("cancelText"));
}

function setButtonEnabled($button: JQuery | undefined, enabled: boolean): void {
  if (!$button) return;
  $button.toggleClass("is-inactive", !enabled);
  const element = $button[0];
  if (!enabled && element && element === document.activeElement && element instanceof HTMLElement) {
    element.blur();
  }
}

export class Alert extends withOverlay(AlertView, {
  /** The proceed button takes the focus, in place of the overlay's taking it away. */
  resetFocus() {
    if (this.isProceedEnabled) focusButton(this.$proceedButton);
    else Mixin.resetFocus.call(this);
  },
}) {
  /** Uses the given alert or makes one from the options, opens it and answers its promise. */
  static alert(this: new (options?: Options) => Alert, given?: Alert | Options): DeferredView {
    const alert = given instanceof Alert ? given : new this(given);
    const answer = alert.promise();
    alert.open();
    return answer;
  }
}

Alert.prototype.className = "alert";
Alert.prototype.template = tpl("ui-framework/components/alert");
Object.assign(Alert.prototype, BOX_DEFAULTS);
Alert.prototype.messageAlignment = "center";
Alert.prototype.proceedText = "OK";
Alert.prototype.isProceedEnabled = true;
Alert.prototype.isCancelEnabled = true;

declare module "./panel" {
  interface Panel {
    /** Opens the alert (or one made from the options) inside the panel, aligned to its top. */
    alert(given?: Alert | Options): DeferredView;
  }
}

Panel.prototype.alert = function alert(this: Panel, given?: Alert | Options): DeferredView {
  const box = given instanceof Alert ? given : new Alert(given);
  const answer = box.promise();
  // The opening's alignment wins over the alert's own options: inside a panel it sits at the top.
  this.openOverlay(box, { vAlignment: "top" });
  return answer;
};

// The module's value is the class: callers use its class-level `alert`.
export default defineModule(
  "ui-framework/components/alert",
  [templatingModule, baseViewModule, overlayModule, panelModule],
  () => Alert,
);
