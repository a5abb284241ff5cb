/*
 * Builds a non-modal dialog whose body is a rendered template, and closes it when its confirm
 * element is clicked. The default export lists the dialog, templating and text modules that it
 * depends on.
 */
import { pageText } from "../../../../lang/text-lookup";
import type { Options } from "../../../../platform/framework/object";
import { Renderer } from "../../../../platform/framework/views";
import { defineModule } from "../../../../platform/modules";
import { tpl } from "../../../../platform/templates";
import templatingModule from "../../../../templating";
import dialogModule, { Dialog } from "../../../../ui-framework/components/dialog";
import texts from "../../dialogs/texts";

/** The notice that the host could not encode an uploaded video; it only informs, the band keeps the video. */
export class EncodingFailedDialog extends Dialog {
  constructor(options: Options = {}) {
    // The caller's options are spread last, so a given title or size replaces the one set here.
    super({
      title: pageText("script.editor.sections.view.video.encoding_failure_title"),
      content: Renderer.render(tpl("page-layouts/site-editor/encoding-failure"), {}),
      isModal: false,
      size: "medium",
      ...options,
    });
  }

  closeNotice(): void {
    this.close();
  }
}
// Set on the prototype so that the map is there while the base constructor runs.
EncodingFailedDialog.prototype.events = {
  "click .js-encoding-failure-confirm": "closeNotice",
};

export default defineModule(
  "editor/sections/view/video/EncodingFailedDialog",
  [dialogModule, templatingModule, texts],
  () => EncodingFailedDialog,
);
