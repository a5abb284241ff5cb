import { defineModule } from "../../platform/modules";

/** A request to edit a blog post in the page, as the standalone mode makes it. */
export interface BlogPostEditorRequest {
  readonly pageId: string;
  readonly postId: string;
  readonly pageData: unknown;
  readonly post: unknown;
  readonly mobile: boolean;
}

/**
 * The blog post editor's entry. Until the editor itself is built, a request is kept (the latest one) and
 * noted on the console.
 */
export interface BlogApi {
  lastRequest: BlogPostEditorRequest | undefined;
  initializeBlogPostEditor(
    pageId: string,
    postId: string,
    pageData: unknown,
    post: unknown,
    mobile: boolean,
  ): void;
}

export default defineModule("tablet/api/blog", [], (): BlogApi => {
  const api: BlogApi = {
    lastRequest: undefined,
    initializeBlogPostEditor(pageId, postId, pageData, post, mobile) {
      api.lastRequest = { pageId, postId, pageData, post, mobile };
      console.info(`Blog post editor: post ${postId} of page ${pageId} is not editable in this build`);
    },
  };
  return api;
});
