import type { Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { blogPostReply } from "../fixtures/sample-site/index";
import { type EditorPages, startEditorPages } from "../test-support/editor-page";
import type { HostDriver } from "../test-support/host/driver";
import { countOf, openSampleEditor, pageBox, samplePayload } from "../test-support/sample-editor";

// The journal (page 103) drawn in the phone page as the server draws a blog page from the blog templates,
// its sidebar column beside it: an index page that the host's "page:renderBlogPosts" fills, and one post in
// its display form. The page's own blog renderer draws the two templates from its feature file.

type Site = Parameters<typeof samplePayload>[0];

/** The posts of the next page as the server drew their views (their display forms). */
const POSTS = [701, 702].map((id, at) => ({
  vars: {
    id,
    title_html: `<a class="blog-title-link blog-link" href="https://harbor-bakery.example/journal/${id}">${["Nets", "Rye"][at]}</a>`,
    date_html: `<span class="date-text">1/${at + 2}/2024</span>`,
    body_html: `<p id="body-${id}">${["Mended on the quay", "Baked at five"][at]}</p>`,
  },
}));

interface BlogModules {
  renderer: { blogPage(view: object): string; sidebar(view: object): string };
  postRenderer: { generate(post: Record<string, unknown>, editing: boolean): string };
}

describe("a blog page drawn from the blog templates in the phone page", () => {
  let pages: EditorPages;
  let page: Page;
  let host: HostDriver;
  let site: Site;

  beforeAll(async () => {
    pages = await startEditorPages();
  });
  afterAll(() => pages?.close());
  // Wide enough for the sample theme to set the sidebar beside the posts.
  beforeEach(async () => {
    ({ page, host, site } = await openSampleEditor(pages, { viewport: { width: 1100, height: 800 } }));
  });

  /**
   * The journal's blog area holding the blog page and the sidebar drawn with the view by the page's blog
   * renderer (loading the blog's feature file), in the sample theme's blog layout.
   */
  const drawJournal = async (view: Record<string, unknown>, options: { post?: object } = {}) => {
    const markup = await page.evaluate(
      async ({ view, post }) => {
        const byName = (name: string) => window.Quelbo.moduleByName?.(name);
        await (byName("feature-loader") as { load(names: string[]): Promise<void> }).load([
          "tablet/api/blog-renderer",
        ]);
        const modules: BlogModules = {
          renderer: byName("tablet/api/blog-renderer") as BlogModules["renderer"],
          postRenderer: byName("tablet/api/post-renderer") as BlogModules["postRenderer"],
        };
        const shownView = { page_id: "103", in_editor: true, ...view };
        // A post's view as the server makes it: its display form's parts.
        if (post) {
          const record = { ...post };
          modules.postRenderer.generate(record, false);
          Object.assign(shownView, record);
        }
        return `<div class="blog-layout"><div class="blog-main">${modules.renderer.blogPage(shownView)}</div><div class="blog-sidebar">${modules.renderer.sidebar(shownView)}</div></div>`;
      },
      { view, post: options.post },
    );
    const payload = samplePayload(site, "103");
    const [journal] = payload.areas as unknown as { template: string }[];
    if (journal) journal.template = markup;
    const rendered = await countOf(host, "pageRendered");
    await host.call("page", "renderPage", ["103", payload, false, false]);
    await host.waitFor("pageRendered", rendered + 1);
  };

  /** Whether the sidebar column stands right of the box, level with its top. */
  const sidebarBeside = async (selector: string) => {
    const [shown, sidebar] = await Promise.all([
      pageBox(page, selector),
      pageBox(page, '[id="103-sidebar"]'),
    ]);
    expect(shown?.width).toBeGreaterThan(0);
    expect(sidebar?.left).toBeGreaterThanOrEqual((shown?.left ?? 0) + (shown?.width ?? Number.NaN));
    expect(Math.abs((sidebar?.top ?? Number.NaN) - (shown?.top ?? 0))).toBeLessThan(40);
  };

  it("fills the index's post list through the host's call and keeps the sidebar beside it", async () => {
    await drawJournal({
      show_post_list: true,
      rendered_posts: "<p id='first-page'>The server's first page</p>",
    });
    expect(await page.locator(".blog-body.blog-postlist > #first-page").count()).toBe(1);
    // The sidebar's column holds the page's sidebar elements, drawn by the blog area.
    expect(await page.locator('[id="103-sidebar"] #inside_7032').textContent()).toContain("Open daily");

    await host.call("page", "renderBlogPosts", [POSTS, true, true]);
    await page.locator(".blog-postlist .blog-post").first().waitFor();
    const drawn = await page.locator(".blog-postlist").evaluate((list) => ({
      posts: [...list.querySelectorAll(".blog-post")].map(
        (post) =>
          `${post.id}|${post.querySelector("h2.blog-title > a.blog-link")?.textContent}|${post.querySelector(".blog-date")?.textContent}|${post.querySelector(".blog-content")?.textContent}`,
      ),
      links: [...list.querySelectorAll("[class^=blog-page-nav] > a")].map(
        (link) => `${link.parentElement?.className} ${link.getAttribute("href")} ${link.textContent}`,
      ),
      first: list.querySelector("#first-page") !== null,
    }));
    expect(drawn).toEqual({
      posts: ["blog-post-701|Nets|1/2/2024|Mended on the quay", "blog-post-702|Rye|1/3/2024|Baked at five"],
      links: ["blog-page-nav-previous # << Previous", "blog-page-nav-next # Forward >>"],
      first: false,
    });
    // As laid out: the posts one under the other, the page links under them, the sidebar still beside.
    const [first, second, previous, next] = await Promise.all(
      ["#blog-post-701", "#blog-post-702", ".blog-page-nav-previous a", ".blog-page-nav-next a"].map(
        (selector) => pageBox(page, selector),
      ),
    );
    expect(second?.top).toBeGreaterThanOrEqual((first?.top ?? 0) + (first?.height ?? Number.NaN));
    for (const link of [previous, next]) {
      expect(link?.height).toBeGreaterThan(0);
      expect(link?.top).toBeGreaterThanOrEqual((second?.top ?? 0) + (second?.height ?? Number.NaN));
    }
    await sidebarBeside(".blog-body");
  });

  it("draws one post in its display form: a link for the title, the date as text, the post's own markup", async () => {
    const found = blogPostReply("103", "601")?.posts[0];
    const post = {
      ...found,
      post: "<p id='starter'>We feed the starter at five every morning.</p>",
      read_more: true,
      comment_count_html: '<a class="blog-link" href="#comments">2 Comments</a>',
    };
    await drawJournal({ show_post_list: false, comments_html: "<ol id='comments'></ol>" }, { post });
    const shown = page.locator(".blog-body:not(.blog-postlist) > #blog-post-601.blog-post");
    const title = shown.locator("h2.blog-title > a.blog-title-link.blog-link");
    expect(await title.textContent()).toBe("Our sourdough starter turns 60");
    expect(await title.getAttribute("href")).toBe("https://harbor-bakery.example/journal/601");
    expect(await shown.locator(".blog-date").innerHTML()).toBe('<span class="date-text">3/7/2024</span>');
    // The post's markup alone: the read-more break has no partial here.
    expect(await shown.locator(".blog-content").innerHTML()).toBe(
      '<p id="starter">We feed the starter at five every morning.</p>',
    );
    expect(await shown.locator(".blog-comments a, .blog-comments-bottom a").allTextContents()).toEqual([
      "2 Comments",
      "2 Comments",
    ]);
    expect(await page.locator(".blog-body > #blog-post-601 + ol#comments").count()).toBe(1);
    // Nothing of it is editable: no title field, no date field, no column for elements.
    expect(await shown.locator("[contenteditable], #blog-date-field, .column-blog").count()).toBe(0);
    const [heading, content] = await Promise.all([
      pageBox(page, "#blog-post-601 .blog-title"),
      pageBox(page, "#starter"),
    ]);
    expect(content?.top).toBeGreaterThan(heading?.top ?? Number.NaN);
    await sidebarBeside("#blog-post-601");
  });
});
