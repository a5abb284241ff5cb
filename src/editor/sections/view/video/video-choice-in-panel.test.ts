/*
 * Drives the dialogs as a user would, by clicks and key events, and judges the result by the
 * messages recorded at the simulated host and by the band's DOM. open() builds a world with one
 * section, opens the background dialog on its video panel and returns readers over those messages.
 * A test then opens the choice, acts through give, previewGull or ways, and awaits settle() before
 * it looks. That wait moves fake time, so the fake timers have to be installed before open() runs.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { HostSimulator } from "../../../../../test-support/host/simulator";
import { reject } from "../../../../../test-support/host/simulator";
import { pageSectionIn } from "../../../../../test-support/page-section";
import {
  activeChoiceTab as activeTab,
  all,
  backgroundDialogOptions,
  click,
  q,
  choiceTab as tab,
} from "../../../../../test-support/section-dialog-dom";
import { loadWorld, moduleIn } from "../../../../../test-support/world";
import { callSampleSite } from "../../../../../tools/fixture-server";
import { $ } from "../../../../platform/dom";
import { setVideoSiteData, videoSiteDataFrom } from "../../../../platform/video-site-data";
import siteAppModule from "../../../../site/editor/app";
import { hostMethodName } from "../../../../tablet/host-messages";
import textsModule from "../../dialogs/texts";
import editDialogModule, { type BackgroundEditDialog } from "../EditDialog";

// The real video choice inside the real background dialog and its video panel, the host simulator answering
// the gallery: what reaches the band and the panel once the choice has put records of its own in place of
// the working video, however the choice ends.

const GALLERY = "Quelbo.Editor.RPC.BackgroundVideo.getBackgroundVideosByCategory";
/**
 * item() looks a video up by this path without ".webm", so the sample gallery's still has to share
 * the stem, as in "/uploads/videos/gull-flight".
 */
const HARBOUR = "/uploads/videos/harbour-tide.webm";
const GULL = "/uploads/videos/gull-flight.webm";
/**
 * The id equals the address, as in the records chosenVideoOf makes, so a test can tell videos
 * apart by video_id alone.
 */
const STORED = {
  video_type: "gallery",
  video_url: HARBOUR,
  video_id: HARBOUR,
  background_url: "/uploads/videos/harbour-tide.jpg",
  loop: 1,
  autoplay: 1,
  mute: 1,
};
const YOUTUBE = {
  video_type: "youtube",
  video_url: "https://www.youtube.com/watch?v=abc_DEF-1",
  video_id: "abc_DEF-1",
  background_url: "https://img.youtube.com/vi/abc_DEF-1/0.jpg",
  loop: 1,
  autoplay: 1,
  mute: 1,
};
const videoBand = (video: Record<string, unknown>) => ({ type: "video", user_selected: true, video });
const COLOR_BAND = {
  type: "color",
  user_selected: true,
  color: { "background-color": "#336699", "background-image": "none" },
};
const IMAGE_BAND = {
  type: "image_editor",
  user_selected: true,
  image_editor: { image: { url: "/uploads/hill.jpg" }, position: "fill" },
};

// The players' video elements: jsdom plays nothing.
const media = (["play", "pause", "load"] as const).map((name) =>
  vi.spyOn(HTMLMediaElement.prototype, name).mockImplementation(() => undefined as never),
);
afterAll(() => {
  // The spies sit on the shared prototype, so they are taken off once the tests are done.
  for (const spy of media) spy.mockRestore();
});

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  // Clears the stills one test sets, so that a later test does not find them.
  setVideoSiteData(undefined);
});

/** Long enough for the host's answers, the kit's transitions and its Escape arming. */
const settle = () => vi.advanceTimersByTimeAsync(1000);

/** The background dialog on the video kind over a page's section, the real choice behind its buttons. */
async function open(background: Record<string, unknown>) {
  const world = loadWorld({
    host: {
      tunnel: {
        // The gallery call is answered from the sample site with its first argument passed on;
        // another path is rejected with its name in the error.
        rpc: (path, args) =>
          path === GALLERY
            ? callSampleSite("BackgroundVideo.getBackgroundVideosByCategory", [args[0]])
            : reject({ error: `no ${path}` }),
      },
    },
  });
  const host = world.host as HostSimulator;
  world.registry.get(siteAppModule).vent.trigger("site:initialized", { rpc: [GALLERY] });
  moduleIn(world, textsModule);
  const section = pageSectionIn(world, background);
  const band = document.querySelector<HTMLElement>('.qsite-section[data-section="s1"]') as HTMLElement;
  const openDialog = moduleIn(world, editDialogModule);
  const dialog = openDialog(backgroundDialogOptions(section, band)) as unknown as BackgroundEditDialog;
  await settle();
  // A colour or image band does not open on the video kind, so the switcher is clicked first;
  // without that the add button would not be there to press.
  if (background.type !== "video") click(q('.panel-switcher__switcher input[value="videoBackground"]'));
  await settle();
  // The second argument of each style message, oldest first. An empty list therefore means that
  // nothing was written into the band.
  const styles = () =>
    host.messages.filter((m) => m.method === hostMethodName("section:setStyle")).map((m) => m.args[1]);
  const sent = (name: string) => host.messages.filter((m) => m.method === hostMethodName(name));
  /** The add or change button: the choice opens over the dialog, its first tab drawn. */
  const openChoice = async () => {
    // The panel offers "change" when it holds a video and "add" when it holds none; the selector
    // takes whichever is there.
    click(q(".js-change-video, .js-add-video"));
    await settle();
  };
  return { host, section, band, dialog, styles, sent, openChoice };
}

const choiceOpen = () => q(".add-video-view") !== null;
/**
 * Items carry no address in their markup, so one is found by the still drawn as its background
 * picture. The result is undefined while the list has not been drawn.
 */
const item = (address: string) =>
  all(".video-gallery__item").find((node) =>
    node.style.backgroundImage.includes(address.replace(".webm", "")),
  );
/**
 * Gives undefined when the band has no player, which differs from any address a test compares
 * with.
 */
const playing = (band: HTMLElement) => band.querySelector("video source")?.getAttribute("src");
const videoOf = (record: unknown) =>
  (record as { background: { video?: Record<string, unknown> } }).background.video;
const header = () => q(".section-set-background .js-bgpanel-header");

const ways = {
  // Climbs from the choice's view to its own dialog first, because the background dialog is open
  // beneath it and a page-wide search could find another back button.
  cancel: () => click(q(".add-video-view")?.closest(".dialog")?.querySelector(".topbar__back")),
  // A whole key press, down then up, with both key and keyCode set, so a listener on either event
  // or either property recognises it.
  Escape: () => {
    for (const type of ["keydown", "keyup"])
      document.dispatchEvent(new KeyboardEvent(type, { key: "Escape", keyCode: 27, bubbles: true }));
  },
};

/** A new address in the address tab. */
function give(address: string): void {
  // VideoUrlView listens for the form's submit and not for a click, so the button has to submit
  // the form for the address to be used.
  const input = q<HTMLInputElement>(".bgvideo__input");
  if (input) input.value = address;
  click(q(".video-url__button"));
}

/** A gallery video previewed on the band. */
async function previewGull(): Promise<void> {
  // The list arrives asynchronously, so time must pass before the item is looked up. The click on
  // the item needs no wait: select and preview run in the same call.
  click(tab("gallery"));
  await settle();
  click(item(GULL));
}

describe("the panel after the choice", () => {
  // Each row gives the case, the video the band starts with, the act that ends the choice, and the
  // video_id the later write must carry.
  it.each([
    ["an address given", YOUTUBE, async () => give("https://www.youtube.com/watch?v=Zz9_-x"), "Zz9_-x"],
    [
      "a gallery preview cancelled",
      STORED,
      async () => {
        await previewGull();
        ways.cancel();
      },
      HARBOUR,
    ],
  ])("writes the loop switch into the band after %s", async (_case, video, choose, stored) => {
    const { styles, openChoice } = await open(videoBand(video));
    await openChoice();
    await choose();
    await settle();
    expect(choiceOpen()).toBe(false);
    // The address case has already written a block by now, so the messages are counted here and
    // those after the click are compared.
    const before = styles().length;
    click(q('input[name="loop"]'));
    const written = styles().slice(before);
    expect(written).toHaveLength(1);
    // Both starting videos have loop 1, so one click gives 0. After the cancelled preview the id
    // must be HARBOUR; GULL would mean that the panel still held the previewed record.
    expect(videoOf(written[0])).toMatchObject({ video_id: stored, loop: 0 });
  });

  // In the second row "?list=1" has no "v" to take an id from, so isVideo() is false, blockOf
  // gives {} and the panel offers "add" again.
  it.each([
    [
      "with the video's address",
      "https://www.youtube.com/watch?v=Zz9_-x",
      expect.objectContaining({ video_type: "youtube", video_id: "Zz9_-x" }),
      "change",
    ],
    ["without a video id, as an empty block", "https://www.youtube.com/watch?list=1", {}, "add"],
  ])("writes an address once %s, and the panel shows it", async (_case, address, block, button) => {
    const { styles, openChoice } = await open(videoBand(YOUTUBE));
    await openChoice();
    give(address);
    await settle();
    // Comparing the whole list also proves that the address reached the band in a single message.
    expect(styles().map(videoOf)).toEqual([block]);
    expect(q(`.js-${button}-video`)).not.toBeNull();
  });

  it("shows a Vimeo still that arrives after the address was written, in the band and the header", async () => {
    const still = "https://stills.video.example/24680.jpg";
    // Keyed by the id in the address below, 24680, and set beforehand so that the still can be
    // found once that address is given.
    setVideoSiteData(videoSiteDataFrom({ "24680": [{ thumbnail_large: still }] }));
    const { styles, openChoice } = await open(videoBand(YOUTUBE));
    await openChoice();
    give("https://vimeo.com/24680");
    await settle();
    // The first write has no still yet. When it arrives, one more write carries it; followStill
    // returns early if the block already holds that still, so a third would fail here.
    expect(styles().map(videoOf)).toEqual([
      expect.objectContaining({ video_id: "24680", background_url: "" }),
      expect.objectContaining({ video_id: "24680", background_url: still }),
    ]);
    expect(header()?.style.backgroundImage).toBe(`url("${still}")`);
  });
});

describe("a preview left without a save", () => {
  // Runs once for each key of ways, so a way of leaving added there is covered too.
  it.each(Object.keys(ways) as (keyof typeof ways)[])(
    "is taken back at the choice's %s: the stored video plays and the choice reopens on it",
    async (way) => {
      const { band, styles, dialog, openChoice } = await open(videoBand(STORED));
      await openChoice();
      await previewGull();
      // Shows that the preview did reach the band; otherwise finding HARBOUR afterwards would
      // prove little.
      expect(playing(band)).toBe(GULL);
      ways[way]();
      await settle();
      expect(choiceOpen()).toBe(false);
      expect(dialog.isOpen).toBe(true);
      expect(playing(band)).toBe(HARBOUR);
      // Previewing had put GULL into the dialog's working video, so the record has to go back as
      // well as the picture on the band.
      expect(dialog.currentVideo?.get("video_id")).toBe(HARBOUR);
      expect(styles()).toEqual([]);
    },
  );

  it("leaves the choice reopening on the band's video site address, not on the preview", async () => {
    const { openChoice } = await open(videoBand(YOUTUBE));
    await openChoice();
    await previewGull();
    ways.cancel();
    await settle();
    await openChoice();
    expect(all(".js-tab").map((button) => button.getAttribute("data-type"))).toEqual([
      "gallery",
      "upload",
      "url",
    ]);
    // The preview made the working video a gallery record. The "url" tab and its filled field show
    // that the choice was opened on the YouTube record again.
    expect(activeTab()).toBe("url");
    expect(q<HTMLInputElement>(".bgvideo__input")?.value).toBe(YOUTUBE.video_url);
  });

  it.each([
    ["colour", COLOR_BAND, "qsite-section-bg-color"],
    ["image", IMAGE_BAND, "qsite-section-bg-image"],
  ])("gives a band of the %s kind its own look back, without a player", async (_kind, background, kept) => {
    const { band, styles, openChoice } = await open(background);
    // The kind's class is put on by hand before the preview, so that the check below can tell
    // whether it is there after the cancel.
    band.classList.add(kept);
    await openChoice();
    await previewGull();
    expect(playing(band)).toBe(GULL);
    ways.cancel();
    await settle();
    expect(band.querySelector("video")).toBeNull();
    expect(band.classList.contains("qsite-section-bg-video")).toBe(false);
    expect(band.classList.contains(kept)).toBe(true);
    // The preview's mark on the element must go along with the player and the video class.
    expect($.data(band, "in-preview")).toBeUndefined();
    expect(q(".js-add-video")).not.toBeNull();
    expect(styles()).toEqual([]);
  });
});

describe("the host's encoding report while the choice is open", () => {
  // The band holds HARBOUR as an upload while GULL is previewed. If the report put the stored
  // video back as the working one, the save would write HARBOUR.
  it("leaves the previewed video for the save", async () => {
    const { host, styles, openChoice } = await open(videoBand({ ...STORED, video_type: "upload" }));
    await openChoice();
    await previewGull();
    // A report repeated for the band's encoded upload.
    host.call("encoding", "success", ["s1"]);
    // The forward button of the choice's own dialog is its save, and the write expected below
    // comes from it.
    click(q(".add-video-view")?.closest(".dialog")?.querySelector(".topbar__forward"));
    await settle();
    expect(styles().map(videoOf)).toEqual([
      expect.objectContaining({ video_type: "gallery", video_id: GULL }),
    ]);
  });
});

describe("an upload through the host", () => {
  it("outlasts a change of tab: the host's answer still writes the band once and closes the dialogs", async () => {
    const { host, styles, dialog, sent, openChoice } = await open(videoBand(STORED));
    await openChoice();
    click(tab("upload"));
    await settle();
    click(q(".video-upload"));
    // The chosen command is the fifth argument of determineUpload, after "video" and three empty
    // strings. Its "section:" prefix is cut because host.call takes that part separately.
    const chosen = String(sent("determineUpload").at(-1)?.args[4]).replace(/^section:/, "");
    // Leaves the upload tab while the host has yet to answer; the handlers belong to the choice's
    // HostVideoUpload, not to the tab's view.
    click(tab("gallery"));
    await settle();
    // The file name in this result is "tide.mov", which uploadedVideoOf turns into
    // "/uploads/tide.mov" with encoding_done false.
    host.call("section", chosen, [{}, "%%QUEUEID:4%%tide.mov%%"]);
    await settle();
    expect(styles().map(videoOf)).toEqual([
      expect.objectContaining({ video_type: "upload", video_id: "/uploads/tide.mov", encoding_done: false }),
    ]);
    // A stored upload ends both dialogs, whereas a cancelled choice leaves the background dialog
    // open.
    expect(dialog.isOpen).toBe(false);
    expect(choiceOpen()).toBe(false);
  });
});

describe("the owner's close while the choice is open", () => {
  it("takes the dialog, the choice and the mask away, and a preview back, where the user's close is refused", async () => {
    const { band, dialog, sent, openChoice } = await open(COLOR_BAND);
    band.classList.add("qsite-section-bg-color");
    await openChoice();
    await previewGull();
    // A tap away stays refused.
    dialog.close();
    await settle();
    // Checked between the two closes, so that what follows can be put down to closeByOwner.
    expect([dialog.isOpen, choiceOpen()]).toEqual([true, true]);
    dialog.closeByOwner();
    await settle();
    expect(dialog.isOpen).toBe(false);
    expect(q(".section-set-background")).toBeNull();
    // The mask may be gone from the page or merely lack its "show" class; both count as hidden.
    expect(q("#_editor-ui-mask")?.classList.contains("show") ?? false).toBe(false);
    expect(sent("editor:mask:hide")).toHaveLength(1);
    expect(band.querySelector("video")).toBeNull();
    // The exact class string is compared, so a class left behind by the preview would fail the
    // test.
    expect(band.className).toBe("qsite-section qsite-section-bg-color");
  });
});
