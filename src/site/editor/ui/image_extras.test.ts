import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { initializeEditorArgs, pagePayload, sitePayload } from "../../../../fixtures/sample-site/index";
import { PHONE_CONFIG } from "../../../../test-support/host/config-module";
import type { HostSimulator } from "../../../../test-support/host/simulator";
import { installPixWellStandIn, type PixWellStandIn } from "../../../../test-support/pixwell-stand-in";
import { loadWorld, moduleIn, type World } from "../../../../test-support/world";
import relayModule from "../../../editor-site-shared/relay";
import elementUtilsModule from "../../../legacy/quelbo_element_utils";
import { hostMethodName } from "../../../tablet/host-messages";
import siteAppModule from "../app";
import extrasModule from "./image_extras";
import controlsModule, {
  type ImageEditorData,
  type ImageEditorOptions,
  type ImageSprite,
  img2sprite,
} from "./images/controls";
import draggingModule, { type ImageCommit, type ImageMove } from "./images/dragging";
import { eidOf, imageKindOf } from "./images/kinds";
import managersModule from "./images/managers";
import resizingModule from "./images/resizing";
import selectionModule from "./quelbo_elements";

// Image controls on the sample site's picture page "106": a standalone picture in "5062" (element 7062),
// a picture beside text in "5063" (7063, its text "5064"), a plain picture in "5065" (7065) and a
// placeholder picture in "5066" (7066). The image editor is the recording stand-in: a test plays its part
// by calling the callbacks it was started with.

let world: World;
let host: HostSimulator;
let standIn: PixWellStandIn;
/** The containers whose resize control was made, in order, and those whose control was destroyed. */
let made: string[];
let destroyed: string[];
/** The dragging set up per container: its arguments after container and image. */
let drags: Map<
  string,
  { standalone: boolean; move: ImageMove; commit: ImageCommit; getAlign: () => string; getTop?: () => number }
>;

function renderPictures(chromeless = false) {
  world = loadWorld({ config: { ...PHONE_CONFIG, chromeless } });
  host = world.host as HostSimulator;
  host.handle("pixwell:data:sync", () => null);
  host.handle("userEvent:hasDoneUserEvent", () => false);
  host.handle("dontSave:get", () => false);
  // The recorders below push into whatever array these variables hold at the time of the call, so
  // a test can assign a new empty array halfway and count only what follows.
  made = [];
  destroyed = [];
  drags = new Map();
  vi.spyOn(moduleIn(world, resizingModule), "init").mockImplementation((container) => {
    made.push(container.id);
    // The void makes destroy return nothing, since push would otherwise answer the new length of
    // the array.
    return { show() {}, hide() {}, destroy: () => void destroyed.push(container.id) };
  });
  vi.spyOn(moduleIn(world, draggingModule), "init").mockImplementation(
    (container, _image, standalone, move, commit, getAlign, getTop) => {
      // Keyed by container id, so setting up the same container again replaces its entry, and
      // drags.get always gives the callbacks of the latest set-up.
      drags.set(container.id, { standalone, move, commit, getAlign, getTop });
      return () => {};
    },
  );
  standIn = installPixWellStandIn(world.registry.get(siteAppModule) as never, window);
  const site = sitePayload();
  host.call("site", "initializeEditorSync", initializeEditorArgs(site, null));
  // The page payload is given the site's areas, so the page and the site it is rendered in
  // describe the same ones.
  const payload = { ...pagePayload("106"), site_areas: site.site_areas };
  host.call("page", "renderPageSync", ["106", payload, site.theme_definition, site.theme_css, false]);
  // Runs the timers that are due at once. This relies on the fake timers from beforeEach, so
  // renderPictures has to be called inside a test.
  vi.advanceTimersByTime(0);
}

const extras = () => world.registry.get(extrasModule);
const controls = () => world.registry.get(controlsModule);
/**
 * Collects the registered controls as container id to kind. A plain object lets a test compare the
 * whole registry without depending on its order, and an unexpected extra control makes that
 * comparison fail.
 */
const registered = () => {
  const found: Record<string, string> = {};
  world.registry.get(managersModule).each((control, id) => {
    found[id] = control.type;
  });
  return found;
};
const node = (id: string) => document.getElementById(id) as HTMLElement;
const image = (id: string) => node(id).querySelector("img") as HTMLImageElement;
const property = (ucfid: string, reference: string) =>
  world.registry.get(elementUtilsModule).getContentFieldProperty(ucfid, reference)?.property_result;
const setStored = (ucfid: string, reference: string, value: string) =>
  world.registry.get(elementUtilsModule).setContentFieldProperty(ucfid, reference, value);
const vent = () => world.registry.get(siteAppModule).vent;
/**
 * Answers the busy-state messages sent since a mark, each as its method name followed by its
 * arguments. The mark is an earlier host.messages.length, so slice drops everything sent before
 * the step under test.
 */
const loadingSent = (mark = 0) =>
  host.messages
    .slice(mark)
    .filter(
      (m) => m.method === hostMethodName("loading:start") || m.method === hostMethodName("loading:stop"),
    )
    .map((m) => [m.method, ...m.args]);

/** Starts the image editor on the container and answers the options it was started with. */
function startEditor(ucfid: string): ImageEditorOptions {
  // The number of calls so far is the index the next call will get. Reading that index right after
  // startPixWell also demands that the editor starts synchronously, and a container that starts
  // nothing throws here instead of failing later on undefined options.
  const before = standIn.calls.length;
  controls().startPixWell(ucfid);
  const call = standIn.calls[before];
  if (!call) throw new Error(`No image editor was started for ${ucfid}`);
  expect(call.name).toBe("header");
  expect(call.element).toBe(image(ucfid));
  return call.options as unknown as ImageEditorOptions;
}

/**
 * A complete picture sprite in which the fields of extra win, because they are spread last.
 */
const sprite = (extra: Partial<ImageSprite> = {}): ImageSprite => ({
  type: "image",
  cssX: "50%",
  cssY: "50%",
  width: 300,
  height: 200,
  url: "/uploads/harbour_orig.svg",
  ...extra,
});

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("attaching image controls", () => {
  it("gives each image element of the page the controls of its kind, by its id record's type id", () => {
    renderPictures();
    // The text "5064" is absent: an element that is not a picture gets no entry at all.
    expect(registered()).toEqual({
      "5062": "standalone",
      "5063": "paragraph",
      "5065": "simple",
      "5066": "standalone",
    });
    expect(drags.get("5062")?.standalone).toBe(true);
    expect(drags.get("5063")?.standalone).toBe(false);
    // A plain picture is not dragged.
    expect(drags.has("5065")).toBe(false);
  });

  // The records are not strict JSON: keys may be bare or quoted, with either kind of quote and
  // with spaces around the colon. The last two rows part two failures: a type id that belongs to
  // no picture kind, and a record with no type id at all.
  it.each([
    ["{id:'7062',eid:'30621876'}", "30621876", "standalone"],
    ["{ 'id': '7063', \"eid\" : \"94464494\" }", "94464494", "paragraph"],
    ["{eid:'61719152'}", "61719152", "simple"],
    ["{id:'7061',eid:'10000001'}", "10000001", undefined],
    ["{id:'7061'}", undefined, undefined],
  ])("reads the type id of %s", (record, eid, kind) => {
    expect(eidOf(record)).toBe(eid);
    // The kind is looked up only when a type id was read, so the last row expects undefined
    // without calling imageKindOf.
    expect(eid === undefined ? undefined : imageKindOf(eid)).toBe(kind);
  });

  it("makes every control anew on a new element, one per container", () => {
    renderPictures();
    const first = [...made];
    made = [];
    vent().trigger("editor:elements:newElement");
    // Nothing was cleared from destroyed since the render, so equality here means each first
    // control was destroyed exactly once and none was destroyed earlier. Sorting both sides leaves
    // the order open.
    expect(destroyed.sort()).toEqual([...first].sort());
    expect(made.sort()).toEqual([...first].sort());
    expect(Object.keys(registered()).sort()).toEqual(["5062", "5063", "5065", "5066"]);
  });

  it("after one element rendered again in the browser mode, makes only the selected element's anew", () => {
    renderPictures();
    world.registry.get(selectionModule).selectElement(node("5063"));
    made = [];
    destroyed = [];
    // The flag sent with the event decides the extent: true remakes the control of the selected
    // element, here "5063", and false further down remakes all four.
    vent().trigger("afterRender:LegacyElement", true);
    expect([made, destroyed]).toEqual([["5063"], ["5063"]]);
    expect(registered()["5063"]).toBe("paragraph");
    made = [];
    vent().trigger("afterRender:LegacyElement", false);
    expect(made.sort()).toEqual(["5062", "5063", "5065", "5066"]);
  });

  it("leaves the controls alone after a render in the phone mode", () => {
    renderPictures(true);
    // In the phone mode even the first render attaches nothing. Only the new-element event below
    // makes the controls, and it then makes them for all four containers.
    expect(made).toEqual([]);
    vent().trigger("afterRender:LegacyElement", false);
    expect(made).toEqual([]);
    vent().trigger("editor:elements:newElement");
    expect(made.sort()).toEqual(["5062", "5063", "5065", "5066"]);
  });

  it("reinit of a container without controls makes none", () => {
    renderPictures();
    made = [];
    // "5064" is a real node on the page but has no control to make anew, and null stands for no
    // container. Both must pass without throwing.
    extras().reinit(node("5064"));
    extras().reinit(null);
    expect(made).toEqual([]);
  });

  it("lets a handle show only while controls are enabled, for standalone and paragraph pictures", () => {
    renderPictures();
    const predicates = new Map<string, () => boolean>();
    // Replaces the recorder from renderPictures with one that keeps the mayShow argument. The
    // controls made during the render never reached this recorder, so init has to run again below
    // before a predicate can be asked.
    vi.mocked(moduleIn(world, resizingModule).init).mockImplementation((container, _image, mayShow) => {
      predicates.set(container.id, mayShow);
      return { show() {}, hide() {}, destroy() {} };
    });
    extras().init();
    expect(predicates.get("5062")?.()).toBe(true);
    extras().disableControls();
    expect(controls().isControlsEnabled()).toBe(false);
    // The same predicate that answered true above is asked again without another init, so it has
    // to read the enabled state at the moment of the call.
    expect(predicates.get("5062")?.()).toBe(false);
    // Plain pictures keep their handle.
    expect(predicates.get("5065")?.()).toBe(true);
    extras().enableControls();
    expect(predicates.get("5063")?.()).toBe(true);
    // A picture the image editor made keeps no resize handle.
    setStored("5062", "<!DATA!>", JSON.stringify({ sprites: [sprite()] }));
    // Controls were enabled again just above, so the stored sprites alone turn this answer to
    // false.
    expect(predicates.get("5062")?.()).toBe(false);
  });
});

describe("dragging set up by the controls", () => {
  it("realigns a standalone picture as it moves and saves at the end", () => {
    renderPictures();
    const sel = world.registry.get(selectionModule);
    sel.selectElement(node("5062"));
    // The spy counts while the real method still runs. Its single call is checked after both the
    // move and the commit, so a save on each movement would fail the test.
    const saves = vi.spyOn(sel, "saveProperties");
    const drag = drags.get("5062");
    const block = node("5062").querySelector(".qsite-image-align") as HTMLElement;
    expect(drag?.getAlign()).toBe("left");
    drag?.move(image("5062"), image("5062"), "right", 0);
    expect(block.style.textAlign).toBe("right");
    expect(property("5062", "<!ALIGN!>")).toBe("right");
    drag?.commit("right", 0);
    expect(saves).toHaveBeenCalledTimes(1);
  });

  it("moves a picture beside text down and across, and saves at the end", () => {
    renderPictures();
    const sel = world.registry.get(selectionModule);
    sel.selectElement(node("5063"));
    const saves = vi.spyOn(sel, "saveProperties");
    const changed = vi.fn();
    vent().on("editor:elements:changed", changed);
    const drag = drags.get("5063");
    expect([drag?.getAlign(), drag?.getTop?.()]).toEqual(["left", 0]);
    // Moves the picture to the right side with an offset of 35. The offset ends up in two places:
    // a top margin of 20px on the container and a height of 15px on the pusher before it, 20 + 15
    // = 35. The stored property keeps the whole 35.
    drag?.move(image("5063"), image("5063"), "right", 35);
    const container = node("5063");
    const pusher = container.previousElementSibling as HTMLElement;
    expect(pusher.className).toBe("imgPusher");
    expect([container.style.marginTop, pusher.style.height]).toEqual(["20px", "15px"]);
    // The pusher floats on the picture's side and the container clears that side, so the container
    // drops below the pusher. If the two sides differed, the pusher's height would not move the
    // picture down.
    expect([container.style.cssFloat, container.style.clear, pusher.style.cssFloat]).toEqual([
      "right",
      "right",
      "right",
    ]);
    expect([property("5063", "<!TOP!>"), property("5063", "<!ALIGN!>")]).toEqual(["35", "right"]);
    // Counted before the commit, so the one change event comes from the move itself.
    expect(changed).toHaveBeenCalledTimes(1);
    expect([drag?.getAlign(), drag?.getTop?.()]).toEqual(["right", 35]);
    drag?.commit("right", 35);
    expect(saves).toHaveBeenCalledTimes(1);
  });

  // Two layouts that mean the same offset of 35. In the first the pusher's top holds it whole; in
  // the second it is the pusher's height of 15 plus the container's margin of 20. Both must come
  // out of reinit in the second layout.
  it.each([
    [
      "a pusher inside the container, its top the offset",
      '<span class="imgPusher" style="top:35px"></span>',
      "",
      35,
    ],
    [
      "a pusher before the container, with the top margin",
      "",
      '<span class="imgPusher" style="height:15px"></span>',
      35,
    ],
  ])("takes the offset of %s", (_title, inside, before, offset) => {
    renderPictures();
    const item = node("inside_7063");
    const box = item.querySelector(".element-box-contents") as HTMLElement;
    const container = node("5063");
    // The render may have left a pusher of its own, which would be read along with the one under
    // test, so the box is emptied of them first.
    for (const made of box.querySelectorAll(".imgPusher")) made.remove();
    container.insertAdjacentHTML("afterbegin", inside);
    container.insertAdjacentHTML("beforebegin", before);
    if (before) container.style.marginTop = "20px";
    extras().reinit(container);
    const pusher = container.previousElementSibling as HTMLElement;
    expect(pusher.className).toBe("imgPusher");
    // Exactly one pusher may remain: the one found inside the container must not stay beside a new
    // one in front of it.
    expect(box.querySelectorAll(".imgPusher")).toHaveLength(1);
    expect(pusher.style.top).toBe("");
    expect([container.style.marginTop, pusher.style.height]).toEqual(["20px", "15px"]);
    expect(drags.get("5063")?.getTop?.()).toBe(offset);
  });
});

describe("the image editor", () => {
  it("starts on a registered container, by node or id, with the picture's sprite", async () => {
    renderPictures();
    const sel = world.registry.get(selectionModule);
    sel.selectElement(node("5062"));
    // Neither a text nor a plain picture has an image editor.
    controls().startPixWell(node("5064"));
    // These calls must end quietly, and so must the one with no container; the check below shows
    // that none of them reached the editor.
    controls().startPixWell(node("5065"));
    controls().startPixWell(undefined);
    expect(standIn.calls).toEqual([]);
    // Stored before the start, because the sprite is completed from it: author becomes creator and
    // url becomes pageUrl.
    setStored("5062", "<!ATTRIBUTION!>", JSON.stringify([{ url: "https://example.com/p", author: "Ada" }]));
    const options = startEditor("5062");
    // Lets pending promises and timers of zero delay run before the selection is checked, so the
    // test does not demand that the element is deselected within the start call.
    await vi.advanceTimersByTimeAsync(0);
    expect(sel.currentElement).toBeNull();
    expect(options.mode).toBe("element");
    expect(options.data).toEqual({
      sprites: [
        {
          ...img2sprite(image("5062")),
          creator: "Ada",
          pageUrl: "https://example.com/p",
        },
      ],
      background: {},
    });
    // The page shows /uploads/harbour.svg, but the editor is given the full-size file, named with
    // _orig before the extension.
    expect((options.data.sprites[0] as ImageSprite).url).toBe("/uploads/harbour_orig.svg");
    // Data the editor saved before is handed back as it was.
    const saved = { sprites: [sprite()], background: { color: "#fff" } };
    setStored("5063", "<!DATA!>", JSON.stringify(saved));
    expect(startEditor("5063").data).toEqual(saved);
  });

  // A shown copy yields two addresses: /uploads/a.jpg?300 gives /uploads/a_orig.jpg without the
  // query, while smallUrl keeps the source as written. A source that already has _orig, or has no
  // extension to put it before, is passed on unchanged, query included, and gets no smallUrl.
  it.each([
    ["a shown copy", "/uploads/a.jpg", "/uploads/a_orig.jpg", "/uploads/a.jpg"],
    ["a shown copy with a size query", "/uploads/a.jpg?300", "/uploads/a_orig.jpg", "/uploads/a.jpg?300"],
    ["the full-size file", "/uploads/a_orig.jpg", "/uploads/a_orig.jpg", undefined],
    ["the full-size file with a query", "/uploads/a_orig.png?20", "/uploads/a_orig.png?20", undefined],
    ["a file without an extension", "/uploads/a", "/uploads/a", undefined],
  ])("describes %s to the editor", (_title, source, url, smallUrl) => {
    const picture = document.createElement("img");
    picture.setAttribute("src", source);
    const described = img2sprite(picture);
    expect(described.url).toBe(url);
    expect(described.smallUrl).toBe(smallUrl);
    expect(described).toMatchObject({ type: "image", cssX: "50%", cssY: "50%" });
  });

  it("publishes img2sprite", () => {
    renderPictures();
    expect(window.img2sprite).toBe(img2sprite);
  });

  it("puts back the alignment of its start when cancelled", () => {
    renderPictures();
    const options = startEditor("5062");
    // The move comes after the start, so the control's alignment is "center" when the cancel
    // arrives; "left" afterwards can only be the value remembered at the start.
    drags.get("5062")?.move(image("5062"), image("5062"), "center", 0);
    options.onCancel();
    expect(drags.get("5062")?.getAlign()).toBe("left");
  });
});

describe("an image editor save", () => {
  // Three sprites but only two credits: the one by "Nobody" has a creator without a page address
  // and is left out. Being a function, it hands each call its own copy.
  const data = (): ImageEditorData => ({
    sprites: [
      sprite({ creator: "Ada", pageUrl: "https://example.com/ada" }),
      sprite({ creator: "Nobody" }),
      sprite({ creator: "Bo", pageUrl: "https://example.com/bo" }),
    ],
    background: {},
  });
  // Also compared as a JSON string, so the order of the keys, url before author, is part of what
  // is expected.
  const credits = [
    { url: "https://example.com/ada", author: "Ada" },
    { url: "https://example.com/bo", author: "Bo" },
  ];
  const FULL_LINK = '<a class="quelbo-image-full" href="/uploads/harbour.svg">';

  it("writes the frame, the data and the credits, and takes the full-size link away", () => {
    renderPictures();
    setStored("5062", "<!LINK!>", FULL_LINK);
    const anchor = image("5062").closest("a") as HTMLAnchorElement;
    // The full-size link lives both in the stored property and in the page's anchor. The test sets
    // both, because the save has to clear each of them.
    anchor.setAttribute("href", "/uploads/harbour.svg");
    const options = startEditor("5062");
    const values = options.onBeforeSave(data(), false);
    expect(values).toEqual({
      align: "left",
      border: "border-width:0",
      remove_link: 1,
      attribution: JSON.stringify(credits),
    });
    expect(property("5062", "<!ALIGN!>")).toBe("left");
    expect(property("5062", "<!BORDER!>")).toBe("border-width:0");
    expect(property("5062", "<!LINK!>")).toBe("<a>");
    expect(anchor.getAttribute("href")).toBe("");
    expect(JSON.parse(String(property("5062", "<!DATA!>")))).toEqual(data());
    expect(property("5062", "<!ATTRIBUTION!>")).toBe(JSON.stringify(credits));
    expect(window.Quelbo.pageContext?.attribution).toMatchObject({ "5062": credits });
    const footer = document.getElementById("quelbofooterattribution") as HTMLElement;
    expect([...footer.querySelectorAll("a")].map((a) => a.textContent)).toEqual(["Ada", "Bo"]);
    // The border and padding reach the picture in the editor's second callback, after onBeforeSave
    // has written the properties; undefined means that no new address came with the save.
    options.onSave(undefined);
    expect([image("5062").style.borderStyle, image("5062").style.padding]).toEqual(["none", "0px"]);
  });

  it("writes a plain result without its data, and leaves the border and the full-size link", () => {
    renderPictures();
    setStored("5062", "<!LINK!>", FULL_LINK);
    setStored("5062", "<!BORDER!>", "border:2px solid red");
    const options = startEditor("5062");
    const values = options.onBeforeSave(data(), true);
    // With true as the second argument the answer has neither border nor remove_link, matching the
    // two stored properties that stay as they were.
    expect(values).toEqual({ align: "left", attribution: JSON.stringify(credits) });
    expect(property("5062", "<!DATA!>")).toBe("");
    expect(property("5062", "<!BORDER!>")).toBe("border:2px solid red");
    expect(property("5062", "<!LINK!>")).toBe(FULL_LINK);
    options.onSave(undefined);
    expect(image("5062").style.borderStyle).toBe("");
  });

  it("writes the offset and the side of a picture beside text", () => {
    renderPictures();
    const options = startEditor("5063");
    // Moved after the editor started, so the 12 and "right" in the answer show that the save takes
    // the position of that moment and not the one at the start. The answer holds the offset as a
    // number, the property as text.
    drags.get("5063")?.move(image("5063"), image("5063"), "right", 12);
    const values = options.onBeforeSave({ sprites: [] }, true);
    expect(values).toEqual({ top: 12, align: "right", attribution: "[]" });
    expect([property("5063", "<!TOP!>"), property("5063", "<!ALIGN!>")]).toEqual(["12", "right"]);
  });

  it("with a new address, writes it and shows the busy state until the picture loads", () => {
    renderPictures();
    const picture = image("5062");
    const options = startEditor("5062");
    options.onBeforeSave(data(), false);
    // Taken after onBeforeSave, so only messages sent by onSave are counted.
    const mark = host.messages.length;
    options.onSave("  /uploads/nets.svg ");
    // The messages are read in the same turn as the save, before a load could be reported, so
    // there is a start and no stop yet.
    expect(loadingSent(mark)).toEqual([[hostMethodName("loading:start"), "SiteEditorUiImages::imageSave"]]);
    expect(picture.getAttribute("src")).toBe("/uploads/nets.svg");
    expect(picture.hasAttribute("width")).toBe(false);
    expect([
      property("5062", "<!SRC!>"),
      property("5062", "<!WIDTH!>"),
      property("5062", "<!MAXWIDTH!>"),
    ]).toEqual(["/uploads/nets.svg", "auto", "100%"]);
    // The after-save step ran at once.
    expect(picture.style.borderStyle).toBe("none");
  });

  it("without an address, puts back the picture's width and largest width", () => {
    renderPictures();
    const picture = image("5062");
    // Set before the start, because this is the width that has to come back. The update then draws
    // the picture at 120px, its third argument, and the save without an address returns it to
    // 300px.
    picture.style.width = "300px";
    const options = startEditor("5062");
    options.onUpdate(10, 10, 120, 80);
    expect(picture.style.width).toBe("120px");
    const mark = host.messages.length;
    options.onSave(undefined);
    expect([picture.style.width, picture.style.maxWidth, picture.style.height]).toEqual([
      "300px",
      "100%",
      "",
    ]);
    expect(loadingSent(mark)).toEqual([]);
    expect(property("5062", "<!SRC!>")).toBe("/uploads/harbour.svg");
  });

  // A quote, a javascript: scheme, a space inside and angle brackets each refuse the whole
  // address. Spaces around an address are a different case: the test above expects them to be
  // trimmed.
  it.each([
    ['/uploads/a.png" onerror="x'],
    ["javascript:alert(1)"],
    ["/uploads/a b.png"],
    ["/uploads/<b>.png"],
  ])("refuses the address %s and writes nothing", (address) => {
    renderPictures();
    // Keeps the expected error out of the test output and lets it be counted.
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const options = startEditor("5062");
    const mark = host.messages.length;
    options.onSave(address);
    expect(errors).toHaveBeenCalledTimes(1);
    expect(property("5062", "<!SRC!>")).toBe("/uploads/harbour.svg");
    expect(image("5062").getAttribute("src")).toBe("/uploads/harbour.svg");
    expect(loadingSent(mark)).toEqual([]);
  });
});

describe("image replacement entries", () => {
  it("publishes the media record and the replacement, and takes the replacement on the relay", () => {
    renderPictures();
    // The published functions are compared before the spy below replaces updateImageElement on the
    // module, after which the two would no longer be the same function.
    expect(window.initialMediaInfo).toBe(extras().initialMediaInfo);
    expect(window.updateImageElement).toBe(extras().updateImageElement);
    const replace = vi.spyOn(extras(), "updateImageElement");
    const relay = world.registry.get(relayModule);
    // The relay's arguments arrive loosely typed and are converted on the way: the number 5062
    // becomes "5062" and the 1 becomes true, while the 0 before it stays a number.
    relay.incoming.commands.execute("updateImageElement", "/uploads/nets.svg", 5062, "50621", 0, 1, "u", "a");
    expect(replace).toHaveBeenCalledWith("/uploads/nets.svg", "5062", "50621", 0, true, "u", "a");
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    // An address that is not a string is reported and dropped. The replacement's count stays at
    // the one call made before.
    relay.incoming.commands.execute("updateImageElement", { url: "x" }, "5062", "50621");
    expect(errors).toHaveBeenCalledTimes(1);
    expect(replace).toHaveBeenCalledTimes(1);
  });
});
