import type { Options } from "../../platform/framework/object";
import { ItemView } from "../../platform/framework/views";
import { defineModule } from "../../platform/modules";
import { tpl } from "../../platform/templates";
import templating from "../../templating";
import type { DialogRecord } from "../regions/Dialog";

export interface ConfirmOptions {
  readonly message?: string;
  readonly title?: string;
  readonly confirmText?: string;
  readonly cancelText?: string;
  readonly size?: string;
  readonly modal?: boolean;
  readonly dialogClass?: string;
  readonly cancelClass?: string;
  readonly confirmClass?: string;
  readonly callback?: (confirmed: boolean) => void;
}

const text = (key: string) => window.Quelbo?.utl?.(key) ?? key;

/**
 * A yes/no question for the dialog region: either button closes the dialog, then tells `callback` the
 * answer. Its default texts are looked up for each view, so a user language loaded later is used.
 */
export class ConfirmView extends ItemView {
  declare dialog: DialogRecord;

  override initialize(given?: Options): void {
    const options: ConfirmOptions = given ?? {};
    this.template = tpl("components/views/confirm");
    // The framework binds a view's events before `initialize`; these are bound here, once they exist.
    this.events = {
      "click .btn-confirm": () => this.answer(true),
      "click .btn-cancel": () => this.answer(false),
    };
    this.delegateEvents();
    const cancelClass = options.cancelClass ?? "btn-cancel btn-com";
    const confirmClass = options.confirmClass ?? "btn-confirm btn-com btn-success";
    this.dialog = {
      size: options.size ?? "600x250",
      title: options.title ?? text("client.components.views.ConfirmView_1"),
      modal: options.modal ?? true,
      ...(options.dialogClass ? { dialogClass: options.dialogClass } : {}),
      buttons: [
        {
          group: "control-buttons pull-right",
          buttons: [
            {
              text: options.cancelText ?? text("client.components.views.ConfirmView_3"),
              className: `${cancelClass} btn-cancel`,
            },
            {
              text: options.confirmText ?? text("client.components.views.ConfirmView_2"),
              className: `${confirmClass} btn-confirm`,
            },
          ],
        },
      ],
    };
  }

  override serializeData(): object {
    return { message: this.getOption<string>("message") ?? "" };
  }

  /** The dialog goes first (a secondary one back to its main view), then the answer is told. */
  private answer(confirmed: boolean): void {
    const callback = this.getOption<(confirmed: boolean) => void>("callback");
    this.trigger("dialog:close");
    callback?.(confirmed);
  }
}

// Views render through the template module, so it is created before the view class is handed out.
export default defineModule("components/views/ConfirmView", [templating], () => ConfirmView);
