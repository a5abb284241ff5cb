import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SAMPLE_SITE_ID, sitePayload } from "../fixtures/sample-site/index";
import { serveAssetHost } from "../test-support/asset-host-route";
import { type ChromiumSession, launchChromium } from "../test-support/chromium";
import { DIST } from "../test-support/editor-page";
import { STANDALONE_CONFIG } from "../test-support/harness/config";
import { configWithPixWell } from "../test-support/pixwell-stand-in";
import { startSampleSiteServer } from "../tools/fixture-server";
import type { StaticServer } from "../tools/static-server";

// A tour of every page of the sample site in the standalone page, as `npm start` serves it, at a desktop
// and a phone size: what a visitor would see wrong is measured from what Chromium draws.

const SITE_TITLE = sitePayload().site_title;
/** What a link is drawn in when nothing styles it. */
const DEFAULT_LINK_BLUE = "rgb(0, 0, 238)";

const SIZES = [
  { size: "1280 x 900", viewport: { width: 1280, height: 900 }, query: "", phone: false },
  { size: "390 x 844", viewport: { width: 390, height: 844 }, query: "&is_mobile=true", phone: true },
] as const;

/** Every page of the sample site, hidden ones too, and a blog post. */
const PAGES = [
  { name: "home", query: "&page_id=101", blog: false },
  { name: "menu", query: "&page_id=102", blog: false },
  { name: "blog", query: "&page_id=103", blog: true },
  { name: "blog post", query: "&page_id=103&post_id=601", blog: true },
  { name: "visit us", query: "&page_id=104", blog: false },
  { name: "fish & chips", query: "&page_id=105", blog: false },
  { name: "pictures", query: "&page_id=106", blog: false },
  { name: "embeds", query: "&page_id=107", blog: false },
  { name: "apps", query: "&page_id=108", blog: false },
  { name: "contact form", query: "&page_id=109", blog: false },
  { name: "crab sandwich", query: "&page_id=110", blog: false },
  { name: "specials", query: "&page_id=111", blog: false },
  { name: "columns", query: "&page_id=112", blog: false },
  { name: "combine", query: "&page_id=113", blog: false },
  { name: "media", query: "&page_id=114", blog: false },
  { name: "follow us", query: "&page_id=115", blog: false },
  { name: "gallery", query: "&page_id=116", blog: false },
];

const CASES = SIZES.flatMap((size) =>
  PAGES.map((page) => ({ ...size, ...page, query: `${page.query}${size.query}` })),
);

declare global {
  interface Window {
    /** The texts drawn straight on the page's own background, gathered by `collectCanvasTexts`. */
    canvasTexts?: {
      left: number;
      top: number;
      right: number;
      bottom: number;
      colour: string;
      text: string;
    }[];
  }
}

let server: StaticServer;
let chromium: ChromiumSession;

beforeAll(async () => {
  server = await startSampleSiteServer({
    root: DIST,
    files: { "/tablet/config.js": configWithPixWell(STANDALONE_CONFIG) },
  });
  chromium = await launchChromium();
});
afterAll(async () => {
  await chromium?.close();
  await server?.close();
});

/** The page drawn at the size, its pictures and fonts in, the phone menu built and at rest. */
async function open(viewport: { width: number; height: number }, query: string, phone: boolean) {
  const page = await chromium.context.newPage();
  const errors: Error[] = [];
  page.on("pageerror", (error) => errors.push(error));
  await page.setViewportSize(viewport);
  await serveAssetHost(page, server);
  await page.goto(`${server.url}standalone.html?site_id=${SAMPLE_SITE_ID}${query}`);
  await page.waitForFunction(() => document.querySelectorAll("#secondlist li.inside").length > 0);
  if (phone)
    await page.waitForFunction(
      () =>
        document.querySelector(".qsite-mobile-menu") !== null &&
        window.Quelbo.mobile_navigation?.state?.().busy === false,
    );
  await page.evaluate(() => document.fonts.ready);
  // Pictures that will load (a lazy one below the window does not) are in before anything is measured.
  await page.waitForFunction(() =>
    [...document.images].every((image) => image.complete || image.loading === "lazy"),
  );
  return { page, errors };
}

/**
 * Gathers, into `window.canvasTexts`, every drawn line box of text (in page coordinates) whose backdrop is
 * the page's own background: no element between the text and the body (also through same-origin frames)
 * paints a background of its own.
 */
function collectCanvasTexts(page: Page): Promise<number> {
  return page.evaluate(() => {
    const found: NonNullable<Window["canvasTexts"]> = [];
    const paints = (node: Element) => {
      const look = getComputedStyle(node);
      const colour = look.backgroundColor;
      return (
        look.backgroundImage !== "none" ||
        !(colour === "transparent" || /rgba\(.*,\s*0\)$/.test(colour)) ||
        node instanceof HTMLImageElement
      );
    };
    /** Whether the node's backdrop, up to its document's body, paints nothing of its own. */
    const onCanvas = (start: Element | null, doc: Document): boolean => {
      for (
        let node = start;
        node && node !== doc.body && node !== doc.documentElement;
        node = node.parentElement
      )
        if (paints(node)) return false;
      const frame = doc.defaultView?.frameElement;
      if (!frame) return true;
      if (paints(doc.documentElement) || (doc.body && paints(doc.body))) return false;
      return onCanvas(frame, frame.ownerDocument);
    };
    const walk = (doc: Document, offsetX: number, offsetY: number) => {
      const texts = doc.createTreeWalker(doc.body, NodeFilter.SHOW_TEXT);
      for (let text = texts.nextNode(); text; text = texts.nextNode()) {
        const parent = text.parentElement;
        if (!parent || !text.textContent?.trim() || parent.closest("script, style, noscript, template"))
          continue;
        const look = getComputedStyle(parent);
        if (look.visibility !== "visible" || !onCanvas(parent, doc)) continue;
        const range = doc.createRange();
        range.selectNodeContents(text);
        for (const rect of range.getClientRects()) {
          if (rect.width < 1 || rect.height < 1) continue;
          found.push({
            left: rect.left + offsetX,
            top: rect.top + offsetY,
            right: rect.right + offsetX,
            bottom: rect.bottom + offsetY,
            colour: look.color,
            text: text.textContent.trim().slice(0, 60),
          });
        }
      }
      for (const frame of doc.querySelectorAll("iframe")) {
        const inner = frame.contentDocument;
        if (!inner?.body) continue;
        const box = frame.getBoundingClientRect();
        walk(inner, offsetX + box.left + frame.clientLeft, offsetY + box.top + frame.clientTop);
      }
    };
    walk(document, window.scrollX, window.scrollY);
    window.canvasTexts = found;
    return found.length;
  });
}

interface BandReading {
  /** The lowest contrast of a text against the band under it, with the text. */
  worst: { contrast: number; text: string } | undefined;
  /** The page top of the band's first drawn row, when the page has a band. */
  bandTop: number | undefined;
}

/**
 * Draws the page's background alone (every node in the body kept in place but not drawn), one window at a
 * time, and measures each gathered text's colour against the background's pixels under its box, where they
 * are not the page's plain colour: the foot band.
 */
async function readBand(page: Page): Promise<BandReading> {
  await page.evaluate(() => {
    const hide = document.createElement("style");
    hide.id = "tour-hide";
    hide.textContent = "body * { visibility: hidden !important; }";
    document.head.append(hide);
  });
  const { height, window: windowHeight } = await page.evaluate(() => ({
    height: document.documentElement.scrollHeight,
    window: window.innerHeight,
  }));
  let reading: BandReading = { worst: undefined, bandTop: undefined };
  for (let top = 0; top < height; top += windowHeight) {
    const scrolled = await page.evaluate((y) => {
      window.scrollTo(0, y);
      return window.scrollY;
    }, top);
    const shot = (await page.screenshot()).toString("base64");
    reading = await page.evaluate(
      async ({ shot, scrolled, reading }) => {
        const bitmap = await createImageBitmap(
          new Blob([Uint8Array.from(atob(shot), (c) => c.charCodeAt(0))], { type: "image/png" }),
        );
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext("2d", {
          willReadFrequently: true,
        }) as OffscreenCanvasRenderingContext2D;
        context.drawImage(bitmap, 0, 0);
        const pixels = context.getImageData(0, 0, bitmap.width, bitmap.height).data;
        const plain = (getComputedStyle(document.body).backgroundColor.match(/[\d.]+/g) ?? []).map(Number);
        const at = (x: number, y: number) => {
          const i = (y * bitmap.width + x) * 4;
          return [pixels[i] ?? 0, pixels[i + 1] ?? 0, pixels[i + 2] ?? 0];
        };
        const isPlain = ([r, g, b]: number[]) =>
          Math.abs((r ?? 0) - (plain[0] ?? 0)) +
            Math.abs((g ?? 0) - (plain[1] ?? 0)) +
            Math.abs((b ?? 0) - (plain[2] ?? 0)) <
          6;
        const luminance = (rgb: number[]) => {
          const [r, g, b] = rgb.map((channel) => {
            const c = channel / 255;
            return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
          });
          return 0.2126 * (r ?? 0) + 0.7152 * (g ?? 0) + 0.0722 * (b ?? 0);
        };
        const contrast = (a: number[], b: number[]) => {
          const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
          return ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05);
        };
        let { worst, bandTop } = reading;
        for (let y = 0; y < bitmap.height; y += 2)
          for (let x = 0; x < bitmap.width; x += 4)
            if (!isPlain(at(x, y))) {
              bandTop = Math.min(bandTop ?? Number.POSITIVE_INFINITY, y + scrolled);
              y = bitmap.height;
              break;
            }
        for (const text of window.canvasTexts ?? []) {
          const [r, g, b, alpha = 1] = (text.colour.match(/[\d.]+/g) ?? []).map(Number);
          const top = Math.max(0, Math.ceil(text.top - scrolled));
          const bottom = Math.min(bitmap.height, Math.floor(text.bottom - scrolled));
          for (let y = top; y < bottom; y += 2) {
            for (let x = Math.max(0, Math.ceil(text.left)); x < Math.min(bitmap.width, text.right); x += 2) {
              const under = at(x, y);
              if (isPlain(under)) continue;
              // A text colour with transparency is drawn blended over what lies under it.
              const drawn = [r, g, b].map(
                (channel, i) => (channel ?? 0) * alpha + (under[i] ?? 0) * (1 - alpha),
              );
              const measured = contrast(drawn, under);
              if (!worst || measured < worst.contrast) worst = { contrast: measured, text: text.text };
            }
          }
        }
        return { worst, bandTop };
      },
      { shot, scrolled, reading },
    );
  }
  await page.evaluate(() => {
    document.getElementById("tour-hide")?.remove();
    window.scrollTo(0, 0);
  });
  return reading;
}

/** The drawn copies of the site title in the page's header: text boxes with an area, in a shown element. */
const titlesInHeader = (page: Page) =>
  page.evaluate((title) => {
    const header = document.querySelector("header");
    if (!header) throw new Error("The theme draws no header");
    const texts = document.createTreeWalker(header, NodeFilter.SHOW_TEXT);
    let drawn = 0;
    for (let text = texts.nextNode(); text; text = texts.nextNode()) {
      const parent = text.parentElement;
      if (text.textContent?.trim() !== title || !parent || getComputedStyle(parent).visibility !== "visible")
        continue;
      const range = document.createRange();
      range.selectNodeContents(text);
      if ([...range.getClientRects()].some((rect) => rect.width >= 1 && rect.height >= 1)) drawn += 1;
    }
    return drawn;
  }, SITE_TITLE);

describe("a tour of the sample site", () => {
  it.each(CASES)("$name at $size: within the window, readable over the band, one title", async (tour) => {
    const { page, errors } = await open(tour.viewport, tour.query, tour.phone);

    // Nothing reaches past the window's right edge, so nothing scrolls sideways.
    const widths = await page.evaluate(() => ({
      scroll: document.documentElement.scrollWidth,
      window: window.innerWidth,
    }));
    expect(widths.scroll, "the document's scroll width").toBeLessThanOrEqual(widths.window);

    expect(await titlesInHeader(page), "drawn copies of the site title in the header").toBe(1);

    // The editor's list items around elements are no list entries: none draws a marker.
    const marked = await page.$$eval("li.inside", (items) =>
      items
        .filter((item) => {
          const look = getComputedStyle(item);
          return (
            look.display === "list-item" && (look.listStyleType !== "none" || look.listStyleImage !== "none")
          );
        })
        .map((item) => item.id),
    );
    expect(marked, "element items drawn with a list marker").toEqual([]);

    if (tour.blog) {
      const titles = await page.$$eval(".blog-title a", (links) =>
        links.map((link) => getComputedStyle(link).color),
      );
      expect(titles.length).toBeGreaterThan(0);
      expect(titles.filter((colour) => colour === DEFAULT_LINK_BLUE)).toEqual([]);
    }

    // The foot band: nothing of the content reaches into it, and no text is drawn over it unreadably.
    await collectCanvasTexts(page);
    const contentBottom = await page.$$eval("#secondlist li.inside", (items) =>
      Math.max(...items.map((item) => item.getBoundingClientRect().bottom + window.scrollY)),
    );
    const { worst, bandTop } = await readBand(page);
    if (worst)
      expect(worst.contrast, `contrast of "${worst.text}" over the band`).toBeGreaterThanOrEqual(4.5);
    if (bandTop !== undefined) expect(contentBottom, "the content's foot").toBeLessThanOrEqual(bandTop);
    if (!tour.phone) expect(bandTop, "the band is drawn").toBeDefined();

    if (tour.phone) {
      // The menu rests hidden behind the header; opened, it lies within the window.
      const firstEntry = ".qsite-menu-default > li > a";
      const uncovered = () =>
        page.$eval(firstEntry, (link) => {
          const box = link.getBoundingClientRect();
          const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
          return hit !== null && link.contains(hit);
        });
      expect(await uncovered(), "the menu's first entry is drawn at load").toBe(false);
      await page.click(".qsite-menu-button");
      await page.waitForFunction(() => {
        const state = window.Quelbo.mobile_navigation?.state?.();
        return state?.open === true && !state.busy;
      });
      expect(await uncovered(), "the menu's first entry is drawn once the menu is open").toBe(true);
      const levels = await page.$$eval(".qsite-menu-wrapper, .qsite-menu-slide", (nodes) =>
        nodes
          .filter((node) => getComputedStyle(node).display !== "none")
          .map((node) => {
            const box = node.getBoundingClientRect();
            return { left: box.left, right: box.right };
          }),
      );
      const width = tour.viewport.width;
      expect(levels.filter((box) => box.left < 0 || box.right > width)).toEqual([]);
    }
    expect(errors).toEqual([]);
    await page.close();
  });
});

/** The left end of each drawn arrow of the "Specials" entry, against its title's right end. */
const specialsArrows = (page: Page, entry: string) =>
  page.$eval(entry, (link) => {
    const title = link.querySelector(".qsite-menu-title")?.getBoundingClientRect();
    const arrows = [...link.querySelectorAll(".qsite-menu-arrow, .qsite-menu-mobile-arrow")]
      .map((arrow) => arrow.getBoundingClientRect())
      .filter((box) => box.width > 0);
    return { gaps: arrows.map((box) => box.left - (title?.right ?? 0)) };
  });

describe("the navigation's submenu arrows", () => {
  it("stand apart from the title in the desktop flyout", async () => {
    const { page } = await open(SIZES[0].viewport, "&page_id=101", false);
    const item = await page.locator(".harbor-nav #pg102").boundingBox();
    if (!item) throw new Error("No Menu item in the navigation");
    await page.mouse.move(item.x + item.width / 2, item.y + item.height / 2);
    await page.waitForFunction(() => {
      const entry = document.querySelector("#pg111 > a");
      return (
        entry !== null &&
        (entry as HTMLElement).getBoundingClientRect().width > 0 &&
        window.jQuery(":animated").length === 0
      );
    });
    const { gaps } = await specialsArrows(page, "#pg111 > a");
    expect(gaps).toHaveLength(1);
    expect(gaps[0]).toBeGreaterThanOrEqual(4);
    await page.close();
  });

  it("is one arrow, apart from the title, in the phone menu", async () => {
    const { page } = await open(SIZES[1].viewport, "&page_id=101&is_mobile=true", true);
    const settled = () =>
      page.waitForFunction(() => window.Quelbo.mobile_navigation?.state?.().busy === false);
    await page.click(".qsite-menu-button");
    await settled();
    await page.click(".qsite-menu-default > #pg102 > a");
    await settled();
    const { gaps } = await specialsArrows(page, ".qsite-menu-slide #pg111 > a");
    expect(gaps).toHaveLength(1);
    expect(gaps[0]).toBeGreaterThanOrEqual(4);
    await page.close();
  });
});

describe("the in-page edit menu", () => {
  it("draws every button's sign with the page's fonts, none as the missing-glyph box", async () => {
    const { page } = await open(SIZES[0].viewport, "&page_id=101", false);
    const missing = await page.evaluate(() => {
      const menu = document.getElementById("editMenu") as HTMLElement;
      menu.style.display = "block";
      // What the fonts draw for a character none of them has.
      const draw = (text: string, font: string) => {
        const canvas = new OffscreenCanvas(40, 40);
        const context = canvas.getContext("2d") as OffscreenCanvasRenderingContext2D;
        context.font = font;
        context.textBaseline = "middle";
        context.fillText(text, 4, 20);
        return context.getImageData(0, 0, 40, 40).data.join();
      };
      const seen: string[] = [];
      for (const link of document.querySelectorAll<HTMLElement>("#editMenuChild > li > a")) {
        if (link.querySelector("svg, img")) {
          const box = (link.querySelector("svg, img") as Element).getBoundingClientRect();
          if (box.width < 4 || box.height < 4) seen.push(`${link.title}: an empty picture`);
          continue;
        }
        const look = getComputedStyle(link);
        const font = `${look.fontSize} ${look.fontFamily}`;
        const blank = draw("\u{10FFFD}", font);
        for (const sign of link.textContent ?? "")
          if (sign.trim() && draw(sign, font) === blank) seen.push(`${link.title}: ${sign}`);
      }
      menu.style.display = "none";
      return seen;
    });
    expect(missing).toEqual([]);
    await page.close();
  });
});
