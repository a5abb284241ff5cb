/**
 * The kit's confirmation: a small modal yes/no box with a title, a message, "Cancel" and "Continue". It
 * answers with a deferred result, resolved when the user proceeds and rejected when the user cancels, and
 * opens over the page or inside a panel.
 */
import type { DeferredView } from "../../platform/dom";
import type { Options } from "../../platform/framework/object";
import { defineModule } from "../../platform/modules";
import { tpl } from "../../platform/templates";
import templatingModule from "../../templating";
import { answerBox, BOX_DEFAULTS, focusButton, promiseAnswer } from "./alert";
import baseViewModule, { BaseView, type ButtonRecord } from "./base-view";
import overlayModule, {
  findInPage,
  Mixin,
  type OverlayOpenOptions,
  type OverlayView,
  withOverlay,
} from "./overlay";
import panelModule, { Panel } from "./panel";

export interface ConfirmOptions extends Options {
  /** The container the box opens in (a selector or an element); the page body when not given. */
  parent?: string | Element | JQuery;
  isTop?: boolean;
  vAlignment?: "center" | "top";
  title?: string;
  message?: string;
  messageHtml?: string;
  proceedText?: string;
  cancelText?: string;
  proceedButton?: ButtonRecord | string;
  cancelButton?: ButtonRecord | string;
}

class ConfirmView extends BaseView {
  declare title: string | undefined;
  declare message: string | undefined;
  declare messageHtml: string | undefined;
  declare proceedText: string;
  declare cancelText: string;

  override getRenderData(): object {
    return {
      title: this.queryOption("title"),
      message: this.queryOption("message"),
      messageHtml: this.queryOption("messageHtml"),
      proceedButtonHtml: this.renderProceedButtonHtml(),
      cancelButtonHtml: this.renderCancelButtonHtml(),
    };
  }

  proceed(): DeferredView {
    return answerBox(this as unknown as OverlayView, "proceed");
  }

  cancel(): DeferredView {
    return answerBox(this as unknown as OverlayView, "cancel");
  }

  promise(): DeferredView {
    return promiseAnswer(this);
  }
}

/**
 * A named container that is not in the page would leave the box shown nowhere and the question never
 * answered: the box opens on the page body then, wrapped for the kit's style rules when the body does not
 * carry their class.
 */
function openingParent(parent: unknown): OverlayOpenOptions | undefined {
  if (parent === undefined || parent === null) return undefined;
  if (findInPage(parent).length > 0) return undefined;
  console.warn("The confirmation's container is not in the page; it opens on the page body");
  const styled = document.body.classList.contains(KIT_CLASS);
  return styled ? { parent: document.body } : { parent: document.body, wrapClassName: KIT_CLASS };
}

/** The class under which the kit's style rules apply. */
const KIT_CLASS = "ui-framework";

export class Confirm extends withOverlay(ConfirmView, {
  /** The proceed button takes the focus, in place of the overlay's taking it away. */
  resetFocus() {
    const button = this.$el.find(".js-proceed-btn");
    if (button.length > 0) focusButton(button);
    else Mixin.resetFocus.call(this);
  },
}) {
  /** Makes a confirmation from the options, opens it and answers its promise. */
  static confirm(this: new (options?: Options) => Confirm, options?: ConfirmOptions): DeferredView {
    const box = new this(options);
    const answer = box.promise();
    box.open(openingParent(options?.parent));
    return answer;
  }
}

Confirm.prototype.className = "alert confirm";
Confirm.prototype.template = tpl("ui-framework/components/confirm");
Confirm.prototype.events = {
  "click .btn--primary": "proceed",
  "click .btn--cancel": "cancel",
};
Object.assign(Confirm.prototype, BOX_DEFAULTS);
Confirm.prototype.proceedText = "Continue";
Confirm.prototype.cancelText = "Cancel";

declare module "./panel" {
  interface Panel {
    /** Opens a confirmation inside the panel, aligned to its top unless the options say otherwise. */
    confirm(options?: ConfirmOptions): DeferredView;
  }
}

Panel.prototype.confirm = function confirm(this: Panel, options?: ConfirmOptions): DeferredView {
  const box = new Confirm({ ...options, vAlignment: options?.vAlignment ?? "top" });
  const answer = box.promise();
  this.openOverlay(box);
  return answer;
};

// The module's value is the class: callers use its class-level `confirm`. Its template needs the engine.
export default defineModule(
  "ui-framework/components/confirm",
  [templatingModule, baseViewModule, overlayModule, panelModule],
  () => Confirm,
);
