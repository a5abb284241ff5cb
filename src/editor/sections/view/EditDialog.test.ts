/*
 * Opens the real background dialog on a simulated phone page and checks what each click changes in
 * the page, the section model and the recorded server calls. Each case first calls `phonePage`,
 * because the helpers that follow look elements up in the markup it writes. The case then builds a
 * section, opens the dialog through the module's own function and clicks through to the pushed
 * panels. Time is faked, so pushes, answers and throttled writes move on only when a case advances
 * the clock. Most cases end by closing the dialog and settling, so closing work finishes before
 * real timers return.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { HostSimulator } from "../../../../test-support/host/simulator";
import { reject } from "../../../../test-support/host/simulator";
import { loadWorld, moduleIn } from "../../../../test-support/world";
import { $ } from "../../../platform/dom";
import siteAppModule from "../../../site/editor/app";
import type { BackgroundDialogOptions } from "../controls/dialog-openers";
import textsModule from "../dialogs/texts";
import { SectionBandModel } from "../model/SectionMixin";
import editDialogModule, { type BackgroundEditDialog } from "./EditDialog";
import advancedModule from "./SectionAdvancedOptionsPanel";
import { effectsSublabel } from "./SectionOptionsView";

/**
 * Both the names announced at site start and the paths expected in `calls`, so a call under any
 * other name fails the comparison.
 */
const PATHS = {
  get: "Quelbo.Section.RPC.HeaderSection.getConnectedHeaderBackgroundPages",
  set: "Quelbo.Section.RPC.HeaderSection.setConnectedHeaderBackgroundPages",
};

/**
 * A minimal model on the real section operations; its selector matches the `band` div that
 * `phonePage` writes.
 */
class Band extends SectionBandModel {
  readonly MODEL_TYPE = "section";
  generateSelector(): string {
    return "#band";
  }
}

/** The phone page with the dialog's modules, a host whose server answers the connected-pages procedures. */
function phonePage(connected: unknown[] = ["12"]) {
  const calls: [string, unknown[]][] = [];
  const world = loadWorld({
    host: {
      tunnel: {
        // The arguments are copied when recorded, so later changes to the caller's array cannot
        // alter the log. Any path but the read answers true, which lets a write succeed.
        rpc: (path, args) => {
          calls.push([path, [...args]]);
          if (path === PATHS.get) return connected;
          return true;
        },
      },
    },
  });
  // The advanced panel reads the `currentPage` global at the moment it calls, and sends it as the
  // first argument of both procedures.
  Object.assign(window, { currentPage: "12", currentPageKind: "page" });
  world.registry.get(siteAppModule).vent.trigger("site:initialized", { rpc: Object.values(PATHS) });
  moduleIn(world, textsModule);
  // Resolving this module configures the advanced panel's services; without them or a `services`
  // option the panel throws while initializing.
  moduleIn(world, advancedModule);
  const open = moduleIn(world, editDialogModule);
  // The dialog is opened into the framework element, and the wrap is what it points at, so both
  // must exist before `open` is called.
  document.body.innerHTML =
    '<div class="ui-framework _editor-ui__framework"></div><div class="qsite-section-wrap"><div id="band"></div></div>';
  return { host: world.host as HostSimulator, calls, open };
}

/**
 * Defaults for an ordinary section that shows alignment only; `more` is spread last and so wins.
 * The element lookups run at the call, not at opening.
 */
function options(section: Band, more: Partial<BackgroundDialogOptions> = {}): BackgroundDialogOptions {
  return {
    section,
    $sectionEl: $("#band") as unknown as JQuery,
    pointAt: $(".qsite-section-wrap") as unknown as JQuery,
    preferTop: false,
    preferBottom: true,
    showAlignment: true,
    isHeaderSection: false,
    showSaveToPages: false,
    fallbackAlignment: "middle",
    baseSetting: undefined,
    showNewLabels: false,
    ...more,
  };
}

/**
 * Without a base style the key is left out altogether, so the alignment falls through to the next
 * source.
 */
const band = (background: object, base_style?: object) =>
  new Band({ properties: { background, ...(base_style ? { base_style } : {}) } });

/**
 * The event must bubble because the pushed panels listen on their holder. A missing element is
 * passed over silently, so the expectations after a click have to prove it landed.
 */
const click = (el: Element | null) => el?.dispatchEvent(new MouseEvent("click", { bubbles: true }));
const q = <T extends Element = HTMLElement>(selector: string) => document.querySelector<T>(selector);
/**
 * The async form also lets promise callbacks run between timers. At 600 ms it outlasts the 200 ms
 * effect throttle, so a settled panel takes its next click at once.
 */
const settle = () => vi.advanceTimersByTimeAsync(600);

describe("the section background dialog", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = "";
  });

  it("opens for a band whose background was never chosen with every kind listed, its kind marked, none drawn", async () => {
    const { open } = phonePage();
    // There is no `user_selected` here, so `onOpen` goes on to map "video" to "videoBackground"
    // and marks that radio.
    const section = band({ type: "video", video: { video_url: "x" } });
    const dialog = open(options(section)) as unknown as BackgroundEditDialog;
    await settle();
    const radios = [...document.querySelectorAll<HTMLInputElement>(".panel-switcher__switcher input")];
    expect(radios.map((radio) => [radio.value, radio.checked])).toEqual([
      ["imageBackground", false],
      ["colorBackground", false],
      ["videoBackground", true],
    ]);
    // Setting `checked` from code fires no change event, so marking the kind does not draw its
    // panel.
    expect(q(".panel-switcher__panel")).toBeNull();
    expect(q(".section-set-background")?.classList.contains("dialog-option-tip")).toBe(true);
    expect(q("._editor-ui__framework .section-set-background")).not.toBeNull();
    dialog.close();
    await settle();
  });

  it("sums up the stored effects: one label, a count of several, none for one it does not offer", () => {
    phonePage();
    // Two keys give "2" by count alone, before any lookup. The unknown `sparkle` and the empty map
    // both match no offered effect and read as none.
    expect(
      [{ reveal: {} }, { reveal: {}, parallax: {} }, { sparkle: {} }, {}].map((stored) =>
        effectsSublabel(stored),
      ),
    ).toEqual(["Reveal", "2", "None", "None"]);
  });

  it("stores the first effect click at once and the last of a burst at the end of the interval", async () => {
    const { open, host } = phonePage();
    const section = band({
      type: "color",
      user_selected: true,
      color: { "background-color": "#123456" },
      effects: { color: { parallax: {} } },
    });
    const dialog = open(options(section)) as unknown as BackgroundEditDialog;
    await settle();
    // The button's label is looked up among all effects, whatever the kind, so a colour band still
    // names its stored parallax.
    expect(q(".js-effects-sublabel")?.textContent).toBe("Parallax");
    click(q(".js-effects-button"));
    await settle();
    // The panel offers only effects listed for the colour kind. Parallax is not among them, so no
    // entry matches the stored map and "none" is checked instead.
    expect(
      [...document.querySelectorAll<HTMLInputElement>('input[name="section-effects"]')].map((r) => [
        r.value,
        r.checked,
      ]),
    ).toEqual([
      ["none", true],
      ["reveal", false],
    ]);
    const stored = () => section.get("properties").background.effects.color;
    host.clearLog();
    // The first click finds the throttle idle and stores at 0 ms. The click at 50 ms is held, and
    // 150 ms later, at 200 ms, the trailing run stores the empty map that "none" stands for.
    click(q('input[value="reveal"]'));
    expect(stored()).toEqual({ reveal: {} });
    await vi.advanceTimersByTimeAsync(50);
    click(q('input[value="none"]'));
    expect(stored()).toEqual({ reveal: {} });
    await vi.advanceTimersByTimeAsync(150);
    expect(stored()).toEqual({});
    dialog.close();
    await settle();
  });

  // The rows walk down the order of precedence: with both set, the setting's "bottom" beats the
  // style's "top"; with neither, the fallback "middle" from `options` shows.
  it.each([
    ["the base setting", { "vertical-align": "bottom" }, { "vertical-align": "top" }, "bottom"],
    ["the base style", undefined, { "vertical-align": "top" }, "top"],
    ["the element's own", undefined, undefined, "middle"],
  ])(
    "shows the alignment of %s; a click asks for it and stores nothing",
    async (_what, baseSetting, baseStyle, shown) => {
      const { open } = phonePage();
      const section = band({ type: "color", user_selected: true, color: {} }, baseStyle);
      const dialog = open(options(section, { baseSetting })) as unknown as BackgroundEditDialog;
      const asked = vi.fn();
      dialog.on("section:control:baseStyle:set", asked);
      await settle();
      click(q(".js-advanced-button"));
      await settle();
      expect(q(".js-align.is-selected")?.getAttribute("data-align")).toBe(shown);
      // The panel only raises an event for the band's owner, so the stored properties must read
      // the same after the click.
      const before = JSON.stringify(section.get("properties"));
      // In the base style row "top" is already selected, and the click still asks once: the panel
      // does not compare with the current choice.
      click(q('.js-align[data-align="top"]'));
      expect(asked.mock.calls).toEqual([[{ "vertical-align": "top" }]]);
      expect(
        [...document.querySelectorAll(".js-align.is-selected")].map((e) => e.getAttribute("data-align")),
      ).toEqual(["top"]);
      expect(JSON.stringify(section.get("properties"))).toBe(before);
      dialog.close();
      await settle();
    },
  );

  // The list includes the current page, so one is taken off: one page shows 0, three show 2.
  it.each([
    [["12"], "0"],
    [["12", "13", "14"], "2"],
  ])("counts the other pages sharing the header background (%j shows %s)", async (connected, shown) => {
    const { open, calls } = phonePage(connected);
    const section = band({ type: "color", user_selected: true, color: {} });
    // Saving to pages is enough by itself to give the band an advanced button, even with alignment
    // hidden.
    const dialog = open(
      options(section, { showSaveToPages: true, showAlignment: false, isHeaderSection: true }),
    );
    await settle();
    click(q(".js-advanced-button"));
    await settle();
    expect(calls).toEqual([[PATHS.get, ["12"]]]);
    expect(q(".js-connected-count")?.textContent).toBe(shown);
    expect(q(".section-advanced-options__align")).toBeNull();
    dialog.close();
    await settle();
  });

  // A list is spread after the page id, so its two values become the second and third arguments; a
  // plain value becomes the second alone. The last three rows must write nothing.
  it.each([
    ["a list of the two values", [["13"], "replace"], [PATHS.set, ["12", ["13"], "replace"]]],
    ["a plain value, the first alone", "13", [PATHS.set, ["12", "13"]]],
    ["a refusal", reject("no"), undefined],
    ["a list of three values", [1, 2, 3], undefined],
    ["nothing", null, undefined],
  ])("passes the connector's answer on: %s", async (_what, answer, written) => {
    const { open, calls, host } = phonePage(["12", "13"]);
    host.handle("backgroundConnector:open", () => answer);
    // An answer of the wrong shape is caught and logged by the panel; the spy keeps that out of
    // the test output.
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const section = band({ type: "color", user_selected: true, color: {} });
    const dialog = open(options(section, { showSaveToPages: true, isHeaderSection: true }));
    await settle();
    click(q(".js-advanced-button"));
    await settle();
    // Emptied in place because the server stub holds this same array. This drops the read made
    // when the panel opened, leaving only what the button causes.
    calls.length = 0;
    click(q(".js-save-to-pages"));
    await settle();
    const asked = host.messages.filter((m) => m.name === "backgroundConnector:open");
    // The chooser receives the pages as last read, the current one included, so the read must have
    // been answered before the click.
    expect(asked.map((m) => m.args)).toEqual([[{ pages: ["12", "13"], currentPage: "12" }]]);
    // A write that succeeds reads the count again.
    expect(calls).toEqual(written ? [written, [PATHS.get, ["12"]]] : []);
    errors.mockRestore();
    dialog.close();
    await settle();
  });

  it("shakes once until its animation ends", async () => {
    const { open } = phonePage();
    const dialog = open(options(band({ type: "color", color: {} }))) as unknown as BackgroundEditDialog;
    await settle();
    dialog.shake();
    expect(dialog.el.classList.contains("shake")).toBe(true);
    // A call during a shake returns early and adds no second set of listeners.
    dialog.shake();
    // An animation ending inside the dialog does not end the shake.
    dialog.el.firstElementChild?.dispatchEvent(new Event("animationend", { bubbles: true }));
    expect(dialog.el.classList.contains("shake")).toBe(true);
    // One prefixed event is enough: it removes the listeners for all five names along with the
    // class.
    dialog.el.dispatchEvent(new Event("webkitAnimationEnd"));
    expect(dialog.el.classList.contains("shake")).toBe(false);
    // An engine may report the same end under a second name. By now nothing listens, and the next
    // shake must still start.
    dialog.el.dispatchEvent(new Event("animationend"));
    dialog.shake();
    expect(dialog.el.classList.contains("shake")).toBe(true);
    dialog.el.dispatchEvent(new Event("animationend"));
    expect(dialog.el.classList.contains("shake")).toBe(false);
    dialog.close();
    await settle();
  });

  it("takes the new badges away at the first entry of the video kind, for good", async () => {
    const { open } = phonePage();
    const dialog = open(options(band({ type: "color", color: {} }), { showNewLabels: true }));
    await settle();
    // Both badges go with a single entry of the video kind, and drawing the other two kinds
    // afterwards must not bring either back.
    expect(document.querySelectorAll(".js-new-label")).toHaveLength(2);
    click(q('.panel-switcher__switcher input[value="videoBackground"]'));
    await settle();
    expect(document.querySelectorAll(".js-new-label")).toHaveLength(0);
    click(q('.panel-switcher__switcher input[value="colorBackground"]'));
    await settle();
    click(q('.panel-switcher__switcher input[value="imageBackground"]'));
    await settle();
    expect(document.querySelectorAll(".js-new-label")).toHaveLength(0);
    dialog.close();
    await settle();
  });
});
