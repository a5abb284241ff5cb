import type { ConsoleMessage, Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import {
  HOME_PAGE_ID,
  initializeEditorArgs,
  paragraphElement,
  type SitePayload,
  sitePayload,
} from "../fixtures/sample-site";
import type { BeaconRect, Beacons } from "../src/site/editor/ui/beacon";
import { type EditorPages, startEditorPages } from "../test-support/editor-page";
import { HostDriver } from "../test-support/host/driver";
import type { CallbackResult, DrawnBeacon } from "../test-support/host/simulator";
import { samplePayload } from "../test-support/sample-editor";

// Beacons on the sample site in the phone page, scrolled, through the host simulator: the rectangles the
// page sends and answers against the ones the test measures with the browser's own boxes.

declare global {
  interface Window {
    __ran?: boolean;
    __measured?: Element | null;
  }
}

const ITEMS = "#secondlist li.inside";
const NS = "section:confirmDeleteElements";

interface Settled {
  state: string;
  values: unknown[];
}

/** Equal to the browser's boxes within rounding: the DOM query library gives some boxes whole pixels. */
function expectRects(actual: unknown, expected: readonly BeaconRect[]): void {
  const rects = actual as BeaconRect[];
  expect(rects).toHaveLength(expected.length);
  rects.forEach((rect, index) => {
    for (const side of ["top", "left", "height", "width"] as const)
      expect(rect[side], `${index} ${side}`).toBeCloseTo(expected[index]?.[side] ?? Number.NaN, 0);
  });
}

describe("beacons in Chromium", () => {
  let pages: EditorPages;
  let page: Page;
  let host: HostDriver;
  let site: SitePayload;
  let consoleMessages: ConsoleMessage[];

  const render = async (payload = samplePayload(site), count = 1) => {
    await host.call("page", "renderPage", [HOME_PAGE_ID, payload, false, false]);
    await host.waitFor("pageRendered", count);
  };

  beforeAll(async () => {
    pages = await startEditorPages();
  });
  afterAll(() => pages?.close());

  // Each test has a page of its own, the home page rendered and scrolled: the tests show, close and draw again.
  beforeEach(async () => {
    ({ page, console: consoleMessages } = await pages.open());
    // Pictures of a fixed size, so that the layout does not wait on their files.
    await page.route("**/sample-site/images/*", (route) =>
      route.fulfill({
        contentType: "image/svg+xml",
        body: '<svg xmlns="http://www.w3.org/2000/svg" width="640" height="320"/>',
      }),
    );
    host = await HostDriver.beforeLoad(page, {
      callbacks: true,
      handlers: { "userEvent:hasDoneUserEvent": () => false, "pixwell:data:sync": () => true },
    });
    await page.setViewportSize({ width: 800, height: 420 });
    await page.goto(pages.editorUrl);
    await host.waitFor("documentReady");
    site = sitePayload();
    await host.call("site", "initializeEditor", initializeEditorArgs(site, null));
    await render();
    consoleMessages.length = 0;
    // Scrolled, so that page pixels differ from viewport pixels.
    const scrolled = await page.evaluate(() => {
      window.scrollTo(0, 240);
      return window.scrollY;
    });
    expect(scrolled).toBeGreaterThan(0);
  });

  /** Runs a beacon operation in the page and says how its deferred result settled. */
  const beacon = (operation: string, args: readonly unknown[] = []): Promise<Settled> =>
    page.evaluate(
      ([name, given]) => {
        const beacons = window.Quelbo.moduleByName?.("site/editor/ui/beacon") as Beacons;
        const result = (beacons[name as keyof Beacons] as (...a: unknown[]) => JQuery.Promise<unknown>)(
          ...given,
        );
        return new Promise<Settled>((resolve) => {
          result.always((...values: unknown[]) => resolve({ state: result.state(), values }));
        });
      },
      [operation, args] as const,
    );

  /** The page boxes of the nodes the selector finds, in document order, as the browser lays them out. */
  const measured = (selector: string): Promise<BeaconRect[]> =>
    page.evaluate(
      (s) =>
        [...document.querySelectorAll(s)].map((node) => {
          const rect = node.getBoundingClientRect();
          return {
            top: rect.top + window.scrollY,
            left: rect.left + window.scrollX,
            height: rect.height,
            width: rect.width,
          };
        }),
      selector,
    );

  const sent = async (name: string) => (await host.messages()).filter((message) => message.name === name);
  const drawn = () =>
    page.evaluate(() => Object.fromEntries(window.quelboHost?.beacons ?? []) as Record<string, DrawnBeacon>);
  const warnings = () =>
    consoleMessages.filter((message) => message.type() === "warning").map((message) => message.text());

  it("show sends the namespace, the rectangles of the target's elements in document order, and the options", async () => {
    const boxes = await measured(ITEMS);
    expect(boxes.length).toBeGreaterThan(2);
    // Below the fold, so that a viewport box would differ from the page box.
    expect(boxes.at(-1)?.top).toBeGreaterThan(420);
    const before = (await sent("beacon:show")).length;

    const shown = await beacon("show", [NS, ITEMS, { placement: "bottom", sectionId: "s1" }]);
    expect(shown).toEqual({ state: "resolved", values: [true] });
    const [message] = (await sent("beacon:show")).slice(before);
    expect(message?.args[0]).toBe(NS);
    expectRects(message?.args[1], boxes);
    expect(message?.args[2]).toEqual({ placement: "bottom", sectionId: "s1" });
    expectRects((await drawn())[NS]?.rectangles, boxes);

    // A set handed over backwards, and a single element, are measured the same way.
    const reversed = await page.evaluate(
      ([ns, s]) => {
        const beacons = window.Quelbo.moduleByName?.("site/editor/ui/beacon") as Beacons;
        const nodes = [...document.querySelectorAll(s)].reverse();
        return [
          beacons.getDimensions(ns, window.jQuery(nodes)),
          beacons.getDimensions(ns, nodes[0] as Element),
        ];
      },
      [NS, ITEMS] as const,
    );
    expectRects(reversed[0], boxes);
    expectRects(reversed[1], boxes.slice(-1));
  });

  it("a target that matches nothing, or is markup, warns, answers rejected and sends nothing; so does an empty namespace", async () => {
    const before = (await sent("beacon:show")).length;
    expect(await beacon("show", [NS, "#nothing-here"])).toEqual({ state: "rejected", values: [] });
    const markup = '<img src="missing.png" onerror="window.__ran = true">';
    expect(await beacon("show", [NS, markup])).toEqual({ state: "rejected", values: [] });
    expect(await beacon("show", ["", ITEMS])).toEqual({ state: "rejected", values: [] });
    // Had the markup been built, its picture would have failed by the time this one has.
    await page.evaluate(
      () =>
        new Promise((resolve) => {
          const image = new Image();
          image.onerror = resolve;
          image.src = "missing.png";
        }),
    );
    expect(await page.evaluate(() => window.__ran ?? false)).toBe(false);
    expect((await sent("beacon:show")).length).toBe(before);
    expect(warnings()).toEqual([
      "Target not found: #nothing-here",
      `Target not found: ${markup}`,
      "Namespace not specified: ",
    ]);
  });

  it("after a confirmed close, refresh is rejected", async () => {
    await beacon("show", [NS, ITEMS]);
    expect((await beacon("refresh", [NS])).state).toBe("resolved");
    expect(await beacon("close", [NS, { confirmed: true }])).toEqual({ state: "resolved", values: [true] });
    expect((await sent("beacon:close")).at(-1)?.args).toEqual([NS, { confirmed: true }]);
    expect((await drawn())[NS]).toBeUndefined();
    expect(await beacon("refresh", [NS])).toEqual({ state: "rejected", values: [] });
  });

  it("refresh after a re-render measures the element that now matches the target", async () => {
    const target = "#inside_7003";
    const first = await beacon("show", ["section:chooseSectionLayout", target]);
    expect(first.state).toBe("resolved");
    const [old] = await measured(target);
    await page.evaluate((s) => {
      window.__measured = document.querySelector(s);
    }, target);

    // The same page drawn again, with a paragraph above, so that the element is a new node lower down.
    const payload = samplePayload(site);
    payload.areas[0]?.elements?.unshift(
      paragraphElement("7099", "5099", "A paragraph above the others. ".repeat(12), 0),
    );
    await render(payload, 2);
    expect(await page.evaluate((s) => document.querySelector(s) !== window.__measured, target)).toBe(true);
    const now = await measured(target);
    expect(now[0]?.top).toBeGreaterThan((old?.top ?? 0) + 20);

    const refreshed = await beacon("refresh", ["section:chooseSectionLayout"]);
    expect(refreshed.state).toBe("resolved");
    expectRects(refreshed.values[0], now);
  });

  it("the host's beacon:find and beacon:refresh reach its callbacks with the settled rectangles", async () => {
    const selector = "#secondlist li.inside:first-child";
    const callbacks = () =>
      page.evaluate(() => (window.quelboHost?.callbackResults ?? []) as CallbackResult[]);
    const before = (await callbacks()).length;
    await host.call("beacon", "find", [selector]);
    await page.evaluate(() => window.scrollTo(0, 0));
    await host.call("beacon", "refresh", [selector]);
    const [found, refreshed] = (await callbacks()).slice(before);
    const boxes = await measured(selector);
    expect(found?.name).toBe("find");
    const [foundSelector, foundRects] = (found?.value ?? []) as unknown[];
    expect(foundSelector).toBe(selector);
    expectRects(foundRects, boxes);
    expect(refreshed?.name).toBe("refresh");
    expectRects(refreshed?.value, boxes);
  });
});
