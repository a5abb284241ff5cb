import editorAppModule from "../../editor/app";
import { onPageStop } from "../../platform/lifetime";
import { defineModule } from "../../platform/modules";
import { AudioPlayer, audioPlayers, playerWidth, trackLine } from "./player";

/**
 * The players of blog posts and published pages: their audio blocks (class "qsite-html5audio") carry the
 * track, the artist and the autoplay wish as attributes of the audio node.
 */

export interface AudioPlayers {
  /** Makes a player for each audio node of the audio blocks under the root (the document when none). */
  init(root?: ParentNode | null): void;
  /** Sets every player's width again. */
  resize(): void;
}

declare global {
  interface QuelboNamespace {
    AudioPlayers?: AudioPlayers;
  }
}

interface Bus {
  on(name: "themeRendered", callback: () => void): unknown;
  off(name: "themeRendered", callback: () => void): unknown;
}

const SIDES = ["paddingLeft", "paddingRight", "marginLeft", "marginRight"] as const;

/**
 * The block's player width: its parent's inner width, or, where that is none inside an app element's
 * contents, the contents' width less the pixel paddings and margins of the nodes in between.
 */
function blockWidth(block: HTMLElement): number {
  let width = block.parentElement?.clientWidth ?? 0;
  const contents = width ? null : block.closest(".platform-element-contents");
  if (contents) {
    width = contents.clientWidth;
    for (let at: Element | null = block; at && at !== contents; at = at.parentElement) {
      const style = getComputedStyle(at);
      for (const side of SIDES)
        if (style[side].endsWith("px") && !style[side].includes("calc"))
          width -= Number.parseFloat(style[side]);
    }
  }
  return playerWidth(width);
}

/** The players' set-up; the editor's bus's "themeRendered" sizes them again. */
export function createAudioPlayers(win: Window, bus: Bus): AudioPlayers {
  const resize = () => {
    for (const player of audioPlayers) if (player.fit) player.setPlayerSize(player.fit());
  };
  const init = (root?: ParentNode | null) => {
    let autoplayTaken = false;
    for (const media of (root ?? win.document).querySelectorAll<HTMLAudioElement>(
      ".qsite-html5audio audio",
    )) {
      if (audioPlayers.some((player) => player.media === media)) continue;
      const block = media.closest<HTMLElement>(".qsite-html5audio") as HTMLElement;
      const autoplay: boolean = !autoplayTaken && media.getAttribute("data-autostart") === "yes";
      autoplayTaken ||= autoplay;
      media.preload = "none";
      media.autoplay = autoplay;
      const src = media.getAttribute("src") ?? "";
      const measure = () => blockWidth(block);
      const player = new AudioPlayer(media, {
        width: measure(),
        ...(!src || src.endsWith("/") ? { type: "audio/mp3" } : {}),
        blurs: !autoplay,
        success(made) {
          if (autoplay) {
            media.load();
            made.play();
          } else win.Quelbo.mobile_navigation?.resizeScreen?.();
        },
      });
      player.fit = measure;
      player.autostart = autoplay;
      const line = trackLine(
        win.document,
        media.getAttribute("data-track"),
        media.getAttribute("data-artist"),
      );
      if (line) player.container.append(line);
    }
  };
  bus.on("themeRendered", resize);
  onPageStop(() => bus.off("themeRendered", resize));
  return { init, resize };
}

export default defineModule("legacy/audioplayer/audio_player_renderer", [editorAppModule], (editorApp) => {
  const win = window;
  onPageStop(() => {
    for (const player of [...audioPlayers]) player.remove();
  });
  const players = createAudioPlayers(win, editorApp.vent);
  win.Quelbo.AudioPlayers = players;
  return players;
});
