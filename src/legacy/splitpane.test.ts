/*
 * Builds split panes in a freshly loaded world before each test, with a fake server and one shared
 * mock standing in for `window.resizeColumns`. The first group follows calls outward: from the
 * window's load to the left columns' lists, and from the drag-end handler through the slideshows
 * and lists to the saved request. The second calls the pane's own methods with hand-made mouse
 * events and ends the drag by a throwing hook, `dispose()` or the page's stop, checking that
 * `SplitPane.resizing` and `dragStart` are reset.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeServer } from "../../test-support/fake-server";
import { loadWorld, moduleIn, stopWorld } from "../../test-support/world";
import type { SlideshowModule } from "./slideshow-jq";
import splitPaneModule, { type SplitPaneClass } from "./splitpane";

// The split panes' calls into the column lists and the slideshows, in their order; their drags and layout
// are in splitpane.browser.test.ts.

let SplitPane: SplitPaneClass;
let server: FakeServer;
const resized = vi.fn();

beforeEach(() => {
  const world = loadWorld();
  server = new FakeServer().install(window);
  SplitPane = moduleIn(world, splitPaneModule);
  // Drops the recorded calls only: an implementation that a test gives the mock stays until
  // another replaces it.
  resized.mockClear();
  window.resizeColumns = resized;
  document.body.insertAdjacentHTML(
    "beforeend",
    `<div><div id="a1"><ul id="a1-list"></ul><ul></ul></div><div id="a2"></div></div>
     <div><div id="b1"></div><div id="b2"></div></div>
     <li class="inside" id="inside_77"><ul class="columnlist" id="c0"></ul><ul class="columnlist" id="c1"></ul></li>`,
  );
});
afterEach(() => {
  server.uninstall(window);
});

describe("split panes", () => {
  it("size the first list of every pane's left column at the window's load, and stop listening with the page", () => {
    new SplitPane("a1", 50, "a2", 50, 50).set();
    new SplitPane("b1", 50, "b2", 50, 50).set();
    window.dispatchEvent(new Event("load"));
    // Pane a gives the first of its two lists; pane b, whose left column holds none, is passed
    // over without a call.
    expect(resized.mock.calls.map(([list]) => (list as HTMLElement).id)).toEqual(["a1-list"]);
    stopWorld();
    window.dispatchEvent(new Event("load"));
    expect(resized).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["re-laid one out", true, ["c0", "c1"]],
    ["had none", false, []],
  ])(
    "re-size the element's column lists before the save only when the slideshows %s",
    (_what, any, lists) => {
      const order: string[] = [];
      // Only `updateSize` is stood in, because its return value is what decides whether the lists
      // are re-sized.
      window.Quelbo.Slideshow = {
        updateSize: () => {
          order.push("slideshows");
          return any;
        },
      } as unknown as SlideshowModule;
      resized.mockImplementation((list: HTMLElement) => order.push(list.id));
      // `set()` draws each size 0.1 under the stored one, so 40.1 and 60.1 become styles of 40%
      // and 60%, the widths expected beside the ids 12 and 34.
      const pane = new SplitPane("a1", 40.1, "a2", 40.1, 60.1);
      pane.set();
      // The handler ignores its event argument, so `undefined` will do. The lists expected are
      // those inside `inside_77`, not the pane's own `a1-list`.
      window.handlerDragEndSplitpane?.(pane, undefined, "12-34", 77);
      order.push(...server.requests.map((request) => new Map(request.fields()).get("width") ?? ""));
      expect(order).toEqual(["slideshows", ...lists, "12-40:34-60"]);
      expect(new Map(server.requests[0]?.fields()).get("pos")).toBe("savecolumn");
    },
  );
});

describe("a split pane's drag, ended other than by a release", () => {
  // `startDrag` ignores a press of any button but 0.
  const press = () => new MouseEvent("mousedown", { button: 0 });
  const styles = () => {
    const [a1, a2] = ["a1", "a2"].map((id) => document.getElementById(id) as HTMLElement) as [
      HTMLElement,
      HTMLElement,
    ];
    return [a1.style.width, a2.style.left, a2.style.width];
  };

  it("drops the lock when the content's end hook throws", () => {
    const pane = new SplitPane("a1", 40, "a2", 40, 60, {
      active: true,
      onEnd() {
        throw new Error("the content's own");
      },
    });
    pane.set();
    pane.startDrag(press());
    expect(SplitPane.resizing).toBe(true);
    // The error still reaches the caller: `endDrag` clears `dragStart` before the hook runs and
    // drops the lock in a `finally`.
    expect(() => pane.endDrag(new MouseEvent("mouseup"))).toThrow("the content's own");
    expect([SplitPane.resizing, pane.dragStart]).toEqual([false, undefined]);
  });

  it.each([
    ["disposed", (pane: InstanceType<SplitPaneClass>) => pane.dispose()],
    ["cut short by the page's stop", () => stopWorld()],
  ])("puts the styles back as the press found them when it is %s, and a new press can drag", (_case, end) => {
    const onEnd = vi.fn();
    const pane = new SplitPane("a1", 40, "a2", 40, 60, { active: true, onEnd });
    pane.set();
    // After `set()` these are 39.9%, 39.9% and 59.9%, the strings that a cancelled drag has to
    // write back.
    const before = styles();
    // Called directly, so the divider's pointer watch has no part in this press; `dispose()` has
    // to notice the drag by `dragStart` alone. The page's stop gets there too, as it disposes each
    // cached pane.
    pane.startDrag(press());
    for (const id of ["a1", "a2"]) (document.getElementById(id) as HTMLElement).style.width = "12.3456%";
    end(pane);
    // `onEnd` must stay uncalled, since a cancelled drag hands nothing on to be saved.
    expect([styles(), SplitPane.resizing, pane.dragStart, onEnd.mock.calls]).toEqual([
      before,
      false,
      undefined,
      [],
    ]);
    // A disposed pane keeps its columns and divider, so a direct press still works, provided
    // `dragStart` was cleared: `startDrag` returns early while it is set.
    pane.startDrag(press());
    expect(pane.dragStart).toBeDefined();
  });
});
