import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { backgroundVideos, initializeEditorArgs } from "../fixtures/sample-site/index";
import { hostMethodName } from "../src/tablet/host-messages";
import { atRest } from "../test-support/at-rest";
import { type EditorPages, startEditorPages } from "../test-support/editor-page";
import { fileHolding } from "../test-support/feature-table";
import type { HostDriver } from "../test-support/host/driver";
import {
  openRenderedSample,
  openSampleEditor,
  pageBox,
  type SampleEditorOptions,
  samplePayload,
} from "../test-support/sample-editor";

// The section toolbar's dialogs in the built phone page: the background button loads the dialogs' feature
// file at its tap and shows the dialog, and a colour chosen there reaches the host once; the move button's
// dialog shifts a band on its page and copies one to another page through the host's tunnel; the video
// band's panel opens the video choice, whose gallery video is previewed on the band and stored at the save,
// and whose upload goes through the host.

const PAGE = "117";
const SET_STYLE = hostMethodName("section:setStyle");
const SHIFT = hostMethodName("section:shift");
const COPY_PATH = "Quelbo.Section.RPC.Section.copyToPage";
const toolbar = "#section-dialogs .section-controller-container";
const moveDialog = "._editor-ui__framework .dialog--movecopy";
const GALLERY_PATH = "Quelbo.Editor.RPC.BackgroundVideo.getBackgroundVideosByCategory";
const choice = ".dialog:has(.add-video-view)";

let pages: EditorPages;
beforeAll(async () => {
  pages = await startEditorPages();
});
afterAll(() => pages?.close());

const VIEWPORT = { width: 800, height: 700 };

/**
 * The payload with the band given a height of its own: the sample's short bands are all content, where a
 * tap goes to the element, so a tap could never open their toolbar.
 */
function withRoomIn(payload: ReturnType<typeof samplePayload>, id: string) {
  type Band = { section_id: string; properties: unknown };
  for (const area of payload.areas)
    for (const band of (area.sections ?? []) as Band[]) {
      if (band.section_id !== id) continue;
      // The sample keeps this band's record as text, as the host may send it: it stays text.
      const text = typeof band.properties === "string";
      const record = text ? JSON.parse(band.properties as string) : band.properties;
      record.base_style = { "min-height": "200px" };
      band.properties = text ? JSON.stringify(record) : record;
    }
  return payload;
}

/**
 * The page rendered with the stubs of the host's procedures installed (by default the copy procedure), its
 * tunnelled calls answered by `rpc`, and the band given room.
 */
async function openWithCopy(handlers: SampleEditorOptions["handlers"], paths = [COPY_PATH], band = "302") {
  const opened = await openSampleEditor(pages, { site: null, viewport: VIEWPORT, handlers });
  const { host, site } = opened;
  const args = initializeEditorArgs(site, null);
  args[9] = { rpc: paths };
  await host.call("site", "initializeEditor", args);
  await host.call("page", "renderPage", [PAGE, withRoomIn(samplePayload(site, PAGE), band), false, false]);
  await host.waitFor("pageRendered");
  await host.answerFromTest("ajax:rpc", "rpc");
  return opened;
}

async function editBand(
  id: string,
  opened?: { page: Page; host: HostDriver },
): Promise<{ page: Page; host: HostDriver }> {
  opened ??= await openRenderedSample(pages, PAGE, { viewport: VIEWPORT });
  const { page } = opened;
  const band = `.qsite-section[data-section="${id}"]`;
  await page.locator(band).scrollIntoViewIfNeeded();
  const box = await pageBox(page, band);
  if (!box) throw new Error(`no band ${id}`);
  const scroll = await page.evaluate(() => window.scrollY);
  await page.mouse.click(box.left + 20, box.top + box.height - 100 - scroll);
  await page.locator(toolbar).waitFor();
  return opened;
}

const loaded = (page: Page, file: string) =>
  page.evaluate(
    (file) =>
      performance
        .getEntriesByType("resource")
        .some((entry) => new URL(entry.name).pathname.endsWith(`/${file}`)),
    file,
  );

describe("the section dialogs from the toolbar in the phone page", () => {
  it("loads the dialogs at the background button's tap, and a picked colour sends one style", async () => {
    const { page, host } = await editBand("301");
    const file = fileHolding("editor/sections/view/EditDialog");
    expect(await loaded(page, file)).toBe(false);
    await page.click(`${toolbar} .section-edit a`);
    await page.locator("._editor-ui__framework .section-set-background .panel-switcher__switcher").waitFor();
    expect(await loaded(page, file)).toBe(true);

    // The band shows a picture and once had a white colour: choosing the colour kind switches it back,
    // and the host hears that once.
    expect((await host.messages()).filter((m) => m.method === SET_STYLE)).toHaveLength(0);
    await page.click(
      ".section-set-background .panel-switcher__switcher label:has(input[value='colorBackground'])",
    );
    const [switched] = await host.waitFor(SET_STYLE);
    expect(switched?.args[0]).toBe("301");
    expect(switched?.args[1]).toMatchObject({
      background: { type: "color", user_selected: true, color: { "background-color": "#fff" } },
    });
    await page.click(".section-set-background .add-color");
    const handle = page.locator(".section-set-background .color-mixer__indicator .js-handle");
    await handle.waitFor();
    // The pushed panel slides in: the handle is pressed where it rests.
    await atRest(page, ".section-set-background .color-mixer");
    const mixer = await page.locator(".section-set-background .color-mixer").boundingBox();
    if (!mixer) throw new Error("no mixer");
    const rest = await handle.boundingBox();
    if (!rest) throw new Error("no handle");
    await page.mouse.move(rest.x + rest.width / 2, rest.y + rest.height / 2);
    const before = (await host.messages()).filter((m) => m.method === SET_STYLE).length;
    expect(before).toBe(1);
    await page.mouse.down();
    await page.mouse.move(mixer.x + mixer.width / 2, mixer.y + mixer.height / 3, { steps: 5 });
    await page.mouse.move(mixer.x + mixer.width / 3, mixer.y + mixer.height / 2, { steps: 5 });
    expect((await host.messages()).filter((m) => m.method === SET_STYLE).length).toBe(before);
    await page.mouse.up();
    const sent = (await host.waitFor(SET_STYLE, before + 1)).slice(before);
    expect(sent).toHaveLength(1);
    expect(JSON.stringify(sent[0])).toContain('"background-image":"none"');
  });

  it("shifts the second band up from the move button's dialog, and the host hears the new order", async () => {
    const { page, host } = await editBand("302", await openWithCopy({ "section:shift": () => true }));
    const file = fileHolding("editor/sections/view/movecopy/SectionMoveCopyDialog");
    expect(await loaded(page, file)).toBe(false);
    await page.click(`${toolbar} .section-move a`);
    await page.locator(`${moveDialog} .js-this`).click();
    expect(await loaded(page, file)).toBe(true);
    await page.locator(`${moveDialog} .js-up:not([disabled])`).click();
    const [shift] = await host.waitFor(SHIFT);
    expect(shift?.args).toEqual(["302", -1]);
    // The bands swap in the document once the host agrees.
    await page.waitForFunction(
      () => document.querySelector(".qsite-section[data-section]")?.getAttribute("data-section") === "302",
    );
    const order = await page.evaluate(() =>
      [...document.querySelectorAll(".qsite-section[data-section]")].map((node) =>
        node.getAttribute("data-section"),
      ),
    );
    expect(order).toEqual(["302", "301", "303"]);
    expect((await host.messages()).filter((m) => m.method === SHIFT)).toHaveLength(1);
  });

  it("copies the band to a page chosen in the copy list through the host's tunnel", async () => {
    const calls: unknown[][] = [];
    const opened = await openWithCopy({
      rpc: (path, ...args) => {
        calls.push([path, ...args]);
        return path === COPY_PATH ? true : { reject: { error: `no ${String(path)}` } };
      },
      "page:navigate:go": () => null,
      "page:navigate": () => null,
    });
    const { page, host } = await editBand("302", opened);
    await page.click(`${toolbar} .section-move a`);
    await page.locator(`${moveDialog} .js-copy`).click();
    await page.locator(`${moveDialog} .js-page-entry:has(input[value="104"])`).click();
    await host.waitFor(hostMethodName("page:navigate:go"));
    const rpc = (await host.messages()).filter((m) => m.name === "ajax:rpc");
    expect(rpc.map((m) => m.args)).toEqual([[COPY_PATH, "104", "302"]]);
    expect(calls).toEqual([[COPY_PATH, "104", "302"]]);
    const navigations = (await host.messages()).filter((m) => m.name.startsWith("page:navigate"));
    expect(navigations.map((m) => [m.name, ...m.args])).toEqual([["page:navigate:go", "104"]]);
    await page.locator(moveDialog).waitFor({ state: "detached" });
  });

  describe("a video chosen for the video band", () => {
    const galleryAnswers = (calls: unknown[][]) => ({
      rpc: (path: unknown, ...args: unknown[]) => {
        calls.push([path, ...args]);
        const category = args[0];
        return path === GALLERY_PATH && (category === "all" || category === "uploaded")
          ? backgroundVideos()[category]
          : { reject: { error: `no ${String(path)}` } };
      },
    });

    async function openVideoPanel(handlers: SampleEditorOptions["handlers"]) {
      const opened = await openWithCopy(handlers, [GALLERY_PATH], "303");
      const { page } = await editBand("303", opened);
      await page.click(`${toolbar} .section-edit a`);
      await page.click(
        ".section-set-background .panel-switcher__switcher label:has(input[value='videoBackground'])",
      );
      await page.click(".section-set-background .js-add-video");
      await page.locator(`${choice} .add-video__tabs`).waitFor();
      return opened;
    }

    it("previews a stock video on the band and stores it once at the save", async () => {
      const calls: unknown[][] = [];
      const { page, host } = await openVideoPanel(galleryAnswers(calls));
      // The band holds an upload: its choice opens on the upload tab, then the gallery is chosen.
      await page.click(`${choice} .js-tab[data-type="gallery"]`);
      const [first] = backgroundVideos().all;
      if (!first) throw new Error("no stock video");
      await page.locator(`${choice} .video-gallery__item`).first().click();
      const band = '.qsite-section[data-section="303"]';
      await page.locator(`${band} video source[src="${first.video_url}"]`).waitFor({ state: "attached" });
      expect(await page.locator(`${band} video`).getAttribute("poster")).toBe(first.snapshot_url);
      // A preview writes nothing; the save writes the chosen video once and closes both dialogs.
      const before = (await host.messages()).filter((m) => m.method === SET_STYLE).length;
      await page.click(`${choice} .topbar__forward`);
      const [sent] = (await host.waitFor(SET_STYLE, before + 1)).slice(before);
      expect(sent?.args[1]).toMatchObject({
        background: {
          type: "video",
          video: { video_type: "gallery", video_url: first.video_url, video_id: first.video_url },
        },
      });
      await page.locator(".section-set-background").waitFor({ state: "detached" });
      // Counted once all is closed: a second write would come with the closing.
      expect((await host.messages()).filter((m) => m.method === SET_STYLE)).toHaveLength(before + 1);
      expect(calls.filter(([, category]) => category === "all")).toHaveLength(1);
      const masks = (await host.messages()).filter((m) => m.method.startsWith("editor_mask_"));
      expect(masks.map((m) => m.method)).toEqual(["editor_mask_start", "editor_mask_hide"]);
    });

    it("uploads through the host, whose stored file the band then holds", async () => {
      const { page, host } = await openVideoPanel(galleryAnswers([]));
      // The host's stored file is not in the sample: the band's still and player find nothing there.
      await page.route("**/uploads/clip.*", (route) => route.fulfill({ status: 404 }));
      await page.click(`${choice} .js-upload`);
      const [asked] = await host.waitFor(hostMethodName("determineUpload"));
      const [kind, ...rest] = asked?.args ?? [];
      expect(kind).toBe("video");
      expect(rest.slice(0, 3)).toEqual(["", "", ""]);
      const chosen = String(rest[3]);
      expect(chosen).toMatch(/^section:bgvideo:upload:chosen:/);
      const before = (await host.messages()).filter((m) => m.method === SET_STYLE).length;
      await host.call("section", chosen.slice("section:".length), [{}, "%%QUEUEID:12%%clip.mov%%"]);
      const sent = (await host.waitFor(SET_STYLE, before + 1)).slice(before);
      expect(sent[0]?.args[1]).toMatchObject({
        background: {
          video: {
            video_type: "upload",
            video_url: "/uploads/clip.mov",
            background_url: "/uploads/clip.jpg",
            encoding_done: false,
          },
        },
      });
      // A finished upload closes the background dialog with the choice.
      await page.locator(".section-set-background").waitFor({ state: "detached" });
      expect((await host.messages()).filter((m) => m.method === SET_STYLE)).toHaveLength(before + 1);
    });
  });
});
