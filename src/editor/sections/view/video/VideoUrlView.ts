import type { Options } from "../../../../platform/framework/object";
import { ItemView } from "../../../../platform/framework/views";
import { defineModule } from "../../../../platform/modules";
import { tpl } from "../../../../platform/templates";
import templatingModule from "../../../../templating";
import texts from "../../dialogs/texts";
import backgroundVideoModule, { BackgroundVideo } from "../../model/BackgroundVideo";
import { SECTION_PROPERTIES, type SectionBand } from "../../model/SectionMixin";
import { blockOf, type ChoiceContext, isSiteVideo } from "./choice-services";

/**
 * A Vimeo still arrives after the band was written: it goes into the band's video block too, while that
 * block still holds the video (another choice made meanwhile keeps its own still), without switching the
 * band's kind.
 */
function followStill(video: BackgroundVideo, band: SectionBand): void {
  video.once("change:background_url", () => {
    const stored = band.getBackgroundContent(SECTION_PROPERTIES.BACKGROUND_TYPES.VIDEO);
    if (stored.video_id !== video.get("video_id")) return;
    band.setBackgroundVideo(
      { ...stored, background_url: video.get("background_url") },
      { dontSwitchType: true },
    );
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
    given.set(video.toJSON());
    band.setBackgroundVideo(blockOf(video));
    if (video.isVideo() && video.get("video_type") === "vimeo") followStill(video, band);
    // The choice's only panel: going back closes it, back to the background dialog.
    dialog?.back();
  }
}

export default defineModule(
  "editor/sections/view/video/VideoUrlView",
  [backgroundVideoModule, templatingModule, texts],
  () => VideoUrlView,
);
