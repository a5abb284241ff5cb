/**
 * The popup's one queue of fades: a show or hide first cancels what runs, leaving the opacity of that
 * moment, and fades on from there: hiding during a fade-in fades out from where it stood, and showing
 * again after a cancelled fade finishes showing. A shown popup does not fade in, a hidden one not out.
 */

export interface FadeQueue {
  fadeIn(node: HTMLElement): void;
  fadeOut(node: HTMLElement): void;
  /** Cancels the running fade, leaving the node as it stands. */
  cancel(): void;
  stop(): void;
}

export function fadeQueue(durationMs: number): FadeQueue {
  let running: { animation: Animation; node: HTMLElement } | undefined;

  const run = (node: HTMLElement, to: number, done: () => void) => {
    const view = node.ownerDocument.defaultView;
    const from = Number(view?.getComputedStyle(node).opacity ?? 1);
    if (typeof node.animate !== "function") {
      done();
      return;
    }
    const animation = node.animate([{ opacity: from }, { opacity: to }], {
      duration: durationMs,
      fill: "forwards",
    });
    running = { animation, node };
    animation.onfinish = () => {
      if (running?.animation !== animation) return;
      running = undefined;
      done();
      animation.cancel();
    };
  };

  const queue: FadeQueue = {
    fadeIn(node) {
      if (node.style.display === "none") {
        node.style.opacity = "0";
        node.style.display = "";
      } else if (!running && node.style.opacity === "") return;
      run(node, 1, () => {
        node.style.opacity = "";
      });
    },
    fadeOut(node) {
      if (node.style.display === "none") return;
      run(node, 0, () => {
        node.style.display = "none";
        node.style.opacity = "";
      });
    },
    cancel() {
      const current = running;
      if (!current) return;
      running = undefined;
      const view = current.node.ownerDocument.defaultView;
      // The fade stops where it stands: its opacity of the moment is kept.
      current.node.style.opacity = view?.getComputedStyle(current.node).opacity ?? "";
      current.animation.cancel();
    },
    stop() {
      queue.cancel();
    },
  };
  return queue;
}
