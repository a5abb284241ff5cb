import { pageText } from "../../../../lang/text-lookup";
import type { Options } from "../../../../platform/framework/object";
import { ItemView } from "../../../../platform/framework/views";
import { defineModule } from "../../../../platform/modules";
import { tpl } from "../../../../platform/templates";
import type { BackgroundVideoArgs } from "../../../../tablet/host-messages/background-videos";
import {
  parseUploadResult,
  reportsOn,
  uploadCommandNames,
} from "../../../../tablet/host-messages/video-uploads";
import templatingModule from "../../../../templating";
import alertModule from "../../../../ui-framework/components/alert";
import { markIcons } from "../../../../ui-framework/components/icons";
import texts from "../../dialogs/texts";
import backgroundVideoModule, { BackgroundVideo } from "../../model/BackgroundVideo";
import { type ChoiceContext, setChoiceHeight, videoChoiceServices } from "./choice-services";
import encodingFailedModule, { EncodingFailedDialog } from "./EncodingFailedDialog";

/** The choice's height on the upload tab, before the earlier uploads are listed. */
export const UPLOAD_HEIGHT = 325;

type ChosenArgs = BackgroundVideoArgs<"section:bgvideo:upload:chosen:<id>">;

/** The name shown for a stored file: its path after the last "/" or backslash. */
export const fileNameOf = (path: unknown): string =>
  typeof path === "string" ? path.slice(Math.max(path.lastIndexOf("/"), path.lastIndexOf("\\")) + 1) : "";

/** The still the host makes of an uploaded video: the path with its last dot and what follows as ".jpg". */
export function stillOf(path: string): string {
  const dot = path.lastIndexOf(".");
  return dot < 0 ? path : `${path.slice(0, dot)}.jpg`;
}

/**
 * The upload tab: the host lets the user pick a file, stores it and answers one of three commands named
 * for this view. A stored file is written into the band at once, to be encoded by the host.
 */
export class VideoUploadView extends ItemView {
  /** The commands of the upload the host is working on. */
  declare private waiting: ReturnType<typeof uploadCommandNames> | undefined;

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

  /** A second tap asks again, under the same names: the host answers the latest. */
  startUpload(): void {
    const { relay } = videoChoiceServices();
    const names = uploadCommandNames(this.cid);
    relay.commands.setHandlers({
      // The bridge narrowed the host's arguments by the command's declaration.
      [names.chosen]: (...args: ChosenArgs) => this.onChosen(...args),
      [names.error]: () => this.onError(),
      [names.abort]: () => this.endUpload(),
    });
    this.waiting = names;
    relay.execute("determineUpload", "video", "", "", "", names.chosen, names.error, names.abort);
  }

  private endUpload(): void {
    const names = this.waiting;
    if (!names) return;
    this.waiting = undefined;
    videoChoiceServices().relay.commands.removeHandlers([names.chosen, names.error, names.abort]);
  }

  onChosen(_upload: unknown, result: string): void {
    const stored = parseUploadResult(result);
    if (!stored) {
      console.error("The host's upload result is not of the form %%QUEUEID:<id>%%<file name>%%");
      this.onError();
      return;
    }
    this.endUpload();
    const path = `/uploads/${stored.fileName}`;
    const video = new BackgroundVideo({
      video_type: "upload",
      video_url: path,
      video_id: path,
      background_url: stillOf(path),
      encoding_done: false,
    });
    const { band, given, working } = this.context;
    working.currentVideo = video;
    band.setBackgroundVideo(video.toJSON());
    given.set(video.toJSON());
    this.render();
    this.trigger("video:upload:uploaded");
  }

  onError(): void {
    this.endUpload();
    this.context.dialog?.currentPanel?.alert({
      title: pageText("script.editor.sections.view.video.error_title"),
      message: pageText("script.editor.sections.view.video.error_message"),
    });
  }

  onEncodingFailure(sectionId: string): void {
    if (reportsOn(sectionId, this.context.band)) this.context.panel?.pushDialog(new EncodingFailedDialog());
  }

  /** An upload still waiting ends with the view: the host's late answer finds no handler. */
  onClose(): void {
    this.endUpload();
  }
}

export default defineModule(
  "editor/sections/view/video/VideoUploadView",
  [alertModule, backgroundVideoModule, encodingFailedModule, templatingModule, texts],
  () => VideoUploadView,
);
