/**
 * Our own audio player over a native audio node: the node is moved into a box of the given width with a
 * play button, the played time and a seek bar. The page's players are kept in one list.
 */

export interface AudioPlayerOptions {
  /** The box's width in pixels. */
  readonly width: number;
  /** The media type given to sources that name none. */
  readonly type?: string;
  /** Runs once the player is made. */
  readonly success?: (player: AudioPlayer) => void;
}

/** The page's players, in the order they were made; the page's stop removes them. */
export const audioPlayers: AudioPlayer[] = [];

const node = (doc: Document, tag: string, name: string, style = "display:inline-block") => {
  const made = doc.createElement(tag);
  made.className = `q-audio-${name}`;
  made.style.cssText = style;
  return made;
};

const clock = (seconds: number) => {
  const whole = Number.isFinite(seconds) ? Math.floor(seconds) : 0;
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, "0")}`;
};

export class AudioPlayer {
  /** The box holding the controls and the audio node. */
  readonly container: HTMLElement;
  /** The element this player belongs to, for players made by audio elements. */
  elementId?: string;
  autostart = false;
  /** The width the player takes now, measured again when the page's layout changes. */
  fit?: () => number;
  private readonly listening = new AbortController();
  private readonly rail: HTMLElement;

  constructor(
    readonly media: HTMLAudioElement,
    { width, type, success }: AudioPlayerOptions,
  ) {
    const doc = media.ownerDocument;
    const container = node(doc, "div", "player", "position:relative;white-space:nowrap");
    const play = node(doc, "button", "play");
    play.setAttribute("type", "button");
    play.setAttribute("aria-label", "Play");
    const time = node(doc, "span", "time");
    this.rail = node(doc, "span", "rail", "display:inline-block;position:relative;cursor:pointer");
    const played = node(doc, "span", "played", "position:absolute;left:0;top:0;bottom:0;width:0");
    this.rail.append(played);
    media.replaceWith(container);
    container.append(play, time, this.rail, media);
    this.container = container;
    if (type)
      for (const source of media.querySelectorAll("source:not([type])")) source.setAttribute("type", type);
    const show = () => {
      const playing = !media.paused;
      play.classList.toggle("is-playing", playing);
      play.setAttribute("aria-label", playing ? "Pause" : "Play");
      time.textContent = clock(media.currentTime);
      played.style.width = `${media.duration > 0 ? (100 * media.currentTime) / media.duration : 0}%`;
    };
    for (const name of ["play", "pause", "timeupdate", "ended", "loadedmetadata"]) this.on(name, show);
    const signal = this.listening.signal;
    play.addEventListener("click", () => (media.paused ? this.play() : media.pause()), { signal });
    this.rail.addEventListener(
      "click",
      (event) => {
        const box = this.rail.getBoundingClientRect();
        if (box.width > 0 && media.duration > 0)
          media.currentTime = ((event.clientX - box.left) / box.width) * media.duration;
      },
      { signal },
    );
    show();
    this.setPlayerSize(width);
    audioPlayers.push(this);
    success?.(this);
  }

  /** Listens to the audio node for as long as the player lives. */
  on(name: string, listener: () => void): void {
    this.media.addEventListener(name, listener, { signal: this.listening.signal });
  }

  /** Starts playback; a refusal (the browser's autoplay rules) leaves the player paused. */
  play(): void {
    this.media.play()?.catch(() => {});
  }

  pause(): void {
    if (!this.media.paused) this.media.pause();
  }

  /** Takes the focus off the player's buttons. */
  blur(): void {
    const focused = this.container.ownerDocument.activeElement;
    if (focused instanceof HTMLElement && this.container.contains(focused)) focused.blur();
  }

  setPlayerSize(width: number): void {
    this.container.style.width = `${width}px`;
    this.setControlsSize();
  }

  /** The seek bar, the last control, takes the room left of the box's width. */
  setControlsSize(): void {
    const padding = Number.parseFloat(getComputedStyle(this.container).paddingRight) || 0;
    const room = this.container.clientWidth - padding - this.rail.offsetLeft;
    this.rail.style.width = `${Math.max(0, room)}px`;
  }

  /** Takes the player out of the page's list and puts the audio node back where the box was. */
  remove(): void {
    this.pause();
    this.listening.abort();
    this.container.replaceWith(this.media);
    const at = audioPlayers.indexOf(this);
    if (at !== -1) audioPlayers.splice(at, 1);
  }
}

/** The track line: title and artist as text, the separator only between two. */
export function trackLine(doc: Document, title: unknown, artist: unknown): HTMLElement | undefined {
  const parts = [
    ["title", title],
    ["artist", artist],
  ].filter(([, text]) => typeof text === "string" && text !== "") as [string, string][];
  if (parts.length === 0) return undefined;
  const line = node(doc, "div", "track", "");
  parts.forEach(([name, text], at) => {
    if (at > 0) line.append(Object.assign(node(doc, "span", "separator", ""), { textContent: " - " }));
    line.append(Object.assign(node(doc, "span", name, ""), { textContent: text }));
  });
  return line;
}

/** The player width for a holder this wide: none gives 400, and it is held between 235 and 400. */
export function playerWidth(width: number | undefined): number {
  return !width ? 400 : Math.min(400, Math.max(235, width));
}
