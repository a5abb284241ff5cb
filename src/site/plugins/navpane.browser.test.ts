import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type KitPage, type KitWindow, openKitPage } from "../../../test-support/kit-page";
import { holdPageClock } from "../../../test-support/page-clock";

// The navigation pane in a real layout with the sample theme's style sheet: collapsed by the window's width,
// sliding in beside the content from its trigger's side, closed by the covering and not by the pane, and
// letting the sticky bar go once its closing transition has ended.

const THEME_CSS = readFileSync(
  resolve(import.meta.dirname, "../../../fixtures/sample-site/theme/harbor/theme.css"),
  "utf8",
);

const BODY = `
  <div class="q-navpane q-navpane-slide q-navpane-spotlight harbor-pane" id="pane">
    <a class="q-navpane-close" id="close" href="#">Close</a><p id="inside">Links</p>
  </div>
  <div class="q-navpane-slide" id="content">
    <div style="height:60px"></div>
    <div class="q-navbar-sticky harbor-bar" id="bar">
      <a class="q-navpane-trigger" id="trigger" href="#">Menu</a><nav class="q-navlist" id="list">Nav</nav>
    </div>
    <div style="height:2000px"></div>
  </div>`;

type PaneWindow = KitWindow & {
  pane: { render(values: unknown, editor: boolean): void; destroy(): void };
  sticky: { render(values: unknown, editor: boolean): void };
  readPane(): Read;
  /** What `readPane` read just after the last click that `readAfterNextClick` waited for. */
  afterClick?: Read;
};

interface Read {
  forced: boolean;
  open: boolean;
  side: string[];
  paneShown: boolean;
  paneLeft: number;
  paneRight: number;
  contentLeft: number;
  covering: string[];
  active: boolean;
  listShown: boolean;
  barPosition: string;
}

describe("the navigation pane in Chromium", () => {
  let kit: KitPage;
  let page: Page;
  const open = async () => {
    kit = await openKitPage({
      modules: {
        navpane: "src/site/plugins/navpane.ts",
        stickynav: "src/site/plugins/stickynav.ts",
        modules: "src/platform/modules.ts",
        lifetime: "src/platform/lifetime.ts",
      },
      body: BODY,
      css: THEME_CSS,
      bodyClass: "",
      viewport: { width: 1024, height: 600 },
    });
    page = kit.page;
    page.setDefaultTimeout(5000);
  };
  beforeAll(open);
  afterAll(() => kit?.close());

  /**
   * A fresh page at the width, with the pane rendered with the values; `plain`: a pane that neither slides
   * nor covers the window.
   */
  const load = async (
    width: number,
    values: Record<string, unknown>,
    { triggerRight = false, plain = false } = {},
  ) => {
    await page.setViewportSize({ width, height: 600 });
    await kit.reload();
    await page.evaluate(
      ([values, triggerRight, plain]) => {
        const w = window as unknown as PaneWindow;
        const byId = (id: string) => document.getElementById(id) as HTMLElement;
        if (triggerRight) byId("trigger").style.marginLeft = "auto";
        if (plain) byId("pane").classList.remove("q-navpane-slide");
        w.readPane = () => {
          const body = document.body.classList;
          const pane = byId("pane").getBoundingClientRect();
          const covering = document.querySelector(".q-navpane-covering");
          return {
            forced: body.contains("q-navpane-is-forced"),
            open: body.contains("q-navpane-is-open"),
            side: ["q-navpane-is-left", "q-navpane-is-right"].filter((name) => body.contains(name)),
            paneShown: getComputedStyle(byId("pane")).display !== "none",
            paneLeft: pane.left,
            paneRight: pane.right,
            contentLeft: byId("content").getBoundingClientRect().left,
            covering: covering ? [...covering.classList] : [],
            active: byId("trigger").classList.contains("q-navpane-trigger-active"),
            listShown: byId("list").offsetParent !== null,
            barPosition: getComputedStyle(byId("bar")).position,
          };
        };
        const registry = new w.kit.modules.ModuleRegistry();
        w.pane = registry.getIfDefined(w.kit.navpane.default);
        w.sticky = registry.getIfDefined(w.kit.stickynav.default);
        w.pane.render(values, true);
      },
      [values, triggerRight, plain] as const,
    );
  };

  const read = () => page.evaluate(() => (window as unknown as PaneWindow).readPane());

  /**
   * Clicks as `click` does and answers what the page showed right after the click's handlers ran, long
   * before a 0.3 s transition could end.
   */
  const readAfterClick = async (click: () => Promise<void>): Promise<Read> => {
    await page.evaluate(() => {
      const w = window as unknown as PaneWindow;
      delete w.afterClick;
      // Read in the task after the click's dispatch: its handlers stop it on its way, so no listener of ours
      // hears it after them; the zero delay orders the read, it waits for no time.
      addEventListener(
        "click",
        () =>
          setTimeout(() => {
            w.afterClick = w.readPane();
          }),
        { capture: true, once: true },
      );
    });
    await click();
    await page.waitForFunction(() => (window as unknown as PaneWindow).afterClick);
    return page.evaluate(() => (window as unknown as PaneWindow).afterClick as Read);
  };

  const forced = () => page.evaluate(() => document.body.classList.contains("q-navpane-is-forced"));
  /**
   * Waits until the pane has finished moving: two frames for the moves of the zero-delay step to start,
   * then until no transition runs on the pane or the content.
   */
  const settled = async () => {
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    await page.waitForFunction(() =>
      ["pane", "content"].every(
        (id) => (document.getElementById(id) as HTMLElement).getAnimations().length === 0,
      ),
    );
  };

  it.each([
    ["left", false, ["q-navpane-is-left"]],
    ["right", true, ["q-navpane-is-right"]],
  ])(
    "a %s trigger brings the pane from its side and slides the content by the pane's width",
    async (_side, right, side) => {
      await load(800, { forced: false }, { triggerRight: right });
      expect(await read()).toMatchObject({ forced: true, paneShown: false, listShown: false });
      await page.click("#trigger");
      await settled();
      const opened = await read();
      expect(opened).toMatchObject({
        open: true,
        side,
        paneShown: true,
        covering: ["q-navpane-covering", "q-navpane-covering-dark"],
        active: true,
      });
      if (right) {
        expect([opened.paneLeft, opened.paneRight, opened.contentLeft]).toEqual([500, 800, -300]);
      } else {
        expect([opened.paneLeft, opened.paneRight, opened.contentLeft]).toEqual([0, 300, 300]);
      }

      // A tap inside the pane leaves it open; the covering beside it closes it, and the pane slides out
      // before it is hidden.
      await page.click("#inside");
      expect((await read()).open).toBe(true);
      expect(await readAfterClick(() => page.mouse.click(right ? 100 : 700, 300))).toMatchObject({
        open: false,
        active: false,
        paneShown: true,
        covering: ["q-navpane-covering"],
      });
      await page.waitForFunction(() => document.querySelector(".q-navpane-covering") === null);
      await settled();
      expect(await read()).toMatchObject({ paneShown: false, contentLeft: 0, covering: [] });

      // The pane's own close control closes it too; it opens again from the same side.
      await page.click("#trigger");
      await settled();
      expect(await read()).toMatchObject({ open: true, side, paneShown: true });
      await page.click("#close");
      await page.waitForFunction(() => document.querySelector(".q-navpane-covering") === null);
      expect(await read()).toMatchObject({ open: false, paneShown: false });
    },
  );

  it.each([
    ["slides out", false],
    ["neither slides nor covers the window", true],
  ])(
    "a pane that %s holds a pinned sticky bar where it is while open, and lets it go once put away",
    async (_kind, plain) => {
      await load(800, { forced: true }, { plain });
      await page.evaluate(() => (window as unknown as PaneWindow).sticky.render({ type: "fixed" }, true));
      await page.evaluate(() => window.scrollTo(0, 400));
      await page.waitForFunction(() => document.getElementById("bar")?.classList.contains("q-navbar-stuck"));
      const bar = () =>
        page.$eval("#bar", (node) => ({
          position: getComputedStyle(node).position,
          top: node.getBoundingClientRect().top,
          left: node.getBoundingClientRect().left,
        }));
      const pinned = await bar();
      expect(pinned.position).toBe("fixed");

      await page.click("#trigger");
      await settled();
      // Held to the page, it slides aside with the content and stays at its height on the screen.
      expect(await bar()).toEqual({ position: "absolute", top: pinned.top, left: pinned.left + 300 });

      // The sliding pane is put away at the end of its own transition, not at one of its links' (which
      // bubbles to it); the plain pane ends none and is put away at once.
      const closed = await readAfterClick(async () => {
        await page.click("#close");
        await page.$eval("#inside", (node) =>
          node.dispatchEvent(new TransitionEvent("transitionend", { bubbles: true, propertyName: "color" })),
        );
      });
      expect(closed).toMatchObject(
        plain
          ? { open: false, paneShown: false, barPosition: "fixed", covering: [] }
          : { open: false, paneShown: true, barPosition: "absolute" },
      );
      await page.waitForFunction(() => document.querySelector(".q-navpane-covering") === null);
      await settled();
      expect(await bar()).toEqual(pinned);
      expect(await read()).toMatchObject({ paneShown: false, contentLeft: 0 });
    },
  );

  it("leaves no listener or timer behind once destroyed or the page stops", async () => {
    await load(900, { forced: false });
    const running = () =>
      page.evaluate(() => {
        const { pageProbe } = window as unknown as PaneWindow;
        const on = (id: string) => document.getElementById(id) as HTMLElement;
        return {
          listeners: [window, document.body, on("pane"), on("trigger")].map((target) =>
            pageProbe.listenersOn(target),
          ),
          timers: pageProbe.liveTimers(),
          // The content is back as the page had it, with no offsets or transition of the pane's.
          contentStyle: on("content").getAttribute("style") ?? "",
        };
      });
    await page.evaluate(() => (window as unknown as PaneWindow).pane.destroy());
    const none = await running();
    expect(none.contentStyle).toBe("");
    for (const stop of ["destroy", "stopPage"]) {
      await page.evaluate(() => (window as unknown as PaneWindow).pane.render({ forced: false }, true));
      await page.click("#trigger");
      await page.setViewportSize({ width: 950, height: 600 });
      await page.evaluate((stop) => {
        const w = window as unknown as PaneWindow;
        if (stop === "destroy") w.pane.destroy();
        else w.kit.lifetime.stopPage();
      }, stop);
      expect(await running()).toEqual(none);
      expect(await read()).toMatchObject({ open: false, paneShown: false, covering: [] });
    }
  });

  describe("by the page's clock", () => {
    // The clock belongs to the whole browser: these tests get a browser of their own, the clock installed
    // before the page's scripts run.
    let shared: KitPage;
    beforeAll(async () => {
      shared = kit;
      await open();
      await page.clock.install();
    });
    afterAll(async () => {
      await kit?.close();
      kit = shared;
      page = shared.page;
    });

    it("collapses the navigation while the window is at most 1024 px wide, tested 100 ms after the last resize", async () => {
      await load(1025, { forced: false });
      expect(await read()).toMatchObject({ forced: false, listShown: true });
      await holdPageClock(page);
      await page.evaluate(() => {
        const w = window as unknown as { resizes: number };
        w.resizes = 0;
        addEventListener("resize", () => w.resizes++);
      });
      let resizes = 0;
      /** Resizes the window and waits until the page has had the resize event. */
      const resize = async (width: number) => {
        resizes += 1;
        await page.setViewportSize({ width, height: 600 });
        await page.waitForFunction((n) => (window as unknown as { resizes: number }).resizes === n, resizes);
      };
      await resize(1024);
      await page.clock.runFor(60);
      await resize(900);
      await page.clock.runFor(99);
      expect(await forced()).toBe(false);
      await page.clock.runFor(1);
      expect(await read()).toMatchObject({ forced: true, listShown: false });

      await resize(1100);
      await page.clock.runFor(100);
      expect(await forced()).toBe(false);

      // Forced, or without a width, the window's size no longer counts.
      for (const values of [{ forced: true }, { forced: false, condense: false }]) {
        await page.evaluate((values) => (window as unknown as PaneWindow).pane.render(values, true), values);
        const expected = values.forced;
        expect(await forced()).toBe(expected);
        await resize(800);
        await page.clock.runFor(200);
        expect(await forced()).toBe(expected);
        await resize(1100);
      }
    });
  });
});
