/*
 * Exercises scrolling, drag highlighting, geometry indexing and the drop marker by sending events
 * and commands to the running application inside the page, then reading window positions, DOM
 * nodes and host messages. `onApp` carries a function into the page and runs it on the application
 * object; where a test needs another module, it looks that up by name within the page. One page is
 * opened for the suite, and the hook before each test reloads it, enlarges it and starts a fresh
 * drag log in `window.uiLog`. Positions are worked out from measured sizes wherever the page's
 * height matters, so the tests do not depend on the theme.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { openStandalonePage, type StandalonePage } from "../test-support/standalone-page";
import { reloadStandalonePage } from "../test-support/standalone-reload";

// The module "ui" as the standalone page starts it, on the sample site's home page (its main list holds
// 7001 to 7006). The page is made tall and wide, so that it scrolls both ways.

interface Bus {
  /**
   * Describes just the parts of the application that the tests touch; the object itself comes from
   * the page untyped.
   */
  vent: { on(name: string, fn: () => void): void; trigger(name: string, ...args: unknown[]): void };
  commands: { execute(name: string, ...args: unknown[]): void };
  submodules: Record<string, { isStarted: boolean }>;
}

declare global {
  interface Window {
    /**
     * Lives in the page, not in the test process, and is lost with a reload, hence optional; the
     * hook before each test creates it anew.
     */
    uiLog?: string[];
  }
}

describe("the editing UI module started in the standalone page", () => {
  let standalone: StandalonePage;
  let page: Page;

  /** Runs on the site application: its bus, commands and sub-modules. */
  const onApp = <T>(run: (app: Bus, arg: unknown) => T, arg?: unknown) =>
    page.evaluate(
      ([source, given]) => {
        const app = window.Quelbo.moduleByName?.("site/editor/app");
        // The function arrives as source text and is rebuilt here, so it cannot see variables of
        // the test around it. A value it needs must go through `arg`, as the scroll step does with
        // its distance, and both `arg` and the result must survive being serialised.
        return new Function("app", "arg", `return (${source})(app, arg);`)(app, given);
      },
      [run.toString(), arg] as const,
    ) as Promise<T>;
  const scroll = () => page.evaluate(() => [window.scrollX, window.scrollY]);
  const scrollTo = (x: number, y: number) =>
    page.evaluate(([left, top]) => window.scrollTo(left as number, top as number), [x, y]);
  // Counts the highlight pieces that are really displayed: `offsetParent` is null for an element
  // hidden by `display: none` on itself or on an ancestor, so pieces may stay in the document and
  // still count as off.
  const shownPieces = () =>
    page.evaluate(
      () =>
        [...document.querySelectorAll(".spotlight .spotlight-bg")].filter(
          (piece) => (piece as HTMLElement).offsetParent !== null,
        ).length,
    );

  beforeAll(async () => {
    standalone = await openStandalonePage({ width: 800, height: 600 }, { host: {} });
    page = standalone.page;
  });
  afterAll(() => standalone?.close());

  // The tests scroll, drag and add nodes: each starts from the page loaded again.
  beforeEach(async () => {
    await reloadStandalonePage(standalone, {});
    // The window is 800 by 600, so a 2400 px body and 3000 px of padding leave room to scroll on
    // both axes. A reload drops the style, so it is added each time.
    await page.addStyleTag({ content: "body { min-width: 2400px; padding-bottom: 3000px; }" });
    // The listeners are attached after the reload, because the application they belong to is
    // created with the page.
    await onApp((app) => {
      window.uiLog = [];
      for (const name of ["editor:element:dragStart", "editor:element:dragStop"])
        app.vent.on(name, () => window.uiLog?.push(name));
    });
  });

  it("has started: the flag is set, the module runs, the window was scrolled to the top", async () => {
    expect(await page.evaluate(() => window.elementControlsEnabled)).toBe(true);
    expect(await onApp((app) => app.submodules.ui?.isStarted)).toBe(true);
    expect(await scroll()).toEqual([0, 0]);
  });

  it("tells the host of each scroll, except while an element is dragged", async () => {
    const sent = async () =>
      (await standalone.host?.messages())?.filter((m) => m.method === "setUIScroll").map((m) => m.args) ?? [];
    await scrollTo(30, 200);
    // Scroll events reach their listeners after the scroll call has returned, so the message is
    // polled for.
    await expect.poll(sent).toContainEqual([30, 200]);
    await page.evaluate(() => {
      window.isDraggingElement = true;
    });
    await scrollTo(0, 250);
    // The page is moved on before the flag falls: a scroll event delivered late would find it at
    // 0, 0, while the check below looks for 0, 250.
    await scrollTo(0, 0);
    await page.evaluate(() => {
      window.isDraggingElement = false;
    });
    expect(await sent()).not.toContainEqual([0, 250]);
  });

  it("measures the page on the first scroll step after a render, then scrolls by steps up to the bottom and counts only what it scrolled", async () => {
    await onApp((app) => app.vent.trigger("pageRendered"));
    // The largest vertical scroll position: the document's height less the window's.
    const max = await page.evaluate(() => document.documentElement.scrollHeight - window.innerHeight);
    await scrollTo(0, max - 30);
    // The handler reports through the accumulator object it is handed, so the object is created in
    // the page and returned after the trigger; a copy passed in from the test would not show the
    // changes.
    const step = (y: number) =>
      onApp((app, by) => {
        const accumulator = { left: 0, top: 0 };
        app.vent.trigger("scrollBy", 0, by, accumulator);
        return accumulator;
      }, y);
    // The first step after a render moves nothing and counts nothing. The next asks for 40 px with
    // 30 left and counts 30; the step of -50 has room and counts in full.
    expect(await step(40)).toEqual({ left: 0, top: 0 });
    expect(await scroll()).toEqual([0, max - 30]);
    expect(await step(40)).toEqual({ left: 0, top: 30 });
    expect(await scroll()).toEqual([0, max]);
    expect(await step(-50)).toEqual({ left: 0, top: -50 });
    await scrollTo(20, 0);
    // At the top there is nothing left to scroll upwards, so the count stays 0, and the horizontal
    // position of 20 is not disturbed.
    expect(await step(-40)).toEqual({ left: 0, top: 0 });
    expect(await scroll()).toEqual([20, 0]);
  });

  it("lights the lists that take drops from the drag's start to its stop, none for the section element", async () => {
    await onApp((app) => app.vent.trigger("dragstart", "7002"));
    expect(await shownPieces()).toBeGreaterThan(0);
    await onApp((app) => app.vent.trigger("dragstop"));
    expect(await shownPieces()).toBe(0);
    // For this id no list lights up, yet the drag still announces its start and stop, which is why
    // the log below holds four entries for two drags.
    await onApp((app) => app.vent.trigger("dragstart", "99990000"));
    expect(await shownPieces()).toBe(0);
    await onApp((app) => app.vent.trigger("dragstop"));
    expect(await page.evaluate(() => window.uiLog)).toEqual([
      "editor:element:dragStart",
      "editor:element:dragStop",
      "editor:element:dragStart",
      "editor:element:dragStop",
    ]);
  });

  it("indexes the page's geometry again when the elements change: every element object has its record", async () => {
    await onApp((app) => app.vent.trigger("editor:elements:changed"));
    // Waits for the condition instead of reading it once, since the records may be filled in after
    // the event; a single element without one keeps the test waiting until it times out.
    await page.waitForFunction(() =>
      [...(window.Quelbo.pageContext?.elementsByID.values() ?? [])].every((element) =>
        Boolean((element as { elData?: unknown }).elData),
      ),
    );
  });

  it("draws and removes the drop marker for the site application's commands", async () => {
    const marker = () => page.evaluate(() => document.getElementById("sortableMarker") !== null);
    // A horizontal edge: both ends lie at y 40, running from x 10 to x 300.
    await onApp((app) =>
      app.commands.execute("createMarkerFromEdge", { position: 0, x1: 10, y1: 40, x2: 300, y2: 40 }),
    );
    expect(await marker()).toBe(true);
    await onApp((app) => app.commands.execute("removeMarker"));
    expect(await marker()).toBe(false);
  });

  it("guaranteeBestScroll leaves a list that shows enough of itself, and otherwise scrolls to 25 px above the first", async () => {
    const execute = () =>
      page.evaluate(() => {
        // This command is executed on the relay's incoming side, not on the application's own
        // commands as the marker's are.
        const relay = window.Quelbo.moduleByName?.("editor-site-shared/relay") as {
          incoming: { commands: { execute(name: string): void } };
        };
        relay.incoming.commands.execute("guaranteeBestScroll");
      });
    // Adding the scroll offset turns the window position into a document position, which stays
    // valid after the scrolls below. For a list at 700, scrolling to 700 + 120 - 600 = 220 puts
    // the window's bottom at 820, 120 px into the list.
    const list = await page.evaluate(() => {
      const node = document.querySelector(".quelbo-area-active") as HTMLElement;
      const rect = node.getBoundingClientRect();
      return { top: rect.top + window.scrollY, height: rect.height };
    });
    // 120 px of the list in view, at the window's bottom.
    await scrollTo(0, Math.round(list.top + 120 - 600));
    // Read back from the page because the browser limits a requested position to the range it can
    // scroll.
    const before = await scroll();
    await execute();
    expect(await scroll()).toEqual(before);
    // Room below the page, so the list can be scrolled out of view whatever the theme's height.
    await page.evaluate(() =>
      document.body.insertAdjacentHTML("beforeend", '<div id="room-below" style="height: 3000px"></div>'),
    );
    await scrollTo(0, Math.round(list.top + list.height + 2000));
    await execute();
    // A list at 700 gives a target of 675; one nearer the top than 25 px gives 0, as the window
    // cannot scroll above the page. The wait allows the scroll time to arrive and 1 px for
    // rounding.
    await page.waitForFunction((to) => Math.abs(window.scrollY - to) <= 1, Math.max(0, list.top - 25), {
      timeout: 3000,
    });
  });

  it.each<[string, string | undefined, string]>([
    ["the comment asked for by its own id", "c-42", "c-42"],
    ["the comments, when the comment asked for is not on the page", "c-404", "comments"],
    ["the comments, when no comment is asked for", undefined, "comments"],
  ])(
    "after a blog post's render, scrolls %s to 150 px below the window's top",
    async (_what, asked, shown) => {
      // Inserting, scrolling and measuring happen in one call, so no other script of the page can
      // run and move the window in between.
      const top = await page.evaluate(
        ([id, target]) => {
          // The last block leaves enough height below both targets for either to be brought to 150
          // px from the window's top.
          document.body.insertAdjacentHTML(
            "beforeend",
            '<div id="comments" style="margin-top: 400px">Comments</div><div id="c-42" style="margin-top: 900px">A comment</div><div style="height: 2000px"></div>',
          );
          window.scrollTo(0, 0);
          Object.assign(window.currentBlog, { skipToComments: "comments", skipToCommentId: id });
          const ui = window.Quelbo.moduleByName?.("site/editor/ui/module") as {
            resetScrollTop(blog: boolean): void;
          };
          ui.resetScrollTop(true);
          // Measured against the window, not the document, so the expected value is 150 wherever
          // the target lies on the page.
          return (document.getElementById(target as string) as HTMLElement).getBoundingClientRect().top;
        },
        [asked, shown] as const,
      );
      expect(top).toBeCloseTo(150, 0);
    },
  );

  it("after a render with the page's scroll-reset flag, scrolls to the top once and clears the flag", async () => {
    const after = await page.evaluate(() => {
      document.body.insertAdjacentHTML("beforeend", '<div style="height: 3000px"></div>');
      const ui = window.Quelbo.moduleByName?.("site/editor/ui/module") as {
        resetScrollTop(blog: boolean): void;
      };
      window.scrollTo(0, 500);
      ui.resetScrollTop(false);
      // Without the flag the call must leave the window at 500; this is stored before the flag is
      // set for the second call.
      const unflagged = window.scrollY;
      window.resetScrollTop = "1";
      ui.resetScrollTop(false);
      return [unflagged, window.scrollY, window.resetScrollTop];
    });
    // The flag ends as an empty string, so it has been used up by the one scroll.
    expect(after).toEqual([500, 0, ""]);
  });
});
