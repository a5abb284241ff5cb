import { type Jobs, type Stop, setStyles } from "./clock";
import { block, button, hide, NBSP } from "./layout";

const HIDE_MS = 1000;
const FADE_MS = 1000;

/** The space between the shown picture and its slide's edges, which the overlays keep clear. */
export interface Margins {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

const overlay = (place: string) => block(`qslide-overlay-${place} disable-user-select`);

export interface ControlActions {
  play(): void;
  pause(): void;
  previous(): void;
  next(): void;
}

/**
 * The overlays over a slideshow's slides and their buttons: play and pause at the top left, the arrows at
 * the top right or at the sides. They show while the pointer is over the slides (or for a moment after a
 * tap on a touch device) and fade a second after it leaves.
 */
export class OverlayControls {
  /** Top left, top right, left, right. */
  readonly overlays = [overlay("top-left"), overlay("top-right"), overlay("left"), overlay("right")] as const;
  private playButton: HTMLElement | undefined;
  private pauseButton: HTMLElement | undefined;
  private shown = true;
  private hideTimer: Stop | undefined;
  private animations: Stop[] = [];

  constructor(
    private readonly jobs: Jobs,
    private readonly touch: boolean,
    private readonly margins: () => Margins,
  ) {}

  addButtons(
    options: { showPlayButton?: boolean; arrows?: boolean; sideArrows: boolean },
    act: ControlActions,
  ): void {
    const [topLeft, topRight, left, right] = this.overlays;
    if (options.showPlayButton !== false) {
      const play = button("play", "Play ");
      const pause = button("pause", "Pause ");
      play.addEventListener("click", () => act.play());
      pause.addEventListener("click", () => act.pause());
      topLeft.append(play, pause);
      this.playButton = play.firstElementChild as HTMLElement;
      this.pauseButton = pause.firstElementChild as HTMLElement;
    }
    if (options.arrows === false) return;
    const step = (forward: boolean) => () => {
      if (this.touch) this.flash();
      act.pause();
      if (forward) act.next();
      else act.previous();
    };
    const prev = button("prev");
    const next = button("next");
    if (options.sideArrows) {
      left.append(prev);
      right.append(next);
      left.addEventListener("click", step(false));
      right.addEventListener("click", step(true));
    } else {
      prev.addEventListener("click", step(false));
      next.addEventListener("click", step(true));
      topRight.append(prev, NBSP, next);
    }
  }

  /** Shows the controls while the pointer is over the content box, or after a tap on a touch device. */
  follow(content: HTMLElement, onHover: boolean): void {
    if (this.touch) {
      content.addEventListener("click", () => this.flash());
      return;
    }
    content.addEventListener("mouseenter", () => {
      if (!onHover) return;
      this.hideTimer?.();
      if (!this.shown) this.show();
    });
    content.addEventListener("mouseleave", () => this.hideSoon());
  }

  /** Hides the controls at once. */
  hideNow(): void {
    this.stopAnimations();
    for (const wrap of this.set()) setStyles(wrap, { display: "none", opacity: 0 });
    this.shown = false;
  }

  /** Play shown while paused, pause while playing. */
  update(playing: boolean): void {
    const { playButton, pauseButton } = this;
    if (!playButton || !pauseButton) return;
    const [shown, hidden] = playing ? [pauseButton, playButton] : [playButton, pauseButton];
    setStyles(hidden, { display: "none", opacity: 0 });
    setStyles(shown, { display: "", opacity: 1 });
  }

  private set(): HTMLElement[] {
    return this.overlays.flatMap((overlay) => [
      ...overlay.querySelectorAll<HTMLElement>(":scope > .qslide-button-wrap"),
    ]);
  }

  private stopAnimations(): boolean {
    const running = this.animations.length > 0;
    for (const stop of this.animations) stop();
    this.animations = [];
    return running;
  }

  private show(): void {
    if (!this.stopAnimations()) {
      const { left, right, top } = this.margins();
      const [topLeft, topRight, sideLeft, sideRight] = this.overlays;
      setStyles(topLeft, { paddingTop: top, paddingLeft: left });
      setStyles(topRight, { paddingTop: top, paddingRight: right });
      setStyles(sideLeft, { paddingLeft: left });
      setStyles(sideRight, { paddingRight: right });
    }
    for (const wrap of this.set()) setStyles(wrap, { display: "inline-block", opacity: 1 });
    this.shown = true;
  }

  private hideSoon(): void {
    this.hideTimer?.();
    this.hideTimer = this.jobs.after(HIDE_MS, () => this.fade());
  }

  private flash(): void {
    this.hideTimer?.();
    this.show();
    this.hideSoon();
  }

  private fade(): void {
    this.hideTimer = undefined;
    if (!this.shown) return;
    this.shown = false;
    this.stopAnimations();
    this.animations = this.set().map((wrap) => {
      const stop = this.jobs.animate(wrap, { opacity: 1 }, { opacity: 0 }, FADE_MS, () => {
        hide(wrap);
        this.animations = this.animations.filter((each) => each !== stop);
      });
      return stop;
    });
  }
}
