/**
 * Our own audio player over a native audio node: the node, with the browser's own controls (play and pause,
 * the time, the seek bar), is moved into a box of the given width. The page's players are kept in one list.
 */

export interface AudioPlayerOptions {
  /** The box's width in pixels. */
  readonly width: number;
  /** The media type given to sources that name none. */
  readonly type?: string;
  /** The player's controls lose the focus whenever playback starts or pauses. */
  readonly blurs?: boolean;
  /** Runs once the player is made. */
  readonly success?: (player: AudioPlayer) => void;
}

/** The page's players, in the order they were made; the page's stop removes them. */
export const audioPlayers: AudioPlayer[] = [];

const node = (doc: Document, tag: string, name: string) => {
  const made = doc.createElement(tag);
  made.className = `q-audio-${name}`;
  return made;
};

export class AudioPlayer {
  /** The box holding the audio node, showing the browser's own controls, and the track line. */
  readonly container: HTMLElement;
  /** The element this player belongs to, for players made by audio elements. */
  elementId?: string;
  autostart = false;
  /** The width the player takes now, measured again when the page's layout changes. */
  fit?: () => number;
  private readonly listening = new AbortController();
  /** Whether the node showed the browser's controls before, for when it is given back. */
  private readonly hadControls: boolean;

  constructor(
    readonly media: HTMLAudioElement,
    { width, type, blurs, success }: AudioPlayerOptions,
  ) {
    this.container = node(media.ownerDocument, "div", "player");
    media.replaceWith(this.container);
    this.container.append(media);
    this.hadControls = media.controls;
    media.controls = true;
    if (type)
      for (const source of media.querySelectorAll("source:not([type])")) source.setAttribute("type", type);
    if (blurs) for (const name of ["play", "pause"]) this.on(name, () => this.blur());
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

  /** The browser's controls take the box's inner width. */
  setControlsSize(): void {
    const style = getComputedStyle(this.container);
    const padding =
      (Number.parseFloat(style.paddingLeft) || 0) + (Number.parseFloat(style.paddingRight) || 0);
    this.media.style.width = `${Math.max(0, this.container.clientWidth - padding)}px`;
  }

  /** Takes the player out of the page's list and puts the audio node back where the box was. */
  remove(): void {
    this.pause();
    this.listening.abort();
    this.media.controls = this.hadControls;
    this.media.style.width = "";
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
  const line = node(doc, "div", "track");
  parts.forEach(([name, text], at) => {
    if (at > 0) line.append(Object.assign(node(doc, "span", "separator"), { textContent: " - " }));
    line.append(Object.assign(node(doc, "span", name), { textContent: text }));
  });
  return line;
}

/** The player width for a holder this wide: none gives 400, and it is held between 235 and 400. */
export function playerWidth(width: number | undefined): number {
  return !width ? 400 : Math.min(400, Math.max(235, width));
}
