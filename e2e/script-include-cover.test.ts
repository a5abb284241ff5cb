import { resolve } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type ChromiumSession, launchChromium } from "../test-support/chromium";
import { bundleClassic } from "../tools/build";
import { type StaticServer, startStaticServer } from "../tools/static-server";

// An include's cover box where the frame's parent is not positioned: the runner and the older layer's
// mouse-up selection bundled on their own, under a site header, driven by a real mouse.

const ROOT = resolve(import.meta.dirname, "..");
/**
 * The path is quoted and escaped as a string literal because it is pasted into the text of an
 * import statement; a Windows path's backslashes would otherwise be read as escapes.
 */
const source = (file: string) => JSON.stringify(resolve(ROOT, file));

declare global {
  interface Window {
    coverFixture?: {
      runIncludedScripts(includes: Record<string, string>): void;
      /** The ids of the elements the mouse-ups selected. */
      selected: string[];
    };
  }
}

const PAGE = `<!doctype html><html><head><script src="/cover.js"></script></head>
<body style="margin: 0"></body></html>`;

const HEADER = `<div class="qsite-header" id="header" style="height: 140px">Harbour Café</div>`;
/**
 * The frame has a width but no height, so it starts at the browser's default height and gets its
 * final one from the fit.
 */
const INCLUDE = `<li><div class="element" id="element7"><div class="element-content" id="frame-parent">
  <iframe id="scriptInclude7" style="border: 0; width: 300px"></iframe>
</div></div></li>`;

describe("an include's cover box", () => {
  let server: StaticServer;
  let chromium: ChromiumSession;

  beforeAll(async () => {
    const script = await bundleClassic(
      `import { runIncludedScripts } from ${source("src/editor-site-shared/build/elements/script-includes.ts")};
       import { createClickHandler } from ${source("src/legacy/click-selection.ts")};
       const selected = [];
       window.Quelbo = { Elements: { selectElement: (node) => selected.push(node.id), unselectElement() {} } };
       const clickHandler = createClickHandler(window);
       document.addEventListener("mouseup", (event) => clickHandler(event));
       window.coverFixture = { runIncludedScripts, selected };`,
      { minify: false },
    );
    server = await startStaticServer({
      root: resolve(ROOT, "public"),
      files: { "/cover.html": PAGE, "/cover.js": script },
    });
    chromium = await launchChromium();
  });
  afterAll(async () => {
    await chromium?.close();
    await server?.close();
  });

  async function pageWith(body: string): Promise<Page> {
    const page = await chromium.context.newPage();
    page.on("pageerror", (error) => {
      throw error;
    });
    await page.setViewportSize({ width: 640, height: 800 });
    await page.goto(`${server.url}cover.html`);
    // Replacing the body keeps the document, so the mouse-up listener that the head's script put
    // on it still works for the new markup.
    await page.evaluate((markup) => {
      document.body.innerHTML = markup;
    }, body);
    return page;
  }

  const centre = async (page: Page, selector: string) => {
    const box = await page.locator(selector).boundingBox();
    if (!box) throw new Error(`${selector} is not shown`);
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  };

  // With the header 140 px high, the first case puts the frame's parent at 140 and the cover at
  // 157. In the second the list is the positioned ancestor, and its 90 px row and 60 px padding
  // move the parent to 230 and the cover to 247, 60 px from the left.
  it.each([
    ["no positioned ancestor", `${HEADER}<ul style="margin: 0; padding: 0">${INCLUDE}</ul>`],
    [
      "a positioned ancestor above and aside of it",
      `${HEADER}<ul style="position: relative; margin: 0; padding: 0 0 0 60px">` +
        `<li style="height: 90px">Opening hours</li>${INCLUDE}</ul>`,
    ],
  ])("lies over its frame with %s, and a mouse-up on the header selects nothing", async (_name, body) => {
    const page = await pageWith(body);
    await page.evaluate(() =>
      window.coverFixture?.runIncludedScripts({ scriptInclude7: '<div style="height: 100px">menu</div>' }),
    );
    // The fit arrives later as a message from the frame, so measuring before the height is set
    // would compare boxes of the unfitted frame.
    await page.waitForFunction(() => document.getElementById("scriptInclude7")?.style.height === "100px");
    const laid = await page.evaluate(() => {
      const rect = (id: string) => {
        const { left, top, width, height } = (document.getElementById(id) as Element).getBoundingClientRect();
        return { left, top, width, height };
      };
      const frame = rect("scriptInclude7");
      return {
        frame,
        cover: rect("scriptInclude7-coverbox"),
        parentTop: rect("frame-parent").top,
        onFrame: document.elementFromPoint(frame.left + frame.width / 2, frame.top + frame.height / 2)?.id,
      };
    });
    // 17 px down from the frame's parent, at the frame's size.
    expect(laid.cover).toEqual({ ...laid.frame, top: laid.parentTop + 17 });
    // The frame's centre is 50 px down and the cover begins at 17, so the topmost element there
    // has to be the cover.
    expect(laid.onFrame).toBe("scriptInclude7-coverbox");

    // The header is clicked first, so an element wrongly selected by that click would stand in the
    // list before element7 and fail the exact comparison below.
    const header = await centre(page, "#header");
    await page.mouse.click(header.x, header.y);
    const onCover = await centre(page, "#scriptInclude7");
    await page.mouse.click(onCover.x, onCover.y);
    await page.waitForFunction(() => (window.coverFixture?.selected.length ?? 0) > 0);
    expect(await page.evaluate(() => window.coverFixture?.selected)).toEqual(["element7"]);
    await page.close();
  });
});
