/*
 * Drives the section edit mode through a rendered sample site and a simulated host, and checks the
 * toolbar, spotlight and edge on the page as well as the messages the host receives. A test first
 * draws a page, which sets the shared sample that the helpers read, then taps a band and raises
 * events from the host, on the page bus or on the toolbar itself. Leaving, removing and clearing
 * depend on the host's answer, so several tests swap in a host handler that refuses or answers
 * late. Timers are faked, so they run only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { pagePayload } from "../../../../../fixtures/sample-site/index";
import { reject } from "../../../../../test-support/host/simulator";
import { renderSampleSite, type SampleRender } from "../../../../../test-support/sample-render";
import { moduleIn } from "../../../../../test-support/world";
import sectionResizeModule, {
  type SectionResizeOptions,
} from "../../../../editor/sections/controls/SectionResize";
import { moduleNamed } from "../../../../platform/modules";
import siteAppModule from "../../../../site/editor/app";
import type { ScrollService } from "../../../../site/editor/ui/utils";
import { hostMethodName } from "../../../../tablet/host-messages";
import type { AreaOwner } from "../../Area";
import type { ElementAreaCollection } from "../ElementAreaCollection";

/**
 * The tests that tap bands 301, 302 or 303 rely on this page's own sections; the custom bands are
 * also put into this page's payload.
 */
const PAGE = "117";

/**
 * Replaced at each draw. The helpers below read it when they are called, so a test must draw
 * before it uses them.
 */
let sample: SampleRender;

// Faked before a test draws, so that timers the page sets while rendering are under the test's
// control too.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * One band to draw: `elements` gives it one element or an empty list, `customised` a colour
 * background flagged as customised or an empty background record.
 */
interface BandSpec {
  id: string;
  elements: boolean;
  customised: boolean;
}

/** The sectioned page with the given bands in place of its own (an element of the sample's first band each). */
function draw(bands?: readonly BandSpec[]): ElementAreaCollection {
  // With custom bands no page is rendered at first; the changed payload is rendered below instead,
  // so the page's own bands are not drawn before them.
  sample = renderSampleSite({ pageId: bands ? null : PAGE });
  if (bands) {
    const page = pagePayload(PAGE);
    const content = page?.areas.find((area) => "sections" in area) as unknown as {
      sections: { elements: unknown[] }[];
    };
    // Taken before `sections` is replaced, since the new bands borrow this element. Each filled
    // band gets its own clone, so a change to one band's element cannot show in another's.
    const element = content.sections[0]?.elements[0];
    // Order counts from 1: for bands "1" and "2" the records carry section_order 1 and 2, whatever
    // their ids are.
    content.sections = bands.map((band, index) => ({
      section_id: band.id,
      section_order: index + 1,
      properties: band.customised
        ? { background: { type: "color", color: { "background-color": "#123456", is_customized: true } } }
        : { background: {} },
      elements: band.elements ? [structuredClone(element)] : [],
    }));
    sample.render(PAGE, { areas: page?.areas });
  }
  // Read after the render, so that the area returned belongs to the page just drawn.
  const context = window.Quelbo.pageContext as unknown as AreaOwner;
  // The cast only narrows the signature; it is erased at run time, and the call still has the page
  // context as its `this`.
  return (context.getArea as (t: string, n: string) => ElementAreaCollection)("content", "");
}

/**
 * The argument lists of the messages sent under that name, oldest first. The log keeps growing
 * through a test, so tests compare a count taken before a step with one taken after it, or read
 * the last entry.
 */
const sent = (name: string) =>
  sample.host.messages.filter((m) => m.method === hostMethodName(name)).map((m) => m.args);
/**
 * Looked up anew at each call, because a redraw replaces the element. The cast hides a null: an
 * unknown id fails where the result is used.
 */
const band = (id: string) =>
  document.querySelector<HTMLElement>(`.qsite-section[data-section="${id}"]`) as HTMLElement;
/**
 * Null once the toolbar is closed. A hidden toolbar is still found, which is why some tests look
 * at its `display` instead.
 */
const toolbar = () => document.querySelector<HTMLElement>("#section-dialogs .section-controller-container");
/**
 * The buttons' class names in page order, or an empty list without a toolbar.
 */
const buttons = () => [...(toolbar()?.querySelectorAll("li") ?? [])].map((item) => item.className);
const spotlight = () => document.querySelector<HTMLElement>(".spotlight");
/**
 * Counts only edges that sit directly in a band's wrap, so an edge lost with a replaced wrap is
 * not counted.
 */
const edges = () => document.querySelectorAll(".qsite-section-wrap > .section-edge-wrapper").length;
const vent = () => moduleIn(sample.world, siteAppModule).vent;
/**
 * The same service object the sample's world uses, so a spy set on it sees the edit mode's own
 * calls.
 */
const scroll = () => moduleIn(sample.world, moduleNamed<ScrollService>("site/editor/ui/utils"));

/** A tap on the band itself (outside its element lists), then the host's answers. */
async function tap(id: string): Promise<void> {
  // The edit mode listens for mouse-up, so no full click is needed. The 10 ms after it let the
  // host's promised answers and short timers run.
  band(id).dispatchEvent(new MouseEvent("mouseup", { bubbles: true }));
  await vi.advanceTimersByTimeAsync(10);
}

/**
 * The same short wait for steps that are not taps.
 */
const settle = () => vi.advanceTimersByTimeAsync(10);

/**
 * A button that is not there makes this do nothing without failing, so the expectations after it
 * have to show that the press worked.
 */
async function press(className: string): Promise<void> {
  toolbar()?.querySelector<HTMLElement>(`.${className} > a`)?.click();
  await settle();
}

/**
 * Null when no question is open; the cast hides that, so callers use optional access or compare
 * with null.
 */
const confirmation = () =>
  document.querySelector<HTMLElement>("._editor-ui__framework .section-delete-confirm");

/** The question's closing runs its own animation. */
async function proceed(): Promise<void> {
  confirmation()?.querySelector<HTMLElement>(".btn--primary")?.click();
  await vi.advanceTimersByTimeAsync(1000);
}

// The rows together give the rules: edit and move are in each row, the layout button needs a band
// both empty and plain, delete needs a second band, and clear takes delete's place on a lone band
// that has elements or a colour.
describe("the section toolbar's buttons", () => {
  const empty = (id: string): BandSpec => ({ id, elements: false, customised: false });
  const filled = (id: string): BandSpec => ({ id, elements: true, customised: false });
  const coloured = (id: string): BandSpec => ({ id, elements: false, customised: true });
  it.each([
    [
      "the only band, empty and plain",
      [empty("1")],
      "1",
      ["section-edit", "section-add-layout", "section-move"],
    ],
    ["the only band, with elements", [filled("1")], "1", ["section-edit", "section-move", "section-clear"]],
    [
      "the only band, empty but coloured",
      [coloured("1")],
      "1",
      ["section-edit", "section-move", "section-clear"],
    ],
    [
      "one of two, with elements",
      [filled("1"), empty("2")],
      "1",
      ["section-edit", "section-move", "section-delete"],
    ],
    [
      "one of two, empty and plain",
      [filled("1"), empty("2")],
      "2",
      ["section-edit", "section-add-layout", "section-move", "section-delete"],
    ],
    [
      "one of two, empty but coloured",
      [coloured("1"), empty("2")],
      "1",
      ["section-edit", "section-move", "section-delete"],
    ],
  ])("for %s", async (_title, bands, chosen, expected) => {
    // `toEqual` on the list also fixes the order of the buttons, not just which ones are there.
    draw(bands);
    await tap(chosen);
    expect(buttons()).toEqual(expected);
  });
});

describe("entering and leaving the section edit mode", () => {
  it("shows the toolbar, the spotlight and one edge; a second tap on the same band changes nothing", async () => {
    draw();
    // Set before the first tap, so that the single call expected at the end is that tap's and the
    // second tap adds none.
    const scrolled = vi.spyOn(scroll(), "scrollToElement");
    await tap("301");
    const bar = toolbar();
    const shown = spotlight();
    expect(bar).not.toBeNull();
    expect(shown).not.toBeNull();
    expect(edges()).toBe(1);
    const edge = document.querySelector(".section-edge-wrapper");
    // The `toBe` checks compare identity: a toolbar, spotlight or edge rebuilt to look the same
    // would fail.
    await tap("301");
    expect(toolbar()).toBe(bar);
    expect(spotlight()).toBe(shown);
    expect(document.querySelector(".section-edge-wrapper")).toBe(edge);
    expect(scrolled).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["section:hideEditBox", "hideEditBox"],
    ["section:clearSection", "clearSection"],
  ])("enters on a tap after the host's %s made the band current with no edit mode open", async (_t, name) => {
    // The host's call leaves the band current without a toolbar. If the tap were judged by the
    // current section alone, it would pass for a second tap on the same band and do nothing.
    draw();
    sample.host.call("section", name, ["301"]);
    await settle();
    await tap("301");
    expect(toolbar()).not.toBeNull();
    expect(edges()).toBe(1);
  });

  it("is not ended by the late answer to a leave asked before it began", async () => {
    draw();
    await tap("301");
    // Holds the resolvers of the host's close answers, so that the test decides when they arrive.
    const answers: ((value: unknown) => void)[] = [];
    // Installed after the first tap, so that entering band 301 is not held up.
    sample.host.handle("beacon:close", () => new Promise((done) => answers.push(done)));
    vent().trigger("editor:elements:options:show");
    await settle();
    // Entered while the leave of 301 is still unanswered. The answers given below belong to that
    // earlier leave and must not take down 302's toolbar, spotlight or edge.
    await tap("302");
    expect(toolbar()).not.toBeNull();
    for (const answer of answers) answer(true);
    await settle();
    expect(toolbar()).not.toBeNull();
    expect(spotlight()).not.toBeNull();
    expect(edges()).toBe(1);
  });

  it("takes its edge off a band drawn again in place, and sets one up on the next tap", async () => {
    const area = draw();
    await tap("301");
    // The checks follow with no wait: the redraw itself must remove the edge and the toolbar,
    // without asking the host first.
    area.rerender();
    expect(edges()).toBe(0);
    expect(toolbar()).toBeNull();
    await tap("301");
    expect(edges()).toBe(1);
  });

  it("enters the layout chooser from a band's layout message, and nothing else", async () => {
    draw();
    // The phone page's sections show the plain message; the layouts one carries this id and class.
    const message = band("303").querySelector<HTMLElement>(".empty-element-message") as HTMLElement;
    message.id = "empty-message";
    message.classList.add("layout-chooser");
    // Bubbles from the message up through the band, so the band's own tap handling could see it
    // too; the missing toolbar at the end shows that it did not enter the edit mode.
    message.dispatchEvent(new MouseEvent("mouseup", { bubbles: true }));
    await settle();
    // With no editor frame on the page the id is prefixed by user and site: user 5 and site 7
    // would give "5-7-303".
    expect(sent("beacon:show").at(-1)?.[2]).toEqual({
      sectionId: `${window.com_userID}-${window.com_currentSite}-303`,
    });
    expect(toolbar()).toBeNull();
  });

  // A way to leave, run inside the test. The table is built before any page is drawn, so each
  // entry must take the sample, or look up the bus, only when it is called.
  type Leave = (sample: SampleRender) => void;
  const fromHost =
    (namespace: string, name: string, args: unknown[] = []): Leave =>
    (s) =>
      s.host.call(namespace, name, args);
  const onBus =
    (name: string): Leave =>
    () =>
      vent().trigger(name);
  it.each<[string, Leave]>([
    ["the host's layout gallery opening", fromHost("pageLayouts", "gallery:afterShow")],
    ["the host hiding the overlays", fromHost("site", "overlays:hide")],
    ["the host's section:hideEditBox", fromHost("section", "hideEditBox", ["301"])],
    ["the host's editor:updateList", fromHost("editor", "updateList")],
    ["an element drag", onBus("editor:element:dragStart")],
    ["an element deleted", onBus("editor:element:deleted")],
    ["an element's settings shown", onBus("editor:elements:options:show")],
    ["an element's text changed", onBus("editor:element:text:modify")],
    ["an element resized", onBus("editor:element:resize")],
    ["another spotlight opening", onBus("editor:spotlight:open")],
  ])("ends at %s, once the host has closed its chooser", async (_title, leave) => {
    draw();
    await tap("301");
    // Counted before leaving, since entering may already have sent closes; the leave must add
    // exactly one.
    const closes = sent("beacon:close").length;
    leave(sample);
    // Checked before any wait: the toolbar must outlast the request and go only once the host has
    // answered.
    expect(toolbar()).not.toBeNull();
    await settle();
    expect(sent("beacon:close").length).toBe(closes + 1);
    expect(toolbar()).toBeNull();
    expect(spotlight()).toBeNull();
    expect(edges()).toBe(0);
  });

  it("makes a new toolbar for another band tapped after an element's settings closed the first", async () => {
    draw();
    await tap("301");
    const first = toolbar();
    vent().trigger("editor:elements:options:show");
    await settle();
    // The first toolbar is gone by now, so the edit mode must not try to reuse it for band 302.
    await tap("302");
    expect(toolbar()).not.toBeNull();
    expect(toolbar()).not.toBe(first);
  });

  it("keeps 65 px of room on the toolbar's side when it brings the band into view", async () => {
    draw();
    const scrolled = vi.spyOn(scroll(), "scrollToElement");
    // Nothing is laid out here: every band starts at the page's top, so the toolbar goes below it.
    await tap("301");
    // The arrow points up at the band, which shows the toolbar lies below it; the room is
    // therefore asked for as bottom padding.
    expect(toolbar()?.querySelector("ul")?.classList.contains("arrow-up")).toBe(true);
    expect(scrolled).toHaveBeenCalledWith(band("301"), { paddingBottom: 65 });
  });

  it("stops entering on a tap after editor:updateList", async () => {
    draw();
    // Sent with no edit mode open, so what is tested is the loss of the tap handlers and not the
    // leaving.
    sample.host.call("editor", "updateList", []);
    await tap("301");
    expect(toolbar()).toBeNull();
  });

  it("ends at an element resize at most once per 300 ms", async () => {
    draw();
    await tap("301");
    // Starts the 300 ms. With the waits between, the next resize comes at 220 ms and leaves the
    // toolbar up, and the third comes at 330 ms, past the limit.
    vent().trigger("editor:element:resize");
    await settle();
    await tap("301");
    await vi.advanceTimersByTimeAsync(200);
    vent().trigger("editor:element:resize");
    await settle();
    expect(toolbar()).not.toBeNull();
    await vi.advanceTimersByTimeAsync(100);
    vent().trigger("editor:element:resize");
    await settle();
    expect(toolbar()).toBeNull();
  });

  /** Band 301 in edit mode, an element drag asking to leave it, and the host keeping its chooser open. */
  async function refusedLeave(): Promise<void> {
    draw();
    await tap("301");
    // Set after the tap, so that the refusal meets the leave and not the entry.
    sample.host.handle("beacon:close", () => reject());
    vent().trigger("editor:element:dragStart");
    await settle();
  }

  /** The theme draws the page again: the first draw after a page render takes down the page drawn before, the next this page itself. */
  async function themeDrawsTwice(): Promise<void> {
    // Each draw gets a full second to finish before the next is asked for.
    for (const _ of [1, 2]) {
      sample.host.call("theme", "renderTheme", []);
      await vi.advanceTimersByTimeAsync(1000);
    }
  }

  it("stays when the host keeps its chooser, and sets its spotlight and edge up again once at the next render", async () => {
    draw();
    await tap("301");
    const first = spotlight();
    sample.host.handle("beacon:close", () => reject());
    vent().trigger("editor:element:dragStart");
    await settle();
    expect(toolbar()).not.toBeNull();
    expect(spotlight()).toBe(first);
    // After a refused leave the first render builds a new spotlight and must replace the old edge,
    // not add a second. The render after that finds nothing left to set up and keeps the same
    // spotlight.
    vent().trigger("pageRendered");
    const again = spotlight();
    expect(again).not.toBeNull();
    expect(again).not.toBe(first);
    expect(edges()).toBe(1);
    vent().trigger("pageRendered");
    expect(spotlight()).toBe(again);
  });

  it("finds its band again at the next page render after the theme drew it anew while the host kept its chooser", async () => {
    await refusedLeave();
    const bar = toolbar();
    await themeDrawsTwice();
    // The toolbar lives in `#section-dialogs`, outside the bands, so it survives the redraw; the
    // edge sat in the old band's wrap and went with it.
    expect(toolbar()).toBe(bar);
    expect(edges()).toBe(0);
    vent().trigger("pageRendered");
    expect(toolbar()).toBe(bar);
    expect(spotlight()).not.toBeNull();
    // Looks in the wrap of the band found now, to prove that the edge is on the new element.
    expect(
      band("301").closest(".qsite-section-wrap")?.querySelectorAll(".section-edge-wrapper"),
    ).toHaveLength(1);
  });

  it("sets the band drawn anew up again at a tap, its toolbar kept", async () => {
    await refusedLeave();
    const bar = toolbar();
    await themeDrawsTwice();
    // Unlike a second tap on an unchanged band, this one has work to do: the band's element is new
    // and has no edge yet. No `pageRendered` is raised first.
    await tap("301");
    expect(toolbar()).toBe(bar);
    expect(edges()).toBe(1);
  });

  it("ends when another page is drawn while the host keeps its chooser", async () => {
    await refusedLeave();
    // Band 301 belongs to the page before, so the edit mode has nothing to return to and must end
    // although the host refused the leave.
    sample.render("101");
    // The page waits for its pictures before it tells it has rendered.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(toolbar()).toBeNull();
    expect(spotlight()).toBeNull();
  });
});

describe("the height resize's end", () => {
  it("stores the height, shows the toolbar again and tells the host once that the page changed", async () => {
    draw();
    const resize = moduleIn(sample.world, sectionResizeModule);
    // Set before the tap, because entering the edit mode is what passes the callbacks to the
    // resize.
    const initialize = vi.spyOn(resize, "initialize");
    await tap("301");
    // The last call's options belong to the band just entered. The test calls their callbacks by
    // hand in place of a real drag.
    const options = initialize.mock.calls.at(-1)?.[1] as SectionResizeOptions;
    options.onStart?.();
    expect(toolbar()?.style.display).toBe("none");
    const changed = sent("editor:elements:changed").length;
    // A fixed height of 300 is stored as "300px". In the next call the first argument is true, so
    // "auto" is stored and the 12 is ignored. Each stop tells the host once, hence two more
    // messages.
    options.onStop?.(false, 300);
    options.onStop?.(true, 12);
    const styles = sent("section:setStyle").map((args) => (args[1] as { base_style?: unknown }).base_style);
    expect(styles).toMatchObject([{ height: "300px" }, { height: "auto" }]);
    expect(sent("editor:elements:changed").length).toBe(changed + 2);
    expect(toolbar()?.style.display).not.toBe("none");
  });
});

describe("what the toolbar asks during the edit mode", () => {
  type Control = { trigger(name: string, ...args: unknown[]): void };
  // Reaches past the area's declared type to the toolbar view, so that its events can be raised
  // without pressing buttons.
  const control = (area: ElementAreaCollection) => (area.editMode as unknown as { control: Control }).control;
  // Each row holds a title, the event with its arguments, the host message expected, that
  // message's leading arguments, and whether the event also ends the edit mode.
  it.each<[string, unknown[], string, unknown[], boolean]>([
    [
      "opening the band's picture",
      ["section:control:background:open", "301", false],
      "editor:background:open",
      ["section-301"],
      true,
    ],
    [
      "replacing it",
      ["section:control:background:open", "301", true],
      "editor:background:replace",
      ["section-301"],
      true,
    ],
    ["a shift down", ["section:control:shift", "301", 1], "section:shift", ["301", 1], false],
    [
      "its base style",
      ["section:control:baseStyle:set", { height: "250px" }],
      "section:setStyle",
      ["301"],
      false,
    ],
    [
      "another layout",
      ["section:control:addLayout", "301"],
      "beacon:show",
      ["section:chooseSectionLayout"],
      false,
    ],
  ])("sends the host %s", async (_title, raised, message, args, leaves) => {
    const area = draw();
    await tap("301");
    const [name, ...rest] = raised as [string, ...unknown[]];
    const before = sent(message).length;
    control(area).trigger(name, ...rest);
    await settle();
    const now = sent(message);
    expect(now).toHaveLength(before + 1);
    // Compares just as many leading arguments as the row lists: the base style row checks the id
    // "301" and leaves the properties sent after it open.
    expect(now.at(-1)?.slice(0, args.length)).toEqual(args);
    // Only the rows that leave are checked here; the others claim nothing about the spotlight.
    if (leaves) expect(spotlight()).toBeNull();
  });

  it("stores the base style in the band's record and merges a background map into the page's", async () => {
    const area = draw();
    await tap("301");
    control(area).trigger("section:control:baseStyle:set", { height: "250px" });
    // Read straight after the event, with no wait: the record must hold the new height without
    // waiting for the host.
    expect(area.sections.get("301")?.getBaseStyle()).toMatchObject({ height: "250px" });
    // Spied on after the tap, so that commands run while entering are not recorded.
    const execute = vi.spyOn(moduleIn(sample.world, siteAppModule), "execute");
    control(area).trigger("section:control:background:extend", { "section-301": { position: "fill" } });
    expect(execute).toHaveBeenCalledWith("themeBackground:extend", { "section-301": { position: "fill" } });
  });
});

describe("removing and clearing a section from its toolbar", () => {
  it("removes a section once the user proceeds; its band goes when the host says so", async () => {
    draw();
    await tap("302");
    await press("section-delete");
    // The toolbar is hidden, not closed, while the question is open, so that a dismissal can show
    // it again.
    expect(toolbar()?.style.display).toBe("none");
    expect(confirmation()).not.toBeNull();
    expect(sent("section:remove")).toEqual([]);
    await proceed();
    expect(sent("section:remove")).toEqual([["302", true]]);
    expect(confirmation()).toBeNull();
    // Proceeding sends the request; the band is taken off the page when the host reports the
    // removal with this call.
    sample.host.call("section", "afterRemoveSection", ["302"]);
    await settle();
    expect(document.querySelector('[data-section="302"]')).toBeNull();
    expect(toolbar()).toBeNull();
  });

  it("gives the toolbar back when the question is dismissed, having sent nothing", async () => {
    draw();
    await tap("302");
    await press("section-delete");
    confirmation()?.querySelector<HTMLElement>(".btn--cancel")?.click();
    await vi.advanceTimersByTimeAsync(1000);
    expect(confirmation()).toBeNull();
    expect(toolbar()?.style.display).not.toBe("none");
    expect(sent("section:remove")).toEqual([]);
    // A click elsewhere dismisses it too.
    await press("section-delete");
    await vi.advanceTimersByTimeAsync(1000);
    // Mouse-down is the event raised for a click elsewhere; the body lies outside the question's
    // own markup.
    document.body.dispatchEvent(new MouseEvent("mousedown", { bubbles: true }));
    await vi.advanceTimersByTimeAsync(1000);
    expect(confirmation()).toBeNull();
    expect(toolbar()?.style.display).not.toBe("none");
  });

  it("clears the only section: its background, then its elements once the host has emptied it", async () => {
    const area = draw([{ id: "1", elements: true, customised: true }]);
    await tap("1");
    // A placeholder until the host is asked to clear; the handler then swaps in the real resolver
    // and the request stays open until the test answers.
    let answer: (value: unknown) => void = () => {};
    sample.host.handle("section:clear", () => new Promise((resolve) => (answer = resolve)));
    await press("section-clear");
    await proceed();
    // Maps the style message to 0 and the clear message to 1. Other messages map to undefined and
    // are filtered out, so [0, 1] means one of each, style first.
    const names = new Map(
      [hostMethodName("section:setStyle"), hostMethodName("section:clear")].map((m, i) => [m, i]),
    );
    const order = sample.host.messages.map((m) => names.get(m.method)).filter((n) => n !== undefined);
    expect(order).toEqual([0, 1]);
    expect(sent("section:setStyle")[0]?.[1]).toMatchObject({ background: { type: null } });
    // Until the host answers, the element stays and the question remains open; both go after the
    // answer.
    expect(area.getElements("1")).toHaveLength(1);
    expect(confirmation()).not.toBeNull();
    answer(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(area.getElements("1")).toHaveLength(0);
    expect(confirmation()).toBeNull();
    expect(toolbar()).toBeNull();
  });

  it("puts the background back when the host refuses to clear, and keeps the question open", async () => {
    const area = draw([{ id: "1", elements: true, customised: true }]);
    await tap("1");
    // The band's properties before clearing, which the second style message must carry back to the
    // host.
    const before = area.sections.get("1")?.get("properties");
    sample.host.handle("section:clear", () => reject({ error: "no" }));
    await press("section-clear");
    await proceed();
    const styles = sent("section:setStyle");
    // The first message empties the background, the second restores it after the refusal.
    expect(styles).toHaveLength(2);
    expect(styles[1]?.[1]).toEqual(before);
    expect(area.getElements("1")).toHaveLength(1);
    expect(toolbar()?.style.display).not.toBe("none");
    expect(confirmation()).not.toBeNull();
  });
});

describe("the host's layout chooser", () => {
  it("beside an editor frame, names the section by its own id", async () => {
    draw([{ id: "1", elements: false, customised: false }]);
    await tap("1");
    // The page is drawn and the band entered before the frame exists, so the frame is looked for
    // when the chooser is opened.
    const frame = document.createElement("iframe");
    frame.id = "editor-frame";
    document.body.append(frame);
    try {
      await press("section-add-layout");
      // The plain id, where a page without the frame sends it prefixed by user and site.
      expect(sent("beacon:show").at(-1)?.[2]).toEqual({ sectionId: "1" });
      // The chooser takes the toolbar's place.
      expect(toolbar()).toBeNull();
    } finally {
      // Removed even when an expectation fails, since a frame left in the document would change
      // the id that later tests see.
      frame.remove();
    }
  });
});
