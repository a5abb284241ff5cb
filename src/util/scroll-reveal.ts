import { animate, type Motion } from "../platform/animate";

/**
 * Our scroll-reveal animator: nodes handed to it stay hidden until they scroll into view, then fade (and
 * move) in one after another. Each node is revealed once; its own inline opacity and transform are given
 * back at the end, and the caller hears of it (`afterReveal`). Whoever makes the animator stops it.
 */

export interface RevealOptions {
  /** Between the starts of two nodes of one hand-over, in ms. */
  readonly interval: number;
  readonly duration: number;
  /** From the moment a node's turn comes to its animation's start, in ms. */
  readonly delay: number;
  /** How far above its place a node starts, in px. */
  readonly distance: number;
  /** The opacity a node starts from. */
  readonly opacity: number;
  /** The scale a node starts from; 1 scales nothing. */
  readonly scale: number;
  readonly easing: (progress: number) => number;
  readonly afterReveal?: (node: HTMLElement) => void;
}

export interface ScrollReveal {
  /** Takes the nodes in order; a node it holds already is left to its first hand-over. */
  reveal(nodes: readonly HTMLElement[], options: RevealOptions): void;
  /** Ends every wait and animation, the nodes given their styles back, and watches nothing more. */
  stop(): void;
}

/** A cubic Bézier timing curve from (0, 0) to (1, 1), as CSS names them. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (progress: number) => number {
  const along = (t: number, a: number, b: number) =>
    3 * a * t * (1 - t) ** 2 + 3 * b * t * t * (1 - t) + t ** 3;
  const slope = (t: number, a: number, b: number) =>
    3 * a * (1 - t) ** 2 + 6 * (b - a) * t * (1 - t) + 3 * (1 - b) * t * t;
  return (x) => {
    if (x <= 0 || x >= 1) return x <= 0 ? 0 : 1;
    let t = x;
    for (let i = 0; i < 8; i++) {
      const d = slope(t, x1, x2);
      if (Math.abs(d) < 1e-6) break;
      t = Math.min(1, Math.max(0, t - (along(t, x1, x2) - x) / d));
    }
    return along(t, y1, y2);
  };
}

export const easeIn = cubicBezier(0.42, 0, 1, 1);

interface Held {
  readonly options: RevealOptions;
  readonly sequence: { nextStart: number };
  /** The node's own inline opacity and transform, given back at the end. */
  readonly kept: { opacity: string; transform: string; styled: boolean };
  timer?: number;
  motion?: Motion;
}

export function createScrollReveal(win: Window): ScrollReveal {
  const held = new Map<HTMLElement, Held>();
  let ids = 0;

  const draw = (node: HTMLElement, { distance, opacity, scale }: RevealOptions, progress: number) => {
    node.style.opacity = String(opacity + (1 - opacity) * progress);
    const moves = [
      distance ? `translateY(${-distance * (1 - progress)}px)` : "",
      scale !== 1 ? `scale(${scale + (1 - scale) * progress})` : "",
    ].filter(Boolean);
    node.style.transform = moves.join(" ");
  };

  const release = (node: HTMLElement, entry: Held) => {
    held.delete(node);
    node.style.opacity = entry.kept.opacity;
    node.style.transform = entry.kept.transform;
    // Read first: the browser writes a style attribute changed through the style object only when it is
    // read, and would write the emptied one back after its removal.
    if (!entry.kept.styled && node.getAttribute("style") === "") node.removeAttribute("style");
  };

  const begin = (node: HTMLElement, entry: Held) => {
    entry.timer = undefined;
    entry.motion = animate(
      node,
      (progress) => draw(node, entry.options, progress),
      entry.options.duration,
      (done) => {
        release(node, entry);
        if (done) entry.options.afterReveal?.(node);
      },
      entry.options.easing,
    );
  };

  /** The node's turn: after the one before it in its hand-over, by the interval at least. */
  const schedule = (node: HTMLElement) => {
    const entry = held.get(node);
    if (!entry || entry.timer !== undefined || entry.motion) return;
    const now = Date.now();
    const start = Math.max(now, entry.sequence.nextStart);
    entry.sequence.nextStart = start + entry.options.interval;
    entry.timer = win.setTimeout(() => begin(node, entry), start - now + entry.options.delay);
  };

  const observer =
    typeof IntersectionObserver === "function"
      ? new IntersectionObserver((entries) => {
          for (const { target, isIntersecting } of entries) {
            if (!isIntersecting) continue;
            observer?.unobserve(target);
            schedule(target as HTMLElement);
          }
        })
      : undefined;

  /** Nodes no longer in the document (a band drawn again) are let go: none of them will scroll into view. */
  const forgetDetached = () => {
    for (const [node, entry] of [...held]) {
      if (node.isConnected) continue;
      observer?.unobserve(node);
      if (entry.timer !== undefined) win.clearTimeout(entry.timer);
      if (entry.motion) entry.motion.stop();
      else release(node, entry);
    }
  };

  return {
    reveal(nodes, options) {
      forgetDetached();
      const sequence = { nextStart: 0 };
      for (const node of nodes) {
        if (held.has(node)) continue;
        ids += 1;
        node.setAttribute("data-sr-id", String(ids));
        held.set(node, {
          options,
          sequence,
          kept: {
            opacity: node.style.opacity,
            transform: node.style.transform,
            styled: node.hasAttribute("style"),
          },
        });
        draw(node, options, 0);
        // Without an observer there is no telling what is in view: everything takes its turn now.
        if (observer) observer.observe(node);
        else schedule(node);
      }
    },
    stop() {
      observer?.disconnect();
      for (const [node, entry] of [...held]) {
        if (entry.timer !== undefined) win.clearTimeout(entry.timer);
        if (entry.motion) entry.motion.stop();
        else release(node, entry);
      }
    },
  };
}
