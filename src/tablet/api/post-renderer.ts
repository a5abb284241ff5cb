import dayjs from "dayjs";
import { defineModule } from "../../platform/modules";
import { tpl } from "../../platform/templates";
import templatingModule from "../../templating";

/** A blog post as the host sends it for editing; the renderer adds the fields its templates read. */
export type PostRecord = Record<string, unknown>;

export interface PostRenderer {
  /** The comment-count partials, by the names the post templates use. */
  partials(): Record<string, string>;
  /** The markup of the post template for the post; the editor draws only the editing form (`editing` true). */
  generate(post: PostRecord, editing: boolean): string;
}

export default defineModule("tablet/api/post-renderer", [templatingModule], (templating): PostRenderer => {
  const partials = () =>
    Object.fromEntries(
      ["facebook", "disqus", "default"].map((service) => [
        `blog/comments/comment-count-${service}`,
        tpl(`platform/theme/core/blog/comments/comment-count-${service}`),
      ]),
    );
  return {
    partials,
    // The caller's post record itself is filled (not a copy).
    generate(post, editing) {
      // Any JSON value reads as a record here: a missing field is simply absent.
      const variables = (post.template_variables ?? {}) as PostRecord;
      const created = post.post_created_date;
      const format = String(variables.date_format ?? "");
      // Read in local time; an absent date stays invalid rather than becoming "now".
      const date = dayjs(typeof created === "string" ? created : null);
      Object.assign(post, {
        editing_state: editing,
        editing_post: editing,
        in_editor: true,
        title: post.post_title,
        post_date: created,
        formatted_date: date.isValid()
          ? date.format(format.toLowerCase() === "us" || format === "en_US" ? "M/D/YYYY" : "D/M/YYYY")
          : "",
        // No draft is an absent or empty id (the host sends "" for none).
        id: post.draft_id || post.post_id,
        parent: `${post.post_id}-blog`,
        custom_header_html: variables.custom_header_html,
        custom_footer_html: variables.custom_footer_html,
      });
      const given = partials();
      const render = (name: string) =>
        templating.render(tpl(`platform/theme/core/blog/core-blog-${name}`), post, given);
      post.title_html = render("title");
      post.date_html = render("date");
      post.body_html = render("content");
      return templating.render(tpl("platform/theme/base/blog/post"), post, given);
    },
  };
});
