import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { type EditorPages, startEditorPages } from "../test-support/editor-page";
import type { HostDriver } from "../test-support/host/driver";
import { openRenderedSample } from "../test-support/sample-editor";
import { openStandalonePage } from "../test-support/standalone-page";

// A click inside a script include's frame selects the element that holds it, through the page's own
// selection, in both pages: the frame's document is of no origin, so only its message reaches the page,
// which hands the click on as a mouse-up on the frame to the document's mouse-up selection.

const FRAME = "scriptInclude5190";

/** A paragraph element whose stored markup carries an include of 100 px into its frame. */
const INCLUDE_ELEMENT = {
  id: "7190",
  eid: "10000002",
  content_fields: [
    {
      ucfid: "5190",
      cfid: "200",
      content:
        '<div class="paragraph element" id="5190"><div style="position: relative">' +
        `<iframe id="${FRAME}" style="border: 0; width: 300px"></iframe></div>` +
        `<quelbo include_once ${FRAME}><div style="height: 100px; background: #fc6">Order online</div></quelbo>` +
        "</div>",
      properties: [],
    },
  ],
};

interface Opened {
  page: Page;
  host: HostDriver;
  close(): Promise<void>;
}

let opened: Opened | undefined;
afterEach(async () => {
  await opened?.close();
  opened = undefined;
});

async function phonePage(): Promise<Opened> {
  const pages: EditorPages = await startEditorPages();
  const { page, host } = await openRenderedSample(pages, undefined, {
    viewport: { width: 800, height: 900 },
  });
  return { page, host, close: () => pages.close() };
}

async function standalonePage(): Promise<Opened> {
  const standalone = await openStandalonePage({ width: 1024, height: 900 }, { host: {} });
  if (!standalone.host) throw new Error("the standalone page was opened without a host");
  return { page: standalone.page, host: standalone.host, close: () => standalone.close() };
}

const selectedId = (page: Page) =>
  page.evaluate(() => (window.Quelbo.Elements as { currentElement?: Element | null }).currentElement?.id);

describe("a click in a script include's frame", () => {
  it.each([
    ["the phone page", phonePage],
    ["the standalone page", standalonePage],
  ])("selects the include's element in %s", async (_page, open) => {
    opened = await open();
    const { page, host } = opened;
    expect(await host.call("element", "addElement", ["content", "", INCLUDE_ELEMENT, 1, "", null])).toBe(
      true,
    );
    // The include has reported its height: its script runs in the frame.
    await page.waitForFunction((id) => document.getElementById(id)?.style.height === "100px", FRAME);
    await page.locator(`#${FRAME}`).scrollIntoViewIfNeeded();
    const box = await page.locator(`#${FRAME}`).boundingBox();
    if (!box) throw new Error("the include's frame is not shown");
    // Above the cover box the point is the frame's: the click lands in the include's document.
    const at = { x: box.x + 20, y: box.y + 8 };
    expect(await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.id, at)).toBe(FRAME);
    expect(await selectedId(page)).toBeUndefined();
    await page.mouse.click(at.x, at.y);
    await page.waitForFunction(
      () => (window.Quelbo.Elements as { currentElement?: Element | null }).currentElement?.id === "5190",
    );
    expect(await selectedId(page)).toBe("5190");
  });
});
