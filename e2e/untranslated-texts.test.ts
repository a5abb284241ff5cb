import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { HOME_PAGE_ID, pageIds, SAMPLE_SITE_ID } from "../fixtures/sample-site/index";
import { type EditorPages, startEditorPages } from "../test-support/editor-page";
import type { HostDriver } from "../test-support/host/driver";
import { openSampleEditor, samplePayload } from "../test-support/sample-editor";
import { openStandalonePage, type StandalonePage } from "../test-support/standalone-page";

// What the editor draws never shows a text key in place of its text: every sample page, in the phone page
// and the standalone page, and the views that are drawn on a tap or a click (the property fields of each
// kind, the link info box of each kind of link). A key left in the page is a text the user table lacks.

const table = (name: string) =>
  Object.keys(JSON.parse(readFileSync(resolve(import.meta.dirname, "../src/lang/en", name), "utf8")));
const KEYS = [...table("utl.json"), ...table("utl-standalone.json")];

/**
 * Every text node, and every title, placeholder, alternative text and label, of the page's body that holds
 * a key: one of the user table's, or anything shaped like one ("client.site.editor.ui.x_1"). Each finding
 * is the node it was found in and the key.
 */
function untranslated(page: Page): Promise<string[]> {
  return page.evaluate((keys) => {
    const known = new Set(keys);
    // A key's shape, not part of an address or a file name ("https://code.example/a.html").
    const shape = /(?<![\w/.:@-])(?:client|html|code|templates|sections|db)(?:\.[\w-]+){2,}(?![\w/.-])/g;
    const found = new Set<string>();
    const where = (node: Element) =>
      `${node.tagName.toLowerCase()}${node.id ? `#${node.id}` : ""}${
        typeof node.className === "string" && node.className
          ? `.${node.className.trim().split(/\s+/).join(".")}`
          : ""
      }`;
    const look = (text: string, node: Element, what: string) => {
      const keysIn: string[] = [...(text.match(shape) ?? [])];
      const whole = text.trim();
      if (known.has(whole)) keysIn.push(whole);
      for (const key of keysIn) found.add(`${where(node)} ${what}: ${key}`);
    };
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (parent && !parent.closest("script, style, template, noscript, textarea"))
        look(node.nodeValue ?? "", parent, "text");
    }
    for (const node of document.body.querySelectorAll("[title], [placeholder], [alt], [aria-label]"))
      for (const name of ["title", "placeholder", "alt", "aria-label"]) {
        const value = node.getAttribute(name);
        if (value) look(value, node, name);
      }
    return [...found];
  }, KEYS);
}

/** One control of each kind the property fields draw, for an element of each sort that changes them. */
const FIELD_CASES: { eid: string; kind: string; reference?: string; frame?: string }[] = [
  { eid: "555", kind: "%%fileUpload%%" },
  { eid: "61719152", kind: "%%fileUpload%%" },
  { eid: "30621876", kind: "%%fileUpload%%" },
  { eid: "555", kind: "%%fileUploadFile%%" },
  { eid: "555", kind: "%%fileUploadDocument%%" },
  { eid: "555", kind: "%%fileUploadFlash%%" },
  { eid: "555", kind: "%%fileUploadAudio%%" },
  { eid: "555", kind: "%%fileUploadGallery%%" },
  { eid: "555", kind: "%%fileUploadVideo%%", frame: "/images/video_click_to_upload.jpg" },
  { eid: "555", kind: "%%fileUploadVideo%%", frame: "https://player.example.com/v/1" },
  { eid: "555", kind: "%%manageSlideshow%%" },
  { eid: "555", kind: "%%editPollDaddy%%" },
  { eid: "555", kind: "%%LINK%%", reference: "<!LINK!>" },
  { eid: "555", kind: "%%CONFLINK%%", reference: "<!LINK!>" },
  { eid: "555", kind: "%%CUSTOMHTML%%" },
  { eid: "555", kind: "%%inputOptions%%" },
];

/**
 * Draws the property fields of every case into the page, through the page's own element selection, for a
 * node of the page that the selection takes as selected for the while; answers how many it drew.
 */
function drawPropertyFields(page: Page): Promise<number> {
  return page.evaluate((cases) => {
    const sel = window.Quelbo.Elements as unknown as {
      currentElement: Element | null;
      ucfid: string;
      idfield: Record<string, unknown>;
      generateProperty(definition: object, cfpid: string, content: null): string;
    };
    const board = document.createElement("div");
    board.id = "property-fields-probe";
    document.body.append(board);
    const node = document.createElement("div");
    node.className = "element";
    node.id = "9900";
    board.append(node);
    const before = { currentElement: sel.currentElement, ucfid: sel.ucfid, idfield: sel.idfield };
    let drawn = 0;
    try {
      for (const [index, field] of cases.entries()) {
        node.innerHTML = field.frame ? `<iframe src="${field.frame}"></iframe>` : "";
        sel.currentElement = node;
        sel.ucfid = node.id;
        sel.idfield = { id: "99", eid: field.eid };
        const definition = {
          cfpid: `99${index}`,
          title: "",
          options: field.kind,
          property: "%%X%%",
          result: "",
          referenceProperty: field.reference ?? "",
          hidden: 0,
        };
        const markup = sel.generateProperty(definition, definition.cfpid, null);
        if (markup) drawn += 1;
        board.insertAdjacentHTML("beforeend", markup);
      }
    } finally {
      Object.assign(sel, before);
    }
    return drawn;
  }, FIELD_CASES);
}

describe("no text key shows in the phone page", () => {
  let pages: EditorPages;
  let page: Page;
  let host: HostDriver;
  let site: Parameters<typeof samplePayload>[0];

  beforeAll(async () => {
    pages = await startEditorPages();
    ({ page, host, site } = await openSampleEditor(pages));
    // The video element's player frame, which this server does not have; its address names an upload in
    // its query, which the sample editor's route for uploads would take for a file of that name.
    await page.route("**/video-player/**", (route) =>
      route.fulfill({ contentType: "text/html", body: "<!doctype html><title>player</title>" }),
    );
  });
  afterAll(() => pages?.close());

  it.each(pageIds())("on the sample page %s", async (pageId) => {
    const rendered = (await host.messages()).filter((m) => m.method === "pageRendered").length;
    await host.call("page", "renderPage", [pageId, samplePayload(site, pageId), false, false]);
    await host.waitFor("pageRendered", rendered + 1);
    expect(await untranslated(page)).toEqual([]);
  });
});

describe("no text key shows in the standalone page", () => {
  let standalone: StandalonePage;
  let page: Page;

  beforeAll(async () => {
    standalone = await openStandalonePage();
    page = standalone.page;
  });
  afterAll(() => standalone?.close());

  /** Loads the standalone page with a sample page drawn. */
  const load = async (pageId: string) => {
    await page.goto(`${standalone.server.url}standalone.html?site_id=${SAMPLE_SITE_ID}&page_id=${pageId}`);
    await page.waitForFunction(() => document.querySelectorAll("#secondlist li.inside").length > 0);
  };

  it.each(pageIds())("on the sample page %s", async (pageId) => {
    await load(pageId);
    expect(await untranslated(page)).toEqual([]);
  });

  // Only the standalone page draws the property fields: the phone page runs a stand-in that draws none.
  it("on the property fields of any kind", async () => {
    await load(HOME_PAGE_ID);
    expect(await drawPropertyFields(page)).toBe(FIELD_CASES.length);
    expect(await untranslated(page)).toEqual([]);
  });

  it.each([
    ["a page", "http://quelbo-link/105"],
    ["a file", "http://quelbo-file/docs/menu.pdf"],
    ["a store item", "/store/p12/sea-salt-rolls.html"],
    ["a number", "tel:5551234"],
    ["a blog post", "http://quelbo-blog-post-link/103/7/first-bake.html"],
    ["a web address", "https://bakery.example/"],
  ])("on the link info box of %s", async (_name, href) => {
    await load(HOME_PAGE_ID);
    // A click into the home page's paragraph starts its edit, clear of the element's controls at its
    // right; the link put in then, a click into it shows the box.
    const text = await page.locator("[id='5002']").boundingBox();
    if (!text) throw new Error("The paragraph is not drawn");
    await page.mouse.click(text.x + text.width - 100, text.y + text.height / 2);
    await page.waitForFunction(() => window.currentBox === "5002");
    await page.evaluate((address) => {
      const paragraph = document.getElementById("5002") as HTMLElement;
      paragraph.innerHTML = "We bake <a>sourdough</a> daily.";
      paragraph.querySelector("a")?.setAttribute("href", address);
    }, href);
    const link = await page.locator("[id='5002'] a").boundingBox();
    if (!link) throw new Error("The link is not drawn");
    await page.mouse.click(link.x + link.width / 2, link.y + link.height / 2);
    await page.waitForSelector("#link-info-box");
    expect(await untranslated(page)).toEqual([]);
  });
});
