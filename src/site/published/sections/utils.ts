import { UICONST } from "../../../editor-site-shared/ui/constants";
import { type DeviceClassifier, deviceClassifier, isMobileDevice } from "../../../platform/device-classifier";
import { $ } from "../../../platform/dom";
import { onPageStop } from "../../../platform/lifetime";
import { defineModule } from "../../../platform/modules";
import {
  type BackgroundPlayer,
  type VideoBackgrounds,
  videoBackgrounds,
} from "../../../platform/video-backgrounds";
import { isRecord } from "../../../util/general-utils";
import {
  createScrollReveal,
  easeIn,
  type RevealOptions,
  type ScrollReveal,
} from "../../../util/scroll-reveal";
import uploadBackgroundModule, { type UploadBackground } from "./uploadbackground";
import { readVideoBlock, type VideoBlock } from "./video-block";

/**
 * A section's background video and scroll effects on its page node, the same in the editor and on the
 * published site (the flags say which): starting, showing or hiding and destroying the node's player
 * whatever its kind, the effects (parallax, reveal), and finding a section's node.
 */

/** The node's data keys: the video block last given, the started mark, the video sites' players. */
export const SECTION_DATA = {
  properties: "properties",
  hasVideo: "has-video",
  youtube: "youtubePlayer",
  vimeo: "vimeoPlayer",
  beforeRevealStyle: "before-reveal-style",
} as const;

const PUBLISHED_MIN_HEIGHT = "270px";
const REVEAL_CLASS = "sr-nodelist";
const EMPTY_MESSAGE_ID = "empty-message";

export interface SectionBackgroundInputs {
  readonly win: Window;
  readonly upload: UploadBackground;
  /** The page's one reveal animator, made at its first use. */
  readonly revealer: () => ScrollReveal;
  readonly devices?: () => DeviceClassifier;
  readonly players?: () => VideoBackgrounds;
}

export type SectionBackgrounds = ReturnType<typeof createSectionBackgrounds>;

/** The reveal's timing: the header band's items come in slowly, in place; a section's drop in from above. */
export function revealOptions(header: boolean, afterReveal: (node: HTMLElement) => void): RevealOptions {
  return {
    interval: 100,
    duration: header ? 700 : 300,
    delay: header ? 800 : 300,
    distance: header ? 0 : 10,
    opacity: 0,
    scale: 1,
    easing: easeIn,
    afterReveal,
  };
}

export function createSectionBackgrounds(inputs: SectionBackgroundInputs) {
  const devices = inputs.devices ?? deviceClassifier;
  const players = inputs.players ?? videoBackgrounds;
  const { win, upload } = inputs;

  const siteVideoPlayer = (node: HTMLElement, kind: "youtube" | "vimeo"): BackgroundPlayer | undefined =>
    $.data(node, SECTION_DATA[kind]) as BackgroundPlayer | undefined;

  /** A second start on a node ends the player it holds first: the node keeps track of one. */
  const endSiteVideo = (node: HTMLElement, kind: "youtube" | "vimeo") => {
    siteVideoPlayer(node, kind)?.destroy();
    $.removeData(node, SECTION_DATA[kind]);
  };

  const initYoutubeVideo = (node: HTMLElement, block: VideoBlock) => {
    endSiteVideo(node, "youtube");
    const player = players().youtube.start(node, {
      videoId: block.video_id,
      repeat: block.loop,
      mute: block.mute,
      fitToBackground: false,
      pauseOnScroll: false,
      playerVars: {
        autoplay: block.autoplay ? 1 : 0,
        controls: 0,
        showinfo: 0,
        modestbranding: 1,
        wmode: "transparent",
        branding: 0,
        rel: 0,
        autohide: 0,
        origin: win.location.origin,
      },
    });
    $.data(node, SECTION_DATA.youtube, player);
  };

  const initVimeoVideo = (node: HTMLElement, block: VideoBlock) => {
    endSiteVideo(node, "vimeo");
    const player = players().vimeo.start(node, {
      videoId: block.video_id,
      loop: block.loop,
      mute: block.mute,
      autoplay: block.autoplay,
    });
    $.data(node, SECTION_DATA.vimeo, player);
  };

  /** Uploads and gallery videos both play through the upload player. */
  const initUploadedVideo = (node: HTMLElement, block: unknown) => {
    $(node).UploadPlayer(block);
  };

  /** Starts the block's player on the node; answers whether the node now holds one. */
  const startPlayer = (node: HTMLElement, given: unknown): boolean => {
    const block = readVideoBlock(given);
    switch (block.video_type) {
      case "youtube":
        initYoutubeVideo(node, block);
        return true;
      case "vimeo":
        initVimeoVideo(node, block);
        return true;
      case "upload":
      case "gallery":
        initUploadedVideo(node, given);
        // The player refuses an address outside the link policy, and then there is none.
        return upload.playerOf(node) !== undefined;
      default:
        return false;
    }
  };

  /** The nodes of whichever player the node holds: a video site's first, else the upload player's. */
  const playerNodes = (node: HTMLElement): HTMLElement[] | undefined =>
    (siteVideoPlayer(node, "youtube") ?? siteVideoPlayer(node, "vimeo") ?? upload.playerOf(node))?.nodes();

  const applyBackgroundVideo = (
    node: HTMLElement | null | undefined,
    block: unknown,
    preview?: boolean,
    published?: boolean,
  ): void => {
    if (!node) return;
    if (published) node.style.minHeight = PUBLISHED_MIN_HEIGHT;
    $.data(node, SECTION_DATA.properties, block ?? null);
    if (isMobileDevice(devices()) || !(preview || published)) return;
    if (startPlayer(node, block)) $.data(node, SECTION_DATA.hasVideo, true);
  };

  /** Flips the player's display; with `shown`, shows or hides it whatever it showed before. */
  const toggleVideoBackground = (node: HTMLElement | null | undefined, shown?: boolean): void => {
    if (!node) return;
    const nodes = playerNodes(node);
    if (!nodes) return;
    if (shown === undefined) $(nodes).toggle();
    else $(nodes).toggle(shown);
  };

  const destroyVideoBackground = (node: HTMLElement | null | undefined): void => {
    if (!node) return;
    const youtube = siteVideoPlayer(node, "youtube");
    const vimeo = siteVideoPlayer(node, "vimeo");
    if (youtube) {
      youtube.destroy();
      $.removeData(node, SECTION_DATA.youtube);
    } else if (vimeo) {
      vimeo.destroy();
      $.removeData(node, SECTION_DATA.vimeo);
    } else upload.playerOf(node)?.destroy();
    $.removeData(node, SECTION_DATA.hasVideo);
  };

  const reveal = (node: HTMLElement, editor: boolean) => {
    const list = node.querySelector<HTMLElement>(editor ? ".quelbo-content-area" : ".qsite-section-elements");
    const spacer = editor ? "qsite-spacer-li" : "qsite-spacer";
    const items = [...(list?.children ?? [])].filter(
      (item): item is HTMLElement => item instanceof HTMLElement && !item.classList.contains(spacer),
    );
    if (!list || items.length === 0) return;
    for (const item of items) {
      // The empty message is sized while it shows: its height must not be taken back to an older one.
      // An item still waiting for its reveal keeps the style it had before it: its present one is the reveal's.
      if (editor && item.id !== EMPTY_MESSAGE_ID && !item.classList.contains(REVEAL_CLASS))
        $.data(item, SECTION_DATA.beforeRevealStyle, item.getAttribute("style") ?? "");
      item.classList.add(REVEAL_CLASS);
    }
    const afterReveal = (item: HTMLElement) => {
      if (editor) {
        const kept = $.data(item, SECTION_DATA.beforeRevealStyle) as string | undefined;
        if (kept !== undefined) {
          if (kept === "") item.removeAttribute("style");
          else item.setAttribute("style", kept);
          $.removeData(item, SECTION_DATA.beforeRevealStyle);
        }
        item.removeAttribute("data-sr-id");
      }
      item.classList.remove(REVEAL_CLASS);
    };
    const header = node.classList.contains(UICONST.HEADER_SECTION_CLASS_NAME);
    const marked = [...list.children].filter(
      (item): item is HTMLElement => item instanceof HTMLElement && item.classList.contains(REVEAL_CLASS),
    );
    inputs.revealer().reveal(marked, revealOptions(header, afterReveal));
  };

  /** Applies each effect of the map in its order: its styles and classes, then what its name does. */
  const applyBackgroundEffects = (node: HTMLElement, effects: unknown, editor: boolean): void => {
    if (!isRecord(effects)) return;
    for (const [name, settings] of Object.entries(effects)) {
      if (!isRecord(settings)) continue;
      // A list is no map of styles: its indexes would be set as property names.
      if (isRecord(settings.css)) $(node).css(settings.css as Record<string, string>);
      // Stored names may hold several classes, or blanks, which the class list refuses.
      if (Array.isArray(settings.classes))
        for (const name of settings.classes)
          if (typeof name === "string") node.classList.add(...name.split(/\s+/).filter(Boolean));
      if (name === "parallax" && isMobileDevice(devices())) node.style.backgroundAttachment = "";
      if (name === "reveal") reveal(node, editor);
    }
  };

  const getSectionElement = (id: unknown): HTMLElement | undefined =>
    [...win.document.querySelectorAll<HTMLElement>(".qsite-section")].find(
      (node) => node.getAttribute("data-section") === String(id),
    );

  return {
    applyBackgroundVideo,
    initYoutubeVideo: (node: HTMLElement, block: unknown) => initYoutubeVideo(node, readVideoBlock(block)),
    initVimeoVideo: (node: HTMLElement, block: unknown) => initVimeoVideo(node, readVideoBlock(block)),
    initUploadedVideo,
    initGalleryVideo: initUploadedVideo,
    toggleVideoBackground,
    destroyVideoBackground,
    applyBackgroundEffects,
    getSectionElement,
  };
}

export default defineModule("site/published/sections/utils", [uploadBackgroundModule], (upload) => {
  const win = window;
  let revealer: ScrollReveal | undefined;
  onPageStop(() => revealer?.stop());
  return createSectionBackgrounds({
    win,
    upload,
    revealer: () => {
      revealer ??= createScrollReveal(win);
      return revealer;
    },
  });
});
