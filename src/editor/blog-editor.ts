import { setBlogScreens } from "../legacy/blog-screens";
import blogEditorScript from "../legacy/classes/BlogEditor/BlogEditor";
import unsavedDialogScript from "../legacy/classes/BlogEditor/UnsavedDialog";
import dialogModule from "../legacy/quelbo_dialog";
import { defineModule } from "../platform/modules";
import editorAppModule, { type EditorApplication } from "./app";
import { type UnsavedDialogClass, unsavedDialogClass } from "./blog-unsaved-dialog";

/**
 * `Quelbo.BlogEditor` of the desktop editor: the screen navigator asks it before every screen change, and
 * for a new post that was never saved it asks the user first. It also copies the current post's title,
 * date and share buttons into the older layer's blog record before a publish.
 */
export interface BlogEditor {
  /** Read by the screen navigator; nothing here sets it. */
  isEditing: boolean;
  /** While the unsaved-post dialog is open: every change goes through meanwhile. */
  isConfirming: boolean;
  /** While the guard itself changes the screen. */
  allowSwitch: boolean;
  /** With the arguments of a `Pages.go` call: whether the change may go on. */
  tryPageSwitch(screen?: unknown, ...values: unknown[]): boolean;
  updateCurrentBlog(): void;
  /** The JSON list of the enabled share buttons' types, in their order. */
  getSharesValue(post: unknown): string;
  UnsavedDialog: UnsavedDialogClass;
}

/** `postId` of a post made in the editor and not saved yet. */
const NEW_POST = 1;

type BlogRecord = Window["currentBlog"];

function blogRecord(win: Window): BlogRecord | undefined {
  const blog: unknown = win.currentBlog;
  return typeof blog === "object" && blog !== null ? (blog as BlogRecord) : undefined;
}

/** A field of the post the editor application answers: a framework model or a plain record. */
function postField(post: unknown, name: string): unknown {
  if (typeof post !== "object" || post === null) return undefined;
  const model = post as { get?: unknown };
  return typeof model.get === "function" ? model.get(name) : (post as Record<string, unknown>)[name];
}

const isEnabled = (flag: unknown) => flag === true || flag === 1 || flag === "1" || flag === "true";

export function createBlogEditor(win: Window, editorApp: EditorApplication): BlogEditor {
  const go = (...args: unknown[]) => win.Pages.go(...args);
  const pageWindows = (screen: unknown): unknown[] => {
    const windows = (win.Pages.pageWindows as Record<string, unknown> | undefined)?.[String(screen)];
    return Array.isArray(windows) ? windows : [];
  };
  /** A change the guard makes itself, which its own question lets through. */
  const switchTo = (...args: unknown[]) => {
    guard.allowSwitch = true;
    go(...args);
    guard.allowSwitch = false;
  };

  const guard: BlogEditor = {
    isEditing: false,
    isConfirming: false,
    allowSwitch: false,
    UnsavedDialog: unsavedDialogClass(win),

    tryPageSwitch(...args) {
      const [screen] = args;
      if (guard.allowSwitch || guard.isConfirming) return true;
      if (screen === "goBlogPost" && win.Pages.currentNavPage === "themesMenu") {
        switchTo("editMenu");
        return true;
      }
      const blog = blogRecord(win);
      const postId = Number(blog?.postId) || 0;
      if (!blog || postId === 0 || screen === "goBlogPost" || pageWindows(screen).includes("goBlogPost"))
        return true;
      if (postId !== NEW_POST) {
        switchTo("updateList", win.currentPage);
        // A change to the list itself has just been made.
        return screen !== "updateList";
      }
      if (blog.saving) {
        blog.saving = 0;
        return true;
      }
      guard.isConfirming = true;
      const question = new guard.UnsavedDialog({
        onCancel: () => {
          guard.isConfirming = false;
        },
        onConfirm: () => {
          go("updateList", win.currentPage);
          if (screen !== "updateList") go(...args);
          guard.isConfirming = false;
        },
      });
      // Without the dialog nobody can answer: the post stays, and the next change asks again.
      if (!question.dialog) guard.isConfirming = false;
      return false;
    },

    updateCurrentBlog() {
      const post: unknown = editorApp.reqres.request("blog:post:current");
      const blog = blogRecord(win);
      if (!post || !blog) return;
      blog.title = postField(post, "post_title");
      blog.date = postField(post, "createdDateInSiteTz");
      blog.shares = guard.getSharesValue(post);
    },

    getSharesValue(post) {
      const buttons = postField(post, "share_buttons");
      if (!Array.isArray(buttons)) return "[]";
      return JSON.stringify(
        buttons
          .filter((button) => isEnabled(postField(button, "enabled")))
          .map((button) => postField(button, "type")),
      );
    },
  };
  return guard;
}

/**
 * Published only where the page has no guard yet: the phone and standalone pages keep the start-up's
 * empty one, so the navigator asks nothing there and no dialog opens. The module's own guard is what
 * it returns in every page.
 */
export default defineModule(
  "editor/blog-editor",
  [unsavedDialogScript, blogEditorScript, dialogModule, editorAppModule],
  (_unsavedDialog, _blogEditor, _dialog, editorApp) => {
    const win = window;
    const guard = createBlogEditor(win, editorApp);
    if (!win.Quelbo.BlogEditor) setBlogScreens(win, { BlogEditor: guard });
    return guard;
  },
);
