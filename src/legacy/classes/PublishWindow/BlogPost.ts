import { defineModule } from "../../../platform/modules";
import { windowTexts } from "./Base";
import { hangOnPublishWindow } from "./singleton";
import websiteModule, { type ShareNetwork, WebsiteWindow } from "./Website";

/**
 * `Quelbo.PublishWindow.BlogPost`: a blog post's publish window. With blog publishing disabled the server's
 * reply closes it without a word; its share buttons share the post.
 */

const TEXT_KEY = "html.quelbo.libraries.classes.PublishWindow.BlogPost_";
const PUBLISH_DISABLED = "%%PUBLISH_DISABLED%%";

export class BlogPostWindow extends WebsiteWindow {
  override success(html: string): void {
    if (html.includes(PUBLISH_DISABLED)) this.close();
    else super.success(html);
  }

  override shareOptions(network: ShareNetwork, share: Element | null): Record<string, string> {
    return { pos: "blogpostshare", type: network, post_id: share?.getAttribute("data-post-id") ?? "" };
  }
}

/** The three texts of the base window, in a window class's own words. */
export const ownWindowTexts = (keyStart: string) =>
  windowTexts(keyStart, { TEXT_LOADING_TITLE: 1, TEXT_LOADING_BODY: 2, TEXT_SUCCESS_TITLE: 3 });

export default defineModule("legacy/classes/PublishWindow/BlogPost", [websiteModule], () => {
  Object.assign(BlogPostWindow.prototype, ownWindowTexts(TEXT_KEY));
  hangOnPublishWindow(window, { BlogPost: BlogPostWindow });
  return BlogPostWindow;
});
