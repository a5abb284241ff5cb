import { afterEach, describe, expect, it, onTestFinished } from "vitest";
import { createFakeClock } from "../../../test-support/fake-clock";
import { $ } from "../../platform/dom";
import { stopPage } from "../../platform/lifetime";
import type { Jobs } from "./clock";
import { type ImageListItem, largeURL, thumbnailURL } from "./images";
import { aspectRatioOf, fitSize } from "./layout";
import {
  type LinkStrip,
  type LinkStripHost,
  type PlayerEnvironment,
  type SlideshowOptions,
  SlideshowPlayer,
} from "./player";

/** Loads that a test completes by hand, with the picture size it chooses. */
function fakeLoader() {
  // Keyed by address, so two loads of the same address would share one entry and the later would
  // replace the earlier. Tests that complete loads therefore give each picture its own address.
  const pending = new Map<string, (width: number, height: number) => void>();
  const sizes = new WeakMap<HTMLImageElement, { width: number; height: number }>();
  return {
    pending,
    // The load is registered as a job, and the function handed back to the job is its
    // cancellation. That is how a destroyed player empties this map, which the tear-down tests
    // read through `pending.size`.
    load(image: HTMLImageElement, src: string, jobs: Jobs, done: () => void) {
      image.setAttribute("src", src);
      return jobs.start((finish) => {
        // The order matters: the entry goes first, so a load of the same address started from
        // `done` is not deleted, and the size is stored before `done`, which may ask for it. The
        // closure keeps working after cancellation if a test has held on to it.
        pending.set(src, (width, height) => {
          pending.delete(src);
          sizes.set(image, { width, height });
          finish();
          done();
        });
        return () => pending.delete(src);
      });
    },
    // An image that has not been completed reports 0 by 0, the same as an image without a known
    // size, so callers need no separate case for it.
    size: (image: HTMLImageElement) => sizes.get(image) ?? { width: 0, height: 0 },
    // The key is the large address that a picture named `3.jpg` gets, `/uploads/3_orig.jpg`. It
    // fits the output of `pictures`, but not items whose thumbnail flag is false. Throwing for an
    // unknown index keeps a test from passing on a load that was never requested.
    complete(index: number, width = 400, height = 300) {
      const load = pending.get(`/uploads/${index}_orig.jpg`);
      if (!load) throw new Error(`picture ${index} is not loading`);
      load(width, height);
    },
    // Works on a copy of the entries, because each completion deletes its own entry and its
    // callback may start further loads. Loads started during the pass stay pending until the next
    // call.
    completeAll() {
      for (const load of [...pending.values()]) load(400, 300);
    },
  };
}

/**
 * Gives addresses `0.jpg`, `1.jpg` and so on, so a slide's index can be read back from its image
 * address. `extra` is spread last and overrides the default size or address for every picture
 * alike.
 */
const pictures = (count: number, extra: Partial<ImageListItem> = {}): ImageListItem[] =>
  Array.from({ length: count }, (_, index) => ({ url: `${index}.jpg`, width: 400, height: 300, ...extra }));

/**
 * Returns the player unrendered, so a test can choose when rendering happens. `env` is spread last
 * and can replace the clock, loader or touch setting, but the returned `clock` and `loader` remain
 * the ones made here.
 */
function setUp(options: SlideshowOptions, env: PlayerEnvironment = {}) {
  const clock = createFakeClock();
  const loader = fakeLoader();
  const container = document.createElement("div");
  // The container has to be in the document: a player whose container has left it ends itself at
  // its next timed check.
  document.body.append(container);
  const player = new SlideshowPlayer(container, options, { clock, loader, touch: false, ...env });
  const events: unknown[][] = [];
  // Subscribing before `render` catches the events that rendering itself sends. Each is stored as
  // its name followed by its arguments, for example `["slideChange", 0]`.
  for (const name of ["slideChange", "play", "pause"])
    player.on(name, (...args) => events.push([name, ...args]));
  const q = <T extends Element = HTMLElement>(selector: string) => container.querySelector<T>(selector);
  const all = (selector: string) => [...container.querySelectorAll<HTMLElement>(selector)];
  /** The indexes of the slides on show (not hidden). */
  const shown = () =>
    all(".qslide-slide")
      .filter((slide) => slide.style.display !== "none")
      .map((slide) => Number(/(\d+)_orig/.exec(slide.querySelector("img")?.getAttribute("src") ?? "")?.[1]));
  // The event bubbles so that handlers placed on an ancestor of the node also see it. A null node
  // is skipped silently, so a wrong selector shows up in the next expectation and not here.
  const click = (node: Element | null) => node?.dispatchEvent(new MouseEvent("click", { bubbles: true }));
  return { clock, loader, container, player, events, q, all, shown, click };
}

// Stopping the page tears down players that a test left running, including their window resize
// handling, before their containers are taken away.
afterEach(() => {
  stopPage();
  document.body.replaceChildren();
});

describe("slideshow addresses", () => {
  // The large address gets `_orig` before the extension, unless the thumbnail flag is false. The
  // extension has to belong to the last path part: `a.b/c` has a dot in a folder name and stays
  // unchanged. Relative addresses gain the `/uploads/` prefix, addresses already under it are not
  // prefixed twice, and other rooted or absolute ones pass through.
  it.each([
    // url, thumbnail flag, thumbnail address, large address
    ["1/2/a.jpg", undefined, "/uploads/1/2/a.jpg", "/uploads/1/2/a_orig.jpg"],
    ["/uploads/1/2/a.jpg", undefined, "/uploads/1/2/a.jpg", "/uploads/1/2/a_orig.jpg"],
    ["1/2/a.jpg", false, "/uploads/1/2/a.jpg", "/uploads/1/2/a.jpg"],
    ["1/2/a.b/c", undefined, "/uploads/1/2/a.b/c", "/uploads/1/2/a.b/c"],
    ["/quelbo/images/sea.png", undefined, "/quelbo/images/sea.png", "/quelbo/images/sea.png"],
    [
      "x-com-quelbo-images://sea.png",
      undefined,
      "x-com-quelbo-images://sea.png",
      "x-com-quelbo-images://sea.png",
    ],
    ["https://cdn.example/a.jpg", undefined, "https://cdn.example/a.jpg", "https://cdn.example/a.jpg"],
  ])("%s (thumbnail %s) is shown from %s and %s", (url, thumbnail, small, large) => {
    const item = { url, thumbnail };
    expect([thumbnailURL(item), largeURL(item)]).toEqual([small, large]);
  });

  it("makes site paths absolute for the phone page, and only those", () => {
    // Both steps apply in turn: `a.png` first becomes the rooted path with `_orig`, then the host
    // is put in front. An address that already names a host is returned as it is.
    expect(largeURL({ url: "a.png" }, "shop.example")).toBe("http://shop.example/uploads/a_orig.png");
    expect(thumbnailURL({ url: "https://cdn.example/a.png" }, "shop.example")).toBe(
      "https://cdn.example/a.png",
    );
  });
});

describe("the content box's shape", () => {
  // An empty pair destructures to undefined width and height, which stands for a picture whose
  // size is not known.
  const sized = (...sizes: Array<[number, number] | []>) =>
    sizes.map(([width, height]) => ({ url: "x.jpg", width, height }));
  // Each picture votes for a shape and the largest count wins; on a tie, the shape voted for first
  // does. In the first row 4:3 wins by two votes to one. In the row with two unsized pictures,
  // both vote 16:9 and outvote the single 4:3.
  it.each([
    ["two 4:3 and a 16:9", sized([800, 600], [400, 300], [1600, 900]), 4 / 3],
    ["one vote each goes to the first voted", sized([1600, 900], [800, 600], [900, 600]), 16 / 9],
    ["a 3:2 first wins a tie", sized([900, 600], [800, 600]), 1.5],
    ["digit texts count as sizes", [{ url: "x", width: "300", height: "200" }], 1.5],
    ["a picture without sizes votes 16:9", sized([], [], [800, 600]), 16 / 9],
    ["no pictures", [], 16 / 9],
  ])("auto, %s", (_, images, ratio) => {
    // Exact comparison is sound here because 1600/900 and 16/9 are the same quotient and round to
    // the same double.
    expect(aspectRatioOf("auto", images)).toBe(ratio);
  });

  it("takes numbers and names as given, and leaves the height alone otherwise", () => {
    expect([aspectRatioOf(2, []), aspectRatioOf("3:2", []), aspectRatioOf(undefined, [])]).toEqual([
      2,
      1.5,
      undefined,
    ]);
  });

  // Outside fill mode the smaller of the two scales applies, in fill mode the larger. Shrinking
  // 1000 by 500 into a 500 square uses 0.5, giving 500 by 250, then one pixel is added to each
  // side. Covering 400 by 100 uses 0.4, not 0.2, giving 401 by 201. The rows that enlarge or keep
  // the size show no added pixel, and a 0 by 0 picture stays 0 by 0 instead of producing a
  // division by zero.
  it.each([
    [
      "shrinks into the box, one pixel more",
      { width: 1000, height: 500 },
      { width: 500, height: 500 },
      false,
      [501, 251],
    ],
    [
      "never enlarges outside fill mode",
      { width: 100, height: 50 },
      { width: 500, height: 500 },
      false,
      [100, 50],
    ],
    [
      "covers the box in fill mode",
      { width: 100, height: 50 },
      { width: 500, height: 500 },
      true,
      [1000, 500],
    ],
    ["covers by the wider side", { width: 1000, height: 500 }, { width: 400, height: 100 }, true, [401, 201]],
    [
      "gives nothing for a picture without a size",
      { width: 0, height: 0 },
      { width: 500, height: 500 },
      true,
      [0, 0],
    ],
  ])("%s", (_, natural, box, fill, [width, height]) => {
    expect(fitSize(natural, box, fill)).toEqual({ width, height });
  });
});

describe("rendering", () => {
  // A minimal link strip, passed in as the player's strip factory. It writes the number of images
  // it was given into a data attribute, so a test can tell that the player handed over its
  // pictures.
  const stripOf = (host: LinkStripHost): LinkStrip => {
    const element = document.createElement("div");
    element.className = "test-strip";
    element.dataset.links = String(host.images.length);
    return {
      element,
      // The measuring and marking methods do nothing and the height is 0, so the strip has no
      // influence on layout and the tests see just where the player puts it.
      measureCell() {},
      takeContentWidth() {},
      measureScrollRange() {},
      contentHeight: () => 0,
      markActive() {},
      reveal() {},
      showAllThumbnails() {},
      destroy() {},
    };
  };
  /** The table's rows, each a list of its cells: "strip" or "content". */
  const layout = (container: HTMLElement) =>
    [...container.querySelectorAll("table.qslide-main > tbody > tr")].map((row) =>
      [...row.children].map((cell) => (cell.classList.contains("qslide-link-cell") ? "strip" : "content")),
    );

  // The outer list holds table rows and the inner lists their cells: top and bottom take two rows,
  // left and right share one. An omitted location behaves like right.
  it.each([
    ["top", [["strip"], ["content"]]],
    ["bottom", [["content"], ["strip"]]],
    ["left", [["strip", "content"]]],
    ["right", [["content", "strip"]]],
    [undefined, [["content", "strip"]]],
  ] as const)("puts a strip at %s", (linkLocation, rows) => {
    const world = setUp(
      { images: pictures(3), links: "numbers", linkTiers: 1, linkLocation },
      { strip: stripOf },
    );
    const { container, q } = world;
    world.player.render();
    expect(layout(container)).toEqual(rows);
    expect(container.classList.contains("qslide")).toBe(true);
    expect(q(".qslide-link-cell > .test-strip")?.dataset.links).toBe("3");
  });

  it("builds no strip without links or without pictures", () => {
    // Each option set lacks one of the two conditions: the first has pictures but no link kind,
    // the second a link kind but no pictures. Either gap must leave the content cell alone in the
    // table.
    for (const options of [{ images: pictures(2) }, { images: [], links: "thumbnails" as const }]) {
      const { container, player } = setUp(options, { strip: stripOf });
      player.render();
      expect(layout(container)).toEqual([["content"]]);
    }
  });

  it("shows buttons with labels, arrows at the top or the sides, or none", () => {
    // Reads child nodes and not just elements, because the text between buttons counts: the
    // non-breaking space between the arrows appears as an entry of its own. An overlay that does
    // not exist gives an empty list.
    const labels = (q: (s: string) => HTMLElement | null, place: string) =>
      [...(q(`.qslide-overlay-${place}`)?.childNodes ?? [])].map((node) =>
        node instanceof HTMLElement
          ? (node.querySelector(".qslide-button")?.classList[0] ?? "")
          : node.textContent,
      );
    const top = setUp({ images: pictures(2) });
    top.player.render();
    expect(labels(top.q, "top-left")).toEqual(["qslide-play", "qslide-pause"]);
    expect(top.q(".qslide-play .qslide-button-inner")?.textContent).toBe("Play ");
    expect(top.q(".qslide-pause .qslide-button-inner")?.textContent).toBe("Pause ");
    expect(top.q(".qslide-play .qslide-button-inner + .qslide-button-bg")).not.toBeNull();
    expect(labels(top.q, "top-right")).toEqual(["qslide-prev", "\u00a0", "qslide-next"]);

    // Forcing side arrows moves each arrow into its own overlay, and the hidden play button leaves
    // the top left empty.
    const side = setUp({ images: pictures(2), forceSideArrows: true, showPlayButton: false });
    side.player.render();
    expect([labels(side.q, "top-left"), labels(side.q, "left"), labels(side.q, "right")]).toEqual([
      [],
      ["qslide-prev"],
      ["qslide-next"],
    ]);
    const none = setUp({ images: pictures(2), arrows: false });
    none.player.render();
    expect(none.all(".qslide-prev, .qslide-next")).toEqual([]);
  });

  it("places a dot per picture and marks the current one as it moves", () => {
    const cases = [
      ["left", { left: "10px", right: "" }],
      [undefined, { left: "", right: "10px" }],
    ] as const;
    for (const [dotPosition, place] of cases) {
      const { q, all, player, loader } = setUp({ images: pictures(3), dots: true, dotPosition });
      player.render();
      const dots = q(".qslide-content > .qslide-dots") as HTMLElement;
      expect({ left: dots.style.left, right: dots.style.right }).toEqual(place);
      const current = () => all(".qslide-dot").map((dot) => dot.classList.contains("qslide-dot-current"));
      expect(current()).toEqual([true, false, false]);
      loader.completeAll();
      // No clock tick follows, so the mark has to move when the move starts and not when its
      // transition ends.
      player.gotoSlide(2);
      expect(current()).toEqual([false, false, true]);
    }
  });

  it("shows one picture once it has loaded, without controls, and never plays", () => {
    // Autoplay is requested on purpose, to show that a lone picture overrides it. Until the load
    // completes there is no event, no slide on show and no index; afterwards even an explicit
    // `play(true)` has no effect.
    const { player, loader, events, all, shown, q } = setUp({ images: pictures(1), autoplay: 1, speed: 1 });
    player.render();
    expect([events, shown(), player.getSlideIndex()]).toEqual([[], [], undefined]);
    loader.complete(0);
    expect(events).toEqual([["slideChange", 0]]);
    expect(shown()).toEqual([0]);
    expect(q(".qslide-slide-loading")).toBeNull();
    expect(all(".qslide-button")).toEqual([]);
    player.play(true);
    expect(player.isPlaying()).toBe(false);
  });

  it("shows the first of several at once while it loads, and tells again once it has", () => {
    const { player, loader, events, all, shown } = setUp({ images: pictures(8) });
    player.render();
    expect(events).toEqual([["slideChange", 0]]);
    expect(shown()).toEqual([0]);
    // The slide and the five after it are prepared, no more.
    expect(all(".qslide-slide.qslide-slide-loading")).toHaveLength(6);
    // Finishing a neighbour's load is silent. Finishing the load of the slide on show sends
    // `slideChange` for the same index a second time, so listeners must accept a repeated index.
    loader.complete(1);
    expect(events).toHaveLength(1);
    loader.complete(0);
    expect(events).toEqual([
      ["slideChange", 0],
      ["slideChange", 0],
    ]);
    expect(all(".qslide-slide-inner2")[0]?.style.visibility).toBe("visible");
  });

  it("renders once: a second call keeps the slides and adds no second resize handler", () => {
    const { player, loader, clock, shown, all } = setUp({ images: pictures(3) });
    player.render();
    loader.completeAll();
    player.render();
    expect([shown(), all(".qslide-slide").length, all(".qslide-main").length]).toEqual([[0], 3, 1]);
    // Other jobs may already be waiting on the clock, so the test compares counts before and
    // after. One resize adds one job; a second handler left by the repeated `render` would make
    // the difference larger.
    const before = clock.pending;
    window.dispatchEvent(new Event("resize"));
    expect(clock.pending - before).toBe(1);
  });

  it("starts at a random slide when asked", () => {
    // With eight slides, 0.99 × 8 is 7.92, which rounds down to index 7, so a value just under 1
    // still stays inside the list.
    const { player, events, loader, shown } = setUp(
      { images: pictures(8), randomStart: true },
      { random: () => 0.99 },
    );
    player.render();
    // The last slide has none after it to prepare: it is shown once loaded.
    expect(events).toEqual([]);
    loader.complete(7);
    expect([events, shown()]).toEqual([[["slideChange", 7]], [7]]);
  });
});

describe("slides", () => {
  it("shows captions as text, at the top or the bottom", () => {
    // The caption arrives with its special characters escaped. They must be decoded once and then
    // set as text, so the decoded brackets are visible to the reader but create no bold element.
    const { player, q } = setUp({
      images: pictures(2, { caption: "&lt;b&gt;Fish &amp; chips" }),
      captionLocation: "top",
    });
    player.render();
    const caption = q(".qslide-caption.qslide-caption-top .qslide-caption-text");
    expect(caption?.textContent).toBe("<b>Fish & chips");
    expect(caption?.querySelector("b")).toBeNull();
  });

  it("makes links inert in the editor, and safe links elsewhere", () => {
    const links = [
      { url: "0.jpg", link: "http://quelbo-link/12quelbolink_new_window" },
      { url: "1.jpg", link: "javascript:alert(1)" },
    ];
    // A non-zero site id puts the slides into editor mode, where a link points to `#`, carries an
    // explanatory title and has no target.
    window.currentSite = "42";
    const namespace = window.Quelbo;
    window.Quelbo = { ...namespace, utl: (key: string) => `text of ${key}` } as typeof namespace;
    // Registered before the first expectation, so the globals are restored even when one of them
    // fails.
    onTestFinished(() => {
      window.Quelbo = namespace;
      window.currentSite = 0;
    });
    const editor = setUp({ images: links });
    editor.player.render();
    const anchor = editor.q<HTMLAnchorElement>(".qslide-slide > a");
    expect([anchor?.getAttribute("href"), anchor?.title, anchor?.target]).toEqual([
      "#",
      "text of html.quelbo.libraries.slideshow-jq_1",
      "",
    ]);
    // Must be cancelable, since `defaultPrevented` stays false on an event that cannot be
    // cancelled, whatever the handler does.
    const click = new MouseEvent("click", { bubbles: true, cancelable: true });
    anchor?.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);

    // The same pictures are now built in published mode. The marker at the end of the first link
    // is cut off and turned into a `_blank` target, while the `javascript:` link ends up with no
    // href at all.
    window.currentSite = 0;
    const published = setUp({ images: links });
    published.player.render();
    const [first, second] = published.all(".qslide-slide > a") as HTMLAnchorElement[];
    expect([first?.getAttribute("href"), first?.target]).toEqual(["http://quelbo-link/12", "_blank"]);
    expect(second?.hasAttribute("href")).toBe(false);
  });
});

describe("moving between slides", () => {
  /** A rendered slideshow whose pictures have all loaded. */
  const loaded = (options: SlideshowOptions) => {
    const world = setUp(options);
    world.player.render();
    // The second pass completes loads that callbacks of the first may have started. Events are
    // then cleared, so the tests that use this helper see just what their own moves send.
    world.loader.completeAll();
    world.loader.completeAll();
    world.events.length = 0;
    return world;
  };
  /** The start times of the boxes or slices of the last transition, in their order in the markup. */
  const startTimes = (clock: ReturnType<typeof createFakeClock>, selector: string, since: number) =>
    clock.animations
      .filter((record) => record.node.matches(selector) && record.at >= since)
      .map((record) => ({ at: record.at - since, node: record.node }));

  it("starts the mosaic's boxes by row and column, mirrored going backward", () => {
    const { player, clock, all } = loaded({ images: pictures(3), transition: "mosaic" });
    player.next();
    // Taken right after the move, because the boxes are removed when the transition ends and their
    // start times are looked up by node identity.
    const boxes = all(".qslide-box");
    const forward = startTimes(clock, ".qslide-box", 0);
    // Forward, a box starts at 75 ms × row + 150 ms × column. There are 4 rows of 8, so index 24
    // is row 3, column 0 and starts at 225, and index 31 starts last, at 225 + 1050 = 1275. The
    // list read before this tick is empty: even a box with no delay waits for the clock.
    clock.tick(75 * 3 + 150 * 7);
    const times = startTimes(clock, ".qslide-box", 0);
    expect(forward).toEqual([]);
    const at = (records: typeof times, index: number) => records.find((r) => r.node === boxes[index])?.at;
    // Row 0 column 0, row 0 column 7, row 3 column 0, row 3 column 7.
    expect([0, 7, 24, 31].map((index) => at(times, index))).toEqual([0, 1050, 225, 1275]);
    // The last box began at 1275 ms, so 500 ms later all 32 are still there; the 50 ms after that
    // must be enough to clear them.
    clock.tick(500);
    expect(all(".qslide-box")).toHaveLength(32);
    clock.tick(50);
    expect(all(".qslide-box")).toHaveLength(0);

    const since = clock.now;
    player.previous();
    const backBoxes = all(".qslide-box");
    clock.tick(2000);
    const back = startTimes(clock, ".qslide-box", since);
    const backAt = (index: number) => back.find((r) => r.node === backBoxes[index])?.at;
    // Going backward the column is counted from the right, 150 × (7 − column), while rows still
    // run downward. Index 0 therefore starts at 1050, index 7 at 0, and index 24 last, at 1275.
    expect([0, 7, 24, 31].map(backAt)).toEqual([1050, 0, 1275, 225]);
  });

  // Slice i of 15 starts at 65 × i going forward, so the last starts at 14 × 65 = 910. Going
  // backward the order is reversed, 65 × (14 − i), which puts slice 1 at 845.
  it.each([
    ["slice", 1, [0, 65, 910]],
    ["fold", -1, [910, 845, 0]],
  ] as const)("starts %s slices 65 ms apart (direction %s)", (transition, direction, expected) => {
    const { player, clock, all } = loaded({ images: pictures(3), transition });
    if (direction > 0) player.next();
    else player.previous();
    const slices = all(".qslide-slice");
    expect(slices).toHaveLength(15);
    clock.tick(2000);
    const times = startTimes(clock, ".qslide-slice", 0);
    expect([0, 1, 14].map((index) => times.find((r) => r.node === slices[index])?.at)).toEqual(expected);
    // Both kinds fade in, but a fold also grows from zero width.
    const grows = clock.animations.find((r) => r.node === slices[0])?.from;
    expect(grows).toEqual(transition === "fold" ? { opacity: 0, width: 0 } : { opacity: 0 });
  });

  it.each(["fade", "slide", "mosaic", "slice", "fold"])(
    "%s: drops moves while it runs, then leaves only the new slide shown",
    (transition) => {
      const { player, clock, shown, events } = loaded({ images: pictures(4), transition });
      // The second `next` and the `gotoSlide` arrive during the transition and are discarded, not
      // queued: after 2000 ms slide 1 is still the one on show. The event for the accepted move is
      // sent at its start.
      player.next();
      player.next();
      player.gotoSlide(3);
      expect(events).toEqual([["slideChange", 1]]);
      clock.tick(2000);
      expect(shown()).toEqual([1]);
      player.gotoSlide(3);
      expect(events.at(-1)).toEqual(["slideChange", 3]);
    },
  );

  it.each(["mosaic", "slice", "fold"])(
    "%s: a slide shown again without a transition shows its caption",
    (transition) => {
      const { player, clock, q } = loaded({ images: pictures(3, { caption: "Quay" }), transition });
      // The first caption belongs to slide 0, the slide that is left by a transition and then
      // shown again directly.
      const caption = q(".qslide-caption") as HTMLElement;
      player.next();
      clock.tick(2000);
      player.gotoSlide(0, true);
      expect(caption.style.opacity).toBe("0.99");
    },
  );

  it("wraps around: next from the last goes forward to 0, previous from 0 backward to the last", () => {
    const { player, clock, all } = loaded({ images: pictures(3), transition: "mosaic" });
    // Moving at once starts no transition, so the `next` that follows is not dropped.
    player.gotoSlide(2, true);
    /** When the first box (row 0, column 0) starts: at once going forward, last going backward. */
    const firstBoxStart = (move: () => void) => {
      const since = clock.now;
      move();
      // The direction is read from the mosaic's timing, as the index alone cannot show it: box 0
      // starts at 0 ms going forward and at 1050 ms going backward.
      const box = all(".qslide-box")[0];
      clock.tick(2000);
      return [
        player.getSlideIndex(),
        startTimes(clock, ".qslide-box", since).find((r) => r.node === box)?.at,
      ];
    };
    expect(firstBoxStart(() => player.next())).toEqual([0, 0]);
    expect(firstBoxStart(() => player.previous())).toEqual([2, 1050]);
  });

  it("clamps gotoSlide, pausing first, and moves at once when told", () => {
    const { player, shown, events, clock } = loaded({ images: pictures(4), autoplay: 1, speed: 3 });
    // 99 is clamped to the last index, 3, and −4 to 0. The pause is announced before the first
    // slide change, and the second call adds no further pause because the player has already
    // stopped.
    player.gotoSlide(99, true);
    expect(shown()).toEqual([3]);
    player.gotoSlide(-4);
    clock.tick(600);
    expect(shown()).toEqual([0]);
    expect(events).toEqual([["pause"], ["slideChange", 3], ["slideChange", 0]]);
  });
});

describe("autoplay", () => {
  const playing = (options: SlideshowOptions = {}, env: PlayerEnvironment = {}) => {
    // `speed` is in seconds, so 2 means an advance every 2000 ms. The events are not cleared here,
    // so the initial `play` stays in the list.
    const world = setUp({ images: pictures(3), autoplay: 1, speed: 2, ...options }, env);
    world.player.render();
    world.loader.completeAll();
    world.loader.completeAll();
    return world;
  };

  it("advances every few seconds while playing", () => {
    const { player, clock } = playing();
    expect(player.isPlaying()).toBe(true);
    clock.tick(2000);
    expect(player.getSlideIndex()).toBe(1);
    clock.tick(500 + 2000);
    expect(player.getSlideIndex()).toBe(2);
  });

  it("keeps playing when the slides are hovered or tapped; navigation and the pause button stop it", () => {
    for (const touch of [false, true]) {
      const { player, q, click, clock } = playing({ showControls: true }, { touch });
      const content = q(".qslide-content") as HTMLElement;
      const wrap = q(".qslide-button-wrap") as HTMLElement;
      // With touch a tap reveals the controls, with a mouse entering the content does. Neither
      // counts as navigation, so playing goes on.
      if (touch) click(content);
      else content.dispatchEvent(new MouseEvent("mouseenter"));
      // `touch` is repeated in the compared values so that a failure shows which round it came
      // from.
      expect([touch, wrap.style.display, player.isPlaying()]).toEqual([touch, "inline-block", true]);
      content.dispatchEvent(new MouseEvent("mouseleave"));
      clock.tick(1000 + 1000);
      expect([touch, wrap.style.display, player.isPlaying()]).toEqual([touch, "none", true]);
    }
    const stops: Array<[string, (world: ReturnType<typeof playing>) => void]> = [
      ["next arrow", (w) => w.click(w.q(".qslide-next"))],
      ["previous arrow", (w) => w.click(w.q(".qslide-prev"))],
      ["pause button", (w) => w.click(w.q(".qslide-pause"))],
      ["a dot", (w) => w.click(w.all(".qslide-dot")[2] ?? null)],
    ];
    // Every control gets a fresh, playing slideshow, because the first one used would already have
    // stopped a shared one.
    for (const [what, act] of stops) {
      const world = playing({ dots: true });
      act(world);
      expect([what, world.player.isPlaying()]).toEqual([what, false]);
    }
  });

  it("swaps the play and pause buttons and tells each change", () => {
    const { player, q, click, events } = playing();
    const look = () => [q(".qslide-play")?.style.display, q(".qslide-pause")?.style.display];
    expect(look()).toEqual(["none", ""]);
    click(q(".qslide-pause"));
    expect(look()).toEqual(["", "none"]);
    click(q(".qslide-play"));
    // No time has passed since the click, so pressing play advances to the next slide immediately
    // instead of waiting for a full interval.
    expect(player.getSlideIndex()).toBe(1);
    expect(events.filter(([name]) => name !== "slideChange")).toEqual([["play"], ["pause"], ["play"]]);
  });

  it("makes an advance that meets a transition when the transition ends", () => {
    const { player, clock } = playing({ speed: 0.2 });
    clock.tick(200);
    expect(player.getSlideIndex()).toBe(1);
    // The next advance falls due at 400 ms, in the fade that runs until 700 ms.
    clock.tick(499);
    // The clock stands at 699 ms, one short of the end of the fade. The advance due at 400 ms was
    // held back, not lost, and happens at exactly 700. That starts another 500 ms fade, at whose
    // end, 1200 ms, the next held advance wraps around to 0.
    expect(player.getSlideIndex()).toBe(1);
    clock.tick(1);
    expect(player.getSlideIndex()).toBe(2);
    clock.tick(500);
    expect([player.getSlideIndex(), player.isPlaying()]).toEqual([0, true]);
  });

  it("ends by itself at its next tick once its container left the document", () => {
    const { player, clock, container, events } = playing();
    // Removal alone triggers nothing; the player notices at its advance, 2000 ms on. Listeners
    // still receive `pause`, so it has to be sent before the handlers are dropped.
    container.remove();
    events.length = 0;
    clock.tick(2000);
    expect([player.isPlaying(), player.getHandlers(), clock.pending]).toEqual([false, {}, 0]);
    expect(events).toEqual([["pause"]]);
  });
});

describe("the tear-down", () => {
  it("ends every timer, animation and image poll, and a later load changes nothing", () => {
    const { player, clock, loader, container } = setUp({ images: pictures(8), autoplay: 1, speed: 1 });
    player.render();
    loader.complete(0);
    // The move and the resize leave several kinds of work under way at once: a transition, timers
    // and unfinished loads. The count is checked to be above zero so that the later zero means
    // something.
    player.next();
    window.dispatchEvent(new Event("resize"));
    expect(clock.pending).toBeGreaterThan(0);
    // Copied before `destroy`, which empties the map. Calling these afterwards imitates pictures
    // that arrive late; the fake still runs their `done`, so the player itself has to ignore them.
    const pendingLoads = [...loader.pending.values()];
    player.destroy();
    expect([clock.pending, loader.pending.size, container.childNodes.length]).toEqual([0, 0, 0]);
    for (const load of pendingLoads) load(10, 10);
    clock.tick(5000);
    expect(player.getSlideIndex()).toBe(1);
  });

  it("ends a player made over nothing at its first size update, leaving nothing behind", () => {
    // Built by hand because `setUp` makes a real container. An empty element set must let `render`
    // and a resize run without throwing, and leave no slide index and no waiting job.
    const clock = createFakeClock();
    const player = new SlideshowPlayer(
      $(),
      { images: pictures(3), autoplay: 1 },
      { clock, loader: fakeLoader() },
    );
    player.render();
    window.dispatchEvent(new Event("resize"));
    expect([player.isPlaying(), player.getSlideIndex(), clock.pending]).toEqual([false, undefined, 0]);
  });

  it("happens when the page stops, and when a settled resize finds the container gone", () => {
    const first = setUp({ images: pictures(3), autoplay: 1, speed: 1 });
    first.player.render();
    first.loader.completeAll();
    stopPage();
    expect([first.player.isPlaying(), first.clock.pending]).toEqual([false, 0]);

    // Without autoplay there is no advance to notice the missing container, so the resize has to.
    // Its work waits until the resizing has settled, which the 500 ms tick covers.
    const second = setUp({ images: pictures(3) });
    second.player.render();
    second.player.on("slideChange", () => {});
    second.container.remove();
    window.dispatchEvent(new Event("resize"));
    second.clock.tick(500);
    expect([second.player.getHandlers(), second.clock.pending]).toEqual([{}, 0]);
  });
});
