/*
 * Steps a fake clock through the attempts to attach to a frame, and dispatches events by hand on
 * the frame's body to see which of them reach the frame element. It also covers giving up on a
 * removed frame, and the separate handler that raises a mouse-up beside an embedded object.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { loadWorld } from "../../test-support/world";

function frame(id: string): HTMLIFrameElement {
  const node = document.createElement("iframe");
  node.id = id;
  document.body.append(node);
  return node;
}

describe("mouse forwarding from frames", () => {
  beforeEach(() => {
    // Faked before the world loads, so that timers set during loading are under the test's control
    // as well.
    vi.useFakeTimers();
    loadWorld();
  });
  afterEach(() => vi.useRealTimers());

  it("tries every 250 ms until the frame's document has content, then forwards its presses", () => {
    const node = frame("editor-frame");
    const heard: string[] = [];
    node.addEventListener("mousedown", (event) => heard.push(event.type));
    node.addEventListener("mouseup", (event) => heard.push(event.type));
    const body = node.contentDocument?.body as HTMLElement;
    window.tryStealMouse("editor-frame");
    // The attempts at 0, 250 and 500 ms all find an empty body, so no listener is attached and the
    // mouse-up below goes unheard.
    vi.advanceTimersByTime(500);
    body.dispatchEvent(new MouseEvent("mouseup", { bubbles: true }));
    expect(heard).toEqual([]);
    body.append("content");
    // The attempt at 750 ms finds the text and attaches.
    vi.advanceTimersByTime(250);
    body.dispatchEvent(new MouseEvent("mousedown", { bubbles: true }));
    body.dispatchEvent(new MouseEvent("mouseup", { bubbles: true }));
    window.jQuery.StealMouse.off(node);
    body.dispatchEvent(new MouseEvent("mouseup", { bubbles: true }));
    expect(heard).toEqual(["mousedown", "mouseup"]);
  });

  it("stops trying once the frame has left the page", () => {
    const node = frame("editor-frame");
    window.tryStealMouse("editor-frame");
    vi.advanceTimersByTime(250);
    // Counted as a difference, so other timers of the page do not matter. The attempt at 250 ms
    // has armed the next one; that one finds no element by the id and arms none.
    const pending = vi.getTimerCount();
    node.remove();
    vi.advanceTimersByTime(250);
    expect(vi.getTimerCount()).toBe(pending - 1);
  });

  it("raises a frame's mouse-up with its details on the embedded object's parent", () => {
    document.body.insertAdjacentHTML("beforeend", '<div id="holder"><embed id="movie"></div>');
    const heard: MouseEvent[] = [];
    document.getElementById("holder")?.addEventListener("mouseup", (event) => heard.push(event));
    // A mousedown on purpose: the handler takes over the details but sets the type itself, and it
    // leaves the client point unshifted.
    const press = new MouseEvent("mousedown", {
      clientX: 7,
      clientY: 9,
      screenX: 70,
      button: 2,
      shiftKey: true,
    });
    window.flashMouseUpHandler(press, document.getElementById("movie"));
    const [raised] = heard;
    expect(raised).toMatchObject({
      type: "mouseup",
      bubbles: true,
      cancelable: false,
      clientX: 7,
      clientY: 9,
      screenX: 70,
      button: 2,
      shiftKey: true,
    });
  });
});
