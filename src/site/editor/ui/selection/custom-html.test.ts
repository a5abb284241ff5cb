/*
 * Drives the edit and close operations of `createCustomHtml` over a small page where the element
 * and its textarea start in separate parents. A fake request constructor stores each save in
 * `sent` and never answers, so a test plays the server itself through `reply` or `fail`. `sent`
 * and the fake are renewed before each test, while `setup` builds a new page and selection
 * whenever a test calls it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ElementsSelection, SelectionServices } from "../../../../legacy/selection-state";
import type { RequestClass, RequestOptions } from "../../../../platform/legacy/request";
import { createCustomHtml } from "./custom-html";

/**
 * `UCFID` is the id of the element's node, `UCFPID` builds the textarea's id and keys the kept
 * text, and `CFPID` is what `sel.editing` holds while open. Three different values make a swapped
 * argument show up.
 */
const UCFID = "111";
const CFPID = "77980269";
const UCFPID = "5050";

/** The legacy requests sent, with a way to answer each. */
let sent: RequestOptions[] = [];
/**
 * With an undefined request this quietly does nothing, so an expectation has to check an effect of
 * the reply.
 */
const reply = (options: RequestOptions | undefined, text: string) =>
  (options?.onSuccess as ((response: { responseText: string }) => void) | undefined)?.({
    responseText: text,
  });
const fail = (options: RequestOptions | undefined, response: unknown) =>
  (options?.onFailure as ((response: unknown) => void) | undefined)?.(response);

/**
 * Read while the module loads, before `beforeEach` puts the fake in, so `afterEach` has the real
 * values to restore.
 */
const originalRequest = window.Legacy.Request;
const originalDenied = window.showDeniedAction;

beforeEach(() => {
  sent = [];
  // It has to be a plain function: the code calls it with `new`, which throws on an arrow
  // function.
  window.Legacy.Request = function FakeRequest(_url: string, options: RequestOptions) {
    sent.push(options);
  } as unknown as RequestClass;
  window.Quelbo = { ...window.Quelbo, RequestToken: "tok" };
});

afterEach(() => {
  window.Legacy.Request = originalRequest;
  window.showDeniedAction = originalDenied;
  vi.restoreAllMocks();
});

/**
 * The two spans make positions checkable: `after` follows the element and `last` follows the
 * textarea, so appending to a parent differs from inserting beside the node. With `textarea:
 * false` the home keeps only `last`.
 */
function setup({ textarea = true } = {}) {
  document.body.innerHTML = `
    <ul><li class="inside" id="inside_9"><div class="element" id="${UCFID}">the code</div><span id="after"></span></li></ul>
    <div id="popup"><div id="home">${
      textarea
        ? `<textarea class="customhtml_textarea" id="${UCFPID}CustomHTML" style="display: none">&lt;b&gt;stored&lt;/b&gt;</textarea>`
        : ""
    }<span id="last"></span></div></div>`;
  const sel = {
    editing: null,
    customHTML: {},
    onChange: vi.fn(),
    refreshCustomHtml: vi.fn(),
  } as unknown as ElementsSelection;
  const services = { win: window } as unknown as SelectionServices;
  const path = createCustomHtml(sel, services);
  const byId = (id: string) => document.getElementById(id) as HTMLElement;
  const area = () => byId(`${UCFPID}CustomHTML`) as HTMLTextAreaElement | null;
  return { sel, path, byId, area };
}

describe("editing custom HTML in place", () => {
  it("puts the textarea in the element's place and marks where it belongs", () => {
    const { sel, path, byId, area } = setup();
    path.editCustomHTML(UCFID, CFPID, UCFPID);
    expect(byId(UCFID).style.display).toBe("none");
    const marker = byId("customHTMLDummy");
    expect(marker.parentElement).toBe(byId("home"));
    // The marker is appended to the textarea's parent, so it lands behind `last` and not at the
    // textarea's own old spot.
    expect(marker.previousElementSibling?.id).toBe("last");
    expect(marker.style.display).toBe("none");
    expect(byId(UCFID).parentElement?.lastElementChild).toBe(area());
    expect(area()?.style.display).toBe("block");
    expect(document.activeElement).toBe(area());
    expect(sel.editing).toBe(CFPID);
  });

  it("shows the text kept for the property from an earlier edit", () => {
    const { sel, path, area } = setup();
    // Text is kept by ucfpid, and it wins over the `<b>stored</b>` that the page's markup put in
    // the textarea.
    sel.customHTML[UCFPID] = "<i>kept</i>";
    path.editCustomHTML(UCFID, CFPID, UCFPID);
    expect(area()?.value).toBe("<i>kept</i>");
  });

  it("opens nothing without the textarea", () => {
    const { sel, path, byId } = setup({ textarea: false });
    path.editCustomHTML(UCFID, CFPID, UCFPID);
    // An empty display proves the early return came before the element was hidden; otherwise it
    // would vanish with no editor in its place.
    expect(byId(UCFID).style.display).toBe("");
    expect(byId("customHTMLDummy")).toBeNull();
    expect(sel.editing).toBeNull();
  });

  // On the second opening the textarea already sits in the list item. Another marker would go
  // there, ahead of the first in document order, and closing would then leave the textarea in the
  // list item instead of its home.
  it("marks the textarea's home once when opened twice", () => {
    const { path } = setup();
    path.editCustomHTML(UCFID, CFPID, UCFPID);
    path.editCustomHTML(UCFID, CFPID, UCFPID);
    expect(document.querySelectorAll("#customHTMLDummy")).toHaveLength(1);
  });
});

describe("closing the custom HTML editor", () => {
  // Runs a whole edit up to the close, leaving the save sent but unanswered.
  const open = () => {
    const world = setup();
    world.path.editCustomHTML(UCFID, CFPID, UCFPID);
    const area = world.area() as HTMLTextAreaElement;
    area.value = "<p>new code</p>";
    world.path.hideCustomHTML(UCFID, CFPID, UCFPID);
    return world;
  };

  it("puts the textarea back, shows the element, saves the text and reports the change", () => {
    const { sel, byId, area } = open();
    expect(sel.editing).toBeNull();
    expect(byId("customHTMLDummy")).toBeNull();
    expect(area()?.parentElement).toBe(byId("home"));
    // The textarea replaces the marker, so it comes back after `last` although it began before it.
    expect(area()?.previousElementSibling?.id).toBe("last");
    expect(area()?.style.display).toBe("none");
    expect(byId(UCFID).style.display).toBe("block");
    expect(sent).toHaveLength(1);
    expect(sent[0]?.bgRequest).toBe(true);
    expect(sent[0]?.parameters).toEqual({
      pos: "savecustomhtml",
      ucfid: UCFID,
      ucfpid: UCFPID,
      customhtml: "<p>new code</p>",
      cookie: document.cookie,
      token: "tok",
    });
    // The text is kept and the change reported without waiting for the server: no reply has been
    // given here. `onChange` takes ucfpid first, then cfpid.
    expect(sel.customHTML).toEqual({ [UCFPID]: "<p>new code</p>" });
    expect(sel.onChange).toHaveBeenCalledWith(UCFPID, CFPID);
  });

  // `sel.editing` is null until an opening sets it, and that alone stops the close; the textarea
  // is present and would otherwise be saved.
  it("does nothing while the editor is not open", () => {
    const { sel, path } = setup();
    path.hideCustomHTML(UCFID, CFPID, UCFPID);
    expect(sent).toEqual([]);
    expect(sel.onChange).not.toHaveBeenCalled();
  });

  // Each row gives a title, the reply text, whether the frame refreshes and the error expected.
  // Only text that `JSON.parse` rejects refreshes the frame; parsed JSON warns when `result` is 0
  // and is otherwise ignored.
  it.each<[string, string, boolean, unknown]>([
    ["a refusal shows the denied-action warning", '{"result":0,"error":"Not allowed"}', false, "Not allowed"],
    ["an accepted JSON reply does nothing more", '{"result":1}', false, undefined],
    ["a reply that is not JSON refreshes the frame", "%%SUCCESS%%", true, undefined],
  ])("on the save's reply: %s", (_name, text, refreshed, denied) => {
    const showDeniedAction = vi.fn();
    window.showDeniedAction = showDeniedAction;
    const { sel } = open();
    reply(sent[0], text);
    expect(sel.refreshCustomHtml).toHaveBeenCalledTimes(refreshed ? 1 : 0);
    if (refreshed) expect(sel.refreshCustomHtml).toHaveBeenCalledWith(UCFID, "<p>new code</p>");
    // Comparing the whole call list checks the count and the argument together; an undefined
    // `denied` means no call.
    expect(showDeniedAction.mock.calls).toEqual(denied === undefined ? [] : [[denied]]);
  });

  it("hands a failed save to the transport's error handler", () => {
    const errFunc = vi.fn();
    // The handler is looked up on the window when the failure arrives, so it only has to be set
    // before `fail` runs.
    window.errFunc = errFunc;
    open();
    const failure = { responseText: "" };
    fail(sent[0], failure);
    expect(errFunc).toHaveBeenCalledWith(failure);
    delete window.errFunc;
  });
});
