import { pageText } from "../lang/text-lookup";

/**
 * The blog's small helpers that answer at once, so they live at the start-up: the address of the comment
 * moderation view and the comment count's text.
 */

/** The moderation view of a blog's comments of one kind (a filter), with a random `r` against caching. */
export function getBlogCommentsUrl(type: unknown, blogId: unknown, siteId: unknown, userId: unknown): string {
  const query = new URLSearchParams({
    blog_id: String(blogId),
    type: String(type),
    site_id: String(siteId),
    user_id: String(userId),
    size: "slim",
    r: String(Math.floor(Math.random() * 99999999)),
  });
  return `viewBlogModeration.php?${query}`;
}

/** "1 Comment", or the plural text with the count in it (0 included). */
export function formatCommentCount(count: unknown): string {
  if (Number(count) === 1) return pageText("html.quelbo.libraries.quelbo_main_32");
  return pageText("html.quelbo.libraries.quelbo_main_33", "plural or 0")
    .split("{{numberOfComments}}")
    .join(String(count));
}
