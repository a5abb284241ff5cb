/*
 * Checks the file panel from both ends: DOM events go in on the user's side, commands come back on
 * the host's side, and the results are read from the drawn entries, the shared record and the
 * messages the host recorded. A test usually opens the panel, waits with `answered` for the list
 * that rendering asked for, acts, and then checks. An upload takes a longer way: a click sends the
 * host a request naming a command, the test calls that command with a location, and the panel
 * updates the record, reads the list again and closes the host's dialog. The name functions are
 * called directly, and the last test builds its panel over services of its own. Timers are faked,
 * so answers and the search wait come only when the clock is moved.
 */
import Backbone from "backbone";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FILES_PATH, siteFiles } from "../../../../../fixtures/sample-site/link-lists";
import { type HostSimulator, reject } from "../../../../../test-support/host/simulator";
import { loadWorld, moduleIn } from "../../../../../test-support/world";
import siteAppModule from "../../../../site/editor/app";
import { hostMethodName } from "../../../../tablet/host-messages";
import type { LinkerPanelOptions, LinkRecord, LinkRecordFields } from "../linker-options";
import { SEARCH_WAIT_MS } from "./BaseItemView";
import fileModule, {
  type FilePanelServices,
  type FileView,
  filePanelWith,
  getFileName,
  parseFileName,
} from "./FileView";

// The file panel in the phone page, the host simulator behind it answering "ajax:rpc" with the sample site's
// files (or with what a test gives): the list from its JSON text, a list that cannot be read, the names, a
// choice, the search, and the upload through the host with the command of the view's own. The slide and
// the tips' placement are Chromium's; the upload button beside an editor frame is tested end to end.

const MENU = "/uploads/menu-spring-2024.pdf";
/**
 * This name has 24 characters and is drawn shortened, while the one in `MENU` has exactly 20 and
 * is drawn whole, so the two lie on either side of the limit.
 */
const PRICES = "/uploads/wholesale-price-list.pdf";

/**
 * What a test needs after opening: the panel, the record it shares with the chooser, and the
 * simulated host, through which a test reads requests and calls commands back.
 */
interface Opened {
  view: FileView;
  model: LinkRecord;
  host: HostSimulator;
  /** The host's "ajax:rpc" requests for the file list so far. */
  reads(): number;
}

/**
 * Kept outside the tests so that the query helpers can reach the open panel and `afterEach` can
 * close it, even when a test fails halfway.
 */
let view: FileView | undefined;

/**
 * The panel drawn in the phone page over a shared record of the fields, the site's remote paths listed as
 * the host lists them; `rpc` answers the file list in place of the sample site.
 */
function openPanel(
  fields: LinkRecordFields = {},
  options: LinkerPanelOptions = {},
  rpc?: (path: string) => unknown,
  listed: string[] = [FILES_PATH],
): Opened {
  // With `rpc` the test's function answers remote calls; without it the simulator keeps its sample
  // answers.
  const world = loadWorld({ host: rpc ? { tunnel: { rpc } } : {} });
  const host = world.host as HostSimulator;
  // The phone page's own failure handler does nothing: the test hears it.
  window.errFunc = vi.fn();
  // Must come before the rendering, which sends the read at once: a path that is not listed by
  // then makes the read fail, as the row with an empty list shows.
  world.registry.get(siteAppModule).vent.trigger("site:initialized", { rpc: listed });
  const Panel = moduleIn(world, fileModule);
  const model: LinkRecord = new Backbone.Model(fields);
  view = new Panel({ ...options, model });
  view.render();
  document.body.append(view.el);
  // Counts anew at each call, so a test can compare the number before and after a step. Remote
  // calls to other paths are left out.
  const reads = () => host.messages.filter((m) => m.name === "ajax:rpc" && m.args[0] === FILES_PATH).length;
  return { view, model, host, reads };
}

/** The host answers on a later turn. */
const answered = () => vi.advanceTimersByTimeAsync(10);

const q = (selector: string) => view?.el.querySelector<HTMLElement>(selector) ?? null;
const entries = () => [...(view?.el.querySelectorAll<HTMLElement>(".js-item-entry") ?? [])];
/**
 * Takes the drawn name and the hover tip separately, because a long name is shortened in the first
 * and whole in the second.
 */
const lines = () =>
  entries().map((node) => ({
    name: node.querySelector(".js-item-name")?.textContent,
    size: node.querySelector(".js-file-size")?.textContent,
    value: node.querySelector("input")?.value,
    tip: node.getAttribute("data-hover-tip-text"),
  }));
const ticked = () =>
  entries()
    .filter((node) => node.querySelector("input")?.checked)
    .map((node) => node.querySelector("input")?.value);
/**
 * Names the visible entries by their tip, since the drawn text of a long name would read
 * "wholesal...list.pdf". Entries hidden by a search stay in the document and are told apart by
 * their class.
 */
const shownNames = () =>
  entries()
    .filter((node) => !node.classList.contains("is-hidden"))
    .map((node) => node.getAttribute("data-hover-tip-text"));
const currentField = () => (q(".js-current-item-field") as HTMLInputElement | null)?.value;
const newWindowBox = () => q(".js-new-window") as HTMLInputElement;
/**
 * The click has to bubble, or a handler set on an ancestor of the clicked node would not hear it.
 */
const click = (node: Element | null) => node?.dispatchEvent(new MouseEvent("click", { bubbles: true }));
/**
 * Finds an entry by its radio's value, the full location, which shortening the name does not
 * touch.
 */
const entryOf = (location: string) =>
  entries().find((node) => node.querySelector("input")?.value === location) ?? null;
/**
 * The simulator records method names, so the message name is translated first:
 * "dragndrop:dialog:close" is recorded as "dragndrop_dialog_close". The result holds one argument
 * list for each matching message, in the order sent.
 */
const sent = (host: HostSimulator, name: string) =>
  host.messages.filter((m) => m.method === hostMethodName(name)).map((m) => m.args);

beforeEach(() => {
  vi.useFakeTimers();
});

// Closing comes before the real timers return, so that whatever the panel still has waiting is
// dealt with on the faked clock. Restoring the mocks gives the console back to the next test.
afterEach(() => {
  view?.close();
  view = undefined;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the file list", () => {
  it("is drawn from the host's JSON text: names shortened past 20 characters, sizes, the whole name in a tip, the record's file ticked", async () => {
    openPanel({ location: PRICES });
    // Read before the answer arrives: the field's name comes from the record's location, not from
    // the list.
    expect(currentField()).toBe("wholesale-price-list.pdf");
    await answered();
    // The 24 characters of "wholesale-price-list.pdf" become the first 8, "wholesal", three dots
    // and the last 8, "list.pdf". The parentheses around a size are added by the panel; the sizes
    // themselves come from the host.
    expect(lines()).toEqual([
      { name: "menu-spring-2024.pdf", size: "(48 KB)", value: MENU, tip: "menu-spring-2024.pdf" },
      { name: "wholesal...list.pdf", size: "(212 KB)", value: PRICES, tip: "wholesale-price-list.pdf" },
      { name: "allergens.doc", size: "(31 KB)", value: "/uploads/allergens.doc", tip: "allergens.doc" },
      { name: "harbour.svg", size: "(3 KB)", value: "/uploads/harbour.svg", tip: "harbour.svg" },
      {
        name: "harbor-bell.wav",
        size: "(118 KB)",
        value: "/uploads/harbor-bell.wav",
        tip: "harbor-bell.wav",
      },
    ]);
    expect(ticked()).toEqual([PRICES]);
    expect(view?.model?.get("files")).toHaveLength(siteFiles().length);
  });

  it("shows a file's whole name in its hover tip, and closes the tip with the panel", async () => {
    openPanel();
    await answered();
    entryOf(PRICES)?.dispatchEvent(new MouseEvent("mouseover", { bubbles: true }));
    const tip = () => document.querySelector(".hover-tip");
    expect(tip()?.textContent).toBe("wholesale-price-list.pdf");
    view?.close();
    // Leaves time for a tip that is taken away with a delay.
    vi.advanceTimersByTime(1000);
    // A tip gone from the document is found as null, which counts as closed.
    expect(tip()?.isConnected ?? false).toBe(false);
  });

  it("sets names and locations as text, never as markup", async () => {
    // Both fields carry markup. Parsed as HTML, the location would create an image element, so
    // finding none shows that it was set as text, and the value must still equal the location
    // character for character.
    const location = '/uploads/<img src=x onerror="window.ran=1">.pdf';
    openPanel({}, {}, () => JSON.stringify([{ location, size: "<b>1 KB</b>" }]));
    await answered();
    expect(q("img")).toBeNull();
    expect(lines()[0]).toMatchObject({ value: location, size: "(<b>1 KB</b>)" });
  });

  // Each row fails at another point: parsing the text, the shape of what was parsed, the type of
  // the answer, the call itself, and the path's listing. The last row gives no `rpc`, so the
  // sample answers are in place and only the empty listing can stop the read.
  it.each<[string, ((path: string) => unknown) | undefined, string[]]>([
    ["text that is not JSON", () => "{not json", [FILES_PATH]],
    ["JSON that is no list", () => JSON.stringify({ files: [] }), [FILES_PATH]],
    ["a list that is no text", () => siteFiles(), [FILES_PATH]],
    ["a refused call", () => reject({ error: "no files today" }), [FILES_PATH]],
    ["a path the host did not list", undefined, []],
  ])(
    "that cannot be read (%s) is a failed read: said on the console and to the failure handler",
    async (_name, rpc, listed) => {
      const error = vi.spyOn(console, "error").mockImplementation(() => {});
      const { model } = openPanel({ location: MENU }, {}, rpc, listed);
      await answered();
      expect(entries()).toEqual([]);
      expect(error).toHaveBeenCalledWith(
        "The link chooser could not read the site's files:",
        expect.anything(),
      );
      expect(window.errFunc).toHaveBeenCalledTimes(1);
      // The record gets no list at all, not an empty one, so a failed read can be told from a site
      // without files.
      expect(model.get("files")).toBeUndefined();
      // The name of the linked file survives, since it does not depend on the list.
      expect(currentField()).toBe("menu-spring-2024.pdf");
    },
  );

  it("leaves out records without a location, and says so", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    // A null, a record without a location and one whose location is a number are left out: 4 - 1 =
    // 3 in the message.
    openPanel({}, {}, () => JSON.stringify([null, { size: "1 KB" }, { location: 5 }, { location: MENU }]));
    await answered();
    expect(lines().map((line) => line.value)).toEqual([MENU]);
    expect(error).toHaveBeenCalledWith("The site's file list has 3 entries without a location");
  });

  it("draws nothing when the answer comes after the panel closed", async () => {
    const { reads } = openPanel();
    // The read is already on its way when the panel closes; without this check the test would also
    // pass if nothing had been asked.
    expect(reads()).toBe(1);
    view?.close();
    await answered();
    // `view` still refers to the closed panel, so its own element is searched, whether or not it
    // is in the document.
    expect(entries()).toEqual([]);
  });
});

describe("file names", () => {
  it.each([
    ["a name of 20 characters whole", "abcdefghij0123456789", "abcdefghij0123456789"],
    [
      "a name of 21 characters as its first 8, ... and its last 8",
      "abcdefghij0123456789X",
      "abcdefgh...3456789X",
    ],
    ["a short name whole", "a.pdf", "a.pdf"],
  ])("shows %s", (_name, name, shown) => {
    // Twenty characters are the most shown whole. One more and the result is 8 + 3 + 8 = 19 long,
    // so the shortened form is never longer than the limit.
    expect(parseFileName(name)).toBe(shown);
  });

  // Whichever separator comes last counts, also in a path that mixes both. A path without one is
  // its own name, and one that ends in a separator has an empty name.
  it.each([
    ["/uploads/2024/menu.pdf", "menu.pdf"],
    ["C:\\docs\\menu.pdf", "menu.pdf"],
    ["uploads\\2024/menu.pdf", "menu.pdf"],
    ["menu.pdf", "menu.pdf"],
    ["/uploads/", ""],
  ])("takes the name of %j after its last slash or backslash", (path, name) => {
    expect(getFileName(path)).toBe(name);
  });
});

describe("a choice", () => {
  it("links to the clicked file, keeps the new-window flag, and shows the file's name", async () => {
    const { model } = openPanel({ newWindow: true });
    await answered();
    click(entryOf(PRICES));
    // The location follows the prefix unchanged, its leading slash included, which is why two
    // slashes meet there. `location` keeps the bare path for finding the entry again.
    expect(model.toJSON()).toMatchObject({
      value: `http://quelbo-file/${PRICES}`,
      location: PRICES,
      newWindow: true,
    });
    expect(ticked()).toEqual([PRICES]);
    expect(currentField()).toBe("wholesale-price-list.pdf");
    expect(view?.getValue()).toEqual([`http://quelbo-file/${PRICES}`, true]);
  });

  it("takes the new-window box's state, rewriting the value from the ticked file", async () => {
    const { model } = openPanel({ location: MENU });
    // The entry must be drawn and ticked before the box changes, because the value is rewritten
    // from it.
    await answered();
    const box = newWindowBox();
    box.checked = true;
    box.dispatchEvent(new Event("change", { bubbles: true }));
    expect(model.toJSON()).toMatchObject({ value: `http://quelbo-file/${MENU}`, newWindow: true });
  });

  // A location alone delivers nothing: only `value` counts. An unlinked record delivers the bare
  // empty string instead of a pair, and a missing flag is delivered as `false`.
  it.each<[string, LinkRecordFields, unknown]>([
    ["nothing before a choice", { location: MENU }, undefined],
    ["the empty string after an unlink", { value: "" }, ""],
    [
      "the pair with the record's flag",
      { value: "http://quelbo-file/a.pdf" },
      ["http://quelbo-file/a.pdf", false],
    ],
  ])("delivers %s", (_name, fields, value) => {
    openPanel(fields);
    expect(view?.getValue()).toEqual(value);
  });
});

describe("the search", () => {
  const type = (text: string) => {
    const field = q(".js-item-search") as HTMLInputElement;
    field.value = text;
    // Assigning the field's value from a script fires no event, so the input event that starts the
    // wait is sent by hand.
    field.dispatchEvent(new Event("input", { bubbles: true }));
  };

  it("shows the files whose name holds the lower-cased text, 150 ms after the last key", async () => {
    openPanel();
    await answered();
    type("P");
    vi.advanceTimersByTime(SEARCH_WAIT_MS - 1);
    // The second key comes at 149 ms and starts the wait again. At 298 ms all five files still
    // show; had the first wait run out, "p" would have left only the two PDF files.
    type("PRICE ");
    vi.advanceTimersByTime(SEARCH_WAIT_MS - 1);
    expect(shownNames()).toHaveLength(5);
    vi.advanceTimersByTime(1);
    expect(shownNames()).toEqual(["wholesale-price-list.pdf"]);
    // Each of the five names has a dot before its extension, so this text brings them all back.
    type(".");
    vi.advanceTimersByTime(SEARCH_WAIT_MS);
    expect(shownNames()).toHaveLength(5);
    // The folder is not searched.
    type("uploads");
    vi.advanceTimersByTime(SEARCH_WAIT_MS);
    expect(shownNames()).toEqual([]);
    type("");
    vi.advanceTimersByTime(SEARCH_WAIT_MS);
    expect(shownNames()).toHaveLength(5);
  });
});

describe("an upload through the host", () => {
  /** Taps the upload entry and answers the command the host was given, as the host does. */
  async function upload(opened: Opened, location: unknown): Promise<string> {
    // Reads the first upload request the host received, so it suits one upload per opened panel.
    click(q(".js-file-upload"));
    const [asked] = sent(opened.host, "determineUpload");
    const command = String(asked?.[4]);
    // The fifth argument of the request is the full command name. The host addresses "linker" and
    // passes the rest of the name separately, with the location as the second item of the list.
    opened.host.call("linker", command.slice("linker:".length), [null, location]);
    // Gives the list read that follows an upload time to be answered before the caller checks.
    await answered();
    return command;
  }

  it.each([
    ["the view's ucfid", { ucfid: "5141" }, "5141"],
    ["an empty one without", {}, ""],
  ])("asks with determineUpload, naming a command of the view's own and %s", (_name, options, ucfid) => {
    const opened = openPanel({}, options);
    click(q(".js-file-upload"));
    const asked = sent(opened.host, "determineUpload");
    // The command ends in the view's `cid`, which Backbone makes unique, so an answer reaches the
    // panel that asked and no other.
    expect(asked).toEqual([["file", "", ucfid, "", `linker:file:uploaded:${opened.view.cid}`, true]]);
  });

  // Only the lower-case ending ".pdf" turns the new window on; "report.PDF" is treated like the
  // ".doc" file.
  it.each([
    ["report.pdf", true],
    ["report.PDF", false],
    ["report.doc", false],
  ])(
    "links %s with new window %s, reads the list again, then closes the host's dialog",
    async (name, newWindow) => {
      const opened = openPanel();
      await answered();
      const location = `/uploads/${name}`;
      await upload(opened, location);
      expect(opened.model.toJSON()).toMatchObject({
        value: `http://quelbo-file/${location}`,
        location,
        newWindow,
      });
      expect(newWindowBox().checked).toBe(newWindow);
      expect(currentField()).toBe(name);
      // Boils the recorded messages down to the two steps that matter. The first "read" comes from
      // opening the panel, the second from the upload, and the close must follow both.
      const order = opened.host.messages
        .map((m) => (m.name === "ajax:rpc" ? "read" : m.method))
        .filter((step) => ["read", hostMethodName("dragndrop:dialog:close")].includes(step));
      expect(order).toEqual(["read", "read", "dragndrop_dialog_close"]);
    },
  );

  it("ticks the uploaded file once the list read again holds it", async () => {
    // The new file is in the answer from the first read on, but the record does not name it until
    // the upload, so the tick follows the record's location.
    const opened = openPanel({}, {}, () =>
      JSON.stringify([...siteFiles(), { location: "/uploads/new.pdf" }]),
    );
    await answered();
    await upload(opened, "/uploads/new.pdf");
    expect(ticked()).toEqual(["/uploads/new.pdf"]);
  });

  // The word "error" in a file's name does no harm; as a folder it refuses the location, in either
  // case and behind either kind of slash. A queue marker is refused although a file name stands
  // inside it.
  it.each([
    ["a file named for an error code", "/uploads/error-codes.pdf", true],
    ["a reply marker", "%%TOOLARGE%%", false],
    ["the host's queue marker", "%%QUEUEID:3%%report.pdf%%", false],
    ["a location in an error folder", "/error/report.pdf", false],
    ["one in an error folder after a backslash", "uploads\\Error\\report.pdf", false],
    ["an empty location", "", false],
  ])("takes %s as stored: %s", async (_name, location, taken) => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const opened = openPanel({ location: MENU, value: `http://quelbo-file/${MENU}`, newWindow: false });
    await answered();
    await upload(opened, location);
    expect(opened.model.get("location")).toBe(taken ? location : MENU);
    expect(error).toHaveBeenCalledTimes(taken ? 0 : 1);
    // A refused upload leaves the earlier link whole, its value as well as its location.
    if (!taken) expect(opened.model.get("value")).toBe(`http://quelbo-file/${MENU}`);
    // The dialog is closed after a refusal too, otherwise it would stay open over the page.
    expect(sent(opened.host, "dragndrop:dialog:close")).toHaveLength(1);
  });

  it("refuses a location that is no text at the bridge, changing nothing", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const opened = openPanel({ location: MENU });
    await answered();
    await upload(opened, { location: "/uploads/x.pdf" });
    expect(opened.model.get("location")).toBe(MENU);
    expect(error).toHaveBeenCalled();
    // Unlike a refused text, this answer never gets as far as the panel's handler, so no close is
    // sent.
    expect(sent(opened.host, "dragndrop:dialog:close")).toEqual([]);
  });

  it("removes its command when the view closes", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const opened = openPanel({ location: MENU });
    click(q(".js-file-upload"));
    // The name is read before the panel closes, so that the late answer can still use it.
    const command = String(sent(opened.host, "determineUpload")[0]?.[4]);
    opened.view.close();
    opened.host.call("linker", command.slice("linker:".length), [null, "/uploads/late.pdf"]);
    await answered();
    // The command is no longer known once the panel is closed, so the late call ends in this
    // message and touches neither the record nor the dialog.
    expect(error).toHaveBeenCalledWith(`Invalid function ${command}`);
    expect(opened.model.get("location")).toBe(MENU);
    expect(sent(opened.host, "dragndrop:dialog:close")).toEqual([]);
  });
});

describe("beside an editor frame", () => {
  // The frame's presence changes how the upload entry works, so it must not be left in the
  // document for another test.
  afterEach(() => document.getElementById("editor-frame")?.remove());

  it("makes the upload entry the page's upload button, whose stored file the panel links to", () => {
    // Put in place before the panel is made and drawn, which is when the upload button is set up.
    document.body.insertAdjacentHTML("beforeend", '<div id="editor-frame"></div>');
    // Collects the options the panel passes for its button, so the test can inspect them and later
    // call the success callback itself.
    const uploads: Parameters<FilePanelServices["setupFileUploader"]>[0][] = [];
    const relay = { execute: vi.fn(), commands: { setHandler: vi.fn(), removeHandler: vi.fn() } };
    const Panel = filePanelWith({
      relay: relay as unknown as FilePanelServices["relay"],
      // Already resolved with the JSON text of an empty list, so this panel needs no host.
      readFiles: () => window.jQuery.Deferred().resolve("[]").promise(),
      setupFileUploader: (upload) => uploads.push(upload),
    });
    const model: LinkRecord = new Backbone.Model({});
    view = new Panel({ model, ucfid: "5141" });
    view.render();
    const [upload] = uploads;
    // Stops with a clear message if no button was set up, and narrows the type for the lines
    // below.
    if (!upload) throw new Error("The panel made no upload button");
    expect(upload).toMatchObject({
      el: view.el.querySelector(".js-file-upload-holder"),
      target: ".js-file-upload",
      type: "link_file",
      size: "",
      ucfid: "5141",
      ucfpid: "",
    });
    click(q(".js-file-upload"));
    // Beside a frame the click belongs to the page's button, so the panel must not ask the host
    // for an upload as well.
    expect(relay.execute).not.toHaveBeenCalled();
    // The page's button hands over the location itself, not the list that the host's command
    // receives. The outcome is the same: the file is linked, and ".pdf" turns the new window on.
    (upload.successCallback as (result: unknown) => void)("/uploads/report.pdf");
    expect(model.toJSON()).toMatchObject({ location: "/uploads/report.pdf", newWindow: true });
  });
});
