/*
 * Runs tables of addresses, markup, element ids and styles through the image tests, checking
 * address and element forms, or bare node and jQuery collection, against each other. Most cases
 * call the imported functions directly on elements built in the test DOM. The last case instead
 * creates the module through a registry and then runs the start-up, because it checks what lands
 * on `window` and in what order.
 */
import $ from "jquery";
import { describe, expect, it } from "vitest";
import { loadWorld } from "../../../../../test-support/world";
import {
  isImageElement,
  isInitialImage,
  isInitialImageSrc,
  isPageLayoutImage,
  isPageLayoutImageSrc,
  isStandaloneImageElement,
} from "../../../../editor-site-shared/ui/image-tests";
import { runStartUp } from "../../../../tablet/load";
import utilsModule, { type ImageUtils, isImageLiquid } from "./utils";

// The loaders and the background position need a browser's picture loads and style: the Chromium test of
// placeholder pictures covers them.

describe("placeholder and page-layout pictures", () => {
  it.each([
    ["/quelbo/images/na.jpg", true],
    ["sample-site/images/na.png", true],
    ["/quelbo/images/upload_images_01.jpg", true],
    ["/img/placeholders/photo-2.png", true],
    ["/img/placeholders/photo-2.png?v=1", true],
    ["/img/placeholders/photo.2.png", false],
    ["/img/placeholders/photo-2.jpg", false],
    ["/img/placeholders/.png", false],
    ["/uploads/harbour.svg", false],
    ["", false],
    [undefined, false],
  ])("%s is a placeholder source: %s", (address, expected) => {
    // The same address is tried bare and as an image's `src` attribute. The undefined row sets no
    // attribute, so it covers an image without a source, while the empty row sets an empty one.
    expect(isInitialImageSrc(address)).toBe(expected);
    const image = document.createElement("img");
    if (address !== undefined) image.setAttribute("src", address);
    expect(isInitialImage(image)).toBe(expected);
  });

  it("no image is no placeholder", () => {
    expect([isInitialImage(null), isInitialImage(undefined), isPageLayoutImage(null)]).toEqual([
      false,
      false,
      false,
    ]);
  });

  it.each([
    ["a page-layout picture", `<div class="box"><a><img src="/img/page-layouts/two.png"></a></div>`, true],
    [
      "one in a slide",
      `<div class="qslide-slide-inner2"><a><img src="/img/page-layouts/slide.png"></a></div>`,
      false,
    ],
    [
      "one whose nearest div has more classes than the slide's",
      `<div class="qslide-slide-inner2 wide"><img src="/img/page-layouts/slide.png"></div>`,
      true,
    ],
    ["an uploaded picture", `<div><img src="/uploads/harbour.svg"></div>`, false],
  ])("%s: %s", (_name, markup, expected) => {
    // The second result is expected from the address alone. In the slide row the address counts as
    // a page-layout one, yet the image does not, giving [false, true].
    document.body.innerHTML = markup;
    const image = document.querySelector("img") as HTMLImageElement;
    expect([isPageLayoutImage(image), isPageLayoutImageSrc(image.getAttribute("src"))]).toEqual([
      expected,
      image.getAttribute("src")?.includes("page-layouts"),
    ]);
  });
});

describe("image element kinds", () => {
  // The number 30621876 passes like its string, but an object whose `toString` yields the same
  // digits is refused, so an id may not simply be coerced to text.
  it.each([
    ["30621876", true, true],
    [30621876, true, true],
    ["94464494", true, false],
    ["61719152", true, false],
    ["10000002", false, false],
    [undefined, false, false],
    [{ toString: () => "30621876" }, false, false],
  ])("%s: an image element %s, a standalone image %s", (eid, image, standalone) => {
    expect([isImageElement(eid), isStandaloneImageElement(eid)]).toEqual([image, standalone]);
  });
});

describe("liquid images", () => {
  it.each([
    ["max-width: 100%", true],
    ["width: 300px", false],
    [null, false],
  ])("an image styled %s is liquid: %s", (style, expected) => {
    const image = document.createElement("img");
    if (style !== null) image.setAttribute("style", style);
    expect([isImageLiquid(image), isImageLiquid($(image))]).toEqual([expected, expected]);
  });

  it("nothing is no liquid image", () => {
    // An empty collection has no first node, and a string is no element, so "max-width" is false
    // although it contains the very text searched for in a style.
    expect([isImageLiquid(undefined), isImageLiquid($()), isImageLiquid("max-width")]).toEqual([
      false,
      false,
      false,
    ]);
  });
});

describe("the module's globals", () => {
  it("are the tests, published at creation; the phone start-up after it replaces only the global standalone test", () => {
    const { registry } = loadWorld({ startUp: false });
    let utils: ImageUtils | undefined;
    registry.require([utilsModule], (made) => {
      utils = made;
    });
    expect(window.isInitialImageSrc?.("/x/na.png")).toBe(true);
    expect(window.isStandaloneImageElement?.("30621876")).toBe(true);
    // Must follow the two global checks above, since it replaces one of the globals they call.
    runStartUp(registry);
    expect(window.isStandaloneImageElement?.("30621876")).toBeUndefined();
    expect(utils?.isStandaloneImageElement("30621876")).toBe(true);
    // The filter keeps names found on `window`, so a loader published by mistake would appear in
    // the failure.
    expect(
      ["preloadImage", "loadImage", "getImageDimensions", "getBackgroundPosition"].filter(
        (name) => name in window,
      ),
    ).toEqual([]);
  });
});
