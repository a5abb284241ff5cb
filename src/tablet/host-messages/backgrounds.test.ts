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
import siteAppModule from "../../site/editor/app";
import themeBackgroundModule, { CONTROLS_BACK_MS } from "../../site/editor/theme-background/module";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const SETTING = { image: { url: "https://img/sea.jpg" }, position: "tile" };

/** Names that would leave a class selector: anything but letters, digits, "_" and "-". */
const NOT_NAMES: BadValue[] = [
  ...badValuesExcept("null", "an empty record", "a record with"),
  ...INHERITED_NAMES,
  ["a name with a dot", "header.x"],
  ["a name that closes a selector", 'header"], body'],
  ["a name with a blank", "header section"],
];
const NOT_MAPS: BadValue[] = [
  MISSING,
  ...badValuesExcept("an empty record"),
  ["a map whose name has a dot", { "header.x": SETTING }],
  ["a map whose setting is text", { header: "tile" }],
];
const NOT_POSITIONS: BadValue[] = [
  MISSING,
  ...badValuesExcept("a number"),
  ["a position with a rule after it", "50%; color: red"],
  ["an infinite number", Number.POSITIVE_INFINITY],
];

const body = () => document.body;
const mainBackground = ({ world }: SampleRender) => world.registry.get(themeBackgroundModule);
const allBackgrounds = ({ world }: SampleRender) =>
  world.registry.get(siteAppModule).request("themeBackground:all");
const editMain = (sample: SampleRender) => sample.host.call("themeBackground", "init", [""]);

const MESSAGES: FamilyMessage[] = [
  {
    message: "themeBackground:init",
    valid: [""],
    bad: [NOT_NAMES],
    unchanged: () => [...body().children].map((node) => (node as HTMLElement).style.opacity),
    works: ({ host }) => expect(host.messages.at(-1)?.name).toBe("themeBackground_ready"),
  },
  {
    message: "themeBackground:apply",
    valid: [{ "": SETTING }],
    bad: [NOT_MAPS],
    unchanged: () => body().style.cssText,
    works: () => expect(body().style.backgroundRepeat).toBe("repeat"),
  },
  {
    message: "themeBackground:extend",
    valid: [{ header: SETTING }],
    bad: [NOT_MAPS],
    unchanged: allBackgrounds,
    works: (sample) => {
      sample.host.call("themeBackground", "apply", [{}]);
      expect(mainBackground(sample).getBackgroundElement("header")?.style.backgroundRepeat).toBe("");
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
    valid: ["30%", 40],
    bad: [NOT_POSITIONS, NOT_POSITIONS],
    setup: editMain,
    unchanged: () => body().style.backgroundPosition,
    works: () => expect(body().style.backgroundPosition).toBe("30% 40%"),
  },
  {
    message: "image:editor:scroll",
    valid: [10],
    bad: [[MISSING, ...badValuesExcept("a number")]],
    setup: editMain,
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
  const withBackgrounds = (backgrounds: unknown) => ({ backgrounds }) as never;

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
    mainBackground(sample).applyBackgrounds({ "": model });
    expect(body().style.backgroundRepeat).toBe("repeat");
    sample.render("101", withBackgrounds({ header: SETTING }));
    expect(allBackgrounds(sample)).toEqual({ header: SETTING });
  });

  it("an edit ends with the dimming gone and the edit buttons back a second later, built once", () => {
    const sample = renderSampleSite({ config: BROWSER_CONFIG });
    vi.advanceTimersByTime(2000);
    const controls = () => document.querySelectorAll(".header-hover-container").length;
    const before = controls();
    expect(before).toBeGreaterThan(0);
    editMain(sample);
    expect(controls()).toBe(0);
    sample.host.call("themeBackground", "close", []);
    vi.advanceTimersByTime(CONTROLS_BACK_MS - 1);
    expect(controls()).toBe(0);
    vi.advanceTimersByTime(1);
    expect(controls()).toBe(before);
    editMain(sample);
    sample.host.call("themeBackground", "close", []);
    // A render inside the second replaces the pending rebuild, so one set of buttons remains.
    sample.render("101");
    vi.advanceTimersByTime(2000);
    expect(controls()).toBe(before);
    expect([...body().children].every((node) => (node as HTMLElement).style.opacity === "")).toBe(true);
  });

  it("an edit button opens the host's background editor on its band", () => {
    const sample = renderSampleSite({ config: BROWSER_CONFIG });
    vi.advanceTimersByTime(2000);
    const banner = document.querySelector(".harbor-banner") as HTMLElement;
    banner.dispatchEvent(new MouseEvent("mouseenter"));
    const button = document.querySelector<HTMLElement>(".header-hover-container:not([hidden]) button");
    button?.click();
    const opened = sample.host.messages.filter((message) => message.name === "editor_background_open");
    expect(opened.map((message) => message.args)).toEqual([["header"]]);
  });
});
