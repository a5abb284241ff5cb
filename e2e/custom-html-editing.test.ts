/*
 * Bundles the custom HTML module into one classic script and drives it in Chromium against two
 * documents held here as strings. The bundle, browser and request route are made once; a fresh
 * page then loads, gets the script, and waits for its first frame before a test starts. Tests call
 * `window.customHtml` inside `page.evaluate` and send plain values back to be compared in Node.
 * Frames the page itself can read are inspected from the page, the sandboxed ones through
 * Playwright's own frame handle.
 */
import { resolve } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type ChromiumSession, launchChromium } from "../test-support/chromium";
import { bundleClassic } from "../tools/build";

// Custom HTML edited in place, in a real layout: the textarea's size over the element it replaces, its
// focus and selected text, and the element's frame shown again (reloaded for a script, else given the
// markup through the frame's own setContent).

const ROOT = resolve(import.meta.dirname, "..");
/**
 * JSON quoting turns the absolute path into a string literal that can stand in the generated
 * import, with a Windows path's backslashes escaped.
 */
const source = (file: string) => JSON.stringify(resolve(ROOT, file));
const ORIGIN = "http://quelbo.test";

/** A frame document of no origin with a `setContent` of its own, which the page must not try to reach. */
const REACHABLE =
  "<body>first<script>window.setContent = function () { document.body.textContent = 'reached'; };</script></body>";

/**
 * The ids tie the markup to the calls: "111" is both the element and its frame's suffix, "5050"
 * the textarea's prefix. Frame 111 shares the page's origin; 222 has no `src` and so holds a blank
 * document the page can reach; 333 and 444 lack `allow-same-origin`, so the page cannot read them.
 * `REACHABLE` sits inside a double-quoted `srcdoc` and must itself contain no double quote.
 */
const PAGE = `<!doctype html><html><head><style>
    body { margin: 0; }
    ul { list-style: none; margin: 0; padding: 0; width: 700px; }
    iframe { border: 0; }
  </style></head><body>
  <ul><li class="inside"><div class="element" id="111">the code</div></li></ul>
  <div id="popup"><div id="home"><textarea id="5050CustomHTML" style="display: none">stored text</textarea></div></div>
  <iframe id="custom-frame-111" src="/frame?ucfid=111"></iframe>
  <iframe id="custom-frame-222"></iframe>
  <iframe id="custom-frame-333" class="custom-html-frame" sandbox="allow-scripts" srcdoc="${REACHABLE}"></iframe>
  <iframe id="custom-frame-444" sandbox="allow-scripts allow-forms" srcdoc="${REACHABLE}"></iframe>
</body></html>`;

/** The element's frame document: it shows its own address, and places `setContent` as the element does. */
const FRAME = `<!doctype html><html><body>
  <p id="address"></p><div id="customhtml-content">first</div>
  <script>
    document.getElementById("address").textContent = location.search;
    window.setContent = (text) => { document.getElementById("customhtml-content").innerHTML = text; };
  </script>
</body></html>`;

type Path = {
  editCustomHTML(ucfid: string, cfpid: string, ucfpid: string): void;
  refreshCustomHtml(ucfid: string, text: string): void;
};
type TestWindow = Window & { customHtml: Path };

describe("custom HTML in place", () => {
  let chromium: ChromiumSession;
  let page: Page;
  let script: string;

  beforeAll(async () => {
    // The entry imports the DOM library first, so it is evaluated before the module under test.
    // The `sel` object has only empty callbacks, which leaves the DOM as the place where tests see
    // an effect.
    script = await bundleClassic(
      `import ${source("src/platform/dom-library.ts")};
       import { createCustomHtml } from ${source("src/site/editor/ui/selection/custom-html.ts")};
       const sel = { editing: null, customHTML: {}, onChange() {}, refreshCustomHtml() {} };
       window.customHtml = createCustomHtml(sel, { win: window });`,
      { minify: false },
    );
    chromium = await launchChromium();
    // Set on the context, the route covers pages opened later. Only the pathname is compared, so
    // `/frame?ucfid=111` gets the frame document with or without a further query parameter; other
    // paths get the page.
    await chromium.context.route(`${ORIGIN}/**`, (route) =>
      route.fulfill({
        contentType: "text/html",
        body: new URL(route.request().url()).pathname === "/frame" ? FRAME : PAGE,
      }),
    );
  });
  afterAll(() => chromium?.close());
  afterEach(() => page?.close());

  // Each test has a page of its own, closed after it: no listener, frame or focus outlives its test.
  beforeEach(async () => {
    page = await chromium.context.newPage();
    await page.setViewportSize({ width: 1000, height: 800 });
    await page.goto(`${ORIGIN}/`);
    // Added after the navigation, which would otherwise discard it along with the old document.
    await page.addScriptTag({ content: script });
    // The frame's script writes the address and then places `setContent` in the same run, so once
    // the address can be read, `setContent` is there too.
    await page.waitForFunction(() => {
      const frame = document.getElementById("custom-frame-111") as HTMLIFrameElement;
      return frame.contentDocument?.getElementById("address")?.textContent === "?ucfid=111";
    });
  });

  describe("sizes the textarea over the element it replaces", () => {
    // An element wider than 200px gives its width less 6px: 400 becomes 394, and 201 becomes 195,
    // so the limit is held against the element and not the result. At 200 or below the width is
    // "100%". Heights under 150 become 150. The padded case has a 440px by 340px border box yet
    // still expects 394 and 300.
    it.each([
      ["a large element", "width: 400px; height: 300px", { width: "394px", height: "300px" }],
      [
        "its content box, not its padding",
        "width: 400px; height: 300px; padding: 20px",
        { width: "394px", height: "300px" },
      ],
      ["just over the smallest sizes", "width: 201px; height: 151px", { width: "195px", height: "151px" }],
      ["at the smallest sizes", "width: 200px; height: 150px", { width: "100%", height: "150px" }],
      ["a small element", "width: 120px; height: 40px", { width: "100%", height: "150px" }],
    ])("%s", async (_name, style, size) => {
      // Styling, editing and reading share one turn, so the sizes must be set before
      // `editCustomHTML` returns. `getClientRects` is empty for a node that is not displayed,
      // which is how the replaced element counts as hidden.
      const shown = await page.evaluate((given) => {
        const node = document.getElementById("111") as HTMLElement;
        node.setAttribute("style", given);
        (window as unknown as TestWindow).customHtml.editCustomHTML("111", "77980269", "5050");
        const area = document.getElementById("5050CustomHTML") as HTMLTextAreaElement;
        return {
          width: area.style.width,
          height: area.style.height,
          laidOut: area.getBoundingClientRect().height > 0,
          elementShown: node.getClientRects().length > 0,
        };
      }, style);
      expect(shown).toEqual({ ...size, laidOut: true, elementShown: false });
    });
  });

  it("focuses the textarea in the element's place with its whole text selected", async () => {
    const state = await page.evaluate(() => {
      (window as unknown as TestWindow).customHtml.editCustomHTML("111", "77980269", "5050");
      const area = document.getElementById("5050CustomHTML") as HTMLTextAreaElement;
      return {
        focused: document.activeElement === area,
        selected: [area.selectionStart, area.selectionEnd, area.value.length],
        inItem: area.parentElement?.classList.contains("inside"),
      };
    });
    // "stored text" has 11 characters, so a full selection runs from 0 to 11. The textarea begins
    // in `#home`; a parent with class `inside` shows it was moved into the list item.
    expect(state).toEqual({ focused: true, selected: [0, 11, 11], inItem: true });
  });

  describe("showing the saved text in the element's frame", () => {
    // `src` is what the attribute asks for, `address` what the loaded document was really fetched
    // with; the two can differ while a load is under way. The content falls back to the whole body
    // when the document has no content node.
    const frameState = (id: string) =>
      page.evaluate((given) => {
        const frame = document.getElementById(given) as HTMLIFrameElement;
        const doc = frame.contentDocument;
        return {
          src: frame.getAttribute("src"),
          address: doc?.getElementById("address")?.textContent ?? null,
          content: doc?.getElementById("customhtml-content")?.innerHTML ?? doc?.body?.innerHTML ?? null,
        };
      }, id);

    it("loads the frame afresh for a text with a script, so that the script runs", async () => {
      // The stamp is the page's time of the call: read on the page's own clock around it.
      const [before, after] = await page.evaluate(() => {
        const start = Date.now();
        (window as unknown as TestWindow).customHtml.refreshCustomHtml("111", "<SCRIPT>go()</SCRIPT>");
        return [start, Date.now()];
      });
      // The old document shows "?ucfid=111" until the new one replaces it, so the added parameter
      // marks the end of the reload.
      await page.waitForFunction(() => {
        const frame = document.getElementById("custom-frame-111") as HTMLIFrameElement;
        return frame.contentDocument?.getElementById("address")?.textContent?.includes("&w=");
      });
      const state = await frameState("custom-frame-111");
      // Without a match this is NaN, which fails both range checks below.
      const stamp = Number(/&w=(\d+)$/.exec(state.src ?? "")?.[1]);
      expect(state.src).toMatch(/^\/frame\?ucfid=111&w=\d+$/);
      expect(stamp).toBeGreaterThanOrEqual(before);
      expect(stamp).toBeLessThanOrEqual(after);
      expect(state.address).toBe(`?ucfid=111&w=${stamp}`);
      // The served document's own text: the script text was not also passed to `setContent`.
      expect(state.content).toBe("first");
    });

    it("hands markup without a script to the frame document's setContent", async () => {
      await page.evaluate(() =>
        (window as unknown as TestWindow).customHtml.refreshCustomHtml("111", "<b>new</b> code"),
      );
      // The unchanged address shows the frame was not reloaded, and no wait is needed because the
      // markup is placed during the call.
      expect(await frameState("custom-frame-111")).toEqual({
        src: "/frame?ucfid=111",
        address: "?ucfid=111",
        content: "<b>new</b> code",
      });
    });

    it.each([
      ["a custom HTML frame that no element shows", "333"],
      ["a frame sandboxed away from the page's origin", "444"],
    ])("leaves %s alone, with a console error", async (_name, ucfid) => {
      const errors: string[] = [];
      const onConsole = (message: { type(): string; text(): string }) => {
        if (message.type() === "error") errors.push(message.text());
      };
      page.on("console", onConsole);
      const frame = await (await page.waitForSelector(`#custom-frame-${ucfid}`)).contentFrame();
      // Until the frame's script has run there is no `setContent` to call, and the text would stay
      // "first" for the wrong reason.
      await frame?.waitForFunction(
        () => typeof (window as unknown as { setContent?: unknown }).setContent === "function",
      );
      // An exception is handed back by name, so a SecurityError from touching the frame would show
      // in the failed comparison.
      const thrown = await page.evaluate((id) => {
        try {
          (window as unknown as TestWindow).customHtml.refreshCustomHtml(id, "<b>new</b> code");
          return null;
        } catch (error) {
          return (error as Error).name;
        }
      }, ucfid);
      expect(thrown).toBeNull();
      // Console messages reach Node some time after the call, hence the poll. Comparing the whole
      // array also rules out a second error.
      await expect
        .poll(() => errors)
        .toEqual([
          `The frame custom-frame-${ucfid} cannot be given new code: no element shows it and the page cannot reach it`,
        ]);
      // The first child is the text node before the script; a call to the frame's `setContent`
      // would have made it "reached".
      expect(await frame?.evaluate(() => document.body.firstChild?.textContent)).toBe("first");
      page.off("console", onConsole);
    });

    it("hands even a script to setContent when the frame has no address to load", async () => {
      const content = await page.evaluate(() => {
        const frame = document.getElementById("custom-frame-222") as HTMLIFrameElement;
        const view = frame.contentWindow as unknown as { setContent(text: string): void };
        const doc = frame.contentDocument as Document;
        // Writing through `textContent` keeps the script as plain text, so it can be compared
        // exactly and does not run.
        view.setContent = (text) => {
          doc.body.textContent = text;
        };
        (window as unknown as TestWindow).customHtml.refreshCustomHtml("222", "<script>x()</script>");
        return { text: doc.body.textContent, src: frame.getAttribute("src") };
      });
      expect(content).toEqual({ text: "<script>x()</script>", src: null });
    });
  });
});
