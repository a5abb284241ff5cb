import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { pageIds, SAMPLE_SITE_ID } from "../fixtures/sample-site/index";
import { useDemoPages } from "../test-support/demo-pages";

// `npm start`'s own pages reach nothing but its local servers: the asset host's and the static host's files
// are served there, and no load asks for a file it lacks (the icon included). Nothing is routed here: a
// request to another host fails at once in this browser, and is noted.

const SIZES = [
  ["1280 x 900", { width: 1280, height: 900 }, ""],
  ["390 x 844, mobile", { width: 390, height: 844 }, "&is_mobile=true"],
] as const;

describe("the pages of npm start", () => {
  const demo = useDemoPages();
  let local: Set<string>;
  beforeAll(() => {
    local = new Set([new URL(demo.server.url).host]);
  });

  /** Loads the page and answers what went wrong on the way: requests elsewhere, and failed answers. */
  async function tour(
    path: string,
    viewport: { width: number; height: number },
    drawn: (page: Page) => Promise<unknown>,
  ) {
    const page = await demo.chromium.context.newPage();
    const faults: string[] = [];
    page.on("request", (request) => {
      const url = new URL(request.url());
      if (url.protocol.startsWith("http") && !local.has(url.host)) faults.push(`asked ${request.url()}`);
    });
    page.on("response", (response) => {
      if (response.status() >= 400) faults.push(`${response.status()} ${response.url()}`);
    });
    // The icon's load is the browser's own: only the console tells of its failure.
    page.on("console", (message) => {
      if (message.type() === "error" && message.text().startsWith("Failed to load resource"))
        faults.push(message.text());
    });
    await page.setViewportSize(viewport);
    await page.goto(`${demo.server.url}${path}`);
    await drawn(page);
    await page.waitForLoadState("networkidle");
    await page.close();
    return faults;
  }

  const rendered = (page: Page) =>
    page.waitForFunction(() => document.querySelectorAll("#secondlist li.inside").length > 0);

  describe.each(SIZES)("at %s", (_size, viewport, query) => {
    it.each(pageIds().map((id) => [id]))("the standalone page of page %s", async (pageId) => {
      const path = `standalone.html?site_id=${SAMPLE_SITE_ID}&page_id=${pageId}${query}`;
      expect(await tour(path, viewport, rendered)).toEqual([]);
    });

    it("the standalone page of a blog post", async () => {
      const path = `standalone.html?site_id=${SAMPLE_SITE_ID}&page_id=103&post_id=601${query}`;
      expect(await tour(path, viewport, rendered)).toEqual([]);
    });
  });

  it("the phone page beside its conversation, with its home page drawn", async () => {
    const faults = await tour("phone.html", { width: 1280, height: 900 }, (page) =>
      page.waitForFunction(() => {
        const frame = document.querySelector("iframe")?.contentDocument;
        return (frame?.querySelectorAll("#secondlist li.inside").length ?? 0) > 0;
      }),
    );
    expect(faults).toEqual([]);
  });
});
