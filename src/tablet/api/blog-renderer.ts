import relayModule from "../../editor-site-shared/relay";
import { defineModule } from "../../platform/modules";
import { tpl } from "../../platform/templates";
import templatingModule from "../../templating";
import type { BlogRenderArgs } from "../host-messages/blog-render";
import postRendererModule from "./post-renderer";

/** A post of a list: the view of the post template, with the markup the server prepared. */
export interface ListedPost {
  readonly vars: Readonly<Record<string, unknown>>;
}

export interface BlogRenderer {
  /** The post renderer's partials, the post template and the pagination. */
  partials(): Record<string, string>;
  /** The markup of a page of posts, with the links to the pages before and after it when there are some. */
  generate(posts: readonly ListedPost[], previous: boolean, next: boolean): string;
  /**
   * The markup of a blog page's body and of its sidebar column, drawn from the view as the server draws
   * them (`in_editor`, `show_post_list`, `page_id`...), with the partials above.
   */
  blogPage(view: Readonly<Record<string, unknown>>): string;
  sidebar(view: Readonly<Record<string, unknown>>): string;
}

export default defineModule(
  "tablet/api/blog-renderer",
  [postRendererModule, templatingModule, relayModule],
  (postRenderer, templating, relay): BlogRenderer => {
    const partials = () => ({
      ...postRenderer.partials(),
      "blog/post": tpl("platform/theme/base/blog/post"),
      "blog/pagination": tpl("platform/theme/base/blog/pagination"),
    });
    const generate = (posts: readonly ListedPost[], previous: boolean, next: boolean) =>
      templating.render(
        tpl("platform/theme/core/blog/blog-posts-list"),
        {
          all_posts: posts.map((post) => post.vars),
          previous_url: previous ? "#" : undefined,
          next_url: next ? "#" : undefined,
        },
        partials(),
      );
    relay.commands.setHandlers({
      "page:renderBlogPosts": (...[posts, previous, next]: BlogRenderArgs<"page:renderBlogPosts">) => {
        const markup = generate(posts, previous, next);
        for (const list of document.querySelectorAll(".blog-postlist")) list.innerHTML = markup;
      },
    });
    return {
      partials,
      generate,
      blogPage: (view) => templating.render(tpl("platform/theme/core/blog/blog-page"), view, partials()),
      sidebar: (view) =>
        templating.render(tpl("platform/theme/core/blog/core-blog-sidebar"), view, partials()),
    };
  },
);
