import { ITEM_SELECTOR } from "../../../legacy/classes/element-lookup";

export interface ListPictures {
  /**
   * Whether a list's picture moved things since the last ask (the drop edges built before do not know it);
   * when it did, the pictures no longer in the page are let go of.
   */
  takeMoved(): boolean;
  stop(): void;
}

/**
 * Follows the pictures of the element lists: a load (or a failed one) and a later change of size move what
 * lies below the picture. It only notes it, so measuring waits for the next drag.
 */
export function watchListPictures(doc: Document): ListPictures {
  let moved = false;
  const sizes = new WeakMap<Element, string>();
  const observed = new Set<Element>();
  // The first report of an observed picture is its size then, not a change.
  const resizes =
    typeof ResizeObserver === "function"
      ? new ResizeObserver((entries) => {
          for (const { target, contentRect } of entries) {
            const size = `${contentRect.width}x${contentRect.height}`;
            const known = sizes.get(target);
            sizes.set(target, size);
            if (known !== undefined && known !== size) moved = true;
          }
        })
      : undefined;
  // Pictures of earlier renders are let go of once the set has doubled, so a page that is never dragged
  // in does not keep them all.
  let pruneAt = 64;
  const prune = () => {
    for (const picture of observed) {
      if (picture.isConnected) continue;
      observed.delete(picture);
      resizes?.unobserve(picture);
    }
    pruneAt = Math.max(64, observed.size * 2);
  };
  const onPicture = (event: Event) => {
    const picture = event.target;
    if (!(picture instanceof HTMLImageElement) || !picture.closest(ITEM_SELECTOR)) return;
    moved = true;
    if (!resizes || observed.has(picture)) return;
    observed.add(picture);
    resizes.observe(picture);
    if (observed.size >= pruneAt) prune();
  };
  // Load events do not bubble: the document hears them on their way down.
  for (const type of ["load", "error"]) doc.addEventListener(type, onPicture, true);
  return {
    takeMoved() {
      if (!moved) return false;
      moved = false;
      prune();
      return true;
    },
    stop() {
      for (const type of ["load", "error"]) doc.removeEventListener(type, onPicture, true);
      resizes?.disconnect();
      observed.clear();
    },
  };
}
