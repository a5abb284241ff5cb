import { UICONST } from "../editor-site-shared/ui/constants";
import { defineModule } from "../platform/modules";
import configModule from "../tablet/host-config";
import {
  type ImageListItem,
  largeURL,
  type PlayerEnvironment,
  type SlideshowOptions,
  SlideshowPlayer,
  thumbnailURL,
} from "./slideshow/player";
import { createLinkStrip } from "./slideshow/strip";
import { slideshowPlaceholder } from "./slideshow-feature";

/** What the legacy element passes: the element's slideshow properties as stored (texts), and its pictures. */
export interface SlideshowSettings {
  elementID: string;
  nav?: unknown;
  navLocation?: unknown;
  captionLocation?: unknown;
  transition?: unknown;
  autoplay?: unknown;
  speed?: unknown;
  aspectRatio?: unknown;
  showControls?: unknown;
  randomStart?: unknown;
  images?: unknown[];
}

/** The header slideshow's record, as the header-image editor keeps it; the fields read here. */
export interface HeaderSlideshowData {
  images?: ImageListItem[];
  speed?: number;
  slide?: boolean;
  transition?: string;
  dots?: boolean;
  dotPosition?: SlideshowOptions["dotPosition"];
  arrows?: boolean;
  aspectRatio?: SlideshowOptions["aspectRatio"];
  useAspectRatio?: boolean;
}

/** The page's slideshows: one player per element id. Published as `Quelbo.Slideshow` and `qSlideshow`. */
export interface SlideshowModule {
  /** Stores the element's options and answers its placeholder, held 1000 px high until `init`. */
  generateHTML(elementId: string, settings: SlideshowSettings): string;
  /** Starts the element's player on its placeholder, ending an earlier player of the id. */
  init(elementId: string): void;
  /** A changed image list: the element's player is made again with it. */
  updatePhotos(elementId: string, images: unknown): void;
  /** Starts a player from settings alone (a blog template's call); its options are not kept. */
  render(settings: SlideshowSettings): void;
  getSlideshowImages(elementId: string): ImageListItem[] | undefined;
  /** Re-measures every player; answers whether there is one. */
  updateSize(): boolean;
  /** Prepares the theme's header block and answers a player over it, not yet rendered. */
  instantiateHeaderSlideshow(data: HeaderSlideshowData): SlideshowPlayer | undefined;
  initHeaderSlideshow(data: HeaderSlideshowData): SlideshowPlayer | undefined;
  thumbnailURL(item: ImageListItem): string;
  largeURL(item: ImageListItem): string;
}

const LOCATIONS = ["top", "bottom", "left", "right"] as const;
const text = (value: unknown) => (value === undefined || value === null ? "" : String(value));
const integer = (value: unknown) => Number.parseInt(text(value), 10) || 0;

/** An element's stored settings as player options. */
export function mapSlideshowSettings(settings: SlideshowSettings): SlideshowOptions {
  const nav = text(settings.nav);
  const transition = text(settings.transition);
  const ratio = text(settings.aspectRatio) || "auto";
  const numeric = Number(ratio);
  const location = LOCATIONS.find((each) => each === settings.navLocation);
  return {
    elementID: settings.elementID,
    // Any other value draws number links; "none" and an absent value draw no strip.
    links:
      nav === "double_thumbnails" || nav === "thumbnails"
        ? "thumbnails"
        : nav !== "" && nav !== "none" && "numbers",
    linkTiers: nav === "double_thumbnails" ? 2 : 1,
    ...(location && { linkLocation: location }),
    captionLocation: text(settings.captionLocation),
    transition,
    slide: transition === "slide",
    autoplay: integer(settings.autoplay),
    speed: integer(settings.speed),
    aspectRatio:
      Number.isFinite(numeric) && ratio.trim() !== "" ? numeric : (ratio as SlideshowOptions["aspectRatio"]),
    showControls: text(settings.showControls) !== "false",
    randomStart: text(settings.randomStart) === "true",
    images: imageList(settings.images) ?? [],
  };
}

/** The records of a list as pictures; undefined when it is not a list. */
function imageList(value: unknown): ImageListItem[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.filter((item): item is ImageListItem => typeof item === "object" && item !== null);
}

export default defineModule("legacy/slideshow-jq", [configModule], (config): SlideshowModule => {
  const win = window;
  const optionsById = new Map<string, SlideshowOptions>();
  const players = new Map<string, SlideshowPlayer>();
  const env = (): PlayerEnvironment => ({
    strip: createLinkStrip,
    phoneSite: config?.chromeless ? text(win.configSiteName) : undefined,
  });
  const placeholder = (id: string) => win.document.getElementById(`${id}-slideshow`);

  /** One player drives a container: an earlier one of the id ends first. */
  const start = (id: string, node: HTMLElement | null, options: SlideshowOptions) => {
    players.get(id)?.destroy();
    const player = new SlideshowPlayer(node ?? win.document.createElement("div"), options, env());
    players.set(id, player);
    player.render();
    return player;
  };

  const slideshows: SlideshowModule = {
    generateHTML(elementId, settings) {
      optionsById.set(String(elementId), mapSlideshowSettings(settings));
      return slideshowPlaceholder(elementId);
    },
    init(elementId) {
      const id = String(elementId);
      const node = placeholder(id);
      start(id, node, optionsById.get(id) ?? {});
      node?.style.removeProperty("height");
    },
    updatePhotos(elementId, images) {
      const id = String(elementId);
      const list = imageList(images);
      if (!list) {
        console.error(`The pictures of slideshow ${id} are not a list; the slideshow is unchanged`);
        return;
      }
      const player = players.get(id);
      const options = optionsById.get(id);
      if (!player || !options) return;
      const updated = { ...options, images: list };
      optionsById.set(id, updated);
      start(id, player.getElement(), updated);
    },
    render(settings) {
      const id = String(settings.elementID);
      start(id, placeholder(id), mapSlideshowSettings(settings));
    },
    getSlideshowImages: (elementId) => players.get(String(elementId))?.getPhotos(),
    updateSize() {
      for (const player of players.values()) player.updateSize();
      return players.size > 0;
    },
    instantiateHeaderSlideshow(data) {
      const headers = [...win.document.querySelectorAll<HTMLElement>('[class*="qsite-header"]')].filter(
        (node) => !node.classList.contains(UICONST.HEADER_SECTION_CLASS_NAME),
      );
      headers.forEach((node, index) => {
        if (index > 0) node.style.display = "none";
        node.style.background = "none";
      });
      const [first] = headers;
      if (!first) return undefined;
      return new SlideshowPlayer(
        first,
        {
          fillDimensions: true,
          autoplay: 1,
          speed: Number(data.speed) || 5,
          slide: data.slide,
          transition: data.transition,
          dots: data.dots,
          dotPosition: data.dotPosition,
          arrows: data.arrows,
          showControls: true,
          showPlayButton: false,
          forceSideArrows: true,
          images: imageList(data.images) ?? [],
          aspectRatio: data.aspectRatio || "auto",
          useAspectRatio: data.useAspectRatio ?? false,
        },
        env(),
      );
    },
    initHeaderSlideshow(data) {
      const player = slideshows.instantiateHeaderSlideshow(data);
      player?.render();
      return player;
    },
    thumbnailURL: (item) => thumbnailURL(item, env().phoneSite),
    largeURL: (item) => largeURL(item, env().phoneSite),
  };
  win.Quelbo.Slideshow = slideshows;
  win.qSlideshow = slideshows;
  return slideshows;
});
