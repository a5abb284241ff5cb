import { pageText } from "../../../../lang/text-lookup";
import { $ } from "../../../../platform/dom";
import type { SECTION_DATA, SectionBackgrounds } from "../../../../site/published/sections/utils";

/** What the preview asks of the sections' video players. */
export type BandPlayers = Pick<
  SectionBackgrounds,
  "applyBackgroundVideo" | "toggleVideoBackground" | "destroyVideoBackground"
>;

/** The players' starter marks a band that holds a player; the section areas read the preview's mark. */
const HAS_VIDEO: (typeof SECTION_DATA)["hasVideo"] = "has-video";
export const PREVIEW_MARK = "in-preview";
export const PLAYING_CLASS = "js-playing";

const LABELS = {
  preview: "script.editor.sections.view.video.VideoBackgroundPanel_preview-video",
  stop: "script.editor.sections.view.video.VideoBackgroundPanel_stop-video",
} as const;

/**
 * The video panel's preview of the band's video on the band itself, with the panel's preview button:
 * no player, a player playing ("has-video" and "in-preview"), or a player hidden.
 */
export class BandVideoPreview {
  private button: HTMLElement | null = null;

  constructor(
    private readonly players: BandPlayers,
    private readonly node: HTMLElement | undefined,
    /** The band's video block now: the block a preview plays. */
    private readonly block: () => unknown,
  ) {}

  /** The preview button of the panel as it is drawn now, showing the band's state. */
  useButton(button: HTMLElement | null): void {
    this.button = button;
    this.showPlaying(this.isPreviewing());
  }

  hasPlayer(): boolean {
    return !!this.node && $.data(this.node, HAS_VIDEO) === true;
  }

  isPreviewing(): boolean {
    return !!this.node && $.data(this.node, PREVIEW_MARK) === true;
  }

  toggle(): void {
    if (this.isPreviewing()) this.stop();
    else this.start();
  }

  start(): void {
    const node = this.node;
    if (!node) return;
    this.stop();
    // Shown, not flipped: the player the video choice has just drawn for a gallery video already shows.
    if (this.hasPlayer()) this.players.toggleVideoBackground(node, true);
    else this.players.applyBackgroundVideo(node, this.block(), true);
    // No player starts on a phone or a tablet: then nothing plays, and the button stays as it was.
    if (!this.hasPlayer()) return;
    $.data(node, PREVIEW_MARK, true);
    this.showPlaying(true);
  }

  stop(): void {
    const node = this.node;
    if (!node || !this.hasPlayer() || !this.isPreviewing()) return;
    this.players.toggleVideoBackground(node, false);
    $.removeData(node, PREVIEW_MARK);
    this.showPlaying(false);
  }

  /**
   * The band was drawn again (the header area's video): a preview that was playing starts again on it.
   * The drawing may have taken the player down already, leaving the mark behind, so the player and the
   * marks always go first.
   */
  reset(): void {
    const playing = this.button?.classList.contains(PLAYING_CLASS) ?? false;
    this.destroy();
    if (playing) this.start();
  }

  /** No player is left on the band; its class of a video band stays. */
  destroy(): void {
    const node = this.node;
    this.showPlaying(false);
    if (!node) return;
    $.removeData(node, PREVIEW_MARK);
    this.players.destroyVideoBackground(node);
  }

  private showPlaying(playing: boolean): void {
    const button = this.button;
    if (!button) return;
    button.classList.toggle(PLAYING_CLASS, playing);
    const label = button.querySelector(".js-preview-label");
    if (label) label.textContent = pageText(playing ? LABELS.stop : LABELS.preview);
  }
}
