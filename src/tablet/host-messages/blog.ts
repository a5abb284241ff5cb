import type { ElementData } from "../../legacy/classes/Element";
import type { HostMessageDoc } from "../host-messages";
import { checkElement } from "./elements";
import { type ArgsOf, args, type DataRecord, fail, flag, id, type Narrow, record, text } from "./narrow";
import { pagePayload } from "./render-payload";

/** A blog post for editing: the post's fields and `elements`, its element records. */
export const postData: Narrow<DataRecord & { elements?: ElementData[] }> = (value, what) => {
  const post = record(value, what);
  const { elements } = post;
  if (elements !== undefined && elements !== null) {
    if (!Array.isArray(elements)) fail(`${what}.elements`, "a list of element records", elements);
    elements.forEach((element, index) => {
      checkElement(element, `${what}.elements[${index}]`);
    });
  }
  return post as DataRecord & { elements?: ElementData[] };
};

const none = args();

/** Messages of the blog that the page sends to the host. */
export const BLOG_PAGE_TO_HOST = {
  initializeBlogPostEditorFailed: {
    kind: "event",
    args: "the error { name, message, stack }",
    meaning: "The post could not be made the editable page; the page is as it was before.",
  },
  "blog:link:go": {
    kind: "command",
    args: 'the link\'s target: its address between the first ":" and the next one',
    meaning: 'A "blog-url:…" link of a blog index page was clicked; the page does not follow it.',
  },
} as const satisfies Readonly<Record<string, HostMessageDoc>>;

/** Messages of the blog that the host sends to the page. */
export const BLOG_HOST_TO_PAGE = {
  "blog:initializeBlogPostEditor": {
    kind: "command",
    args: "blog page id, post id, the blog page's data { areas, isPagePublished, theme, site_element_data }, the post (with elements), mobile flag",
    meaning:
      'Makes the post the editable page (after a zero-delay timer): elementsPage "blog", then the render\'s messages. Sends "initializeBlogPostEditorFailed" on failure.',
    accepts: args(
      ["page id", id],
      ["post id", id],
      ["site data", pagePayload],
      ["post data", postData],
      ["mobile flag", flag],
    ),
    failureEvent: "initializeBlogPostEditorFailed",
  },
  "blog:index:init": {
    kind: "command",
    args: "none",
    meaning:
      'Prepares the blog index page: a click on a post sends blog:post:edit, a "blog-url:…" link blog:link:go; with no post the empty message shows.',
    accepts: none,
  },
  "blog:index:teardown": {
    kind: "command",
    args: "none",
    meaning: "The page is no longer the blog index.",
    accepts: none,
  },
  "blog:post:teardown": {
    kind: "command",
    args: "none",
    meaning: "A click on a post of the index page no longer opens it (the blog-url links still go).",
    accepts: none,
  },
  "blog:spotlight:open": {
    kind: "command",
    args: "none",
    meaning: "Dims the page around the blog, with the blog's navigation above it.",
    accepts: none,
  },
  "blog:spotlight:close": {
    kind: "command",
    args: "none",
    meaning: "Removes the blog's spotlight.",
    accepts: none,
  },
  "blog:facebook:init": {
    kind: "command",
    args: "none",
    meaning: "Draws the social network's tags in the page (loading its script when needed).",
    accepts: none,
  },
  "blog:disqus:init": {
    kind: "command",
    args: "the site's name at the comment service",
    meaning: "Refreshes the comment counts of the page's posts.",
    accepts: args(["shortname", text]),
  },
  "blog:platformElements:update": {
    kind: "command",
    args: "none",
    meaning:
      "500 ms later, runs the script of each app element of the blog that has not run it yet (each runs once).",
    accepts: none,
  },
} as const satisfies Readonly<Record<string, HostMessageDoc>>;

export type BlogArgs<Name extends keyof typeof BLOG_HOST_TO_PAGE> = ArgsOf<(typeof BLOG_HOST_TO_PAGE)[Name]>;
