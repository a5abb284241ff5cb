import _ from "underscore";
import { $ } from "../../../platform/dom";
import { onPageStop } from "../../../platform/lifetime";
import { defineModule } from "../../../platform/modules";
import { isWebOrSiteAddress } from "../../../util/link-safety";
import { readVideoBlock } from "./video-block";

/**
 * The background player of video files (uploads and gallery videos): the DOM library's plug-in
 * `UploadPlayer` puts one muted, looping video without controls behind a section's content, under a shield
 * that keeps taps off it. A section holds one player; applying the plug-in again leaves it running.
 *
 * The player under it is the browser's own video element, driven by the least layer we need (create,
 * mute, dispose). Where the browser lacks CSS object-fit, the player covers the section by sizing and
 * centring the video itself, again at every window resize.
 */

export const UPLOAD_PLAYER_PREFIX = "uploadplayer";
/** The node's data key under which its player is kept. */
export const UPLOAD_PLAYER_KEY = "uploadPlayer";
/** The class our player layer gives its video element. */
export const PLAYER_CLASS = "qsite-video-player";
const RESIZE_EVENT = `resize.${UPLOAD_PLAYER_PREFIX}`;
const COVER_THROTTLE_MS = 25;

/** What the players ask of the browser; a test may answer otherwise. */
export const uploadPlayerSupport = {
  objectFit: (): boolean =>
    typeof CSS !== "undefined" && typeof CSS.supports === "function" && CSS.supports("object-fit", "cover"),
};

/** Whether a stored address may be a player's source or poster. */
export const isMediaAddress = isWebOrSiteAddress;

export interface VideoPlayerOptions {
  readonly autoplay: boolean;
  readonly loop: boolean;
  readonly controls: false;
  readonly preload: "none";
}

export interface VideoPlayer {
  mute(muted: boolean): void;
  /** Asks the video to play; a browser that refuses (or a dispose that interrupts it) leaves it still. */
  play(): void;
  dispose(): void;
}

/** Our player layer over a video element that holds its sources. */
export function createVideoPlayer(video: HTMLVideoElement, options: VideoPlayerOptions): VideoPlayer {
  video.controls = options.controls;
  video.preload = options.preload;
  video.loop = options.loop;
  video.playsInline = true;
  // The browser starts it once it may: a muted video may start by itself, which `mute` decides right after.
  video.autoplay = options.autoplay;
  return {
    mute(muted) {
      video.muted = muted;
      video.defaultMuted = muted;
    },
    play() {
      // The refusal is the browser's autoplay rule, or a dispose before the start: nothing to report.
      video.play()?.catch(() => undefined);
    },
    dispose() {
      video.pause();
      for (const source of [...video.querySelectorAll("source")]) source.remove();
      // Loading with no source left lets the browser drop the file's download.
      video.load();
      video.remove();
    },
  };
}

/**
 * Makes the video cover the node: full width where it is taller than the node for its width, else the node's
 * height, then centred on the axis where it overflows (the horizontal rule wins when both overflow).
 */
export function coverVideo(node: HTMLElement, video: HTMLVideoElement): void {
  const $node = $(node);
  const $video = $(video);
  const h = $node.outerHeight() ?? 0;
  const w = $node.outerWidth() ?? 0;
  const ratio = ($video.outerHeight() ?? 0) / ($video.outerWidth() || 1);
  if (ratio >= h / (w || 1)) {
    video.style.width = "100%";
    video.style.height = "";
  } else {
    video.style.width = "";
    video.style.height = `${h}px`;
  }
  const vh = $video.outerHeight() ?? 0;
  const vw = $video.outerWidth() ?? 0;
  if (Math.ceil(vh) > Math.ceil(h)) {
    video.style.marginTop = `${-(vh - h) / 2}px`;
    video.style.marginLeft = "";
  }
  if (Math.ceil(vw) > Math.ceil(w)) {
    video.style.marginTop = "";
    video.style.marginLeft = `${-(vw - w) / 2}px`;
  }
}

/** The page's upload players by their video element's id: one id, one player. */
export type UploadPlayers = Map<string, UploadPlayer>;

export class UploadPlayer {
  readonly nodeId: string;
  private container?: HTMLElement;
  private player?: VideoPlayer;
  private stopCover?: () => void;

  constructor(
    readonly node: HTMLElement,
    private readonly block: unknown,
    private readonly players: UploadPlayers,
  ) {
    this.nodeId = node.getAttribute("data-section") || String(Date.now());
  }

  get videoId(): string {
    return `${UPLOAD_PLAYER_PREFIX}-player-${this.nodeId}`;
  }

  /** The nodes the player drew into the section. */
  nodes(): HTMLElement[] {
    return this.container ? [this.container] : [];
  }

  /** Builds and starts the player; false (said on the console) when the block's addresses may not play. */
  start(): boolean {
    const { video_url: source, background_url: poster, autoplay, loop, mute } = readVideoBlock(this.block);
    const refused = [source, poster].find(
      (address, i) => !(address === "" && i === 1) && !isMediaAddress(address),
    );
    if (refused !== undefined) {
      console.error(
        `UploadPlayer: the address ${JSON.stringify(refused.slice(0, 80))} of section ${this.nodeId} is no web or site address; no video is played`,
      );
      return false;
    }
    this.players.get(this.videoId)?.destroy();
    const doc = this.node.ownerDocument;
    const container = doc.createElement("div");
    container.className = `${UPLOAD_PLAYER_PREFIX}-container`;
    container.id = `${container.className}-${this.nodeId}`;
    const video = doc.createElement("video");
    video.className = `${UPLOAD_PLAYER_PREFIX}-player ${PLAYER_CLASS}`;
    video.id = this.videoId;
    if (poster) video.poster = poster;
    const mp4 = doc.createElement("source");
    mp4.type = "video/mp4";
    mp4.src = source;
    video.append(mp4);
    const shield = doc.createElement("div");
    shield.className = `${UPLOAD_PLAYER_PREFIX}-shield`;
    container.append(video, shield);
    this.node.append(container);
    this.container = container;
    this.player = createVideoPlayer(video, { autoplay, loop, controls: false, preload: "none" });
    this.player.mute(mute);
    // Muted first: a muted video is one the browser lets start without a tap.
    if (autoplay) this.player.play();
    this.players.set(this.videoId, this);
    if (!uploadPlayerSupport.objectFit()) this.coverWithoutObjectFit(video);
    return true;
  }

  private coverWithoutObjectFit(video: HTMLVideoElement): void {
    video.classList.add("js-no-object-fit");
    const cover = () => coverVideo(this.node, video);
    const onResize = _.throttle(cover, COVER_THROTTLE_MS);
    const win = this.node.ownerDocument.defaultView ?? window;
    cover();
    $(win).on(RESIZE_EVENT, onResize);
    // The video's own proportions are known only once its metadata has come.
    video.addEventListener("loadedmetadata", cover);
    this.stopCover = () => {
      $(win).off(RESIZE_EVENT, onResize);
      onResize.cancel();
      video.removeEventListener("loadedmetadata", cover);
    };
  }

  destroy(): void {
    this.player?.dispose();
    this.player = undefined;
    if ($.data(this.node, UPLOAD_PLAYER_KEY) === this) $.removeData(this.node, UPLOAD_PLAYER_KEY);
    this.container?.remove();
    this.container = undefined;
    // Only this player's own resize handler: the other players of the page keep covering their sections.
    this.stopCover?.();
    this.stopCover = undefined;
    if (this.players.get(this.videoId) === this) this.players.delete(this.videoId);
  }
}

/** The player the node holds, if any. */
export const uploadPlayerOf = (node: HTMLElement): UploadPlayer | undefined => {
  const held: unknown = $.data(node, UPLOAD_PLAYER_KEY);
  return held instanceof UploadPlayer ? held : undefined;
};

/** Puts the plug-in on the DOM library's sets, with the page's register of players. */
export function installUploadPlayer(players: UploadPlayers, library: JQueryStatic = $): void {
  library.fn.UploadPlayer = function UploadPlayerPlugin(this: JQuery, block: unknown) {
    for (const node of this.toArray()) {
      if (uploadPlayerOf(node)) continue;
      const player = new UploadPlayer(node, block, players);
      if (player.start()) library.data(node, UPLOAD_PLAYER_KEY, player);
    }
    return this;
  };
}

export interface UploadBackground {
  playerOf(node: HTMLElement): UploadPlayer | undefined;
}

export default defineModule("site/published/sections/uploadbackground", [], (): UploadBackground => {
  const players: UploadPlayers = new Map();
  installUploadPlayer(players);
  onPageStop(() => {
    for (const player of [...players.values()]) player.destroy();
  });
  return { playerOf: uploadPlayerOf };
});
