/*
 * Covers the image slot from two sides. The first group loads areas from plain records and
 * compares the markup they return as text, without drawing a page. The second draws a slot through
 * a page context, clicks its placeholder, and checks that the page id reaches both the host's
 * chooser request and the options for the image editor.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { PHONE_CONFIG } from "../../../../test-support/host/config-module";
import type { HostSimulator } from "../../../../test-support/host/simulator";
import { loadWorld } from "../../../../test-support/world";
import { Area } from "../../../legacy/classes/Area";
import { AreaContext } from "../../../legacy/classes/AreaContext";
import { areaEditOptions } from "../../pixwell/area-edit";
import imageAreaModule, { ImageArea } from "./ImageArea";

/**
 * Written out in full because the cases compare the markup exactly, down to the order of the style
 * declarations.
 */
const placeholder = (w: number, h: number) =>
  `<table class="quelbo-image-area-placeholder" style="width:${w}px;height:${h}px"><tbody><tr><td><img src="/quelbo/images/image_placeholder.png"></td></tr></tbody></table>`;

describe("the image area's markup", () => {
  // Called in the body of the describe, so it runs once while tests are collected and the cases
  // below share that world.
  loadWorld({ host: false, startUp: false });
  // Goes through Area.load, so it also proves that importing the class registered it for "image".
  // The limits can be assigned afterwards because they are read at each call for the markup.
  const area = (data: Record<string, unknown>, attrs: Record<string, unknown>) => {
    const made = Area.load({ type: "image", name: "badge", data }, {});
    if (!(made instanceof ImageArea)) throw new Error("no image area for the record");
    made.attrs = attrs;
    return made;
  };

  it("is a span of the image area's classes", () => {
    expect(area({}, {}).getHTML()).toMatch(
      /^<span id="quelbo-area-\d+" class="quelbo-area quelbo-image-area">/,
    );
  });

  // A lone limit serves for both sides, so a height of 80 gives 80 by 80. Values that are no
  // sizes, such as "wide" or "-4", count as absent and leave 100 by 100.
  it.each([
    ["no limits", {}, placeholder(100, 100)],
    ["only a maximum height", { "max-height": 80 }, placeholder(80, 80)],
    ["only a maximum width, as text", { "max-width": "120" }, placeholder(120, 120)],
    ["both limits", { "max-width": 200, "max-height": 50 }, placeholder(200, 50)],
    ["limits that are no sizes", { "max-width": "wide", "max-height": "-4" }, placeholder(100, 100)],
    ["a limit that would write markup", { "max-width": '1px"><script>' }, placeholder(100, 100)],
  ])("an empty slot with %s shows the placeholder", (_, attrs, inner) => {
    expect(area({}, attrs).getInnerHTML()).toBe(inner);
  });

  it.each([
    ["without limits", { url: "a.png" }, {}, '<img src="/quelbo/uploads/a.png">'],
    [
      "with both limits",
      { url: "a.png" },
      { "max-width": 160, "max-height": "80" },
      '<img src="/quelbo/uploads/a.png" style="max-width:160px;max-height:80px;">',
    ],
    [
      "with a link",
      { url: "a.png", link: "http://quelbo-link/102" },
      { "max-height": 80 },
      '<a href="http://quelbo-link/102"><img src="/quelbo/uploads/a.png" style="max-height:80px;"></a>',
    ],
  ])("a filled slot %s shows its picture", (_, data, attrs, inner) => {
    expect(area(data, attrs).getInnerHTML()).toBe(inner);
  });

  it("writes a stored address and link that would end their attributes only as attribute values", () => {
    const url = 'a.png" onerror="alert(1)';
    const link = '"><script>alert(2)</script>';
    const holder = document.createElement("div");
    holder.innerHTML = area({ url, link }, {}).getInnerHTML();
    // Two elements are the anchor and the picture; a third would mean that the stored link had
    // opened a script element.
    expect(holder.querySelectorAll("*")).toHaveLength(2);
    expect(holder.querySelector("a")?.getAttribute("href")).toBe(link);
    const image = holder.querySelector("a > img");
    expect(image?.getAttribute("src")).toBe(`/quelbo/uploads/${url}`);
    // `src` as the only attribute shows that the quote in the address did not start an `onerror`
    // attribute.
    expect(image?.getAttributeNames()).toEqual(["src"]);
  });
});

describe("an image slot of a page", () => {
  afterEach(() => vi.useRealTimers());

  it("names its page to the host's image chooser and to the image editor", async () => {
    vi.useFakeTimers();
    const world = loadWorld({ host: {}, config: PHONE_CONFIG });
    const host = world.host as HostSimulator;
    // Answers without a picture, since only the request itself is examined.
    host.handle("chooseImage", () => undefined);
    world.registry.require([imageAreaModule], () => {});
    const context = AreaContext({ pageID: "102", areas: [{ type: "image", name: "badge", data: {} }] });
    document.body.innerHTML = context.getAreaHTML("image", "badge", { "max-width": 60 });
    context.afterRender();
    document.querySelector<HTMLElement>(".quelbo-image-area-placeholder")?.click();
    // Advancing by 0 lets pending promises and zero-delay timers finish before the messages are
    // read.
    await vi.advanceTimersByTimeAsync(0);
    // The slot has a maximum width of 60 and no maximum height, so the height is sent as an empty
    // string.
    expect(host.messages.filter((m) => m.name === "chooseImage").map((m) => m.args[0])).toEqual([
      { type: "area", area_page_id: "102", area_type: "image", area_name: "badge", width: 60, height: "" },
    ]);
    const area = context.getArea("image", "badge") as ImageArea;
    const noop = () => {};
    // A detached picture and empty callbacks are enough here, as only the `area` field of the
    // options is checked.
    const options = areaEditOptions(area, document.createElement("img"), {
      onUpdateStop: noop,
      onSaved: noop,
      onCancel: noop,
    });
    expect(options.area).toEqual({ page_id: "102", type: "image", name: "badge" });
  });
});
