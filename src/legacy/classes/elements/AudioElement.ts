import { onPageStop } from "../../../platform/lifetime";
import { defineModule } from "../../../platform/modules";
import playersModule from "../../audioplayer/audio_player_renderer";
import { AudioPlayer, audioPlayers, playerWidth, trackLine } from "../../audioplayer/player";
import { Element } from "../Element";

/**
 * The audio element: the uploaded file in our audio player with the track title and artist below it. Of
 * the page's audio elements at most one autoplays: the first rendered that asks for it claims the page's
 * autoplay, and keeps the claim (so a re-render does not start it again) until it no longer asks.
 */

/** The element holding the page's autoplay claim. */
let autoplayClaim: string | undefined;

export class AudioElement extends Element {
  override afterRender(li: HTMLElement, isRerender?: boolean): void {
    super.afterRender(li, isRerender);
    const media = li.querySelector("audio");
    if (!media) return;
    media.preload = "none";
    const wanted = this.getPropertyResult("<!AUTOSTART!>") === "yes";
    if (autoplayClaim === this.id && !wanted) autoplayClaim = undefined;
    const autoplay = autoplayClaim === undefined && wanted;
    if (autoplay) autoplayClaim = this.id;
    media.autoplay = autoplay;
    this.player()?.remove();
    const player = new AudioPlayer(media, {
      width: this.findWidth(li),
      ...(media.getAttribute("src") ? {} : { type: "audio/mp3" }),
      blurs: true,
    });
    player.elementId = this.id;
    player.autostart = autoplay;
    player.fit = () => this.findWidth(this.li);
    const line = trackLine(
      li.ownerDocument,
      this.getPropertyResult("<!TRACKTITLE!>"),
      this.getPropertyResult("<!ARTIST!>"),
    );
    if (line) player.container.append(line);
  }

  override unrender(): void {
    this.player()?.remove();
    super.unrender();
  }

  /** The player made for this element, while it is on the page's list. */
  private player(): AudioPlayer | undefined {
    return audioPlayers.find((player) => player.elementId === this.id);
  }

  blurControls(): void {
    this.player()?.blur();
  }

  override reposition(): void {
    this.setWidth();
  }

  findWidth(li: HTMLElement | undefined): number {
    return playerWidth(li?.clientWidth);
  }

  /** Sizes the player to the list item again and lays out its controls. */
  setWidth(): void {
    this.player()?.setPlayerSize(this.findWidth(this.li));
  }
}

Element.register("67748238", AudioElement);

declare global {
  interface QuelboNamespace {
    AudioElement?: typeof AudioElement;
  }
}

export default defineModule("legacy/classes/elements/AudioElement", [playersModule], () => {
  const win = window;
  win.Quelbo.AudioElement = AudioElement;
  autoplayClaim = undefined;
  // A page change pauses every player; a new list of pages ("updateList") takes them all down.
  const onPageChange = (kind: unknown) => {
    for (const player of [...audioPlayers]) {
      player.pause();
      player.blur();
      if (kind === "updateList") player.remove();
    }
    if (kind === "updateList") autoplayClaim = undefined;
  };
  const events = win.Quelbo.Events;
  events?.addListener("navPageChange", onPageChange);
  onPageStop(() => {
    events?.removeListener("navPageChange", onPageChange);
    autoplayClaim = undefined;
  });
  return undefined;
});
