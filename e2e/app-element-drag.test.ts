/*
 * A source string is bundled into the phone page, where it wraps one element object's onDrag and
 * makes that element's node draggable. It fills a log on window with the edges the engine
 * announces and those for which the element's answer was falsy. The test presses and moves the
 * mouse through Playwright, then reads the log and compares both lists by element id. The page has
 * to be rendered first, because the bundled function looks up the element object and its node.
 */
import { resolve } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { initializeEditorArgs, sitePayload } from "../fixtures/sample-site/index";
import { type BundledEditor, startBundledEditor } from "../test-support/bundled-editor-page";
import type { HostDriver } from "../test-support/host/driver";
import { samplePayload } from "../test-support/sample-editor";

// Dragging the sample site's app element (page "108") with the element drag engine in the built phone
// page, the element's own object deciding on each edge the engine finds: the marker never goes onto the
// app element, its children or into its content area, and goes onto the elements around it.

const ROOT = resolve(import.meta.dirname, "..");
/**
 * JSON.stringify yields a quoted, escaped literal, so the absolute path can stand directly after
 * "from" in the entry's source, even with backslashes in it.
 */
const source = (file: string) => JSON.stringify(resolve(ROOT, file));

declare global {
  interface Window {
    dragAppElement?: (id: string) => void;
    appDragLog?: { edges: string[]; refused: string[] };
  }
}

/**
 * This text runs in the browser and shares only window with the test. The wrapper binds the
 * original onDrag to its object before replacing it and passes its answer on unchanged, so
 * recording does not alter the decision. The target check drops events that bubble up from nested
 * nodes, and an edge without an element is logged as an empty string.
 */
const ENTRY = `
  import { loadModuleFile } from ${source("src/tablet/load.ts")};
  import siteAppModule from ${source("src/site/editor/app.ts")};
  import engineModule from ${source("src/editor-site-shared/ui/mouse-events.ts")};
  import markerModule from ${source("src/site/editor/ui/marker.ts")};
  const registry = loadModuleFile(window);
  window.dragAppElement = (id) =>
    registry.require([siteAppModule, engineModule, markerModule], (app, engine, marker) => {
      const log = { edges: [], refused: [] };
      window.appDragLog = log;
      app.commands.setHandler("createMarkerFromEdge", (placement) => marker.createMarkerFromEdge(placement));
      app.commands.setHandler("removeMarker", () => marker.removeMarker());
      const object = window.Quelbo.pageContext.elementsByID.get(id);
      const own = object.onDrag.bind(object);
      // Watches what the element answers for each edge the engine found.
      object.onDrag = (event, record, edge) => {
        const answer = own(event, record, edge);
        if (edge && edge.el && !answer) log.refused.push(String(edge.el.id));
        return answer;
      };
      const node = document.getElementById("inside_" + id);
      node.insertAdjacentHTML("afterbegin", '<div class="q-handle" style="width: 20px; height: 20px; background: #333"></div>');
      const $ = window.jQuery;
      $(node).on("dragstart:before drag:edge:changed", (event, first) => {
        if (event.target !== node) return;
        if (event.type === "dragstart:before") first.elementObject = object;
        else log.edges.push(first.el ? String(first.el.id) : "");
      });
      $(node).qDraggable({ app, handle: ".q-handle", distance: 10, revertDuration: 50 });
    });
`;

const IN_APP = ["7801", "7802", "7803", "7805", "7806", "7807"];

describe("dragging an app element in Chromium", () => {
  let editor: BundledEditor;
  let page: Page;
  let host: HostDriver;

  beforeAll(async () => {
    editor = await startBundledEditor("app-element-drag", ENTRY);
  });
  afterAll(() => editor?.close());

  it("shows no drop edge on itself, its children or inside its content area; edges elsewhere are offered", async () => {
    ({ page, host } = await editor.open({
      handlers: { "userEvent:hasDoneUserEvent": () => false, "pixwell:data:sync": () => true },
    }));
    await page.setViewportSize({ width: 800, height: 1400 });
    const site = sitePayload();
    await host.call("site", "initializeEditor", initializeEditorArgs(site, null));
    await host.call("page", "renderPage", ["108", samplePayload(site, "108"), false, true]);
    await host.waitFor("pageRendered");
    // Has to come before the boxes are measured: it inserts the handle into the app element, which
    // can shift the layout.
    await page.evaluate(() => window.dragAppElement?.("7801"));
    const boxes = await page.evaluate(
      (ids) => {
        const boxOf = (id: string) => {
          const r = (document.getElementById(`inside_${id}`) as HTMLElement).getBoundingClientRect();
          return { id, left: r.left, top: r.top, width: r.width, height: r.height };
        };
        return ids.map(boxOf);
      },
      ["7800", ...IN_APP, "7808"],
    );
    const handle = await page.evaluate(() => {
      const r = (document.querySelector("#inside_7801 .q-handle") as HTMLElement).getBoundingClientRect();
      return { x: r.left + 5, y: r.top + 5 };
    });
    await page.mouse.move(handle.x, handle.y);
    await page.mouse.down();
    // Over each element near its top and its bottom line, the app's own children and content area included.
    for (const box of boxes) {
      const x = box.left + box.width / 2;
      // A box with top 100 and height 40 is visited at y 103 and then 137. Three steps per move
      // give the engine intermediate mouse events instead of one jump.
      for (const y of [box.top + 3, box.top + box.height - 3]) await page.mouse.move(x, y, { steps: 3 });
    }
    // Read while the button is still down, so that nothing the drop does can add to the log.
    const log = await page.evaluate(() => window.appDragLog);
    await page.mouse.up();
    expect(log?.edges.filter((id) => IN_APP.includes(id))).toEqual([]);
    expect(log?.edges).toEqual(expect.arrayContaining(["7800", "7808"]));
    // The engine did find edges on the app, on its content area and inside it, which the element refused.
    expect(log?.refused.filter((id) => !IN_APP.includes(id))).toEqual([]);
    // Repeats and further ids are allowed here; 7802 and 7803 may be refused too, but the test
    // does not demand it.
    expect(log?.refused).toEqual(expect.arrayContaining(["7801", "7805", "7806", "7807"]));
  });
});
