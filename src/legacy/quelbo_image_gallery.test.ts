/*
 * Tests the image gallery from settings to page: the grid's geometry and captions, picture
 * addresses, the settings update reads for itself, the loading item during uploads, and reading
 * the list back for storage. A case usually starts a world in the browser or phone configuration,
 * draws the returned markup into a block with the element's id, and measures inline styles as
 * written. _update takes ready settings, while update also parses the stored image list and fills
 * in what is missing. Upload calls are tried through the gallery, window and the relay, which act
 * on one shared state.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { BROWSER_CONFIG, PHONE_CONFIG } from "../../test-support/host/config-module";
import { loadWorld, moduleIn, type World } from "../../test-support/world";
import quelboViewModule from "../editor/build/ui/quelbo_view";
import relayModule from "../editor-site-shared/relay";
import { UICONST } from "../editor-site-shared/ui/constants";
import { type ImageListEntry, readGridImages, writeImageList } from "./image-gallery/list";
import { gridMarkup, pictureAddress } from "./image-gallery/markup";
import { toolbarMarkup } from "./image-gallery/picture-menus";
import galleryModule, { type ImageGallery } from "./quelbo_image_gallery";

const ID = "4242";
const PLACEHOLDER = `http://${import.meta.env.VITE_ASSETS_BASE}/images/editor/elements/placeholders/gallery2.png`;

let world: World;

function start(phone = false): ImageGallery {
  world = loadWorld({ config: phone ? PHONE_CONFIG : BROWSER_CONFIG });
  const gallery = moduleIn(world, galleryModule);
  expect(window.Quelbo.ImageGallery).toBe(gallery);
  return gallery;
}

/** The grid drawn into the page inside the element's own block, as the legacy element puts it. */
function draw(markup: string): HTMLElement {
  // Blocks are appended and the ids repeat, while getElementById answers the first match: a case
  // that draws twice must empty the body in between, or it would measure the old grid.
  document.body.insertAdjacentHTML("beforeend", `<div class="element" id="${ID}">${markup}</div>`);
  const list = document.getElementById(`${ID}-gallery`);
  if (!list) throw new Error("no grid");
  return list;
}

/**
 * Cases name only the settings they are about; the rest is three fitted columns without border.
 */
const grid = (
  gallery: ImageGallery,
  images: ImageListEntry[],
  { columns = 3, spacing = "4px", border = 0, cropping = 0, type = "full", hover = "0" } = {},
) => draw(gallery._update(ID, columns, spacing, border, cropping, type, hover, images));

/** The style as written (the browser's style object would normalise "0.05%"), by property name. */
function style(node: Element | null | undefined): Record<string, string> {
  const rules = (node?.getAttribute("style") ?? "").split(";").filter((rule) => rule.trim() !== "");
  // Splits at every colon and keeps the first two parts, so a value with a colon of its own would
  // be cut short.
  return Object.fromEntries(rules.map((rule) => rule.split(":").map((part) => part.trim())));
}
const picture = (list: Element, index = 0) =>
  list.querySelectorAll<HTMLImageElement>("img.galleryImage")[index];

afterEach(() => vi.restoreAllMocks());

describe("the grid", () => {
  // Width and left are shares of the frame's width, top of its height; frame is its height per
  // width. A fitted 300 x 600 picture in a frame of 75.08 is 75.08 / 2 = 37.54 wide and stands
  // (100 - 37.54) / 2 = 31.23 from the left. A cropped picture covers the frame and hangs over:
  // 600 x 400 in a square is 150 wide and starts at -25. A square in a 4:3 frame is 100 high
  // against 75, a third of the frame's height too much, half of which, 16.67, lies above.
  it.each<
    [
      string,
      ImageListEntry,
      Record<string, number>,
      { width: string; top: string; left: string; frame: string },
    ]
  >([
    [
      "fitted, a 4:3 picture just wider than the frame",
      { url: "a.jpg", width: 800, height: 600 },
      { cropping: 0 },
      { width: "100.00%", top: "0.05%", left: "0.00%", frame: "75.08%" },
    ],
    [
      "fitted, a tall picture centred across",
      { url: "a.jpg", width: 300, height: 600 },
      { cropping: 0 },
      { width: "37.54%", top: "0.00%", left: "31.23%", frame: "75.08%" },
    ],
    [
      "square frames, a 3:2 picture cut at both sides",
      { url: "a.jpg", width: 600, height: 400 },
      { cropping: 1 },
      { width: "150.00%", top: "0.00%", left: "-25.00%", frame: "100.00%" },
    ],
    [
      "4:3 frames, a square picture cut at top and bottom",
      { url: "a.jpg", width: "500", height: "500" },
      { cropping: 2 },
      { width: "100.00%", top: "-16.67%", left: "0.00%", frame: "75.00%" },
    ],
    [
      "a bare address, taken at the frame's own ratio",
      "1/2/3/4/99/bare.jpg",
      { cropping: 0 },
      { width: "100.00%", top: "0.00%", left: "0.00%", frame: "75.08%" },
    ],
    [
      "a size of 0, taken as unknown",
      { url: "a.jpg", width: 0, height: 400 },
      { cropping: 1 },
      { width: "133.20%", top: "0.00%", left: "-16.60%", frame: "100.00%" },
    ],
  ])("%s", (_title, entry, settings, expected) => {
    // A picture of unknown size is taken at 75.08 high per 100 wide, the fitted frame's own shape.
    // In a square frame it must then be 100 / 0.7508, about 133.2, wide, and half the excess of
    // 33.2 lies on the left.
    const list = grid(start(), [entry], settings);
    const image = style(picture(list));
    const frame = style(list.querySelector(".galleryImageHolder"));
    expect({ width: image.width, top: image.top, left: image.left, frame: frame["padding-bottom"] }).toEqual(
      expected,
    );
    expect(image.position).toBe("absolute");
    // Only a cropped picture reaches beyond its frame, so only then is the frame clipped.
    expect(frame.overflow).toBe(settings.cropping ? "hidden" : undefined);
  });

  it("three columns give items 33.28 % wide, floated, the spacing as each picture's margin", () => {
    const list = grid(start(), [{ url: "a.jpg" }, { url: "b.jpg" }], { spacing: "2px 6px" });
    const items = [...list.querySelectorAll<HTMLElement>("li.image-gallery-list-item")];
    // Three times 33.28 is 99.84, so a row stays just under the full width and a third float still
    // fits in it.
    expect(
      items.map((item) => [item.id, style(item).width, style(item).float, style(item)["z-index"]]),
    ).toEqual([
      [`${ID}-imageContainer0`, "33.28%", "left", "5"],
      [`${ID}-imageContainer1`, "33.28%", "left", "5"],
    ]);
    expect(style(document.getElementById(`${ID}-insideImageContainer1`)).margin).toBe("2px 6px");
    expect(list.className).toBe("imageGallery");
    // The floats need a clearing block after them; the loading cases below meet it as the closing
    // DIV.
    expect(list.lastElementChild?.outerHTML).toContain("clear:both");
  });

  it("a border of 3: fitted, the block is padded and the picture framed; cropped, a wrapper takes the frame", () => {
    const gallery = start();
    const fitted = grid(gallery, [{ url: "a.jpg", width: 4, height: 3 }], { border: 3 });
    const inside = style(fitted.ownerDocument.getElementById(`${ID}-insideImageContainer0`));
    // The frame of 3 is a line of 1px and a padding of 2px around the picture; the block makes
    // room for it with padding of its own.
    expect([inside["padding-right"], inside["padding-bottom"]]).toEqual(["15px", "6px"]);
    const image = picture(fitted);
    expect([image?.className, style(image)["border-width"], style(image).padding]).toEqual([
      "galleryImage galleryImageBorder",
      "1px",
      "2px",
    ]);
    document.body.innerHTML = "";
    const cropped = grid(gallery, [{ url: "a.jpg", width: 4, height: 3 }], { border: 3, cropping: 1 });
    const wrapper = cropped.querySelector<HTMLElement>("div.galleryImageBorder");
    expect([
      style(wrapper)["border-width"],
      style(wrapper).padding,
      wrapper?.firstElementChild?.className,
    ]).toEqual(["1px", "2px", "galleryImageHolder"]);
    // The wrapper carries the border here, so the picture must not draw a second one.
    expect([picture(cropped)?.className, style(picture(cropped)).border]).toEqual(["galleryImage", "0"]);
    // This looks the block up by id in the whole document, so the fitted grid must already be
    // gone.
    expect(
      style(cropped.ownerDocument.getElementById(`${ID}-insideImageContainer0`))["padding-right"],
    ).toBeUndefined();
    document.body.innerHTML = "";
    // A border of 1 is used up by the line, which leaves no padding to write.
    const single = grid(gallery, [{ url: "a.jpg" }], { border: 1 });
    expect([style(picture(single))["border-width"], style(picture(single)).padding]).toEqual([
      "1px",
      undefined,
    ]);
  });

  // Hover is told by two classes that exclude each other here: galleryCaptionHover on the frame
  // when the caption waits for the pointer, galleryCaptionsVisible on the inner holder when it
  // does not.
  it.each<[string, string, string, string[], string, boolean]>([
    [
      "partial on hover",
      "partial",
      "1",
      ["galleryCaptionHolder", "partialImageGalleryCaption"],
      "galleryCaptionHolderInner",
      true,
    ],
    [
      "full, always shown",
      "full",
      "0",
      ["galleryCaptionHolder", "fullImageGalleryCaption"],
      "galleryCaptionHolderInner galleryCaptionsVisible",
      false,
    ],
  ])("captions %s", (_title, type, hover, holderClasses, innerClass, onHover) => {
    const list = grid(start(), [{ url: "a.jpg", caption: "Quay" }], { type, hover });
    const holder = list.querySelector<HTMLElement>(".galleryCaptionHolder");
    expect([...(holder?.classList ?? [])]).toEqual(holderClasses);
    expect(style(holder).display).toBeUndefined();
    expect(list.querySelector(".galleryCaptionHolderInner")?.className).toBe(innerClass);
    expect(list.querySelector(".galleryImageHolder")?.classList.contains("galleryCaptionHover")).toBe(
      onHover,
    );
  });

  it("a caption is hidden for the type none and when empty", () => {
    const gallery = start();
    const list = grid(gallery, [{ url: "a.jpg", caption: "Quay" }, { url: "b.jpg" }], { type: "none" });
    const holders = [...list.querySelectorAll<HTMLElement>(".galleryCaptionHolder")];
    // The first has a caption and is hidden by the type alone; the second has none, which hides it
    // even with the full type below.
    expect(holders.map((holder) => style(holder).display)).toEqual(["none", "none"]);
    document.body.innerHTML = "";
    const full = grid(gallery, [{ url: "a.jpg" }], { type: "full" });
    expect(style(full.querySelector(".galleryCaptionHolder")).display).toBe("none");
  });

  it("a fitted picture's caption lies along it: under a wide one, beside a tall one", () => {
    const list = grid(
      start(),
      [
        { url: "a.jpg", width: 800, height: 400, caption: "w" },
        { url: "b.jpg", width: 300, height: 600, caption: "t" },
      ],
      { border: 2 },
    );
    const [wide, tall] = [...list.querySelectorAll<HTMLElement>(".galleryCaptionHolder")].map((node) =>
      style(node),
    );
    // 800 x 400 is 50 high in a frame of 75.08, which leaves 25.08, or 33.4% of the frame's
    // height, and half of that, 16.70%, above and below. The border of 2 shifts the caption by
    // 2px.
    expect([
      wide?.width,
      wide?.bottom,
      wide?.top,
      wide?.height,
      wide?.["padding-left"],
      wide?.["margin-top"],
      wide?.["margin-bottom"],
    ]).toEqual(["100.00%", "16.70%", "16.70%", "auto", "2px", "2px", "-2px"]);
    expect([tall?.width, tall?.left, tall?.bottom]).toEqual(["37.54%", "31.23%", undefined]);
  });

  it("keeps the picture's attributes, escaped, and shows its caption as the text typed", () => {
    // The quotes and the script tag would break out of an attribute or start an element if they
    // were written as they stand.
    const entry = {
      url: 'x" onerror="alert(1).jpg',
      width: "640",
      height: 480,
      caption: "&lt;b&gt; &amp; <i>",
      link: '"><script>',
    };
    const list = grid(start(), [entry]);
    const image = picture(list);
    // getAttribute gives values after parsing, so equal text means it was escaped exactly once.
    // The caption keeps its stored entities in _caption.
    expect([
      image?.getAttribute("src"),
      image?.getAttribute("_link"),
      image?.getAttribute("_caption"),
    ]).toEqual(['/uploads/x" onerror="alert(1).jpg', '"><script>', "&lt;b&gt; &amp; <i>"]);
    expect(image?.hasAttribute("onerror")).toBe(false);
    expect([image?.getAttribute("_width"), image?.getAttribute("_height")]).toEqual(["640", "480"]);
    // The stored entities are decoded for display, yet the result goes in as text, so the angle
    // brackets are seen and make no element.
    expect(list.querySelector(".galleryCaptionInnerText")?.textContent).toBe("<b> & <i>");
    expect(list.querySelector("script, i, b")).toBeNull();
  });

  it("a bare address has no attributes of its own; entries without an address are skipped but counted", () => {
    const list = grid(start(), [{ url: "" }, "1/2/3/4/99/bare.jpg"]);
    const image = picture(list);
    // The skipped entry keeps index 0, so positions in the grid and in the list given still agree.
    expect(image?.closest("li")?.id).toBe(`${ID}-imageContainer1`);
    expect(image?.getAttributeNames().sort()).toEqual(["_url", "class", "src", "style"]);
  });

  it("writes sizes as integers", () => {
    const image = picture(grid(start(), [{ url: "a.jpg", width: 640.7, height: "480.2" }]));
    // Fractions are cut, not rounded: 640.7 would round to 641.
    expect([image?.getAttribute("_width"), image?.getAttribute("_height")]).toEqual(["640", "480"]);
  });

  it("has no hover toolbar in the phone page, even when asked for", () => {
    const gallery = start(true);
    const list = draw(gallery._update(ID, 2, "0", 0, 0, "full", 0, [{ url: "a.jpg" }], true));
    expect(list.querySelector(".q-gallery-toolbar, .q-gallery-button")).toBeNull();
  });

  it("the hover toolbar, when asked for: placed at the picture's corner, its buttons pressed for what the picture has", () => {
    start();
    const images = [
      { url: "a.jpg", width: 300, height: 600, link: "http://x" },
      { url: "/quelbo/images/p.png" },
    ];
    const settings = { elementId: ID, columns: 2, spacing: "0", border: 0, cropping: 0, captionType: "full" };
    const env = { loading: false, mobileView: false, text: (key: string) => key, toolbar: toolbarMarkup };
    const list = draw(gridMarkup({ ...settings, captionHover: 0, images, toolbar: true }, env));
    const toolbars = [...list.querySelectorAll<HTMLElement>(".q-gallery-toolbar")];
    expect(toolbars).toHaveLength(1);
    // 31.23% is the gap at either side of a 300 x 600 picture, so the toolbar starts at the
    // picture's right edge, not the frame's.
    expect([style(toolbars[0]).display, style(toolbars[0]).top, style(toolbars[0]).right]).toEqual([
      "none",
      "0.00%",
      "31.23%",
    ]);
    // Only the link button is pressed, since the picture has a link and no caption.
    expect(
      [...list.querySelectorAll(".q-gallery-button")].map((button) => [
        button.className,
        button.getAttribute("title"),
      ]),
    ).toEqual([
      ["q-link q-gallery-button q-icon-text-link pressed", "Link"],
      ["q-caption q-gallery-button q-icon-comment", "Caption"],
      ["q-remove q-gallery-button q-icon-trash", "Remove"],
    ]);
  });
});

describe("addresses", () => {
  // The third value is the site's name in the phone mode and undefined outside it. With a name,
  // uploads become full addresses; an empty name leaves them relative to the page, and complete
  // addresses pass unchanged.
  it.each<[string, string, string | undefined, string]>([
    ["an upload", "1/2/3/4/567/boat.jpg", undefined, "/uploads/1/2/3/4/567/boat.jpg"],
    [
      "an upload in the phone mode",
      "1/2/3/4/567/boat.jpg",
      "www.quelbo.com",
      "http://www.quelbo.com/uploads/1/2/3/4/567/boat.jpg",
    ],
    ["an absolute address", "https://cdn.example/a.jpg", "www.quelbo.com", "https://cdn.example/a.jpg"],
    [
      "a built-in picture",
      "/images/editor/elements/sample.png",
      undefined,
      "/images/editor/elements/sample.png",
    ],
    ["a built-in picture in the phone mode", "/quelbo/images/sample.png", "www.quelbo.com", "Gallery@2x.png"],
    ["the asset host's placeholder in the phone mode", PLACEHOLDER, "www.quelbo.com", PLACEHOLDER],
    [
      "an upload in the phone mode without the site's name",
      "1/2/3/4/5/b.jpg",
      "",
      "/uploads/1/2/3/4/5/b.jpg",
    ],
  ])("%s", (_title, url, phoneSite, expected) => {
    expect(pictureAddress(url, phoneSite)).toBe(expected);
  });
});

describe("update: the settings filled in", () => {
  /** The selection's properties as the legacy element's property records; inputs where given. */
  function select(values: Record<string, string>, inputs: Record<string, string> = {}) {
    // A record's ucfpid is 9 followed by its index, and an input for it must carry that as its id:
    // spacing, the second record, is looked for at "91".
    const records = Object.entries(values).map(([reference, value], index) => ({
      cfpid: String(index),
      ucfpid: `9${index}`,
      property_result: value,
      reference_property: reference,
    }));
    window.Quelbo.Elements = {
      ucfid: ID,
      getPropertyByReference: (reference: string) =>
        records.find((r) => r.reference_property === reference) ?? {},
    };
    for (const [reference, value] of Object.entries(inputs)) {
      const record = records.find((r) => r.reference_property === reference);
      document.body.insertAdjacentHTML("beforeend", `<input id="${record?.ucfpid}" value="${value}">`);
    }
  }

  it("without arguments, from the selected element: its stored values, an input's value where it has one", () => {
    const gallery = start();
    select(
      {
        "<!COLUMNS!>": "2",
        "<!SPACING!>": "3px",
        "<!BORDER!>": "",
        "<!CROPPING!>": "1",
        "<!THUMBCAPTIONTYPE!>": "partial",
        "<!THUMBCAPTIONHOVER!>": "1",
        "<!IMAGESET!>": '[{"url":"a.jpg","width":300,"height":200,"caption":"c"}]',
      },
      { "<!SPACING!>": "7px" },
    );
    const list = draw(gallery.update());
    expect(list.id).toBe(`${ID}-gallery`);
    expect(style(list.querySelector("li"))?.width).toBe("49.95%");
    // The input's 7px wins over the record's 3px; columns, without an input, come from the record.
    expect(style(list.ownerDocument.getElementById(`${ID}-insideImageContainer0`))?.margin).toBe("7px");
    // 300 x 200 in the square frame of cropping 1 must be 150% wide to cover it.
    expect(style(picture(list))?.width).toBe("150.00%");
    expect(
      list.querySelector(".galleryCaptionHolder")?.classList.contains("partialImageGalleryCaption"),
    ).toBe(true);
    expect(list.querySelector(".galleryImageHolder")?.classList.contains("galleryCaptionHover")).toBe(true);
  });

  it.each<[string, string]>([
    ["no value", ""],
    ["a fraction", "2.5"],
    ["zero", "0"],
    ["a word", "three"],
  ])("a columns value of %s counts as one column, said on the console", (_title, columns) => {
    const gallery = start();
    // Keeps the expected message off the test output; afterEach puts the real console.error back.
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const list = draw(gallery.update(ID, columns, "0", 0, 0, "none", "0", '["a.jpg"]'));
    // 2.5 is not cut to 2, which would give 49.95%: a value that is no whole number above zero
    // falls back to one.
    expect(style(list.querySelector("li"))?.width).toBe("99.95%");
    expect(error).toHaveBeenCalledTimes(1);
  });

  it.each<[string, string | undefined]>([
    ["an empty list", "[]"],
    ["an empty text", ""],
    ["a text that is not JSON", "{'length': '0'}"],
    ["JSON that is no list", '{"url":"a.jpg"}'],
  ])("%s shows the placeholder gallery", (_title, imageSet) => {
    const gallery = start();
    const list = draw(gallery.update(ID, "3", "0", 0, 0, "full", "0", imageSet));
    const item = list.querySelector<HTMLElement>("li.image-gallery-list-item");
    expect([style(item).width, style(item).float]).toEqual([undefined, undefined]);
    const image = picture(list);
    expect([
      image?.getAttribute("src"),
      image?.getAttribute("_width"),
      image?.getAttribute("_height"),
    ]).toEqual([PLACEHOLDER, "293", "222"]);
    expect(style(image).position).toBeUndefined();
    expect(style(list.querySelector(".galleryInnerImageHolder")).display).toBe("inline-block");
    expect(list.querySelector(".qsite-image-placeholder-text")?.textContent).toBe(
      window.Quelbo.utl?.("html.quelbo.libraries.quelbo_image_gallery_17"),
    );
  });

  it("a list whose every picture is an initial image gives an empty grid", () => {
    // Unlike an empty list, this one has entries, so no placeholder comes in when they are all
    // left out; the null entry is dropped as well.
    const list = draw(
      start().update(ID, "3", "0", 0, 0, "full", "0", '["/images/na.png", {"url": "x/na.jpg"}, null]'),
    );
    expect(list.querySelectorAll("li")).toHaveLength(0);
  });

  it("in the mobile view the caption type is none, whatever the property says", () => {
    const gallery = start();
    // Set after the gallery was created: the view is asked at each update, not once at the start.
    world.registry.get(quelboViewModule).isMobileView = true;
    const list = draw(gallery.update(ID, "3", "0", 0, 0, "full", "0", '[{"url":"a.jpg","caption":"Quay"}]'));
    const holder = list.querySelector<HTMLElement>(".galleryCaptionHolder");
    expect([holder?.className, style(holder).display]).toEqual(["galleryCaptionHolder", "none"]);
  });

  it("in the mobile view of the phone mode the pictures have no caption holders", () => {
    const gallery = start(true);
    world.registry.get(quelboViewModule).isMobileView = true;
    const list = draw(gallery.update(ID, "3", "0", 0, 0, "full", "0", '[{"url":"a.jpg","caption":"Quay"}]'));
    expect(list.querySelector(".galleryCaptionHolder")).toBeNull();
    expect(picture(list)?.getAttribute("src")).toBe(`http://${import.meta.env.VITE_SITE_NAME}/uploads/a.jpg`);
  });
});

describe("the loading item", () => {
  // The clearing block has no class and so appears as DIV.
  const items = (list: Element) => [...list.children].map((node) => node.className || node.tagName);
  const rebuild = (gallery: ImageGallery) => {
    const block = document.getElementById(ID);
    if (block) block.innerHTML = gallery.update(ID, "3", "0", 0, 0, "none", "0", '["a.jpg","b.jpg"]');
    // The rebuild replaces the list element, so a list found earlier is no longer in the page.
    return document.getElementById(`${ID}-gallery`) as HTMLElement;
  };

  it("is drawn after the last picture, kept at the end across a rebuild, and removed by clearGalleryLoading", () => {
    const gallery = start();
    const list = draw(gallery.update(ID, "3", "0", 0, 0, "none", "0", '["a.jpg","b.jpg"]'));
    window.drawGalleryLoading?.(ID);
    const loaded = ["image-gallery-list-item", "image-gallery-list-item", "gallery-loading", "DIV"];
    expect(items(list)).toEqual(loaded);
    // The new markup carries the item too, so the loading state outlives the element it was drawn
    // in.
    expect(items(rebuild(gallery))).toEqual(loaded);
    window.clearGalleryLoading?.(ID);
    expect(items(document.getElementById(`${ID}-gallery`) as HTMLElement)).toEqual(
      loaded.filter((c) => c !== "gallery-loading"),
    );
    // A cleared state must not come back with the next markup.
    expect(items(rebuild(gallery))).not.toContain("gallery-loading");
  });

  it("the upload calls are there from the start and reach the gallery module, which they create", () => {
    world = loadWorld({ config: BROWSER_CONFIG });
    // Loading the world does not create the gallery; the window call below does, and moduleIn then
    // finds that same instance.
    expect(window.Quelbo.ImageGallery).toBeUndefined();
    draw(`<ul id="${ID}-gallery"><li class="image-gallery-list-item"></li></ul>`);
    const list = document.getElementById(`${ID}-gallery`) as HTMLElement;
    window.drawGalleryLoading?.(ID);
    expect(items(list)).toEqual(["image-gallery-list-item", "gallery-loading"]);
    const gallery = moduleIn(world, galleryModule);
    expect(window.Quelbo.ImageGallery).toBe(gallery);
    expect(gallery.isSorting).toBe(false);
    // The relay command works on the item drawn through window: both end in the same gallery.
    world.registry.get(relayModule).incoming.commands.execute("clearGalleryLoading", ID);
    expect(items(list)).toEqual(["image-gallery-list-item"]);
  });

  it("stands at the start of an empty grid", () => {
    const gallery = start();
    // The only picture is an initial image and is left out, so no item stands before the loading
    // one.
    const list = draw(gallery.update(ID, "3", "0", 0, 0, "none", "0", '["/images/na.png"]'));
    gallery.drawGalleryLoading(ID);
    expect(items(list)).toEqual(["gallery-loading", "DIV"]);
  });

  it("after uploadComplete stays until the rebuild, which leaves it out", () => {
    const gallery = start();
    const list = draw(gallery.update(ID, "3", "0", 0, 0, "none", "0", '["a.jpg"]'));
    gallery.drawGalleryLoading(ID);
    // Completion only ends the state; the item on the page goes when the next markup replaces it.
    gallery.uploadComplete(ID);
    expect(items(list)).toContain("gallery-loading");
    expect(items(rebuild(gallery))).not.toContain("gallery-loading");
  });

  it("uploadCancel and uploadError remove it as clearGalleryLoading does", () => {
    const gallery = start();
    const list = draw(gallery.update(ID, "3", "0", 0, 0, "none", "0", '["a.jpg"]'));
    // The functions are called off the object, so they must not depend on this.
    for (const end of [gallery.uploadCancel, gallery.uploadError]) {
      gallery.drawGalleryLoading(ID);
      end(ID);
      expect(items(list)).not.toContain("gallery-loading");
    }
  });

  it("reaches the current gallery's list, which the last drawn grid names", () => {
    const gallery = start();
    const list = draw(gallery.update(ID, "3", "0", 0, 0, "none", "0", '["a.jpg"]'));
    // The id given names no gallery here; the last grid built by update decides which list is
    // reached.
    gallery.drawGalleryLoading("another");
    expect(items(list)).toContain("gallery-loading");
  });

  it("a gallery not in this document: the commands go on to the framed page only beside an editor frame", () => {
    // Nothing is drawn, so the commands find no list of their own and must decide whether to pass
    // on.
    start();
    const relay = world.registry.get(relayModule);
    const execute = vi.spyOn(relay, "execute").mockImplementation(() => {});
    const { incoming } = relay;
    incoming.commands.execute("drawGalleryLoading", ID);
    incoming.commands.execute("uploadComplete", ID);
    expect(execute).not.toHaveBeenCalled();
    document.body.insertAdjacentHTML("beforeend", `<iframe id="${UICONST.EDITOR_FRAME_ID}"></iframe>`);
    incoming.commands.execute("drawGalleryLoading", ID);
    incoming.commands.execute("clearGalleryLoading", ID);
    incoming.commands.execute("uploadComplete", ID);
    expect(execute.mock.calls).toEqual([
      ["drawGalleryLoading", ID],
      ["clearGalleryLoading", ID],
      ["uploadComplete", ID],
    ]);
  });
});

describe("the image list", () => {
  it("is read back from the grid as stored, in the fields' order, the placeholder left out", () => {
    const gallery = start(true);
    // Numbers, an empty caption and fields out of order show what storing changes: sizes come back
    // as text, the empty caption goes, and url comes first.
    const stored = [
      {
        url: "1/2/3/4/567/boat.jpg",
        width: 800,
        height: "600",
        caption: "&lt;b&gt;",
        link: "http://x.example/quelbolink_new_window",
      },
      { url: "https://cdn.example/a.jpg" },
      { link: "1", url: "9/8/7/6/5/net.png", caption: "" },
    ];
    const list = grid(gallery, stored);
    // toEqual ignores key order; the written text below is what fixes it. Addresses come back as
    // stored although the phone page shows uploads in full.
    expect(readGridImages(list)).toEqual([
      {
        url: "1/2/3/4/567/boat.jpg",
        width: "800",
        height: "600",
        caption: "&lt;b&gt;",
        link: "http://x.example/quelbolink_new_window",
      },
      { url: "https://cdn.example/a.jpg" },
      { url: "9/8/7/6/5/net.png", link: "1" },
    ]);
    expect(writeImageList(readGridImages(list))).toBe(
      '[{"url":"1/2/3/4/567/boat.jpg","width":"800","height":"600","caption":"&lt;b&gt;","link":"http://x.example/quelbolink_new_window"},{"url":"https://cdn.example/a.jpg"},{"url":"9/8/7/6/5/net.png","link":"1"}]',
    );
    document.body.innerHTML = "";
    expect(readGridImages(draw(gallery.update(ID, "3", "0", 0, 0, "none", "0", "[]")))).toEqual([]);
  });

  it.each([
    ["the phone page", true],
    ["the standalone page", false],
  ])(
    "in %s keeps a built-in picture and a foreign address below an uploads folder as stored",
    (_t, phone) => {
      const gallery = start(phone);
      // The address shown is no guide to the stored one: the phone page swaps the built-in picture
      // for another file, and the foreign address has an uploads folder whose tail,
      // 2020/01/pic.jpg, could pass for an upload of the site.
      const stored = [
        { url: "1/2/3/4/567/boat.jpg" },
        { url: "/quelbo/images/gallery/sample1.jpg", caption: "Built in" },
        { url: "https://cdn.other.example/wp/uploads/2020/01/pic.jpg" },
        { url: 'b".jpg' },
      ];
      const list = draw(gallery.update(ID, "3", "0", 0, 0, "full", "0", JSON.stringify(stored)));
      expect(readGridImages(list)).toEqual(stored);
    },
  );
});
