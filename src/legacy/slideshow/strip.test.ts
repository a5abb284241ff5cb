/*
 * Drives the link strip through a real SlideshowPlayer, with a fake clock and a loader whose
 * pictures arrive on demand, so layout, loading, clicks, presses and playback can be checked at
 * exact moments. setUp renders a player, lets its first loads and zero-delay jobs run, then clears
 * the recorded events, so a test that uses it sees just what its own actions cause. Results are
 * read from the DOM, the event list or spies. The document and the touch viewer are shared between
 * tests, so afterEach resets them.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createFakeClock } from "../../../test-support/fake-clock";
import { stopPage } from "../../platform/lifetime";
import { setTouchImageViewer, type TouchImageViewer } from "../../platform/touch-image-viewer";
import type { Jobs } from "./clock";
import type { ImageListItem } from "./images";
import { type SlideshowOptions, SlideshowPlayer } from "./player";
import { createLinkStrip } from "./strip";

/** Loads that finish when the test says; every picture 400 by 300. */
function heldLoader() {
  const pending: Array<() => void> = [];
  // Sizes depend on this set: an image reports 0 by 0 until its load completes, then 400 by 300.
  const loaded = new WeakSet<HTMLImageElement>();
  return {
    load(image: HTMLImageElement, src: string, jobs: Jobs, done: () => void) {
      image.setAttribute("src", src);
      return jobs.start((finish) => {
        const complete = () => {
          loaded.add(image);
          finish();
          done();
        };
        pending.push(complete);
        return () => pending.splice(pending.indexOf(complete), 1);
      });
    },
    size: (image: HTMLImageElement) =>
      loaded.has(image) ? { width: 400, height: 300 } : { width: 0, height: 0 },
    completeAll() {
      // splice(0) empties the queue before the first completion runs. A load started from inside a
      // done callback therefore waits for the next completeAll instead of stretching this loop.
      for (const complete of pending.splice(0)) complete();
    },
  };
}

const pictures = (count: number): ImageListItem[] =>
  Array.from({ length: count }, (_, index) => ({
    url: `${index}.jpg`,
    width: 400,
    height: 300,
    caption: `Tom &amp; ${index}`,
  }));

/** A strip of number links above the slides. */
const topNumbers = (count: number): SlideshowOptions => ({
  images: pictures(count),
  links: "numbers",
  linkLocation: "top",
  linkTiers: 1,
});

function setUp(options: SlideshowOptions, touch = false) {
  const clock = createFakeClock();
  const loader = heldLoader();
  const container = document.createElement("div");
  document.body.append(container);
  const player = new SlideshowPlayer(container, options, { clock, loader, touch, strip: createLinkStrip });
  const events: unknown[][] = [];
  // An event is kept as its name followed by its arguments, such as ["slideChange", 2], so one
  // toEqual checks both what was told and in which order.
  for (const name of ["slideChange", "pause"]) player.on(name, (...args) => events.push([name, ...args]));
  player.render();
  // Completing before the tick matters for thumbnails: their loads are queued with a zero delay,
  // start in tick(0) and so stay pending when setUp returns.
  loader.completeAll();
  clock.tick(0);
  // Render told slide 0, and again once its picture loaded.
  events.length = 0;
  const links = () => [...container.querySelectorAll<HTMLAnchorElement>(".qslide-link")];
  const strip = container.querySelector(".qslide-links") as HTMLElement;
  return { clock, loader, container, player, events, links, strip };
}

afterEach(() => {
  stopPage();
  setTouchImageViewer(undefined);
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

describe("the link strip", () => {
  // A case gives location, tiers, number of pictures and the expected table. A horizontal strip
  // places an index in row index % tiers, so six links in two tiers alternate between two rows. A
  // vertical one uses floor(index / tiers), so with five links index 4 lands alone in row 2.
  it.each([
    [
      "bottom",
      2,
      6,
      [
        ["1", "3", "5"],
        ["2", "4", "6"],
      ],
    ],
    ["top", 1, 3, [["1", "2", "3"]]],
    ["left", 2, 5, [["1", "2"], ["3", "4"], ["5"]]],
    ["right", 1, 3, [["1"], ["2"], ["3"]]],
  ] as const)(
    "at the %s in %s tiers puts %s links in rows by index",
    (linkLocation, linkTiers, count, rows) => {
      const { strip } = setUp({ images: pictures(count), links: "numbers", linkLocation, linkTiers });
      expect(strip.className).toBe(
        `qslide-links disable-user-select qslide-links-${linkLocation} qslide-number-links`,
      );
      const table = strip.querySelector(".qslide-links-inner > table > tbody") as HTMLElement;
      expect([...table.children].map((row) => [...row.children].map((cell) => cell.textContent))).toEqual(
        rows,
      );
      expect(strip.querySelector("a > .qslide-link-inner1 > .qslide-link-inner2")?.textContent).toBe("1");
    },
  );

  it("loads each thumbnail after the strip is laid out, and shows it once loaded", () => {
    // Built by hand because setUp already completes loads and ticks the clock, which would skip
    // past the first state checked here: images in the page with no src.
    const clock = createFakeClock();
    const loader = heldLoader();
    const container = document.createElement("div");
    document.body.append(container);
    const images = pictures(2);
    new SlideshowPlayer(
      container,
      { images, links: "thumbnails", linkLocation: "bottom", linkTiers: 1 },
      {
        clock,
        loader,
        touch: false,
        strip: createLinkStrip,
      },
    ).render();
    const thumbnails = () => [...container.querySelectorAll<HTMLImageElement>(".qslide-link-thumbnail img")];
    expect(container.querySelector(".qslide-links")?.classList.contains("qslide-thumbnail-links")).toBe(true);
    expect(thumbnails().map((image) => image.getAttribute("src"))).toEqual([null, null]);
    clock.tick(0);
    expect(thumbnails().map((image) => [image.getAttribute("src"), image.style.visibility])).toEqual([
      ["/uploads/0.jpg", "hidden"],
      ["/uploads/1.jpg", "hidden"],
    ]);
    loader.completeAll();
    expect(thumbnails().map((image) => image.style.visibility)).toEqual(["visible", "visible"]);
  });

  it("shows a link's slide on a click, pausing first", () => {
    const { player, events, links } = setUp({
      images: pictures(4),
      links: "numbers",
      linkTiers: 1,
      autoplay: 1,
      speed: 5,
    });
    expect(player.isPlaying()).toBe(true);
    // No mousedown comes before this click, so the strip's click listener chooses the slide itself
    // instead of ignoring the click as the tail of a press.
    links()[2]?.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true }));
    expect(events).toEqual([["pause"], ["slideChange", 2]]);
    expect(links().map((link) => link.classList.contains("qslide-link-active"))).toEqual([
      false,
      false,
      true,
      false,
    ]);
  });

  it("dims the other thumbnails while playing, and shows them all when playing stops", () => {
    const { clock, player, links } = setUp({
      images: pictures(3),
      links: "thumbnails",
      linkLocation: "top",
      linkTiers: 1,
      autoplay: 1,
      speed: 2,
    });
    const opacities = () => links().map((link) => link.querySelector("img")?.style.opacity);
    clock.tick(2000);
    clock.tick(500);
    expect(player.getSlideIndex()).toBe(1);
    // markActive dims every thumbnail to 0.5 and then sets the active one back to 1, which gives
    // this pattern for slide 1.
    expect(opacities()).toEqual(["0.5", "1", "0.5"]);
    expect(links().map((link) => link.classList.contains("qslide-link-active"))).toEqual([
      false,
      true,
      false,
    ]);
    player.pause();
    expect(opacities()).toEqual(["1", "1", "1"]);
  });

  it("a press on a link that stays put shows its slide once; the document is followed only until the release", () => {
    const added = vi.spyOn(document, "addEventListener");
    const removed = vi.spyOn(document, "removeEventListener");
    const { events, links } = setUp(topNumbers(4));
    const link = links()[3] as HTMLAnchorElement;
    // Listeners added minus listeners removed, counting just the two names a press uses, so other
    // document listeners do not disturb it. The spies are set before setUp so that nothing is
    // missed.
    const following = () =>
      added.mock.calls.filter(([name]) => name === "mousemove" || name === "mouseup").length -
      removed.mock.calls.filter(([name]) => name === "mousemove" || name === "mouseup").length;
    const press = new MouseEvent("mousedown", { bubbles: true, cancelable: true, button: 0, clientX: 50 });
    link.dispatchEvent(press);
    expect([press.defaultPrevented, following()]).toEqual([true, 2]);
    // Ten pixels from the press at 50 is within the slop of 15, so the press still counts as a
    // click, and a single move gives no glide.
    document.dispatchEvent(new MouseEvent("mousemove", { clientX: 60 }));
    document.dispatchEvent(new MouseEvent("mouseup", { clientX: 60 }));
    // Browsers send this click after the release. The release has already moved to slide 3, so the
    // strip has to swallow it.
    link.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true }));
    expect(events).toEqual([["slideChange", 3]]);
    expect(following()).toBe(0);
  });

  it("ends following the document with the player", () => {
    const removed = vi.spyOn(document, "removeEventListener");
    const { player, links } = setUp(topNumbers(2));
    // No mouseup follows, so the two document listeners are still attached when the player is
    // destroyed.
    links()[1]?.dispatchEvent(new MouseEvent("mousedown", { bubbles: true, cancelable: true, button: 0 }));
    player.destroy();
    expect(removed.mock.calls.map(([name]) => name).sort()).toEqual(["mousemove", "mouseup"]);
  });

  it("on a touch device with the page's image viewer, hands the viewer its anchors and leaves clicks to it", () => {
    const attach = vi.fn<TouchImageViewer["attach"]>();
    // The strip looks the viewer up once, while it is being created, so it must be set before
    // setUp.
    setTouchImageViewer({ attach });
    const refused = vi.spyOn(console, "error").mockImplementation(() => {});
    const options = topNumbers(2);
    // This picture's address may not become a link: its anchor is still created and handed to the
    // viewer, but gets no href, and the refusal is reported through console.error.
    const images = [...(options.images ?? []), { url: "javascript://%0Aalert(1)" }];
    const { events, links } = setUp({ ...options, images }, true);
    expect(links().map((link) => [link.getAttribute("href"), link.title])).toEqual([
      ["/uploads/0_orig.jpg", "Tom & 0"],
      ["/uploads/1_orig.jpg", "Tom & 1"],
      // Only an address a link may have becomes one.
      [null, ""],
    ]);
    expect(refused.mock.calls.map(([message]) => String(message).split(":")[0])).toEqual(["slideshow"]);
    expect(attach.mock.calls).toEqual([
      [links(), { flipCaptionAndToolbar: true, autoHide: false, loop: false }],
    ]);
    // What the strip left alone, read before the test stops the navigation jsdom cannot make.
    let leftAlone: boolean | undefined;
    const record = (event: Event) => {
      leftAlone = !event.defaultPrevented;
      event.preventDefault();
    };
    // The strip listens in the capture phase, so this bubbling listener on the document runs after
    // it and can see whether it prevented the default.
    document.addEventListener("click", record, { once: true });
    links()[1]?.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true }));
    expect([leftAlone, events]).toEqual([true, []]);
  });

  it("without a viewer, a touch device's links keep no address and show their slide", () => {
    const { events, links } = setUp(topNumbers(2), true);
    expect(links().map((link) => link.hasAttribute("href"))).toEqual([false, false]);
    links()[1]?.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true }));
    expect(events.at(-1)).toEqual(["slideChange", 1]);
  });
});
