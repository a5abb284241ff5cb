import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { HOME_PAGE_ID, type PagePayload, pagePayload, type SitePayload } from "../fixtures/sample-site";
import type { AreaDimensions, PageDimensions } from "../src/site/editor/build/dimensions";
import { type EditorPages, startEditorPages } from "../test-support/editor-page";
import type { HostDriver } from "../test-support/host/driver";
import { type Box, itemBoxes, openSampleEditor, pageBox } from "../test-support/sample-editor";

// The page geometry report on the sample site in the phone page, asked by the host after "pageRendered",
// against boxes the test measures itself with the browser's own rectangles.

/** Equal to the browser's box within rounding: the DOM query library gives inline boxes whole pixels. */
function expectBox(actual: Partial<Box> | undefined, expected: Box | null | undefined): void {
  expect(expected, "the node to compare with is on the page").toBeTruthy();
  expect(actual, "the report has the box").toBeTruthy();
  for (const side of ["top", "left", "height", "width"] as const)
    expect(actual?.[side], side).toBeCloseTo(expected?.[side] ?? Number.NaN, 0);
}

const areaOf = (report: PageDimensions | null, type: string, name = "") =>
  report?.areas.find((area) => area.type === type && area.name === name);

describe("the page geometry report in Chromium", () => {
  let pages: EditorPages;
  beforeAll(async () => {
    pages = await startEditorPages();
  });
  afterAll(() => pages?.close());

  let sections: unknown = [];

  async function editor(height = 500): Promise<{ page: Page; host: HostDriver; site: SitePayload }> {
    const opened = await openSampleEditor(pages, {
      viewport: { width: 800, height },
      pictures: false,
      handlers: { "section:getCollection": () => sections },
    });
    // Pictures of a fixed size, so that the layout does not wait on their files.
    await opened.page.route("**/sample-site/images/*", (route) =>
      route.fulfill({
        contentType: "image/svg+xml",
        body: '<svg xmlns="http://www.w3.org/2000/svg" width="640" height="320"/>',
      }),
    );
    return opened;
  }

  async function render(
    host: HostDriver,
    site: SitePayload,
    options: { pageId?: string; mobile?: boolean; payload?: PagePayload; count?: number } = {},
  ): Promise<void> {
    const pageId = options.pageId ?? HOME_PAGE_ID;
    const payload = options.payload ?? (pagePayload(pageId) as PagePayload);
    const areas = [
      ...site.site_areas.areas,
      ...(options.mobile ? (site.adaptive_only_site_areas?.areas ?? []) : []),
    ];
    await host.call("page", "renderPage", [
      pageId,
      { ...payload, site_areas: { areas } },
      options.mobile === true,
      true,
    ]);
    await host.waitFor("pageRendered", options.count ?? 1);
  }

  const report = (host: HostDriver) => host.call("page", "getDimensions") as Promise<PageDimensions | null>;

  it("answers null before the first render, then reports the areas, their elements, the header and the menu in page pixels", async () => {
    const { page, host, site } = await editor();
    expect(await report(host)).toBeNull();
    await render(host, site);
    // Scrolled: page pixels do not move with the scroll position.
    await page.evaluate(() => window.scrollTo(0, 150));
    const answer = await report(host);
    expect(answer?.areas.map((area) => [area.type, area.name, area.is_site_wide])).toEqual([
      ["content", "", false],
      ["title", "", true],
      ["logo", "", true],
      ["image", "badge", true],
      ["search", "", true],
      ["text", "tagline", true],
      ["social", "", true],
      ["content", "footer", true],
    ]);
    const items = await itemBoxes(page);
    const reported = answer?.areas.flatMap((area) => area.elements ?? []) ?? [];
    expect(reported.map((element) => element.id).sort()).toEqual(Object.keys(items).sort());
    for (const element of reported) expectBox(element, items[element.id as string]);

    expectBox(areaOf(answer, "content"), await pageBox(page, "#secondlist"));
    // The search area is an inline box around its field: the larger first child stands for it.
    expectBox(areaOf(answer, "search"), await pageBox(page, ".harbor-search .qsite-search-input"));
    expectBox(areaOf(answer, "text", "tagline"), await pageBox(page, ".harbor-tagline .quelbo-area"));
    expectBox(areaOf(answer, "content", "footer"), await pageBox(page, ".harbor-footer-content ul"));
    expect(areaOf(answer, "content")?.empty).toBe(false);
    expect(areaOf(answer, "title")).toMatchObject({ elements: [], empty: true, position: null, align: null });

    expectBox(answer?.header, await pageBox(page, ".harbor-header-image"));
    // The standard view has no navigation button: the menu's list stands for it.
    expect(answer?.nav_button).toBeUndefined();
    expect(answer?.menu).toBeUndefined();
    expectBox(answer?.nav_menu, await pageBox(page, ".harbor-nav .qsite-menu-default"));
    const documentSize = await page.evaluate(() => [
      document.documentElement.scrollWidth,
      document.documentElement.scrollHeight,
    ]);
    expect([answer?.scrollWidth, answer?.scrollHeight]).toEqual(documentSize);
    expect(documentSize[1]).toBeGreaterThan(500);
    expect(answer?.commerce).toEqual({ products: [], categories: [], pagination: [] });
    expect(answer?.blog).toBeUndefined();
  });

  it("in the mobile view reports the menu button's area and the navigation button, enlarged to 44 pixels around its centre", async () => {
    const { page, host, site } = await editor();
    await render(host, site, { mobile: true });
    const answer = await report(host);
    expect(answer?.areas.map((area) => area.type)).toEqual([
      "content",
      "title",
      "content",
      "homebutton",
      "menubutton",
    ]);
    expectBox(areaOf(answer, "menubutton"), await pageBox(page, ".qsite-menubutton"));
    const bars = await pageBox(page, ".qsite-menubutton .qsite-menu-button .qsite-menu-button-bars");
    if (!bars) throw new Error("The mobile theme draws no menu button");
    const height = Math.max(bars.height, 44);
    const width = Math.max(bars.width, 44);
    const expected = {
      top: bars.top + bars.height / 2 - height / 2,
      left: bars.left + bars.width / 2 - width / 2,
      height,
      width,
    };
    expectBox(answer?.nav_button, expected);
    expect(answer?.menu?.button).toEqual(answer?.nav_button);
    expect(answer?.nav_menu).toBeUndefined();

    // A hidden button leaves the menu record without a button, and the visible menu's list stands in.
    await page.addStyleTag({
      content:
        ".qsite-menubutton .qsite-menu-button-bars { display: none } .harbor-m-nav { display: block !important }",
    });
    const hidden = await report(host);
    expect(hidden?.menu).toEqual({});
    expect(hidden?.nav_button).toBeUndefined();
    expectBox(hidden?.nav_menu, await pageBox(page, ".harbor-m-nav .qsite-menu-default"));
  });

  it("lays the page out once for its reads: hidden list items are measured shown, after the rest, and stay hidden", async () => {
    const { page, host, site } = await editor();
    await render(host, site);
    // A picture that arrives later lays the page out again on its own.
    await page.waitForFunction(() => [...document.images].every((image) => image.complete));
    const session = await page.context().newCDPSession(page);
    await session.send("Performance.enable");
    const layouts = async () => {
      const { metrics } = await session.send("Performance.getMetrics");
      return metrics.find((metric) => metric.name === "LayoutCount")?.value ?? Number.NaN;
    };
    // Three list items hidden as the host's element editor and the preview hide them.
    const hidden = await page.evaluate(() => {
      const ids = [...document.querySelectorAll("#secondlist li.inside")].slice(0, 3).map((li) => li.id);
      for (const id of ids) (document.getElementById(id) as HTMLElement).style.display = "none";
      return ids.map((id) => id.slice("inside_".length));
    });
    /** The report, and the layouts it made of its own: the page is laid out before it starts. */
    const measure = async () => {
      await page.evaluate(() => void document.body.offsetHeight);
      const before = await layouts();
      const report = await page.evaluate(() => {
        const relay = window.Relay as { incoming: { reqres: { request(name: string): unknown } } };
        const answer = relay.incoming.reqres.request("page:getDimensions") as PageDimensions;
        // Laid out again at once after the report's last write, rather than by whichever timer reads next.
        void document.body.offsetHeight;
        return answer;
      });
      return { answer: report, layouts: (await layouts()) - before };
    };
    // The DOM query library tries out the browser's box sizes on its first size read, with nodes of its own;
    // the report reads most sizes without it, so that first read may come from any timer: have it now.
    await page.evaluate(() => window.jQuery(document.body).outerHeight());
    await measure();
    const { answer, layouts: during } = await measure();
    // The least the browser takes to measure the hidden items at all: all shown, read, hidden again. Shown
    // and hidden one after the other, in the middle of the other reads, they took twice as many per item.
    await page.evaluate(() => void document.body.offsetHeight);
    const start = await layouts();
    await page.evaluate((ids) => {
      const items = ids.map((id) => document.getElementById(`inside_${id}`) as HTMLElement);
      for (const li of items) li.style.display = "";
      for (const li of items) li.getBoundingClientRect();
      for (const li of items) li.style.display = "none";
      void document.body.offsetHeight;
    }, hidden);
    const least = (await layouts()) - start;
    expect(during).toBe(least);

    const reported = new Map(answer.areas.flatMap((area) => area.elements ?? []).map((e) => [e.id, e]));
    const stillHidden = await page.evaluate(
      (ids) => ids.map((id) => document.getElementById(`inside_${id}`)?.style.display),
      hidden,
    );
    expect(stillHidden).toEqual(["none", "none", "none"]);
    const others = await itemBoxes(page);
    for (const [id, box] of Object.entries(others))
      if (!hidden.includes(id)) expectBox(reported.get(id), box);
    await page.evaluate((ids) => {
      for (const id of ids) (document.getElementById(`inside_${id}`) as HTMLElement).style.display = "";
    }, hidden);
    const shown = await itemBoxes(page);
    for (const id of hidden) {
      expect(reported.get(id)?.height).toBeGreaterThan(0);
      expectBox(reported.get(id), shown[id]);
    }

    // With nothing hidden the report makes no layout of its own.
    expect((await measure()).layouts).toBe(0);
  });

  it("leaves out hidden and invisible areas, aims an empty area at its message and a thin footer at its block", async () => {
    const { page, host, site } = await editor();
    const tagline = site.site_areas.areas.find((area) => area.name === "tagline");
    if (tagline) tagline.data = { ...(tagline.data as object), hidden: true };
    const payload = pagePayload(HOME_PAGE_ID) as PagePayload;
    const content = payload.areas.find((area) => area.type === "content" && !area.name);
    if (content) content.elements = [];
    await render(host, site, { payload });
    await page.addStyleTag({
      content:
        ".harbor-search { display: none } .harbor-footer-content ul { height: 5px; overflow: hidden; margin: 0 }",
    });
    const answer = await report(host);
    const names = answer?.areas.map((area) => `${area.type}/${area.name}`);
    expect(names).not.toContain("text/tagline");
    expect(names).not.toContain("search/");

    const main = areaOf(answer, "content") as AreaDimensions;
    expect(main).toMatchObject({ elements: [], empty: true });
    const area = await pageBox(page, "#secondlist");
    const message = await pageBox(page, "#secondlist .empty-element-message");
    expectBox(main, { ...(area as Box), top: (message as Box).top });

    // The first block around the footer list with "foot" in its names and more than 15 pixels each way.
    const block = await page.evaluate(() => {
      let node = document.querySelector(".harbor-footer-content ul")?.parentElement ?? null;
      while (node) {
        const rect = node.getBoundingClientRect();
        if (`${node.id} ${node.className}`.includes("foot") && rect.height > 15 && rect.width > 15)
          return {
            top: rect.top + window.scrollY,
            left: rect.left + window.scrollX,
            height: rect.height,
            width: rect.width,
          };
        node = node.parentElement;
      }
      return null;
    });
    expectBox(areaOf(answer, "content", "footer"), block);
  });

  it("on the blog page reports the posts with their ids as text, an empty post by its child, and the page links", async () => {
    const { page, host, site } = await editor();
    // The journal's list of posts: a blog page without a main list, which would make it a post's page.
    const journal = pagePayload("103") as PagePayload;
    for (const area of journal.areas) delete (area as { main_elements?: unknown }).main_elements;
    await render(host, site, { pageId: "103", payload: journal });
    // The blog's own markup as the server renders it for the site, in place of the sample's posts.
    await page.evaluate(() => {
      document.getElementById("blogTable")?.remove();
      document
        .querySelector("main")
        ?.insertAdjacentHTML(
          "beforeend",
          '<div id="blogTable" data-blog-id="9">' +
            '<div class="blog-post" id="blog-post-12345" style="height:120px;margin:8px">First</div>' +
            '<div class="blog-post" id="blog-post-602" style="height:0"><div style="height:60px;width:300px">Second</div></div>' +
            '<a class="blog-page-nav-next" href="#">Older posts</a></div>',
        );
    });
    const answer = await report(host);
    const posts = answer?.blog?.posts ?? [];
    expect(posts.map((post) => post.post_id)).toEqual(["12345", "602"]);
    expectBox(posts[0], await pageBox(page, "#blog-post-12345"));
    const second = await pageBox(page, "#blog-post-602");
    expectBox(posts[1], { ...(second as Box), height: 60, width: 300 });
    expect(answer?.blog?.nav?.prev).toBeUndefined();
    expectBox(answer?.blog?.nav?.next, await pageBox(page, ".blog-page-nav-next"));
  });

  it("measures the section bands the host lists, in its order, leaving out those not drawn", async () => {
    const { page, host, site } = await editor();
    await render(host, site);
    await page.evaluate(() => {
      const band = (id: string, height: number) =>
        `<div class="qsite-section" data-section="${id}" style="height:${height}px;margin:4px 10px"></div>`;
      document
        .getElementById("secondlist")
        ?.insertAdjacentHTML("beforebegin", band("s2", 40) + band("s1", 70));
    });
    sections = [
      { section_id: "s1", section_order: 1 },
      { section_id: "gone", section_order: 2 },
      { section_id: "s2", section_order: 3 },
    ];
    const answer = await page.evaluate(
      () =>
        new Promise((resolve, reject) => {
          const relay = window.Relay as {
            incoming: { reqres: { request(name: string): JQuery.Promise<unknown> } };
          };
          relay.incoming.reqres.request("page:getSectionDimensions").done(resolve).fail(reject);
        }),
    );
    const [s1, s2] = [await pageBox(page, '[data-section="s1"]'), await pageBox(page, '[data-section="s2"]')];
    expect(answer).toMatchObject([
      { section_id: "s1", section_order: 1 },
      { section_id: "s2", section_order: 3 },
    ]);
    const [first, second] = answer as Box[];
    expectBox(first, s1);
    expectBox(second, s2);
  });
});
