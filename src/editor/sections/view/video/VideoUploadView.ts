import type { Options } from "../../../../platform/framework/object";
import { ItemView } from "../../../../platform/framework/views";
import { defineModule } from "../../../../platform/modules";
import { tpl } from "../../../../platform/templates";
import { reportsOn } from "../../../../tablet/host-messages/video-uploads";
import templatingModule from "../../../../templating";
import { markIcons } from "../../../../ui-framework/components/icons";
import texts from "../../dialogs/texts";
import { type ChoiceContext, setChoiceHeight, videoChoiceServices } from "./choice-services";
import encodingFailedModule, { EncodingFailedDialog } from "./EncodingFailedDialog";

/** The choice's height on the upload tab, before the earlier uploads are listed. */
export const UPLOAD_HEIGHT = 325;

/** The name shown for a stored file: its path after the last "/" or backslash. */
export const fileNameOf = (path: unknown): string =>
  typeof path === "string" ? path.slice(Math.max(path.lastIndexOf("/"), path.lastIndexOf("\\")) + 1) : "";

/**
 * The upload tab: the stored upload's file name, or a placeholder, and a tap that asks the choice to upload
 * through the host ("upload:start"); the choice hears the host's answers, whichever tab shows then.
 */
export class VideoUploadView extends ItemView {
  override preinitialize(options: Options = {}): void {
    super.preinitialize(options);
    this.template = tpl("sections/dialogs/videos/video-upload");
    this.className = "video-upload-view";
    this.events = { "click .js-upload": "startUpload" };
  }

  override initialize(): void {
    this.listenTo(videoChoiceServices().relay, "encoding:failure", this.onEncodingFailure);
  }

  get context(): ChoiceContext {
    return this.options.context as ChoiceContext;
  }

  private isUpload(): boolean {
    return this.context.given.get("video_type") === "upload";
  }

  templateHelpers(): object {
    return { isUpload: this.isUpload() };
  }

  onRender(): void {
    markIcons(this.el);
    // The host's file name is set as the field's value, never as markup.
    const field = this.el.querySelector<HTMLInputElement>(".js-file-name");
    if (field) field.value = fileNameOf(this.context.given.get("video_url"));
    setChoiceHeight(this.context, UPLOAD_HEIGHT);
  }

  startUpload(): void {
    this.trigger("upload:start");
  }

  onEncodingFailure(sectionId: string): void {
    if (reportsOn(sectionId, this.context.band)) this.context.panel?.pushDialog(new EncodingFailedDialog());
  }
}

export default defineModule(
  "editor/sections/view/video/VideoUploadView",
  [encodingFailedModule, templatingModule, texts],
  () => VideoUploadView,
);
