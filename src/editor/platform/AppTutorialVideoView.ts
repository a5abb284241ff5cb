import { pageText } from "../../lang/text-lookup";
import type { Options } from "../../platform/framework/object";
import { ItemView } from "../../platform/framework/views";
import { defineModule } from "../../platform/modules";
import { tpl } from "../../platform/templates";
import { youtubePlayerAddress, youtubeStillAddress } from "../../platform/video-site-data";
import dialogModule, { Dialog } from "../../ui-framework/components/dialog";
import { AppTutorialView } from "./AppTutorialView";
import { setSelectionAside } from "./selection-aside";
import textsModule from "./texts";
import type { TutorialContent } from "./tutorial-record";

export const VIDEO_TITLE_KEY = "platform.Editor.Element.Settings.TutorialModal.Title";

type Video = Extract<TutorialContent, { type: "video" }>;

/** The video site's player, its address set on the frame itself. */
class PlayerView extends ItemView {
  declare address: string;

  override preinitialize(options: Options = {}): void {
    super.preinitialize(options);
    this.address = String(options.address);
    this.template = "";
  }

  onRender(): void {
    const frame = document.createElement("iframe");
    frame.className = "app-tutorial-ytplayer";
    frame.setAttribute("type", "text/html");
    frame.allow = "autoplay; fullscreen";
    frame.src = this.address;
    this.el.replaceChildren(frame);
  }
}

/**
 * An app tutorial's video: the video site's still of it with a play mark. A tap plays it in the video
 * site's player in a dialog over the page; the selected element is set aside meanwhile and is selected
 * again when the dialog closes, however it closes.
 */
export class AppTutorialVideoView extends AppTutorialView<Video> {
  declare player: Dialog | undefined;

  override preinitialize(options: Options = {}): void {
    super.preinitialize(options);
    this.className = "app-tutorial-video app-tutorial";
    this.template = tpl("editor/platform/app-tutorial-video");
    this.events = { "click .js-play": "play" };
  }

  onRender(): void {
    const still = this.el.querySelector<HTMLImageElement>(".app-tutorial-video__still");
    if (still) still.src = youtubeStillAddress(this.tutorial.content);
  }

  play(): void {
    if (this.player?.isOpen) return;
    const restore = setSelectionAside();
    const player = new Dialog({
      hasContentLegacyStyles: false,
      hasProgressBar: false,
      width: 1180,
      height: 600,
      isModal: true,
      title: pageText(VIDEO_TITLE_KEY),
      wrapClassName: "ui-framework",
      content: new PlayerView({ address: youtubePlayerAddress(this.tutorial.content) }),
    });
    this.player = player;
    // Heard by the dialog itself, so that a close this view's own end sets off still gives the selection back.
    player.once("close", () => {
      if (this.player === player) this.player = undefined;
      restore();
    });
    player.open();
  }

  onClose(): void {
    this.player?.close();
  }
}

export default defineModule(
  "editor/platform/AppTutorialVideoView",
  [textsModule, dialogModule],
  () => AppTutorialVideoView,
);
