import type Backbone from "backbone";
import type { Options } from "../../../../platform/framework/object";
import { ItemView } from "../../../../platform/framework/views";
import { defineModule } from "../../../../platform/modules";
import { tpl } from "../../../../platform/templates";
import { cssUrl } from "../../../../site/editor/ui/quelbo_header_image";
import templatingModule from "../../../../templating";
import hoverTipModule, { HoverTip } from "../../../../ui-framework/components/hover-tip";
import { isRecord } from "../../../../util/general-utils";
import { trailingWait } from "../../../../util/timed-calls";
import backgroundVideoModule, { BackgroundVideo } from "../../model/BackgroundVideo";
import { loadableAddress } from "../image/ImageBackgroundPanel";
import {
  bandElementOf,
  blockOf,
  type ChoiceContext,
  scrollAreaOf,
  setChoiceHeight,
  videoChoiceServices,
} from "./choice-services";
import { VIDEO_CHOICE_HEIGHT } from "./video-choice";

/** One video of a gallery list, as the server lists it. */
export interface GalleryEntry {
  video_url: string;
  snapshot_url: string;
  /** The animated preview picture, where there is one. */
  gif_url?: string;
  shortname: string;
}

/** The list's class while its scroll area scrolls, gone this long after the last scroll. */
export const SCROLLING_CLASS = "dialog__scrolling";
export const SCROLL_SETTLE_MS = 200;

/**
 * The entries of a gallery list from the server: each needs a video file's address; a still or an animated
 * picture whose address the page may not load is left out, and so is an entry without a video (said on the
 * console). Undefined when the answer is no list at all.
 */
export function galleryEntriesOf(answer: unknown): GalleryEntry[] | undefined {
  if (!Array.isArray(answer)) return undefined;
  const entries: GalleryEntry[] = [];
  answer.forEach((item, index) => {
    const video = isRecord(item) ? loadableAddress(item.video_url) : undefined;
    if (!isRecord(item) || video === undefined) {
      console.error(`The video gallery's entry ${index} names no video file it may play; it is left out`);
      return;
    }
    const gif = loadableAddress(item.gif_url);
    entries.push({
      video_url: video,
      snapshot_url: loadableAddress(item.snapshot_url) ?? "",
      ...(gif === undefined ? {} : { gif_url: gif }),
      shortname: typeof item.shortname === "string" ? item.shortname : "",
    });
  });
  return entries;
}

/** The record a chosen entry becomes. */
export const chosenVideoOf = (entry: GalleryEntry): BackgroundVideo =>
  new BackgroundVideo({
    video_type: "gallery",
    video_url: entry.video_url,
    video_id: entry.video_url,
    background_url: entry.snapshot_url,
  });

/**
 * One video of a gallery: its still as the block's picture, its animated picture while the pointer is
 * over it (loaded the first time it is wanted), its short name in a tip when the list has tips.
 */
export class VideoGalleryItemView extends ItemView<Backbone.Model> {
  declare private hovering: boolean;
  declare private animatedLoaded: boolean;
  declare private loader: HTMLImageElement | undefined;

  override preinitialize(options: Options = {}): void {
    super.preinitialize(options);
    this.tagName = "li";
    this.className = "video-gallery__item";
    this.events = {
      click: "select",
      mouseenter: "onPointerEnter",
      mouseleave: "onPointerLeave",
    };
    this.hovering = false;
    this.animatedLoaded = false;
  }

  get entry(): GalleryEntry {
    return this.model?.toJSON() as GalleryEntry;
  }

  /** Drawn through the element's style and attributes: no address or name goes into markup. */
  override render(): this {
    if (this.isClosed) return this;
    this.showPicture(this.entry.snapshot_url);
    if (this.options.hoverTips === true) {
      this.el.setAttribute("data-hover-tip", "");
      this.el.setAttribute("data-hover-tip-text", this.entry.shortname);
      this.el.setAttribute("data-hover-tip-follow", "true");
    }
    this.isRendered = true;
    return this;
  }

  select(): void {
    this.trigger("select", this.entry);
  }

  onPointerEnter(): void {
    this.hovering = true;
    const animated = this.entry.gif_url;
    if (animated === undefined) return;
    if (this.animatedLoaded) this.showPicture(animated);
    else this.loadAnimated(animated);
  }

  onPointerLeave(): void {
    this.hovering = false;
    this.showPicture(this.entry.snapshot_url);
  }

  /** Loads the animated picture aside; it shows only if the pointer is still over the item then. */
  private loadAnimated(address: string): void {
    if (this.loader) return;
    const loader = new Image();
    const settle = () => {
      loader.onload = null;
      loader.onerror = null;
      this.loader = undefined;
      this.el.classList.remove("loading");
    };
    loader.onload = () => {
      settle();
      this.animatedLoaded = true;
      if (this.hovering) this.showPicture(address);
    };
    // The still stays; the next hover tries again.
    loader.onerror = () => {
      settle();
      console.error(`The animated preview of the gallery video "${this.entry.shortname}" did not load`);
    };
    this.loader = loader;
    this.el.classList.add("loading");
    loader.src = address;
  }

  private showPicture(address: string): void {
    this.el.style.backgroundImage = address === "" ? "" : cssUrl(address);
  }

  onClose(): void {
    if (!this.loader) return;
    this.loader.onload = null;
    this.loader.onerror = null;
    this.loader.removeAttribute("src");
    this.loader = undefined;
  }
}

/**
 * A gallery list as a grid of stills in the choice's scroll area. Choosing one previews it on the band: it
 * becomes the background dialog's working video, and nothing is written into the band.
 */
export class VideoGalleryView extends ItemView {
  declare items: VideoGalleryItemView[];
  declare private scrollArea: HTMLElement | undefined;
  declare private settle: ReturnType<typeof trailingWait>;

  override preinitialize(options: Options = {}): void {
    super.preinitialize(options);
    this.template = tpl("sections/dialogs/videos/video-gallery");
    this.className = "video-gallery-view";
    this.items = [];
    this.settle = trailingWait(() => this.list()?.classList.remove(SCROLLING_CLASS), SCROLL_SETTLE_MS);
  }

  get context(): ChoiceContext {
    return this.options.context as ChoiceContext;
  }

  private list(): HTMLElement | null {
    return this.el.querySelector<HTMLElement>(".js-video-gallery");
  }

  onRender(): void {
    this.closeItems();
    const list = this.list();
    const hoverTips = this.options.hoverTips === true;
    for (const model of this.collection?.models ?? []) {
      const item = new VideoGalleryItemView({ model, hoverTips });
      this.listenTo(item, "select", this.preview);
      item.render();
      list?.append(item.el);
      this.items.push(item);
    }
    if (hoverTips) HoverTip.initialize();
    const height = this.options.height;
    setChoiceHeight(this.context, typeof height === "number" ? height : VIDEO_CHOICE_HEIGHT);
  }

  /** Called once the list is in the dialog: its scroll area is known then. */
  onAttach(): void {
    this.stopWatchingScroll();
    this.scrollArea = scrollAreaOf(this.context);
    this.scrollArea?.addEventListener("scroll", this.onScroll);
  }

  private readonly onScroll = (): void => {
    this.list()?.classList.add(SCROLLING_CLASS);
    this.settle();
  };

  preview(entry: GalleryEntry): void {
    const video = chosenVideoOf(entry);
    this.context.working.currentVideo = video;
    const node = bandElementOf(this.context.band);
    if (node) videoChoiceServices().preview(node, blockOf(video));
    this.trigger("video:previewed", video);
  }

  private stopWatchingScroll(): void {
    this.scrollArea?.removeEventListener("scroll", this.onScroll);
    this.scrollArea = undefined;
    this.settle.cancel();
  }

  private closeItems(): void {
    // A tip open over an item would outlive it.
    if (this.items.length > 0 && this.options.hoverTips === true) HoverTip.closeAll();
    for (const item of this.items) item.close();
    this.items = [];
  }

  onClose(): void {
    this.stopWatchingScroll();
    this.closeItems();
  }
}

export default defineModule(
  "editor/sections/view/video/VideoGalleryView",
  [backgroundVideoModule, hoverTipModule, templatingModule],
  () => VideoGalleryView,
);
