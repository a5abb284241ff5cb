/*
 * Exercises the header band from the outside: tests draw a sample page, tap the band or play a
 * host message, then read the document, the record or the messages sent to the host. draw fills
 * the shared sample, so it has to run before the helpers that read the host, the world or the
 * band. Timers are faked throughout, so delayed work waits until a test advances the clock, as
 * settle and tap do. The first group covers the look of the band and its toolbar, the second how
 * the edit mode starts and ends and what passes between page and host.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { pagePayload } from "../../../../fixtures/sample-site/index";
import { reject } from "../../../../test-support/host/simulator";
import { renderSampleSite, type SampleRender } from "../../../../test-support/sample-render";
import { moduleIn } from "../../../../test-support/world";
import sectionResizeModule, {
  type SectionResizeOptions,
} from "../../../editor/sections/controls/SectionResize";
import { sectionEffectsFeature } from "../../../editor/sections/utils";
import siteAppModule from "../../../site/editor/app";
import type { SectionBackgrounds } from "../../../site/published/sections/utils";
import { hostMethodName } from "../../../tablet/host-messages";
import type { AreaOwner } from "../Area";
import type { HeaderSectionArea } from "./HeaderSectionArea";

const PAGE = "118";

let sample: SampleRender;

// The clock is replaced before draw runs, so timers started while drawing are fake as well and
// can't fire on their own between two assertions.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * A key left out keeps the sample's value. setting and baseSetting replace the whole object rather
 * than merging into it, and elements acts only when it is false.
 */
interface Changes {
  elements?: boolean;
  setting?: Record<string, unknown>;
  baseSetting?: Record<string, unknown>;
}

/** The page with a header band; its record changed as asked. */
function draw(changes: Changes = {}): HeaderSectionArea {
  // Started without a page id, so that the page is rendered further down, once the record has been
  // altered; the area reads its record when it is constructed.
  sample = renderSampleSite({ pageId: null });
  const page = pagePayload(PAGE);
  const band = page?.areas.find((area) => area.name === "__header_section") as unknown as {
    elements: unknown[];
    header_section: { setting: Record<string, unknown>; base_setting: unknown };
  };
  if (changes.elements === false) band.elements = [];
  if (changes.setting) band.header_section.setting = changes.setting;
  if (changes.baseSetting) band.header_section.base_setting = changes.baseSetting;
  sample.render(PAGE, { areas: page?.areas });
  const context = window.Quelbo.pageContext as unknown as AreaOwner;
  // The area comes from the page's own context, so a test holds the very object whose band is in
  // the document.
  return (context.getArea as (t: string, n: string) => HeaderSectionArea)("content", "__header_section");
}

/**
 * Gives one argument list per message in the order the host recorded them, so sent(name)[0]?.[2]
 * is the third argument of the first such message.
 */
const sent = (name: string) =>
  sample.host.messages.filter((m) => m.method === hostMethodName(name)).map((m) => m.args);
const band = () => document.getElementById("_editor-header-section-area") as HTMLElement;
/**
 * Looked up afresh at each call, because a tap builds a new toolbar and a node kept from before
 * would no longer be the one shown.
 */
const toolbar = () => document.querySelector<HTMLElement>("#section-dialogs .section-controller-container");
const buttons = () => [...(toolbar()?.querySelectorAll("li") ?? [])].map((item) => item.className);
const vent = () => moduleIn(sample.world, siteAppModule).vent;
/**
 * The async form also lets promise callbacks run, which the steps after a host's answer need. 10
 * ms is far below the wait before a dragged height is stored, so settling alone doesn't cause that
 * save.
 */
const settle = () => vi.advanceTimersByTimeAsync(10);

/**
 * Only a mouseup is sent, with no mousedown before it; the wait afterwards gives the edit mode
 * time to put up its toolbar.
 */
async function tap(): Promise<void> {
  band().dispatchEvent(new MouseEvent("mouseup", { bubbles: true }));
  await settle();
}

/**
 * A setting with neither an id nor a background type, which leaves the band with the bare
 * background class.
 */
const plain = { properties: { background: {} } };

describe("the header band", () => {
  it("draws the band with its list, the theme's frame, its classes and its style", () => {
    const area = draw();
    expect(area.constructor.name).toBe("HeaderSectionArea");
    const node = band();
    // The 7 is the id of the sample's setting and the last class comes from its colour background.
    // The string is compared whole, so the order in which the area joins its classes matters too.
    expect(node.className).toBe(
      "qsite-section qsite-header-section quelbo-area qsite-elements qsite-not-footer qsite-header-elements qsite-background-header-section-7 qsite-section-bg-color",
    );
    expect(node.getAttribute("data-header-section-parent-string")).toBe("0-118-header");
    expect(node.parentElement?.className).toBe("qsite-section-wrap");
    expect(
      node.querySelector(
        ".qsite-section-content > .harbor-header-band > .qsite-section-elements > ul.quelbo-content-area",
      ),
    ).not.toBeNull();
    expect(node.lastElementChild?.className).toBe("qsite-element-section-highlight");
    expect(node.style.height).toBe("240px");
    // The area's id is the band's once drawn; the list keeps its own.
    expect(area.elID).toBe("_editor-header-section-area");
    expect(area.innerEl?.tagName).toBe("UL");
  });

  it("names a new setting's background bare, then by the id the host gives it, other ids' classes gone", () => {
    const area = draw({ setting: plain });
    expect(band().classList.contains("qsite-background-header-section")).toBe(true);
    // One class is in capitals to check that the match ignores case. Both numbered classes must
    // go, while the bare one stays because it has no digits.
    band().classList.add("qsite-background-header-section-12", "QSITE-BACKGROUND-HEADER-SECTION-3");
    // No redraw is asked for: the area listens for this change on the setting and renames the
    // class itself.
    area.headerSection.setting.set("header_setting_id", "7");
    expect([...band().classList].filter((name) => /background-header-section/i.test(name))).toEqual([
      "qsite-background-header-section",
      "qsite-background-header-section-7",
    ]);
  });

  it("keeps no height when the theme does not let the header be resized, and draws no handle", async () => {
    draw();
    const theme = window.currentThemeData as unknown as Record<string, Record<string, unknown>>;
    theme["header-section"] = { ...theme["header-section"], resizable: false };
    // The height arrives after the theme was changed, so an empty style shows that the theme's
    // rule wins over the 300px the host sent.
    sample.host.call("headerSection", "afterSetStyle", ["7", { base_setting: { height: "300px" } }]);
    expect(band().style.height).toBe("");
    await tap();
    // The edge wrapper is expected all the same, which proves that the edit mode did start and
    // only the handle was held back.
    expect(document.querySelector(".section-edge-wrapper")).not.toBeNull();
    expect(document.querySelector(".section-edge-handle-wrapper")).toBeNull();
  });

  // Having elements or not decides between changing and adding a layout; the theme's flag decides
  // whether the edit button is there at all.
  it.each<[string, Changes, boolean, string[]]>([
    [
      "empty and plain",
      { elements: false, setting: plain },
      true,
      ["section-edit", "section-add-header-layout"],
    ],
    ["with elements", {}, true, ["section-edit", "section-change-header-layout"]],
    ["on a theme that keeps its background", {}, false, ["section-change-header-layout"]],
  ])("shows its toolbar below the band, %s", async (_title, changes, editable, expected) => {
    draw(changes);
    const theme = window.currentThemeData as unknown as Record<string, Record<string, unknown>>;
    // Set before the tap, because the toolbar's buttons are chosen when the edit mode starts.
    theme["header-section"] = { ...theme["header-section"], "editable-background": editable };
    await tap();
    expect(buttons()).toEqual(expected);
    // Nothing is laid out here, so only the arrow tells where the bar is: below.
    expect(toolbar()?.querySelector("ul")?.classList.contains("arrow-up")).toBe(true);
  });

  it("enters anew at every tap, with a new toolbar", async () => {
    draw();
    await tap();
    const first = toolbar();
    await tap();
    expect(toolbar()).not.toBe(first);
    // Counted as well, since a different first toolbar alone wouldn't show that the old one had
    // been removed.
    expect(document.querySelectorAll("#section-dialogs .section-controller-container")).toHaveLength(1);
  });
});

describe("the header's edit mode and the host", () => {
  type Control = { trigger(name: string, ...args: unknown[]): void };
  const control = (area: HeaderSectionArea) => area.editMode.control as unknown as Control;

  it("asks the layout chooser for a new header layout, and leaves the edit mode after it", async () => {
    const area = draw({ elements: false, setting: plain });
    await tap();
    // Raises the control's event directly, without going through the toolbar's button.
    control(area).trigger("section:control:addHeaderLayout");
    await settle();
    const shown = sent("beacon:show").at(-1);
    expect(shown?.[0]).toBe("section:chooseSectionLayout");
    expect(shown?.[2]).toEqual({
      parentString: "0-118-header",
      sectionId: area.headerSection.id,
      isHeaderSection: true,
      newHeaderSection: true,
      placement: "bottom",
    });
    expect(toolbar()).toBeNull();
    expect(document.querySelector(".spotlight")).toBeNull();
  });

  it.each([
    ["agrees", true, ["section:confirmDeleteElements", "section:chooseSectionLayout"]],
    ["refuses", false, ["section:confirmDeleteElements"]],
  ])("changes the layout after the host's question, which it %s", async (_title, agrees, shownNames) => {
    const area = draw();
    await tap();
    // Put in place for the refusal only. Without it the sample host agrees, and the chooser
    // follows the question.
    if (!agrees) sample.host.handle("beacon:show", () => reject());
    control(area).trigger("section:control:changeHeaderLayout");
    await settle();
    expect(sent("beacon:show").map((args) => args[0])).toEqual(shownNames);
    expect(sent("beacon:show")[0]?.[2]).toMatchObject({ isHeaderSection: true, isNewHeaderSection: false });
    expect(toolbar()).toBeNull();
    expect(document.querySelector(".spotlight")).toBeNull();
  });

  it("stores three edge drags ended within 500 ms once, with the last height", async () => {
    draw();
    const resize = moduleIn(sample.world, sectionResizeModule);
    // The spy has to be there before the tap, since the options holding the drag callbacks are
    // passed when the edit mode starts.
    const initialize = vi.spyOn(resize, "initialize");
    await tap();
    const options = initialize.mock.calls.at(-1)?.[1] as SectionResizeOptions;
    // Taken as a baseline, so that saves sent before the drags don't count.
    const before = sent("headerSection:save").length;
    // The stops fall at 0, 200 and 400 ms and the first check at 600 ms. A wait counted from the
    // first stop would have run out at 500 ms, so no save by then shows that a later stop starts
    // it anew. The 400 ms that follow bring the clock to 1000 ms, which is 600 ms after the last
    // stop.
    for (const height of [250, 260, 280]) {
      options.onStart?.();
      options.onStop?.(false, height);
      await vi.advanceTimersByTimeAsync(200);
    }
    expect(sent("headerSection:save").length).toBe(before);
    expect(toolbar()?.style.display).not.toBe("none");
    await vi.advanceTimersByTimeAsync(400);
    const saved = sent("headerSection:save").slice(before);
    expect(saved).toHaveLength(1);
    expect(saved[0]?.[1]).toMatchObject({ base_setting: { height: "280px" } });
  });

  it("opens the host's background editor on the header's background, and leaves", async () => {
    const area = draw();
    await tap();
    control(area).trigger("section:control:background:open", "7", true);
    await settle();
    expect(sent("editor:background:replace").at(-1)).toEqual(["header-section-7"]);
    expect(toolbar()).toBeNull();
  });

  // Each way out is a function run after draw and tap, because the table itself is built before a
  // sample exists.
  it.each<[string, (s: SampleRender) => void]>([
    ["the host's headerSection:hideEditBox", (s) => s.host.call("headerSection", "hideEditBox", [])],
    ["the host hiding the overlays", (s) => s.host.call("site", "overlays:hide", [])],
    ["an element drag", () => vent().trigger("editor:element:dragStart")],
    ["the new header layout applied", (s) => s.host.call("pageLayouts", "headerSectionLayoutApplied", [])],
  ])("ends at %s", async (_title, leave) => {
    draw();
    await tap();
    leave(sample);
    await settle();
    expect(toolbar()).toBeNull();
    expect(document.querySelector(".spotlight")).toBeNull();
  });

  it("stops a video header's player while the host stores a layout, and plays it again once applied", async () => {
    const video = {
      video_type: "upload",
      video_url: "/uploads/nets.mp4",
      background_url: "/uploads/nets.jpg",
    };
    draw({ setting: { properties: { background: { type: "video", video } } } });
    // Fetched from the page's own registry so that the spies sit on the object the area calls;
    // both must be in place before the host's messages arrive.
    const effects = await new Promise<SectionBackgrounds>((done) =>
      sample.world.registry.require([sectionEffectsFeature], done),
    );
    const stopped = vi.spyOn(effects, "destroyVideoBackground");
    const started = vi.spyOn(effects, "applyBackgroundVideo");
    await tap();
    sample.host.call("headerSection", "layoutSave", []);
    await settle();
    expect(stopped).toHaveBeenCalledWith(band());
    sample.host.call("pageLayouts", "headerSectionLayoutApplied", []);
    await settle();
    expect(started).toHaveBeenCalledWith(
      band(),
      expect.objectContaining({ video_url: "/uploads/nets.mp4" }),
      true,
    );
    expect(toolbar()).toBeNull();
  });

  it("ends, when the host kept its chooser, at a page render that draws another header band", async () => {
    draw();
    await tap();
    // With its close request refused, the edit mode outlives the drag, so the toolbar is still up
    // when the next page is drawn.
    sample.host.handle("beacon:close", () => reject());
    vent().trigger("editor:element:dragStart");
    await settle();
    expect(toolbar()).not.toBeNull();
    // The next page's band has the same id; the edit mode of the band that went must not take it.
    sample.render(PAGE);
    // Ten seconds give any delayed work of the old edit mode the chance to run against the new
    // band before the checks.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(document.querySelector(".section-edge-wrapper")).toBeNull();
    expect(document.querySelector(".spotlight")).toBeNull();
    expect(toolbar()).toBeNull();
  });

  it("restyles the band on headerSection:afterSetStyle without sending it back", () => {
    const area = draw();
    const saves = sent("headerSection:save").length;
    const style = { background: { type: "color", color: { "background-color": "#abcdef" } } };
    sample.host.call("headerSection", "afterSetStyle", ["7", { setting: { properties: style } }]);
    // The browser form of #abcdef in decimal: ab is 171, cd is 205 and ef is 239.
    expect(band().style.backgroundColor).toBe("rgb(171, 205, 239)");
    expect(area.headerSection.setting.getBackgroundType()).toBe("color");
    expect(sent("headerSection:save").length).toBe(saves);
  });

  it("empties the header on the host's headerSection:clearSection", () => {
    const area = draw();
    sample.host.call("headerSection", "clearSection", []);
    // The list is emptied and the message drawn by the host's command alone; the test asks for no
    // render.
    expect(area.elements).toEqual([]);
    expect(band().querySelector(".empty-element-message")).not.toBeNull();
  });
});
