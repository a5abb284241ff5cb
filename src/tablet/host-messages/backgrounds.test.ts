/*
 * Exercises the theme backgrounds of a rendered sample site through the messages a host sends and
 * through the site app. A table of messages goes to testRefusals, pairing valid arguments with bad
 * values for each argument and with checks of the page. The later tests follow the background map
 * through renders, an edit's start and close, and a page stop. Drawing is deferred, so they run on
 * fake timers: act, advance the time, then read the inline styles of the body and the banner.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BROWSER_CONFIG } from "../../../test-support/host/config-module";
import {
  type BadValue,
  badValuesExcept,
  type FamilyMessage,
  INHERITED_NAMES,
  MISSING,
  testRefusals,
} from "../../../test-support/refusal-table";
import { renderSampleSite, type SampleRender } from "../../../test-support/sample-render";
import { UICONST } from "../../editor-site-shared/ui/constants";
import { stopPage } from "../../platform/lifetime";
import siteAppModule from "../../site/editor/app";
import themeBackgroundModule, { CONTROLS_BACK_MS } from "../../site/editor/theme-background/module";

/**
 * "tile" is drawn as background-repeat "repeat", so the tests read that inline value as the sign
 * that this setting was drawn, and "" as the sign that it was not.
 */
const SETTING = { image: { url: "https://img/sea.jpg" }, position: "tile" };

/** Names that would leave a class selector: anything but letters, digits, "_" and "-". */
const NOT_NAMES: BadValue[] = [
  ...badValuesExcept("null", "an empty record", "a record with"),
  ...INHERITED_NAMES,
  ["a name with a dot", "header.x"],
  ["a name that closes a selector", 'header"], body'],
  ["a name with a blank", "header section"],
];
/**
 * An empty record is left out because an empty map is acceptable: it has no entry to refuse. The
 * last two rows pass as records and fail on an entry, one by its key and one by its setting.
 */
const NOT_MAPS: BadValue[] = [
  MISSING,
  ...badValuesExcept("an empty record"),
  ["a map whose name has a dot", { "header.x": SETTING }],
  ["a map whose setting is text", { header: "tile" }],
];
/**
 * Finite numbers are valid (they become percentages), so the number rows are taken out and
 * infinity is added back by hand. The text with a rule after it begins with a valid "50%", which
 * shows that the whole text has to match.
 */
const NOT_POSITIONS: BadValue[] = [
  MISSING,
  ...badValuesExcept("a number"),
  ["a position with a rule after it", "50%; color: red"],
  ["an infinite number", Number.POSITIVE_INFINITY],
];

const body = () => document.body;
/**
 * The element that the background name "header" draws on in the sample site. It is looked up on
 * every call, so a check made after a render reads the element then in the page.
 */
const banner = () => document.querySelector(".harbor-banner") as HTMLElement;
const siteApp = ({ world }: SampleRender) => world.registry.get(siteAppModule);
const mainBackground = ({ world }: SampleRender) => world.registry.get(themeBackgroundModule);
const allBackgrounds = (sample: SampleRender) => siteApp(sample).request("themeBackground:all");
/**
 * The empty name is the main background, which is the body in this sample site.
 */
const editMain = (sample: SampleRender) => sample.host.call("themeBackground", "init", [""]);

/**
 * `bad` holds one list per argument, in argument order: applyToElement has a list for its setting
 * and another for its name. `unchanged` reads the state that a refused call has to leave alone,
 * and `works` checks what the valid call did.
 */
const MESSAGES: FamilyMessage[] = [
  {
    message: "themeBackground:init",
    valid: [""],
    bad: [NOT_NAMES],
    // Starting an edit dims the page through inline opacity, so the opacities of the body's
    // children reveal whether a refused init began one.
    unchanged: () => [...body().children].map((node) => (node as HTMLElement).style.opacity),
    // The recorded messages carry underscores where the message tables have colons:
    // themeBackground:ready arrives as themeBackground_ready.
    works: ({ host }) => expect(host.messages.at(-1)?.name).toBe("themeBackground_ready"),
  },
  {
    message: "themeBackground:apply",
    valid: [{ "": SETTING }],
    bad: [NOT_MAPS],
    // The whole inline style is compared, so a refused map that changed any one property of the
    // body would show.
    unchanged: () => body().style.cssText,
    works: () => expect(body().style.backgroundRepeat).toBe("repeat"),
  },
  {
    message: "themeBackground:extend",
    valid: [{ header: SETTING }],
    bad: [NOT_MAPS],
    unchanged: allBackgrounds,
    // Merged into the map, not drawn.
    works: (sample) => {
      // A partial match, since the map may hold backgrounds of other names beside the merged one.
      expect(allBackgrounds(sample)).toMatchObject({ header: SETTING });
      expect(banner().style.backgroundRepeat).toBe("");
    },
  },
  {
    message: "themeBackground:applyToElement",
    valid: [SETTING, ""],
    bad: [badValuesExcept("null", "an empty record", "a record with a"), NOT_NAMES],
    unchanged: () => body().style.cssText,
    works: () => expect(body().style.backgroundImage).toBe('url("https://img/sea.jpg")'),
  },
  {
    message: "themeBackground:applyPosition",
    freshPage: true,
    valid: ["30%", 40],
    bad: [NOT_POSITIONS, NOT_POSITIONS],
    setup: editMain,
    // Moving the picture needs an edit under way, hence the setup: without it the valid call would
    // do nothing and the check below would fail.
    unchanged: () => body().style.backgroundPosition,
    // The text "30%" is kept and the number 40 becomes "40%", giving "30% 40%".
    works: () => expect(body().style.backgroundPosition).toBe("30% 40%"),
  },
  {
    message: "image:editor:scroll",
    freshPage: true,
    valid: [10],
    bad: [[MISSING, ...badValuesExcept("a number")]],
    setup: editMain,
    // The host asked for 10 pixels but the page is at its top and cannot scroll up, so the answer
    // holds the 0 pixels actually moved.
    works: ({ host }) =>
      expect(host.messages.at(-1)).toMatchObject({ name: "image_editor_iframe_scroll", args: [0] }),
  },
  {
    message: "themeBackground:elementPosition",
    valid: [""],
    bad: [NOT_NAMES],
    works: (_sample, answer) => expect(answer).toMatchObject({ bgCoords: expect.any(Object) }),
  },
  {
    message: "themeBackground:positioningProperties",
    valid: [""],
    bad: [NOT_NAMES],
    works: (_sample, answer) => expect(answer).toMatchObject({ offset: expect.any(Object) }),
  },
];

describe("the theme backgrounds refuse what does not fit, and still work after", () => {
  testRefusals(MESSAGES);
});

describe("the background map through renders", () => {
  // The fake clock is installed before a test renders, so the site's frames and delays run when
  // the test advances the time and not before.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const withBackgrounds = (backgrounds: unknown) => ({ backgrounds }) as never;

  // Both rows draw sea.jpg first and then render the page without backgrounds. With chromeless
  // false the picture stays; with chromeless true the inline picture is emptied.
  it.each<[string, boolean, string]>([
    ["keeps the previous map on a page without backgrounds", false, 'url("https://img/sea.jpg")'],
    ["in the phone mode, clears it on a page without backgrounds", true, ""],
  ])("%s", (_title, chromeless, shown) => {
    const sample = renderSampleSite({ config: { ...BROWSER_CONFIG, chromeless } });
    sample.render("101", withBackgrounds({ "": SETTING }));
    vi.advanceTimersByTime(2000);
    expect(body().style.backgroundImage).toBe('url("https://img/sea.jpg")');
    sample.render("101");
    vi.advanceTimersByTime(2000);
    expect(body().style.backgroundImage).toBe(shown);
  });

  it("answers the map to the footer's credits, and a model's record counts as its setting", () => {
    const sample = renderSampleSite();
    const model = { toJSON: () => SETTING };
    // The setting is reachable through toJSON alone, so "repeat" on the body proves that the
    // model's record was read.
    mainBackground(sample).applyBackgrounds({ "": model });
    expect(body().style.backgroundRepeat).toBe("repeat");
    sample.render("101", withBackgrounds({ header: SETTING }));
    // Exact equality: the "" background applied earlier is absent, so the answer is the map of the
    // latest render. No time has passed, so the map can be asked for before it is drawn.
    expect(allBackgrounds(sample)).toEqual({ header: SETTING });
  });

  it("draws a render's map once the browser's frame has drawn; a host's call before then lands after it", () => {
    const sample = renderSampleSite();
    sample.render("101", withBackgrounds({ "": SETTING }));
    // The render's reads of computed style wait for the frame that styles the new page.
    expect(body().style.backgroundImage).toBe("");
    const cliff = { image: { url: "https://img/cliff.jpg" }, position: "fill" };
    sample.host.call("themeBackground", "applyToElement", [cliff, "header"]);
    // No time was advanced, yet the body has its picture: the host's call made the waiting render
    // draw first. Otherwise the render's map, which has no "header", could later put the banner's
    // theme picture back over cliff.jpg.
    expect(body().style.backgroundImage).toBe('url("https://img/sea.jpg")');
    vi.advanceTimersByTime(2000);
    expect(banner().style.backgroundImage).toBe('url("https://img/cliff.jpg")');
  });

  it.each(["sectionRendered", "headerSection:image:rendered"])(
    "draws the map again after %s, with what the band's code added",
    (event) => {
      const sample = renderSampleSite();
      // Lets the first render finish drawing, so that what is seen later comes from the event
      // alone.
      vi.advanceTimersByTime(2000);
      siteApp(sample).commands.execute("themeBackground:extend", { header: SETTING });
      expect(banner().style.backgroundRepeat).toBe("");
      siteApp(sample).vent.trigger(event);
      vi.advanceTimersByTime(2000);
      expect(banner().style.backgroundRepeat).toBe("repeat");
    },
  );

  it("draws nothing of a render once the page has stopped", () => {
    const sample = renderSampleSite();
    sample.render("101", withBackgrounds({ "": SETTING }));
    // Stopped while the render's drawing still waits for its frame; the time advanced afterwards
    // must not bring the picture.
    stopPage();
    vi.advanceTimersByTime(2000);
    expect(body().style.backgroundImage).toBe("");
  });

  it.each<[string, boolean, string]>([
    ["over the theme's rules", false, "important"],
    ["at normal priority on a page with a header band", true, ""],
  ])("sets a picture's placement %s", (_title, headerBand, priority) => {
    // The header section's area is what makes the second row's page one with a header band; the
    // setting applied is the same in both rows.
    const sample = renderSampleSite({
      pageAreas: headerBand
        ? [{ type: "content", name: UICONST.HEADER_SECTION_TAG_NAME, elements: [] } as never]
        : [],
    });
    sample.host.call("themeBackground", "applyToElement", [{ image: SETTING.image, position: "fill" }, ""]);
    // The position "fill" is drawn as background-size "cover"; the rows differ in the priority
    // alone.
    expect(body().style.getPropertyValue("background-size")).toBe("cover");
    expect(body().style.getPropertyPriority("background-size")).toBe(priority);
  });

  // In the third row the product's markup comes first in the document and the category is still
  // the answer, so the order of the lookups decides and not the order of the elements.
  it.each<[string, string, unknown]>([
    [
      "a store category",
      '<div id="qsite-com-area-category" data-id="c7"></div>',
      { type: "category", id: "c7" },
    ],
    ["a product", '<div id="qsite-com-product-gen" data-id="p9"></div>', { type: "product", id: "p9" }],
    [
      "a store category, before a product",
      '<div id="qsite-com-product-gen" data-id="p9"></div><div id="qsite-com-area-category" data-id="c7"></div>',
      { type: "category", id: "c7" },
    ],
    ["another page", "<div></div>", undefined],
  ])("tells the host whether the page shows %s", (_title, markup, answer) => {
    const sample = renderSampleSite();
    document.getElementById("icontent")?.insertAdjacentHTML("beforeend", markup);
    expect(sample.host.call("themeBackground", "isCommerce", [])).toEqual(answer);
  });

  it("an edit dims what lies over the background, and ends with the dimming gone and the edit buttons back a second later", () => {
    const sample = renderSampleSite({ config: BROWSER_CONFIG });
    vi.advanceTimersByTime(2000);
    const controls = () => [...document.querySelectorAll(".header-hover-container")];
    // The banner's: the body, the main background here, has none.
    expect(controls()).toHaveLength(1);
    // An element of this class directly under the body is exempt from the dimming: its opacity
    // stays "" while the scroll container gets 0.5.
    const highlight = document.createElement("div");
    highlight.className = "qsite-element-section-highlight";
    body().append(highlight);
    const credits = vi.fn();
    window.updateFooterAttribution = credits;
    editMain(sample);
    expect(controls()).toHaveLength(0);
    const scroller = document.getElementById("scroll_container") as HTMLElement;
    expect([scroller.style.opacity, highlight.style.opacity]).toEqual(["0.5", ""]);
    sample.host.call("themeBackground", "close", []);
    expect(credits).toHaveBeenCalledTimes(1);
    // Checks the delay to the millisecond: no buttons at CONTROLS_BACK_MS - 1, and the banner's
    // set back at CONTROLS_BACK_MS.
    vi.advanceTimersByTime(CONTROLS_BACK_MS - 1);
    expect(controls()).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(controls()).toHaveLength(1);
    expect([...body().children].every((node) => (node as HTMLElement).style.opacity === "")).toBe(true);
  });

  it.each<[string, (sample: SampleRender) => void, number]>([
    [
      "a render builds them at once, and the second ends with no second set",
      (sample) => sample.render("101"),
      1,
    ],
    ["an edit keeps them away until it closes", editMain, 0],
  ])("within the second after an edit closes, %s", (_title, next, shown) => {
    const sample = renderSampleSite({ config: BROWSER_CONFIG });
    vi.advanceTimersByTime(2000);
    editMain(sample);
    sample.host.call("themeBackground", "close", []);
    // Runs while the rebuild that close scheduled is still pending, which is the moment both rows
    // are about.
    next(sample);
    // Time enough for a frame but far less than the second's delay, so buttons found now come from
    // the render and not from the pending rebuild.
    vi.advanceTimersByTime(20);
    const built = [...document.querySelectorAll(".header-hover-container")];
    expect(built).toHaveLength(shown);
    vi.advanceTimersByTime(2000);
    // The same buttons: the pending rebuild was cancelled rather than replacing them.
    const after = [...document.querySelectorAll(".header-hover-container")];
    expect(after).toHaveLength(shown);
    // Compares the nodes themselves, as a rebuilt set would have the same length. For the edit's
    // row the list is empty and this holds trivially; the length check above carries that case.
    expect(built.every((node) => after.includes(node))).toBe(true);
  });

  it("builds no edit buttons in the phone mode", () => {
    renderSampleSite();
    vi.advanceTimersByTime(2000);
    expect(document.querySelector(".header-hover-container")).toBeNull();
  });

  it("an edit button opens the host's background editor on its band", () => {
    const sample = renderSampleSite({ config: BROWSER_CONFIG });
    vi.advanceTimersByTime(2000);
    const banner = document.querySelector(".harbor-banner") as HTMLElement;
    // Hovering the band shows its container, and the selector below then picks the button in the
    // container that is not hidden.
    banner.dispatchEvent(new MouseEvent("mouseover"));
    const button = document.querySelector<HTMLElement>(".header-hover-container:not([hidden]) button");
    button?.click();
    // Other messages may be recorded too, so the check filters by name and expects exactly one
    // opening, for "header".
    const opened = sample.host.messages.filter((message) => message.name === "editor_background_open");
    expect(opened.map((message) => message.args)).toEqual([["header"]]);
  });
});
