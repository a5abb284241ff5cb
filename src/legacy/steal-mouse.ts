import { onPageStop, pageTimeout } from "../platform/lifetime";

/**
 * Mouse presses inside a frame never reach the page's document listeners (the selection's mouse-up among
 * them), so they are raised again on the frame element, with client coordinates in the page's terms.
 */

/** A mouse event with the details of `event` raised on `target`, its client point moved by (dx, dy). */
function raise(
  type: string,
  target: EventTarget | null | undefined,
  event: MouseEvent,
  dx = 0,
  dy = 0,
): void {
  target?.dispatchEvent(
    new MouseEvent(type, {
      bubbles: true,
      cancelable: false,
      detail: event.detail,
      screenX: event.screenX,
      screenY: event.screenY,
      clientX: event.clientX + dx,
      clientY: event.clientY + dy,
      ctrlKey: event.ctrlKey,
      altKey: event.altKey,
      shiftKey: event.shiftKey,
      metaKey: event.metaKey,
      button: event.button,
    }),
  );
}

/** What takes each forwarded frame's listeners away. */
const forwarded = new WeakMap<HTMLIFrameElement, () => void>();

export function stealMouseOn(frame: HTMLIFrameElement): void {
  const doc = frame.contentDocument;
  if (!doc) return;
  stealMouseOff(frame);
  // Measured at each press: the frame's place in the page's window, inside its border. (The page offset
  // would be off by the page's scroll.)
  const forward = (event: MouseEvent) => {
    const box = frame.getBoundingClientRect();
    raise(event.type, frame, event, box.left + frame.clientLeft, box.top + frame.clientTop);
  };
  doc.addEventListener("mouseup", forward);
  doc.addEventListener("mousedown", forward);
  const off = () => {
    withdraw();
    forwarded.delete(frame);
    doc.removeEventListener("mouseup", forward);
    doc.removeEventListener("mousedown", forward);
  };
  const withdraw = onPageStop(off);
  forwarded.set(frame, off);
}

export function stealMouseOff(frame: HTMLIFrameElement): void {
  forwarded.get(frame)?.();
}

/** Until the frame's document has content; a frame gone from the page is given up. */
export function tryStealMouse(id: string): void {
  const frame = document.getElementById(id) as HTMLIFrameElement | null;
  if (!frame) return;
  if (frame.contentDocument?.body?.hasChildNodes()) stealMouseOn(frame);
  else pageTimeout(() => tryStealMouse(id), 250);
}

export function flashMouseUpHandler(event: MouseEvent, object: Element | null | undefined): void {
  raise("mouseup", object?.parentNode, event);
}
