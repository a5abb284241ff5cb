/*
 * Checks the post markup by parsing it into a detached div and querying that. Most tests go
 * through the renderer's generate, with true for the editing form and false for the display form;
 * the last ones render a template directly with the renderer's partials. Because generate writes
 * into the record it receives, each test builds its own with post(), and a fresh module world is
 * loaded before each.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { loadWorld } from "../../../test-support/world";
import { tpl } from "../../platform/templates";
import templatingModule, { type Templating } from "../../templating";
import postRendererModule, { type PostRecord, type PostRenderer } from "./post-renderer";

// The editing form of a blog post: its ids, its date as the site writes dates, the title field and the
// theme's custom blocks.

let renderer: PostRenderer;
let templating: Templating;

beforeEach(() => {
  const world = loadWorld({ host: false, startUp: false });
  world.registry.require([postRendererModule, templatingModule], (made, templates) => {
    renderer = made;
    templating = templates;
  });
});

/**
 * The given fields are spread last, so an explicit undefined removes a default, as the test
 * without a date needs. template_variables is replaced whole, not merged.
 */
const post = (fields: PostRecord = {}): PostRecord => ({
  post_id: 5,
  post_title: "Spring menu",
  post_created_date: "2016-03-07 14:05:09",
  template_variables: {},
  ...fields,
});

const rendered = (record: PostRecord) => {
  const holder = document.createElement("div");
  holder.innerHTML = renderer.generate(record, true);
  return holder;
};

describe("a post's editing form", () => {
  // The draft id 12 names the block, while the column keeps the post id 5, because generate builds
  // parent from post_id alone.
  it("is the draft's block, with the post's own column, and fills the host's record in place", () => {
    const record = post({ draft_id: 12, elements: [{ id: "e1" }], comment_count_html: "<i>3</i>" });
    const holder = rendered(record);
    const block = holder.querySelector("#blog-post-12.blog-post");
    // An id that starts with a digit must be escaped in a selector: \35 is the code of "5" and the
    // space ends the escape, so this matches the id "5-blog".
    expect(block?.querySelector(".blog-content > #\\35 -blog.column-blog + .clear")).not.toBeNull();
    expect(block?.querySelectorAll(".blog-comments i, .blog-comments-bottom i")).toHaveLength(2);
    expect(record).toMatchObject({
      id: 12,
      parent: "5-blog",
      title: "Spring menu",
      post_date: "2016-03-07 14:05:09",
      editing_state: true,
      editing_post: true,
      in_editor: true,
      elements: [{ id: "e1" }],
    });
    expect(record.body_html).toContain('id="5-blog"');
  });

  // A missing, null or empty draft id is falsy, so the id falls back to post_id, here 5.
  it.each([{}, { draft_id: null }, { draft_id: "" }])("without a draft (%j) is the post's block", (draft) => {
    expect(rendered(post(draft)).firstElementChild?.id).toBe("blog-post-5");
  });

  // "us" matches in any letter case but "en_US" only exactly, so "en_us" gets the day first, as
  // does a missing style. 7 March tells the two orders apart.
  it.each([
    ["US", "3/7/2016"],
    ["us", "3/7/2016"],
    ["en_US", "3/7/2016"],
    ["en_us", "7/3/2016"],
    ["en_GB", "7/3/2016"],
    [undefined, "7/3/2016"],
  ])("with the date style %s shows the date as %s", (style, shown) => {
    const holder = rendered(post({ template_variables: { date_format: style } }));
    expect(holder.querySelector(".blog-date .date-text")?.textContent).toBe(shown);
    // The hidden field keeps the whole time, in the format word's odd conversion.
    expect(holder.querySelector<HTMLInputElement>("#blog-date-field")?.value).toBe(
      "blo02po09t2016-03-07 14:05:09",
    );
  });

  // Read as UTC, 01:30 on 7 March would become 20:30 on 6 March in a zone five hours behind.
  it("reads the post's time in local time, so an early-morning post keeps its day", () => {
    const holder = rendered(
      post({ post_created_date: "2016-03-07 01:30:00", template_variables: { date_format: "us" } }),
    );
    expect(holder.querySelector(".blog-date .date-text")?.textContent).toBe("3/7/2016");
  });

  // dayjs takes undefined as the current time, so generate passes null instead, which is invalid
  // and gives an empty formatted_date.
  it("with no date given shows no date rather than today's", () => {
    const holder = rendered(post({ post_created_date: undefined }));
    expect(holder.querySelector(".date-text")?.textContent).not.toMatch(/\d/);
  });

  it.each([
    ["", ""],
    ["Tom & <b>Jerry</b>", "Tom & <b>Jerry</b>"],
  ])("with the title %j shows it as text in the editable title", (title, text) => {
    // The no-title class is expected for the empty title and the filled one alike.
    const link = rendered(post({ post_title: title })).querySelector(
      "h2.blog-title > a#blog-post-title.no-title",
    );
    expect(link?.getAttribute("contenteditable")).toBe("true");
    expect(link?.getAttribute("href")).toBe("#");
    expect(link?.getAttribute("data-placeholder")).toBe("Post title");
    expect(link?.textContent).toBe(text);
    // No child elements means that the <b> in the title was escaped, not parsed.
    expect(link?.children).toHaveLength(0);
  });

  // generate copies both blocks from template_variables onto the record. Finding <em> as a real
  // child element shows that they are inserted as markup, unlike the title.
  it.each([
    [{}, 0, 0],
    [{ custom_header_html: "<em>top</em>" }, 1, 0],
    [{ custom_header_html: "<em>top</em>", custom_footer_html: "<em>end</em>" }, 1, 1],
  ])("with the theme's blocks %j shows only those given", (variables, headers, footers) => {
    const holder = rendered(post({ template_variables: variables }));
    expect(holder.querySelectorAll(".blog-post-header > em")).toHaveLength(headers);
    expect(holder.querySelectorAll(".blog-post-footer > em")).toHaveLength(footers);
  });
});

describe("a post's display form", () => {
  // Without a draft id the block is blog-post-5. The caller's fields come last and can replace the
  // address or the content.
  const shown = (fields: PostRecord) => {
    const holder = document.createElement("div");
    holder.innerHTML = renderer.generate(
      post({ post_url: "/journal/5", post: "<p>Rye <b>again</b></p>", ...fields }),
      false,
    );
    return holder;
  };

  it("links the title to the post, shows the date as text and the post's own markup, with nothing to edit", () => {
    const holder = shown({ post_title: "Tom & <b>Jerry</b>", template_variables: { date_format: "us" } });
    const title = holder.querySelector("#blog-post-5 h2.blog-title > a");
    expect(title?.className).toBe("blog-title-link blog-link");
    expect(title?.getAttribute("href")).toBe("/journal/5");
    // The title is the post's text, never markup.
    expect([title?.textContent, title?.children.length]).toEqual(["Tom & <b>Jerry</b>", 0]);
    expect(holder.querySelector(".blog-date")?.innerHTML).toBe('<span class="date-text">3/7/2016</span>');
    expect(holder.querySelector(".blog-content")?.innerHTML).toBe("<p>Rye <b>again</b></p>");
    expect(
      holder.querySelectorAll("[contenteditable], #blog-post-title, #blog-date-field, .column-blog"),
    ).toHaveLength(0);
  });

  // Both rows expect the same markup, since partials() holds only the comment counts. The second
  // column just completes the test's name.
  it.each([
    [true, "a read-more break, which no partial draws here"],
    [false, "no break"],
  ])("with read_more %s ends the content with %s", (readMore) => {
    expect(shown({ read_more: readMore }).querySelector(".blog-content")?.innerHTML).toBe(
      "<p>Rye <b>again</b></p>",
    );
  });

  it("draws the read-more break where a theme gives the partial", () => {
    // generate uses its own partials and takes no others, so the content template is rendered
    // directly with the extra one added.
    const markup = templating.render(
      tpl("platform/theme/core/blog/core-blog-content"),
      { post: "<p>Rye</p>", read_more: true },
      { ...renderer.partials(), "blog/more-break": '<a class="more">More</a>' },
    );
    expect(markup).toBe('<p>Rye</p><a class="more">More</a>');
  });
});

describe("the comment-count partials", () => {
  // While editing, the disqus link takes post_url and lacks the blog-link class; otherwise it
  // takes post_comments_url. The colon in fb:comments-count is escaped, or the selector would read
  // a pseudo-class.
  it.each([
    [
      "disqus",
      { editing_state: true, post_id: 5, post_url: "/p" },
      'a[href="/p"][data-disqus-identifier="5"]:not(.blog-link)',
      "Comments",
    ],
    [
      "disqus",
      { editing_state: false, post_id: 5, post_url: "/p", post_comments_url: "/p#c" },
      'a.blog-link[href="/p#c"][data-disqus-identifier="5"]',
      "Comments",
    ],
    [
      "facebook",
      { post_comments_url: "/p#c", post_url: "/p" },
      'a[href="/p#c"]:has(> fb\\:comments-count[href="/p"])',
      " Comments",
    ],
    ["default", { post_comments_url: "/p#c", comment_count: 3 }, 'a.blog-link[href="/p#c"]', "3"],
  ])("draw the %s count as its service reads it (%j)", (service, view, link, text) => {
    const holder = document.createElement("div");
    holder.innerHTML = templating.render(
      `{{>blog/comments/comment-count-${service}}}`,
      view,
      renderer.partials(),
    );
    // A selector that matches nothing gives undefined, so this checks the link and its text
    // together.
    expect(holder.querySelector(link)?.textContent).toBe(text);
  });
});
