/*
 * Drives the slideshow player in a real browser page and checks what the page ends up showing. One
 * page is opened for the whole suite and reloaded before each test, so no player or style sheet
 * carries over. A test starts a player inside the page, which leaves the player, its recorded
 * slide changes and an optional fake clock on the page's window for later calls to find. It then
 * waits for slides to leave their loading state, makes moves or events, and reads positions,
 * styles and counters back as plain data to compare.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type * as FakeClockModule from "../../../test-support/fake-clock";
import { KIT_PAGE_URL, type KitPage, type KitWindow, openKitPage } from "../../../test-support/kit-page";
import { routeSizedPictures } from "../../../test-support/sized-pictures";
import type * as PlayerModule from "./player";

// The slideshow player in Chromium with its layout sheet: real picture loads, the five transitions on the
// real clock, where pictures sit in the box, and the dots after a size change.

interface Page extends KitWindow {
  /**
   * The keys match those of the `modules` given to `openKitPage`, so a key renamed in one place
   * must be renamed in the other.
   */
  kit: { player: typeof PlayerModule; clock: typeof FakeClockModule };
  player: PlayerModule.SlideshowPlayer;
  /**
   * The index from each `slideChange`, in order; `start` replaces the array, so it covers the
   * latest player.
   */
  changes: number[];
  /**
   * Set when a test asks `start` for a fake clock, and undefined while the player runs on real
   * time.
   */
  clock?: FakeClockModule.FakeClock;
}

describe("the slideshow player in Chromium", () => {
  let kit: KitPage;
  beforeAll(async () => {
    kit = await openKitPage({
      modules: { player: "src/legacy/slideshow/player.ts", clock: "test-support/fake-clock.ts" },
      body: '<div id="show" style="width: 400px"></div>',
      bodyClass: "",
    });
    // Routed once, because the routing outlasts the reloads below. A picture's name gives its
    // size: "w30h20.svg" measures 30 by 20.
    await routeSizedPictures(kit.page, KIT_PAGE_URL);
  });
  beforeEach(async () => {
    await kit.reload();
    // A reload drops added style tags, so the sheet has to come after it, and before a player
    // measures anything.
    await kit.page.addStyleTag({ url: "/styles/slideshow.css" });
  });
  afterAll(async () => {
    // `kit` is still unset when opening the page failed, and the optional call keeps that first
    // error from being followed by a second one.
    await kit?.close();
  });

  /** Starts a player on the real clock, or with `fakeClock` on one the test moves on. */
  const start = (options: PlayerModule.SlideshowOptions, width = 400, height = 0, fakeClock = false) =>
    kit.page.evaluate(
      ({ options, width, height, fakeClock }) => {
        // This function runs in the page and cannot see the test's variables, so the options and
        // sizes come in as its argument and must be plain data.
        const w = window as unknown as Page;
        const show = document.getElementById("show") as HTMLElement;
        show.style.width = `${width}px`;
        // A height of 0 sets none, leaving the box's height to the aspect ratio; the fill mode
        // tests pass a real one.
        if (height) show.style.height = `${height}px`;
        w.changes = [];
        w.clock = fakeClock ? w.kit.clock.createFakeClock() : undefined;
        w.player = new w.kit.player.SlideshowPlayer(show, options, w.clock ? { clock: w.clock } : {});
        // Subscribed before `render`, so that changes announced while rendering are recorded too.
        w.player.on("slideChange", (index) => w.changes.push(index as number));
        w.player.render();
      },
      { options, width, height, fakeClock },
    );
  const loadedSlides = (count: number) =>
    kit.page.waitForFunction(
      (count) => document.querySelectorAll(".qslide-slide:not(.qslide-slide-loading)").length >= count,
      count,
    );
  /** The shown slides' picture names, and what is left of the tiled transitions. */
  const look = () =>
    kit.page.evaluate(() => ({
      shown: [...document.querySelectorAll<HTMLElement>(".qslide-slide")]
        .filter((slide) => getComputedStyle(slide).display !== "none")
        .map((slide) => slide.querySelector("img")?.getAttribute("src")),
      pieces: document.querySelectorAll(".qslide-box, .qslide-slice").length,
      holderLeft: Number.parseFloat(
        getComputedStyle(document.querySelector(".qslide-slides") as Element).left,
      ),
      index: (window as unknown as Page).player.getSlideIndex(),
    }));
  // Three different names let a test tell from an image's `src` which slide is showing.
  const images = ["w800h600.svg", "w800h601.svg", "w800h602.svg"].map((url) => ({
    url,
    width: 800,
    height: 600,
  }));

  it.each(["fade", "slide", "mosaic", "slice", "fold"])(
    "%s ends with the previous slide hidden, the new one visible and the player free to move again",
    async (transition) => {
      await start({ images, transition, aspectRatio: "4:3" });
      // Waiting for all three keeps a slow picture load from getting mixed up with the transition
      // under test.
      await loadedSlides(3);
      await kit.page.evaluate(() => (window as unknown as Page).player.next());
      // The end of a transition is read from the page: no tile or slice is left, and exactly one
      // slide is without an inline `display: none`.
      await kit.page.waitForFunction(
        () =>
          !document.querySelector(".qslide-box, .qslide-slice") &&
          [...document.querySelectorAll<HTMLElement>(".qslide-slide")].filter(
            (slide) => slide.style.display !== "none",
          ).length === 1,
      );
      // The second picture is shown by its large address: "w800h601.svg" gains "/uploads/" in
      // front and "_orig" before its extension. A `holderLeft` of 0 means the sliding holder is
      // back at its resting place.
      expect(await look()).toEqual({
        shown: ["/uploads/w800h601_orig.svg"],
        pieces: 0,
        holderLeft: 0,
        index: 1,
      });
      // Display alone does not prove that the picture can be seen. A transparent element can still
      // be hit at a point, so the opacity is read separately; the hit test at the picture's centre
      // then shows that nothing lies on top. The opacity limit is 0.9 because a fully shown slide
      // stands at 0.99, not 1.
      const visible = await kit.page.evaluate(() => {
        const slide = [...document.querySelectorAll<HTMLElement>(".qslide-slide")][1] as HTMLElement;
        const image = slide.querySelector("img") as HTMLImageElement;
        const inner = slide.querySelector(".qslide-slide-inner2") as HTMLElement;
        const rect = image.getBoundingClientRect();
        return {
          image: getComputedStyle(image).visibility,
          opacity: Number(getComputedStyle(inner).opacity) > 0.9,
          atPoint:
            document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2) === image,
        };
      });
      expect(visible).toEqual({ image: "visible", opacity: true, atPoint: true });
      // Not busy any more: the next move is made.
      await kit.page.evaluate(() => (window as unknown as Page).player.next());
      // The index reaches 2 if the second move is accepted; a player still busy would leave it at
      // 1 and the wait would time out.
      await kit.page.waitForFunction(() => (window as unknown as Page).player.getSlideIndex() === 2);
    },
  );

  it("slides the new slide in from the side it lies on: from the right going forward, from the left going back", async () => {
    // On the fake clock the animation stays at its start until `tick`, so its end points can be
    // read without racing it.
    await start({ images, transition: "slide", aspectRatio: "4:3" }, 400, 0, true);
    await loadedSlides(3);
    /** After the move: where the new slide starts, and where the slides' holder is animated to. */
    const move = (forward: boolean) =>
      kit.page.evaluate((forward) => {
        const w = window as unknown as Page;
        if (forward) w.player.next();
        else w.player.previous();
        // The index already names the new slide right after the move, while the animation is still
        // pending. Without an index, -1 finds no slide and the comparison fails.
        const slide = document.querySelectorAll<HTMLElement>(".qslide-slide")[w.player.getSlideIndex() ?? -1];
        const holder = w.clock?.animations.at(-1);
        // Read before the clock moves on, since finishing the move changes these positions. If the
        // latest animation is not the holder's, `holder` is false and cannot match the expected
        // pair.
        const result = {
          index: w.player.getSlideIndex(),
          slideLeft: slide?.style.left,
          holder: holder?.node.classList.contains("qslide-slides") && [holder.from, holder.to],
        };
        // Lets the move finish; the next call needs a player that is free again and a holder back
        // at 0.
        w.clock?.tick(500);
        return result;
      }, forward);
    // The box is 400 wide, so the next slide waits at 400 and the holder travels to -400 to bring
    // it into view. Going back mirrors both signs, and again starts from 0.
    expect(await move(true)).toEqual({ index: 1, slideLeft: "400px", holder: [{ left: 0 }, { left: -400 }] });
    expect(await move(false)).toEqual({
      index: 0,
      slideLeft: "-400px",
      holder: [{ left: 0 }, { left: 400 }],
    });
    expect((await look()).holderLeft).toBeCloseTo(0);
  });

  /** The picture's box and the content box, in the viewport. */
  const placement = () =>
    kit.page.evaluate(() => {
      const round = ({ left, top, width, height }: DOMRect) => ({
        left: Math.round(left),
        top: Math.round(top),
        width: Math.round(width),
        height: Math.round(height),
      });
      // Picks the first slide whose style attribute does not contain "none", which is the one on
      // show.
      const image = document.querySelector(".qslide-slide:not([style*='none']) img") as Element;
      return {
        image: round(image.getBoundingClientRect()),
        box: round((document.querySelector(".qslide-content") as Element).getBoundingClientRect()),
      };
    });

  // The last array holds the box's width and height, then the picture's width, height, left and
  // top. 800 by 600 in 400 by 300 scales by 0.5 to 400 by 300, plus the extra pixel for a shrunk
  // picture: 401 by 301. 100 by 50 keeps scale 1 and is centred at (400 - 100) / 2 = 150 and (300
  // - 50) / 2 = 125. In fill mode 800 by 800 takes the larger of 0.5 and 0.25, giving 401 by 401.
  it.each([
    // options, container width and height, the picture's box in the content box's frame
    [
      "fits a large picture inside, centred",
      { aspectRatio: "4:3" },
      400,
      0,
      "w800h600.svg",
      [400, 300, 401, 301, 0, 0],
    ],
    [
      "never enlarges a small one",
      { aspectRatio: "4:3" },
      400,
      0,
      "w100h50.svg",
      [400, 300, 100, 50, 150, 125],
    ],
    [
      "covers the container in fill mode",
      { fillDimensions: true },
      400,
      200,
      "w800h800.svg",
      [400, 200, 401, 401, 0, -100],
    ],
  ] as const)("%s", async (_, options, width, height, url, [boxWidth, boxHeight, w, h, left, top]) => {
    // The list states no sizes here, so the picture's measurements have to come from the loaded
    // file.
    await start({ ...options, images: [{ url }] } as PlayerModule.SlideshowOptions, width, height);
    await loadedSlides(1);
    const { image, box } = await placement();
    expect({ box: [box.width, box.height], image: [image.width, image.height] }).toEqual({
      box: [boxWidth, boxHeight],
      image: [w, h],
    });
    // Centring can land on half a pixel: (200 - 401) / 2 is -100.5 where the table says -100,
    // hence the tolerance of one.
    expect(Math.abs(image.left - box.left - left)).toBeLessThanOrEqual(1);
    expect(Math.abs(image.top - box.top - top)).toBeLessThanOrEqual(1);
  });

  it("places a caption over the picture's foot, or in fill mode at its set height above the box's foot", async () => {
    const caption = () =>
      kit.page.evaluate(() => {
        const node = document.querySelector(".qslide-caption") as HTMLElement;
        const rect = node.getBoundingClientRect();
        const image = (document.querySelector(".qslide-slide img") as Element).getBoundingClientRect();
        const box = (document.querySelector(".qslide-content") as Element).getBoundingClientRect();
        return {
          shown: getComputedStyle(node).display !== "none",
          height: rect.height,
          aboveImageFoot: Math.round(image.bottom - rect.bottom),
          aboveBoxFoot: Math.round(box.bottom - rect.bottom),
        };
      });
    await start({ images: [{ url: "w800h600.svg", caption: "Harbour" }], aspectRatio: "16:9" });
    await loadedSlides(1);
    expect(await caption()).toMatchObject({ shown: true, aboveImageFoot: 0 });
    // A second player in the same test needs a fresh page, and with it the sheet again.
    await kit.reload();
    await kit.page.addStyleTag({ url: "/styles/slideshow.css" });
    // A fixed height makes the expected offset independent of fonts: the candidates are 52 and 100
    // - 30 = 70, so 70 wins.
    await kit.page.addStyleTag({ content: ".qslide-caption-text { height: 60px }" });
    await start({ images: [{ url: "w800h600.svg", caption: "Harbour" }], fillDimensions: true }, 400, 400);
    await loadedSlides(1);
    // The larger of 0.13 × 400 and 0.25 × 400 - 60 / 2.
    expect(await caption()).toMatchObject({ shown: true, height: 60, aboveBoxFoot: 70 });
  });

  it("loads each picture once, and counts a failed one as loaded with no size", async () => {
    // The missing picture comes first, so the `querySelector` below finds its image.
    await start({ images: [{ url: "missing.svg" }, { url: "w800h600.svg" }], aspectRatio: "16:9" });
    // The failed picture completes through the poll; its slide leaves the loading state.
    await loadedSlides(2);
    const result = await kit.page.evaluate(() => ({
      changes: (window as unknown as Page).changes,
      width: (document.querySelector(".qslide-slide img") as HTMLImageElement).style.width,
    }));
    expect(result).toEqual({ changes: [0, 0], width: "0px" });
  });

  it("calls back once for a fresh, a cached and a failing picture, leaving no poll or listener", async () => {
    await kit.page.evaluate(() => {
      const { imageLoader, Jobs, realClock } = (window as unknown as Page).kit.player;
      const jobs = new Jobs(realClock);
      const calls: Record<string, number> = {};
      const images: HTMLImageElement[] = [];
      const load = (name: string, src: string) => {
        const image = new Image();
        images.push(image);
        calls[name] = 0;
        // The cached load starts inside the fresh one's callback, when the same address has just
        // been fetched. Its image is therefore the third in `images`, after the failing one, and
        // the expected sizes follow that order.
        imageLoader.load(image, src, jobs, () => {
          calls[name] = (calls[name] ?? 0) + 1;
          if (name === "fresh") load("cached", src);
        });
      };
      load("fresh", "/uploads/w30h20.svg");
      load("failing", "/uploads/missing.svg");
      Object.assign(window, { loads: { calls, jobs, images } });
    });
    // Counts start at 0 or are absent, so this holds once each callback has run at least once; a
    // count of 2 would pass here and fail in the comparison below.
    await kit.page.waitForFunction(() => {
      const { calls } = (window as unknown as { loads: { calls: Record<string, number> } }).loads;
      return calls.fresh && calls.cached && calls.failing;
    });
    const after = await kit.page.evaluate(() => {
      const w = window as unknown as Page & {
        loads: { calls: Record<string, number>; jobs: PlayerModule.Jobs; images: HTMLImageElement[] };
      };
      // With no job and no listener left, nothing remains that could call back a second time after
      // the counts are read.
      return {
        calls: w.loads.calls,
        jobs: w.loads.jobs.size,
        listeners: w.loads.images.map((image) => w.pageProbe.listenersOn(image)),
        sizes: w.loads.images.map((image) => Object.values(w.kit.player.imageLoader.size(image))),
      };
    });
    expect(after).toEqual({
      calls: { fresh: 1, cached: 1, failing: 1 },
      jobs: 0,
      listeners: [0, 0, 0],
      sizes: [
        [30, 20],
        [0, 0],
        [30, 20],
      ],
    });
  });

  it("shows the controls over the slides with the picture's margins, and hides them after the pointer leaves", async () => {
    await start({ images, aspectRatio: "16:9", showControls: true }, 400);
    await loadedSlides(3);
    const wrapDisplay = () =>
      kit.page.evaluate(
        () => getComputedStyle(document.querySelector(".qslide-button-wrap") as Element).display,
      );
    expect(await wrapDisplay()).toBe("none");
    await kit.page.mouse.move(200, 100);
    // Hovering shows the buttons at once, without a fade, so no wait is needed.
    expect(await wrapDisplay()).toBe("inline-block");
    // A 4:3 picture in a 16:9 box leaves a margin at each side, which the top-left overlay keeps clear.
    const padding = await kit.page.evaluate(
      () => (document.querySelector(".qslide-overlay-top-left") as HTMLElement).style.paddingLeft,
    );
    // 800 by 600 in a box of 400 by 225 is shown 301 wide, which leaves (400 - 301) / 2 = 49.5 at
    // each side.
    expect(Number.parseFloat(padding)).toBeGreaterThan(40);
    await kit.page.mouse.move(200, 500);
    // Hiding takes about two seconds: one before the fade starts and one for the fade, after which
    // the display becomes "none".
    await kit.page.waitForFunction(
      () => getComputedStyle(document.querySelector(".qslide-button-wrap") as Element).display === "none",
    );
    expect((await look()).index).toBe(0);
  });

  it("puts the dots a twentieth of a low box above its bottom after a resize", async () => {
    // A ratio of 4 makes the box 400 by 100, and a twentieth of 100 is the 5px awaited below.
    await start({ images, aspectRatio: 4, dots: true, dotPosition: "center" }, 400);
    await kit.page.evaluate(() => window.dispatchEvent(new Event("resize")));
    await kit.page.waitForFunction(
      () => (document.querySelector(".qslide-dots") as HTMLElement).style.bottom === "5px",
    );
    const centred = await kit.page.evaluate(() => {
      const dots = (document.querySelector(".qslide-dots") as Element).getBoundingClientRect();
      return Math.round(dots.left + dots.width / 2);
    });
    expect(centred).toBe(200);
  });

  it("leaves nothing running once destroyed", async () => {
    await start({ images, autoplay: 1, speed: 1, transition: "mosaic" });
    await loadedSlides(1);
    // Counted while the player is alive, so its own resize listener is included; the check after
    // `destroy` expects exactly one fewer.
    const before = await kit.page.evaluate(() => (window as unknown as Page).pageProbe.listenersOn(window));
    // Mid-transition, with the next advance and the resize settle pending.
    await kit.page.evaluate(() => {
      const w = window as unknown as Page;
      w.player.next();
      window.dispatchEvent(new Event("resize"));
    });
    // Makes sure `destroy` interrupts a transition that is really running, instead of arriving
    // before its first animation.
    await kit.page.waitForFunction(() => document.getAnimations().length > 0);
    await kit.page.evaluate(() => (window as unknown as Page).player.destroy());
    const live = await kit.page.evaluate(() => ({
      children: (document.getElementById("show") as HTMLElement).childElementCount,
      animations: document.getAnimations().length,
      timers: (window as unknown as Page).pageProbe.liveTimers(),
      windowListeners: (window as unknown as Page).pageProbe.listenersOn(window),
    }));
    // The container must be empty and no timer may survive, including the polls of pictures that
    // were still loading.
    expect(live).toEqual({ children: 0, animations: 0, timers: 0, windowListeners: before - 1 });
    expect(kit.errors).toEqual([]);
  });
});
