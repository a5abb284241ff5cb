/*
 * Drives the release watch with a hand-made running drag and real mouse events on the document,
 * collecting what it would send to the host. The watch reads the drag through a callback, so each
 * test can swap or end the drag while the listeners stay. Tests end with stop or a balanced count,
 * because the listeners sit on the shared document and would hear the next test's releases.
 */
import { afterEach, describe, expect, it } from "vitest";
import { setPageState } from "../../../page/page-state";
import { makeDraggable } from "../../../util/ui-draggable";
import { watchReleases } from "./releases";
import type { Running } from "./types";

function world() {
  const node = document.createElement("div");
  document.body.append(node);
  const sent: unknown[][] = [];
  let current: Running | undefined;
  const releases = watchReleases(window, () => current, {
    trigger: (...args: unknown[]) => sent.push(args),
  });
  // Each call makes a new record with releaseNoticed false, so a second drag is noticed again, and
  // sets the page flag the watch also asks for.
  const drag = (edge: Running["edge"] = null) => {
    current = {
      node,
      record: {} as Running["record"],
      start: { left: 0, top: 0 },
      edge,
      layout: undefined,
      asked: 0,
      applied: 0,
      releaseNoticed: false,
      stopWatching: () => {},
    };
    setPageState(window, { isDraggingElement: true });
  };
  const release = (type = "mouseup") => document.dispatchEvent(new MouseEvent(type, { bubbles: true }));
  return { node, sent, releases, drag, release, end: () => (current = undefined) };
}

afterEach(() => {
  setPageState(window, { isDraggingElement: false });
  document.body.replaceChildren();
});

describe("the release notice of a drag", () => {
  it("tells the host once per drag where the node goes back to and how", () => {
    const { node, sent, releases, drag, release } = world();
    const draggable = makeDraggable(node, { revert: true, revertDuration: 50 });
    releases.watch();
    drag({ x1: 10, y1: 20, x2: 30, y2: 40 } as Running["edge"]);
    // Both event types are heard, but the first marks the drag as noticed and the second is
    // dropped. The position is the edge's middle: (10 + 30) / 2 = 20 and (20 + 40) / 2 = 30.
    release("pointerup");
    release("mouseup");
    expect(sent).toEqual([
      ["dragmouseup", { originalPosition: { left: 20, top: 30 }, revert: true, revertDuration: 50 }],
    ]);
    drag();
    release();
    expect(sent[1]).toEqual(["dragmouseup", { originalPosition: null, revert: true, revertDuration: 50 }]);
    releases.stop();
    draggable.destroy();
  });

  it.each([
    ["no drag runs", (w: ReturnType<typeof world>) => w.end()],
    ["the page says no element is dragged", () => setPageState(window, { isDraggingElement: false })],
  ])("says nothing when %s", (_case, change) => {
    const w = world();
    w.releases.watch();
    w.drag();
    change(w);
    w.release();
    expect(w.sent).toEqual([]);
    w.releases.stop();
  });

  it("listens while one node made draggable is left, once however many there are", () => {
    const { sent, releases, drag, release } = world();
    releases.watch();
    releases.watch();
    releases.unwatch();
    drag();
    release();
    expect(sent).toHaveLength(1);
    releases.unwatch();
    // More undoing than making changes nothing: the next node listens again, once.
    releases.unwatch();
    drag();
    release();
    expect(sent).toHaveLength(1);
    releases.watch();
    drag();
    release();
    expect(sent).toHaveLength(2);
    releases.stop();
  });

  it("stops listening at the page's stop whatever the count", () => {
    const { sent, releases, drag, release } = world();
    // Three watches and one stop: the count is cut to 1 before the last unwatch, so the listeners
    // go at once.
    for (let i = 0; i < 3; i += 1) releases.watch();
    releases.stop();
    drag();
    release();
    expect(sent).toEqual([]);
  });
});
