/*
 * Clicks inside a bordered frame on a scrolled page in a real browser and compares what the
 * frame's document hears with what is raised on the frame element. Listeners set up in the page
 * copy both kinds of event into two lists on its window, which the test reads back after the
 * click. The forwarded records must equal the inner ones except for the client point and
 * `cancelable`.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  type ClassicScriptPages,
  sourceFile,
  startClassicScriptPages,
} from "../../test-support/classic-script-page";

/**
 * The lists live on the page's window because functions given to `evaluate` run in the page and
 * share no variables with the test.
 */
declare global {
  interface Window {
    forwarded?: Record<string, unknown>[];
    inside?: Record<string, unknown>[];
  }
}

// A frame with a border, well down a page that is scrolled to it.
const PAGE = `<!doctype html><html><head><script src="/classic.js"></script></head>
<body style="margin: 0; height: 3000px">
  <iframe id="editor-frame" src="/inner.html"
    style="position: absolute; left: 140px; top: 900px; width: 400px; height: 300px; border: 9px solid"></iframe>
</body></html>`;
/**
 * The paragraph gives the body a child node, which `tryStealMouse` needs to find before it
 * attaches its listeners.
 */
const INNER = `<!doctype html><html><body style="margin: 0"><p style="height: 280px">frame content</p></body></html>`;

describe("mouse presses of a frame raised on the frame element, in Chromium", () => {
  let pages: ClassicScriptPages;
  let page: Page;

  beforeAll(async () => {
    pages = await startClassicScriptPages(
      `import ${sourceFile("src/platform/dom-library.ts")};
       import { tryStealMouse } from ${sourceFile("src/legacy/steal-mouse.ts")};
       window.tryStealMouse = tryStealMouse;`,
      { "/page.html": PAGE, "/inner.html": INNER },
    );
    page = await pages.open("page.html");
    await page.setViewportSize({ width: 800, height: 600 });
  });
  afterAll(async () => {
    // `pages` is still unset here if the start-up failed.
    await pages?.close();
  });

  it("gives the forwarded events client coordinates in the page's window, other details unchanged", async () => {
    await page.evaluate(async () => {
      // The scroll tells the two coordinate systems apart: measured from the top of the page, the
      // clicked point would be at 949, not 249.
      window.scrollTo(0, 700);
      const frame = document.getElementById("editor-frame") as HTMLIFrameElement;
      const doc = frame.contentDocument as Document;
      // Copied into plain values, since an event object does not survive the way back from the
      // page.
      const details = (event: MouseEvent) => ({
        type: event.type,
        clientX: event.clientX,
        clientY: event.clientY,
        screenX: event.screenX,
        screenY: event.screenY,
        button: event.button,
        shiftKey: event.shiftKey,
        bubbles: event.bubbles,
        cancelable: event.cancelable,
      });
      window.forwarded = [];
      window.inside = [];
      for (const type of ["mousedown", "mouseup"]) {
        frame.addEventListener(type, (event) => window.forwarded?.push(details(event as MouseEvent)));
        doc.addEventListener(type, (event) => window.inside?.push(details(event as MouseEvent)));
      }
      window.tryStealMouse("editor-frame");
    });
    // Where the page's window shows a point of the frame's content: 140 + 9 + 60 across, 900 + 9 + 40 - 700 down.
    await page.keyboard.down("Shift");
    // One click gives a press and a release, hence two records in each list; the held Shift is a
    // detail that the copies must carry over.
    await page.mouse.click(209, 249);
    await page.keyboard.up("Shift");
    const { forwarded, inside } = await page.evaluate(() => ({
      forwarded: window.forwarded,
      inside: window.inside,
    }));
    expect(inside?.map((event) => [event.clientX, event.clientY])).toEqual([
      [60, 40],
      [60, 40],
    ]);
    expect(forwarded).toEqual(
      (inside ?? []).map((event) => ({ ...event, clientX: 209, clientY: 249, cancelable: false })),
    );
  });
});
