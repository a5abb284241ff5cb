/*
 * Drives a real upload view on elements in the test document and checks its outcomes from outside.
 * A world is loaded before a case and the view class taken from it, while a replaced `send` stands
 * between the batch code and any real request. The filter cases pass files straight to `upload`
 * and compare the raised event names and the number of sends. The input cases look at the drawn
 * markup, then fire DOM events at it to check redrawing, reset and refusal of a target.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { loadWorld, moduleIn } from "../../../test-support/world";
import uploaderViewModule, { type UploaderView } from "./UploaderView";

// The upload view's filters and its input, without a network: what a choice sends is seen at the request's
// `send`, which no case below reaches unless a file passes.

let View: typeof UploaderView;
let sent: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  View = moduleIn(loadWorld(), uploaderViewModule);
  // The replaced `send` does nothing, so no request event follows it. That is why the accepted
  // rows below expect an empty event list and not "start" or "complete".
  sent = vi.spyOn(XMLHttpRequest.prototype, "send").mockImplementation(() => {});
});
afterEach(() => {
  // Puts the real method back, so the next case's spy counts from zero.
  sent.mockRestore();
});

/**
 * The elements stay in the document after a case, so lookups must go through the view's own
 * element, not the document.
 */
function holder(markup = '<div class="q-upload-target">Upload</div>'): HTMLElement {
  const el = document.createElement("div");
  el.innerHTML = markup;
  document.body.append(el);
  return el;
}

/**
 * "x" takes one byte in a `File`, so the file's size equals `bytes`.
 */
const file = (name: string, bytes = 3) => new File(["x".repeat(bytes)], name);

/**
 * Listening starts after the render, and only event names are kept, without the options or results
 * passed along with them.
 */
function viewOf(uploadOptions: object): { view: UploaderView; events: string[] } {
  const view = new View({ el: holder(), uploadOptions }).render();
  const events: string[] = [];
  view.on("all", (name: string) => events.push(name));
  return { view, events };
}

describe("the upload view's filters", () => {
  it.each([
    ["two files on a single-file view", { type: "image" }, ["a.png", "b.png"], ["error:multiple"], 0],
    ["plain text on an image view", { type: "image" }, ["notes.txt"], ["error:type"], 0],
    ["an image on an image view", { type: "IMAGE" }, ["Photo.JPG"], [], 1],
    ["a PDF on a video view", { type: "video" }, ["talk.pdf"], ["error:type"], 0],
    ["a mov on a video view", { type: "video" }, ["clip.mov"], [], 1],
    ["a name without a dot, judged as its extension", { type: "zip" }, ["ZIP"], [], 1],
    ["a name without a dot that is no extension", { type: "zip" }, ["archive"], ["error:type"], 0],
    ["any name on all files", { type: "all" }, ["run.exe"], [], 1],
    [
      "several files where several are allowed",
      { type: "image", multipleFiles: true },
      ["a.png", "b.gif"],
      [],
      1,
    ],
    [
      "one bad file among good ones",
      { type: "doc", multipleFiles: true },
      ["a.pdf", "b.png", "c.odt"],
      ["error:type"],
      1,
    ],
    ["a file over the size limit", { maxFileSize: 2 }, ["big.bin"], ["error:size"], 0],
  ])("%s", (_case, options, names, events, requests) => {
    const { view, events: raised } = viewOf(options);
    // The limit counts thousands of bytes and the comparison is strict: 2001 / 1000 = 2.001 is
    // over 2, while 2000 bytes would still pass.
    const bytes = "maxFileSize" in options ? 2001 : 3;
    view.upload(names.map((name) => file(name, bytes)));
    expect(raised).toEqual(events);
    // A batch posts its first file at once; the rest wait for it.
    expect(sent).toHaveBeenCalledTimes(requests);
  });

  it("gives a view its own copy of the class table when it adds an extension", () => {
    const { view } = viewOf({ type: "image" });
    view.addAcceptedFileExtension("svg");
    expect(view.validFileType("logo.svg")).toBe(true);
    // Built after the addition and from the same class, so it would accept "svg" had the shared
    // table itself been changed.
    const other = viewOf({ type: "image" }).view;
    expect([other.validFileType("logo.svg"), other.getAccept()]).toEqual([
      false,
      ".bmp,.png,.jpeg,.jpg,.gif,image/*",
    ]);
    // The new extension is appended to the class's list, and `getAccept` puts later entries in
    // front, so ".svg" comes first.
    expect(view.getAccept()).toBe(".svg,.bmp,.png,.jpeg,.jpg,.gif,image/*");
  });
});

describe("the upload view's input", () => {
  it.each([
    ["image", ".bmp,.png,.jpeg,.jpg,.gif,image/*"],
    ["zip", ".zip,"],
    ["doc", ".ods,.odp,.odt,.ps,.pdf,.xlsx,.xls,.pps,.pptx,.ppt,.docx,.doc,"],
    ["video", "video/*"],
    ["all", null],
  ])("accepts, for %s, %s", (type, accept) => {
    const { view } = viewOf({ type });
    const input = view.el.querySelector<HTMLInputElement>(".q-upload-target > input.q-upload-input");
    expect(input?.getAttribute("accept")).toBe(accept);
    expect(view.getAccept()).toBe(accept ?? "");
    expect([input?.type, input?.name, input?.multiple]).toEqual(["file", "files[]", false]);
  });

  it("draws its input on the target, again after new options, and gives the markup back at its reset", () => {
    const el = holder('<p class="q-upload-target"><b>Upload</b></p>');
    const markup = el.innerHTML;
    const view = new View({ el, uploadOptions: { target: ".q-upload-target" } }).render();
    el.dispatchEvent(new Event("dragover", { bubbles: true }));
    expect(el.classList.contains("upload-view-drag")).toBe(true);
    expect(el.querySelector(".q-upload-target")?.classList.contains("q-upload-button")).toBe(true);
    view.setUploadOptions({ multipleFiles: true });
    // New options draw the view again from the markup kept at construction, so the earlier input
    // is replaced, not joined by a second.
    expect(el.querySelectorAll("input")).toHaveLength(1);
    expect(el.querySelector("input")?.multiple).toBe(true);
    view.reset();
    expect(el.innerHTML).toBe(markup);
    // The reset has already removed the drag class, so finding it now would mean the view still
    // listens.
    el.dispatchEvent(new Event("dragover", { bubbles: true }));
    expect(el.classList.contains("upload-view-drag")).toBe(false);
  });

  it.each([
    ["a missing target", "<div></div>", "UploaderView - target not found: .q-upload-target"],
    [
      "a button",
      '<button class="q-upload-target">Upload</button>',
      "UploaderView - a button cannot be used as target, Firefox does not support this",
    ],
  ])("refuses %s as its target", (_case, markup, message) => {
    // Construction accepts either markup; the target is looked up and checked in `render`.
    expect(() => new View({ el: holder(markup) }).render()).toThrow(message);
  });

  it("draws a fresh input for each choice, so the same file can be chosen again", () => {
    const { view } = viewOf({ type: "image" });
    const upload = vi.spyOn(view, "upload").mockImplementation(() => {});
    const used = view.el.querySelector("input") as HTMLInputElement;
    // The view listens on its own element for changes of the input inside it, so the event has to
    // bubble to be seen.
    used.dispatchEvent(new Event("change", { bubbles: true }));
    const fresh = view.el.querySelector("input");
    expect(fresh).not.toBe(used);
    expect(fresh?.accept).toBe(".bmp,.png,.jpeg,.jpg,.gif,image/*");
    // Nothing was chosen, so the handler passes an empty array, which the real `upload` would drop
    // without a request.
    expect(upload).toHaveBeenCalledWith([]);
  });
});
