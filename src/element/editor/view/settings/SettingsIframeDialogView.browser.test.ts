/*
 * Runs an app's settings page inside the editor's dialog frame in Chromium and checks which
 * messages get through between the two windows. Two local servers give the pages different
 * origins; they start once, while each test gets a new browser page that loads the bundled fixture
 * as window.fx. A test opens the frame with open(), posts from inside it with post(), then reads
 * what the settings page collected with received() and what the editor side recorded with
 * fixture(). Since received() empties the list it reads, the order of these calls decides which
 * messages an assertion sees. Uncaught page errors are gathered during a test and fail it at its
 * end.
 */
import { resolve } from "node:path";
import type { Frame, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import {
  type ReceivedMessage,
  startAppSettingsServer,
} from "../../../../../test-support/app-settings-page/index";
import { type ChromiumSession, launchChromium } from "../../../../../test-support/chromium";
import { addPageProbe, type PageProbeWindow } from "../../../../../test-support/page-probe";
import type * as Fixture from "../../../../../test-support/settings-frame-fixture";
import { bundleClassic } from "../../../../../tools/build";
import { type StaticServer, startStaticServer } from "../../../../../tools/static-server";

// An app's own settings page in the editor's frame, in Chromium: our stand-in of the page served on a
// loopback origin of its own, the editor page on another, and the dialog region showing the frame. What
// crosses between them, and what is turned away.

interface Holder extends PageProbeWindow {
  /**
   * Exists only in the browser page, where the bundled holder script sets it, so test code reaches
   * it from inside evaluated functions.
   */
  fx: typeof Fixture;
}

/**
 * The window as the settings page's own script leaves it. The list is missing until that script
 * has run, which is why the waits below read it with optional chaining or Array.isArray.
 */
interface SettingsPageWindow {
  received: ReceivedMessage[];
}

/**
 * Five levels up from this directory: view, editor, element, src, then the project's root.
 */
const ROOT = resolve(import.meta.dirname, "../../../../..");
/**
 * The region stands before the script, so it is in the document when the script runs. The script
 * is a classic blocking one, so window.fx is set by the time goto() sees the page loaded.
 */
const HOLDER_PAGE = `<!doctype html><html><head><meta charset="utf-8"><link rel="stylesheet" href="/styles/editor-in-site.css"></head>
<body><div id="dialog-region"></div><script src="/holder.js"></script></body></html>`;

let chromium: ChromiumSession;
let editorServer: StaticServer;
let appServer: StaticServer;
/** The settings page's origin, and the editor page's. */
let APP: string;
let EDITOR: string;

beforeAll(async () => {
  // The entry is given as source text, and JSON.stringify makes a quoted literal of each path, so
  // backslashes in a path survive. Imports are evaluated in order: the DOM library runs before the
  // fixture.
  const holder = await bundleClassic(
    `import ${JSON.stringify(resolve(ROOT, "src/platform/dom-library.ts"))};
     import * as fx from ${JSON.stringify(resolve(ROOT, "test-support/settings-frame-fixture.ts"))};
     window.fx = fx;`,
    { minify: false },
  );
  editorServer = await startStaticServer({
    root: resolve(ROOT, "public"),
    files: { "/holder.html": HOLDER_PAGE, "/holder.js": holder },
  });
  appServer = await startAppSettingsServer();
  // An origin has no trailing slash, so it can be compared with a message's origin as it is and
  // joined with paths such as "/settings/other".
  EDITOR = new URL(editorServer.url).origin;
  APP = new URL(appServer.url).origin;
  chromium = await launchChromium();
});
afterAll(async () => {
  // afterAll runs even when beforeAll failed halfway, so a later server or the browser may never
  // have been assigned.
  await chromium?.close();
  await editorServer?.close();
  await appServer?.close();
});

/**
 * 720 by 500 fits in the 1000 by 700 viewport set for each test, so the dialog can take exactly
 * this size.
 */
const EXTERNAL = (url: string) => ({
  label: "More hours settings",
  url,
  width: 720,
  height: 500,
  modal: true,
});

describe("an app's settings page in the editor's frame", () => {
  let page: Page;
  // One array shared by the tests of this block; it is emptied in place before each, and the
  // page's listener pushes into it.
  const errors: Error[] = [];
  beforeEach(async () => {
    page = await chromium.context.newPage();
    errors.length = 0;
    page.on("pageerror", (error) => errors.push(error));
    await addPageProbe(page);
    await page.setViewportSize({ width: 1000, height: 700 });
    await page.goto(`${editorServer.url}holder.html`);
  });
  afterEach(async () => {
    // The page is closed before the check, so a failed expectation does not leave it open for the
    // next test.
    await page.close();
    expect(errors).toEqual([]);
  });

  /** Opens the view over the page at the address, and waits for the frame's first load. */
  async function open(url = `${APP}/settings/:jwt?site=4102`, token = "a b&c=d/e"): Promise<Frame> {
    // The function runs in the browser and cannot see this scope, so the address and token travel
    // as a serialised argument. The default token holds a space and "&", "=" and "/", characters
    // that change under URL encoding.
    const opened = await page.evaluate(
      ({ external, token }) => (window as unknown as Holder).fx.openFrame(external, token),
      { external: EXTERNAL(url), token },
    );
    expect(opened).toBe(true);
    return settingsFrame();
  }

  // Waits twice: first for a frame at the app's origin, then for that page to have received a
  // message. It takes the first matching frame, and the second wait proves something only if
  // earlier messages were already taken out of the list.
  const settingsFrame = async (): Promise<Frame> => {
    await expect.poll(() => page.frames().some((frame) => frame.url().startsWith(APP))).toBe(true);
    const frame = page.frames().find((each) => each.url().startsWith(APP)) as Frame;
    await frame.waitForFunction(() => (window as unknown as SettingsPageWindow).received?.length > 0);
    return frame;
  };

  // splice(0) returns the messages and empties the list in one step, so the next call sees only
  // what came later.
  const received = (frame: Frame) =>
    frame.evaluate(() => (window as unknown as SettingsPageWindow).received.splice(0));
  /** Posts from inside the frame's page to the editor page, as the app's page does. */
  const post = (frame: Frame, message: unknown) =>
    frame.evaluate((message) => window.parent.postMessage(message, "*"), message);
  // Sends the function's source text and calls it in the page with window.fx. The function can
  // therefore use nothing from the test's scope but its parameter, and its result must be
  // serialisable.
  const fixture = <T>(read: (fx: typeof Fixture) => T) =>
    page.evaluate(`(${read.toString()})(window.fx)`) as Promise<T>;

  it("shows the page in a dialog of the region with the token in its address, and sends the settings at each load", async () => {
    const frame = await open();
    // The token replaces ":jwt" in encoded form: the space becomes %20, "&" %26, "=" %3D and "/"
    // %2F. The query after it stays as it was.
    expect(frame.url()).toBe(`${APP}/settings/a%20b%26c%3Dd%2Fe?site=4102`);
    // The frame counts as filling the dialog when it is wider than 648 pixels (0.9 of 720) and
    // higher than 250 (half of 500), which leaves height for the title.
    const dialog = await page.evaluate(() => {
      const wrapper = document.querySelector<HTMLElement>(".popup-modal") as HTMLElement;
      const box = wrapper.getBoundingClientRect();
      const frameBox = wrapper.querySelector("iframe")?.getBoundingClientRect();
      return {
        className: wrapper.className,
        title: wrapper.querySelector(".dialog-title")?.textContent,
        size: [box.width, box.height],
        frameFills: Boolean(
          frameBox && frameBox.width > 0.9 * box.width && frameBox.height > 0.5 * box.height,
        ),
      };
    });
    expect(dialog.className.split(" ")).toEqual(
      expect.arrayContaining([
        "q-ui",
        "flat",
        "flat-admin-dialog-small",
        "platform-iframe",
        "7801",
        "popup-modal",
      ]),
    );
    expect(dialog).toMatchObject({ title: "More hours settings", size: [720, 500], frameFills: true });
    const load = {
      action: "settings:load",
      data: {
        settings: { openToday: true, closedNote: null },
        config: { user_id: "2051", site_id: "4102", element_id: "7801" },
      },
    };
    // Comparing the whole list proves a single message per load. Reading it here also empties it,
    // so the wait after the reload needs a new message.
    expect(await received(frame)).toEqual([{ origin: EDITOR, data: load }]);
    await frame.evaluate(() => window.location.reload());
    const again = await settingsFrame();
    expect(await received(again)).toEqual([{ origin: EDITOR, data: load }]);
  });

  it('answers "settings:update" with "settings:updated" or "settings:invalid", and has the element list drawn again on success', async () => {
    const frame = await open();
    await received(frame);
    await page.evaluate(() => {
      // One entry for each of the four posts below, in the same order: saved, refused, a failed
      // call, and a reply that has data but no success flag.
      (window as unknown as Holder).fx.answers.push(
        { reply: { success: true, data: { openToday: false } } },
        { reply: { success: false, data: { closedNote: "too long" } } },
        { failure: { data: { error: "server down" } } },
        { reply: { data: { openToday: true } } },
      );
    });
    const consoleErrors: string[] = [];
    page.on("console", (message) => {
      if (message.type() === "error") consoleErrors.push(message.text());
    });
    const sent = [
      { openToday: false },
      { closedNote: "x".repeat(300) },
      { openToday: true },
      { openToday: true },
    ];
    // Each post is awaited before the next, which keeps the updates in the order of the prepared
    // answers.
    for (const data of sent) await post(frame, { action: "settings:update", data });
    await expect.poll(async () => (await fixture((fx) => fx.saves.length)) === 4).toBe(true);
    // Saves are recorded before their answers have crossed back, so the answers need a wait of
    // their own; received() would otherwise empty a half-filled list.
    await frame.waitForFunction(() => (window as unknown as SettingsPageWindow).received.length === 4);
    expect((await received(frame)).map((message) => message.data)).toEqual([
      { action: "settings:updated", data: { openToday: false } },
      { action: "settings:invalid", data: { closedNote: "too long" } },
      { action: "settings:invalid", data: { error: "server down" } },
      { action: "settings:invalid", data: { openToday: true } },
    ]);
    // The refusal and the failed call are reported to the settings page alone; just the reply
    // without a success flag is logged as well.
    expect(consoleErrors).toEqual(["The app element 7801's settings save was answered without its outcome"]);
    expect(await fixture((fx) => fx.saves)).toEqual(sent.map((data) => ["7801", data]));
    // Four saves but one entry: only the first answer had success set to true.
    expect(await fixture((fx) => fx.updatedLists)).toEqual(["108"]);
  });

  it("turns away messages of another window or origin and actions it does not know; the page's own close closes it", async () => {
    const frame = await open();
    // A second window of the settings page's origin, and the editor page itself.
    await page.evaluate((src) => {
      // Shares the settings page's origin but sits outside the dialog, so a check of the origin
      // alone would let its message through.
      const other = document.createElement("iframe");
      other.src = src;
      document.body.append(other);
    }, `${APP}/settings/other`);
    await expect.poll(() => page.frames().filter((each) => each.url().startsWith(APP)).length).toBe(2);
    const other = page.frames().find((each) => each.url().endsWith("/settings/other")) as Frame;
    await other.waitForFunction(() => Array.isArray((window as unknown as SettingsPageWindow).received));
    await post(other, { action: "settings:update", data: { from: "another window" } });
    // Here both the sending window and the origin differ from the frame's.
    await page.evaluate(() =>
      window.postMessage({ action: "settings:update", data: { from: "the editor" } }, "*"),
    );
    // Comes from the right window and origin, so the action alone must rule it out. The next
    // message is a bare string, which has no action property to read.
    await post(frame, { action: "settings:delete", data: {} });
    await post(frame, "settings:update");
    // A round trip through the page: the messages before it have all been handled.
    await post(frame, { action: "dialog:close" });
    await expect.poll(() => page.evaluate(() => document.querySelector(".popup-modal") === null)).toBe(true);
    expect(await fixture((fx) => fx.saves)).toEqual([]);
    // No save took place; the one list update comes from closing the dialog.
    expect(await fixture((fx) => fx.updatedLists)).toEqual(["108"]);
  });

  it("neither reads nor reaches its own frame once that frame shows a page of another origin", async () => {
    const frame = await open();
    await received(frame);
    // The same server under another loopback name: another origin in the same window.
    const elsewhere = `${APP.replace("127.0.0.1", "localhost")}/settings/elsewhere`;
    expect(elsewhere.startsWith(APP)).toBe(false);
    // After the view's own handler of each load, a marker that reaches any origin: once it has arrived,
    // anything the view sent at that load would have arrived before it.
    await page.evaluate(() => {
      const element = document.querySelector<HTMLIFrameElement>(".popup-modal iframe") as HTMLIFrameElement;
      element.addEventListener("load", () => element.contentWindow?.postMessage("marker", "*"));
      window.addEventListener("message", (event) => {
        if (event.data === "marker") Object.assign(window, { markerSeen: true });
      });
    });
    await frame.goto(elsewhere);
    await frame.waitForFunction(() =>
      (window as unknown as SettingsPageWindow).received?.some((message) => message.data === "marker"),
    );
    // The marker is the only arrival, so no "settings:load" went to the new origin.
    expect(await received(frame)).toEqual([{ origin: EDITOR, data: "marker" }]);
    await post(frame, { action: "settings:update", data: { from: "another origin" } });
    // Follows the update from the same window, and such messages arrive in order: once the editor
    // page has seen the marker, the update has been delivered too.
    await post(frame, "marker");
    await page.waitForFunction(() => (window as unknown as { markerSeen?: boolean }).markerSeen === true);
    expect(await fixture((fx) => fx.saves)).toEqual([]);
  });

  it("closes when its app element is deleted, not when another is", async () => {
    const onWindow = () => page.evaluate(() => (window as unknown as Holder).pageProbe.listenersOn(window));
    const before = await onWindow();
    await open();
    // Shows that opening adds a window listener; without this, the equal count at the end could
    // hold even if nothing had been added.
    expect(await onWindow()).toBeGreaterThan(before);
    const frames = () => page.evaluate(() => document.querySelectorAll(".popup-modal iframe").length);
    await page.evaluate(() =>
      (window as unknown as Holder).fx.vent.trigger("editor:element:deleted", "7802"),
    );
    expect(await frames()).toBe(1);
    await page.evaluate(() =>
      (window as unknown as Holder).fx.vent.trigger("editor:element:deleted", "7801"),
    );
    expect(await frames()).toBe(0);
    // Back to the count from before opening: the listeners added to the window went away with the
    // dialog.
    expect(await onWindow()).toBe(before);
  });
});
