/*
 * Sends bad and then good arguments for the theme, styling and area messages to a rendered sample
 * site. The `ThemeMessage` tables list, for each message, a valid argument list, the refused
 * values for each argument position and a check of the effect; `refusalRows` expands them into
 * single test rows. A row makes the refused call first and the valid one afterwards on the same
 * page, which shows that the refusal left the message working. Separate blocks cover the plug-in
 * messages, which need the browser configuration, and the messages without arguments. One test
 * compares the tables with `THEME_HOST_TO_PAGE`, so a new message without an entry fails.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HOME_PAGE_ID } from "../../../fixtures/sample-site/index";
import { badValues, deepRecord, expectRefused } from "../../../test-support/bad-input";
import { BROWSER_CONFIG } from "../../../test-support/host/config-module";
import {
  type BadValue,
  badValuesExcept,
  hostCallName,
  INHERITED_NAMES,
  type MessageUnderTest,
  MISSING,
  refusalRows,
} from "../../../test-support/refusal-table";
import { renderSampleSite, type SampleRender, sharedSampleSite } from "../../../test-support/sample-render";
import areaUtilsModule from "../../editor-site-shared/build/quelbo_area_utils";
import { DESIGN_STYLE_ID, THEME_RENDER_INTERVAL_MS } from "../../site/editor/themes/main";
import tabletUtilModule, { PLACEHOLDER_CLASS } from "../util";
import { THEME_HOST_TO_PAGE } from "./themes";

// Bad input for the theme, styling and area messages, tried on the rendered sample site: each is refused
// with a console error naming the message and leaves the page as it was; the same message, well formed,
// still works after it.

/** A logo area with an image in it, as a site with a logo image draws it. */
function withLogoImage(sample: SampleRender): HTMLImageElement {
  const logo = sample.world.registry.get(areaUtilsModule).getAreaInstance(true, "logo") as unknown as {
    el: HTMLElement;
  };
  // Replaces whatever the logo area held, so the query below finds this image and its cast from a
  // possibly null result holds.
  logo.el.innerHTML = '<div class="qsite-logo"><img src="logo.png" alt=""></div>';
  return logo.el.querySelector("img") as HTMLImageElement;
}

/**
 * The positions in `bad` line up with those in `valid`: the list at index 1 holds what the second
 * argument refuses. An argument added to a message therefore needs a place in both.
 */
interface ThemeMessage extends MessageUnderTest {
  /** Prepares the page before the refused call, so that a change the message makes would show. */
  readonly before?: (sample: SampleRender) => void;
  /** Checks the valid call's effect, after its timers ran; `answer` is what the call returned. */
  readonly works: (sample: SampleRender, answer: unknown) => void;
  /** The message keeps what it applied beyond the page's tree: each row gets a freshly rendered page. */
  readonly freshPage?: boolean;
}

/** The values without null, for an argument that may be absent. */
const absentAllowed = (values: readonly BadValue[]) => values.filter(([name]) => name !== "null");

/**
 * Also used under this name where an argument takes any single value, as the third one of
 * "theme:setFontSetting" does.
 */
const RECORDS_AND_LISTS = badValues("list", "record");
/** What a flag refuses: records and lists (any text, number or boolean is read for its truth). */
const NOT_A_FLAG = RECORDS_AND_LISTS;
/** What a text refuses, when any text fits. */
const NOT_TEXT = badValuesExcept("text");
/** What a design type key refuses: anything not text, and texts that name no key. */
const NOT_A_KEY = [...badValuesExcept(), MISSING, ...INHERITED_NAMES];

/** Theme definitions whose fields the render would fail on later, inside its throttle's timer. */
const BAD_DEFINITIONS: readonly BadValue[] = [
  ["a template body that is not text", { page_type_templates: { home: { body: 5 } } }],
  ["body attributes that are a list", { page_type_templates: { home: { body_attrs: [1] } } }],
  ["a page type template that is text", { page_type_templates: { home: "<div></div>" } }],
  ["partials that are text", { partials_templates: "x" }],
  ["a partial that is a record", { partials_templates: { "navigation/list": {} } }],
  ["a theme id that is a record", { theme_id: {} }],
];
/** What an optional theme definition refuses. */
const NOT_A_DEFINITION = absentAllowed([...badValuesExcept("empty record"), ...BAD_DEFINITIONS]);

/**
 * These are proper records at the top level, so a check of the outer shape alone would let them
 * through; the fault lies in an option's value or in a nested name.
 */
const BAD_OPTIONS: readonly BadValue[] = [
  ["an option whose value is a record", { globalSize: { px: 14 } }],
  ["an option whose value is a list", { globalSize: ["14px"] }],
  ["an option named toString deep inside", deepRecord("toString", 3)],
];
/**
 * The empty record is taken out because options with no entries are accepted, not refused.
 */
const NOT_OPTIONS = [...badValuesExcept("empty record"), ...BAD_OPTIONS];

/** What a size refuses: flags, records and lists (text without a number leaves the size as it is). */
const NOT_PIXELS = badValues("flag", "list", "record");

/** What an area name refuses: what is not an id, and names of no area. */
const NOT_AN_AREA_NAME = absentAllowed([...badValuesExcept(), ["no area of that name", "nowhere"]]);

/**
 * Gives undefined while no options exist, so a check fails on the comparison instead of on a
 * property read.
 */
const designOption = (name: string) => window.Quelbo.DesignOptions?.[name];
/**
 * Reads the style element anew on each call. A missing element gives "", which would satisfy a
 * `not.toContain` on its own, so such a check needs a positive one beside it.
 */
const designStyle = () => document.getElementById(DESIGN_STYLE_ID)?.textContent ?? "";
const themeStyle = () =>
  [...document.querySelectorAll("style")].find((s) => s.title === "qsite-theme-css")?.textContent;
/**
 * The test for `MESSAGES` empties the host's list just before the valid call, so the counts taken
 * in `works` leave out messages from rendering and from the refused call.
 */
const sent = (sample: SampleRender, method: string) =>
  sample.host.messages.filter((m) => m.method === method);
const area = (sample: SampleRender, type: string, name?: string) =>
  sample.world.registry.get(areaUtilsModule).getAreaInstance(true, type, name) as unknown as {
    el?: HTMLElement;
    data: Record<string, unknown>;
  };
/**
 * Looks at the inline style only: a node hidden by a style sheet or by a hidden parent still
 * counts as shown, while one taken out of the document does not.
 */
const shown = (node: HTMLElement | undefined) => node?.isConnected === true && node.style.display !== "none";

/**
 * The resize messages act on a placeholder that is already there, so one is put at the site title
 * before the refused call.
 */
const placeholderSize = (sample: SampleRender) => {
  sample.world.registry
    .get(tabletUtilModule)
    .putPlaceholder(document.getElementById("qsite-title") as Element);
};
/**
 * The valid arguments are 120.7 and "80px": the expected 120px shows that the fraction is cut off,
 * as rounding would give 121px, and that text with a unit is read as a number.
 */
const sizedPlaceholder = () => {
  const placeholder = document.querySelector<HTMLElement>(`.${PLACEHOLDER_CLASS}`);
  expect([placeholder?.style.width, placeholder?.style.height]).toEqual(["120px", "80px"]);
};

const MESSAGES: readonly ThemeMessage[] = [
  {
    message: "theme:renderTheme",
    valid: [true, { theme_id: "harbor" }, ".ignored {}", null, null, { globalSize: "15px" }, false],
    bad: [
      NOT_A_FLAG,
      NOT_A_DEFINITION,
      absentAllowed(NOT_TEXT),
      NOT_A_DEFINITION,
      absentAllowed(NOT_TEXT),
      absentAllowed(NOT_OPTIONS),
      NOT_A_FLAG,
    ],
    // The options and the design style are checked before the clock moves on. The theme itself is
    // drawn from a throttle's timer, so "theme_upgrading" is counted only after the full interval.
    works(sample) {
      expect(designOption("globalSize")).toBe("15px");
      expect(sent(sample, "applyDesignStyle")).toHaveLength(1);
      vi.advanceTimersByTime(THEME_RENDER_INTERVAL_MS);
      expect(sent(sample, "theme_upgrading")).toHaveLength(1);
    },
  },
  {
    message: "theme:DISABLE_NAV_MORE",
    valid: [1, "true"],
    bad: [NOT_A_FLAG, NOT_A_FLAG],
    // The valid argument is the number 1, so this also shows that the flag is stored as a real
    // boolean.
    works(sample) {
      expect(window.DISABLE_NAV_MORE).toBe(true);
      vi.advanceTimersByTime(THEME_RENDER_INTERVAL_MS);
      expect(sent(sample, "theme_upgrading")).toHaveLength(1);
    },
  },
  {
    message: "theme:setThemeCSS",
    // It draws a text it has not drawn before only.
    freshPage: true,
    valid: [".given { color: red; }", 0],
    bad: [[MISSING, ...NOT_TEXT], NOT_A_FLAG],
    works: () => expect(themeStyle()).toBe(".given { color: red; }"),
  },
  {
    message: "theme:getCurrentFontSettings",
    valid: ["site-title"],
    bad: [NOT_A_KEY],
    works: (_sample, answer) => expect(answer).toMatchObject({ font: expect.any(String) }),
  },
  {
    message: "theme:setFontSetting",
    valid: ["paragraph-text", "size", 14],
    bad: [NOT_A_KEY, [MISSING, ...NOT_TEXT], RECORDS_AND_LISTS],
    // The pair "paragraph-text" and "size" lands in the option `globalSize`. The number 14 is kept
    // as the text "14" and reaches the style sheet in that form.
    works() {
      expect(designOption("globalSize")).toBe("14");
      expect(designStyle()).toContain("font-size:14 !important;");
    },
  },
  {
    message: "theme:setFontSettings",
    valid: [{ headerColor: "#123456", globalUpperCase: false }],
    bad: [[MISSING, ...NOT_OPTIONS]],
    // `toEqual` compares the whole object, so an option left over from an earlier row would fail
    // here: the record replaces the options and is not merged into them. The false flag is stored
    // as "", which yields no `text-transform` rule.
    works() {
      expect(window.Quelbo.DesignOptions).toEqual({ headerColor: "#123456", globalUpperCase: "" });
      expect(designStyle()).toContain("color:#123456 !important;");
      expect(designStyle()).not.toContain("text-transform");
    },
  },
  {
    message: "theme:setThemeColor",
    valid: ["teal", { theme_id: "harbor" }],
    bad: [absentAllowed(NOT_TEXT), NOT_A_DEFINITION],
    works(sample) {
      expect(window.currentThemeColor).toBe("teal");
      vi.advanceTimersByTime(THEME_RENDER_INTERVAL_MS);
      expect(sent(sample, "theme_upgrading")).toHaveLength(1);
    },
  },
  {
    message: "type:styles:get",
    valid: ["paragraph-text"],
    bad: [NOT_A_KEY],
    works: (_sample, answer) => expect(answer).toMatchObject({ fontFamily: expect.any(String) }),
  },
  ...["page", "area", "element"].map(
    (namespace): ThemeMessage => ({
      message: `${namespace}:resizePlaceholder`,
      valid: [120.7, "80px"],
      bad: [NOT_PIXELS, NOT_PIXELS],
      before: placeholderSize,
      works: sizedPlaceholder,
    }),
  ),
  ...[
    ["area:hideArea", false],
    ["area:showArea", true],
  ].map(
    ([message, show]): ThemeMessage => ({
      message: message as string,
      valid: ["search", "", true],
      bad: [
        [MISSING, ...badValuesExcept(), ["no area of that type", "gallery"]],
        NOT_AN_AREA_NAME,
        NOT_A_FLAG,
      ],
      // An area that is already visible would pass the check for "area:showArea" without any
      // effect, so it is hidden first. "area:hideArea" starts from the visible area and needs no
      // preparation.
      before(sample) {
        if (show) area(sample, "search").el?.style.setProperty("display", "none");
      },
      works: (sample) => expect(shown(area(sample, "search").el)).toBe(show),
    }),
  ),
  {
    message: "area:setSiteTitle",
    valid: ["Fish & Chips", 1],
    bad: [absentAllowed(NOT_TEXT), NOT_A_FLAG],
    // The ampersand must come out as a plain character in the title's text, not as an entity. The
    // second argument, 1, is why the logo area has to be visible as well.
    works(sample) {
      expect(document.getElementById("qsite-title")?.textContent).toBe("Fish & Chips");
      expect(shown(area(sample, "logo").el)).toBe(true);
    },
  },
  {
    message: "theme:light:set",
    valid: [1],
    bad: [[MISSING, ...badValues("list", "record"), ["another text", "light"], ["another number", 2]]],
    // Takes the latest request only and searches its arguments as JSON, so the check does not
    // depend on how deeply they are nested. The number 1 given to the message is sent as the text
    // "1".
    works(sample) {
      const [request] = sent(sample, "ajax_request").slice(-1);
      expect(JSON.stringify(request?.args)).toContain("set_theme_light");
      expect(JSON.stringify(request?.args)).toContain('"is_light":"1"');
    },
  },
  {
    message: "theme:upgrading",
    valid: [{ theme_id: "harbor", is_upgradable: false }],
    bad: [[MISSING, ...badValuesExcept("empty record"), ...BAD_DEFINITIONS]],
    // The definition says `is_upgradable: false`, so the expected effect is silence: no
    // "theme_upgrading" goes to the host.
    works: (sample) => expect(sent(sample, "theme_upgrading")).toHaveLength(0),
  },
  {
    message: "area:showLogoImage",
    valid: ["https://images.example/logo.png"],
    bad: [absentAllowed(NOT_TEXT)],
    // Checks the address kept in the area's data, not an image element on the page.
    works: (sample) =>
      expect(area(sample, "logo").data).toMatchObject({ url: "https://images.example/logo.png" }),
  },
];

/** Messages whose arguments the page ignores. */
const NO_ARGUMENTS = [
  "area:hideLogoArea",
  "area:rerenderLogoArea",
  "area:showSiteTitle",
  "area:resizeLogoImage",
  "page:resizeHeaderImage",
];

/** Messages handled only once a render outside the phone page has loaded the saved plug-in options. */
const PLUGIN_MESSAGES: ThemeMessage[] = [
  {
    message: "theme:optionChanged",
    valid: ["navpane/forced", "1"],
    bad: [
      [MISSING, ...NOT_TEXT],
      [MISSING, ...RECORDS_AND_LISTS],
    ],
    // The option's path and value show up as a class on the body: "navpane/forced" set to "1"
    // gives `q-navpane-is-forced`.
    works: () => expect(document.body.classList.contains("q-navpane-is-forced")).toBe(true),
  },
];

describe("bad input to the theme plug-in messages, in the browser's editor", () => {
  // Installed before the test renders anything, so timers started during the render are already
  // under the test's control.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Each row is paired with its label because "%s" prints the first entry, which gives every
  // refused value a readable test name.
  it.each(refusalRows(PLUGIN_MESSAGES).map((row) => [row.label, row] as const))("%s", (_label, row) => {
    const sample = renderSampleSite({ config: BROWSER_CONFIG, pageId: null });
    // Stands in for the call that loads the saved options and resolves at once with an empty list.
    // It must be in place before the render below, since the plug-in messages are handled only
    // once that load is done.
    window.Quelbo.Editor = {
      RPC: { ThemeOption: { getSavedThemeOptions: () => window.jQuery.Deferred().resolve([]) } },
    };
    sample.render(HOME_PAGE_ID);
    // The refused call comes first and the valid one follows on the same page, so a handler broken
    // by the bad value would show in `works`.
    expectRefused(sample.world, row.namespace, row.name, row.args);
    sample.host.call(row.namespace, row.name, row.entry.valid);
    row.entry.works(sample, undefined);
  });
});

describe("bad input to the theme and area messages", () => {
  // The rows share a rendered page to avoid drawing the site for each one, so effects of earlier
  // valid calls may still be there. An entry whose check cannot bear that sets `freshPage`.
  const shared = sharedSampleSite();
  it.each(refusalRows(MESSAGES).map((row) => [row.label, row] as const))("%s", (_label, row) => {
    const sample = shared.current();
    if (row.entry.freshPage) shared.redrawNext();
    // Has to run before the refused call: the page it prepares is the state that the refusal must
    // leave untouched.
    row.entry.before?.(sample);
    expectRefused(sample.world, row.namespace, row.name, row.args);
    // Empties the array in place, so the host goes on recording into the same list and `works`
    // counts the valid call's messages alone.
    sample.host.messages.splice(0);
    const answer = sample.host.call(row.namespace, row.name, row.entry.valid);
    // Fires timers that are due without delay. Effects behind the render throttle need more, so
    // the entries concerned advance the clock themselves.
    vi.advanceTimersByTime(0);
    row.entry.works(sample, answer);
  });

  // The comparison runs one way: a documented message that no table tries is reported by name,
  // while a table entry for an undocumented message is not noticed here.
  it("covers every message of the family", () => {
    const tried = new Set([
      ...MESSAGES.map((entry) => entry.message),
      ...NO_ARGUMENTS,
      ...PLUGIN_MESSAGES.map((entry) => entry.message),
    ]);
    expect(Object.keys(THEME_HOST_TO_PAGE).filter((message) => !tried.has(message))).toEqual([]);
  });
});

describe("messages that take no arguments", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it.each(NO_ARGUMENTS)("%s ignores whatever arguments it is given", (message) => {
    const sample = renderSampleSite();
    // "area:resizeLogoImage" reports an error when the logo has no image, which would fail the
    // console check below for a reason unrelated to the arguments.
    withLogoImage(sample);
    const [namespace, name] = [
      message.slice(0, message.indexOf(":")),
      message.slice(message.indexOf(":") + 1),
    ];
    // Silences the console and records the calls; since a refusal is reported there, one call
    // would mean that the arguments had been looked at.
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    for (const [, value] of badValuesExcept()) {
      expect(() => {
        sample.host.call(namespace, name, [value, value]);
        // Kept inside the wrapped function so that an error thrown from a timer without delay
        // counts as well, not just one from the call itself.
        vi.advanceTimersByTime(0);
      }).not.toThrow();
    }
    expect(error).not.toHaveBeenCalled();
  });

  // "area:showLogoImage" does take an argument but may be called without it, so with an empty list
  // the missing area is the one reason left to refuse.
  it.each(["area:hideLogoArea", "area:rerenderLogoArea", "area:showSiteTitle", "area:showLogoImage"])(
    "%s on a page without a logo area names itself and changes nothing",
    (message) => {
      const sample = renderSampleSite();
      const site = window.Quelbo.siteContext as { areas: { type: string }[] };
      // Done after rendering, so the messages must look the area up in the site context when they
      // are called.
      site.areas = site.areas.filter((entry) => entry.type !== "logo");
      const [namespace, name] = hostCallName(message);
      expectRefused(sample.world, namespace, name, []);
    },
  );

  it("area:resizeLogoImage on a logo without an image names itself and puts no placeholder", () => {
    const sample = renderSampleSite();
    // The sample site's logo has no image at first, which makes this call the refused case; the
    // same call is repeated below once an image is there.
    expectRefused(sample.world, "area", "resizeLogoImage", []);
    expect(document.querySelector(`.${PLACEHOLDER_CLASS}`)).toBeNull();
    const image = withLogoImage(sample);
    sample.host.call("area", "resizeLogoImage");
    // The placeholder has to follow the image directly, which also shows that the earlier refusal
    // did not stop the message from working.
    expect(image.nextElementSibling?.className).toBe(PLACEHOLDER_CLASS);
  });
});
