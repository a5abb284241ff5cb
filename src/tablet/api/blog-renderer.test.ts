/*
 * Exercises the blog renderer from three sides: the list markup it generates, the server's page,
 * sidebar and list templates drawn with its partials, and the host message that refills the lists
 * already in the document. The first two groups take a new renderer before each test, from a world
 * without host or start-up. The last describes its message as a table of good and bad arguments
 * and hands it to `testRefusals`. Most checks parse the markup and reduce it to short strings, so
 * they depend on ids, titles and links rather than on every tag of the templates.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { badValues } from "../../../test-support/bad-input";
import { type FamilyMessage, MISSING, testRefusals } from "../../../test-support/refusal-table";
import { loadWorld } from "../../../test-support/world";
import { tpl } from "../../platform/templates";
import templatingModule, { type Templating } from "../../templating";
import { BLOG_RENDER_HOST_TO_PAGE } from "../host-messages/blog-render";
import blogRendererModule, { type BlogRenderer } from "./blog-renderer";

// A page of blog posts as the server rendered them, with the links to the pages around it.

const listed = (id: number, title: string) => ({
  vars: { id, title_html: `<a class="blog-title-link">${title}</a>`, body_html: `<p>${title} body</p>` },
});

/**
 * Sums up markup as one string for each post and link, such as "blog-post-7:Crab" and
 * "blog-page-nav-next # Forward >>". The link selector matches the start of the class attribute,
 * so a wrapper with another class in front would drop out of `links`. The class shown is that of
 * the link's direct parent.
 */
const read = (markup: string) => {
  // The holder stays outside the document, so the ids parsed here cannot be found by a lookup on
  // the page.
  const holder = document.createElement("div");
  holder.innerHTML = markup;
  return {
    posts: [...holder.querySelectorAll(".blog-post")].map(
      (post) => `${post.id}:${post.querySelector(".blog-title")?.textContent}`,
    ),
    links: [...holder.querySelectorAll("[class^=blog-page-nav] a")].map(
      (link) => `${link.parentElement?.className} ${link.getAttribute("href")} ${link.textContent}`,
    ),
  };
};

describe("a page of posts", () => {
  let renderer: BlogRenderer;

  // The callback has to run before this hook returns, since nothing here waits for it and the
  // tests use `renderer` at once.
  beforeEach(() => {
    loadWorld({ host: false, startUp: false }).registry.require([blogRendererModule], (made) => {
      renderer = made;
    });
  });

  // The flags carry no address: `generate` turns true into "#" and false into undefined, hence the
  // "#" in every expected link. The post list is empty in all four cases, which shows that the
  // links do not depend on there being posts.
  it.each([
    [false, false, []],
    [false, true, ["blog-page-nav-next # Forward >>"]],
    [true, false, ["blog-page-nav-previous # << Previous"]],
    [true, true, ["blog-page-nav-previous # << Previous", "blog-page-nav-next # Forward >>"]],
  ])("with a previous page %s and a next page %s links to %j", (previous, next, links) => {
    expect(read(renderer.generate([], previous, next))).toEqual({ posts: [], links });
  });

  it("holds the posts in order, each with the server's markup", () => {
    const markup = renderer.generate([listed(7, "Crab"), listed(8, "Bread")], false, false);
    expect(read(markup).posts).toEqual(["blog-post-7:Crab", "blog-post-8:Bread"]);
    // `read` keeps only ids and titles, so the body is looked for in the raw markup.
    expect(markup).toContain("<p>Bread body</p>");
  });

  it("offers the comment counts, the post and the pagination to the theme", () => {
    // The comparison is with the full sorted list, so a partial added or dropped fails here too.
    // The renderer itself adds the post and the pagination; the three comment counts come from the
    // post renderer's partials.
    expect(Object.keys(renderer.partials()).sort()).toEqual([
      "blog/comments/comment-count-default",
      "blog/comments/comment-count-disqus",
      "blog/comments/comment-count-facebook",
      "blog/pagination",
      "blog/post",
    ]);
  });
});

describe("a blog page as the server draws it with the list's partials", () => {
  let renderer: BlogRenderer;
  let templating: Templating;

  beforeEach(() => {
    loadWorld({ host: false, startUp: false }).registry.require(
      [blogRendererModule, templatingModule],
      (made, templates) => {
        renderer = made;
        templating = templates;
      },
    );
  });

  // Renders a core blog template by name with the renderer's partials, for views that `generate`
  // cannot make: it passes only the posts and the two links, never `render_comments`.
  const drawn = (template: string, view: Record<string, unknown>) => {
    const holder = document.createElement("div");
    holder.innerHTML = templating.render(
      tpl(`platform/theme/core/blog/${template}`),
      view,
      renderer.partials(),
    );
    return holder;
  };
  const POST = { id: 7, title_html: "<a class='blog-title-link'>Crab</a>", body_html: "<p>Crab body</p>" };

  it.each([
    [
      "a list of posts",
      { in_editor: true, show_post_list: true, rendered_posts: "<p id='first'>Page one</p>", ...POST },
      '<div class="blog-body blog-postlist"><p id="first">Page one</p></div>',
    ],
    [
      "one post with its comments",
      { in_editor: true, show_post_list: false, comments_html: "<ol id='comments'></ol>", ...POST },
      expect.stringMatching(
        /^<div class="blog-body"><div id="blog-post-7" class="blog-post">.*<p>Crab body<\/p>.*<\/div><ol id="comments"><\/ol><\/div>$/,
      ),
    ],
    [
      "the page outside the editor",
      { in_editor: false, show_post_list: true, page_id: 103, rendered_posts: "<p>Page one</p>" },
      '<div id="103-blog" class="blog-body" style="float:left">%%CONTENT%%</div>',
    ],
  ])("draws %s", (_what, view, markup) => {
    // Going through the parser gives both sides the browser's own spelling: `id='first'` in the
    // view is read back as `id="first"`.
    const holder = document.createElement("div");
    holder.innerHTML = renderer.blogPage(view);
    // One expected value is a `stringMatching` matcher, which `toEqual` honours and `toBe` would
    // compare by identity.
    expect(holder.innerHTML).toEqual(markup);
  });

  it.each([
    [true, '<div id="103-sidebar" class="column-blog"></div>'],
    [
      false,
      '<div id="103-sidebar" class="column-blog"><div class="blog-sidebar-separator"><ul id="103-sidebar-list" class="columnlist-blog" style="margin:0;padding:0"><li>Hours</li></ul></div></div>',
    ],
  ])("draws the sidebar in the editor %s as its column", (inEditor, markup) => {
    // The list item is in the view in both cases, so the empty column in the editor comes from
    // `in_editor` and not from a lack of content.
    const view = { in_editor: inEditor, page_id: 103, rendered_sidebar: "<li>Hours</li>" };
    const holder = document.createElement("div");
    holder.innerHTML = renderer.sidebar(view);
    expect(holder.innerHTML).toBe(markup);
  });

  it("leaves out the comment list, which it does not offer, when a list asks for comments", () => {
    const view = { all_posts: [POST], render_comments: true, next_url: "#" };
    // Asking for comments must give the same markup as not asking.
    expect(drawn("blog-posts-list", view).innerHTML).toBe(
      drawn("blog-posts-list", { ...view, render_comments: false }).innerHTML,
    );
    // Two empty results would also be equal, so this shows that the post and its link were really
    // drawn.
    expect(read(drawn("blog-posts-list", view).innerHTML)).toEqual({
      posts: ["blog-post-7:Crab"],
      links: ["blog-page-nav-next # Forward >>"],
    });
  });
});

describe("the host's page of posts", () => {
  // Two lists, so that filling only the first one shows.
  const addList = () => {
    for (const place of [document.getElementById("icontent"), document.body]) {
      // Each place needs an element of its own, because appending one node a second time would
      // move it out of the first place.
      const list = document.createElement("div");
      list.className = "blog-postlist";
      list.innerHTML = "<p>earlier</p>";
      place?.append(list);
    }
  };
  const lists = () => [...document.querySelectorAll(".blog-postlist")].map((list) => list.innerHTML);
  // Serves the last two arguments, `previous` and `next`, which must both be flags. The lists
  // under `bad` follow the order of the message's arguments.
  const NOT_FLAG = badValues("a list", "an empty record");
  const MESSAGES: FamilyMessage[] = [
    {
      message: "page:renderBlogPosts",
      // The server's view may carry more than the template reads.
      valid: [
        [{ vars: { ...listed(7, "Crab").vars, read_more: false, author: { name: "Ann" } } }],
        false,
        true,
      ],
      bad: [
        [
          MISSING,
          ...badValues("null", "a number", "an empty record", "a deeply nested list"),
          ["a post without its view", [{}]],
          ["a post whose title is a record", [{ vars: { title_html: { text: "x" } } }]],
          ["a post whose id is a flag", [{ vars: { id: true } }]],
          ["a post whose id is not a finite number", [{ vars: { id: Number.NaN } }]],
          ["a post whose date is an infinite number", [{ vars: { date_html: Number.POSITIVE_INFINITY } }]],
          ["a post whose footer is a list", [{ vars: { custom_footer_html: ["x"] } }]],
          ["a post whose view has a __proto__ key", [{ vars: JSON.parse('{"__proto__": {"id": 1}}') }]],
        ],
        NOT_FLAG,
        NOT_FLAG,
      ],
      // Its first delivery creates the renderer, which adds the blog's texts to the page's lookups.
      freshPage: true,
      setup: addList,
      unchanged: lists,
      // The valid call has `previous` false and `next` true, so only the forward link is expected.
      works: () => {
        // A missing list falls back to empty markup, which then fails the comparison below.
        const [markup = "", other] = lists();
        expect(read(markup)).toEqual({
          posts: ["blog-post-7:Crab"],
          links: ["blog-page-nav-next # Forward >>"],
        });
        // A handler that filled only the first list would leave "<p>earlier</p>" here.
        expect(other).toBe(markup);
      },
    },
  ];

  testRefusals(MESSAGES, { pageId: "103" });

  it("covers every message of the family", () => {
    const tried = new Set(MESSAGES.map((entry) => entry.message));
    // Comparing the untried names with an empty list makes a failure print the messages that lack
    // an entry in the table.
    expect(Object.keys(BLOG_RENDER_HOST_TO_PAGE).filter((message) => !tried.has(message))).toEqual([]);
  });
});
