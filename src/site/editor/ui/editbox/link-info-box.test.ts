/*
 * Follows a blog post link from the info box to the moment the host is asked to open the post.
 * `infoBoxWorld` joins the box to a small event bus and a recording relay that share one list,
 * `heard`, so the order between page events and host commands can be checked. Opening a post only
 * triggers the navigation; the command waits until a test calls `pageRendered`.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Relay } from "../../../../editor-site-shared/RelayConstructor";
import type { EditBox } from "../quelbo_editbox";
import { createLinkInfoBox } from "./link-info-box";
import type { EditBoxState } from "./state";

/** The info box over a page bus that records what it hears; the host's side is a recording relay. */
function infoBoxWorld() {
  // With no `utl` here, the box's labels fall back to their keys.
  window.Quelbo = {};
  const heard: unknown[][] = [];
  const handlers = new Map<string, Set<() => void>>();
  const vent = {
    on: (name: string, handler: () => void) => {
      if (!handlers.has(name)) handlers.set(name, new Set());
      handlers.get(name)?.add(handler);
    },
    off: (name: string, handler: () => void) => handlers.get(name)?.delete(handler),
    trigger: (name: string, ...args: unknown[]) => {
      // The event is logged before its handlers run, which is why "pageRendered" stands ahead of
      // the command it causes.
      heard.push([name, ...args]);
      // A copy is walked because the post opener removes its own handler from the set while it is
      // being called.
      for (const handler of [...(handlers.get(name) ?? [])]) handler();
    },
  };
  const relay = {
    request: (...args: unknown[]) => heard.push(["request", ...args]),
    execute: (...args: unknown[]) => heard.push(["execute", ...args]),
  };
  const state = { currentBox: "text-1" } as EditBoxState;
  const info = createLinkInfoBox({
    win: window,
    doc: document,
    box: {} as EditBox,
    state,
    relay: relay as unknown as Relay,
    siteApp: { vent } as never,
    names: vi.fn(),
  });
  // The first number in each address is the page to go to and the second is the post: 104/9
  // navigates to "104" and then edits post "9". The two menu items start as they are when no box
  // shows.
  document.body.innerHTML = `<div id="text-1" class="element">
    <a id="first" href="http://quelbo-blog-post-link/103/7/first-bake.html">first</a>
    <a id="second" href="http://quelbo-blog-post-link/104/9/rye.html">second</a>
  </div><span id="menuitem-lu" style="display: none"></span><span id="menuitem-cl"></span>`;
  const openPost = (id: string) => {
    info.showLinkInfoBox(document.getElementById(id) as HTMLAnchorElement);
    // Showing a box removes the one before it, so this finds the link of the newest box.
    document.querySelector<HTMLAnchorElement>("#link-info-box a")?.click();
  };
  const pageRendered = () => vent.trigger("pageRendered");
  return { heard, info, openPost, pageRendered };
}

/**
 * An empty display means the item is visible, and undefined would mean it is not in the page.
 */
const shown = () => ({
  box: document.getElementById("link-info-box") !== null,
  update: document.getElementById("menuitem-lu")?.style.display,
  create: document.getElementById("menuitem-cl")?.style.display,
});

afterEach(() => {
  document.body.replaceChildren();
});

describe("a blog post opened from the link info box", () => {
  it("waits for the page drawn; a second post asked for first replaces the first, opened once", () => {
    const { heard, openPost, pageRendered } = infoBoxWorld();
    openPost("first");
    // Asking again takes the first post's handler off the bus before adding the new one, so post
    // "7" is never opened although its page was navigated to.
    openPost("second");
    pageRendered();
    // The handler removed itself at the first drawing, so this one opens nothing.
    pageRendered();
    expect(heard).toEqual([
      ["navClicked", "103"],
      ["navClicked", "104"],
      ["pageRendered"],
      ["execute", "blog:post:edit", "9"],
      ["pageRendered"],
    ]);
  });

  it("is dropped when the page stops, and the box goes with the edit menu's items put back", () => {
    const { heard, info, openPost, pageRendered } = infoBoxWorld();
    openPost("first");
    // This box is shown but its link is not clicked, so the first post is still awaited when the
    // page stops.
    info.showLinkInfoBox(document.getElementById("second") as HTMLAnchorElement);
    expect(shown()).toEqual({ box: true, update: "", create: "none" });
    info.stop();
    expect(shown()).toEqual({ box: false, update: "none", create: "" });
    pageRendered();
    // The drawing is heard but no command follows, because `stop` took the waiting handler off the
    // bus.
    expect(heard).toEqual([["navClicked", "103"], ["pageRendered"]]);
  });
});
