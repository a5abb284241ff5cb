import type { Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { sitePayload } from "../fixtures/sample-site";
import { hostMethodName } from "../src/tablet/host-messages";
import { serveAssetHost } from "../test-support/asset-host-route";
import { type EditorPages, startEditorPages } from "../test-support/editor-page";
import type { HostDriver } from "../test-support/host/driver";
import { openSampleEditor, samplePayload } from "../test-support/sample-editor";
import { openStandalonePage, type StandalonePage } from "../test-support/standalone-page";
import { reloadStandalonePage } from "../test-support/standalone-reload";

// Editing the sample site's gallery (page 116: three pictures, two with captions and links, one a bare
// address) with the real mouse: in the standalone page, where a picture has a menu, and in the phone page,
// where pictures are only reordered.

const GALLERY_PAGE = "116";
const GALLERY = "5162";
const GALLERY_EID = "18362204";

interface Probe {
  /** "save <list>" at each save of the selection's properties, "photos <list>" at each slideshow update. */
  steps: string[];
}

declare global {
  interface Window {
    galleryProbe?: Probe;
  }
}

/** Selects the gallery and shows its options, as the element's selection does; records saves and updates. */
function activate(page: Page): Promise<void> {
  return page.evaluate(
    ([id, eid]) => {
      const quelbo = window.Quelbo as unknown as { moduleByName(name: string): unknown };
      const relay = quelbo.moduleByName("editor-site-shared/relay") as {
        incoming: { commands: { execute(...args: unknown[]): void } };
      };
      relay.incoming.commands.execute("editor:elements:select", id);
      const selection = window.Quelbo.Elements as unknown as {
        saveProperties(...args: unknown[]): void;
        getPropertyByReference(reference: string): { property_result?: unknown };
      };
      // The probe is set once for the page; each activation starts its record afresh.
      if (window.galleryProbe) window.galleryProbe.steps = [];
      else {
        const probe: Probe = { steps: [] };
        window.galleryProbe = probe;
        const save = selection.saveProperties.bind(selection);
        selection.saveProperties = (...args) => {
          probe.steps.push(
            `save ${String(selection.getPropertyByReference("<!IMAGESET!>").property_result)}`,
          );
          save(...args);
        };
        type Slideshows = { updatePhotos(...args: unknown[]): void };
        const wrap = (slideshows: Slideshows) => {
          const update = slideshows.updatePhotos.bind(slideshows);
          slideshows.updatePhotos = (...args) => {
            probe.steps.push(`photos ${args[0]} ${JSON.stringify(args[1])}`);
            update(...args);
          };
        };
        // The slideshows' module loads when it is first used: wrapped when it publishes itself.
        let published = window.Quelbo.Slideshow as unknown as Slideshows | undefined;
        if (published) wrap(published);
        else
          Object.defineProperty(window.Quelbo, "Slideshow", {
            configurable: true,
            get: () => published,
            set: (slideshows: Slideshows) => {
              wrap(slideshows);
              published = slideshows;
            },
          });
      }
      const siteApp = quelbo.moduleByName("site/editor/app") as {
        vent: { trigger(...args: unknown[]): void };
      };
      siteApp.vent.trigger("editor:elements:options:show", eid, "18362", id);
    },
    [GALLERY, GALLERY_EID],
  );
}

const pictureBox = async (page: Page, index: number) => {
  const box = await page
    .locator(`[id="${GALLERY}-gallery"] .image-gallery-list-item`)
    .nth(index)
    .boundingBox();
  if (!box) throw new Error(`picture ${index} has no box`);
  return box;
};

/** Drags one picture onto another's place with the real mouse. */
async function dragPicture(page: Page, from: number, to: number) {
  const start = await pictureBox(page, from);
  const end = await pictureBox(page, to);
  await page.mouse.move(start.x + start.width / 2, start.y + start.height / 2);
  await page.mouse.down();
  await page.mouse.move(end.x + end.width / 2, end.y + end.height / 2, { steps: 10 });
  await page.mouse.up();
}

const urls = (page: Page) =>
  page.evaluate(
    (id) =>
      [...(document.getElementById(`${id}-gallery`)?.querySelectorAll("img.galleryImage") ?? [])].map(
        (image) => image.getAttribute("src"),
      ),
    GALLERY,
  );

const storedList = (page: Page) =>
  page.evaluate(() =>
    JSON.parse(
      String(
        (
          window.Quelbo.Elements as unknown as {
            getPropertyByReference(r: string): { property_result?: unknown };
          }
        ).getPropertyByReference("<!IMAGESET!>").property_result,
      ),
    ),
  ) as Promise<Record<string, unknown>[]>;

const STORED = [
  {
    url: "harbour.svg",
    width: "600",
    height: "400",
    caption: "The harbour wall at low tide",
    link: "http://quelbo-link/101",
  },
  {
    url: "nets.svg",
    width: "400",
    height: "300",
    caption: "Nets &amp; floats on the quay",
    link: "http://nets.example.com/quelbolink_new_window",
  },
  { url: "loaf.svg" },
];

describe("a gallery in the standalone page", () => {
  let standalone: StandalonePage;
  let page: Page;
  let host: HostDriver;
  let chosen: unknown = "";
  const HOST = { handlers: { "linker:open": () => chosen } };

  beforeAll(async () => {
    standalone = await openStandalonePage(
      { width: 1000, height: 900 },
      { pageId: GALLERY_PAGE, host: HOST, beforeLoad: serveAssetHost },
    );
    page = standalone.page;
    // The driver reads whichever simulator the page has, so it serves every load.
    host = standalone.host as HostDriver;
  });
  afterAll(() => standalone?.close());

  // Each test reorders, links, captions or removes pictures: it starts from the page loaded afresh, with a
  // host of its own behind the page's record, and the gallery activated.
  beforeEach(async () => {
    chosen = "";
    await reloadStandalonePage(standalone, HOST);
    await page.waitForFunction((id) => document.getElementById(`${id}-gallery`) !== null, GALLERY);
    await activate(page);
  });

  it("becomes editable: the host's skip-save flag cleared with 0", async () => {
    const sent = await host.waitFor(hostMethodName("dontSave:set"));
    expect(sent.map((message) => message.args)).toContainEqual([0]);
  });

  it("opens a picture's menu at the second click, 50 px above the picture and centred on it", async () => {
    const item = page.locator(`[id="${GALLERY}-imageContainer1"]`);
    await item.click();
    expect(await page.locator("#elementSettingsWrapper .tooltip-list").count()).toBe(0);
    await item.click();
    const menu = await page.locator("#elementSettingsWrapper .tooltip-list-container").boundingBox();
    const target = await item.boundingBox();
    if (!menu || !target) throw new Error("no menu or picture box");
    expect(Math.abs(menu.y - (target.y - 50))).toBeLessThanOrEqual(1);
    expect(Math.abs(menu.x + menu.width / 2 - (target.x + target.width / 2))).toBeLessThanOrEqual(1);
    const labels = await page.locator("#elementSettingsWrapper .tooltip-list li").allTextContents();
    expect(labels.map((label) => label.trim())).toEqual(["Link", "Caption", "Remove"]);
    expect(await page.locator("#elementSettingsWrapper .tooltip-list li.pressed").count()).toBe(2);
  });

  it("saves the order after the third picture is dragged first, every attribute kept, then shows it", async () => {
    // A first click arms the menus: the drop's own click would open one if it were not the drop's.
    await page.locator(`[id="${GALLERY}-imageContainer0"]`).click();
    const before = await urls(page);
    await dragPicture(page, 2, 0);
    expect(await urls(page)).toEqual([before[2], before[0], before[1]]);
    const reordered = [STORED[2], STORED[0], STORED[1]];
    expect(await storedList(page)).toEqual(reordered);
    expect(await page.evaluate(() => window.galleryProbe?.steps)).toEqual([
      `save ${JSON.stringify(reordered)}`,
      `photos ${GALLERY} ${JSON.stringify(reordered)}`,
    ]);
    // The drop opened no menu: its click was the drop's.
    expect(await page.locator("#elementSettingsWrapper .tooltip-list").count()).toBe(0);
  });

  it("links a picture for a new window from its menu, and takes the link away", async () => {
    // The host answers here: the page's own chooser, which its host record opens, is e2e/link-chooser's.
    await page.evaluate(() => {
      delete (window.MobileInterface as Record<string, unknown>).linker_open;
    });
    // The bare address's picture.
    const item = page.locator(`[id="${GALLERY}-imageContainer2"]`);
    for (const [answer, link] of [
      [{ link: "http://quay.example/", newWindow: true }, "http://quay.example/quelbolink_new_window"],
      ["", undefined],
    ] as const) {
      chosen = answer;
      await item.click();
      await item.click();
      await page.locator("#elementSettingsWrapper .tooltip-list li").first().locator("a").click();
      await page.waitForFunction(
        ([id, expected]) =>
          (document.getElementById(`${id}-imageContainer2`)?.querySelector("img")?.getAttribute("_link") ??
            "") === expected,
        [GALLERY, link ?? ""] as const,
      );
      const stored = (await storedList(page)).find((picture) => picture.url === "loaf.svg");
      expect(stored?.link).toBe(link);
    }
  });

  it("stores a caption from the dialog escaped, shows it as typed, and an emptied one removes it", async () => {
    const item = page.locator(`[id="${GALLERY}-imageContainer1"]`);
    const area = page.locator(".dialog:not(.is-out) textarea");
    for (const [typed, caption] of [
      ["<b>", "&lt;b&gt;"],
      ["", undefined],
    ] as const) {
      await item.click();
      await item.click();
      await page.locator("#elementSettingsWrapper .tooltip-list li").nth(1).locator("a").click();
      await area.fill(typed);
      await area.press("a");
      await area.press("Backspace");
      await page.locator(".dialog:not(.is-out) .topbar__forward").click();
      const url = await item.locator("img").getAttribute("_url");
      await expect
        .poll(async () => (await storedList(page)).find((p) => p.url === url)?.caption)
        .toBe(caption);
      expect(await item.locator(".galleryCaptionInnerText").textContent()).toBe(typed);
    }
  });

  it("saves an empty list once every picture is removed from its menu; the placeholder's tap then uploads", async () => {
    for (let left = 3; left > 0; left--) {
      // A removed picture leaves its item empty until the grid is drawn again.
      const item = page.locator(`[id="${GALLERY}-gallery"] .image-gallery-list-item:has(img)`).first();
      await item.click();
      await item.click();
      await page.locator("#elementSettingsWrapper .tooltip-list li").nth(2).locator("a").click();
      await expect.poll(async () => (await storedList(page)).length).toBe(left - 1);
    }
    expect(await page.evaluate(() => window.galleryProbe?.steps.at(-2))).toBe("save []");
    // Editable again while empty: the placeholder is no picture to drag, so its tap still asks for an upload.
    await page.evaluate(() => {
      const quelbo = window.Quelbo as unknown as { moduleByName(name: string): unknown };
      const siteApp = quelbo.moduleByName("site/editor/app") as { vent: { trigger(name: string): void } };
      siteApp.vent.trigger("editor:elements:newElement");
    });
    await activate(page);
    const holder = page.locator(`[id="${GALLERY}-gallery"] .galleryInnerImageHolder`);
    await expect
      .poll(async () => {
        await holder.click();
        return (await host.messages()).filter((m) => m.method === hostMethodName("determineUpload")).length;
      })
      .toBeGreaterThan(0);
  });
});

describe("a gallery in the phone page", () => {
  let pages: EditorPages;
  let page: Page;
  let host: HostDriver;

  beforeAll(async () => {
    pages = await startEditorPages();
  });
  afterAll(() => pages?.close());

  // Each test drags the pictures: it has a page of its own, the gallery's page rendered and the gallery active.
  beforeEach(async () => {
    ({ page, host } = await openSampleEditor(pages));
    await host.call("page", "renderPage", [
      GALLERY_PAGE,
      samplePayload(sitePayload(), GALLERY_PAGE),
      false,
      false,
    ]);
    await host.waitFor("pageRendered");
    await activate(page);
  });

  it("is reordered by dragging, with no menu and no toolbar, after clearing the host's skip-save flag", async () => {
    const sent = await host.waitFor(hostMethodName("dontSave:set"));
    expect(sent.map((message) => message.args)).toContainEqual([0]);
    const item = page.locator(`[id="${GALLERY}-imageContainer0"]`);
    await item.click();
    await item.click();
    expect(await page.locator(".tooltip-list, .q-gallery-toolbar").count()).toBe(0);
    // The page runs the stand-in picture menus, which draw no toolbar.
    expect(
      await page.evaluate(() => {
        const quelbo = window.Quelbo as unknown as { moduleByName(name: string): unknown };
        const menus = quelbo.moduleByName("legacy/image-gallery/picture-menus") as {
          toolbar(...args: unknown[]): string;
        };
        return menus.toolbar(undefined, "http://x", "y");
      }),
    ).toBe("");
    const before = await urls(page);
    await dragPicture(page, 2, 0);
    expect(await urls(page)).toEqual([before[2], before[0], before[1]]);
    expect((await storedList(page)).map((picture) => picture.url)).toEqual([
      "loaf.svg",
      "harbour.svg",
      "nets.svg",
    ]);
  });

  it("deselected, moves nothing by dragging and holds no touch on its pictures", async () => {
    await host.call("editor", "elements:unselect", []);
    const kept = await urls(page);
    await dragPicture(page, 2, 0);
    expect(await urls(page)).toEqual(kept);
    expect(
      await page.evaluate(
        (id) =>
          [...document.querySelectorAll<HTMLElement>(`[id="${id}-gallery"] li`)].filter(
            (item) => item.style.touchAction !== "",
          ).length,
        GALLERY,
      ),
    ).toBe(0);
  });
});
