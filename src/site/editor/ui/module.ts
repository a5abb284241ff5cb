import { defineModule } from "../../../platform/modules";

/** The page interface's scroll handling after a render. */
export interface PageInterface {
  /** Scrolls a newly rendered page to its top when asked; on a blog page, to the comments asked for. */
  resetScrollTop(isBlog: boolean): void;
}

const COMMENTS_OFFSET = 150;

export default defineModule("site/editor/ui/module", [], (): PageInterface => {
  const win = window;
  return {
    resetScrollTop(isBlog) {
      if (win.resetScrollTop) {
        win.resetScrollTop = "";
        win.scrollTo(0, 0);
      }
      if (!isBlog) return;
      const blog = win.currentBlog;
      if (blog.skipToComments === "comments") {
        const named = blog.skipToCommentId
          ? win.document.getElementById(`comment-${blog.skipToCommentId}`)
          : null;
        const target = named ?? win.document.getElementById("comments");
        if (target) win.scrollTo(0, target.getBoundingClientRect().top + win.scrollY - COMMENTS_OFFSET);
      }
      if (blog.showPostSettings) {
        blog.showPostSettings = false;
        const settings = win.document.getElementById("blogPostSettings");
        if (settings) settings.hidden = !settings.hidden;
      }
    },
  };
});
