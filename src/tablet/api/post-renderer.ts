import dayjs from "dayjs";
import { defineModule } from "../../platform/modules";
import { tpl } from "../../platform/templates";
import templatingModule from "../../templating";
import blogTextsModule from "./blog-texts";

/** A blog post as the host sends it for editing; the renderer adds the fields its templates read. */
export type PostRecord = Record<string, unknown>;

export interface PostRenderer {
  /** The comment-count partials, by the names the post templates use. */
  partials(): Record<string, string>;
  /** The markup of the post template for the post; the editor draws only the editing form (`editing` true). */
  generate(post: PostRecord, editing: boolean): string;
}

// Literal paths, so that the build gives each template to this module's file alone.
const partials = () => ({
  "blog/comments/comment-count-facebook": tpl("platform/theme/core/blog/comments/comment-count-facebook"),
  "blog/comments/comment-count-disqus": tpl("platform/theme/core/blog/comments/comment-count-disqus"),
  "blog/comments/comment-count-default": tpl("platform/theme/core/blog/comments/comment-count-default"),
});

export default defineModule(
  "tablet/api/post-renderer",
  [templatingModule, blogTextsModule],
  (templating): PostRenderer => ({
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
      post.title_html = templating.render(tpl("platform/theme/core/blog/core-blog-title"), post, given);
      post.date_html = templating.render(tpl("platform/theme/core/blog/core-blog-date"), post, given);
      post.body_html = templating.render(tpl("platform/theme/core/blog/core-blog-content"), post, given);
      return templating.render(tpl("platform/theme/base/blog/post"), post, given);
    },
  }),
);
