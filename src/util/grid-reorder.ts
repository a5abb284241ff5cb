/**
 * Reordering the items of a grid by dragging one, free in both directions: the dragged item follows the
 * pointer and takes the place of the slot nearest to it, the others closing up behind it. The items are
 * taken to be cells of one size that wrap (floated or inline), so the slots stay where they were measured
 * when the drag started while the items move between them: a move reads no layout. A touch that travels
 * scrolls the page as usual; a touch drag starts once the finger has been held still for `HOLD_MS`.
 */
import { pageTimeout } from "../platform/lifetime";
import { type GestureEnd, watchPointerGesture } from "./pointer-gesture";

/** How long a touch is held still before it drags. */
export const HOLD_MS = 300;

export interface GridReorderOptions {
  /** The items that move: children of the list matching this selector. */
  draggable: string;
  /** The pointer's travel in pixels before a drag starts (a shorter press stays a click). */
  distance?: number;
  onStart?(item: HTMLElement): void;
  /**
   * The drag ended: released, the item stands at its new place (which may be its old one); cancelled
   * (the pointer taken away, or the reorder destroyed during it), it is back at its old place.
   */
  onEnd?(item: HTMLElement, how: GestureEnd): void;
}

export interface GridReorder {
  destroy(): void;
}

interface Drag {
  item: HTMLElement;
  /** The item's own stacking level, given back at the end. */
  zIndex: string;
  x: number;
  y: number;
  /** The slots' centres in page pixels, in the items' order at the start. */
  slots?: { x: number; y: number }[];
  from: number;
  at: number;
}

export function gridReorder(list: HTMLElement, options: GridReorderOptions): GridReorder {
  const win = list.ownerDocument.defaultView ?? window;
  const items = () =>
    [...list.children].filter((node): node is HTMLElement => node.matches(options.draggable));
  let touchDrag = false;
  // A started touch drag keeps the page from scrolling (listening without `passive`, so it can).
  const holdScroll = (event: TouchEvent) => {
    if (touchDrag && event.cancelable) event.preventDefault();
  };
  list.addEventListener("touchmove", holdScroll, { passive: false });
  /**
   * The click that the release of a drag makes is the drop, not a click on what lies under the pointer.
   * It comes in the same task as the release, so the watch ends with the next one.
   */
  const swallowClick = (event: Event) => {
    event.stopPropagation();
    event.preventDefault();
    stopSwallowing();
  };
  const stopSwallowing = () => win.removeEventListener("click", swallowClick, true);

  // Each item watches its own presses: a press that never travels far enough stays a click on what it hit.
  const gestures = items().map((item) =>
    watchPointerGesture<Drag>({
      node: item,
      accept: (event) => ({
        item,
        zIndex: item.style.zIndex,
        x: event.pageX,
        y: event.pageY,
        from: 0,
        at: 0,
      }),
      distance: () => options.distance ?? 5,
      hold: HOLD_MS,
      start(event, drag) {
        touchDrag = (event as PointerEvent).pointerType === "touch";
        const all = items();
        drag.slots = all.map((node) => {
          const box = node.getBoundingClientRect();
          return { x: box.left + box.width / 2 + win.scrollX, y: box.top + box.height / 2 + win.scrollY };
        });
        drag.from = drag.at = all.indexOf(drag.item);
        drag.item.style.zIndex = "1000";
        options.onStart?.(drag.item);
      },
      move(event, drag) {
        const slots = drag.slots ?? [];
        let nearest = drag.at;
        let best = Number.POSITIVE_INFINITY;
        slots.forEach((slot, index) => {
          const distance = (slot.x - event.pageX) ** 2 + (slot.y - event.pageY) ** 2;
          if (distance < best) [best, nearest] = [distance, index];
        });
        if (nearest !== drag.at) {
          // The neighbours move round the dragged item: moving the item itself would take the pointer's
          // capture from it, which ends the drag.
          const others = items().filter((node) => node !== drag.item);
          if (nearest < drag.at) drag.item.after(...others.slice(nearest, drag.at));
          else drag.item.before(...others.slice(drag.at, nearest));
          drag.at = nearest;
        }
        const from = slots[drag.from];
        const at = slots[drag.at];
        if (!from || !at) return;
        drag.item.style.transform = `translate(${event.pageX - drag.x + from.x - at.x}px, ${
          event.pageY - drag.y + from.y - at.y
        }px)`;
      },
      end(_event, drag, how) {
        touchDrag = false;
        drag.item.style.transform = "";
        drag.item.style.zIndex = drag.zIndex;
        if (how === "cancel" && drag.at !== drag.from) {
          const others = items().filter((node) => node !== drag.item);
          const next = others[drag.from];
          if (next) next.before(drag.item);
          else others.at(-1)?.after(drag.item);
        }
        win.addEventListener("click", swallowClick, true);
        pageTimeout(stopSwallowing, 0);
        options.onEnd?.(drag.item, how);
      },
    }),
  );

  return {
    destroy() {
      for (const gesture of gestures) gesture.unbind();
      stopSwallowing();
      list.removeEventListener("touchmove", holdScroll);
    },
  };
}
