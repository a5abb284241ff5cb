import editorAppModule from "../../editor/app";
import { onPageStop } from "../../platform/lifetime";
import { defineModule } from "../../platform/modules";
import siteAppModule from "../../site/editor/app";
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

/**
 * The players' set-up. In the editor, "themeRendered" on any of the buses sizes them again, once the theme's
 * style sheet has laid the page out. A published page has no such bus (none given): there each pass sizes
 * them again once it is done, and the window's load does (at once when the page has loaded already).
 */
export function createAudioPlayers(win: Window, buses?: readonly Bus[]): AudioPlayers {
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
    if (!buses) resize();
  };
  if (buses) {
    for (const bus of buses) bus.on("themeRendered", resize);
    onPageStop(() => {
      for (const bus of buses) bus.off("themeRendered", resize);
    });
  } else if (win.document.readyState === "complete") resize();
  else {
    win.addEventListener("load", resize, { once: true });
    onPageStop(() => win.removeEventListener("load", resize));
  }
  return { init, resize };
}

export default defineModule(
  "legacy/audioplayer/audio_player_renderer",
  [editorAppModule, siteAppModule],
  (editorApp, siteApp) => {
    const win = window;
    onPageStop(() => {
      for (const player of [...audioPlayers]) player.remove();
    });
    // The theme render tells the site application's bus (in both pages); the editor application's bus is
    // the one that carries it where an editor surrounds the site page.
    const players = createAudioPlayers(win, [editorApp.vent, siteApp.vent]);
    win.Quelbo.AudioPlayers = players;
    return players;
  },
);
