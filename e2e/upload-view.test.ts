/*
 * Drives the upload view through its file input and checks both ends of each upload: what the
 * server received, and what the page did with the reply. All tests share one standalone page,
 * while a fresh holder element and a fresh `uploadProbe` are made before each. A test calls
 * `setUp`, then `choose`, and then polls the probe, into which replaced page functions, event
 * listeners and a mutation observer write. On the server side `handle` numbers the posts and can
 * hold one of them, so that a test can act while it is under way.
 */
import type { IncomingMessage } from "node:http";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { UploadSpec } from "../src/legacy/upload-setup";
import { openStandalonePage, type StandalonePage } from "../test-support/standalone-page";
import {
  COOKIE_NOT_KEPT,
  UPLOAD_FORM_FIELDS,
  UPLOAD_PATH,
  type UploadRequest,
} from "../tools/upload-endpoint";

// The upload view beside an editor frame (the standalone page with an `#editor-frame` added), posting real
// multipart requests to the fixture server's file store, which answers by the file's name.

declare global {
  interface Window {
    /**
     * The page's own record of a test. It lives in the page, so tests read it through `probe`,
     * which brings back a copy.
     */
    uploadProbe?: {
      events: [string, unknown][];
      statuses: string[];
      titles: string[];
      widths: string[];
      updates: unknown[][];
      closes: number;
      tracked: unknown[][];
      warnings: unknown[];
      errors: unknown[];
      results: unknown[];
    };
    /**
     * The object handed to the uploader; its `view` appears once the upload code has set it up.
     */
    uploadRecord?: UploadSpec;
  }
}

/** What reached the server, in order: each request's arrival and its end, numbered from 1. */
let timeline: string[] = [];
/** A request held at its arrival until the test lets it through. */
let gate: { at: number; arrived(): void; released: Promise<void> } | undefined;
let count = 0;

/**
 * Watches upload posts without answering them: false leaves the request to the server's own
 * handling, and other requests are not counted.
 */
async function handle(request: IncomingMessage, response: { on(event: "close", f: () => void): void }) {
  if (!request.url?.startsWith(UPLOAD_PATH) || request.method !== "POST") return false;
  count += 1;
  const n = count;
  timeline.push(`arrive ${n}`);
  // "close" also comes when the connection is cut, so an upload that never got its reply still
  // leaves an end in the timeline.
  response.on("close", () => timeline.push(`end ${n}`));
  if (gate?.at === n) {
    gate.arrived();
    await gate.released;
    if (request.socket.destroyed) return true;
  }
  return false;
}

/** Holds the nth request from now; `release` lets it through. */
function holdRequest(nth: number) {
  // Placeholders that the promise executors replace at once. The gate copies `arrived` when it is
  // built, so the arrival promise has to be made before it.
  let arrived = () => {};
  let release = () => {};
  const arrival = new Promise<void>((done) => {
    arrived = done;
  });
  // Counted from the requests already seen: with `count` at 0, `holdRequest(2)` holds request 2,
  // and with `count` at 3 it would hold request 5.
  gate = { at: count + nth, arrived, released: new Promise<void>((done) => (release = done)) };
  return { arrival, release };
}

let standalone: StandalonePage;
let page: Page;

beforeAll(async () => {
  standalone = await openStandalonePage({ width: 1024, height: 700 }, { handle, modules: [] });
  page = standalone.page;
  // Rethrown here, an error in the page's scripts fails the run instead of passing unnoticed.
  page.on("pageerror", (error) => {
    throw error;
  });
  await page.evaluate(() => {
    document.body.insertAdjacentHTML("beforeend", '<div id="editor-frame" hidden></div>');
    // The cookie and the token are set so that the first batch test can look for what the posts
    // carry of them.
    document.cookie = "QuelboSession=s3cret; path=/";
    window.Quelbo.CSRFRequestToken = "token-77";
  });
});
afterAll(() => standalone?.close());

// Runs before each test on the same page, so the holder and the toast box of the test before must
// go first. The counter restarts too, since timelines are compared by number.
beforeEach(async () => {
  timeline = [];
  gate = undefined;
  count = 0;
  await page.evaluate(() => {
    document.getElementById("uploader")?.remove();
    document.getElementById("hellos")?.remove();
    const holder = document.createElement("div");
    holder.id = "uploader";
    holder.innerHTML = '<span class="target">Upload</span>';
    document.body.append(holder);
    const probe = {
      events: [] as [string, unknown][],
      statuses: [] as string[],
      titles: [] as string[],
      widths: [] as string[],
      updates: [] as unknown[][],
      closes: 0,
      tracked: [] as unknown[][],
      warnings: [] as unknown[],
      errors: [] as unknown[],
      results: [] as unknown[],
    };
    window.uploadProbe = probe;
    // From here on the page's functions are replaced by ones that only record their arguments, so
    // a test sees the call without its effect.
    window.updateList = (...args) => probe.updates.push(args);
    window.editorApp?.commands.setHandler("dragndrop:dialog:close", () => {
      probe.closes += 1;
    });
    window.fireTrackingEvent = ((...args: unknown[]) => probe.tracked.push(args)) as never;
    window.showWarning = ((message: unknown) => probe.warnings.push(message)) as never;
    window.showError = (message: unknown) => probe.errors.push(message);
    // Each toast's status and title, and each width the bars were given.
    new MutationObserver((records) => {
      for (const record of records) {
        // A width set on a bar already in the page arrives as a style change; the first width of a
        // new toast is read below, when the toast is added.
        const target = record.target as HTMLElement;
        if (record.type === "attributes" && target.classList.contains("upload-meter-progress"))
          probe.widths.push(target.style.width);
        for (const node of record.addedNodes) {
          if (!(node instanceof HTMLElement)) continue;
          const status = node.querySelector(".upload-status");
          if (status) {
            probe.statuses.push(status.textContent ?? "");
            probe.titles.push(node.querySelector(".title")?.textContent ?? "");
            probe.widths.push((node.querySelector(".upload-meter-progress") as HTMLElement).style.width);
          }
        }
      }
    }).observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ["style"],
    });
  });
});

/** The upload's plain fields, and whether its callbacks record the results. */
interface UploadFields {
  type?: string;
  multipleFiles?: boolean;
  successCallback?: string;
  /**
   * Flags in place of functions, because a function cannot be passed into the page as an argument;
   * `setUp` makes the callbacks there.
   */
  recordSuccess?: boolean;
  recordError?: boolean;
}

/** Sets the holder up for uploads with these fields, once the upload code has loaded. */
async function setUp(fields: UploadFields) {
  await page.evaluate((given) => {
    const probe = window.uploadProbe as NonNullable<Window["uploadProbe"]>;
    const { recordSuccess, recordError, ...rest } = given;
    const upload: UploadSpec = {
      el: document.getElementById("uploader") as HTMLElement,
      target: ".target",
      ucfid: "123",
      ucfpid: "456",
      ...rest,
      ...(recordSuccess ? { successCallback: (result: unknown) => probe.results.push(result) } : {}),
      ...(recordError
        ? { errorCallback: (result: unknown) => probe.errors.push(result ?? "(nothing)") }
        : {}),
    };
    // A new object without a `view` replaces the one of the test before, so the wait below cannot
    // be met by an old view.
    window.uploadRecord = upload;
    const uploads = window.Quelbo.moduleByName?.("legacy/quelbo_uploads") as {
      setupFileUploader(upload: UploadSpec): unknown;
    };
    uploads.setupFileUploader(upload);
  }, fields);
  await page.waitForFunction(() => window.uploadRecord?.view !== undefined);
  await page.evaluate(() => {
    const probe = window.uploadProbe as NonNullable<Window["uploadProbe"]>;
    // "all" hears each event of the view with its name first. An options object is noted as the
    // word "options", which keeps the record short and easy to compare.
    window.uploadRecord?.view?.on("all", (name: string, first: unknown) =>
      probe.events.push([
        name,
        typeof first === "object" && first !== null && "params" in first ? "options" : first,
      ]),
    );
  });
}

/**
 * Each file is 300,000 bytes long, the size the server is expected to report back.
 */
const files = (...names: string[]) =>
  names.map((name) => ({ name, mimeType: "application/octet-stream", buffer: Buffer.alloc(300_000, 1) }));

/**
 * Gives undefined for a request without a plain "Filename" field, so such a request still shows in
 * the comparison.
 */
const fileNames = (requests: readonly UploadRequest[]) =>
  requests
    .map((request) => request.fields.find((field) => field.name === "Filename"))
    .map((field) => (field && "value" in field ? field.value : undefined));

/** The toast box faded out: a done toast goes after its 500 ms and a 1 s fade. */
const toastsGone = () =>
  page.waitForFunction(
    () => getComputedStyle(document.getElementById("hellos") as HTMLElement).display === "none",
    undefined,
    { timeout: 4000 },
  );

/**
 * Setting the input's files is what starts the batch, so `setUp` must have finished before this.
 */
const choose = (...names: string[]) => page.setInputFiles("#uploader input.q-upload-input", files(...names));
const probe = () => page.evaluate(() => window.uploadProbe as NonNullable<Window["uploadProbe"]>);
/** The view's result events in order, without the set-up's own "upload:start:" ones. */
const resultEvents = (seen: NonNullable<Window["uploadProbe"]>) =>
  seen.events.map(([name]) => name).filter((name) => !name.startsWith("upload:start:"));

describe("a batch of uploads", () => {
  it("posts three files strictly one after another, with their fields in order, and shows their progress", async () => {
    await page.evaluate(() => {
      // Given a value beforehand, so that finding it undefined at the end proves the batch cleared
      // it.
      window.xhrUploading = "element-9";
    });
    await setUp({ type: "doc", multipleFiles: true, recordSuccess: true });
    // The server's list of uploads outlasts a test; the slice from this length on holds just this
    // batch.
    const before = standalone.server.uploads.length;
    await choose("a.pdf", "b.pdf", "c.pdf");
    await expect.poll(async () => (await probe()).results.length).toBe(3);
    // "end 1" stands before "arrive 2": a file is not sent until the exchange before it is over.
    expect(timeline).toEqual(["arrive 1", "end 1", "arrive 2", "end 2", "arrive 3", "end 3"]);
    const requests = standalone.server.uploads.slice(before);
    expect(requests.map((request) => request.fields.map((field) => field.name))).toEqual(
      Array(3).fill([...UPLOAD_FORM_FIELDS, "Filedata", "Filename"]),
    );
    const value = (index: number, name: string) => {
      const field = requests[index]?.fields.find((entry) => entry.name === name);
      return field && "value" in field ? field.value : field;
    };
    expect([0, 1, 2].map((index) => value(index, "Filename"))).toEqual(["a.pdf", "b.pdf", "c.pdf"]);
    // The file part follows the ten form fields, which puts it at index 10.
    expect(requests[0]?.fields[10]).toEqual({ name: "Filedata", filename: "a.pdf", bytes: 300_000 });
    expect([
      value(0, "cookies"),
      value(0, "type"),
      value(0, "ucfid"),
      value(0, "ucfpid"),
      value(0, "size"),
    ]).toEqual([COOKIE_NOT_KEPT, "doc", "123", "456", ""]);
    const ids = [0, 1, 2].map((index) => value(index, "newid"));
    expect(ids.every((id) => /^\d+$/.test(String(id)))).toBe(true);
    expect(new Set(ids).size).toBe(3);
    expect(requests.map((request) => request.csrfToken)).toEqual(["token-77", "token-77", "token-77"]);

    const seen = await probe();
    expect(seen.results).toEqual(["/uploads/a.pdf", "/uploads/b.pdf", "/uploads/c.pdf"]);
    // The status counts finished files, so three files draw four toasts, from "0 / 3" to "3 / 3";
    // the titles below change only at the last.
    expect(seen.statuses).toEqual(["0 / 3", "1 / 3", "2 / 3", "3 / 3"]);
    const texts = await page.evaluate(() =>
      ["_2", "_1"].map((key) =>
        window.Quelbo.utl?.(`html.quelbo.libraries.quelbo_uploader_ajax_progress${key}`),
      ),
    );
    expect(seen.titles).toEqual([texts[0], texts[0], texts[0], texts[1]]);
    const percents = seen.widths.map((width) => Number.parseInt(width, 10));
    expect(percents[0]).toBe(0);
    expect(percents.at(-1)).toBe(100);
    // Equal to its own sorted copy means that the bar never moves back. The sort needs the numeric
    // comparison, as the default one orders by text and would put 100 before 20.
    expect(percents).toEqual([...percents].sort((a, b) => a - b));
    expect(seen.events.map(([name]) => name)).toEqual(
      Array(3).fill(["upload:start:doc", "start", "success", "complete"]).flat(),
    );
    expect(await page.evaluate(() => window.xhrUploading)).toBeUndefined();
    // The done toast goes after its 500 ms, with its 1 s fade.
    await toastsGone();
  });

  it("stops at an abort during the second of three files: the toasts go, the page is drawn again, the third never leaves", async () => {
    await page.evaluate(() => {
      window.currentPage = "700";
      window.xhrUploading = "element-9";
    });
    await setUp({ type: "doc", multipleFiles: true, recordSuccess: true });
    // The hold is set before the files are chosen, or the second post could pass before the gate
    // exists.
    const held = holdRequest(2);
    const before = standalone.server.uploads.length;
    await choose("a.pdf", "b.pdf", "c.pdf");
    await held.arrival;
    await page.waitForFunction(
      () => document.querySelector("#hellos .upload-status")?.textContent === "1 / 3",
    );
    // The click comes while the second post is held at the server, with one file done and no reply
    // possible for the next. The hold is released only after it.
    await page.click("#hellos a.abort");
    held.release();
    await expect.poll(async () => (await probe()).updates).toEqual([["700", true]]);
    await toastsGone();
    const seen = await probe();
    expect(seen.results).toEqual(["/uploads/a.pdf"]);
    // The aborted file ends with "abort" and "complete", and no third "start" follows.
    expect(resultEvents(seen)).toEqual(["start", "success", "complete", "start", "abort", "complete"]);
    expect(await page.evaluate(() => window.xhrUploading)).toBeUndefined();
    // The second was on its way when it was aborted.
    await expect.poll(() => fileNames(standalone.server.uploads.slice(before))).toEqual(["a.pdf", "b.pdf"]);
    expect(timeline.filter((entry) => entry.startsWith("arrive"))).toHaveLength(2);
  });

  it("goes on after a reply that is no success, and ends the batch cleanly at a dropped connection", async () => {
    await page.evaluate(() => {
      window.xhrUploading = "element-9";
    });
    await setUp({ type: "all", multipleFiles: true, recordSuccess: true, recordError: true });
    const before = standalone.server.uploads.length;
    // Four files for two kinds of failure: the batch goes on after the first file's error reply,
    // but stops at the third, whose connection drops, so the fourth is not sent.
    await choose("server-error.txt", "menu.txt", "dropped.txt", "never.txt");
    await expect.poll(async () => (await probe()).errors).toEqual(["", "(nothing)"]);
    await toastsGone();
    const seen = await probe();
    expect(seen.results).toEqual(["/uploads/menu.txt"]);
    expect(resultEvents(seen)).toEqual([
      "start",
      "error",
      "complete",
      "start",
      "success",
      "complete",
      "start",
      "error",
      "complete",
    ]);
    // The browser may send a post again on a connection that closed with no answer; the file after it, never.
    expect([...new Set(fileNames(standalone.server.uploads.slice(before)))]).toEqual([
      "server-error.txt",
      "menu.txt",
      "dropped.txt",
    ]);
    expect(await page.evaluate(() => window.xhrUploading)).toBeUndefined();
  });
});

describe("the replies", () => {
  // Puts a recorder in place of the relay's outgoing `execute`, so commands are logged and not
  // carried out. Call it before choosing files; each call starts an empty log.
  const sent = () =>
    page.evaluate(() => {
      const relay = window.Quelbo.moduleByName?.("editor-site-shared/relay") as {
        outgoing: { commands: { execute(...args: unknown[]): unknown } };
      };
      const commands = relay.outgoing.commands;
      const log: unknown[][] = [];
      (window as { sentLog?: unknown[][] }).sentLog = log;
      commands.execute = (...args: unknown[]) => {
        log.push(args);
      };
    });
  const sentLog = () => page.evaluate(() => (window as { sentLog?: unknown[][] }).sentLog);

  it("shows only the warning of a reply marker", async () => {
    await sent();
    await setUp({ type: "image" });
    await choose("toolarge.png");
    await expect
      .poll(async () => (await probe()).warnings)
      .toEqual([await page.evaluate(() => window.Quelbo.utl?.("html.quelbo.libraries.quelbo_uploads_3"))]);
    const seen = await probe();
    // The view still reports "success" for a marker reply, but no "upload:complete:image" follows
    // and no command goes out.
    expect(seen.events.map(([name]) => name)).toEqual(["upload:start:image", "start", "success", "complete"]);
    expect(await sentLog()).toEqual([]);
  });

  it("puts an uploaded picture into its element", async () => {
    await sent();
    await setUp({ type: "image" });
    await choose("boat.png");
    // The picture's address comes first, then the `ucfid` and `ucfpid` that `setUp` gave the
    // uploader.
    await expect.poll(sentLog).toEqual([["updateImageElement", "/uploads/boat.png", "123", "456"]]);
    expect((await probe()).events.map(([name]) => name)).toContain("upload:complete:image");
  });

  it("sends a command named as the success callback, with nothing first", async () => {
    await sent();
    // A text as the success callback is taken as a command's name. The command gets undefined as
    // its first argument and the file's address as its second.
    await setUp({ type: "link_file", successCallback: "uploads:file:chosen:view7" });
    await choose("price-list.xyz");
    await expect.poll(sentLog).toEqual([["uploads:file:chosen:view7", undefined, "/uploads/price-list.xyz"]]);
  });

  it("closes the drop dialog, shows the virus notice in the dialog region and reports it, for a virus", async () => {
    await setUp({ type: "image" });
    await choose("virus.png");
    await page.waitForSelector(".upload-virus-error", { timeout: 5000 });
    expect(await page.textContent("#dialog-region")).toContain("We've detected a virus");
    const seen = await probe();
    // Counted by the close handler that was registered before the test.
    expect(seen.closes).toBe(1);
    expect(seen.tracked).toEqual([["QuelboError", "Upload Error", "%%VIRUS%%"]]);
    expect(seen.events.map(([name, first]) => [name, first])).toEqual([
      ["upload:start:image", "123"],
      ["start", "options"],
      ["error", "%%VIRUS%%"],
      ["complete", "%%VIRUS%%"],
    ]);
  });

  it("keeps the skip-save flag after a file upload until the page is drawn again", async () => {
    await page.evaluate(() => {
      window.currentPage = "700";
    });
    await setUp({ type: "file" });
    await choose("menu.pdf");
    await expect.poll(async () => (await probe()).updates).toEqual([["700", true]]);
    const seen = await probe();
    // The page has been asked to draw again by now, yet the flag is still 1: the request alone
    // does not clear it.
    expect([seen.closes, await page.evaluate(() => window.dontSave)]).toEqual([1, 1]);
    await page.evaluate(() => {
      const relay = window.Quelbo.moduleByName?.("editor-site-shared/relay") as {
        incoming: { vent: { trigger(name: string): void } };
      };
      // Triggered by hand, since `updateList` is only a recorder here and draws nothing; this
      // event is what sets the flag back to 0.
      relay.incoming.vent.trigger("editor:middle");
    });
    expect(await page.evaluate(() => window.dontSave)).toBe(0);
  });
});
