import Backbone from "backbone";
import relayModule from "../../../../editor-site-shared/relay";
import { pageText } from "../../../../lang/text-lookup";
import { createDeferred, type DeferredView } from "../../../../platform/dom";
import type { Options } from "../../../../platform/framework/object";
import { ItemView } from "../../../../platform/framework/views";
import { defineModule } from "../../../../platform/modules";
import { tpl } from "../../../../platform/templates";
import templatingModule from "../../../../templating";
import alertModule from "../../../../ui-framework/components/alert";
import type { ComboDialog, ComboDialogPanel } from "../../../../ui-framework/components/combo-dialog";
import texts from "../../dialogs/texts";
import backgroundVideoModule, { type BackgroundVideo } from "../../model/BackgroundVideo";
import { callRemoteProcedure } from "../../procedures";
import sectionUtilsModule from "../../utils";
import {
  blockOf,
  type ChoiceContext,
  configureVideoChoice,
  isSiteVideo,
  takeChoice,
  videoChoiceServices,
} from "./choice-services";
import { HostVideoUpload } from "./upload-wait";
import videoGalleryModule, {
  type GalleryEntry,
  galleryEntriesOf,
  VideoGalleryView,
} from "./VideoGalleryView";
import uploadGalleryHeaderModule, { VideoUploadGalleryHeaderView } from "./VideoUploadGalleryHeaderView";
import videoUploadModule, { VideoUploadView } from "./VideoUploadView";
import videoUrlModule, { VideoUrlView } from "./VideoUrlView";
import { type AddVideoViewOptions, VIDEO_CHOICE_EVENTS, VIDEO_CHOICE_HEIGHT } from "./video-choice";

export type ChoiceTab = "gallery" | "upload" | "url";

/** The choice's height with a list of earlier uploads: a row per upload over the upload tab, at most full. */
export const uploadsHeight = (count: number): number => Math.min(350 + 110 * count, VIDEO_CHOICE_HEIGHT);

/** The tab a record opens on: its address for a video site's, its upload for an upload, else the gallery. */
export function firstTabOf(video: BackgroundVideo): ChoiceTab {
  if (isSiteVideo(video)) return "url";
  return video.get("video_type") === "upload" ? "upload" : "gallery";
}

/** A view of a tab, closed when another tab is shown or the choice goes. */
type TabView = ItemView;

/**
 * The video choice: tabs for the gallery of stock videos, an upload through the host (with the user's
 * earlier uploads) and, for a video site's video, its address. A gallery video is previewed on the band
 * and written by the save; an upload or an address is written as soon as it is known.
 */
export class AddVideoView extends ItemView<BackgroundVideo> {
  /** The panel the kit shows the view in; its multi-panel dialog is the choice. */
  declare dialogPanel: ComboDialogPanel | undefined;
  /** The stock list, read once per choice. */
  declare private stockList: DeferredView<GalleryEntry[]> | undefined;
  declare private previewed: boolean;
  /** A video was saved or an upload finished: the band holds the choice, and nothing is to be reset. */
  declare private finished: boolean;
  /** A gallery list was shown: a change of the given record's video is then a preview's cue. */
  declare private galleryShown: boolean;
  declare private tabViews: TabView[];
  /** Counts the tabs shown, so that a list answered after another tab was chosen is dropped. */
  declare private shown: number;
  /** The upload through the host, which outlasts a change of tab. */
  declare private upload: HostVideoUpload;
  declare private uploadView: VideoUploadView | undefined;

  constructor(options: AddVideoViewOptions) {
    super(options as unknown as Options);
  }

  override preinitialize(options: Options = {}): void {
    super.preinitialize(options);
    this.template = tpl("sections/dialogs/videos/add-video-panel");
    this.className = "add-video-view";
    this.events = { "click .js-tab": "onTabClick" };
    this.previewed = false;
    this.finished = false;
    this.galleryShown = false;
    this.tabViews = [];
    this.shown = 0;
  }

  override initialize(): void {
    this.listenTo(this.given, "change:video_id", () => {
      if (this.galleryShown) this.trigger(VIDEO_CHOICE_EVENTS.selected);
    });
    this.upload = new HostVideoUpload(this.cid, {
      stored: (video) => this.onUploaded(video),
      failed: () => this.onUploadFailed(),
    });
  }

  get given(): BackgroundVideo {
    return this.options.model as BackgroundVideo;
  }

  get context(): ChoiceContext {
    const { section, working } = this.options as AddVideoViewOptions;
    return {
      band: section,
      given: this.given,
      working,
      dialog: this.dialogPanel?.comboDialog as ComboDialog | undefined,
      panel: this.dialogPanel,
    };
  }

  dialogOptions(): Options {
    return {
      title: pageText(
        this.given.isVideo()
          ? "script.editor.sections.view.video.AddVideoPanel_1"
          : "script.editor.sections.view.video.AddVideoPanel_2",
      ),
      hasContentPadding: false,
      backLink: { text: pageText("sections.layouts.cancel") },
      forwardLink: { text: pageText("sections.layouts.save") },
    };
  }

  templateHelpers(): object {
    return { hasUrlTab: isSiteVideo(this.given) };
  }

  onRender(): void {
    this.dialogPanel?.setForwardEnabled(false);
    const choice = this.dialogPanel?.comboDialog;
    // However the choice closes (its cancel, Escape, its owner), a preview left unsaved is taken back.
    if (choice) this.listenToOnce(choice, "close", this.onChoiceClosed);
    this.showTab(firstTabOf(this.given));
  }

  onTabClick(event: Event): void {
    const type = (event.currentTarget as HTMLElement).getAttribute("data-type");
    if (type === "gallery" || type === "upload" || type === "url") this.showTab(type);
  }

  showTab(type: ChoiceTab): void {
    for (const button of this.el.querySelectorAll<HTMLElement>(".js-tab"))
      button.classList.toggle("is-active", button.getAttribute("data-type") === type);
    this.closeTabViews();
    const shown = this.shown;
    if (type === "gallery") this.showStockGallery(shown);
    else if (type === "upload") this.showUpload(shown);
    else this.addTabView(new VideoUrlView({ context: this.context }));
  }

  private showStockGallery(shown: number): void {
    if (!this.stockList) {
      this.dialogPanel?.setIsLoading(true);
      this.stockList = this.readList("all");
      this.stockList.always(() => this.dialogPanel?.setIsLoading(false));
    }
    this.stockList
      .done((entries) => {
        if (shown === this.shown) this.addGallery(entries, false, VIDEO_CHOICE_HEIGHT);
      })
      .fail(() => {
        if (shown === this.shown) this.addLoadFailure();
      });
  }

  private showUpload(shown: number): void {
    const upload = new VideoUploadView({ context: this.context });
    this.listenTo(upload, "upload:start", () => this.upload.start());
    this.uploadView = upload;
    this.addTabView(upload);
    this.readList("uploaded")
      .done((entries) => {
        if (shown !== this.shown || entries.length === 0) return;
        this.addTabView(new VideoUploadGalleryHeaderView());
        this.addGallery(entries, true, uploadsHeight(entries.length));
      })
      .fail(() => {
        if (shown === this.shown) this.addLoadFailure();
      });
  }

  /** A list of the gallery, its entries narrowed; a failure is said on the console. */
  private readList(category: "all" | "uploaded"): DeferredView<GalleryEntry[]> {
    const read = createDeferred<GalleryEntry[]>();
    videoChoiceServices()
      .galleryList(category)
      .done((answer: unknown) => {
        const entries = galleryEntriesOf(answer);
        if (entries) read.resolve(entries);
        else {
          console.error(`The video gallery's "${category}" list is not a list`);
          read.reject();
        }
      })
      .fail((reason: unknown) => {
        console.error(`The video gallery's "${category}" list could not be read:`, reason);
        read.reject();
      });
    return read.promise();
  }

  private addGallery(entries: GalleryEntry[], hoverTips: boolean, height: number): void {
    const gallery = new VideoGalleryView({
      collection: new Backbone.Collection(entries),
      context: this.context,
      hoverTips,
      height,
    });
    this.listenTo(gallery, "video:previewed", () => {
      this.previewed = true;
      this.dialogPanel?.setForwardEnabled(true);
    });
    this.galleryShown = true;
    this.addTabView(gallery);
  }

  private addLoadFailure(): void {
    const line = document.createElement("p");
    line.className = "add-video__failure";
    line.textContent = pageText("script.editor.sections.view.video.AddVideoView_load_failed");
    this.container()?.append(line);
  }

  private container(): HTMLElement | null {
    return this.el.querySelector<HTMLElement>(".js-tab-view");
  }

  private addTabView(view: TabView): void {
    view.render();
    this.container()?.append(view.el);
    this.tabViews.push(view);
    view.triggerMethod("attach");
    // Sizing the dialog again sets its scroll bar up for the new content.
    this.dialogPanel?.comboDialog?.updateHeight();
  }

  private closeTabViews(): void {
    this.shown += 1;
    for (const view of this.tabViews) view.close();
    this.tabViews = [];
    this.uploadView = undefined;
    this.container()?.replaceChildren();
  }

  /**
   * The host stored the file: it is the working video and the band's at once, the given record takes it,
   * the upload tab (when it shows) names the file, and the choice ends with the background dialog.
   */
  private onUploaded(video: BackgroundVideo): void {
    const { band, given, working } = this.context;
    working.currentVideo = video;
    band.setBackgroundVideo(video.toJSON());
    takeChoice(given, video);
    this.uploadView?.render();
    this.finish();
  }

  private onUploadFailed(): void {
    this.context.dialog?.currentPanel?.alert({
      title: pageText("script.editor.sections.view.video.error_title"),
      message: pageText("script.editor.sections.view.video.error_message"),
    });
  }

  /** The save: the working video into the band, or an empty block when it names no video. */
  onDialogForward(): void {
    this.context.band.setBackgroundVideo(blockOf(this.context.working.currentVideo));
    this.finish();
  }

  private finish(): void {
    this.finished = true;
    this.trigger(VIDEO_CHOICE_EVENTS.close);
  }

  /** Closed after a preview without a save: the video panel draws the band's stored video again. */
  private onChoiceClosed(): void {
    if (this.previewed && !this.finished) this.trigger(VIDEO_CHOICE_EVENTS.reset);
  }

  /** An upload still waiting ends with the choice: the host's late answer finds no handler. */
  onClose(): void {
    this.upload.end();
    this.closeTabViews();
  }
}

export default defineModule(
  "editor/sections/view/video/AddVideoView",
  [
    relayModule,
    sectionUtilsModule,
    alertModule,
    backgroundVideoModule,
    videoGalleryModule,
    uploadGalleryHeaderModule,
    videoUploadModule,
    videoUrlModule,
    templatingModule,
    texts,
  ],
  (relay, sectionUtils) => {
    configureVideoChoice({
      relay,
      preview: (node, block) => sectionUtils.previewBackgroundVideo(node, block),
      galleryList: (category) =>
        callRemoteProcedure(
          window,
          ["Editor", "RPC", "BackgroundVideo"],
          "getBackgroundVideosByCategory",
          category,
        ),
    });
    return AddVideoView;
  },
);
