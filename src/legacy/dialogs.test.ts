/*
 * Drives the page's global message functions and the `Quelbo.Dialog` class as page scripts would,
 * then checks the resulting DOM, the tracking calls and the requests that reach a fake server.
 * Most tests start with `desktopPage`, which loads a world, adds the fixed message elements and
 * replaces the shared `server`, so it has to run before anything is shown or sent. From there a
 * call such as `showError` fills elements found by id, opens a box around them and leaves the
 * dialog in a `window` global, which the assertions read back. The last test uses the editor's
 * dialog region instead of the legacy class.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeServer } from "../../test-support/fake-server";
import { loadWorld } from "../../test-support/world";
import dialogRegion, { DialogRegion } from "../components/regions/Dialog";
import editorApp from "../editor/app";
import UploadVirusErrorModule from "../editor/dialogs/UploadVirusError";
import type { LegacyDialog } from "./dialogs";

/**
 * The message functions find these elements by id and move the outer ones into their boxes. With
 * `orange-error` already present, `showWarning` uses it instead of building its own.
 */
const FIXED_ELEMENTS =
  '<div id="red-error" style="display:none"><div id="red-error-title"></div><div id="red-error-text"></div></div>' +
  '<div id="orange-error" style="display:none"><div id="orange-error-title"></div><div id="orange-error-text"></div>' +
  '<button id="orange-error-button"></button></div><div id="error2" style="display:none"><div id="errorText2"></div></div>';

/**
 * Replaced by each `desktopPage` call, so `server.last()` and `server.requests` concern the
 * current test only.
 */
let server: FakeServer;

/**
 * The fake server is installed after the world has loaded, so its list holds only what is sent
 * from then on. The markup goes in before a test can show a message, because filling a text needs
 * its element in the page.
 */
function desktopPage() {
  const world = loadWorld({
    startUp: false,
    config: { chromeless: false },
    host: false,
    modules: { [dialogRegion.name]: DialogRegion },
  });
  document.body.insertAdjacentHTML("beforeend", FIXED_ELEMENTS);
  window.Quelbo.CSRFRequestToken = "T";
  server = new FakeServer().install(window);
  return world;
}

/**
 * A dialog has a null box until it is first built, which counts as hidden here. After that,
 * `close` hides the box with `display: none` and keeps it.
 */
const visible = (dialog: LegacyDialog | undefined) =>
  dialog?.box?.style.display !== "none" && dialog?.box !== null;
const textOf = (id: string) => document.getElementById(id)?.textContent;
/**
 * Goes through the link's own listener, so a `closeFunction` option would run in place of
 * `close(true)`. A dialog made with `showClose: false` has no such link, and the click is skipped.
 */
const closeBox = (dialog: LegacyDialog | undefined) =>
  dialog?.box?.querySelector<HTMLElement>(".quelbo-dialog-close")?.click();

describe("legacy dialogs", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // Gives the real clock back so that the faked one does not reach later tests; the next line
    // undoes spies such as the one on `close`.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Each row holds a label, the argument for `showError`, then the expected title and text. In the
  // second row the `<b>` tags are missing from the expected text because both `textContent` and
  // the report carry plain text.
  it.each<[string, unknown, string, string]>([
    ["a text with the default title", "Saving failed", "Error", "Saving failed"],
    ["a record's title and message", { title: "Oh no", message: "It <b>broke</b>" }, "Oh no", "It broke"],
  ])("showError shows %s, once made, and tracks it", (_title, message, title, text) => {
    desktopPage();
    const track = vi.fn();
    window.fireTrackingEvent = track;
    const dialog = window.showError(message);
    expect(window.showError("again")).toBe(dialog);
    // The call with "again" overwrote the shared elements, so the row's message is shown once more
    // before the texts are compared.
    window.showError(message);
    expect([textOf("red-error-title"), textOf("red-error-text")]).toEqual([title, text]);
    expect(visible(window.errorDialog)).toBe(true);
    expect(window.errorDialog?.options).toMatchObject({
      inner_class: "quelbo-dialog-inner-red",
      zIndex: 9999,
      modal: true,
    });
    // The tracked action stays "Error" even for the row titled "Oh no"; only the text follows the
    // message.
    expect(track).toHaveBeenLastCalledWith("QuelboError", "Error", text);
    const report = Object.fromEntries(server.last().fields());
    expect([report.pos, report.message]).toEqual(["oopserror", text]);
    // The third argument turns off tracking alone, so after four calls to `showError` the count
    // stays at three.
    expect(window.showError("no tracking", undefined, true)).toBe(dialog);
    expect(track).toHaveBeenCalledTimes(3);
  });

  it("shows markup from a message without anything that could run", () => {
    desktopPage();
    window.showError('<img src="x" onerror="window.ran = 1"><script>window.ran = 2</script><b>kept</b>');
    const shown = document.getElementById("red-error-text");
    // The image survives but loses its `onerror`, the script goes together with its text, and
    // harmless formatting stays.
    expect(shown?.innerHTML).toBe('<img src="x"><b>kept</b>');
  });

  it("lets Retry of the retriable-error dialog force one more send of the failed request", () => {
    desktopPage();
    const request = new window.Legacy.Request("/quelbo/getElements.php", {
      parameters: { pos: "content", cookie: "c", token: "t" },
    });
    // The failed connection is what brings up the retriable dialog; the test never calls
    // `showRetriableError` itself.
    server.last().failConnection();
    // The failure also posts an error report, so only requests whose first field has the value
    // "content" are counted.
    const sends = () => server.requests.filter((r) => r.fields()[0]?.[1] === "content").length;
    expect(window.retriableAjax).toBe(request);
    expect(textOf("red-error-text")).toContain("If this keeps happening, contact Quelbo support.");
    const links = [...(document.getElementById("red-error-text")?.querySelectorAll("a") ?? [])];
    expect(links.map((a) => [a.className, a.textContent, a.getAttribute("href")])).toEqual([
      ["big-grey-button", "Exit", "/editor/exitEditor.php"],
      ["big-blue-button", "Retry", "#"],
    ]);
    links[1]?.click();
    expect(visible(window.retriableErrorDialog)).toBe(false);
    // One send from the constructor and one forced by Retry, which closes the dialog before it
    // sends.
    expect(sends()).toBe(2);
  });

  it("leaves out the support line under a partner's brand, and neither reports nor keeps a failed report", () => {
    desktopPage();
    window.Quelbo.Branding = { isWhiteLabeled: () => true };
    const kept = new window.Legacy.Request("/quelbo/getElements.php", {
      parameters: { pos: "a", cookie: "", token: "" },
    });
    // Set by hand so that an overwrite by the failed report would show in the last assertions.
    window.retriableAjax = kept;
    const report = new window.Legacy.Request("/quelbo/getElements.php", {
      parameters: { pos: "oopserror", cookie: "", token: "" },
      bgRequest: true,
    });
    // Taken after both requests have gone out, so only a newly posted report could change the
    // number.
    const before = server.requests.length;
    // The request's body contains "oopserror", which marks it as an error report itself. That
    // skips both the posting and the update of `retriableAjax`.
    window.showRetriableError("Failed", report, true);
    expect(textOf("red-error-text")).not.toContain("support");
    expect(server.requests.length).toBe(before);
    expect(window.retriableAjax).toBe(kept);
    expect(window.retriableErrorDialog?.options.showClose).toBe(true);
  });

  it("showConfirm calls onCancel when closed by its close box, onConfirm alone when confirmed, and reuses its box", () => {
    desktopPage();
    const calls: string[] = [];
    const ask = () =>
      window.showConfirm({
        title: "Delete?",
        message: "The page goes away.",
        onConfirm: () => calls.push("confirm"),
        onCancel: () => calls.push("cancel"),
      });
    ask();
    const first = window.confirmDialog;
    // Closing this way leaves `lastConfirmOk` false, so `onClose` calls `onCancel` and "cancel" is
    // recorded first.
    closeBox(first);
    ask();
    expect(window.confirmDialog).toBe(first);
    // The close box is a link, so this finds only the two answer buttons, in the order they were
    // appended.
    const buttons = [...(first?.box?.querySelectorAll("button") ?? [])];
    expect(buttons.map((b) => [b.className, b.textContent])).toEqual([
      ["btn btn-default", "OK"],
      ["btn btn-primary", "Cancel"],
    ]);
    // OK records "confirm" and sets `lastConfirmOk` before closing, so no second "cancel" follows.
    buttons[0]?.click();
    expect(calls).toEqual(["cancel", "confirm"]);
    expect(document.querySelectorAll("#confirmDialogContent")).toHaveLength(1);
  });

  it("showDialog shows the markup of its first call again", () => {
    desktopPage();
    window.showDialog("<p>First</p>", { title: "Note" });
    // The box already exists, so this call only opens it again and its markup is not used.
    window.showDialog("<p>Second</p>");
    const box = window.showDialogElement?.box;
    expect(box?.querySelector(".orange-error-text")?.innerHTML).toBe("<p>First</p>");
    expect(box?.querySelector(".orange-error-title")?.textContent).toBe("Note");
  });

  it("showWarning with the OK button, shown twice, closes once per click", () => {
    desktopPage();
    const track = vi.fn();
    window.fireTrackingEvent = track;
    window.showWarning("Careful", { okButton: true });
    const warning = window.showWarning("Careful", { okButton: true });
    // The second call made a new dialog, the one `hideWarning` reaches through
    // `window.warningDialog`, so the spy goes on that one. Handlers added up by the two calls
    // would close it twice for one click.
    const close = vi.spyOn(warning, "close");
    document.getElementById("orange-error-button")?.click();
    expect(close).toHaveBeenCalledTimes(1);
    expect([textOf("orange-error-title"), document.getElementById("orange-error")?.style.width]).toEqual([
      "Warning",
      "585px",
    ]);
    expect(track).toHaveBeenCalledWith("QuelboError", "Warning", "Careful");
  });

  it("showWarning in a page without the warning's markup shows a whole warning, which its close box hides", () => {
    // Loads the world without the fixed elements, so `showWarning` has to build the title, text
    // and button itself.
    loadWorld({ startUp: false, config: { chromeless: false }, host: false });
    const warning = window.showWarning({ title: "Page in use", message: "Someone <b>else</b> edits it." });
    expect(warning.content?.id).toBe("orange-error");
    expect([textOf("orange-error-title"), textOf("orange-error-text")]).toEqual([
      "Page in use",
      "Someone else edits it.",
    ]);
    expect(visible(warning)).toBe(true);
    // Finds the element built by the first call and moves it into a new dialog, hence the single
    // `#orange-error` below.
    window.showWarning("Again");
    expect(document.querySelectorAll("#orange-error")).toHaveLength(1);
    closeBox(window.warningDialog);
    expect([visible(window.warningDialog), window.warningDialog?.blackout?.style.display]).toEqual([
      false,
      "none",
    ]);
  });

  it("showDeniedAction adds a close link under the text and shows the warning", () => {
    desktopPage();
    window.showDeniedAction("Not allowed");
    const link = document.getElementById("closeWarning");
    expect([link?.className, link?.textContent]).toEqual(["orange-button-29", "Close"]);
    // The link's handler hides the warning through the global and then hides the link itself.
    link?.click();
    expect([link?.style.display, visible(window.warningDialog)]).toEqual(["none", false]);
  });

  describe("the dialog class", () => {
    it("takes an element's content and registers it; an onClose answering false keeps it open", () => {
      desktopPage();
      document.body.insertAdjacentHTML("beforeend", '<div id="panel">Panel</div>');
      const Dialog = window.Quelbo.Dialog as new (content: unknown, options?: object) => LegacyDialog;
      // Read by `onClose` at each call, so changing it later lifts the veto. Only an answer of
      // exactly `false` keeps a dialog open.
      let allow = false;
      const dialog = new Dialog("panel", { modal: true, onClose: () => allow });
      // Registration under the element's id happens in the constructor, before the dialog is
      // opened.
      expect(window.Quelbo.AllDialogs?.panel).toBe(dialog);
      dialog.open();
      expect(dialog.box?.className).toBe("quelbo-dialog");
      expect(dialog.content?.id).toBe("panel");
      expect(document.querySelector(".quelbo-blackout")).not.toBeNull();
      dialog.close();
      expect(visible(dialog)).toBe(true);
      allow = true;
      dialog.close();
      expect([visible(dialog), dialog.blackout?.style.display]).toEqual([false, "none"]);
    });

    it("loads a frame with the parameters added to its address", () => {
      desktopPage();
      const Dialog = window.Quelbo.Dialog as new (content: unknown, options?: object) => LegacyDialog;
      // A single plain record is taken as the options, so there is no element and nothing is
      // registered under an id.
      const dialog = new Dialog({
        iframe: true,
        url: "/help?x=1",
        parameters: { topic: "a b" },
        width: 300,
        height: 200,
      });
      expect(window.Quelbo.AllDialogs).toEqual({});
      dialog.open();
      const frame = dialog.content as HTMLIFrameElement;
      // The address already has a "?", so the parameters are joined with "&", and the space in "a
      // b" is encoded as "+". The width is set on the frame itself, not on its holder.
      expect([frame.tagName, frame.getAttribute("src"), frame.style.width]).toEqual([
        "IFRAME",
        "/help?x=1&topic=a+b",
        "300px",
      ]);
    });

    it("fetches markup and shows it without its scripts", () => {
      desktopPage();
      const Dialog = window.Quelbo.Dialog as new (content: unknown, options?: object) => LegacyDialog;
      // A `url` without `iframe` is fetched when the dialog opens, with GET unless a `method`
      // option is given.
      const dialog = new Dialog({ url: "/quelbo/help.html" });
      dialog.open();
      const fetched = server.last();
      expect(fetched.method).toBe("GET");
      fetched.respond({ body: '<div class="help">Help<script>window.ran = true</script></div>' });
      expect(dialog.content?.outerHTML).toBe('<div class="help">Help</div>');
      expect((window as { ran?: boolean }).ran).toBeUndefined();
    });
  });

  it("shows the upload virus notice in the dialog region and closes it with its button", () => {
    const world = desktopPage();
    document.body.insertAdjacentHTML("beforeend", '<div id="dialog-region"></div>');
    let app: { dialogRegion: { show(view: unknown): void } } | undefined;
    let View: new () => unknown = Object;
    // The modules arrive through a callback that must have run before `show` is called below.
    // Otherwise `app` is still undefined, nothing is shown and the assertions fail.
    world.registry.require([editorApp, UploadVirusErrorModule], (a, v) => {
      app = a;
      View = v;
    });
    app?.dialogRegion.show(new View());
    const dialog = document.querySelector(".popup-modal");
    expect(dialog?.className).toBe("q-ui upload-virus-error popup-modal");
    expect(dialog?.querySelector(".dialog-title")?.textContent).toBe("Virus detected");
    expect(dialog?.querySelector("p")?.textContent).toBe(
      "We've detected a virus in the file that you uploaded and have deleted the file.",
    );
    dialog?.querySelector<HTMLElement>(".btn-info")?.click();
    expect(document.querySelector(".popup-modal")).toBeNull();
  });
});
