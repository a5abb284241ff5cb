import { defineModule } from "../../../../platform/modules";

/** The one small tooltip of the page that follows the pointer over image handles. */
export interface ImageTooltip {
  /** Binds the tooltip with that HTML text to the nodes; the result removes it again. */
  init(nodes: Iterable<Element> | Element, html: string): () => void;
  enable(): void;
  /** Also hides it. */
  disable(): void;
  hide(): void;
}

/** How far right of and below the pointer the box sits. */
const OFFSET = 10;

export default defineModule("site/editor/ui/images/tooltip", [], (): ImageTooltip => {
  const doc = window.document;
  let box: HTMLDivElement | undefined;
  let enabled = true;
  // The node whose text the box shows now; a move over it only moves the box.
  let shownFor: Element | undefined;

  const shared = () => {
    if (!box?.isConnected) {
      box = doc.createElement("div");
      box.className = "ext-tooltip";
      box.style.position = "absolute";
      box.style.display = "none";
      doc.body.appendChild(box);
    }
    return box;
  };

  const tooltip: ImageTooltip = {
    init(nodes, html) {
      const bound = nodes instanceof Element ? [nodes] : [...nodes];
      shared();
      const listening = new AbortController();
      const follow = (node: Element) => (event: Event) => {
        if (!enabled) return;
        const pointer = event as MouseEvent;
        // Another binding's removal took the shared box away: this one still shows it.
        const target = shared();
        if (shownFor !== node || target.style.display === "none") {
          // The text is the page's own markup for the handle, as the binding gives it.
          target.innerHTML = html;
          shownFor = node;
        }
        target.style.left = `${pointer.pageX + OFFSET}px`;
        target.style.top = `${pointer.pageY + OFFSET}px`;
        target.style.display = "block";
      };
      for (const node of bound) {
        const onMove = follow(node);
        node.addEventListener("mouseover", onMove, { signal: listening.signal });
        node.addEventListener("mousemove", onMove, { signal: listening.signal });
        node.addEventListener("mouseout", () => tooltip.hide(), { signal: listening.signal });
      }
      return () => {
        tooltip.hide();
        listening.abort();
        box?.remove();
        box = undefined;
      };
    },
    enable() {
      enabled = true;
    },
    disable() {
      enabled = false;
      tooltip.hide();
    },
    hide() {
      shownFor = undefined;
      if (box) box.style.display = "none";
    },
  };
  return tooltip;
});
