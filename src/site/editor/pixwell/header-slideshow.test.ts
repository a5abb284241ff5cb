/*
 * Runs the slideshow editing inside a fully rendered sample page, so a case covers the whole path:
 * a host call passes the bridge, reaches a relay handler, changes the stored header or the player,
 * and may send messages back. Results are read in three places: the store, the live player with
 * its DOM, and the log of messages to the host. The setup rebuilds the shared variables before
 * each case, stops the player the page drew and empties the log last. Timers are fake, so anything
 * that waits moves on only when a case advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { pagePayload } from "../../../../fixtures/sample-site/index";
import { renderSampleSite, type SampleRender } from "../../../../test-support/sample-render";
import { moduleIn } from "../../../../test-support/world";
import headerDataModule, {
  type HeaderRecord,
  type HeaderStore,
} from "../../../editor-site-shared/pixwell/data";
import { type ImageListItem, SlideshowPlayer } from "../../../legacy/slideshow/player";
import type { HeaderSlideshowData } from "../../../legacy/slideshow-jq";
import { hostMethodName } from "../../../tablet/host-messages";
import { themeStyleTitle } from "../../published/general";
import siteAppModule from "../app";
import headerSlideshowModule, { type HeaderSlideshow, SLIDESHOW_SUBMODULE } from "./header-slideshow";

// The header slideshow's editing in the phone page, driven as the host drives it: the sample page whose
// header is a slideshow of four pictures, the host's slideshow messages through the bridge.

const SLIDESHOW_PAGE = "124";

let sample: SampleRender;
let store: HeaderStore;
let editing: HeaderSlideshow;

/** The sample page's header record, as its payload has it. */
const sampleHeader = () => structuredClone(pagePayload(SLIDESHOW_PAGE)?.header_image) as HeaderRecord;

/**
 * An unchecked cast: a header without slideshow data gives undefined here, so use it only where
 * the record has one.
 */
const slideshowOf = (header: HeaderRecord | undefined) =>
  header?.data?.slideshow as HeaderSlideshowData & { images: ImageListItem[]; [option: string]: unknown };

/**
 * One entry per message, in sending order, each being its argument list: `.at(-1)?.[0]` is the
 * first argument of the latest one.
 */
const sent = (name: string) =>
  sample.host.messages.filter((m) => m.method === hostMethodName(name)).map((m) => m.args);

/** The host methods called, by message name. */
const names = () =>
  sample.host.messages.map((m) => [...NAMES].find((name) => hostMethodName(name) === m.method) ?? m.method);
/**
 * Read only when `names` is called, so standing below it is fine. A message not listed here shows
 * up under its raw host method name, so an unexpected one still breaks the exact comparisons.
 */
const NAMES = ["pixwell:data:sync", "pixwell:slideshow:sync", "pixwell:slideshow:select"];

/**
 * Looked up on each call because a refresh replaces the player; a reference kept across a refresh
 * points to a destroyed one.
 */
const player = () => editing.getHeaderSlideshow() as SlideshowPlayer;

beforeEach(() => {
  // Comes before the page is rendered, so that timers started during the render are already the
  // fake ones.
  vi.useFakeTimers();
  // jsdom has no animations: a slide's transition starts and never ends, which is all these cases need.
  Object.defineProperty(HTMLElement.prototype, "animate", {
    configurable: true,
    value: () => ({ playState: "running", cancel() {}, commitStyles() {} }),
  });
  sample = renderSampleSite({ pageId: SLIDESHOW_PAGE });
  store = moduleIn(sample.world, headerDataModule);
  // The header's drawing belongs to the header picture; here the record is stored as the host left it.
  store.setCurrentHeader(sampleHeader(), true);
  sample.host.call("pixwell", "initialscreen", []);
  editing = moduleIn(sample.world, headerSlideshowModule);
  // The page's render drew the header's slideshow: each case starts with none running.
  editing.clearHeaderSlideshow();
  // Drops what the setup itself sent; without this the exact message lists and counts below would
  // include it.
  sample.host.clearLog();
});
afterEach(() => {
  // The stub sits on a prototype shared by the whole test file, so it is removed here;
  // `configurable` above is what permits the delete.
  delete (HTMLElement.prototype as { animate?: unknown }).animate;
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("the header slideshow's player", () => {
  it("is drawn on the theme's header node, and a refresh keeps its slide and its handlers", () => {
    editing.refresh();
    const first = player();
    expect(first.getElement().classList.contains("qsite-header")).toBe(true);
    // Moved before `heard` is attached, so this move cannot count as a call to it.
    first.gotoSlide(2, true);
    const heard = vi.fn();
    first.on("slideChange", heard);
    const handlers = first.getHandlers();
    // Called directly rather than through `refresh`: a refresh also makes a new toolbar, which
    // clears the player's handlers when it is created, and `heard` would be lost.
    editing.updateHeaderSlideshow(slideshowOf(store.getCurrentHeader()));
    const second = player();
    expect(second).not.toBe(first);
    expect(second.getSlideIndex()).toBe(2);
    // The very same table is handed on, not a copy, so listeners added to the old player go on
    // working on the new one.
    expect(second.getHandlers()).toBe(handlers);
    // The drawing's own moves are not the handlers' news; a later one is.
    expect(heard).not.toHaveBeenCalled();
    second.gotoSlide(1, true);
    expect(heard).toHaveBeenCalledWith(1);
  });

  it("leaves one player after ten refreshes: the earlier ones are destroyed", () => {
    const destroy = vi.spyOn(SlideshowPlayer.prototype, "destroy");
    for (let i = 0; i < 10; i++) editing.refresh();
    // The setup left no player, so the first refresh has nothing to destroy: ten refreshes make
    // nine calls.
    expect(destroy).toHaveBeenCalledTimes(9);
    expect(document.querySelectorAll(".qslide-main")).toHaveLength(1);
    expect(document.querySelectorAll(".edit-slide-toolbar")).toHaveLength(1);
    // Destroys the tenth player, the only one left, and with it the last slideshow node.
    editing.clearHeaderSlideshow();
    expect(editing.getHeaderSlideshow()).toBeUndefined();
    expect(document.querySelectorAll(".qslide-main")).toHaveLength(0);
  });

  it("waits for the theme's sheet, and a player replaced meanwhile is never drawn", () => {
    // With no titled sheet in the document the theme counts as not loaded, so both updates below
    // have to wait.
    for (const sheet of document.querySelectorAll("style[title], link[title]")) sheet.remove();
    const first = editing.updateHeaderSlideshow(slideshowOf(store.getCurrentHeader()));
    // Replacing the first player aborts its wait, which is why its drawing callback must not run
    // later.
    const second = editing.updateHeaderSlideshow(slideshowOf(store.getCurrentHeader()));
    const render = vi.spyOn(SlideshowPlayer.prototype, "render");
    expect(document.querySelector(".qslide-main")).toBeNull();
    const sheet = document.createElement("style");
    sheet.title = themeStyleTitle(window);
    sheet.textContent = ".x { color: red; }";
    document.head.append(sheet);
    // The wait runs on the fake clock, so the new sheet is noticed only once time is advanced.
    vi.advanceTimersByTime(200);
    // `contexts` holds the `this` of each call, so this checks both that one render happened and
    // which player it was.
    expect(render.mock.contexts).toEqual([second]);
    expect(first).not.toBe(second);
  });
});

describe("the host's slideshow messages", () => {
  // Runs after the outer setup, so each case here starts with a player on slide 0 and a toolbar
  // listening to it. Drawing sends the host nothing, which the cases expecting an empty list
  // depend on.
  beforeEach(() => editing.refresh());

  // The columns are a label, the options sent, the fields expected to change, and the argument
  // expected for `play`. A transition also sets the `slide` flag; only a transition or a speed
  // makes the show move on at once.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, boolean]>([
    ["a transition", { transition: "fade" }, { transition: "fade", slide: false }, true],
    ["the slide transition", { transition: "slide" }, { transition: "slide", slide: true }, true],
    ["a speed", { speed: 3 }, { speed: 3 }, true],
    ["the arrows alone", { arrows: false }, { arrows: false }, false],
    [
      "dots and their place",
      { dots: false, dotPosition: "left" },
      { dots: false, dotPosition: "left" },
      false,
    ],
  ])("options setting %s store only that, send the header and play(%s)", (_what, options, changed, now) => {
    const before = slideshowOf(store.getCurrentHeader());
    const play = vi.spyOn(SlideshowPlayer.prototype, "play");
    sample.host.call("pixwell", "slideshow:options", [options]);
    const after = slideshowOf(store.getCurrentHeader());
    expect(after).toEqual({ ...before, ...changed });
    expect(sent("pixwell:data:sync").at(-1)?.[0]).toEqual(store.getCurrentHeader());
    // Only the last call counts: the handler redraws first and calls `play` afterwards, so a call
    // made by the redraw would not matter.
    expect(play).toHaveBeenLastCalledWith(now);
  });

  it("refuses options that do not fit, by name, and changes nothing", () => {
    const before = store.getCurrentHeader();
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    for (const bad of [{ transition: 4 }, { speed: -1 }, { arrows: {} }, { dotPosition: "top" }, "fade"])
      sample.host.call("pixwell", "slideshow:options", [bad]);
    // One error for each of the five values, which also shows that no handler went on to redraw.
    expect(errors).toHaveBeenCalledTimes(5);
    expect(errors.mock.calls.map(String).join("\n")).toMatch(/pixwell:slideshow:options/);
    expect(store.getCurrentHeader()).toEqual(before);
    expect(names()).toEqual([]);
  });

  it("an added image (four now) shows the last slide, index 3", () => {
    // The message carries no index and adds nothing itself: the handler takes the last slide from
    // the stored list, 4 - 1 = 3.
    sample.host.call("pixwell", "slideshow:image:add", []);
    expect(player().getSlideIndex()).toBe(3);
    // The player's slide change reaches the host through the toolbar, so this also proves the
    // toolbar was attached to the redrawn player before the move.
    expect(sent("pixwell:slideshow:select").at(-1)).toEqual([3]);
  });

  it("a new order shows the slide named, and a view command moves to one", () => {
    sample.host.call("pixwell", "slideshow:order:updated", [2]);
    expect(player().getSlideIndex()).toBe(2);
    sample.host.call("pixwell", "slideshow:view", [1, true]);
    expect(player().getSlideIndex()).toBe(1);
  });

  it("answers the slide shown", () => {
    player().gotoSlide(2, true);
    expect(sample.host.call("pixwell", "slideshow:index", [])).toBe(2);
  });

  it("removing an image sends the header, then, once kept, the slideshow's sync, and draws it again", async () => {
    sample.host.call("pixwell", "slideshow:remove", [1]);
    expect(names()).toEqual(["pixwell:data:sync"]);
    const images = slideshowOf(store.getCurrentHeader()).images.map((image) => image.url);
    expect(images).toEqual(["/uploads/harbour.svg", "/uploads/nets.svg", "/uploads/quay.svg"]);
    // Taken after the call but before the clock moves: the redraw waits for the removal to be
    // kept, so this is still the old player.
    const before = player();
    await vi.advanceTimersByTimeAsync(10);
    expect(names()).toEqual(["pixwell:data:sync", "pixwell:slideshow:sync"]);
    expect(player()).not.toBe(before);
    expect(player().getPhotos()).toHaveLength(3);
  });

  it("a cancel puts back the options kept when the panel opened, once", () => {
    const before = store.getCurrentHeader();
    sample.host.call("pixwell", "slideshow:options:open", []);
    sample.host.call("pixwell", "slideshow:options", [{ transition: "fade", arrows: false }]);
    sample.host.call("pixwell", "slideshow:options:cancel", []);
    expect(store.getCurrentHeader()).toEqual(before);
    // One for the changed options and one for the cancel; opening the panel only keeps a copy and
    // sends nothing.
    expect(sent("pixwell:data:sync")).toHaveLength(2);
    expect(sent("pixwell:data:sync").at(-1)?.[0]).toEqual(before);
    // The copy is gone: a second cancel has nothing to put back.
    sample.host.call("pixwell", "slideshow:options", [{ speed: 2 }]);
    sample.host.call("pixwell", "slideshow:options:cancel", []);
    expect(slideshowOf(store.getCurrentHeader()).speed).toBe(2);
  });

  it("a cancel without a kept copy leaves the header and its images as they are, and answers resolved", () => {
    const before = store.getCurrentHeader();
    const answered = vi.fn();
    const answer = sample.host.call("pixwell", "slideshow:options:cancel", []);
    // The promise is already resolved, so jQuery runs the callback at once and the clock need not
    // move.
    (answer as JQuery.Promise<unknown>).done(answered);
    expect(answered).toHaveBeenCalled();
    expect(store.getCurrentHeader()).toEqual(before);
    expect(names()).toEqual([]);
  });

  it("closes the toolbar on the first screen, and a stop takes the toolbar, the spotlight and the kept copy", () => {
    const header = document.querySelector(".qsite-header");
    // The refresh in the setup already made a toolbar; editing closes that one first, so the count
    // stays at one.
    expect(editing.edit({ element: header })).toBe(true);
    expect(document.querySelectorAll(".edit-slide-toolbar")).toHaveLength(1);
    expect(document.querySelector(".spotlight")).not.toBeNull();
    sample.host.call("pixwell", "initialscreen", []);
    expect(document.querySelectorAll(".edit-slide-toolbar")).toHaveLength(0);
    editing.edit({ element: header });
    sample.host.call("pixwell", "slideshow:options:open", []);
    sample.host.call("pixwell", "slideshow:stop", []);
    expect(document.querySelectorAll(".edit-slide-toolbar")).toHaveLength(0);
    // Accepts a spotlight that was removed from the page as well as one that is only hidden.
    expect(document.querySelector(".spotlight:not([style*='display: none'])")).toBeNull();
    sample.host.call("pixwell", "slideshow:options", [{ speed: 2 }]);
    sample.host.call("pixwell", "slideshow:options:cancel", []);
    // Had the stop kept the copy, the cancel would have put back the earlier speed instead of
    // leaving 2.
    expect(slideshowOf(store.getCurrentHeader()).speed).toBe(2);
  });

  it("are the sub-module's while the site application runs it", () => {
    const siteApp = sample.world.registry.get(siteAppModule);
    const module = siteApp.submodules[SLIDESHOW_SUBMODULE];
    module?.stop();
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    sample.host.call("pixwell", "slideshow:index", []);
    expect(errors.mock.calls.map(String).join("\n")).toMatch(/Invalid function pixwell:slideshow:index/);
    module?.start();
    // Stopping resets the toolbar, the spotlight and the kept copy but not the player, so the
    // restarted request answers its slide, 0.
    expect(sample.host.call("pixwell", "slideshow:index", [])).toBe(0);
  });
});

describe("editing with no slideshow to show", () => {
  it("draws the default slideshow for a header without slideshow data", () => {
    store.setCurrentHeader({ url: "" }, true);
    const made = vi.spyOn(SlideshowPlayer.prototype, "render");
    expect(editing.edit({ element: document.querySelector(".qsite-header") })).toBe(true);
    // No player runs at this point, so `edit` refreshes first. The toolbar is made twice on that
    // path, the slideshow drawn only once.
    expect(made).toHaveBeenCalledTimes(1);
    expect(player().getPhotos()).toEqual([]);
    // The default options serve the drawing alone; the record must not gain a slideshow from being
    // opened.
    expect(store.getCurrentHeader()).toEqual({ url: "" });
  });

  it("answers false and makes no toolbar when the theme has no header node", () => {
    // Matches any class containing the name, so no variant of the header node is left for a player
    // to be made on.
    for (const node of document.querySelectorAll('[class*="qsite-header"]')) node.remove();
    expect(editing.edit({ element: document.body })).toBe(false);
    expect(editing.getHeaderSlideshow()).toBeUndefined();
    expect(document.querySelectorAll(".edit-slide-toolbar")).toHaveLength(0);
  });
});
