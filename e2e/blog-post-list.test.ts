import type { Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type EditorPages, startEditorPages } from "../test-support/editor-page";
import type { HostDriver } from "../test-support/host/driver";
import { openSampleEditor, samplePayload } from "../test-support/sample-editor";

// The host's page of blog posts in the phone page: the journal (page 103) as the server draws one post has
// no post list and stays as it is; post lists put into it (its content and the page's end) are all filled.

const POSTS = [
  {
    vars: {
      id: 701,
      title_html: "<a class='blog-title-link'>Nets</a>",
      body_html: "<p id='nets'>Mended</p>",
    },
  },
  { vars: { id: 702, title_html: "<a class='blog-title-link'>Rye</a>", date_html: "1/2/2024" } },
];

describe("the host's page of blog posts", () => {
  let pages: EditorPages;
  let page: Page;
  let host: HostDriver;

  const content = () => page.evaluate(() => document.getElementById("icontent")?.innerHTML);
  /** What each post list shows, in document order. */
  const lists = () =>
    page.evaluate(() =>
      [...document.querySelectorAll(".blog-postlist")].map((shown) => ({
        posts: [...shown.querySelectorAll(".blog-post")].map(
          (post) => `${post.id}:${post.querySelector("h2.blog-title")?.textContent}`,
        ),
        links: [...shown.querySelectorAll("a[href='#']")].map(
          (link) => `${link.parentElement?.className}:${link.textContent}`,
        ),
        text: shown.textContent?.trim(),
      })),
    );
  const both = <T>(shown: T) => [shown, shown];

  /**
   * The host's call. The bridge holds the first one while the blog's feature file loads and delivers it as
   * the load settles; a load asked for after the call settles after that delivery.
   */
  const renderPosts = async (args: unknown[]) => {
    await host.call("page", "renderBlogPosts", args);
    await page.evaluate(async () => {
      const loader = window.Quelbo.moduleByName?.("feature-loader") as {
        load(names: string[]): Promise<void>;
      };
      await loader.load(["tablet/api/blog-renderer"]);
    });
  };

  /** Puts a post list into the journal's content and one at the page's end, as the server's first page. */
  const addLists = () =>
    page.evaluate(() => {
      for (const place of [document.getElementById("icontent"), document.body]) {
        const shown = document.createElement("div");
        shown.className = "blog-postlist";
        shown.textContent = "the server's first page";
        place?.append(shown);
      }
    });

  beforeAll(async () => {
    pages = await startEditorPages();
  });
  // Each test draws into a journal of its own.
  beforeEach(async () => {
    let site: Parameters<typeof samplePayload>[0];
    ({ page, host, site } = await openSampleEditor(pages));
    await host.call("page", "renderPage", ["103", samplePayload(site, "103"), false, false]);
    await host.waitFor("pageRendered");
    // The slideshows of the journal draw their pictures after the render; the page settles first.
    await page.waitForFunction(() => document.querySelectorAll(".qslide-slide-loading").length === 0);
  });
  afterAll(() => pages?.close());

  it("leaves a page without a post list as it is", async () => {
    const before = await content();
    await renderPosts([POSTS, true, true]);
    expect(await content()).toBe(before);
    expect(await page.locator("#blog-post-701").count()).toBe(0);
  });

  it("fills every post list with the posts in order and the links the flags ask for", async () => {
    await addLists();
    await renderPosts([[], false, false]);
    expect(await lists()).toEqual(both({ posts: [], links: [], text: "" }));

    await renderPosts([[], false, true]);
    expect(await lists()).toEqual(
      both({ posts: [], links: ["blog-page-nav-next:Forward >>"], text: "Forward >>" }),
    );

    await renderPosts([POSTS, true, true]);
    expect(await lists()).toMatchObject(
      both({
        posts: ["blog-post-701:Nets", "blog-post-702:Rye"],
        links: ["blog-page-nav-previous:<< Previous", "blog-page-nav-next:Forward >>"],
      }),
    );
    expect(
      await page.locator(".blog-postlist #blog-post-701 .blog-content > #nets").allTextContents(),
    ).toEqual(both("Mended"));
    expect(await page.locator("#blog-post-702 .blog-date").allTextContents()).toEqual(both("1/2/2024"));
  });

  it("tells the host of a tap on the drawn links to the pages around", async () => {
    await addLists();
    await renderPosts([POSTS, true, true]);
    await page.getByText("Forward >>").first().click();
    await page.getByText("<< Previous").last().click();
    expect(
      (await host.messages()).map((m) => m.method).filter((method) => /^nav.*PageClicked$/.test(method)),
    ).toEqual(["navNextPageClicked", "navPreviousPageClicked"]);
  });
});
