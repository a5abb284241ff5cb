/*
 * Taps elements with the real mouse in two kinds of page and checks what the tap opens. In the
 * standalone suite, `open` gives each test its own page and an array that gathers uncaught page
 * errors; the test then taps, waits for the popup to finish fading in, and reads its text, its
 * computed look or the request it saved. The phone suite shares one set of started pages and
 * asserts the opposite: the element becomes selected while popup, dialog and settings file stay
 * absent. The helpers take the page as an argument, so `tap` serves both suites.
 */
import type { Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { type EditorPages, startEditorPages } from "../test-support/editor-page";
import { fileHolding } from "../test-support/feature-table";
import { openRenderedSample } from "../test-support/sample-editor";
import { openStandalonePage, type StandalonePage } from "../test-support/standalone-page";

// A tap on an element opens its settings in the standalone page, this editor's desktop layer: the sample
// elements have no manifest, so the legacy options popup shows, in English and styled, and a gallery's
// pictures become sortable. The phone page, whose host has its own settings, opens nothing.

const VIEWPORT = { width: 1280, height: 900 };
/**
 * Each element id belongs with the page id above it: 5141 is tapped on page 114, and 5162 on page
 * 116.
 */
const BUTTON_PAGE = "114";
const BUTTON = "5141";
const GALLERY_PAGE = "116";
const GALLERY = "5162";

/** Taps the middle of the first node the selector finds, with the real mouse. */
async function tap(page: Page, selector: string): Promise<void> {
  // Scroll before measuring: the box and the mouse both use viewport coordinates, so a box read
  // before the scroll would aim at the wrong spot.
  await page.locator(selector).first().scrollIntoViewIfNeeded();
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`Nothing to tap: ${selector}`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** Waits until the popup has faded in. */
const popupShown = (page: Page) =>
  page.waitForFunction(() => {
    // An unfinished fade still has an inline opacity, so both inline styles must be empty again.
    // The text test rejects a popup that is visible but not yet filled, and a missing popup
    // compares as undefined, which keeps the wait going.
    const popup = document.getElementById("menuBarDiv");
    return popup?.style.display === "" && popup.style.opacity === "" && popup.textContent !== "";
  });

/** Every text of the popup (text nodes and titles) shaped like a text key. */
const keysIn = (page: Page) =>
  page.evaluate(() => {
    const popup = document.getElementById("menuBarDiv") as HTMLElement;
    // A prefix alone is not enough: at least two dotted parts must follow, so "client.menu.title"
    // matches and "client.menu" does not.
    const shape = /(?:client|html|code|db)(?:\.[\w-]+){2,}/g;
    const texts = [popup.textContent ?? ""];
    for (const node of popup.querySelectorAll("[title], [placeholder]"))
      texts.push(node.getAttribute("title") ?? "", node.getAttribute("placeholder") ?? "");
    // With the global flag, `match` returns every hit in a text, or null for none, which becomes
    // an empty list here.
    return texts.flatMap((text) => text.match(shape) ?? []);
  });

describe("element settings in the standalone page", () => {
  let standalone: StandalonePage | undefined;
  afterEach(async () => {
    // If opening failed, there is nothing to close. Clearing the variable keeps a later cleanup
    // from closing the same page twice.
    await standalone?.close();
    standalone = undefined;
  });

  const open = async (pageId: string) => {
    standalone = await openStandalonePage(VIEWPORT, { pageId });
    const errors: Error[] = [];
    standalone.page.on("pageerror", (error) => errors.push(error));
    return { page: standalone.page, errors };
  };

  // Each row holds the test's name, the page, the tap target, the exact popup title and a text
  // that must occur somewhere in the popup.
  it.each([
    ["the button's label", BUTTON_PAGE, `[id="${BUTTON}"] .qsite-button-inner`, "Button", "Button style"],
    ["a gallery picture", GALLERY_PAGE, `[id="${GALLERY}"] img.galleryImage`, "Photo gallery", "Captions"],
  ])("a tap on %s shows the options popup in English, styled", async (_, pageId, target, title, shown) => {
    const { page, errors } = await open(pageId);
    await tap(page, target);
    // `keysIn` and the look check use the popup without a null check, so they may run only after
    // this wait.
    await popupShown(page);
    expect(await keysIn(page)).toEqual([]);
    const popup = page.locator("#menuBarDiv");
    expect(await popup.locator(".main .title .text").textContent()).toBe(title);
    expect(await popup.textContent()).toContain(shown);
    const look = await page.evaluate(() => {
      const node = document.getElementById("menuBarDiv") as HTMLElement;
      const style = getComputedStyle(node);
      const secondary = node.querySelector(".main .secondary") as HTMLElement;
      return {
        position: style.position,
        background: style.backgroundColor,
        shadow: style.boxShadow !== "none",
        secondary: getComputedStyle(secondary).backgroundColor,
        width: node.clientWidth,
        height: node.clientHeight,
        wrapper: document.getElementById("elementSettingsWrapper")?.classList.contains("ui-framework"),
      };
    });
    // The height is compared with itself, which takes it out of the exact match; the lower bound
    // below is its real check.
    expect(look).toEqual({
      position: "absolute",
      background: "rgb(255, 255, 255)",
      shadow: true,
      secondary: "rgb(245, 247, 249)",
      width: 460,
      height: look.height,
      wrapper: true,
    });
    expect(look.height).toBeGreaterThanOrEqual(208);
    expect(errors).toEqual([]);
  });

  it("a tap on the gallery starts its editing, and a real reorder drag saves the new order", async () => {
    const { page, errors } = await open(GALLERY_PAGE);
    const pictures = `[id="${GALLERY}-gallery"] .image-gallery-list-item`;
    const sources = () =>
      page.evaluate(
        (id) =>
          [...(document.getElementById(`${id}-gallery`)?.querySelectorAll("img.galleryImage") ?? [])].map(
            (image) => image.getAttribute("src") ?? "",
          ),
        GALLERY,
      );
    // Three pictures are required because the drag uses indexes 0 and 2 and the expected order
    // names all three.
    const before = await sources();
    expect(before).toHaveLength(3);
    await tap(page, `${pictures} img`);
    await popupShown(page);
    // Showing the popup told the gallery, which became sortable then.
    const box = async (index: number) => {
      const found = await page.locator(pictures).nth(index).boundingBox();
      if (!found) throw new Error(`picture ${index} has no box`);
      return found;
    };
    const from = await box(2);
    const to = await box(0);
    // The save goes to the fixture server, which keeps it.
    const saved = page.waitForResponse((response) =>
      (response.request().postData() ?? "").includes("pos=saveproperties"),
    );
    // The wait for the save is registered before the button goes down, so a quick answer cannot be
    // missed.
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await page.mouse.down();
    // The steps send ten mouse moves along the way; without them the pointer would jump to the
    // target in a single move.
    await page.mouse.move(to.x + to.width / 2, to.y + to.height / 2, { steps: 10 });
    await page.mouse.up();
    const response = await saved;
    expect(JSON.parse(await response.text())).toEqual({ result: 1 });
    const request = response.request();
    // The last picture is dropped on the first, so a, b, c becomes c, a, b.
    const moved = [before[2], before[0], before[1]];
    expect(await sources()).toEqual(moved);
    // The body is form-encoded, and its `json` field holds an object of property records whose
    // keys do not matter here.
    const json = new URLSearchParams(request.postData() ?? "").get("json") ?? "{}";
    const properties = Object.values(
      JSON.parse(json) as Record<string, { reference_property?: string; property_result?: string }>,
    );
    const list = properties.find((property) => property.reference_property === "<!IMAGESET!>");
    const savedUrls = (JSON.parse(String(list?.property_result)) as { url: string }[]).map((p) => p.url);
    expect(savedUrls).toHaveLength(3);
    // Saved addresses may be shorter than the ones on the page, so they are compared as endings.
    // The "-" stands in for a missing address because every string ends with the empty string,
    // which would let the check pass.
    moved.forEach((source, index) => {
      expect(source?.endsWith(savedUrls[index] ?? "-")).toBe(true);
    });
    expect(errors).toEqual([]);
  });
});

describe("element settings in the phone page", () => {
  let pages: EditorPages;
  beforeAll(async () => {
    pages = await startEditorPages();
  });
  afterAll(() => pages?.close());

  it("a tap selects the element and opens nothing, loading no settings file", async () => {
    const { page } = await openRenderedSample(pages, BUTTON_PAGE, {
      viewport: VIEWPORT,
      // The page's pictures and media are not looked at here.
      pictures: false,
    });
    await tap(page, `[id="${BUTTON}"] .qsite-button-inner`);
    // The selection has its definition once it would have opened the settings.
    await page.waitForFunction((id) => {
      const selection = window.Quelbo.Elements as { currentElement?: Element; elementDef?: unknown };
      return selection.currentElement?.id === id && selection.elementDef !== undefined;
    }, BUTTON);
    const settingsFile = fileHolding("element/editor/model/ElementSettingModel");
    // Resource timing lists what the page has fetched under full addresses. Comparing the path
    // alone means that a query string cannot hide a match.
    const opened = await page.evaluate(
      (file) => ({
        popup: document.querySelectorAll("#menuBarDiv, .element-options").length,
        dialog: document.querySelectorAll("#elementSettingsWrapper *").length,
        settingsFile: performance
          .getEntriesByType("resource")
          .some((entry) => new URL(entry.name).pathname.endsWith(`/${file}`)),
      }),
      settingsFile,
    );
    expect(opened).toEqual({ popup: 0, dialog: 0, settingsFile: false });
  });
});
