/*
 * Checks the link strip's layout and scrolling in a real Chromium page, driving the slideshow
 * through mouse and touch input and reading back positions. One kit page serves the whole suite
 * and is reloaded before each test; `start` then builds a player with a fake clock and leaves both
 * on the window, where `tick` and `index` reach them. Strip motion advances when a test moves the
 * clock, so pixel steps are exact, while pictures load in real time and have to be waited for.
 * Errors the kit has collected fail the test after it ends.
 */
import { readFile } from "node:fs/promises";
import { resolve } from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type * as FakeClockModule from "../../../test-support/fake-clock";
import {
  KIT_PAGE_URL,
  type KitPage,
  type KitWindow,
  openKitPage,
  rectOf,
} from "../../../test-support/kit-page";
import { routeSizedPictures } from "../../../test-support/sized-pictures";
import type * as LifetimeModule from "../../platform/lifetime";
import type * as PlayerModule from "./player";
import type * as StripModule from "./strip";

// The link strip in Chromium with the editor's slideshow sheet and the sample theme's looks: where the
// links sit, and the scrolling by hover, drag and reveal, timed by a fake clock the test moves on.

interface Page extends KitWindow {
  kit: {
    player: typeof PlayerModule;
    strip: typeof StripModule;
    clock: typeof FakeClockModule;
    lifetime: typeof LifetimeModule;
  };
  player: PlayerModule.SlideshowPlayer;
  clock: FakeClockModule.FakeClock;
}

const THEME_SHEET = resolve(import.meta.dirname, "../../../fixtures/sample-site/theme/harbor/slideshow.css");

/** Pictures named "w800h600-<n>.svg", each its own address. */
const pictures = (count: number, width = 800, height = 600) =>
  Array.from({ length: count }, (_, index) => ({ url: `w${width}h${height}-${index}.svg`, width, height }));

describe("the slideshow link strip in Chromium", () => {
  let kit: KitPage;
  beforeAll(async () => {
    kit = await openKitPage({
      modules: {
        player: "src/legacy/slideshow/player.ts",
        strip: "src/legacy/slideshow/strip.ts",
        clock: "test-support/fake-clock.ts",
        lifetime: "src/platform/lifetime.ts",
      },
      body: '<div id="show"></div>',
      bodyClass: "",
      css: await readFile(THEME_SHEET, "utf8"),
    });
    await routeSizedPictures(kit.page, KIT_PAGE_URL);
  });
  // A reload drops the previous test's player and clock with its document, and the added style tag
  // too, so the sheet has to be put back each time.
  beforeEach(async () => {
    await kit.reload();
    await kit.page.addStyleTag({ url: "/styles/slideshow.css" });
  });
  afterEach(() => {
    expect(kit.errors).toEqual([]);
  });
  afterAll(async () => {
    await kit?.close();
  });

  // Renders a player in `#show` at the given width. Plain data crosses into the page, so the
  // options must be serialisable, and the clock and strip factory are picked up there. `touch` is
  // passed explicitly, which keeps the player from asking the browser.
  const start = (options: PlayerModule.SlideshowOptions, width = 400, touch = false) =>
    kit.page.evaluate(
      ({ options, width, touch }) => {
        const w = window as unknown as Page;
        const show = document.getElementById("show") as HTMLElement;
        show.style.width = `${width}px`;
        w.clock = w.kit.clock.createFakeClock();
        w.player = new w.kit.player.SlideshowPlayer(show, options, {
          clock: w.clock,
          touch,
          strip: w.kit.strip.createLinkStrip,
        });
        w.player.render();
      },
      { options, width, touch },
    );
  const tick = (ms: number) => kit.page.evaluate((ms) => (window as unknown as Page).clock.tick(ms), ms);
  // Reads the inline `left`, so it serves horizontal strips; an unset style counts as 0. Negative
  // values mean the strip has moved toward its last links.
  const offset = () =>
    kit.page.evaluate(() =>
      Number.parseFloat((document.querySelector(".qslide-links-inner") as HTMLElement).style.left || "0"),
    );
  /** The strip's offset after each of `count` ticks. */
  const steps = async (count: number) => {
    const seen: number[] = [];
    let last = await offset();
    for (let each = 0; each < count; each++) {
      // The expected lists count one scroll step for each 35 ms.
      await tick(35);
      const now = await offset();
      seen.push(now - last);
      last = now;
    }
    return seen;
  };
  const linkBoxes = () =>
    kit.page.evaluate(() =>
      [...document.querySelectorAll(".qslide-link")].map((link) => {
        const { left, top, width, height } = link.getBoundingClientRect();
        return { left, top, width, height };
      }),
    );
  const index = () => kit.page.evaluate(() => (window as unknown as Page).player.getSlideIndex());
  const strip = async () => {
    const box = await rectOf(kit.page, ".qslide-links");
    if (!box) throw new Error("no strip");
    return box;
  };
  // Thirty of these links overflow a 400 px strip and three fit, which decides whether there is
  // anything to scroll.
  const numbers = (count: number) => ({
    images: pictures(count),
    links: "numbers" as const,
    linkLocation: "bottom" as const,
    linkTiers: 1,
    aspectRatio: "16:9" as const,
  });

  it("puts two tiers at the bottom under the slides, 1, 3, 5 above 2, 4, 6, and fits each thumbnail to cover its cell", async () => {
    await start({
      images: pictures(6, 800, 400),
      links: "thumbnails",
      linkLocation: "bottom",
      linkTiers: 2,
      aspectRatio: "16:9",
    });
    await tick(0);
    // Loading runs in real time, outside the fake clock, so this polls the page until each
    // thumbnail has been made visible.
    await kit.page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLImageElement>(".qslide-link img")].every(
        (image) => image.style.visibility === "visible",
      ),
    );
    // Each row's links by their picture's number, left to right.
    const rows = await kit.page.evaluate(() => {
      // Links with exactly the same top form one row; the picture number in the address, from 0,
      // becomes the link number from 1.
      const byTop = new Map<number, Array<[number, number]>>();
      for (const image of document.querySelectorAll<HTMLImageElement>(".qslide-link img")) {
        const { top, left } = (image.closest(".qslide-link") as Element).getBoundingClientRect();
        const number = Number(/-(\d+)\.svg$/.exec(image.src)?.[1]) + 1;
        byTop.set(top, [...(byTop.get(top) ?? []), [left, number]]);
      }
      return [...byTop.entries()]
        .sort(([a], [b]) => a - b)
        .map(([, links]) => links.sort(([a], [b]) => a - b).map(([, number]) => number));
    });
    expect(rows).toEqual([
      [1, 3, 5],
      [2, 4, 6],
    ]);
    const content = await rectOf(kit.page, ".qslide-content");
    // A missing box gives infinity here, so the comparison fails instead of passing by accident.
    expect((await strip()).top).toBeGreaterThanOrEqual(content?.bottom ?? Number.POSITIVE_INFINITY);
    expect((await strip()).width).toBe(400);
    const fit = await kit.page.evaluate(() => {
      const image = (document.querySelector(".qslide-link img") as Element).getBoundingClientRect();
      const cell = (document.querySelector(".qslide-link-inner1") as Element).getBoundingClientRect();
      return {
        size: [image.width, image.height],
        centre: [
          image.left + image.width / 2 - (cell.left + cell.width / 2),
          image.top + image.height / 2 - (cell.top + cell.height / 2),
        ],
      };
    });
    // A 64 by 48 cell: the 2:1 picture is scaled to its height.
    expect(fit.size).toEqual([96, 48]);
    // Centred, the 96 px width overhangs the 64 px cell by 16 px a side; 1 px is allowed for
    // rounding.
    for (const difference of fit.centre) expect(Math.abs(difference)).toBeLessThanOrEqual(1);
  });

  it("puts two tiers on the left beside the slides, 1 and 2 on the first row, as high as the slides", async () => {
    await start({ ...numbers(5), linkLocation: "left", linkTiers: 2 });
    const links = await linkBoxes();
    expect(links[0]?.top).toBe(links[1]?.top);
    expect(links[2]?.top).toBeGreaterThan(links[0]?.top ?? Number.POSITIVE_INFINITY);
    const content = await rectOf(kit.page, ".qslide-content");
    const box = await strip();
    expect(box.right).toBeLessThanOrEqual(content?.left ?? 0);
    expect(box.height).toBe(content?.height);
  });

  it("drifts while the pointer rests near an end, faster nearer it, and slows to a stop in the middle fifth", async () => {
    await start(numbers(30));
    const box = await strip();
    const y = box.top + box.height / 2;
    // The speed gains 1 px a tick until it reaches its goal, cut from 12.25 to 12, so 14 ticks
    // show the climb and two more at full speed.
    await kit.page.mouse.move(box.left + 0.95 * box.width, y);
    // ((0.95 - 0.6) / 0.4 × 4)² = 12.25: up to 12 px a tick toward the last links.
    expect(await steps(14)).toEqual([-1, -2, -3, -4, -5, -6, -7, -8, -9, -10, -11, -12, -12, -12]);
    await kit.page.mouse.move(box.left + 0.5 * box.width, y);
    // Half way along, the goal is 0; the strip brakes by the same 1 px a tick, and the two zeros
    // show that it stays stopped.
    expect(await steps(13)).toEqual([-11, -10, -9, -8, -7, -6, -5, -4, -3, -2, -1, 0, 0]);
    // ((1 - 0.1 / 0.4) × 4)² = 9 toward the first links.
    await kit.page.mouse.move(box.left + 0.1 * box.width, y);
    expect(await steps(10)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 9]);
  });

  it("holds still under a press that drags it, drifting again only on the pointer's next move after the release", async () => {
    await start(numbers(30));
    const box = await strip();
    const y = box.top + box.height / 2;
    await kit.page.mouse.move(box.left + 0.95 * box.width, y);
    await kit.page.mouse.down();
    // Dragged 20 px toward the last links, the pointer still near their end.
    await kit.page.mouse.move(box.left + 0.9 * box.width, y);
    // The pointer at 90% would drive a drift if it were free; under the press the offset is just
    // the drag, 0.05 × 400 = 20 px, and stays there.
    expect([await steps(5), await offset()]).toEqual([[0, 0, 0, 0, 0], -20]);
    await kit.page.mouse.up();
    await kit.page.mouse.move(box.left + 0.9 * box.width + 1, y);
    // ((0.9 - 0.6) / 0.4 × 4)² = 9.
    expect(await steps(3)).toEqual([-1, -2, -3]);
  });

  it("starts nothing on hover once the page has stopped", async () => {
    await start({ ...numbers(30), showControls: true });
    // Stopping the page tears the player down and stops its jobs, while the markup stays, so there
    // are still a strip and slides to hover.
    await kit.page.evaluate(() => (window as unknown as Page).kit.lifetime.stopPage());
    const box = await strip();
    const content = await rectOf(kit.page, ".qslide-content");
    await kit.page.mouse.move(box.left + 0.95 * box.width, box.top + box.height / 2);
    await kit.page.mouse.move(200, (content?.top ?? 0) + 20);
    await kit.page.mouse.move(790, 590);
    expect(await kit.page.evaluate(() => (window as unknown as Page).clock.pending)).toBe(0);
  });

  it("does not scroll a strip whose links all fit, by hover or by drag", async () => {
    await start(numbers(3));
    const box = await strip();
    const y = box.top + box.height / 2;
    await kit.page.mouse.move(box.left + 0.98 * box.width, y);
    await steps(5);
    await kit.page.mouse.down();
    await kit.page.mouse.move(box.left + 100, y);
    await kit.page.mouse.up();
    await tick(1000);
    expect(await offset()).toBe(0);
  });

  it("glides on after a throw, 1 px a tick slower: a 40 px last step glides 14, 13 … 1", async () => {
    await start(numbers(30));
    const box = await strip();
    const y = box.top + box.height / 2;
    await kit.page.mouse.move(box.left + 200, y);
    await kit.page.mouse.down();
    await kit.page.mouse.move(box.left + 100, y);
    await kit.page.mouse.move(box.left + 60, y);
    expect(await offset()).toBe(-140);
    await kit.page.mouse.up();
    // The glide adds 14 + 13 + … + 1 = 105 px before it stops. The zeros show that no drift takes
    // over, though the pointer rests at 60 of 400 px, where a fresh move would start one.
    expect(await steps(16)).toEqual([-14, -13, -12, -11, -10, -9, -8, -7, -6, -5, -4, -3, -2, -1, 0, 0]);
    // A throw is no click: the slide stays.
    expect(await index()).toBe(0);
  });

  it("takes a press that moves up to 15 px as a click on its link, and one that moves further as a drag", async () => {
    await start(numbers(30));
    const links = await linkBoxes();
    const y = (links[0]?.top ?? 0) + 10;
    const press = async (link: number, by: number) => {
      const x = (links[link]?.left ?? 0) + 10;
      await kit.page.mouse.move(x, y);
      await kit.page.mouse.down();
      await kit.page.mouse.move(x - by, y);
      await kit.page.mouse.up();
    };
    await press(4, 15);
    // The 15 px still move the strip although the press counts as a click; slide 4 already exists
    // from the opening move, so it becomes current without waiting for a load.
    expect([await index(), await offset()]).toEqual([4, -15]);
    // Lets the transition to slide 4 end. A busy player ignores moves, so without this the
    // unchanged index below would prove nothing about the 16 px press.
    await tick(1000);
    await press(6, 16);
    expect(await index()).toBe(4);
  });

  it("follows a finger on a touch device, a vertical strip keeping the page still", async () => {
    await start({ ...numbers(30), linkLocation: "left" }, 400, true);
    // Sends a made-up touch event to the first link and answers the strip's top and whether the
    // default was prevented; `cancelable` is needed, as `preventDefault` has no effect on an event
    // without it.
    const touch = (type: string, y: number) =>
      kit.page.evaluate(
        ({ type, y }) => {
          const target = document.querySelector(".qslide-link") as Element;
          const point = new Touch({ identifier: 1, target, pageX: 20, pageY: y });
          const event = new TouchEvent(type, { touches: [point], bubbles: true, cancelable: true });
          target.dispatchEvent(event);
          const inner = document.querySelector(".qslide-links-inner") as HTMLElement;
          return [Number.parseFloat(inner.style.top || "0"), event.defaultPrevented];
        },
        { type, y },
      );
    await touch("touchstart", 200);
    // Each offset is counted from the start at 200: 160 gives -40, 150 gives -50, and going back
    // to 170 gives -30.
    expect(await touch("touchmove", 160)).toEqual([-40, true]);
    expect(await touch("touchmove", 150)).toEqual([-50, true]);
    expect(await touch("touchmove", 170)).toEqual([-30, true]);
  });

  it("after next from the last slide shows the first link again, unless the pointer is over the strip", async () => {
    // The two cases share one test, so each loads a fresh page itself and adds the sheet again, as
    // the hook before the test runs just once.
    for (const over of [false, true]) {
      await kit.reload();
      await kit.page.addStyleTag({ url: "/styles/slideshow.css" });
      await start(numbers(30));
      const box = await strip();
      const y = box.top + box.height / 2;
      // Dragged toward the last links, then slide 30 shown.
      await kit.page.mouse.move(box.left + 390, y);
      await kit.page.mouse.down();
      await kit.page.mouse.move(box.left + 10, y, { steps: 4 });
      await kit.page.mouse.up();
      await tick(1000);
      await kit.page.evaluate(() => (window as unknown as Page).player.gotoSlide(29));
      // Slide 30 is new and has no followers, so it becomes current when its picture has loaded,
      // in real time; hence the wait.
      await kit.page.waitForFunction(() => (window as unknown as Page).player.getSlideIndex() === 29);
      await tick(1000);
      // The middle of the strip is over it yet in the part where nothing drifts, so the offset can
      // be compared exactly; the page's corner is off the strip.
      await kit.page.mouse.move(over ? box.left + box.width / 2 : 0, over ? y : 0);
      await tick(100);
      const before = await offset();
      expect(before).toBeLessThan(-300);
      await kit.page.evaluate(() => (window as unknown as Page).player.next());
      await tick(500);
      expect([over, await index(), await offset()]).toEqual([over, 0, over ? before : 0]);
    }
  });
});
