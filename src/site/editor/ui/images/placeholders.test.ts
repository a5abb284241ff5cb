/*
 * Runs the placeholder handling against a simulated host and checks the media record of a content
 * field, the delayed watch, the clicks and the replacement of an image. Every test builds its
 * world through pictureWorld, which draws the page and hands back the object under test with its
 * services. Input goes in as clicks, bus events or direct calls; results are read from the host's
 * message log, the content field properties, the DOM and the mocked footer. Time moves only when a
 * test advances the fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from "vitest";
import { initializeEditorArgs, pagePayload, sitePayload } from "../../../../../fixtures/sample-site/index";
import type { HostSimulator } from "../../../../../test-support/host/simulator";
import { loadWorld } from "../../../../../test-support/world";
import relayModule from "../../../../editor-site-shared/relay";
import { ContentField, type PropertyRecord } from "../../../../legacy/classes/ContentField";
import elementUtilsModule, { type ElementUtils } from "../../../../legacy/quelbo_element_utils";
import { EventChannel } from "../../../../platform/channels";
import siteAppModule, { type SiteApplication } from "../../app";
import type { ImageExtras } from "../image_extras";
import {
  createPlaceholders,
  type MediaInfo,
  type PlaceholderServices,
  type Placeholders,
} from "./placeholders";

// Placeholder pictures of the sample site's picture page (106), drawn through the host in the phone
// mode. The page's own image extras are a stand-in, so that the placeholders under test are the only
// ones bound; the relay, the bus and the content fields are the page's.

const PLACEHOLDER = "5066";
const UPLOADED = "5062";

/**
 * The media records asserted below come from the placeholders' own initialMediaInfo, not from the
 * fixed record returned here.
 */
const extrasStandIn = (): ImageExtras => ({
  init() {},
  reinit() {},
  showControls() {},
  hideControls() {},
  disableControls() {},
  enableControls() {},
  initTooltip: () => () => {},
  enableTooltips() {},
  disableTooltips() {},
  hideTooltips() {},
  initialMediaInfo: (ucfid) => ({ type: "", width: 250, ucfid, ucfpid: undefined }),
  updateImageElement() {},
});

/**
 * The footer's methods are typed as mocks, so a test can read their calls while createPlaceholders
 * still accepts the object.
 */
interface Picture {
  host: HostSimulator;
  siteApp: SiteApplication;
  elementUtils: ElementUtils;
  services: PlaceholderServices & {
    footer: {
      setContentFieldAttribution: Mock<(ucfid: unknown, attribution: unknown) => void>;
      updateFooterAttribution: Mock<() => void>;
    };
  };
  /**
   * Listens and triggers on services.siteApp.vent, which is a different channel from siteApp.vent
   * when the world was made with the bus option.
   */
  placeholders: Placeholders;
  /** The bus events raised since the world was made, by name. */
  events: string[];
  value(ucfid: string, reference: string): unknown;
  render(): void;
}

/**
 * The order matters: the site is initialised before the modules are required, and the placeholders
 * are made before the first render, so their bus listeners are in place when the page is drawn.
 */
function pictureWorld(options: { bus?: boolean } = {}): Picture {
  const world = loadWorld({ host: {}, modules: { "site/editor/ui/image_extras": extrasStandIn() } });
  const host = world.host as HostSimulator;
  host.handle("pixwell:data:sync", () => null);
  host.handle("userEvent:hasDoneUserEvent", () => false);
  const site = sitePayload();
  host.call("site", "initializeEditorSync", initializeEditorArgs(site, null));
  let made: Omit<Picture, "placeholders" | "events" | "value" | "render"> | undefined;
  world.registry.require([siteAppModule, relayModule, elementUtilsModule], (siteApp, relay, elementUtils) => {
    made = {
      host,
      siteApp,
      elementUtils,
      services: {
        win: window,
        relay,
        // A bus of its own when the test counts what the page's bus listeners start.
        siteApp: options.bus ? ({ vent: new EventChannel() } as unknown as SiteApplication) : siteApp,
        elementUtils,
        footer: { setContentFieldAttribution: vi.fn(), updateFooterAttribution: vi.fn() },
        reinit: vi.fn(),
        showControls: vi.fn(),
      },
    };
  });
  // The require callback has to have run by now, since base is read at once. TypeScript does not
  // follow an assignment made inside a callback, hence the assertion.
  const base = made as NonNullable<typeof made>;
  const events: string[] = [];
  // Recording starts before the first render, so a test that compares the whole list also shows
  // that drawing the page raised neither event. With the bus option the placeholders trigger on
  // their own channel, and those events do not appear here.
  for (const name of ["imageElementUpdated", "editor:elements:changed"])
    base.siteApp.vent.on(name, () => events.push(name));
  const placeholders = createPlaceholders(base.services);
  const render = () => {
    // The site areas are cloned for each render, so a change the page makes to them cannot reach
    // the next one.
    host.call("page", "renderPage", [
      "106",
      { ...pagePayload("106"), site_areas: structuredClone(site.site_areas) },
      false,
      false,
    ]);
    // Runs the timers that are already due without moving the clock, so a 100 ms watch started by
    // the render stays pending.
    vi.advanceTimersByTime(0);
  };
  render();
  return {
    ...base,
    placeholders,
    events,
    value: (ucfid, reference) => base.elementUtils.getContentFieldProperty(ucfid, reference)?.property_result,
    render,
  };
}

const image = (ucfid: string) => document.getElementById(ucfid)?.querySelector("img") as HTMLImageElement;

/**
 * The click must bubble because the listener may sit on the link or gallery holder around the
 * image, and it must be cancelable for defaultPrevented to turn true.
 */
function click(node: Element): MouseEvent {
  const event = new MouseEvent("click", { bubbles: true, cancelable: true });
  node.dispatchEvent(event);
  return event;
}

const sent = (host: HostSimulator, name: string) =>
  host.messages.filter((message) => message.name === name).map((message) => message.args);

/** A content field of the page, added beside the rendered ones, with properties (cfpid, reference, value). */
function addField(ucfid: string, properties: [string, string, string][]): void {
  const records: PropertyRecord[] = properties.map(([cfpid, reference, value]) => ({
    cfpid,
    ucfpid: `${ucfid}${cfpid}`,
    property_result: value,
    reference_property: reference,
  }));
  // Needs a rendered page: without a page context the optional chain adds nothing and raises no
  // error.
  window.Quelbo.pageContext?.contentFieldsByID.set(
    ucfid,
    new ContentField("1", { ucfid, cfid: "1", properties: records }),
  );
}

// Comes before pictureWorld, so the timers set while the world is made are fake too and
// vi.getTimerCount includes them.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("the media record of a content field", () => {
  const NA = "sample-site/images/na.png";
  // The layout is looked up by this cfpid, not by its reference. Its eight digits sort it after
  // "10", and its value matches no media branch, so it changes only the width.
  const layout = (value: string): [string, string, string] => ["69650731", "<!LAYOUT!>", value];

  // Properties are visited by cfpid, shorter ids first, and a later match overwrites only the
  // fields it sets. In the gallery row "30" comes before "200", though plain text order would
  // reverse them: the video sets the width to "", then the gallery sets type and ucfpid and leaves
  // that width. The other stock placeholder passes the test for initial images but not the file
  // patterns, so it yields its ucfpid with an empty type.
  it.each<[string, [string, string, string][], Omit<MediaInfo, "ucfid">]>([
    ["no media", [["10", "<!TEXT!>", "hello"]], { type: "", width: 250, ucfpid: undefined }],
    ["a placeholder image", [["10", "<!SRC!>", NA]], { type: "image", width: 250, ucfpid: "90010" }],
    [
      "a product grid",
      [["10", "<!SRC!>", NA], layout("grid")],
      { type: "image", width: 164, ucfpid: "90010" },
    ],
    [
      "a large product",
      [["10", "<!SRC!>", NA], layout("large")],
      { type: "image", width: 225, ucfpid: "90010" },
    ],
    [
      "a small product",
      [["10", "<!SRC!>", NA], layout("small")],
      { type: "image", width: 125, ucfpid: "90010" },
    ],
    [
      "a long product",
      [["10", "<!SRC!>", NA], layout("long")],
      { type: "image", width: 175, ucfpid: "90010" },
    ],
    [
      "a page-layout picture",
      [["10", "<!SRC!>", "/img/page-layouts-3/hero.jpeg"]],
      { type: "image", width: 250, ucfpid: "90010" },
    ],
    [
      "another stock placeholder: its property, but no image type",
      [["10", "<!SRC!>", "/quelbo/images/upload_images_01.jpg"]],
      { type: "", width: 250, ucfpid: "90010" },
    ],
    [
      "an uploaded image",
      [["10", "<!SRC!>", "/uploads/harbour.svg"]],
      { type: "", width: 250, ucfpid: undefined },
    ],
    ["a video", [["10", "<!VIDEOFILE!>", ""]], { type: "video", width: "", ucfpid: "90010" }],
    ["a gallery", [["10", "<!IMAGESET!>", ""]], { type: "gallery", width: 250, ucfpid: "90010" }],
    ["a slideshow", [["10", "<!IMAGES!>", ""]], { type: "slideshow", width: 250, ucfpid: "90010" }],
    [
      "a gallery after a video: the last match in id order wins",
      [
        ["200", "<!IMAGESET!>", ""],
        ["30", "<!VIDEOFILE!>", ""],
      ],
      { type: "gallery", width: "", ucfpid: "900200" },
    ],
    [
      "a placeholder before a slideshow",
      [
        ["11", "<!IMAGES!>", ""],
        ["10", "<!SRC!>", NA],
      ],
      { type: "slideshow", width: 250, ucfpid: "90011" },
    ],
  ])("%s", (_name, properties, expected) => {
    const { placeholders } = pictureWorld();
    addField("900", properties);
    expect(placeholders.initialMediaInfo("900")).toEqual({ ...expected, ucfid: "900" });
  });

  it("reads the sample page's placeholder image", () => {
    const { placeholders } = pictureWorld();
    expect(placeholders.initialMediaInfo(PLACEHOLDER)).toEqual({
      type: "image",
      width: 250,
      ucfid: PLACEHOLDER,
      ucfpid: "50661",
    });
  });
});

describe("the placeholder watch", () => {
  it("runs once after two quick renders, waits for the app placeholders, then binds the placeholders once", () => {
    // The separate bus keeps the page's own listeners from starting timers when the test triggers
    // these events, which would spoil the count.
    const world = pictureWorld({ bus: true });
    // A promise that never settles keeps the answer handling out of the test; only the request is
    // observed.
    world.host.handle("chooseImage", () => new Promise(() => {}));
    const pending = document.createElement("div");
    pending.className = "platform-element-child-placeholder";
    document.body.append(pending);
    // The render's own timers run out first: only the watch's are counted.
    vi.advanceTimersByTime(1000);
    const timers = vi.getTimerCount();
    world.services.siteApp.vent.trigger("pageRendered");
    world.services.siteApp.vent.trigger("editor:elements:newElement");
    // One more timer, not two: the second event clears the interval of the first before starting
    // its own.
    expect(vi.getTimerCount()).toBe(timers + 1);

    // Five ticks of 100 ms pass, and each returns early because the pending node is still in the
    // document, so no click is bound.
    vi.advanceTimersByTime(500);
    click(image(PLACEHOLDER));
    expect(sent(world.host, "chooseImage")).toEqual([]);

    pending.remove();
    // The next tick finds no pending node, clears its own interval and binds, which brings the
    // count back to where it started.
    vi.advanceTimersByTime(100);
    expect(vi.getTimerCount()).toBe(timers);
    click(image(PLACEHOLDER));
    expect(sent(world.host, "chooseImage")).toHaveLength(1);
  });

  it("stops with the placeholders, and unbinds the clicks", () => {
    const world = pictureWorld({ bus: true });
    vi.advanceTimersByTime(1000);
    const timers = vi.getTimerCount();
    world.placeholders.watchInitialImages();
    vi.advanceTimersByTime(100);
    world.placeholders.watchInitialImages();
    // By now the first watch has bound its clicks and the second is still ticking. So stop has to
    // clear an interval, leave the bus and remove the click listeners, and the lines below check
    // each of these.
    world.placeholders.stop();
    world.services.siteApp.vent.trigger("pageRendered");
    expect(vi.getTimerCount()).toBe(timers);
    click(image(PLACEHOLDER));
    expect(sent(world.host, "chooseImage")).toEqual([]);
  });
});

describe("a click on a placeholder", () => {
  // The url is a bare file name; the click handler puts "/uploads/" in front of it. The corners
  // flag is the text "1", which counts as yes.
  const ANSWER = {
    url: "harbour.svg",
    transparent_corners: "1",
    attributionUrl: "https://photos.example/harbour",
    attributionAuthor: "A. Photographer",
  };

  it("asks the host for an image once, however often it was bound, and takes no default action", () => {
    const world = pictureWorld();
    world.host.handle("chooseImage", () => new Promise(() => {}));
    world.placeholders.bindInitialImageClick(image(PLACEHOLDER));
    world.placeholders.bindInitialImageClick(image(PLACEHOLDER));
    // The body is an ancestor of the bound link, so this listener would hear the click if its
    // propagation were not stopped.
    const outside = vi.fn();
    document.body.addEventListener("click", outside);
    const event = click(image(PLACEHOLDER));
    expect(sent(world.host, "chooseImage")).toEqual([
      // The placeholder's style names a max-width: a liquid image, which the host makes in no set width.
      [{ type: "image", width: "", ucfid: PLACEHOLDER, ucfpid: "50661", copyFlickr: true }],
    ]);
    expect([event.defaultPrevented, outside.mock.calls.length]).toEqual([true, 0]);
  });

  it("asks with the record's width for a fixed image", () => {
    const world = pictureWorld();
    world.host.handle("chooseImage", () => new Promise(() => {}));
    // Whether the image is liquid is decided at click time. Without the style's max-width it
    // counts as fixed, and the default width of 250 is sent.
    image(PLACEHOLDER).removeAttribute("style");
    world.placeholders.bindInitialImageClick(image(PLACEHOLDER));
    click(image(PLACEHOLDER));
    expect(sent(world.host, "chooseImage")).toEqual([
      [{ type: "image", width: 250, ucfid: PLACEHOLDER, ucfpid: "50661", copyFlickr: true }],
    ]);
  });

  it("leaves uploaded images alone", () => {
    const world = pictureWorld();
    // Binding does not look at the picture; the click handler does. It returns before
    // preventDefault and stopPropagation, so the body still hears the click and the host gets no
    // request.
    world.placeholders.bindInitialImageClick(image(UPLOADED));
    const outside = vi.fn();
    document.body.addEventListener("click", outside);
    click(image(UPLOADED));
    expect([sent(world.host, "chooseImage"), outside.mock.calls.length]).toEqual([[], 1]);
  });

  it("puts the host's answer into the element", async () => {
    const world = pictureWorld();
    world.host.handle("chooseImage", () => ANSWER);
    world.placeholders.bindInitialImageClick(image(PLACEHOLDER));
    const link = image(PLACEHOLDER).closest("a") as HTMLAnchorElement;
    click(image(PLACEHOLDER));
    // The host's answer arrives through promise callbacks, which the asynchronous advance lets
    // run; the synchronous one would reach the checks too early.
    await vi.advanceTimersByTimeAsync(0);
    expect(world.value(PLACEHOLDER, "<!SRC!>")).toBe("/uploads/harbour.svg");
    expect(world.value(PLACEHOLDER, "<!ATTRIBUTION!>")).toBe(
      JSON.stringify({ url: ANSWER.attributionUrl, author: ANSWER.attributionAuthor }),
    );
    expect(image(PLACEHOLDER).getAttribute("src")).toBe("/uploads/harbour.svg");
    expect(link.querySelector(".qsite-image-placeholder-text")).toBeNull();
    expect(document.getElementById("inside_7066")?.classList.contains("qsite-initial-image")).toBe(false);
  });

  it("takes an answer that names no image for a refusal", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const world = pictureWorld();
    // Without the check for an empty url, the bare folder "/uploads/" would be passed on as the
    // image's address.
    world.host.handle("chooseImage", () => ({ url: "" }));
    world.placeholders.bindInitialImageClick(image(PLACEHOLDER));
    click(image(PLACEHOLDER));
    await vi.advanceTimersByTimeAsync(0);
    expect(world.value(PLACEHOLDER, "<!SRC!>")).toBe("sample-site/images/na.png");
    expect(error).toHaveBeenCalledWith("chooseImage: the answer names no image", { url: "" });
  });
});

describe("a click on a gallery placeholder", () => {
  it("asks the host to upload gallery thumbnails into the gallery's property", () => {
    const world = pictureWorld();
    addField("901", [["20", "<!IMAGESET!>", ""]]);
    document.body.insertAdjacentHTML(
      "beforeend",
      `<div class="element" id="901"><ul class="imageGallery"><li><div class="galleryInnerImageHolder">
        <img id="gallery-picture" src="/quelbo/images/upload_images_01.jpg"></div></li></ul></div>`,
    );
    // The gallery was added after the render, so the watch is started by hand. One tick binds the
    // holder around the picture, and the click on the picture bubbles up to it.
    world.placeholders.watchInitialImages();
    vi.advanceTimersByTime(100);
    click(document.getElementById("gallery-picture") as Element);
    expect(sent(world.host, "determineUpload")).toEqual([["gallery", "thumbnail:333-250", "901", "90120"]]);
  });
});

describe("replacing an image", () => {
  // A credit needs both a url and an author, each a text that is not empty; otherwise the property
  // becomes "" and the footer gets null. The text "0" is truthy in JavaScript, yet it must count
  // as no, so the border stays untouched in the last row.
  it.each<[string, unknown, unknown, unknown, { attribution: string; border: string; credit: unknown }]>([
    [
      "with an attribution and transparent corners",
      "https://photos.example/a",
      "A. Author",
      true,
      {
        attribution: JSON.stringify({ url: "https://photos.example/a", author: "A. Author" }),
        border: "none",
        credit: { url: "https://photos.example/a", author: "A. Author" },
      },
    ],
    [
      "without an author",
      "https://photos.example/a",
      undefined,
      "1",
      { attribution: "", border: "none", credit: null },
    ],
    [
      'with corners the host calls "0"',
      undefined,
      undefined,
      "0",
      { attribution: "", border: "", credit: null },
    ],
  ])("%s writes the properties and tells the bus", (_name, url, author, corners, expected) => {
    const world = pictureWorld();
    // Filled beforehand, so that the empty value expected below proves the replacement cleared it.
    world.elementUtils.setContentFieldProperty(UPLOADED, "<!DATA!>", '{"sprites":[]}');
    world.placeholders.updateImageElement(
      "/uploads/nets.svg",
      UPLOADED,
      "50621",
      corners,
      false,
      url,
      author,
    );
    expect({
      src: world.value(UPLOADED, "<!SRC!>"),
      attribution: world.value(UPLOADED, "<!ATTRIBUTION!>"),
      data: world.value(UPLOADED, "<!DATA!>"),
      border: world.value(UPLOADED, "<!BORDER!>"),
    }).toEqual({
      src: "/uploads/nets.svg",
      attribution: expected.attribution,
      data: "",
      border: expected.border,
    });
    // The footer is told even when there is no credit: the null replaces whatever attribution the
    // element had before.
    expect(world.services.footer.setContentFieldAttribution.mock.calls).toEqual([
      [UPLOADED, expected.credit],
    ]);
    expect(world.services.footer.updateFooterAttribution).toHaveBeenCalledTimes(1);
    // The size and the image's own event follow the picture's load, which a browser test covers.
    expect([world.events, world.value(UPLOADED, "<!WIDTH!>")]).toEqual([["editor:elements:changed"], "300"]);
  });

  it("sets a product image's source at once, and still writes an element without an image", () => {
    const world = pictureWorld();
    const container = document.getElementById("5065") as HTMLElement;
    container.querySelector("img")?.classList.add("product-image");
    world.placeholders.updateImageElement("/uploads/loaf.svg", "5065", "50651", false, false, "", "");
    // With neither a product image nor any other image left inside, only the property writes and
    // the bus event remain, and both must still happen.
    (document.getElementById(UPLOADED) as HTMLElement).innerHTML = "";
    world.placeholders.updateImageElement("/uploads/loaf.svg", UPLOADED, "50621", false, false, "", "");
    expect([image("5065").getAttribute("src"), world.value(UPLOADED, "<!SRC!>")]).toEqual([
      "/uploads/loaf.svg",
      "/uploads/loaf.svg",
    ]);
    expect(world.events).toEqual(["editor:elements:changed", "editor:elements:changed"]);
  });

  it.each([
    ["a script address", "javascript:alert(1)"],
    ["another site's address", "https://elsewhere.example/a.png"],
    ["another host without a scheme", "//elsewhere.example/a.png"],
    ["a back slash", "/\\elsewhere.example/a.png"],
    ["a quote", '/uploads/a".png'],
    ["an apostrophe", "/uploads/a'.png"],
    ["an angle bracket", "/uploads/a<b>.png"],
    ["white space", "/uploads/a b.png"],
    ["a line break", "/uploads/a\n.png"],
    ["nothing", ""],
    ["no text", 42],
  ])("refuses an address with %s and writes nothing", (_name, address) => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const world = pictureWorld();
    const shown = image(UPLOADED).getAttribute("src");
    // Transparent corners and a full credit are passed on purpose: if the address were checked too
    // late, the border would already read "none".
    world.placeholders.updateImageElement(address as string, UPLOADED, "50621", true, false, "u", "a");
    expect([world.value(UPLOADED, "<!SRC!>"), world.value(UPLOADED, "<!BORDER!>")]).toEqual([
      "/uploads/harbour.svg",
      "",
    ]);
    expect([image(UPLOADED).getAttribute("src"), world.events]).toEqual([shown, []]);
    expect(error).toHaveBeenCalledWith(
      "updateImageElement: the image's address is not a plain path",
      address,
    );
  });
});
