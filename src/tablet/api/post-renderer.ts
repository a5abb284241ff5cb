import dayjs from "dayjs";
import { defineModule } from "../../platform/modules";
import { tpl } from "../../platform/templates";
import templatingModule from "../../templating";
import { isRecord } from "../../util/general-utils";

/** A blog post as the host sends it for editing; the renderer adds the fields its templates read. */
export type PostRecord = Record<string, unknown>;

export interface PostRenderer {
  /** The comment-count partials, by the names the post templates use. */
  partials(): Record<string, string>;
  /** The markup of the post template for the post. */
  generate(post: PostRecord, editing: boolean): string;
}

const present = (value: unknown) => value !== undefined && value !== null && value !== "";

export default defineModule("tablet/api/post-renderer", [templatingModule], (templating): PostRenderer => {
  const partials = () => ({
    "blog/comments/comment-count-facebook": tpl("platform/theme/core/blog/comments/comment-count-facebook"),
    "blog/comments/comment-count-disqus": tpl("platform/theme/core/blog/comments/comment-count-disqus"),
    "blog/comments/comment-count-default": tpl("platform/theme/core/blog/comments/comment-count-default"),
  });
  return {
    partials,
    // The post record itself is filled (not a copy): the caller hands it on as the page's data.
    generate(post, editing) {
      const variables = isRecord(post.template_variables) ? post.template_variables : {};
      const created = post.post_created_date;
      const format = typeof variables.date_format === "string" ? variables.date_format : "";
      // Read in local time; an absent date stays invalid rather than becoming "now".
      const date = dayjs(typeof created === "string" || typeof created === "number" ? created : null);
      Object.assign(post, {
        editing_state: editing,
        editing_post: editing,
        in_editor: true,
        title: post.post_title,
        post_date: created,
        formatted_date: date.isValid()
          ? date.format(format.toLowerCase() === "us" || format === "en_US" ? "M/D/YYYY" : "D/M/YYYY")
          : "",
        id: present(post.draft_id) ? post.draft_id : post.post_id,
        parent: `${String(post.post_id)}-blog`,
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
