import type { Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { Rect } from "../src/ui-framework/components/utils";
import { type KitPage, type KitWindow, openKitPage, rectOf } from "../test-support/kit-page";

// The guide package's banner and tooltip laid out by Chromium: the banner's container, its hidden and shown
// places and its real slides, the lead banner dismissed by a real click, and where tooltips are placed.

const BODY = `
  <div id="box" style="position: static"></div>
  <div id="scroller"><div id="inner"><span id="target"></span></div></div>
  <span id="point"></span>
`;

const CSS = `
  #box { margin: 40px 0 0 30px; width: 700px; height: 400px; overflow: hidden; }
  #point { position: absolute; left: 100px; top: 200px; width: 50px; height: 20px; }
  #scroller { position: absolute; left: 300px; top: 300px; width: 200px; height: 100px; overflow: auto; }
  #inner { height: 400px; position: relative; }
  #target { position: absolute; left: 20px; top: 40px; width: 40px; height: 10px; }
  .mentra-tooltip { width: 80px; height: 30px; padding: 0; border: 0; }
`;

type GuideWindow = Window & KitWindow;

/** Waits until nothing in the page is animating: transitions have ended. */
const settled = (page: Page) => page.waitForFunction(() => document.getAnimations().length === 0);

describe("the guide's banner in Chromium", () => {
  let kit: KitPage;
  beforeAll(async () => {
    kit = await openKitPage({
      modules: { guide: "test-support/guide-fixture.ts" },
      body: BODY,
      css: CSS,
      bodyClass: "qsite-editor",
    });
  });
  beforeEach(() => kit.reload());
  afterAll(() => kit?.close());

  it.each([
    ["static", "relative"],
    ["absolute", "absolute"],
  ])(
    "puts itself in a %s container (which is then %s), below it out of view, then slides up to its bottom",
    async (given, expected) => {
      const { page } = kit;
      await page.evaluate((given) => {
        const { Entities, log, record } = (window as unknown as GuideWindow).kit.guide;
        const box = document.getElementById("box") as HTMLElement;
        box.style.position = given;
        const banner = new Entities.Banner({ parentContainer: "#box" });
        record(banner, "banner", ["before:attach", "attach"]);
        banner.render();
        (window as unknown as { banner: unknown }).banner = banner;
        log.push(`position ${getComputedStyle(box).position}`);
      }, given);
      const hidden = await rectOf(page, ".mentra-banner");
      const box = (await rectOf(page, "#box")) as Rect;
      expect(hidden).toMatchObject({
        left: box.left,
        width: box.width,
        height: 130,
        top: box.bottom - 130 + 260,
      });
      expect(
        await page.evaluate(
          () => getComputedStyle(document.querySelector(".mentra-banner") as Element).zIndex,
        ),
      ).toBe("1000000");
      await page.waitForFunction(
        () => (window as unknown as { banner: { isShown: boolean } }).banner.isShown,
      );
      expect(await rectOf(page, ".mentra-banner")).toMatchObject({
        bottom: box.bottom,
        top: box.bottom - 130,
      });
      const content = (await rectOf(page, ".mentra-banner-content")) as Rect;
      expect([content.width, content.height, content.left - box.left]).toEqual([600, 130, 50]);
      expect(await page.evaluate(() => (window as unknown as GuideWindow).kit.guide.log)).toEqual([
        "banner before:attach",
        "banner attach",
        `position ${expected}`,
      ]);
      expect(kit.errors).toEqual([]);
    },
  );

  it("slides the lead banner out when its dismiss button is clicked, then removes it and raises actionComplete", async () => {
    const { page } = kit;
    await page.evaluate(() => {
      const { AtelioLeadGenerationBanner, record } = (window as unknown as GuideWindow).kit.guide;
      const banner = new AtelioLeadGenerationBanner();
      record(banner, "banner", ["actionComplete"]);
      banner.render();
      (window as unknown as { banner: unknown }).banner = banner;
    });
    await page.waitForFunction(() => (window as unknown as { banner: { isShown: boolean } }).banner.isShown);
    const body = (await rectOf(page, "body")) as Rect;
    expect(await rectOf(page, ".lead-generation-banner")).toMatchObject({
      left: body.left,
      width: body.width,
      bottom: body.bottom,
      height: 130,
    });
    expect(await page.evaluate(() => getComputedStyle(document.body).position)).toBe("relative");

    const started = Date.now();
    await page.click(".js-close-banner");
    await page.waitForFunction(() => {
      const banner = document.querySelector(".lead-generation-banner");
      return (
        banner && banner.getBoundingClientRect().top > document.body.getBoundingClientRect().bottom - 130 + 20
      );
    });
    expect(
      await page.evaluate(() => (window as unknown as GuideWindow).kit.guide.log),
      "still sliding",
    ).toEqual([]);
    await page.waitForFunction(() => !document.querySelector(".lead-generation-banner"));
    const took = Date.now() - started;
    expect(await page.evaluate(() => (window as unknown as GuideWindow).kit.guide.log)).toEqual([
      "banner actionComplete",
    ]);
    // The slide's own end removed it (0.75 s), not the 1000 ms bound.
    expect(took).toBeGreaterThanOrEqual(700);
    expect(took).toBeLessThan(1000);
    expect(await page.evaluate(() => (window as unknown as KitWindow).pageProbe.liveTimers())).toBe(0);
  });

  it("stopping its guide slides the banner out and starts no next step", async () => {
    const { page } = kit;
    await page.evaluate(() => {
      const { Entities, Guide, Step, log } = (window as unknown as GuideWindow).kit.guide;
      const banner = new Entities.Banner({ parentContainer: "#box" });
      const guide = new Guide({
        steps: [
          new Step({ entities: () => [banner] }),
          new Step({ entities: () => [{ render: () => log.push("next step"), destroy() {}, on() {} }] }),
        ],
      });
      banner.on("actionComplete", () => log.push("actionComplete"));
      guide.start();
      (window as unknown as { banner: unknown; guide: unknown }).banner = banner;
      (window as unknown as { guide: unknown }).guide = guide;
    });
    await page.waitForFunction(() => (window as unknown as { banner: { isShown: boolean } }).banner.isShown);
    await page.evaluate(() => (window as unknown as { guide: { stop(): void } }).guide.stop());
    await page.waitForFunction(() => !document.querySelector(".mentra-banner"));
    await page.waitForTimeout(0);
    expect(await page.evaluate(() => (window as unknown as GuideWindow).kit.guide.log)).toEqual([
      "actionComplete",
    ]);
  });
});

describe("the guide's tooltip in Chromium", () => {
  let kit: KitPage;
  beforeAll(async () => {
    kit = await openKitPage({ modules: { guide: "test-support/guide-fixture.ts" }, body: BODY, css: CSS });
  });
  beforeEach(() => kit.reload());
  afterAll(() => kit?.close());

  const show = (page: Page, pointAt: string, placement?: string) =>
    page.evaluate(
      ({ pointAt, placement }) => {
        const { Entities } = (window as unknown as GuideWindow).kit.guide;
        const tooltip = new Entities.Tooltip({ pointAt, placement, template: () => "Tip" });
        tooltip.render();
        (window as unknown as { tooltip: unknown }).tooltip = tooltip;
      },
      { pointAt, placement },
    );

  // #point is at left 100, top 200, 50 by 20; the tooltip is 80 by 30.
  it.each([
    ["right", { left: 156, top: 195 }],
    ["left", { left: 14, top: 195 }],
    ["top", { left: 85, top: 164 }],
    ["bottom", { left: 85, top: 226 }],
    [undefined, { left: 85, top: 164 }],
  ])("placed %s of its element, with the arrow on that side", async (placement, place) => {
    const { page } = kit;
    await show(page, "#point", placement);
    await settled(page);
    expect(await rectOf(page, ".mentra-tooltip")).toMatchObject(place);
    const side = placement ?? "top";
    expect(await page.evaluate(() => document.querySelector(".mentra-tooltip")?.className)).toBe(
      `mentra-tooltip is-${side}`,
    );
    // The arrow's two triangles show their colour on the side that faces the element.
    const facing = { top: "Top", bottom: "Bottom", left: "Left", right: "Right" }[side] as string;
    const arrow = await page.evaluate((facing) => {
      const tip = document.querySelector(".mentra-tooltip") as Element;
      return ["::before", "::after"].map((part) => {
        const style = getComputedStyle(tip, part) as unknown as Record<string, string>;
        return [style[`border${facing}Width`], style[`border${facing}Color`]];
      });
    }, facing);
    expect(arrow).toEqual([
      ["6px", "rgb(208, 212, 217)"],
      ["5px", "rgb(255, 255, 255)"],
    ]);
    expect(kit.errors).toEqual([]);
  });

  it("follows its element as its scrolling ancestor scrolls, and goes when the element has left the document", async () => {
    const { page } = kit;
    await show(page, "#target", "bottom");
    await settled(page);
    // #target: the scroller's left 300 + 20, top 300 + 40; 40 by 10.
    expect(await rectOf(page, ".mentra-tooltip")).toMatchObject({ left: 300, top: 356 });
    await page.mouse.move(400, 350);
    await page.mouse.wheel(0, 30);
    await page.waitForFunction(() => (document.getElementById("scroller") as HTMLElement).scrollTop === 30);
    await page.waitForFunction(
      () => document.querySelector(".mentra-tooltip")?.getBoundingClientRect().top === 326,
    );
    // The next placing (on a resize, within 100 ms of the last one) finds the element gone.
    const counts = await page.evaluate(async () => {
      const probe = (window as unknown as KitWindow).pageProbe;
      const scroller = document.getElementById("scroller") as HTMLElement;
      const before = [probe.listenersOn(window), probe.listenersOn(scroller)];
      document.getElementById("target")?.remove();
      window.dispatchEvent(new Event("resize"));
      const started = performance.now();
      while (document.querySelector(".mentra-tooltip") && performance.now() - started < 1000) {
        await new Promise((next) => requestAnimationFrame(next));
      }
      const after = [probe.listenersOn(window), probe.listenersOn(scroller)];
      return { before, after, left: document.querySelectorAll(".mentra-tooltip").length };
    });
    expect(counts.left).toBe(0);
    expect(counts.after, "its scroll and resize listeners went with it").toEqual([
      (counts.before[0] ?? 0) - 1,
      (counts.before[1] ?? 0) - 1,
    ]);
    expect(await page.evaluate(() => (window as unknown as KitWindow).pageProbe.liveTimers())).toBe(0);
  });
});
