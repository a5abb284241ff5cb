import { beforeEach, describe, expect, it } from "vitest";
import { badValues } from "../../../test-support/bad-input";
import { type FamilyMessage, MISSING, testRefusals } from "../../../test-support/refusal-table";
import { loadWorld } from "../../../test-support/world";
import { BLOG_RENDER_HOST_TO_PAGE } from "../host-messages/blog-render";
import blogRendererModule, { type BlogRenderer } from "./blog-renderer";

// A page of blog posts as the server rendered them, with the links to the pages around it.

const listed = (id: number, title: string) => ({
  vars: { id, title_html: `<a class="blog-title-link">${title}</a>`, body_html: `<p>${title} body</p>` },
});

const read = (markup: string) => {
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

  beforeEach(() => {
    loadWorld({ host: false, startUp: false }).registry.require([blogRendererModule], (made) => {
      renderer = made;
    });
  });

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
    expect(markup).toContain("<p>Bread body</p>");
  });

  it("offers the comment counts, the post and the pagination to the theme", () => {
    expect(Object.keys(renderer.partials()).sort()).toEqual([
      "blog/comments/comment-count-default",
      "blog/comments/comment-count-disqus",
      "blog/comments/comment-count-facebook",
      "blog/pagination",
      "blog/post",
    ]);
  });
});

describe("the host's page of posts", () => {
  // Two lists, so that filling only the first one shows.
  const addList = () => {
    for (const place of [document.getElementById("icontent"), document.body]) {
      const list = document.createElement("div");
      list.className = "blog-postlist";
      list.innerHTML = "<p>earlier</p>";
      place?.append(list);
    }
  };
  const lists = () => [...document.querySelectorAll(".blog-postlist")].map((list) => list.innerHTML);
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
      setup: addList,
      unchanged: lists,
      works: () => {
        const [markup = "", other] = lists();
        expect(read(markup)).toEqual({
          posts: ["blog-post-7:Crab"],
          links: ["blog-page-nav-next # Forward >>"],
        });
        expect(other).toBe(markup);
      },
    },
  ];

  testRefusals(MESSAGES, { pageId: "103" });

  it("covers every message of the family", () => {
    const tried = new Set(MESSAGES.map((entry) => entry.message));
    expect(Object.keys(BLOG_RENDER_HOST_TO_PAGE).filter((message) => !tried.has(message))).toEqual([]);
  });
});
