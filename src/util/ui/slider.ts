/**
 * Our horizontal slider widget on pointer events (mouse, touch and pen alike), on the node the caller gives
 * (of class `slider`): a range bar filled from the minimum up to the handle, and a focusable handle. A press
 * on the handle drags it from where it was taken; a press on the track puts the handle there and drags it
 * on. Each move snaps to the step and calls `onSlide` when the value changed; the release calls `onRelease`
 * once. The keys of the focused handle step the value.
 *
 * A move reads no layout: the track and the handle are measured at the press, and a move only computes the
 * value and writes the handle's and the range's styles, as percentages of the track.
 */
import { defineModule } from "../../platform/modules";
import { type PointerGesture, watchPointerGesture } from "../pointer-gesture";

/** A number, or a text that reads as one: stored settings hold their limits as texts. */
export type SliderNumber = number | string;

export interface SliderOptions {
  /** 0 when absent. */
  min?: SliderNumber;
  /** 100 when absent; one below `min` is taken as `min`. */
  max?: SliderNumber;
  /** 1 when absent, not a number, or not above 0. */
  step?: SliderNumber;
  /** The start value, clamped to the bounds and snapped to the step; `min` when absent. */
  value?: SliderNumber;
  /** "min": the range bar fills the track from its start up to the handle; false: no range bar. */
  range?: "min" | false;
  /** The value changed during a gesture or by a key. */
  onSlide?(value: number): void;
  /** A gesture ended with a release, or a key changed the value. */
  onRelease?(value: number): void;
}

export interface SliderBounds {
  readonly min: number;
  readonly max: number;
  readonly step: number;
}

/** The number a limit or value stands for, or undefined when it stands for none. */
export function readNumber(given: SliderNumber | null | undefined): number | undefined {
  const number = typeof given === "string" ? (given.trim() === "" ? Number.NaN : Number(given)) : given;
  return typeof number === "number" && Number.isFinite(number) ? number : undefined;
}

/** The bounds the options give, made sound: a step above 0, a maximum not below the minimum. */
export function sliderBounds(options: Pick<SliderOptions, "min" | "max" | "step">): SliderBounds {
  const min = readNumber(options.min) ?? 0;
  const max = Math.max(min, readNumber(options.max) ?? 100);
  const given = readNumber(options.step);
  const step = given !== undefined && given > 0 ? given : 1;
  return { min, max, step };
}

const decimalsOf = (number: number): number => {
  const [digits = "", exponent = "0"] = String(number).split("e");
  const point = digits.indexOf(".");
  return Math.max(0, (point < 0 ? 0 : digits.length - point - 1) - Number(exponent));
};

/**
 * The value clamped to the bounds and snapped to the nearest step counted from the minimum; the highest
 * value is the last whole step at or below the maximum. Rounded to the places of the step and the minimum,
 * so that steps of 0.1 give 0.3 and not 0.30000000000000004.
 */
export function snapToStep(value: number, { min, max, step }: SliderBounds): number {
  const places = Math.min(20, Math.max(decimalsOf(step), decimalsOf(min)));
  const rounded = (number: number) => Number(number.toFixed(places));
  const within = Number.isFinite(value) ? Math.min(Math.max(value, min), max) : min;
  let snapped = rounded(min + Math.round((within - min) / step) * step);
  if (snapped > max) snapped = rounded(snapped - step);
  return Math.max(min, snapped);
}

/** Where the value stands along the track, from 0 (the minimum) to 1; 0 when the bounds are one value. */
export function fractionOf(value: number, { min, max }: SliderBounds): number {
  return max > min ? Math.min(Math.max((value - min) / (max - min), 0), 1) : 0;
}

/** The value at a point along the track, `width` pixels long, `offset` pixels from its start. */
export function valueAt(offset: number, width: number, bounds: SliderBounds): number {
  const along = width > 0 ? Math.min(Math.max(offset / width, 0), 1) : 0;
  return snapToStep(bounds.min + along * (bounds.max - bounds.min), bounds);
}

/** What each key does to the value; PageUp and PageDown move ten steps. */
export function valueForKey(key: string, value: number, bounds: SliderBounds): number | undefined {
  const by = (steps: number) => snapToStep(value + steps * bounds.step, bounds);
  switch (key) {
    case "ArrowRight":
    case "ArrowUp":
      return by(1);
    case "ArrowLeft":
    case "ArrowDown":
      return by(-1);
    case "PageUp":
      return by(10);
    case "PageDown":
      return by(-10);
    case "Home":
      return bounds.min;
    case "End":
      return snapToStep(bounds.max, bounds);
    default:
      return undefined;
  }
}

/** What a press measured: the track's start and width, and how far from the handle's centre it was taken. */
interface Press {
  left: number;
  width: number;
  grip: number;
  /** The value at the press, put back when the gesture is cancelled. */
  from: number;
}

const READY = "slider--ready";
const PRESSED = "is-pressed";

const sliders = new WeakMap<HTMLElement, Slider>();

export class Slider {
  private readonly node: HTMLElement;
  private readonly bounds: SliderBounds;
  private readonly options: SliderOptions;
  private readonly handle: HTMLElement;
  private readonly rangeBar: HTMLElement | undefined;
  private readonly addedClasses: string[];
  private readonly hadClassAttribute: boolean;
  private readonly listening = new AbortController();
  private readonly gesture: PointerGesture;
  private current: number;
  private destroyed = false;

  constructor(node: HTMLElement, options: SliderOptions = {}) {
    // A node set up again (an item drawn anew) has one widget, not two stacked.
    sliders.get(node)?.destroy();
    sliders.set(node, this);
    this.node = node;
    this.options = options;
    this.bounds = sliderBounds(options);
    this.current = snapToStep(readNumber(options.value) ?? this.bounds.min, this.bounds);

    const doc = node.ownerDocument;
    if (options.range !== false) {
      this.rangeBar = doc.createElement("div");
      this.rangeBar.className = "slider__range";
      node.appendChild(this.rangeBar);
    }
    this.handle = doc.createElement("span");
    this.handle.className = "slider__handle";
    this.handle.tabIndex = 0;
    this.handle.setAttribute("role", "slider");
    this.handle.setAttribute("aria-valuemin", String(this.bounds.min));
    this.handle.setAttribute("aria-valuemax", String(snapToStep(this.bounds.max, this.bounds)));
    node.appendChild(this.handle);
    this.hadClassAttribute = node.hasAttribute("class");
    this.addedClasses = [READY].filter((name) => !node.classList.contains(name));
    node.classList.add(...this.addedClasses);
    this.place();

    this.handle.addEventListener("keydown", (event) => this.onKey(event), { signal: this.listening.signal });
    this.gesture = watchPointerGesture<Press>({
      node,
      // A press on the slider is its own: a draggable dialog around it does not move.
      claims: true,
      accept: (event) => this.press(event),
      start: (event, press) => {
        node.classList.add(PRESSED);
        this.slideTo(this.pointed(event, press));
      },
      move: (event, press) => this.slideTo(this.pointed(event, press)),
      end: (_event, press, how) => {
        node.classList.remove(PRESSED);
        if (this.destroyed) return;
        if (how === "cancel") {
          // The browser took the touch for a scroll (or the capture was lost): the drag did not happen.
          this.slideTo(press.from);
          return;
        }
        // One commit per gesture, also when the value did not change, as the release of a drag widget does.
        this.options.onRelease?.(this.current);
      },
    });
  }

  value(): number {
    return this.current;
  }

  /** Sets the value, clamped and snapped; the callbacks are not called. Not a number: nothing changes. */
  setValue(value: SliderNumber): void {
    const given = readNumber(value);
    if (given === undefined) return;
    this.current = snapToStep(given, this.bounds);
    this.place();
  }

  /** Takes the widget away: its children, its classes and every listener it put; a drag stops as it is. */
  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.gesture.unbind();
    this.listening.abort();
    this.handle.remove();
    this.rangeBar?.remove();
    this.node.classList.remove(PRESSED, ...this.addedClasses);
    if (!this.hadClassAttribute && this.node.classList.length === 0) this.node.removeAttribute("class");
    if (sliders.get(this.node) === this) sliders.delete(this.node);
  }

  /** Measures the track and the handle, once for the whole gesture. */
  private press(event: PointerEvent): Press {
    const track = this.node.getBoundingClientRect();
    const onHandle = event.target instanceof Node && this.handle.contains(event.target);
    const handle = onHandle ? this.handle.getBoundingClientRect() : undefined;
    // Taken by the handle, the handle keeps its place under the pointer; on the track it jumps there.
    const grip = handle ? event.clientX - (handle.left + handle.width / 2) : 0;
    this.handle.focus({ preventScroll: true });
    return { left: track.left, width: track.width, grip, from: this.current };
  }

  private pointed(event: MouseEvent, press: Press): number {
    return valueAt(event.clientX - press.grip - press.left, press.width, this.bounds);
  }

  private slideTo(value: number): void {
    if (value === this.current) return;
    this.current = value;
    this.place();
    this.options.onSlide?.(value);
  }

  private onKey(event: KeyboardEvent): void {
    const value = valueForKey(event.key, this.current, this.bounds);
    if (value === undefined || event.altKey || event.ctrlKey || event.metaKey) return;
    // The page does not scroll by the keys that move the handle, at a bound too.
    event.preventDefault();
    if (value === this.current || this.gesture.pressed) return;
    this.slideTo(value);
    this.options.onRelease?.(value);
  }

  /** Writes the handle's place and the range's fill; reads nothing. */
  private place(): void {
    const percent = `${fractionOf(this.current, this.bounds) * 100}%`;
    this.handle.style.left = percent;
    if (this.rangeBar) this.rangeBar.style.width = percent;
    this.handle.setAttribute("aria-valuenow", String(this.current));
  }
}

export default defineModule("util/ui/slider", [], () => Slider);
