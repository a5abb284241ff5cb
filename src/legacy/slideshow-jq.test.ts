/*
 * Checks the slideshow module through the page it changes: a placeholder is put into the document,
 * a player is started in it, and the resulting nodes, image lists and listeners are compared. The
 * first group covers element slideshows, from the mapping of their settings to restarts and new
 * pictures; the second covers the one that takes over a theme's header. Players are counted by the
 * resize listeners on the window, as a difference from a count taken beforehand, so listeners
 * already there do not matter.
 */
import { describe, expect, it, onTestFinished, vi } from "vitest";
import { loadWorld, moduleIn } from "../../test-support/world";
import { $ } from "../platform/dom";
import elementsModule from "../site/editor/ui/quelbo_elements";
import slideshowModule, { mapSlideshowSettings, type SlideshowSettings } from "./slideshow-jq";

/**
 * Every picture gets the same 800 by 600 size, so lists made here differ only in their addresses
 * and order.
 */
const pictures = (...names: string[]) => names.map((url) => ({ url, width: 800, height: 600 }));

function slideshows() {
  const world = loadWorld();
  return { world, slideshows: moduleIn(world, slideshowModule) };
}

/** A slideshow element's placeholder put into the page, as the element's render does. */
function placed(id: string, settings: Partial<SlideshowSettings> = {}) {
  // `nav` starts as `none` and the given settings are spread last, so a test can override it. The
  // player is not started here; a test calls `init` itself.
  const { world, slideshows: module } = slideshows();
  const holder = document.createElement("div");
  holder.innerHTML = module.generateHTML(id, { elementID: id, nav: "none", ...settings });
  document.body.append(holder);
  // `node` is a function so that each use looks the element up again in the current document.
  return { world, module, node: () => document.getElementById(`${id}-slideshow`) as HTMLElement };
}

/**
 * Reads jQuery's internal event store, since the DOM offers no way to list listeners. A window
 * with no resize handler counts as 0.
 */
const resizeListeners = () =>
  ($ as unknown as { _data(node: unknown, name: string): { resize?: unknown[] } | undefined })._data(
    window,
    "events",
  )?.resize?.length ?? 0;

describe("the page's slideshows", () => {
  it("is one object under both page names and as the module", () => {
    const { slideshows: module } = slideshows();
    expect([window.Quelbo.Slideshow, window.qSlideshow]).toEqual([module, module]);
  });

  it("holds a placeholder 1000 px high until the slideshow is built in it", () => {
    const { module, node } = placed("123", { images: pictures("a.jpg", "b.jpg") });
    // The id is the element's own with `-slideshow` added, and nothing is inside the placeholder
    // yet.
    expect(document.getElementById("123-slideshow")?.outerHTML).toBe(
      '<div id="123-slideshow" style="height: 1000px"></div>',
    );
    module.init("123");
    // Starting the player clears the held height, marks the node with its class and makes one
    // slide per picture, two here.
    expect([node().style.height, node().className, node().querySelectorAll(".qslide-slide").length]).toEqual([
      "",
      "qslide",
      2,
    ]);
    expect(module.getSlideshowImages("123")).toEqual(pictures("a.jpg", "b.jpg"));
  });

  it.each<[string, Partial<SlideshowSettings>, object]>([
    [
      "two tiers of thumbnails",
      { nav: "double_thumbnails", navLocation: "bottom" },
      { links: "thumbnails", linkTiers: 2, linkLocation: "bottom" },
    ],
    [
      "one tier of thumbnails",
      { nav: "thumbnails", navLocation: "left" },
      { links: "thumbnails", linkTiers: 1 },
    ],
    ["numbers", { nav: "numbers" }, { links: "numbers", linkTiers: 1 }],
    ["no strip, wherever it would be", { nav: "none", navLocation: "top" }, { links: false }],
    ["no strip without a setting", {}, { links: false }],
    ["the slide transition", { transition: "slide" }, { transition: "slide", slide: true }],
    ["another transition", { transition: "mosaic" }, { transition: "mosaic", slide: false }],
    ["integer texts", { autoplay: "1", speed: "7" }, { autoplay: 1, speed: 7 }],
    ["texts that are no numbers", { autoplay: "", speed: "fast" }, { autoplay: 0, speed: 0 }],
    ["a named shape", { aspectRatio: "4:3" }, { aspectRatio: "4:3" }],
    ["a numeric shape", { aspectRatio: "1.25" }, { aspectRatio: 1.25 }],
    ["no shape", { aspectRatio: "" }, { aspectRatio: "auto" }],
    ["controls hidden by the text false", { showControls: "false" }, { showControls: false }],
    ["controls shown by 0", { showControls: "0" }, { showControls: true }],
    ["controls shown by an empty text", { showControls: "" }, { showControls: true }],
    ["a random start by the text true", { randomStart: "true" }, { randomStart: true }],
    ["the first slide for 1", { randomStart: "1" }, { randomStart: false }],
  ])("maps %s", (_title, settings, options) => {
    // Each row's settings are laid over a bare element id, so a row also shows what happens to the
    // settings it leaves out.
    const mapped = mapSlideshowSettings({ elementID: "5", ...settings });
    // `toMatchObject` compares only the options named in the row, plus the id and the empty image
    // list that stands in when no pictures are given.
    expect(mapped).toMatchObject({ elementID: "5", images: [], ...options });
    // Element slideshows never fill, have no dots and keep their arrows and play buttons.
    for (const name of ["fillDimensions", "dots", "arrows", "showPlayButton", "forceSideArrows"])
      expect(mapped).not.toHaveProperty(name);
  });

  it("ends an earlier player of the id at a second start, so that one player drives the holder", () => {
    const { module, node } = placed("7", { images: pictures("a.jpg", "b.jpg"), autoplay: "1" });
    // Counted before the first start, so the difference below covers both starts.
    const before = resizeListeners();
    module.init("7");
    module.init("7");
    // The second start must drop the first player's resize listener: two starts add 1, where a
    // leftover player would make it 2. The single main area shows the same for the markup.
    expect([resizeListeners() - before, node().querySelectorAll(".qslide-main").length]).toEqual([1, 1]);
  });

  it("makes the player again with a changed image list from the host", () => {
    const { world, module, node } = placed("42", { images: pictures("a.jpg") });
    // The elements module is brought up before the host's message is sent.
    world.registry.get(elementsModule);
    const before = resizeListeners();
    module.init("42");
    world.host?.call("slideshow", "updatePhotos", ["42", pictures("b.jpg", "c.jpg", "d.jpg")]);
    // This also guards the optional call above: without a host nothing would be sent, and the list
    // would still be `a.jpg`.
    expect(module.getSlideshowImages("42")).toEqual(pictures("b.jpg", "c.jpg", "d.jpg"));
    // Three slides for the three new pictures, and still one listener more than before, so the old
    // player went when the new one was made.
    expect([node().querySelectorAll(".qslide-slide").length, resizeListeners() - before]).toEqual([3, 1]);
  });

  it("keeps the player for pictures that are not a list, for an unknown id and for a player made from settings", () => {
    // Silences the expected errors and records them for the comparison below.
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const { world, module } = placed("42", { images: pictures("a.jpg") });
    world.registry.get(elementsModule);
    module.init("42");
    // The same mistake by two routes: the host's message is turned away while its arguments are
    // checked, and the direct call meets the module's own check. Hence two different texts, in
    // this order.
    world.host?.call("slideshow", "updatePhotos", ["42", "b.jpg"]);
    module.updatePhotos("42", { url: "b.jpg" });
    expect(error.mock.calls.map(([message]) => message)).toEqual([
      '"slideshow:updatePhotos": argument 2 (image list) must be a list, not "b.jpg"; the message was not carried out',
      "The pictures of slideshow 42 are not a list; the slideshow is unchanged",
    ]);
    // No player was started for 43, so the update must not create one; its image list stays
    // undefined.
    module.updatePhotos("43", pictures("b.jpg"));
    const blog = document.createElement("div");
    // `render` gets its pictures in the settings instead of from a generated placeholder, so the
    // node is made by hand under the id the player looks for, `blog` plus `-slideshow`.
    blog.id = "blog-slideshow";
    document.body.append(blog);
    module.render({ elementID: "blog", images: pictures("x.jpg") });
    module.updatePhotos("blog", pictures("y.jpg"));
    expect([
      module.getSlideshowImages("42"),
      module.getSlideshowImages("43"),
      module.getSlideshowImages("blog"),
    ]).toEqual([pictures("a.jpg"), undefined, pictures("x.jpg")]);
  });

  it("re-measures every player, and says whether there is one", () => {
    const { module } = placed("9", { images: pictures("a.jpg") });
    // The placeholder is already in the page, but it does not count as a player until `init` has
    // run.
    expect(module.updateSize()).toBe(false);
    module.init("9");
    expect(module.updateSize()).toBe(true);
  });

  it("addresses pictures as the player does, on the site's own host in the phone page", () => {
    const { slideshows: module } = slideshows();
    const siteName = window.configSiteName;
    window.configSiteName = "bakery.example";
    // Registered before the expectation, so the window gets its site name back even when the test
    // fails.
    onTestFinished(() => {
      window.configSiteName = siteName;
    });
    // Both addresses start from the same picture path; the large one puts `_orig` before the
    // extension, turning `a.jpg` into `a_orig.jpg`.
    expect([module.thumbnailURL({ url: "1/a.jpg" }), module.largeURL({ url: "1/a.jpg" })]).toEqual([
      "http://bakery.example/uploads/1/a.jpg",
      "http://bakery.example/uploads/1/a_orig.jpg",
    ]);
  });
});

describe("the header slideshow", () => {
  // Builds a theme from markup and returns its `data-block` elements in document order, so a test
  // can name them by position.
  function theme(markup: string) {
    const { slideshows: module } = slideshows();
    const root = document.createElement("div");
    root.innerHTML = markup;
    document.body.append(root);
    return { module, blocks: [...root.querySelectorAll<HTMLElement>("[data-block]")] };
  }

  it("fills the first header block, hides the others, and keeps the header section", () => {
    // Three near-alike classes: the section comes first in the document yet must be passed over,
    // the real header has a second class beside its own, and the numbered one is a further header.
    const { module, blocks } = theme(
      '<div data-block class="qsite-header-section"></div><div data-block class="a qsite-header" style="background: red">nav</div><div data-block class="qsite-header-2"></div>',
    );
    const player = module.initHeaderSlideshow({ images: pictures("a.jpg", "b.jpg") });
    const [section, first, second] = blocks as [HTMLElement, HTMLElement, HTMLElement];
    expect(player?.getElement()).toBe(first);
    expect([section.style.display, first.style.display, second.style.display]).toEqual(["", "", "none"]);
    // Both header blocks lose their background image, including the hidden one, while the
    // section's inline style stays untouched.
    expect([
      first.style.backgroundImage,
      second.style.backgroundImage,
      section.style.backgroundImage,
    ]).toEqual(["none", "none", ""]);
    // Arrows at both sides, no play buttons, playing from the first slide.
    const overlay = (place: string) =>
      [...first.querySelectorAll(`.qslide-overlay-${place} .qslide-button`)].map(
        (button) => button.classList[0],
      );
    // Each button is known by its first class. The empty top corners are where play buttons would
    // otherwise show up.
    expect([overlay("left"), overlay("right"), overlay("top-left"), overlay("top-right")]).toEqual([
      ["qslide-prev"],
      ["qslide-next"],
      [],
      [],
    ]);
    // The null at the end means that no strip of links was built.
    expect([player?.isPlaying(), player?.getSlideIndex(), first.querySelector(".qslide-links")]).toEqual([
      true,
      0,
      null,
    ]);
  });

  it("answers a player not yet rendered, and nothing on a theme without a header block", () => {
    const { module, blocks } = theme('<div data-block class="qsite-header"></div>');
    const player = module.instantiateHeaderSlideshow({ images: pictures("a.jpg") });
    // `instantiateHeaderSlideshow` already ties the player to the block but leaves it without
    // children; drawing is a separate step.
    expect([player?.getElement(), blocks[0]?.childNodes.length]).toEqual([blocks[0], 0]);
    // With the body emptied there is no header block to find, and the start must answer undefined
    // instead of throwing.
    document.body.replaceChildren();
    expect(module.initHeaderSlideshow({ images: pictures("a.jpg") })).toBeUndefined();
  });
});
