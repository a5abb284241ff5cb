import type { Options } from "../../../../platform/framework/object";
import { ItemView } from "../../../../platform/framework/views";
import { defineModule } from "../../../../platform/modules";
import { tpl } from "../../../../platform/templates";
import templatingModule from "../../../../templating";
import texts from "../../dialogs/texts";
import backgroundVideoModule, { BackgroundVideo } from "../../model/BackgroundVideo";
import { SECTION_PROPERTIES } from "../../model/SectionMixin";
import { blockOf, type ChoiceContext, isSiteVideo, takeChoice } from "./choice-services";

/**
 * A Vimeo still arrives after the band was written. The working video of the same video takes it (the
 * video panel drew one from the band once the choice closed, and its watch writes the still into the band
 * and the panel's header); the band's video block takes it too while that block still holds the video
 * (another choice made meanwhile keeps its own still), without switching the band's kind.
 */
function followStill(video: BackgroundVideo, { band, working }: ChoiceContext): void {
  video.once("change:background_url", () => {
    const id = video.get("video_id");
    const still = video.get("background_url");
    const current = working.currentVideo;
    if (current && current !== video && current.get("video_id") === id) current.set("background_url", still);
    const stored = band.getBackgroundContent(SECTION_PROPERTIES.BACKGROUND_TYPES.VIDEO);
    if (stored.video_id !== id || stored.background_url === still) return;
    band.setBackgroundVideo({ ...stored, background_url: still }, { dontSwitchType: true });
  });
}

/** The address tab: the address of a video on a video site, written into the band as soon as it is given. */
export class VideoUrlView extends ItemView {
  override preinitialize(options: Options = {}): void {
    super.preinitialize(options);
    this.template = tpl("sections/dialogs/videos/video-url");
    this.className = "video-url-view";
    this.events = { "submit .js-video-url": "onSubmit" };
  }

  get context(): ChoiceContext {
    return this.options.context as ChoiceContext;
  }

  private input(): HTMLInputElement | null {
    return this.el.querySelector<HTMLInputElement>(".bgvideo__input");
  }

  templateHelpers(): object {
    return { inputId: `${this.cid}-address` };
  }

  onRender(): void {
    const { given } = this.context;
    const input = this.input();
    const address = given.get("video_url");
    if (input && isSiteVideo(given) && typeof address === "string") input.value = address;
  }

  onSubmit(event: Event): void {
    event.preventDefault();
    this.useAddress();
  }

  /** Nothing for an empty field; an address that names no video writes an empty block. */
  useAddress(): void {
    const address = this.input()?.value.trim() ?? "";
    if (address === "") return;
    const { band, given, working, dialog } = this.context;
    const video = new BackgroundVideo({ video_url: address });
    working.currentVideo = video;
    takeChoice(given, video);
    band.setBackgroundVideo(blockOf(video));
    if (video.isVideo() && video.get("video_type") === "vimeo") followStill(video, this.context);
    // The choice's only panel: going back closes it, back to the background dialog.
    dialog?.back();
  }
}

export default defineModule(
  "editor/sections/view/video/VideoUrlView",
  [backgroundVideoModule, templatingModule, texts],
  () => VideoUrlView,
);
