/*
 * Runs the site mask in a loaded page world against a simulated host and checks both sides of
 * their conversation. Events dispatched on the mask node play the user, `host.call` plays messages
 * from the host, and `maskMessages` shows what the page sent out. The first group starts the mask
 * from the page, where handlers get the events; the second starts it from the host, where caught
 * events travel back as messages. Each test builds its own world with `page`, so handlers and
 * messages do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { HostSimulator } from "../../../../test-support/host/simulator";
import { loadWorld } from "../../../../test-support/world";
import relayModule from "../../../editor-site-shared/relay";
import { stopPage } from "../../../platform/lifetime";
import maskModule, { type MaskHandlers, type SiteMask } from "./sitemask";

// The mask's handlers and its conversation with the host. Scrolling to a block needs layout and a real
// scroll: that is a Chromium test (e2e/scroll-to-block.test.ts).

beforeEach(() => vi.useFakeTimers());
// Restoring the mocks also gives back the real `console.error`, which some tests silence.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The mask module only looks its node up by id and does not create it, so the loaded world has to
 * contain it.
 */
function page() {
  const world = loadWorld({ host: { callbacks: true } });
  return {
    mask: world.registry.get(maskModule) as SiteMask,
    relay: world.registry.get(relayModule),
    host: world.host as HostSimulator,
    node: document.getElementById("_editor-ui-mask") as HTMLElement,
  };
}

/** The mask's messages to the host, by the host method each calls. */
const maskMessages = (host: HostSimulator) =>
  host.messages.filter((m) => m.method.includes("mask")).map((m) => [m.method, ...m.args]);

/**
 * Takes any type name, so a test can also send events the mask has no handler for, such as
 * "hover".
 */
const press = (node: Element, type: string, init: MouseEventInit = {}) =>
  node.dispatchEvent(new MouseEvent(type, { bubbles: true, ...init }));

describe("the mask the page shows", () => {
  it("tells the host its events, then calls its handlers on the mask's events and on the host's", () => {
    const { mask, host, node } = page();
    const calls: [string, unknown][] = [];
    mask.show(
      {
        // A DOM event is recorded by its type; the host's payload has no `type`, so it is recorded
        // whole, as `{ pageX: 4 }`.
        click: (event) => calls.push(["click", (event as JQuery.TriggeredEvent).type ?? event]),
        mousemove: (event) => calls.push(["mousemove", (event as JQuery.TriggeredEvent).type ?? event]),
      },
      { zIndex: 3000 },
    );
    expect(maskMessages(host)).toEqual([["editor_mask_start", ["click", "mousemove"]]]);
    expect(node.classList.contains("show")).toBe(true);
    expect(node.style.zIndex).toBe("3000");

    press(node, "click");
    press(node, "mousemove");
    press(node, "mousedown");
    // Arrives on the relay as "editormask:click" and reaches the same handler as the click on the
    // node, so `calls` ends with a second "click" entry.
    host.call("editormask", "click", [{ pageX: 4 }]);
    expect(calls).toEqual([
      ["click", "click"],
      ["mousemove", "mousemove"],
      ["click", { pageX: 4 }],
    ]);
  });

  it("tells the host its events in the caller's order, and refuses names it does not catch, saying which", () => {
    const { mask, host, node, relay } = page();
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const calls: string[] = [];
    const handlers = {
      mouseup: () => calls.push("mouseup"),
      hover: () => calls.push("hover"),
      click: () => calls.push("click"),
      "sitemask:click": () => calls.push("sitemask:click"),
    };
    // The cast is needed because the handler type admits only the mask's own event names, and this
    // test passes others on purpose.
    mask.show(handlers as MaskHandlers);
    // The order is that of the object's keys, so "mouseup" comes before "click", with the refused
    // names simply left out.
    expect(maskMessages(host)).toEqual([["editor_mask_start", ["mouseup", "click"]]]);
    expect(errors).toHaveBeenCalledTimes(1);
    expect(errors.mock.calls[0]?.[0]).toContain('"hover", "sitemask:click"');

    for (const type of ["hover", "sitemask:click", "mouseup", "click"]) press(node, type);
    // A refused name must be missing on the relay side too, not just on the node.
    expect(relay.incoming.vent.hasListeners("editormask:hover")).toBe(false);
    expect(calls).toEqual(["mouseup", "click"]);
  });

  it("hides by taking away its class, its style and every handler it added, and tells the host unless silent", () => {
    for (const silent of [false, true]) {
      const { mask, host, node, relay } = page();
      const click = vi.fn();
      // Taken before the showing, so comparing after the hide proves that exactly the mask's own
      // relay listeners were withdrawn.
      const listenersBefore = relay.incoming.vent.names();
      expect(mask.show({ click }, { zIndex: 5 })).toBe(mask);
      expect(mask.hide(silent)).toBe(mask);

      expect(node.classList.contains("show")).toBe(false);
      expect(node.hasAttribute("style")).toBe(false);
      expect(relay.incoming.vent.names()).toEqual(listenersBefore);
      press(node, "click");
      const errors = vi.spyOn(console, "error").mockImplementation(() => {});
      host.call("editormask", "click", [{}]);
      // With the listener gone, the host's call finds nothing to run and is reported as an invalid
      // function; `click` stays uncalled on both routes.
      expect(errors).toHaveBeenCalledWith("Invalid function editormask:click");
      expect(click).not.toHaveBeenCalled();
      // The start is announced in both rounds; only the round that is not silent adds the hide
      // message, which carries no arguments.
      expect(maskMessages(host)).toEqual([
        ["editor_mask_start", ["click"]],
        ...(silent ? [] : [["editor_mask_hide"]]),
      ]);
    }
  });

  it("a new showing replaces the handlers and the stacking order of the one before", () => {
    const { mask, host, node } = page();
    const first = vi.fn();
    const second = vi.fn();
    mask.show({ click: first }, { zIndex: 9 });
    mask.show({ click: second });
    // The second showing gives no `zIndex`, so the 9 of the first must have been removed with the
    // whole style attribute.
    expect(node.hasAttribute("style")).toBe(false);
    press(node, "click");
    host.call("editormask", "click", [{}]);
    expect(first).not.toHaveBeenCalled();
    // One call comes from the node and one from the host. A handler bound twice would give more.
    expect(second).toHaveBeenCalledTimes(2);
    // Replacing a showing sends a second start but no hide in between.
    expect(maskMessages(host).map(([name]) => name)).toEqual(["editor_mask_start", "editor_mask_start"]);
  });

  it("leaves nothing bound when the page stops while it is shown", () => {
    const { mask, relay, node } = page();
    const click = vi.fn();
    mask.show({ click });
    // Showing the mask registers a silent hide for the page's stop, and that is what removes both
    // the node's and the relay's listeners here.
    stopPage();
    expect(relay.incoming.vent.hasListeners("editormask:click")).toBe(false);
    press(node, "click");
    expect(click).not.toHaveBeenCalled();
  });
});

describe("the mask the host shows", () => {
  it("sends each caught event to the host as a plain record, and sends no start of its own", () => {
    const { host, node } = page();
    // The host names the events to catch and may add options; no handlers are passed, since the
    // page makes one per name that forwards the event.
    host.call("site", "mask:start", [["click", "mousedown"], { zIndex: 12 }]);
    expect(node.classList.contains("show")).toBe(true);
    expect(node.style.zIndex).toBe("12");

    // Nothing is scrolled in this test, so the page coordinates equal the client ones: 30 and 40
    // appear twice in the record.
    press(node, "click", { clientX: 30, clientY: 40, button: 0 });
    press(node, "mousedown", { clientX: 5, clientY: 6, button: 2 });
    // "mouseup" was not among the names the host gave, so no third message is expected.
    press(node, "mouseup");
    expect(maskMessages(host)).toEqual([
      ["sitemask_click", { type: "click", pageX: 30, pageY: 40, clientX: 30, clientY: 40, button: 0 }],
      ["sitemask_mousedown", { type: "mousedown", pageX: 5, pageY: 6, clientX: 5, clientY: 6, button: 2 }],
    ]);
    expect(host.undeclared).toEqual([]);
  });

  // If "editormask:click" were registered for a mask the host started, a click passed on by the
  // host would be sent straight back to it as a "sitemask" message.
  it("takes no host events back: the host already has its own", () => {
    const { host, relay } = page();
    host.call("site", "mask:start", [["click"]]);
    expect(relay.incoming.vent.hasListeners("editormask:click")).toBe(false);
  });

  it("is hidden by the host's hide, which sends nothing back", () => {
    const { host, node } = page();
    host.call("site", "mask:start", [["click"]]);
    host.call("site", "mask:hide");
    press(node, "click");
    expect(node.classList.contains("show")).toBe(false);
    expect(node.hasAttribute("style")).toBe(false);
    // Empty for three reasons at once: a start by the host is not announced back, its hide is
    // silent, and the click after it has no handler left.
    expect(maskMessages(host)).toEqual([]);
  });
});
