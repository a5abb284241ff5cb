/**
 * The ports to the video sites' background players (YouTube and Vimeo), which play a site's video behind a
 * section. A page build plugs the real players in with `setVideoBackgrounds` (their scripts load through
 * `addOutsideScript` of the link policy); until then the stand-ins draw an empty box where the player would
 * be, so that the section code can show, hide and destroy it as it would the real one.
 */

export interface YoutubePlayerVars {
  readonly autoplay: 0 | 1;
  readonly controls: 0;
  readonly showinfo: 0;
  readonly modestbranding: 1;
  readonly wmode: "transparent";
  readonly branding: 0;
  readonly rel: 0;
  readonly autohide: 0;
  /** The page's own origin, which the embedded player checks its messages against. */
  readonly origin: string;
}

export interface YoutubeBackgroundOptions {
  readonly videoId: string;
  readonly repeat: boolean;
  readonly mute: boolean;
  readonly fitToBackground: false;
  readonly pauseOnScroll: false;
  readonly playerVars: YoutubePlayerVars;
}

export interface VimeoBackgroundOptions {
  readonly videoId: string;
  readonly loop: boolean;
  readonly mute: boolean;
  readonly autoplay: boolean;
}

/** One running background player on a section node. */
export interface BackgroundPlayer {
  /** The nodes the player drew into the section, which showing and hiding it toggle. */
  nodes(): HTMLElement[];
  destroy(): void;
}

export interface BackgroundPlayerPort<Options> {
  start(node: HTMLElement, options: Options): BackgroundPlayer;
}

export interface VideoBackgrounds {
  youtube: BackgroundPlayerPort<YoutubeBackgroundOptions>;
  vimeo: BackgroundPlayerPort<VimeoBackgroundOptions>;
}

let boxes = 0;

/** A stand-in player: an empty box, under the player's id prefix, filling the section behind its content. */
const standInPlayer = <Options>(prefix: string): BackgroundPlayerPort<Options> => ({
  start(node) {
    const box = node.ownerDocument.createElement("div");
    boxes += 1;
    box.id = `${prefix}-${boxes}`;
    box.className = `${prefix}-container`;
    node.append(box);
    return { nodes: () => [box], destroy: () => box.remove() };
  },
});

const standIns: VideoBackgrounds = {
  youtube: standInPlayer("youtubeplayer"),
  vimeo: standInPlayer("vimeoplayer"),
};

let ports: VideoBackgrounds = standIns;

export const videoBackgrounds = (): VideoBackgrounds => ports;

/** Plugs players in; what is not given stays (or becomes again) the stand-in. */
export function setVideoBackgrounds(given: Partial<VideoBackgrounds> | undefined): void {
  ports = { ...standIns, ...given };
}
