import type { Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { HOME_PAGE_ID, paragraphElement, type SitePayload, sitePayload } from "../fixtures/sample-site";
import type { ElementData } from "../src/legacy/classes/Element";
import { type EditorPages, startEditorPages } from "../test-support/editor-page";
import type { HostDriver } from "../test-support/host/driver";
import { openSampleEditor, samplePayload } from "../test-support/sample-editor";
import {
  LINK_BUTTON,
  LINK_BUTTON_EID,
  linkButtonElement,
  SCRIPT_ADDRESSES,
} from "../test-support/script-addresses";

// Taps on the links the page draws from host and stored data, in the phone page: a script address never
// runs, and no link takes the editor away, after the host sets a link's address and after the theme
// redraws the host asks for.

const linkButton = linkButtonElement();

/** A paragraph whose stored markup holds a link of each script address, and one to the web. */
function storedLinks(): ElementData {
  const paragraph = paragraphElement("7096", "5096", "", 9);
  const links = SCRIPT_ADDRESSES.map(
    ([, address], index) =>
      `<a id="stored-${index}" href="${address.replace(/"/g, "&quot;")}">stored ${index}</a> `,
  ).join("");
  (paragraph.content_fields as { content: string }[])[0] = {
    ...(paragraph.content_fields as { content: string }[])[0],
    content: `<div class="paragraph element" id="5096">${links}<a id="stored-web" href="https://bakery.example/">web</a></div>`,
  };
  return paragraph;
}

const LINKS_TAPPED = [
  '[id="5090"] a',
  '[id="5095"]',
  "#stored-web",
  ...SCRIPT_ADDRESSES.map((_entry, index) => `#stored-${index}`),
];

describe("the page's links in Chromium", () => {
  let pages: EditorPages;
  let page: Page;
  let host: HostDriver;
  let opened = 0;

  beforeAll(async () => {
    pages = await startEditorPages();
    pages.chromium.context.on("page", () => {
      opened += 1;
    });
    // The web addresses answer, so that a link that did navigate would show as a new page address.
    await pages.chromium.context.route(/^https:\/\/(social|bakery|photos)\.example\//, (route) =>
      route.fulfill({ contentType: "text/html", body: "<p>away</p>" }),
    );
  });
  // Each test taps and redraws links in a page of its own.
  beforeEach(async () => {
    const site: SitePayload = sitePayload();
    site.initialization_data.element_definitions[LINK_BUTTON_EID] = LINK_BUTTON;
    ({ page, host } = await openSampleEditor(pages, { site }));
    opened = 0;
    const payload = samplePayload(site);
    payload.areas[0]?.elements?.push(linkButton, storedLinks());
    await host.call("page", "renderPage", [HOME_PAGE_ID, payload, false, false]);
    await host.waitFor("pageRendered");
    // Marks this document: a page that was left or reloaded no longer has it.
    await page.evaluate(() => Object.assign(window, { __stayed: true }));
  });
  afterAll(() => pages?.close());

  /** Taps every link, then says whether any script ran, the page stayed, and no window opened. */
  async function tapAll(selectors: readonly string[]) {
    const address = page.url();
    for (const selector of selectors) {
      await page.click(selector);
      // A tap selects the element under it, whose transparent spotlight takes the next tap elsewhere: the
      // host hides the overlays, as it does when it moves on.
      await host.call("site", "overlays:hide");
    }
    const state = await page.evaluate(() => ({
      ran: (window as { __ran?: unknown }).__ran ?? null,
      stayed: (window as { __stayed?: unknown }).__stayed === true,
    }));
    return { ...state, sameAddress: page.url() === address, opened };
  }

  const untouched = { ran: null, stayed: true, sameAddress: true, opened: 0 };

  /** The page's links whose address, as the browser itself reads it, would run code. */
  const scriptLinks = () =>
    page.evaluate(() =>
      [...document.querySelectorAll<HTMLAnchorElement | HTMLAreaElement>("a[href], area[href]")]
        .filter((link) => ["javascript:", "vbscript:", "data:"].includes(link.protocol))
        .map((link) => link.getAttribute("href")),
    );

  it("a script address the host sets on a link is drawn without it, and a tap runs nothing", async () => {
    for (const [index, [title, address]] of SCRIPT_ADDRESSES.entries()) {
      await host.call("element", "setProperty", ["7095", "5095", "50951", address]);
      await host.call("element", "setProperties", [
        "7090",
        "5090",
        [
          { ucfpid: "50901", property_result: address },
          { ucfpid: "50902", property_result: `case ${index}` },
        ],
      ]);
      // The commands run in order on their timers: the social link's new name shows both are drawn.
      await page.waitForFunction(
        (name) => document.querySelector('[id="5090"] a')?.textContent === name,
        `case ${index}`,
      );
      expect([title, await scriptLinks()]).toEqual([title, []]);
      expect([title, await tapAll(['[id="5090"] a', '[id="5095"]'])]).toEqual([title, untouched]);
    }
  });

  it("a web address the host sets on a link is drawn, and a tap keeps the editor on the page", async () => {
    await host.call("element", "setProperty", ["7095", "5095", "50951", "https://bakery.example/elsewhere"]);
    await host.call("element", "setProperties", [
      "7090",
      "5090",
      [
        { ucfpid: "50901", property_result: "https://social.example/elsewhere" },
        { ucfpid: "50902", property_result: "Elsewhere" },
      ],
    ]);
    await page.waitForFunction(() => document.querySelector('[id="5090"] a')?.textContent === "Elsewhere");
    expect(await page.getAttribute('[id="5090"] a', "href")).toBe("https://social.example/elsewhere");
    expect(await page.getAttribute('[id="5095"]', "href")).toBe("https://bakery.example/elsewhere");
    expect(await tapAll(['[id="5090"] a', '[id="5095"]'])).toEqual(untouched);
  });

  it("links a render draws while it waits for the theme's style sheet are guarded from the start", async () => {
    // A sheet without rules: the render of a page of another type draws its template and waits.
    await host.call("theme", "setThemeCSS", ["/* no rules yet */", false]);
    const site = sitePayload();
    const payload = samplePayload(site, "102");
    payload.areas[0]?.elements?.push(storedLinks());
    const rendered = (await host.messages()).filter((m) => m.method === "pageRendered").length;
    await host.call("page", "renderPage", ["102", payload, false, false]);
    // The page before had these links too: the new one is drawn once its heading and links are there.
    await page.waitForFunction(
      () =>
        document.querySelector("#secondlist h2")?.textContent === "Menu" &&
        document.getElementById("stored-web") !== null,
    );
    expect(await page.evaluate(() => window.isThemeCSSLoaded?.())).toBe(false);
    expect(await scriptLinks()).toEqual([]);
    const waiting = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLAnchorElement>("[id^='stored-']")].map((link) => {
        const click = new MouseEvent("click", { bubbles: true, cancelable: true });
        link.dispatchEvent(click);
        return click.defaultPrevented;
      }),
    );
    expect(waiting).toEqual(Array(SCRIPT_ADDRESSES.length + 1).fill(true));
    expect((await host.messages()).filter((m) => m.method === "pageRendered")).toHaveLength(rendered);
    expect(await tapAll(["#stored-web", "#stored-0"])).toEqual(untouched);
  });

  it.each<[string, (host: HostDriver, site: SitePayload) => Promise<unknown>]>([
    ["theme:DISABLE_NAV_MORE", (h) => h.call("theme", "DISABLE_NAV_MORE", [true, true])],
    ["page:setPageHierarchy", (h, site) => h.call("page", "setPageHierarchy", [site.page_hierarchy])],
  ])("after %s every content link and photo credit is guarded again", async (_name, redraw) => {
    await page.evaluate(() =>
      window.setContentFieldAttribution?.("5003", { url: "https://photos.example/quay", author: "Ann" }),
    );
    const before = (await host.messages()).filter((m) => m.method === "themeRendered").length;
    await redraw(host, sitePayload());
    await host.waitFor("themeRendered", before + 1);
    expect(await page.textContent("#quelbofooterattribution a")).toBe("Ann");
    expect(await scriptLinks()).toEqual([]);
    expect(await tapAll([...LINKS_TAPPED, "#quelbofooterattribution a"])).toEqual(untouched);
  });
});
