/**
 * The page's few animations (scrolling, slides, fades, moves), in place of the DOM library's effects,
 * which the page's script does not carry. Each runs on animation frames, timed by `Date.now` (which fake
 * timers drive), eased by the library's "swing" unless told otherwise, and answers its stop; whoever starts
 * one stops it. While one runs its element matches `:animated`, as it did with the library's effects.
 */
import { $ } from "./dom";

/** Inline styles by their script names: a number is in pixels, a text carries its unit. */
export type Styles = Readonly<Record<string, string | number>>;

export interface Motion {
  /** Ends the motion at once: at its end state when asked, else where it stands. */
  stop(jumpToEnd?: boolean): void;
}

/** Told whether the motion reached its end (`false`: stopped short). */
type End = (done: boolean) => void;

export const swing = (progress: number): number => 0.5 - Math.cos(progress * Math.PI) / 2;

export const easeOutCubic = (progress: number): number => 1 - (1 - progress) ** 3;

/** A drop that lands and bounces up three times, each lower (the older layer's "easeOutBounce"). */
export const easeOutBounce = (progress: number): number => {
  const d = 2.75;
  const arc = (centre: number, floor: number) => 7.5625 * (progress - centre / d) ** 2 + floor;
  if (progress < 1 / d) return arc(0, 0);
  if (progress < 2 / d) return arc(1.5, 0.75);
  if (progress < 2.5 / d) return arc(2.25, 0.9375);
  return arc(2.625, 0.984375);
};

const running = new Map<Motion, Element>();
$.expr.pseudos.animated = (node: Element) => [...running.values()].includes(node);

/**
 * Calls `step` with the eased progress, from 0 at once to 1 after `ms`, on each frame; `end(true)` follows
 * the last step. Stopped, it steps to 1 and ends with `true` when jumping to the end, else ends with `false`.
 */
export function animate(
  node: Element,
  step: (progress: number) => void,
  ms = 400,
  end?: End,
  ease = swing,
): Motion {
  const start = Date.now();
  let frame = 0;
  const motion: Motion = {
    stop(jumpToEnd = false) {
      if (!running.delete(motion)) return;
      cancelAnimationFrame(frame);
      if (jumpToEnd) step(1);
      end?.(jumpToEnd);
    },
  };
  const tick = () => {
    const progress = ms > 0 ? (Date.now() - start) / ms : 1;
    if (progress >= 1) return motion.stop(true);
    step(ease(progress));
    frame = requestAnimationFrame(tick);
  };
  running.set(motion, node);
  tick();
  return motion;
}

/** Scrolls the node (the document's scrolling element, say) to `top`. */
export function animateScroll(
  node: Element,
  top: number,
  ms?: number,
  end?: End,
  ease?: typeof swing,
): Motion {
  const from = node.scrollTop;
  return animate(
    node,
    (progress) => {
      node.scrollTop = from + (top - from) * progress;
    },
    ms,
    end,
    ease,
  );
}

/** Moves the inline styles named in `to` from their values in `from`, in the units of `to`. */
export function animateStyles(
  node: HTMLElement,
  from: Styles,
  to: Styles,
  ms?: number,
  end?: End,
  ease?: typeof swing,
): Motion {
  const style = node.style as unknown as Record<string, string>;
  return animate(
    node,
    (progress) => {
      for (const [name, value] of Object.entries(to)) {
        const a = Number.parseFloat(String(from[name])) || 0;
        const b = Number.parseFloat(String(value)) || 0;
        const unit = typeof value === "number" ? "px" : value.replace(/^[-+\d.]+/, "");
        style[name] = `${a + (b - a) * progress}${unit}`;
      }
    },
    ms,
    end,
    ease,
  );
}

/**
 * Shows or hides the node by moving the named styles between nothing and their drawn values, as the
 * library's slides and fades did: a node to show is shown first, a node to hide is hidden at the end, and
 * the end gives the styles their inline values back. A node shown (or hidden) already only waits the time.
 * Not told which, it toggles.
 */
function showHide(
  node: HTMLElement,
  toShow: boolean | undefined,
  names: string[],
  ms?: number,
  end?: End,
  ease?: typeof swing,
): Motion {
  const $node = $(node);
  const hidden = $node.css("display") === "none";
  const show = toShow ?? hidden;
  if (hidden !== show) return animate(node, () => {}, ms, end);
  const style = node.style as unknown as Record<string, string>;
  const overflow = style.overflow ?? "";
  const kept = names.map((name) => [name, style[name] ?? ""] as const);
  if (show) $node.show();
  const drawn = Object.fromEntries(names.map((name) => [name, String($node.css(name))]));
  const none = Object.fromEntries(names.map((name) => [name, name === "opacity" ? "0" : 0]));
  if (names.includes("height")) style.overflow = "hidden";
  return animateStyles(
    node,
    show ? none : drawn,
    show ? drawn : none,
    ms,
    (done) => {
      style.overflow = overflow;
      if (done) {
        if (!show) $node.hide();
        for (const [name, value] of kept) style[name] = value;
      }
      end?.(done);
    },
    ease,
  );
}

const SLIDE = ["height", "paddingTop", "paddingBottom", "marginTop", "marginBottom"];

/** Slides the node down into view (`show`) or up out of it. */
export const slide = (
  node: HTMLElement,
  show?: boolean,
  ms?: number,
  end?: End,
  ease?: typeof swing,
): Motion => showHide(node, show, SLIDE, ms, end, ease);

/** Fades the node in (`show`) or out. */
export const fade = (node: HTMLElement, show: boolean, ms?: number, end?: End): Motion =>
  showHide(node, show, ["opacity"], ms, end);
