/*
 * Drives the video choice through its dialog against a simulated host. Tests open it with
 * `openChoice`, which loads a world, attaches the recorders, opens the dialog and returns arrays
 * that fill while the test clicks: heights, events, previews and list requests. What the page
 * wrote is read from the host's message log through `sent()`. Timers are faked, so a test has to
 * let time pass before it looks for anything the host answers, such as a list. `uploadTab` and
 * `addressTab` bring the choice to the starting state of their groups.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { HostSimulator } from "../../../../../test-support/host/simulator";
import { reject } from "../../../../../test-support/host/simulator";
import { expectLinearTime, repeated } from "../../../../../test-support/linear-time";
import { pageSectionIn } from "../../../../../test-support/page-section";
import {
  activeChoiceTab as activeTab,
  all,
  click,
  q,
  choiceTab as tab,
} from "../../../../../test-support/section-dialog-dom";
import { loadWorld, moduleIn } from "../../../../../test-support/world";
import { callSampleSite } from "../../../../../tools/fixture-server";
import { setVideoSiteData, videoSiteDataFrom } from "../../../../platform/video-site-data";
import siteAppModule from "../../../../site/editor/app";
import { hostMethodName } from "../../../../tablet/host-messages";
import { parseUploadResult } from "../../../../tablet/host-messages/video-uploads";
import { ComboDialog, ComboDialogPanel } from "../../../../ui-framework/components/combo-dialog";
import { BackgroundVideo } from "../../model/BackgroundVideo";
import type { Section } from "../../model/Section";
import addVideoViewModule, { type AddVideoView } from "./AddVideoView";
import { configureVideoChoice, videoChoiceServices } from "./choice-services";
import type { WorkingVideo } from "./video-choice";

// The video choice in a multi-panel dialog over a page's section, the host simulator behind the page: the
// tabs and heights, the gallery's previews, save and cancel, the upload through the host and the address
// tab. The gallery's hover, its scrolling and the tips are in Chromium.

const GALLERY = "Quelbo.Editor.RPC.BackgroundVideo.getBackgroundVideosByCategory";
const STOCK = callSampleSite("BackgroundVideo.getBackgroundVideosByCategory", ["all"]) as unknown[];
/**
 * Holds two uploads: a slice of it makes the row with one upload, and three copies cut to five
 * make the row with five.
 */
const UPLOADED = callSampleSite("BackgroundVideo.getBackgroundVideosByCategory", ["uploaded"]) as unknown[];
/**
 * The first entry of the stock list, with GULL the second. The preview and save tests choose items
 * by their place, so another order in the sample would break them.
 */
const HARBOUR = "/uploads/videos/harbour-tide.webm";
const GULL = "/uploads/videos/gull-flight.webm";

/**
 * The youtube and vimeo records hold an address and no `video_type`, yet the choice is expected to
 * open on the address tab for them, so their kind has to come from the address itself.
 */
const VIDEOS: Record<string, Record<string, unknown>> = {
  none: {},
  gallery: { video_type: "gallery", video_url: HARBOUR, video_id: HARBOUR, background_url: "/h.jpg" },
  upload: { video_type: "upload", video_url: "/uploads/boat.mov", video_id: "/uploads/boat.mov" },
  youtube: { video_url: "https://www.youtube.com/watch?v=abc_DEF-1" },
  vimeo: { video_url: "https://vimeo.com/12345" },
};

interface Opened {
  host: HostSimulator;
  section: Section;
  view: AddVideoView;
  dialog: ComboDialog;
  given: BackgroundVideo;
  working: WorkingVideo;
  /** The heights the choice announced, in order. */
  heights: number[];
  /** The choice's events for the video panel, in order. */
  events: string[];
  /** The blocks previewed on the band. */
  previews: unknown[];
  /** The gallery's categories as the host was asked for them. */
  asked: unknown[];
  /** The style records the page sent for the section. */
  sent(): unknown[];
}

// Time moves only when a test advances it, which makes it possible to look at the page between a
// request and its answer.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  // Site data set by one test would otherwise still be there for the next.
  setVideoSiteData(undefined);
});

/** The choice on the band's current video, as the video panel opens it; `lists` answers the gallery. */
function openChoice(
  background: Record<string, unknown> = {},
  lists: (category: unknown) => unknown = (category) =>
    callSampleSite("BackgroundVideo.getBackgroundVideosByCategory", [category]),
): Opened {
  const asked: unknown[] = [];
  const world = loadWorld({
    host: {
      tunnel: {
        // A path other than the gallery's is refused. `lists` may give a list, a refusal or a
        // promise that the test settles later; whatever it returns is passed on as the answer.
        rpc: (path, args) => {
          if (path !== GALLERY) return reject({ error: `no ${path}` });
          asked.push(args[0]);
          return lists(args[0]);
        },
      },
    },
  });
  const host = world.host as HostSimulator;
  // Comes before the view is opened, because the first tab asks for its list through this call as
  // soon as it is drawn.
  world.registry.get(siteAppModule).vent.trigger("site:initialized", { rpc: [GALLERY] });
  const section = pageSectionIn(world, background);
  const AddVideo = moduleIn(world, addVideoViewModule);
  const previews: unknown[] = [];
  // Only the preview is replaced, the other services stay as they are. The recorder drops the node
  // and keeps the block, so tests compare plain records.
  configureVideoChoice({ ...videoChoiceServices(), preview: (_node, block) => previews.push(block) });
  const given = new BackgroundVideo(section.getBackgroundContent());
  // The model and the working video start as one and the same record. Later the view may put
  // another into `working.currentVideo`, which is where saving takes the video from.
  const working: WorkingVideo = { currentVideo: given };
  const view = new AddVideo({ model: given, section, working });
  const events: string[] = [];
  // "all" hands over the name of every event of the view; the filter keeps the ones meant for the
  // video panel and leaves out the rest.
  view.on("all", (name: string) => {
    if (name.startsWith("gallery:") || name === "close") events.push(name);
  });
  const dialog = new ComboDialog({
    size: "medium",
    height: 550,
    panels: [new ComboDialogPanel({ content: view })],
    section,
  });
  const heights: number[] = [];
  // Attached before `open`, so heights announced during the opening are recorded as well.
  dialog.on("change:height", (height: number) => heights.push(height));
  dialog.open();
  // Reads the host's log anew at each call, so it has to be called after the action it is to show.
  // The second argument of a style message is the record.
  const sent = () =>
    host.messages.filter((m) => m.method === hostMethodName("section:setStyle")).map((m) => m.args[1]);
  return { host, section, view, dialog, given, working, heights, events, previews, asked, sent };
}

/** The host answers the page's requests on a later turn. */
const answered = () => vi.advanceTimersByTimeAsync(10);

const items = () => all(".video-gallery__item");
const save = () => click(q(".topbar__forward"));
const cancel = () => click(q(".topbar__back"));
const saveEnabled = () => !q(".topbar__forward")?.classList.contains("is-inactive");
const videoBlock = (record: unknown) => (record as { background: { video?: unknown } }).background.video;

describe("opening the video choice", () => {
  // The first two columns fill in the test's name. The address tab is offered only in the rows
  // whose stored video comes from a video site; in the others two tabs remain.
  it.each([
    ["no video", "gallery", "none", ["gallery", "upload"], "Add video"],
    ["a gallery video", "gallery", "gallery", ["gallery", "upload"], "Change video"],
    ["an upload", "upload", "upload", ["gallery", "upload"], "Change video"],
    ["a YouTube video", "url", "youtube", ["gallery", "upload", "url"], "Change video"],
    ["a Vimeo video", "url", "vimeo", ["gallery", "upload", "url"], "Change video"],
  ])("for %s opens on the %s tab", async (_label, first, video, tabs, title) => {
    // The video sites have nothing to give in these rows, so tab and title have to come from the
    // stored record alone.
    setVideoSiteData(videoSiteDataFrom({}));
    const { events } = openChoice({ type: "video", user_selected: true, video: VIDEOS[video] });
    await answered();
    expect(all(".js-tab").map((button) => button.getAttribute("data-type"))).toEqual(tabs);
    expect(activeTab()).toBe(first);
    expect(q(".topbar__title")?.textContent?.trim()).toBe(title);
    expect(events).toEqual([]);
  });

  // The upload tab starts at 325 before its list is known and is sized again only if there is
  // something to show: 460 for one upload, 550 for two or more. An empty list therefore leaves a
  // single height, [325].
  it.each([
    ["the gallery", "gallery", STOCK, [550]],
    ["the upload tab without earlier uploads", "upload", [], [325]],
    ["the upload tab with one earlier upload", "upload", UPLOADED.slice(0, 1), [325, 460]],
    ["the upload tab with two earlier uploads", "upload", UPLOADED, [325, 550]],
    [
      "the upload tab with five earlier uploads",
      "upload",
      [...UPLOADED, ...UPLOADED, ...UPLOADED].slice(0, 5),
      [325, 550],
    ],
  ])("sizes %s", async (_label, type, list, heights) => {
    const opened = openChoice({}, (category) => (category === "all" ? STOCK : list));
    await answered();
    // Emptied in place, since the listener goes on pushing to this very array; it drops the
    // heights of the opening.
    opened.heights.length = 0;
    click(tab(type));
    await answered();
    expect(opened.heights).toEqual(heights);
    // The last height announced has to be the one the dialog ends with.
    expect(opened.dialog.height).toBe(heights.at(-1));
    expect(items()).toHaveLength(type === "gallery" ? STOCK.length : list.length);
    expect(q(".video-upload-gallery-header") !== null).toBe(type === "upload" && list.length > 0);
  });

  it("reads the stock list once per choice and the earlier uploads at each drawing of their tab", async () => {
    const { asked } = openChoice();
    await answered();
    for (const type of ["upload", "gallery", "upload", "gallery"]) {
      click(tab(type));
      await answered();
    }
    // Opening asks for "all". Of the four clicks the two on upload ask for "uploaded" again, while
    // the two on gallery use the stock list already read: three requests, not five.
    expect(asked).toEqual(["all", "uploaded", "uploaded"]);
    expect(items()).toHaveLength(STOCK.length);
    expect(q(".dialog-loading")?.classList.contains("is-visible")).toBe(false);
  });

  it("drops a list the host answers after another tab was chosen", async () => {
    // The promise runs its function at once, so the real resolver has replaced this placeholder
    // before anything can call it.
    let answerUploads: (list: unknown) => void = () => undefined;
    const late = new Promise((done) => {
      answerUploads = done;
    });
    openChoice({}, (category) => (category === "all" ? STOCK : late));
    await answered();
    click(tab("upload"));
    await answered();
    click(tab("gallery"));
    // The uploads arrive only now, with the gallery chosen again; drawing them would put the wrong
    // list under the active tab.
    answerUploads(UPLOADED);
    await answered();
    expect(activeTab()).toBe("gallery");
    expect(items()).toHaveLength(STOCK.length);
    expect(q(".video-upload-gallery-header")).toBeNull();
  });

  it.each([
    ["refused", () => reject({ error: "down" })],
    ["answered with something other than a list", () => ({ videos: [] })],
  ])("says so in one line when the list is %s, with the loading state ended", async (_label, answer) => {
    // The failure is logged. The spy keeps it out of the test's output and holds the calls for the
    // check below.
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    openChoice({}, answer);
    // Checked before any time passes: the request is still open, so the loading state must show.
    expect(q(".dialog-loading")?.classList.contains("is-visible")).toBe(true);
    await answered();
    expect(q(".dialog-loading")?.classList.contains("is-visible")).toBe(false);
    expect(items()).toHaveLength(0);
    expect(all(".add-video__failure").map((line) => line.textContent)).toEqual([
      "The videos could not be loaded.",
    ]);
    // The log names the list that failed, which the line on the page does not.
    expect(errors.mock.calls.some((call) => String(call[0]).includes('"all" list'))).toBe(true);
    click(tab("upload"));
    await answered();
    // The second tab's list fails as well. One line, not two, shows that the earlier message went
    // with its tab.
    expect(all(".add-video__failure")).toHaveLength(1);
    errors.mockRestore();
  });

  it("leaves out an entry without a playable video and shows a still only from an address it may load", async () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    openChoice({}, () => [
      { video_url: "javascript:alert(1)", snapshot_url: "/a.jpg" },
      { video_url: GULL, snapshot_url: 'javascript:alert("x")', shortname: "<b>gull</b>" },
      "no entry",
    ]);
    await answered();
    // Of the three entries only the second has a playable address. It stays without its still, and
    // the tags in its name do not become elements.
    expect(items()).toHaveLength(1);
    expect(items()[0]?.style.backgroundImage).toBe("");
    expect(q(".video-gallery b")).toBeNull();
    expect(errors).toHaveBeenCalledTimes(2);
    errors.mockRestore();
  });
});

describe("previewing and saving a gallery video", () => {
  it("keeps save off until a video is chosen; a choice previews it on the band and writes nothing", async () => {
    const { previews, sent, working, events } = openChoice();
    await answered();
    expect(saveEnabled()).toBe(false);
    // The button is clicked although it looks inactive, because the class alone does not prove
    // that a click does nothing.
    save();
    expect(events).toEqual([]);
    click(items()[1]);
    expect(saveEnabled()).toBe(true);
    expect(previews).toEqual([
      {
        video_type: "gallery",
        video_url: GULL,
        video_id: GULL,
        background_url: "/uploads/videos/gull-flight.jpg",
        loop: 1,
        autoplay: 1,
        mute: 1,
      },
    ]);
    // Until it is saved, the choice lives only in the shared `working` holder and on the band's
    // preview; no style goes to the host.
    expect(working.currentVideo?.get("video_id")).toBe(GULL);
    expect(sent()).toEqual([]);
  });

  it("saves the working video into the band and ends the choice", async () => {
    const { sent, events } = openChoice();
    await answered();
    click(items()[0]);
    save();
    expect(sent().map(videoBlock)).toEqual([
      expect.objectContaining({ video_type: "gallery", video_id: HARBOUR, video_url: HARBOUR }),
    ]);
    // The band started with an empty background, so `type` and `user_selected` are added by the
    // saving.
    expect(sent()[0]).toMatchObject({ background: { type: "video", user_selected: true } });
    expect(events).toEqual(["gallery:close"]);
  });

  it("saves an empty block when the working video names no video", async () => {
    const { sent, working } = openChoice();
    await answered();
    click(items()[0]);
    // An item was clicked first only to turn save on. Swapping the record afterwards shows that
    // save reads `working.currentVideo` at the moment of the click, not the item chosen.
    working.currentVideo = new BackgroundVideo({});
    save();
    expect(sent().map(videoBlock)).toEqual([{}]);
  });

  it("cancelled after two previews asks for the stored video again; cancelled without one changes nothing", async () => {
    const previewed = openChoice({ type: "video", video: VIDEOS.gallery });
    await answered();
    // The stored video is the first item, so this click and the next each preview a different one.
    click(items()[1]);
    click(items()[2]);
    expect(previewed.previews).toHaveLength(2);
    cancel();
    await vi.advanceTimersByTimeAsync(1000);
    // A single reset undoes both previews, and it comes before the close, while the choice is
    // still there to ask for it.
    expect(previewed.events).toEqual(["gallery:reset", "close"]);
    expect(previewed.dialog.isOpen).toBe(false);
    expect(previewed.sent()).toEqual([]);

    // Opened only after the first choice has been checked to the end, since `openChoice` sets the
    // preview recorder anew.
    const untouched = openChoice({ type: "video", video: VIDEOS.gallery });
    await answered();
    cancel();
    await vi.advanceTimersByTimeAsync(1000);
    expect(untouched.events).toEqual(["close"]);
    expect([untouched.previews, untouched.sent()]).toEqual([[], []]);
  });
});

describe("the upload through the host", () => {
  // The first wait lets the opening tab's list arrive, the second the earlier uploads, so tests
  // start from a tab that is no longer loading.
  async function uploadTab(background: Record<string, unknown> = {}) {
    const opened = openChoice(background);
    await answered();
    click(tab("upload"));
    await answered();
    return opened;
  }

  /** The commands the host was told to answer with, as it calls them (without the namespace). */
  const uploadNames = (host: HostSimulator) => {
    // The latest request counts. Its first four arguments are the kind and three empty strings;
    // the command names follow, as in `section:bgvideo:upload:chosen:view12`, which is returned
    // without `section:`.
    const asked = host.messages.filter((m) => m.method === "determineUpload").at(-1);
    return (asked?.args.slice(4) ?? []).map((name) => String(name).replace(/^section:/, ""));
  };

  it("asks the host for a video with the three commands named for the view", async () => {
    const { host } = await uploadTab();
    click(q(".video-upload"));
    const asked = host.messages.filter((m) => m.method === "determineUpload");
    expect(asked.map((m) => m.args.slice(0, 4))).toEqual([["video", "", "", ""]]);
    const names = uploadNames(host);
    // The id is taken from the first name and then required in all three, so the commands of one
    // view belong together. If the first name has another form, the comparison below fails.
    const id = /^bgvideo:upload:chosen:(view\d+)$/.exec(names[0] ?? "")?.[1];
    expect(names).toEqual([
      `bgvideo:upload:chosen:${id}`,
      `bgvideo:upload:error:${id}`,
      `bgvideo:upload:abort:${id}`,
    ]);
  });

  // The file name stands between the second and the last marker, and the queue id may be empty.
  // The still takes the name with its last extension changed to .jpg: my.holiday.webm gives
  // my.holiday.jpg, while clip, having none, stays clip.
  it.each([
    ["%%QUEUEID:12%%clip.mov%%", "/uploads/clip.mov", "/uploads/clip.jpg"],
    ["%%QUEUEID:%%clip%%", "/uploads/clip", "/uploads/clip"],
    ["%%QUEUEID:7%%my.holiday.webm%%", "/uploads/my.holiday.webm", "/uploads/my.holiday.jpg"],
  ])("takes %s as %s with the still %s, written once", async (result, path, still) => {
    const { host, sent, given, working, events } = await uploadTab();
    click(q(".video-upload"));
    const [chosen] = uploadNames(host);
    // The result text is the second value; the record before it leaves no trace in the written
    // block.
    host.call("section", chosen as string, [{ queued: 1 }, result]);
    const block = {
      video_type: "upload",
      video_url: path,
      video_id: path,
      background_url: still,
      encoding_done: false,
      loop: 1,
      autoplay: 1,
      mute: 1,
    };
    // No save is clicked: the host's answer is enough to write the block, and a single record is
    // sent.
    expect(sent().map(videoBlock)).toEqual([block]);
    expect(working.currentVideo?.toJSON()).toEqual(block);
    expect(given.toJSON()).toEqual(block);
    // A gallery list was shown: the panel previews the given record's new video, then the choice ends.
    expect(events).toEqual(["gallery:selected", "gallery:close"]);
    // Drawn again with the stored file's name, as a value.
    expect(q<HTMLInputElement>(".js-file-name")?.value).toBe(path.slice("/uploads/".length));
  });

  it.each([
    ["text before the markers", "x%%QUEUEID:12%%clip.mov%%"],
    ["text after the markers", "%%QUEUEID:12%%clip.mov%%x"],
    ["no file name", "%%QUEUEID:12%%%%"],
    ["a % in the queue id", "%%QUEUEID:1%2%%clip.mov%%"],
    ["markup for a file name", "%%QUEUEID:1%%<img src=x onerror=alert(1)>.mov%%x"],
    // Not text at all: still an answer, which ends the wait with the alert.
    ["a number in place of the text", 12],
    ["a record in place of the text", { result: "%%QUEUEID:1%%clip.mov%%" }],
    ["nothing in place of the text", null],
  ])("takes a result with %s as a failed upload", async (_label, result: unknown) => {
    // The second answer at the end of this test reaches no handler, which is logged as an error.
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const { host, sent, events } = await uploadTab();
    click(q(".video-upload"));
    const [chosen] = uploadNames(host);
    host.call("section", chosen as string, [{}, result]);
    // The wait ends with an alert, but without `gallery:close`, so the choice is not ended.
    expect(q(".alert")?.textContent).toContain("Upload failed");
    expect(sent()).toEqual([]);
    expect(events).toEqual([]);
    // The upload is over: a second answer finds no handler.
    host.call("section", chosen as string, [{}, "%%QUEUEID:1%%clip.mov%%"]);
    expect(sent()).toEqual([]);
    errors.mockRestore();
  });

  // `index` picks the command the host answers with, in the order chosen, error, abort: 1 is the
  // error, 2 the abort.
  it.each([
    ["an error", 1, true],
    ["an abort", 2, false],
  ])("ends the upload on %s, saying so only for an error", async (_label, index, alerts) => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const { host, sent } = await uploadTab();
    click(q(".video-upload"));
    const names = uploadNames(host);
    host.call("section", names[index] as string, []);
    expect(q(".alert") !== null).toBe(alerts);
    for (const name of names) host.call("section", name, [{}, "%%QUEUEID:1%%clip.mov%%"]);
    // Three errors in the order of the names, and no fourth: the first answer was handled, and it
    // took the handlers of all three commands away together.
    expect(errors.mock.calls.map((call) => String(call[0]))).toEqual(
      names.map((name) => `Invalid function section:${name}`),
    );
    expect(sent()).toEqual([]);
    errors.mockRestore();
  });

  it("stops waiting when the choice closes: the host's late answer writes nothing", async () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const { host, sent, dialog } = await uploadTab();
    click(q(".video-upload"));
    const [chosen] = uploadNames(host);
    dialog.close();
    await vi.advanceTimersByTimeAsync(1000);
    host.call("section", chosen as string, [{}, "%%QUEUEID:1%%clip.mov%%"]);
    expect(sent()).toEqual([]);
    // Closing has removed the handler, so the late answer ends as an unknown function in the log.
    expect(errors).toHaveBeenCalledWith(`Invalid function section:${chosen}`);
    errors.mockRestore();
  });

  it("shows the stored upload's file name as the field's value, never as markup", async () => {
    await uploadTab({
      type: "video",
      video: { video_type: "upload", video_url: "/uploads/a\\<img src=x onerror=alert(1)>.mov" },
    });
    // The stored address has one backslash after the a. The name shown starts behind it, so a
    // backslash separates folders just as a slash does.
    expect(q<HTMLInputElement>(".js-file-name")?.value).toBe("<img src=x onerror=alert(1)>.mov");
    expect(q(".video-upload img")).toBeNull();
  });

  it("opens the encoding notice for this section's failure only", async () => {
    const { host } = await uploadTab();
    // The failure names a section: s2 is some other one, s1 the one this dialog was opened for.
    host.call("encoding", "failure", ["s2"]);
    expect(q(".encoding-failure")).toBeNull();
    host.call("encoding", "failure", ["s1"]);
    expect(q(".encoding-failure__message")?.textContent).toBe(
      "The video could not be prepared for playing. Please upload it again.",
    );
    click(q(".js-encoding-failure-confirm"));
    await vi.advanceTimersByTimeAsync(1000);
    expect(q(".encoding-failure")).toBeNull();
  });

  it("reads an upload result of any length in linear time", () => {
    // Three texts that almost match and grow: many closing markers, many opening markers, and a
    // long name ended by a single %. A pattern that went back over the text for each of them would
    // take far more than linear time.
    expectLinearTime(repeated("%%", "%%QUEUEID:"), parseUploadResult);
    expectLinearTime(repeated("%%QUEUEID:", "", "%%x"), parseUploadResult);
    expectLinearTime(repeated("a", "%%QUEUEID:1%%", "%"), parseUploadResult);
  });
});

describe("the address tab", () => {
  // The default video is a YouTube one, which opens on the address tab, so no tab has to be
  // clicked.
  async function addressTab(background: Record<string, unknown> = { type: "video", video: VIDEOS.youtube }) {
    const opened = openChoice(background);
    await answered();
    return opened;
  }

  const give = (address: string) => {
    const input = q<HTMLInputElement>(".bgvideo__input");
    // The value is set without an input event, so the view has to read the field when the button
    // is clicked.
    if (input) input.value = address;
    click(q(".video-url__button"));
  };

  it("is filled with the video site's address and writes a new YouTube address at once", async () => {
    const { sent, dialog, given, working } = await addressTab();
    expect(q<HTMLInputElement>(".bgvideo__input")?.value).toBe(VIDEOS.youtube?.video_url);
    give("https://www.youtube.com/watch?v=Zz9_-x&t=10");
    // Checked with no wait in between. The id ends at the &, so Zz9_-x is kept without t=10, and
    // the still's address is built from that id.
    expect(sent().map(videoBlock)).toEqual([
      expect.objectContaining({
        video_type: "youtube",
        video_id: "Zz9_-x",
        background_url: "https://img.youtube.com/vi/Zz9_-x/0.jpg",
      }),
    ]);
    expect(given.get("video_id")).toBe("Zz9_-x");
    expect(working.currentVideo?.get("video_id")).toBe("Zz9_-x");
    await vi.advanceTimersByTimeAsync(1000);
    expect(dialog.isOpen).toBe(false);
  });

  it("writes a Vimeo address before its still, and the still once it arrives", async () => {
    // The still is looked up by the video's id: 24680 leads to the `thumbnail_large` of its first
    // record.
    setVideoSiteData(
      videoSiteDataFrom({ "24680": [{ thumbnail_large: "https://stills.video.example/24680.jpg" }] }),
    );
    const { sent } = await addressTab();
    give("https://vimeo.com/24680");
    expect(sent().map(videoBlock)).toEqual([
      expect.objectContaining({ video_type: "vimeo", video_id: "24680", background_url: "" }),
    ]);
    // Advancing by no time at all still lets waiting promises finish, and the still needs no more
    // than that.
    await vi.advanceTimersByTimeAsync(0);
    // The first record stays in the log; the second repeats the video with its still filled in.
    expect(sent().map(videoBlock)).toEqual([
      expect.objectContaining({ background_url: "" }),
      expect.objectContaining({
        video_id: "24680",
        background_url: "https://stills.video.example/24680.jpg",
      }),
    ]);
  });

  it("keeps a still that arrives after the band took another video out of it", async () => {
    setVideoSiteData(
      videoSiteDataFrom({ "24680": [{ thumbnail_large: "https://stills.video.example/24680.jpg" }] }),
    );
    const { sent, section } = await addressTab();
    give("https://vimeo.com/24680");
    // Set before any turn passes, while the still is on its way. When it arrives, the band holds
    // the gallery video, and a third record with the still would overwrite it.
    section.setBackgroundVideo(VIDEOS.gallery);
    await vi.advanceTimersByTimeAsync(0);
    expect(sent().map(videoBlock)).toEqual([expect.objectContaining({ video_id: "24680" }), VIDEOS.gallery]);
  });

  // In the last column undefined means that nothing is written, while {} is an empty block that is
  // written. A field of spaces counts as empty.
  it.each([
    ["an empty field does nothing", "   ", undefined],
    ["an address without a video id writes an empty block", "https://www.youtube.com/watch?list=1", {}],
    ["an address of no video site writes an empty block", "https://videos.example/clip", {}],
  ])("%s", async (_label, address, written) => {
    const { sent, dialog } = await addressTab();
    give(address);
    await vi.advanceTimersByTimeAsync(1000);
    expect(sent().map(videoBlock)).toEqual(written === undefined ? [] : [written]);
    // The dialog stays open only when nothing was written, so that an address can still be given;
    // an empty block closes it like any other.
    expect(dialog.isOpen).toBe(written === undefined);
  });
});
