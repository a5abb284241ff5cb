import type Backbone from "backbone";
import type { Relay } from "../../../../editor-site-shared/RelayConstructor";
import relayModule from "../../../../editor-site-shared/relay";
import { pageText } from "../../../../lang/text-lookup";
import type { EventChannel } from "../../../../platform/channels";
import { Renderer } from "../../../../platform/framework/views";
import { defineModule } from "../../../../platform/modules";
import { tpl } from "../../../../platform/templates";
import siteAppModule from "../../../../site/editor/app";
import siteMaskModule from "../../../../site/editor/ui/sitemask";
import { videoFlag } from "../../../../site/published/sections/video-block";
import type { BackgroundVideoArgs } from "../../../../tablet/host-messages/background-videos";
import { reportsOn } from "../../../../tablet/host-messages/video-uploads";
import templatingModule from "../../../../templating";
import comboDialogModule, {
  ComboDialog,
  ComboDialogPanel,
} from "../../../../ui-framework/components/combo-dialog";
import { markIcons } from "../../../../ui-framework/components/icons";
import texts from "../../dialogs/texts";
import backgroundVideoModule, { BackgroundVideo } from "../../model/BackgroundVideo";
import sectionUtilsModule, { sectionEffectsFeature } from "../../utils";
import baseBackgroundPanelModule, { BaseBackgroundPanel, bandOf } from "../BaseBackgroundPanel";
import imageBackgroundPanelModule, { showPicture, trackPanelAction } from "../image/ImageBackgroundPanel";
import addVideoViewModule from "./AddVideoView";
import { blockOf } from "./choice-services";
import { type AddVideoViewOptions, VIDEO_CHOICE_HEIGHT } from "./video-choice";
import { type ChoiceMask, VideoChoiceSession, type VideoDialog } from "./video-choice-session";
import { type BandPlayers, BandVideoPreview } from "./video-preview";

/** What the video panel reaches outside the dialog; the module's wiring gives the page's own. */
export interface VideoPanelServices {
  /** The host's events: the encoding reports of uploaded videos. */
  readonly relay: Pick<Relay, "on" | "off">;
  /** The site application's bus: the header area has drawn its video again. */
  readonly siteVent: Pick<EventChannel, "on" | "off">;
  readonly mask: ChoiceMask;
  readonly players: BandPlayers;
  /** Draws a video block on a band afresh (the editor's section utilities). */
  previewBackgroundVideo(node: HTMLElement, block: unknown): void;
  /** Gives a band its own kind's look back after a preview (the editor's section utilities). */
  showBackgroundKind(node: HTMLElement, kind: unknown): void;
}

/** Makes the video choice's view (its own module's, or a test's stand-in). */
export type ChoiceViewMaker = (options: AddVideoViewOptions) => Backbone.View;

let services: VideoPanelServices | undefined;
let makeChoiceView: ChoiceViewMaker | undefined;

export function configureVideoPanel(given: VideoPanelServices | undefined): void {
  services = given;
}

/** Hands in the maker of the video choice's view, which the add and change buttons open. */
export function useVideoChoiceView(maker: ChoiceViewMaker | undefined): void {
  makeChoiceView = maker;
}

function videoPanelServices(): VideoPanelServices {
  if (!services) throw new Error("The video background panel is used before its module was created");
  return services;
}

/**
 * The video kind of the background dialog: the band's video still in the header, a preview of the video
 * on the band, its loop switch, and the video choice, which the add and change buttons open over the dialog.
 */
export class VideoBackgroundPanel extends BaseBackgroundPanel {
  /** The working video of the last drawing, which the panel watches while it is entered. */
  declare drawnVideo: BackgroundVideo | undefined;
  declare preview: BandVideoPreview | undefined;
  declare choice: VideoChoiceSession | undefined;

  override _initialize(): void {
    super._initialize();
    // Not from the options: the opening hands the same record to every kind panel.
    this.value = "videoBackground";
    this.icon = "bgtypevideo";
    this.title = pageText("script.editor.sections.view.video.VideoBackgroundPanel_1");
    const band = bandOf(this);
    this.selected = band.userSelectedBackground() && band.hasBackgroundVideo();
    if (this.backgroundOptions.showNewLabels) this.titleHtml = this.newLabelTpl();
  }

  get videoDialog(): VideoDialog | undefined {
    return this.dialog as VideoDialog | undefined;
  }

  /** The band's element, on which previews and the still are drawn. */
  get sectionElement(): HTMLElement | undefined {
    const node = this.backgroundOptions.$sectionEl?.[0];
    return node instanceof HTMLElement ? node : undefined;
  }

  /** A band that had a video before shows it again; a video band shows its still meanwhile. */
  prepare(): void {
    this.takeDialog();
    const band = bandOf(this);
    if (band.hadBackgroundVideo()) {
      band.setTypeToVideo();
      return;
    }
    const node = this.sectionElement;
    if (!band.hasBackgroundVideo() || !node) return;
    node.style.backgroundColor = "";
    showPicture(node, band.getVideoBackgroundSnapshot());
  }

  override renderContent(element: HTMLElement): void {
    this.prepare();
    const band = bandOf(this);
    // Only a video block: another kind's members would go into the band's video block with the record.
    const working = new BackgroundVideo(band.hasBackgroundVideo() ? band.getBackgroundContent() : {});
    const dialog = this.videoDialog;
    if (dialog) dialog.currentVideo = working;
    this.drawnVideo = working;
    const fields = working.toJSON() as Record<string, unknown>;
    const ready = fields.encoding_done !== false;
    const template = working.isVideo()
      ? tpl("sections/dialogs/videos/change-bgvideo-panel")
      : tpl("sections/dialogs/videos/initial-bgvideo-panel");
    element.insertAdjacentHTML(
      "beforeend",
      Renderer.render(template, {
        ...fields,
        encoding_done: ready,
        // As the player reads it.
        loop: videoFlag(fields.loop, true),
      }),
    );
    markIcons(element);
    const header = this.header();
    if (header && ready) showPicture(header, fields.background_url);
    this.renderOptions();
  }

  onEnter(): void {
    this.dropNewLabelsOnEntry();
    const { relay, siteVent, players } = videoPanelServices();
    this.preview = new BandVideoPreview(players, this.sectionElement, () =>
      bandOf(this).getBackgroundContent(),
    );
    this.preview.useButton(this.previewButton());
    this.watchDrawnVideo();
    this.listenTo(siteVent, "headerSection:video:rendered", () => this.preview?.reset());
    this.listenTo(relay, "encoding:success encoding:failure", this.onEncoded);
  }

  onLeave(): void {
    this.stopWatching();
  }

  override executeDestroy(...args: Parameters<BaseBackgroundPanel["executeDestroy"]>): void {
    this.stopWatching();
    this.choice?.end();
    super.executeDestroy(...args);
  }

  /**
   * Every change of the working video goes into the band at once, in the block the choice writes (so that
   * a choice the record takes is written once), and its still into the header.
   */
  private watchDrawnVideo(): void {
    const watched = this.drawnVideo;
    if (!watched) return;
    this.listenTo(watched, "change", () => {
      bandOf(this).setBackgroundVideo(blockOf(watched));
      const header = this.header();
      if (header) showPicture(header, watched.get("background_url"));
    });
  }

  /** Leaving ends in no player on the band and nothing heard. */
  private stopWatching(): void {
    const { relay, siteVent } = services ?? {};
    if (this.drawnVideo) this.stopListening(this.drawnVideo);
    if (relay) this.stopListening(relay);
    if (siteVent) this.stopListening(siteVent);
    this.preview?.destroy();
    this.preview = undefined;
  }

  /** Success and failure alike: the band's video no longer waits for its encoding, and shows as ready. */
  onEncoded(...[id]: BackgroundVideoArgs<"encoding:success">): void {
    if (!reportsOn(id, bandOf(this))) return;
    // The watched record is the band's video, whose removal is written; an open choice keeps its own
    // working video (a preview the save is to write), and the panel is drawn again when the choice ends.
    this.drawnVideo?.unset("encoding_done");
    if (!this.choice) this.drawAgain();
  }

  private drawAgain(): void {
    if (this.drawnVideo) this.stopListening(this.drawnVideo);
    this.render();
    this.watchDrawnVideo();
    this.preview?.useButton(this.previewButton());
  }

  private header(): HTMLElement | null {
    return this.el.querySelector<HTMLElement>(".js-bgpanel-header");
  }

  private previewButton(): HTMLElement | null {
    return this.el.querySelector<HTMLElement>(".js-preview-video");
  }

  /** The add and change buttons; a dialog still moving between panels takes no new one. */
  openVideoChoice(): void {
    const dialog = this.videoDialog;
    const working = dialog?.currentVideo;
    if (!dialog || !working || this.choice || dialog.$headerEl?.hasClass("is-transitioning")) return;
    if (!makeChoiceView) {
      console.error("The video choice is not in this page; no video can be chosen");
      return;
    }
    const band = bandOf(this);
    const view = makeChoiceView({ model: working, section: band, working: dialog });
    const choice = new ComboDialog({
      size: "medium",
      height: VIDEO_CHOICE_HEIGHT,
      panels: [new ComboDialogPanel({ content: view })],
      section: band,
    });
    const session = new VideoChoiceSession({
      dialog,
      choice,
      view,
      mask: videoPanelServices().mask,
      baseHeight: this.backgroundOptions.baseHeight,
      preview: () => this.preview?.start(),
      drawStored: () => this.drawStoredVideo(),
      ended: (alone) => {
        if (this.choice === session) this.choice = undefined;
        // The choice puts records of its own in the working video's place: the panel draws the band's
        // stored video afresh, and watches a new working record made from it.
        if (alone && this.preview) this.drawAgain();
      },
    });
    if (!session.open()) return;
    this.choice = session;
    trackPanelAction(this, "section_change_video", "header_change_video");
  }

  /**
   * The choice closed after a preview without a save: the band shows its stored video again, or, when its
   * kind is another, its own look without a player.
   */
  private drawStoredVideo(): void {
    const node = this.sectionElement;
    if (!node) return;
    const band = bandOf(this);
    if (band.hasBackgroundVideo()) {
      videoPanelServices().previewBackgroundVideo(node, band.getBackgroundContent());
      return;
    }
    this.preview?.destroy();
    videoPanelServices().showBackgroundKind(node, band.getBackgroundType());
  }

  togglePreview(): void {
    this.preview?.toggle();
  }

  /** The switch sets the working video's loop, which the watch writes into the band. */
  onLoopChange(event: Event): void {
    const input = event.target as HTMLInputElement;
    input.parentElement?.querySelector(".q-toggle-container")?.classList.toggle("checked", input.checked);
    this.videoDialog?.currentVideo?.set("loop", input.checked ? 1 : 0);
  }
}
VideoBackgroundPanel.prototype.events = {
  "click .js-add-video, .js-change-video": "openVideoChoice",
  "click .js-preview-video": "togglePreview",
  "change .js-loop": "onLoopChange",
};

export default defineModule(
  "editor/sections/view/video/VideoBackgroundPanel",
  [
    baseBackgroundPanelModule,
    imageBackgroundPanelModule,
    comboDialogModule,
    backgroundVideoModule,
    relayModule,
    siteAppModule,
    siteMaskModule,
    sectionUtilsModule,
    sectionEffectsFeature,
    templatingModule,
    texts,
    addVideoViewModule,
  ],
  (
    _base,
    _image,
    _combo,
    _video,
    relay,
    siteApp,
    mask,
    sectionUtils,
    players,
    _templating,
    _texts,
    AddVideoView,
  ) => {
    configureVideoPanel({
      relay,
      siteVent: siteApp.vent,
      mask,
      players,
      previewBackgroundVideo: sectionUtils.previewBackgroundVideo,
      showBackgroundKind: sectionUtils.showBackgroundKind,
    });
    useVideoChoiceView((options) => new AddVideoView(options));
    return VideoBackgroundPanel;
  },
);
