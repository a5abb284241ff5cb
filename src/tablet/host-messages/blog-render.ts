import type { HostMessageDoc, PageToHostDoc } from "../host-messages";
import { type ArgsOf, args, flag, list, record } from "./narrow";
import { textOrNumber } from "./render-payload";

// The fields of a post's view that the post template reads; the rest of the view may be any plain data.
const VIEW_FIELDS = [
  "id",
  "title_html",
  "date_html",
  "comment_count_html",
  "body_html",
  "social_html",
  "custom_header_html",
  "custom_footer_html",
];

/** A post of a list as the server rendered it: only its template's view is read. */
const listedPost = (value: unknown, what: string) => {
  const vars = record(record(value, what).vars, `${what}.vars`);
  // Markup or text the server prepared, or a number (the post's id).
  for (const name of VIEW_FIELDS) textOrNumber(vars[name], `${what}.vars.${name}`);
  return { vars };
};

/** The module that draws post lists and registers their message, in the blog's feature file. */
const BLOG_RENDERER = "tablet/api/blog-renderer";

/** Messages of the blog that the page sends to the host. */
export const BLOG_RENDER_PAGE_TO_HOST = {} as const satisfies Readonly<Record<string, PageToHostDoc>>;

/** Messages of the blog that the host sends to the page. */
export const BLOG_RENDER_HOST_TO_PAGE = {
  "page:renderBlogPosts": {
    kind: "command",
    drawsStoredMarkup: true,
    handledBy: BLOG_RENDERER,
    args: "the posts (records whose `vars` is the view of a post as the server drew it), whether there is a previous page, whether there is a next page",
    meaning:
      'Fills every ".blog-postlist" with the posts in order and the links to the pages around them ("#"); a page without one is left as it is.',
    accepts: args(["posts", list(listedPost)], ["previous page", flag], ["next page", flag]),
  },
} as const satisfies Readonly<Record<string, HostMessageDoc>>;

/** The arguments of a blog rendering message, as its handler takes them. */
export type BlogRenderArgs<Name extends keyof typeof BLOG_RENDER_HOST_TO_PAGE> = ArgsOf<
  (typeof BLOG_RENDER_HOST_TO_PAGE)[Name]
>;
