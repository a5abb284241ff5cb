/*
 * Presses the buttons of the slideshow's edit toolbar and reads the effect in three places: the
 * player's state, the header record in the store and the simulated host's message log. The setup
 * has a fixed order: the header goes into the store, editing starts on the header element, and the
 * log is cleared last. Saving a caption and choosing a link wait for answers from the host, so
 * those tests advance the fake clock before they read the outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { pagePayload } from "../../../../fixtures/sample-site/index";
import { reject } from "../../../../test-support/host/simulator";
import { renderSampleSite, type SampleRender } from "../../../../test-support/sample-render";
import { moduleIn } from "../../../../test-support/world";
import headerDataModule, {
  type HeaderRecord,
  type HeaderStore,
} from "../../../editor-site-shared/pixwell/data";
import type { SlideshowPlayer } from "../../../legacy/slideshow/player";
import { hostMethodName } from "../../../tablet/host-messages";
import headerSlideshowModule, { type HeaderSlideshow } from "./header-slideshow";

// The toolbar over the header slideshow in the phone page: the sample page whose header is a slideshow of
// four pictures, the host answering the link chooser.

let sample: SampleRender;
let store: HeaderStore;
let editing: HeaderSlideshow;
/** The host's answer to "linker:open". */
let chosen: unknown;

/**
 * Read from the store at each call, so a call after a save sees the saved list; a missing header
 * or slideshow gives an empty list.
 */
const images = () =>
  (store.getCurrentHeader()?.data?.slideshow as { images?: Record<string, unknown>[] } | undefined)?.images ??
  [];

const sent = (name: string) =>
  sample.host.messages.filter((m) => m.method === hostMethodName(name)).map((m) => m.args);

/**
 * Looked up anew for each use, since saving draws the slideshow again and a kept node could be out
 * of date.
 */
const toolbar = () => document.querySelector(".edit-slide-toolbar") as HTMLElement;
const press = (selector: string) => (toolbar().querySelector(selector) as HTMLElement).click();
/**
 * Reads the inline style, so it tells what the toolbar itself set and nothing about style sheets.
 */
const shown = (selector: string) => (toolbar().querySelector(selector) as HTMLElement).style.display;
const player = () => editing.getHeaderSlideshow() as SlideshowPlayer;

beforeEach(() => {
  vi.useFakeTimers();
  Object.defineProperty(HTMLElement.prototype, "animate", {
    configurable: true,
    value: () => ({ playState: "running", cancel() {}, commitStyles() {} }),
  });
  sample = renderSampleSite({ pageId: "124" });
  chosen = "";
  // The answer is read when the request arrives, so a test can assign chosen after this handler is
  // in place.
  sample.host.handle("linker:open", () => chosen);
  store = moduleIn(sample.world, headerDataModule);
  // The clone keeps a test's captions and links out of the payload object it was taken from.
  store.setCurrentHeader(structuredClone(pagePayload("124")?.header_image) as HeaderRecord, true);
  editing = moduleIn(sample.world, headerSlideshowModule);
  // Checked in the setup, so that a refused edit fails here and not later as a missing toolbar.
  expect(editing.edit({ element: document.querySelector(".qsite-header") })).toBe(true);
  sample.host.clearLog();
});
afterEach(() => {
  delete (HTMLElement.prototype as { animate?: unknown }).animate;
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("the slideshow toolbar", () => {
  it("shows pause while playing and play while paused, and its buttons drive the player", () => {
    expect(player().isPlaying()).toBe(true);
    expect([shown(".edit-slide-play"), shown(".edit-slide-pause")]).toEqual(["none", "inline-block"]);
    press(".edit-slide-pause");
    expect(player().isPlaying()).toBe(false);
    expect([shown(".edit-slide-play"), shown(".edit-slide-pause")]).toEqual(["inline-block", "none"]);
    const play = vi.spyOn(player(), "play");
    press(".edit-slide-play");
    expect(play).toHaveBeenCalledWith(true);
  });

  it("tells the host of each slide shown, and the edit button pauses and names the slide", () => {
    // Slides count from 0, so this is the third picture. The last message is the one compared,
    // whatever was sent on the way to it.
    player().gotoSlide(2, true);
    expect(sent("pixwell:slideshow:select").at(-1)).toEqual([2]);
    // Started again so that the pause made by the edit button can be seen.
    player().play();
    press(".edit-slide-edit");
    expect(player().isPlaying()).toBe(false);
    expect(sent("pixwell:slideshow:image:edit")).toEqual([[2]]);
  });

  it("marks the caption and link buttons by the current slide", () => {
    const marks = () =>
      [".edit-slide-caption", ".edit-slide-link"].map((s) =>
        toolbar().querySelector(s)?.classList.contains("active"),
      );
    // The four slides cover the four combinations of caption and link: caption alone, both,
    // neither, link alone. Later tests rely on this, taking index 2 for a slide with neither and
    // index 3 for one with a link.
    const seen = [0, 1, 2, 3].map((index) => {
      player().gotoSlide(index, true);
      return marks();
    });
    expect(seen).toEqual([
      [true, false],
      [true, true],
      [false, false],
      [false, true],
    ]);
  });

  it("saves a caption on slide 3 into that image alone, escaped, and shows it as written", async () => {
    const before = images();
    player().gotoSlide(2, true);
    press(".edit-slide-caption");
    expect(player().isPlaying()).toBe(false);
    expect(toolbar().querySelector(".edit-slide-caption")?.classList.contains("pressed")).toBe(true);
    const area = toolbar().querySelector("textarea") as HTMLTextAreaElement;
    expect(area.value).toBe("");
    // Holds an ampersand, angle brackets and double quotes, so the stored text shows each of them
    // escaped once.
    area.value = 'Nets & <b>"floats"</b>';
    press(".edit-slide-caption-save");
    const after = images();
    expect(after[2]?.caption).toBe("Nets &amp; &lt;b&gt;&quot;floats&quot;&lt;/b&gt;");
    const others = (list: unknown[]) => list.filter((_, index) => index !== 2);
    expect(others(after)).toEqual(others(before));
    // With caption undefined on both sides, the comparison covers the image's other fields.
    expect({ ...after[2], caption: undefined }).toEqual({ ...before[2], caption: undefined });
    // The whole header goes to the host; once kept, the slideshow is drawn again and the host told.
    expect(sent("pixwell:data:sync")).toEqual([[store.getCurrentHeader()]]);
    // The asynchronous advance also lets pending promises run, so the host's answer to the save is
    // handled before the next check.
    await vi.advanceTimersByTimeAsync(10);
    expect(sent("pixwell:slideshow:sync")).toEqual([[]]);
    expect(player().getPhotos()[2]?.caption).toBe(after[2]?.caption);
    // A stored caption opens as the user wrote it.
    player().gotoSlide(2, true);
    press(".edit-slide-caption");
    expect((toolbar().querySelector("textarea") as HTMLTextAreaElement).value).toBe('Nets & <b>"floats"</b>');
    press(".edit-slide-caption-cancel");
    expect(toolbar().querySelector(".edit-slide-caption")?.classList.contains("pressed")).toBe(false);
  });

  // The answer may be a plain address or an object with a new-window flag. The flag is stored as a
  // suffix on the address, a single quote becomes %27, and an empty answer takes the slide's link
  // away.
  it.each<[string, unknown, unknown]>([
    [
      "a new-window link",
      { link: "https://example.com/nets", newWindow: true },
      "https://example.com/netsquelbolink_new_window",
    ],
    ["a page link", "http://quelbo-link/104", "http://quelbo-link/104"],
    ["an e-mail link with a quote", "mailto:o'neil@example.com", "mailto:o%27neil@example.com"],
    ["no link", "", undefined],
  ])("stores %s chosen for the slide, then tells the host", async (_what, answer, stored) => {
    chosen = answer;
    player().gotoSlide(3, true);
    press(".edit-slide-link");
    expect(sent("linker:open")).toEqual([
      [{ zIndex: 10001, existing: { url: "https://example.com/quay", newWindow: true }, remove: true }],
    ]);
    await vi.advanceTimersByTimeAsync(10);
    expect(images()[3]?.link).toBe(stored);
    expect(sent("pixwell:data:sync")).toHaveLength(1);
    // A second wait, for a second answer: the first brought the chosen link, this one lets the
    // save finish, and the slideshow message follows.
    await vi.advanceTimersByTimeAsync(10);
    expect(sent("pixwell:slideshow:sync")).toHaveLength(1);
  });

  it("asks with no existing link for a slide without one, and keeps the slide on a refused or dismissed choice", async () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    player().gotoSlide(2, true);
    // Three answers that must change nothing: a script address, an object without a link, and a
    // rejected request. Each is handled before the next press.
    for (const answer of ["javascript:alert(1)", { newWindow: true }, reject("dismissed")]) {
      chosen = answer;
      press(".edit-slide-link");
      await vi.advanceTimersByTimeAsync(10);
    }
    expect(sent("linker:open")[0]).toEqual([{ zIndex: 10001, remove: true }]);
    expect(images()[2]?.link).toBeUndefined();
    expect(sent("pixwell:data:sync")).toEqual([]);
    // The errors are joined into one text, so one of them naming the request is enough.
    expect(errors.mock.calls.map(String).join("\n")).toMatch(/linker:open/);
  });

  it("a link press does not reach the page", () => {
    const heard = vi.fn();
    // A click bubbles from the button up to the body unless it is stopped on the way, so silence
    // here means that the toolbar stopped it.
    document.body.addEventListener("click", heard);
    press(".edit-slide-link");
    document.body.removeEventListener("click", heard);
    expect(heard).not.toHaveBeenCalled();
  });
});
