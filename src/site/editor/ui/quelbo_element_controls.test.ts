/*
 * Renders the sample site with the browser's config, starts the element controls and then raises
 * synthetic clicks, presses and drag events on its items. The checks compare the resulting
 * document, the calls to mocked utilities and the messages recorded by the test host, in their
 * order. Timers are faked, so a test decides when a delayed removal runs, and unanswered requests
 * let it look at the state in between. Each test gets a new render through the shared setup
 * variable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BROWSER_CONFIG } from "../../../../test-support/host/config-module";
import { renderSampleSite, type SampleRender } from "../../../../test-support/sample-render";
import buildUtilsModule, { type ElementBuildUtils } from "../../../editor-site-shared/build/elements/utils";
import type { DroppableEdge } from "../../../editor-site-shared/ui/edges";
import { itemIdField } from "../../../legacy/classes/element-form";
import legacyUtilsModule, { type ElementUtils } from "../../../legacy/quelbo_element_utils";
import { $ } from "../../../platform/dom";
import { stopPage } from "../../../platform/lifetime";
import type { DragRecord } from "../../../util/ui-draggable";
import siteAppModule from "../app";
import controlsModule, { type ElementControls } from "./quelbo_element_controls";

// The element controls' logic on the sample site's home page in jsdom: what is sent and changed, in
// order. Real pointer drags, placement and hover are in e2e/element-controls.test.ts.

interface Setup {
  /**
   * The host of this sample records the messages sent to it and can be given an answer for a
   * request.
   */
  sample: SampleRender;
  controls: ElementControls;
  build: ElementBuildUtils;
  legacy: ElementUtils;
  /**
   * The site application's event bus, on which the controls listen for renders.
   */
  bus: { trigger(name: string, ...args: unknown[]): unknown };
}

let setup: Setup;

// The timers are faked before the render, so timers set during the set-up are under the tests'
// control as well.
beforeEach(() => {
  vi.useFakeTimers();
  // The browser's editor draws the control strips; the phone page draws none.
  const sample = renderSampleSite({ config: BROWSER_CONFIG });
  const { registry } = sample.world;
  // Requires the modules together before they are read one by one from the registry below.
  registry.require([controlsModule, buildUtilsModule, legacyUtilsModule, siteAppModule], () => {});
  setup = {
    sample,
    controls: registry.get(controlsModule),
    build: registry.get(buildUtilsModule),
    legacy: registry.get(legacyUtilsModule),
    bus: registry.get(siteAppModule).vent,
  };
  // The order matters: this call subscribes the list rebuild to "pageRendered". With the event
  // raised first, no list would be known and a press on a handle would arm nothing.
  setup.controls.initElementControls();
  setup.bus.trigger("pageRendered");
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * For example, item("7005") finds the node inside_7005. The cast hides a null, so a wrong id fails
 * at its first use.
 */
const item = (id: string) => document.getElementById(`inside_${id}`) as HTMLElement;
/**
 * The other messages that a render or a click may send are left out, so the expected sequences
 * hold just the steps under test.
 */
const WATCHED = new Set([
  "loading_start",
  "loading_stop",
  "editor_element_deleted",
  "destroyDragging",
  "editor:element:reorder",
  "initDragging",
]);
/**
 * The argument is the message count taken before an action; slicing there drops what the set-up
 * and earlier steps sent.
 */
const watched = (from: number) => setup.sample.host.messages.slice(from).filter((m) => WATCHED.has(m.name));
const sentNames = (from = 0) => watched(from).map((message) => message.name);
/**
 * The event must bubble, because the controls' click handlers are delegated from the document. A
 * missing node is skipped without an error, so the checks after a click have to prove that it
 * worked.
 */
const click = (node: Element | null | undefined) =>
  node?.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true }));
const popupButton = () => document.querySelector<HTMLElement>(".q-element-delete-popup button");

type Rpc = (...args: unknown[]) => JQuery.Promise<unknown>;
/**
 * Adds one call under the page's namespace, creating the missing levels and keeping the calls
 * already there.
 */
function installRpc(name: string, call: Rpc) {
  const quelbo = window.Quelbo as unknown as { Editor?: { RPC?: { Elements?: Record<string, unknown> } } };
  quelbo.Editor ??= {};
  quelbo.Editor.RPC ??= {};
  quelbo.Editor.RPC.Elements = { ...quelbo.Editor.RPC.Elements, [name]: call };
}

describe("the image delete of an image-with-text element", () => {
  beforeEach(() => {
    // The outer wrapper has to be a direct child of the element node, as the delegated selector
    // demands; its first child is the control on which the popup opens.
    item("7002").insertAdjacentHTML(
      "beforeend",
      '<div class="element" id="element-5002"><div class="q-delete-outer"><div class="q-delete"></div></div></div>',
    );
  });

  it.each([
    ["accepted", true, ["loading_start", "loading_stop", "editor_element_deleted"]],
    ["refused", false, ["loading_start", "loading_stop"]],
  ])("holds the busy state and the upload mark until the server has %s", (_what, accept, sent) => {
    // Left pending at first, so the busy state can be checked before the server has answered.
    const answer = window.jQuery.Deferred();
    const call = vi.fn<Rpc>(() => answer.promise());
    installRpc("removeImageTextImage", call);
    const errFunc = vi.fn();
    window.errFunc = errFunc;
    const from = setup.sample.host.messages.length;
    // The click lands on the inner control and bubbles to its wrapper, whose handler opens the
    // popup.
    click(item("7002").querySelector(".element > .q-delete-outer .q-delete"));
    expect(document.querySelector(".q-element-delete-popup p")?.textContent).toBe("Delete this image?");
    click(popupButton());
    expect(call).toHaveBeenCalledWith(String(window.currentPage), false, "", "7002", "");
    expect(window.xhrUploading).toBe(item("7002").querySelector(".element")?.id);
    // The stop message must not be there yet, as the request is still open.
    expect(sentNames(from)).toEqual(["loading_start"]);
    expect(watched(from).at(-1)?.args).toEqual(["SiteEditorUiElementControls::delete"]);
    // Nothing is awaited after this: jQuery runs done and fail handlers while the deferred
    // settles, so their effects can be checked on the next line.
    if (accept) answer.resolve(true);
    else answer.reject({ error: "gone" });
    expect(sentNames(from)).toEqual(sent);
    // The mark must be gone after a refusal too, not just after a success.
    expect(window.xhrUploading).toBeUndefined();
    if (accept) {
      expect(watched(from).at(-1)?.args).toEqual(["7002"]);
      expect(errFunc).not.toHaveBeenCalled();
    } else expect(errFunc).toHaveBeenCalledWith({ error: "gone" });
  });
});

describe("the element delete popup", () => {
  it("passes a multi-column element's item count to the utilities, which ask again", () => {
    // The class marks the item as multi-column, and the two items added below are the ones counted
    // in the message: "holds 2 elements".
    item("7001").classList.add("qsite-multicol-li");
    item("7001").insertAdjacentHTML("beforeend", '<li class="inside"></li><li class="inside"></li>');
    // Mocked, so the test sees the call and the item stays in the page for the checks that follow.
    const remove = vi.spyOn(setup.build, "deleteQuelboElement").mockImplementation(() => {});
    // The scope limits the match to the item's own strip, leaving out the strips of items nested
    // in it.
    click(item("7001").querySelector(":scope > .q-element-controls .q-delete"));
    expect(item("7001").classList).toContain("inside-delete-active");
    click(popupButton());
    // The second argument is the skip flag: false makes the utilities ask again with the message
    // given here.
    expect(remove).toHaveBeenCalledWith(
      item("7001"),
      false,
      "This element holds 2 elements. Delete them all?",
    );
    expect(item("7001").classList).toContain("inside-inactive");
    expect(item("7001").classList).not.toContain("inside-delete-active");
    expect(document.querySelector(".q-element-delete-popup")?.classList).toContain("inactive");
    // A closed popup first stays in the document, marked inactive, and is removed by a timer; 1000
    // ms is enough for that timer to run.
    vi.advanceTimersByTime(1000);
    expect(document.querySelector(".q-element-delete-popup")).toBeNull();
  });

  it("skips the second question for a plain element, and a click elsewhere closes it", () => {
    const remove = vi.spyOn(setup.build, "deleteQuelboElement").mockImplementation(() => {});
    click(item("7004").querySelector(".q-element-controls .q-delete"));
    // Closes the popup of 7004 without its button, so the later confirmation must count for 7005
    // alone.
    click(document.body);
    expect(item("7004").classList).not.toContain("inside-delete-active");
    click(item("7005").querySelector(".q-element-controls .q-delete"));
    click(popupButton());
    // With the skip flag true there is no second question, hence the empty message.
    expect(remove).toHaveBeenCalledWith(item("7005"), true, "");
  });
});

describe("the move button", () => {
  it("shows the error and opens nothing when the element's id record cannot be read", () => {
    const input = itemIdField(item("7002")) as HTMLInputElement;
    // An unclosed object that cannot be parsed.
    input.value = "{id:";
    const showError = vi.fn();
    window.showError = showError;
    click(item("7002").querySelector(".q-element-controls .q-move"));
    expect(showError).toHaveBeenCalledWith("This element cannot be moved: its details could not be read.");
    // The failure must leave no half-open state: neither the item's active mark nor the popover.
    expect(item("7002").classList).not.toContain("inside-move-active");
    expect(document.querySelector(".element-move-copy")).toBeNull();
  });
});

/** The drag of 7005 as the engine reports it: armed by a press on its handle, then started and dropped. */
function dropOnto(edge: Partial<DroppableEdge>) {
  const li = item("7005");
  // The press bubbles, though the controls see it earlier, in the document's capture phase, and
  // make the item's drag widget there.
  li.querySelector(".q-handle")?.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true }));
  const record = {
    helper: li,
    position: { left: 0, top: 0 },
    offset: { left: 0, top: 0 },
    originalPosition: { left: 0, top: 0 },
  } as DragRecord;
  // The events go in the order in which a drag raises them; the array's entries reach the handlers
  // as extra arguments, and the last event also carries the edge.
  $(li).trigger("dragstart:before", [record]);
  $(li).trigger("dragstop:before", [record]);
  $(li).trigger("dragstop:drop", [record, edge]);
}

describe("the drag's events", () => {
  // The page scrolls by the shift each "drag:drag" carries: applied twice, the item would jump.
  it.each([
    ["the item itself", (li: HTMLElement) => li, { left: -5, top: -7 }],
    [
      "a node inside the item",
      (li: HTMLElement) => li.querySelector(".q-handle") as HTMLElement,
      { left: 0, top: 0 },
    ],
  ])("raised on %s: its drag hears it once, or not at all", (_what, on, expected) => {
    const li = item("7005");
    const record = { helper: li, position: { left: 0, top: 0 }, originalPosition: { left: 0, top: 0 } };
    // From 0, 0 a shift of 5, 7 applied once gives -5, -7; applied twice it would give -10, -14.
    // Raised on the handle, the event bubbles through the item, yet the record must stay at 0, 0.
    $(on(li)).trigger("drag:drag", [record, { left: 5, top: 7 }]);
    expect(record.position).toEqual(expected);
  });
});

describe("a TOP or BOTTOM drop as the host answers it", () => {
  const area = { name: "", type: "content", is_site_wide: false, parentString: "" };
  const target = { id: "7002", parentString: "", section_id: undefined };

  it.each([
    ["accepted", true, false, true],
    ["accepted inside a content area element", true, true, false],
    ["refused", false, false, false],
  ])(
    "%s: the element objects follow only an accepted plain drop; a frame is set up again either way",
    async (_what, accept, inside, moved) => {
      // A throw in the handler stands for the host's refusal; a returned true is its acceptance.
      setup.sample.host.handle("editor:element:reorder", () => {
        if (!accept) throw new Error("no");
        return true;
      });
      // A browser reloads a frame that is moved in the document, which is why the element has to
      // run its after-render step again.
      item("7005").insertAdjacentHTML("beforeend", "<iframe></iframe>");
      const object = setup.legacy.getElementObject(item("7005")) as unknown as {
        afterRender(...a: unknown[]): void;
      };
      const afterRender = vi.spyOn(object, "afterRender").mockImplementation(() => {});
      const move = vi.spyOn(setup.build, "moveElementObject").mockImplementation(() => {});
      const from = setup.sample.host.messages.length;
      // Remembered so that the refused case can check the item's return to its old place.
      const next = item("7005").nextElementSibling;
      dropOnto({
        position: 0,
        el: target as never,
        area: area as never,
        insideContentAreaElement: inside,
        x1: 0,
        y1: 0,
        x2: 1,
        y2: 0,
      });
      // Position 0 puts 7005 directly before 7002, and this happens at once, without waiting for
      // the host.
      expect(item("7005").nextElementSibling).toBe(item("7002"));
      expect(window.isDraggingElement).toBe(true);
      // Advancing by zero still lets pending promises settle, so the host's answer is handled
      // here.
      await vi.advanceTimersByTimeAsync(0);
      expect(window.isDraggingElement).toBe(false);
      // Dragging is taken down before the request and set up again after the answer, also when
      // that is a refusal.
      expect(sentNames(from)).toEqual(["destroyDragging", "editor:element:reorder", "initDragging"]);
      expect(afterRender).toHaveBeenCalledWith(item("7005"), true);
      // The object move repeats the drop in the element objects: 7005 goes "before" 7002 in the
      // same area.
      if (moved) expect(move).toHaveBeenCalledWith("7005", "", area, "7002", "before", undefined, undefined);
      else expect(move).not.toHaveBeenCalled();
      if (!accept) expect(item("7005").nextElementSibling).toBe(next);
    },
  );
});

describe("a drop onto an area's or a section's own rectangle", () => {
  const mainArea = { name: "", type: "content", is_site_wide: false, parentString: "" };
  const line = { x1: 0, y1: 0, x2: 1, y2: 0 };

  /** An empty list standing for a section's element area, put into the main area's sections. */
  function emptySection(id: string) {
    // The list holds a foot and the empty message, neither with an id, so the orders expected
    // below show an empty string for the foot.
    const list = document.createElement("ul");
    list.innerHTML = '<li class="section-foot"></li><li class="empty-element-message">Drop here</li>';
    document.getElementById("secondlist")?.after(list);
    const removeEmptyMessage = vi.fn(() => list.querySelector(".empty-element-message")?.remove());
    const main = window.Quelbo.pageContext?.getArea?.("content", "") as { sections?: unknown };
    // The first section has no element area and another id, so the right one must be found by its
    // id and not by its place.
    main.sections = { models: [{ id: "s1" }, { id, elementArea: { el: list, removeEmptyMessage } }] };
    return list;
  }

  // Position 0 puts the item ahead of the foot and position 2 behind it. The empty message is gone
  // in both cases, which leaves two children.
  it.each([
    ["TOP", 0, ["inside_7005", ""]],
    ["BOTTOM", 2, ["", "inside_7005"]],
  ])(
    "a %s drop into an empty section puts the item at that end of its list, before the answer",
    (_side, position, order) => {
      // This promise does not settle, so all that is checked below happened before any answer.
      setup.sample.host.handle("editor:element:reorder", () => new Promise(() => {}));
      const list = emptySection("s2");
      const from = setup.sample.host.messages.length;
      dropOnto({ position, area: mainArea as never, section_id: "s2", ...line });
      expect([...list.children].map((li) => li.id)).toEqual(order);
      // No "initDragging" follows while the answer is outstanding.
      expect(sentNames(from)).toEqual(["destroyDragging", "editor:element:reorder"]);
    },
  );

  it("a BOTTOM drop appends the item to an emptied area's list and takes its empty message away", () => {
    setup.sample.host.handle("editor:element:reorder", () => new Promise(() => {}));
    const footer = document.querySelector(".quelbo-footer-list") as HTMLElement;
    const footerArea = { name: "footer", type: "content", is_site_wide: true, parentString: "" };
    dropOnto({ position: 2, area: footerArea as never, ...line });
    // Reads the last real item of the list, so the footer's other nodes do not matter.
    expect([...footer.querySelectorAll("li.inside")].map((li) => li.id).at(-1)).toBe("inside_7005");
    expect(watched(0).at(-1)?.name).toBe("editor:element:reorder");
  });

  // The section case asks for s9, while the area's sections are s1 and s2.
  it.each<[string, Partial<DroppableEdge>]>([
    ["an element the page lacks", { position: 0, el: { id: "9999", parentString: "" } as never }],
    ["an area the page lacks", { position: 0, area: { ...mainArea, name: "sidebar" } as never }],
    ["a section the area lacks", { position: 2, area: mainArea as never, section_id: "s9" }],
  ])("a drop on %s changes nothing and tells the host nothing", (_case, edge) => {
    emptySection("s2");
    const said = vi.spyOn(console, "error").mockImplementation(() => {});
    // The ids in document order, so that a moved item shows as a change just as a lost one would.
    const before = [...document.querySelectorAll("li.inside")].map((li) => li.id);
    const from = setup.sample.host.messages.length;
    dropOnto({ ...line, ...edge });
    expect(said).toHaveBeenCalledWith("The drop target of the element 7005 is not on the page");
    expect(sentNames(from)).toEqual([]);
    // Written as "not true" because the flag may also be undefined when no drag has begun.
    expect(window.isDraggingElement).not.toBe(true);
    expect([...document.querySelectorAll("li.inside")].map((li) => li.id)).toEqual(before);
    // The clean-up after each test resets the timers but not the spies, so this one is restored
    // here.
    said.mockRestore();
  });
});

describe("the page's stop", () => {
  // jQuery's internal store of bound handlers, read because its public methods do not list them.
  const data = $ as unknown as {
    _data(node: unknown): { events?: Record<string, { namespace: string }[]> };
  };
  // jQuery keeps a handler's namespaces sorted and joined by dots, so the names have to be written
  // in alphabetical order here, whatever order they were bound in.
  const popupHandlers = () =>
    Object.values(data._data(document)?.events ?? {})
      .flatMap((handlers) => handlers.map((handler) => handler.namespace))
      .filter((name) =>
        ["delete.element-control", "element-control.move", "move-copy-button"].includes(name),
      );

  it.each([
    ["the open delete popup", [".q-delete"], 1],
    // The move button's click reaches the document: the delete popup is closing, its removal timed.
    ["a closing delete popup and the open move popover", [".q-delete", ".q-move"], 2],
  ])("takes %s and the document's handlers away at once", (_what, controls, bound) => {
    // The clicks run in turn without advancing the timers, so in the second case the closing popup
    // is still in the document when the page stops.
    for (const control of controls) click(item("7004").querySelector(`.q-element-controls ${control}`));
    expect(popupHandlers()).toHaveLength(bound);
    expect(document.querySelector(".q-element-delete-popup")).not.toBeNull();
    // No timer is advanced after this, so the popup must be removed by the stop itself and not by
    // its delayed removal.
    stopPage();
    expect(document.querySelector(".q-element-delete-popup")).toBeNull();
    expect(popupHandlers()).toEqual([]);
    expect(item("7004").classList).not.toContain("inside-move-active");
  });
});
