/*
 * Checks how uploads are set up and what their replies do, without posting a request. Before each
 * test a fresh world supplies the set-up module and the relay it talks through; the relay's
 * outgoing commands are recorded in `sends`, and the window's warning, error, tracking and list
 * functions become mocks. A test builds a record with `uploadOf`, passes it to
 * `setupFileUploader`, which stores the view on that record, and then raises a result on the view
 * with `reply`. The effects are read back from `sends`, the mocks, the view's options and the
 * element's markup.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { loadWorld, moduleIn, type World } from "../../test-support/world";
import { UPLOAD_FORM_FIELDS } from "../../tools/upload-endpoint";
import type { UploadOptions } from "../components/uploader-view/UploaderView";
import relayModule from "../editor-site-shared/relay";
import { setPageState } from "../page/page-state";
import { uploadSettings } from "../page/settings";
import { installDialogs } from "./dialogs";
import uploadsModule from "./quelbo_uploads";
import uploadSetupModule, {
  fileClassOf,
  sessionCookiePair,
  type UploadSetup,
  type UploadSpec,
} from "./upload-setup";

// What the set-up does with an upload's reply, raised on its view as the view raises it after a request:
// the requests themselves are posted in Chromium (upload-view.test.ts in e2e/).

let world: World;
let setup: UploadSetup;
/**
 * One entry for each outgoing relay command, in sending order: the command's name first, then its
 * arguments.
 */
let sends: [string, ...unknown[]][];

// The set-up and the relay must come from the same world, otherwise the commands sent by the code
// under test would not pass through the recorder put in here.
beforeEach(() => {
  world = loadWorld();
  setup = moduleIn(world, uploadSetupModule);
  const relay = moduleIn(world, relayModule);
  sends = [];
  // Replacing `execute` on the outgoing commands catches both ways of sending: the commands a
  // caller names, and the page's own ones such as `updateImageElement`, which the set-up sends
  // with `relay.execute`.
  relay.outgoing.commands.execute = (name: string, ...args: unknown[]) => {
    sends.push([name, ...args]);
  };
  window.showWarning = vi.fn() as never;
  window.showError = vi.fn();
  window.fireTrackingEvent = vi.fn();
  window.updateList = vi.fn();
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Each call adds a new element to the body with a child that matches the `target` selector. The
 * given fields are spread last, so they can replace any default. Without a `type` the record
 * counts as the empty kind, whose file class is "all".
 */
function uploadOf(fields: Partial<UploadSpec> = {}): UploadSpec {
  const el = document.createElement("div");
  el.innerHTML = '<span class="target">Upload</span>';
  document.body.append(el);
  return { el, target: ".target", ucfid: "123", ucfpid: "456", ...fields };
}

/** Raises a reply on the upload's view as a finished request does. */
function reply(upload: UploadSpec, event: "success" | "error", result: unknown) {
  // The view exists only after `setupFileUploader` has run on this record. Its current options go
  // along as the second argument because the default success handling reads the kind from
  // `opts.params.type`, not from the record.
  const view = upload.view;
  if (!view) throw new Error("The upload has no view");
  view.trigger(event, result, view.uploadOpts);
}

describe("the upload kinds", () => {
  // The kind alone does not decide: "file" in a "logo" area becomes "image" because the area type
  // is tested before the fall-back to "all". "link_file" and the empty kind match no rule and end
  // there.
  it.each([
    ["audio", "", "audio"],
    ["image", "", "image"],
    ["headerslideshow", "", "image"],
    ["file", "logo", "image"],
    ["doc", "", "doc"],
    ["video", "", "video"],
    ["flash", "", "flash"],
    ["link_file", "", "all"],
    ["", "", "all"],
  ])("gives %s (area type %s) the class %s", (type, areaType, fileClass) => {
    expect(fileClassOf(type, areaType)).toBe(fileClass);
  });

  it("sets up the view: the class, the form fields in order, the size limit and whether several files go", () => {
    // Limits are given in bytes and handed to the view divided by 1000 and rounded down: 5_000_999
    // becomes 5000, and 90_000_000 becomes 90_000 for the video kind, which has its own limit.
    window.accountLimits = { file_upload_limit: 5_000_999, video_upload_limit: 90_000_000 };
    // `height: 0` and the absent `areaPageID` show the difference between zero and missing: only
    // undefined and null turn into an empty field, so the height is sent as "0".
    const upload = uploadOf({ type: "gallery", size: "thumbnail:333-250", areaType: "image", height: 0 });
    const view = setup.setupFileUploader(upload);
    expect(upload.view).toBe(view);
    const opts = view.uploadOpts;
    expect([opts.type, opts.maxFileSize, opts.multipleFiles]).toEqual(["image", 5000, true]);
    // Comparing the key arrays checks the order as well as the names, so moving a field in the
    // form breaks this test even if none is lost.
    expect(Object.keys(opts.params)).toEqual(UPLOAD_FORM_FIELDS);
    const params = opts.params as Record<string, unknown>;
    expect([params.type, params.size, params.area_page_id, params.area_type, params.height]).toEqual([
      "gallery",
      "thumbnail:333-250",
      "",
      "image",
      "0",
    ]);
    // "video" is not among the kinds that take several files, and neither is "image"; the explicit
    // `multipleFiles: true` below is what turns it on for the latter.
    const video = setup.setupFileUploader(uploadOf({ type: "video" })).uploadOpts;
    expect([video.maxFileSize, video.multipleFiles]).toEqual([90_000, false]);
    expect(
      setup.setupFileUploader(uploadOf({ type: "image", multipleFiles: true })).uploadOpts.multipleFiles,
    ).toBe(true);
  });

  // The search puts "; " before both the cookies and the name, so a match begins at a whole cookie
  // name. In the second row it is found at 12, which is also where the pair starts in the
  // unprefixed text; in the third, "XQuelboSession" is passed over. The ";" is kept only where one
  // follows, and the first of two equal names wins.
  it.each([
    ["QuelboSession=abc; theme=dark", "QuelboSession=abc;"],
    ["theme=dark; QuelboSession=abc", "QuelboSession=abc"],
    ["XQuelboSession=1; QuelboSession=abc; b=2", "QuelboSession=abc;"],
    ["QuelboSession=first; x=1; QuelboSession=second", "QuelboSession=first;"],
    ["theme=dark", ""],
    ["", ""],
  ])("takes the session cookie's pair from %j as %j", (cookies, pair) => {
    expect(sessionCookiePair(cookies)).toBe(pair);
  });

  it("refuses a upload without its element or its target", () => {
    // The cast lets an incomplete record past the type check; the guard runs before any view is
    // made.
    expect(() => setup.setupFileUploader({ target: ".t" } as UploadSpec)).toThrow(
      "setupFileUploader needs the page element `el` and the selector `target`",
    );
  });
});

describe("the replies", () => {
  it.each([
    ["%%TOOMANYPHOTOS%%", "html.quelbo.libraries.quelbo_uploads_2"],
    ["%%TOOLARGE%%", "html.quelbo.libraries.quelbo_uploads_3"],
    ["%%LARGESITE%%", "html.quelbo.libraries.quelbo_uploads_4"],
    ["%%LARGESITESOFTLIMIT%%", "html.quelbo.libraries.quelbo_uploads_5"],
    ["%%INVALIDFILETYPE%%", "html.quelbo.libraries.quelbo_uploads_6"],
  ])("shows only the warning for %s", (marker, key) => {
    // The marker check comes before the choice between callback and default handling, so it is
    // tried on one record without a callback and one with. Each gives one warning, hence the two
    // calls, and neither sends a command, runs the callback or raises the completion event.
    const success = vi.fn();
    const upload = uploadOf({ type: "image" });
    const view = setup.setupFileUploader(upload);
    const completed = vi.fn();
    view.on("upload:complete:image", completed);
    reply(upload, "success", marker);
    const withCallback = uploadOf({ type: "image", successCallback: success });
    setup.setupFileUploader(withCallback);
    reply(withCallback, "success", marker);
    expect(window.showWarning).toHaveBeenCalledTimes(2);
    expect(window.showWarning).toHaveBeenLastCalledWith(window.Quelbo.utl?.(key));
    expect([sends, success.mock.calls, completed.mock.calls]).toEqual([[], [], []]);
  });

  it("puts an uploaded picture into its element, and takes a reply without an address as a failure", () => {
    const upload = uploadOf({ type: "image" });
    const view = setup.setupFileUploader(upload);
    const completed = vi.fn();
    view.on("upload:complete:image", completed);
    reply(upload, "success", { url: "/uploads/boat.jpg" });
    expect(sends).toEqual([["updateImageElement", "/uploads/boat.jpg", "123", "456"]]);
    expect(completed).toHaveBeenCalledTimes(1);
    // A plain string has no `url`, so the image branch hands it to the default error handling: no
    // second command is sent, and the string itself becomes the tracking label.
    reply(upload, "success", "error: not stored");
    expect(sends).toHaveLength(1);
    expect(window.showError).toHaveBeenCalledTimes(1);
    expect(window.fireTrackingEvent).toHaveBeenCalledWith("QuelboError", "Upload Error", "error: not stored");
  });

  it("sends a named command with nothing first and the result second, for a reply and a failure", () => {
    const upload = uploadOf({
      type: "file",
      successCallback: "linker:file:chosen",
      errorCallback: "linker:file:failed",
      abortCallback: "linker:file:aborted",
    });
    const view = setup.setupFileUploader(upload);
    reply(upload, "success", "/uploads/menu.pdf");
    // An error callback replaces the default handling completely, even for the virus marker, which
    // is why no tracking event is expected at the end.
    reply(upload, "error", "%%VIRUS%%");
    // An abort has no result, so the view passes its options alone and they take the second place
    // in the command.
    view.trigger("abort", view.uploadOpts);
    expect(sends).toEqual([
      ["linker:file:chosen", undefined, "/uploads/menu.pdf"],
      ["linker:file:failed", undefined, "%%VIRUS%%"],
      ["linker:file:aborted", undefined, view.uploadOpts],
    ]);
    expect(window.fireTrackingEvent).not.toHaveBeenCalled();
  });

  it("replaces the callbacks at a second set-up of the same upload", () => {
    const first = vi.fn();
    const second = vi.fn();
    const upload = uploadOf({ type: "doc", successCallback: first });
    const view = setup.setupFileUploader(upload);
    // The handlers hold the callbacks read at set-up time, so changing the record has no effect
    // until `setupFileUploader` runs again. That call removes the old handlers before adding the
    // new ones; otherwise both callbacks would run.
    upload.successCallback = second;
    expect(setup.setupFileUploader(upload)).toBe(view);
    reply(upload, "success", "/uploads/menu.pdf");
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith("/uploads/menu.pdf", view.uploadOpts);
    expect(view.el.querySelectorAll("input")).toHaveLength(1);
  });

  it("keeps the skip-save flag after a file upload until the page is drawn again", () => {
    const closed = vi.fn();
    window.editorApp?.commands.setHandler("dragndrop:dialog:close", closed);
    setPageState(window, { currentPage: "900" });
    const upload = uploadOf({ type: "file" });
    const view = setup.setupFileUploader(upload);
    const completed = vi.fn();
    view.on("upload:complete:file", completed);
    // "file" belongs to both the kinds that close the drop dialog and those that reload the page,
    // so one reply closes the dialog, raises the flag, refreshes the list for page "900" and then
    // reports completion.
    reply(upload, "success", "/uploads/menu.pdf");
    expect([closed.mock.calls.length, window.dontSave, completed.mock.calls.length]).toEqual([1, 1, 1]);
    expect(window.updateList).toHaveBeenCalledWith("900", true);
    const relay = moduleIn(world, relayModule);
    relay.incoming.vent.trigger("page:something");
    expect(window.dontSave).toBe(1);
    // The set-up listens for this event once: the first drawing lowers the flag, and a repeated
    // one leaves it at 0.
    relay.incoming.vent.trigger("editor:middle");
    relay.incoming.vent.trigger("editor:middle");
    expect(window.dontSave).toBe(0);
  });

  it("shows the virus notice after closing the drop dialog, and the error dialog for another failure", () => {
    // The dialog's closing, the notice and the tracking write into one list, so their sequence can
    // be checked and not just that each happened.
    const order: string[] = [];
    window.editorApp?.commands.setHandler("dragndrop:dialog:close", () => order.push("close"));
    const app = window.editorApp as NonNullable<typeof window.editorApp>;
    app.showDialog = (view) =>
      order.push(`dialog ${(view as { dialog?: { dialogClass?: string } }).dialog?.dialogClass}`);
    vi.mocked(window.fireTrackingEvent as () => void).mockImplementation(() => order.push("tracked"));
    const upload = uploadOf({ type: "image" });
    setup.setupFileUploader(upload);
    reply(upload, "error", "%%VIRUS%%");
    expect(order).toEqual(["close", "dialog upload-virus-error", "tracked"]);
    reply(upload, "error", undefined);
    expect(window.showError).toHaveBeenCalledTimes(1);
    // The skipped second argument is passed as undefined; the third is the flag that the error
    // dialog is called with as true.
    const [message, , noTracking] = vi.mocked(window.showError).mock.calls[0] as [
      { title: string; message: string },
      unknown,
      boolean,
    ];
    expect([message.title, noTracking]).toEqual(["", true]);
    // On a client site the advice is left out of the message, and the troubleshooting link goes
    // with it.
    window.isClientSite = true;
    reply(upload, "error", "oops");
    const [clientMessage] = vi.mocked(window.showError).mock.calls[1] as [{ message: string }];
    expect(clientMessage.message).not.toContain("<a ");
  });

  it("opens the troubleshooting link of the page's own error dialog in a new window", () => {
    document.body.insertAdjacentHTML(
      "beforeend",
      '<div id="red-error" style="display:none"><div id="red-error-title"></div><div id="red-error-text"></div></div>',
    );
    // This test needs a working error dialog in place of the mock from `beforeEach`, because the
    // message has to land in `#red-error-text` for its link to be found.
    installDialogs(window);
    const upload = uploadOf({ type: "doc" });
    setup.setupFileUploader(upload);
    reply(upload, "error", "");
    // The message's anchor carries only a class; address, target and rel are set on the element
    // after the dialog has taken the markup. The anchor is built only when the settings hold a
    // help address.
    const link = document.querySelector<HTMLAnchorElement>("#red-error-text a");
    expect([link?.getAttribute("href"), link?.target, link?.rel]).toEqual([
      uploadSettings.helpUrl,
      "_blank",
      "noopener",
    ]);
    expect(document.getElementById("red-error-text")?.textContent).toContain(
      window.Quelbo.utl?.("html.quelbo.libraries.quelbo_uploads_13"),
    );
  });

  it("keeps one view on an element that a new upload record sets up again", () => {
    const first = uploadOf({ type: "doc", multipleFiles: true });
    const view = setup.setupFileUploader(first);
    // The new record shares the element but has no view of its own, so a second view is made. The
    // first is found by its element and reset beforehand, which keeps a single input there.
    const again = setup.setupFileUploader({ ...uploadOf(), el: first.el, type: "doc" });
    expect(again).not.toBe(view);
    expect((first.el as HTMLElement).querySelectorAll("input")).toHaveLength(1);
    // The new view's upload is stubbed so that the change event starts no request; the old view's
    // is only watched, as it must not react any more.
    const upload = vi.spyOn(again, "upload").mockImplementation(() => {});
    const old = vi.spyOn(view, "upload");
    (first.el as HTMLElement).querySelector("input")?.dispatchEvent(new Event("change", { bubbles: true }));
    expect([upload.mock.calls.length, old.mock.calls.length]).toEqual([1, 0]);
  });

  it("says the size limit in megabytes for a file that is too large", () => {
    // 10_240_000 divided by 1_024_000 is exactly 10, giving "10MB". The message uses this divisor,
    // while the limit given to the view is divided by 1000. A video would open a notice of the
    // page instead.
    window.accountLimits = { file_upload_limit: 10_240_000 };
    const upload = uploadOf({ type: "doc" });
    const view = setup.setupFileUploader(upload);
    view.trigger("error:size", view.uploadOpts as UploadOptions);
    expect(window.showError).toHaveBeenCalledWith(
      `${window.Quelbo.utl?.("html.quelbo.libraries.quelbo_uploads_11")}10MB`,
    );
  });

  it("sets a upload up through the start-up's entry once the upload code is there", () => {
    const upload = uploadOf({ type: "doc" });
    // The uploads module is the entry other code calls; it must work on the very record it is
    // given, since the view is read back from `upload.view`.
    const entry = moduleIn(world, uploadsModule);
    expect(entry.setupFileUploader(upload)).toBe(upload.view);
    expect(upload.view?.uploadOpts.type).toBe("doc");
  });
});
