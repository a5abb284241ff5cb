import type { DialogRecord } from "../../components/regions/Dialog";
import type { Options } from "../../platform/framework/object";
import { ItemView } from "../../platform/framework/views";
import { defineModule } from "../../platform/modules";
import templating from "../../templating";

const text = (key: string) => window.Quelbo?.utl?.(key) ?? key;

/** The notice that an uploaded file held a virus and was deleted, for the dialog region. */
export class UploadVirusError extends ItemView {
  declare dialog: DialogRecord;

  override initialize(_options?: Options): void {
    this.template = "<p>{{#tl}}templates.editor.dialogs.upload-virus-error_1{{/tl}}</p>";
    this.dialog = {
      dialogClass: "upload-virus-error",
      title: text("code.editor.dialogs.UploadVirusError_1"),
      size: "550x250",
      buttons: [
        {
          group: "pull-right",
          buttons: [{ text: text("code.editor.dialogs.UploadVirusError_2"), className: "btn-com btn-info" }],
        },
      ],
    };
    this.events = { "click .btn-info": () => this.trigger("dialog:close") };
    this.delegateEvents();
  }
}

export default defineModule("editor/dialogs/UploadVirusError", [templating], () => UploadVirusError);
