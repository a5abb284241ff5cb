/*
 * Loads the editor page in Chromium and checks its start-up as the host sees it: when
 * documentReady is told, how bridge calls are answered, how the document is built, and what
 * happens when the configuration module is missing. A HostDriver plays the host, and whether it is
 * installed before or after the navigation decides which start-up path a test takes. The driver
 * keeps the messages the page sends, along with the values that chosen globals had at that moment.
 * Each describe block starts its own set of pages and closes it at the end.
 */
import type { ConsoleMessage } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type EditorPages, startEditorPages } from "../test-support/editor-page";
import { HostDriver } from "../test-support/host/driver";
import { countReads } from "../test-support/page-reads";

/**
 * Names of window globals whose values are kept with each message. They are looked up by these
 * exact names, so the spelling has to stay as it is.
 */
const SNAPSHOT = ["userEvents", "currentBox", "externalLibariesLoaded"];

/**
 * The page's first size report comes a size-check interval after its start-up: a second "documentReady"
 * (from a poll that goes on, or a second start) would have come before it.
 */
async function toldReadyOnce(host: HostDriver) {
  // The wait has to come before the count: documentReady may have arrived already, and counting at
  // once would pass before a second one had time to come.
  await host.waitFor("documentSizeChanged");
  expect(await host.waitFor("documentReady")).toHaveLength(1);
}

describe("the editor page in Chromium", () => {
  let pages: EditorPages;
  beforeAll(async () => {
    pages = await startEditorPages();
  });
  afterAll(() => pages?.close());

  it("tells a host that is there before the page's scripts documentReady once, before the replacements", async () => {
    const { page } = await pages.open();
    // The host has to be in place before the navigation, or the page would start without one and
    // take the path of the next test.
    const host = await HostDriver.beforeLoad(page, { snapshot: SNAPSHOT });
    await page.goto(pages.editorUrl);
    const [ready] = await host.waitFor("documentReady");
    expect(ready).toMatchObject({
      method: "documentReady",
      args: [],
      // The older layer's record of user events, not yet replaced by the value true.
      globals: { userEvents: {}, externalLibariesLoaded: undefined },
    });
    // This reads the live global, not the snapshot. An empty object at the time of the message and
    // true now place the message before the replacement.
    expect(await page.evaluate(() => window.userEvents)).toBe(true);
    await toldReadyOnce(host);
    // The count above shows only that there was one documentReady; this shows that no other
    // message came before it.
    expect((await host.messages()).map((m) => m.method)[0]).toBe("documentReady");
  });

  it("tells a host that arrives later documentReady on the first poll that finds it, after the replacements", async () => {
    const { page } = await pages.open();
    await page.goto(pages.editorUrl);
    // True here means that the replacements are done, so the host installed below is sure to
    // arrive after them.
    await page.waitForFunction(() => window.userEvents === true);
    // The page has looked for the host's interface object a few more times and found none.
    const looks = await countReads(page, "window", "MobileInterface");
    // Three further reads show that the page is still polling, so the missing interface checked
    // next is that of a waiting page and not of one that has given up.
    await looks.next(3);
    expect(await page.evaluate(() => typeof window.Quelbo.Interface)).toBe("undefined");
    const host = await HostDriver.now(page, { snapshot: SNAPSHOT });
    const [ready] = await host.waitFor("documentReady");
    expect(ready?.globals).toEqual({ userEvents: true, currentBox: "", externalLibariesLoaded: true });
    await toldReadyOnce(host);
  });

  it("answers host calls through the bridge and reports an unknown key on the console", async () => {
    const { page, console } = await pages.open();
    const host = await HostDriver.beforeLoad(page);
    await page.goto(pages.editorUrl);
    await host.waitFor("documentReady");
    // An unknown key does not throw at the host: the call answers undefined, and the key is named
    // on the console.
    expect(await host.call("page", "noSuchCommand", [1])).toBeUndefined();
    const errors = console.filter((m: ConsoleMessage) => m.type() === "error").map((m) => m.text());
    // Comparing the whole list also shows that the page logged no other error while loading.
    expect(errors).toEqual(["Invalid function page:noSuchCommand"]);
  });

  it("has the page's frame: body, containers, style sheets, scripts and viewport in order", async () => {
    const { page } = await pages.open();
    await HostDriver.beforeLoad(page);
    await page.goto(pages.editorUrl);
    // Each tree entry names a child of the body, its first child and that one's first child, as
    // id.class. A missing node reads as undefined: "_editor-ui-spotlight. > undefined.undefined"
    // is an element with no class and no child element.
    const frame = await page.evaluate(() => ({
      body: { id: document.body.id, className: document.body.className },
      tree: [...document.body.children].map(
        (c) =>
          `${c.id} > ${c.firstElementChild?.id}.${c.firstElementChild?.className} > ${c.firstElementChild?.firstElementChild?.id}.${c.firstElementChild?.firstElementChild?.className}`,
      ),
      emptyContent: document.getElementById("icontent")?.childNodes.length,
      // A sheet the build put into the page names its file.
      sheets: [...document.styleSheets].map(
        (s) => (s.ownerNode as HTMLElement | null)?.dataset.sheet ?? s.href?.replace(/^.*\/styles\//, ""),
      ),
      scripts: [...document.head.querySelectorAll("script")].map((s) =>
        s.type === "module" ? "module file" : s.src ? s.src.replace(/^.*\/libs\//, "libs/") : "inline",
      ),
      viewport: document.querySelector('meta[name="viewport"]')?.getAttribute("content"),
      // The section toolbar's region and the node its dialogs open in, in the editor's own layer.
      sectionNodes: [
        ...document.querySelectorAll(
          "#_editor-ui > #section-dialogs, #_editor-ui > .ui-framework._editor-ui__framework",
        ),
      ].length,
    }));
    // The tree and the sheets are compared in full and in order, since a later sheet wins over an
    // earlier one of equal specificity. The scripts need only be present here; their order is
    // checked below.
    expect(frame).toEqual({
      body: { id: "body", className: "qsite-editor qsite-frame" },
      tree: [
        "scroll_container > icontent_container.icontent_container > icontent.icontent",
        "_editor-ui > _editor-ui-spotlight. > undefined.undefined",
      ],
      emptyContent: 0,
      sheets: [
        "editor-site-shared.css",
        "editor-in-site.css",
        "site.css",
        "media-player.css",
        "slideshow.css",
        "phone-editor.css",
        "mobile-site.css",
        "native-social-icons.css",
        "ui-framework.css",
      ],
      scripts: expect.arrayContaining([
        "libs/dom-library.js",
        "libs/legacy-class-library.js",
        "inline",
        "module file",
      ]),
      viewport: "width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no",
      sectionNodes: 2,
    });
    // Only the first seven are fixed, so more scripts may follow in the head. A module script is
    // deferred by default, so the libraries and inline scripts ahead of it have run before it
    // does.
    expect(frame.scripts.slice(0, 7)).toEqual([
      "libs/dom-library.js",
      "libs/legacy-class-library.js",
      "libs/legacy-effects.js",
      "inline",
      "inline",
      "inline",
      "module file",
    ]);
  });

  it("measures an element's document offset for safeCumulativeOffset as laid out, scrolled or not", async () => {
    const { page } = await pages.open();
    await HostDriver.beforeLoad(page);
    // The window is kept much lower than the 900px block inserted below, which leaves room to
    // scroll by the full 500.
    await page.setViewportSize({ width: 400, height: 300 });
    await page.goto(pages.editorUrl);
    const measured = await page.evaluate(() => {
      const content = document.getElementById("icontent") as HTMLElement;
      content.innerHTML =
        '<div style="height:900px"></div><div style="margin-left:37px;border:3px solid"><span id="target">x</span></div>';
      window.scrollTo(0, 500);
      const target = document.getElementById("target") as HTMLElement;
      const rect = target.getBoundingClientRect();
      // A client rectangle is relative to the viewport, so adding the scroll position gives the
      // offset in the document, which stays the same however far the page is scrolled.
      return {
        offset: window.safeCumulativeOffset?.(target),
        expected: { top: rect.top + window.scrollY, left: rect.left + window.scrollX },
        scrolled: window.scrollY,
      };
    });
    // Without this check, a scroll that did not happen would leave only the unscrolled case
    // tested.
    expect(measured.scrolled).toBe(500);
    expect(measured.offset).toEqual(measured.expected);
    // The 37px margin plus the 3px border make 40, which ties the expected value to the layout and
    // not just to a second measurement.
    expect(measured.expected.left).toBe(40);
  });
});

describe("the editor page without its configuration module", () => {
  let pages: EditorPages;
  beforeAll(async () => {
    // A null configuration leaves the page's request for tablet/config unanswered by a module,
    // which is the failure this block needs.
    pages = await startEditorPages({ config: null });
  });
  afterAll(() => pages?.close());

  it("says which module is missing and does not start", async () => {
    const { page, console } = await pages.open();
    const host = await HostDriver.beforeLoad(page);
    await page.goto(pages.editorUrl);
    // The start-up waits on this module: it reports the failure and goes no further.
    await expect
      .poll(() => console.map((m) => m.text()))
      .toContain('Module "tablet/config" could not be loaded from tablet/config.js');
    // The host was there from the beginning, so an empty list means that the page never got as far
    // as documentReady. It is read only after the failure was reported.
    expect(await host.messages()).toEqual([]);
    // Still the older layer's empty record: the replacements, which would have set it to true, did
    // not run either.
    expect(await page.evaluate(() => window.userEvents)).toEqual({});
  });
});
