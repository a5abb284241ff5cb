import { isSet } from "../../editor/page-manager/entities/Pages";
import { pageText } from "../../lang/text-lookup";
import type { LegacyResponse } from "../../platform/legacy/request";
import { onPageStop } from "../../platform/lifetime";
import { defineModule } from "../../platform/modules";

import { jsonRecord } from "../../util/general-utils";
import { formatCommentCount, getBlogCommentsUrl } from "../comment-count";
import type { DialogConstructor, LegacyDialog } from "../dialogs";
import { postLegacy, replyText } from "../transport";
import { sanitisedForm } from "./sanitised-form";
import textsModule from "./texts";

/**
 * The blog's management dialogs (settings, comments), whose content the server renders, the comment
 * moderation frame's filters and actions, and the deletion or hiding of one comment in a comment list, with
 * the small blog helpers of the desktop editor's post screen. All of it works on the desktop editor's
 * markup; a page without it (the phone page) gets a console error and nothing built.
 */
export type ModerationOperations = {
  /** Opens the blog's management dialog of that section ("comments" when absent). */
  goModerateBlog(blogId: unknown, params: unknown, section?: unknown): void;
  /** The success action of the management request: the reply shown in the dialog of that kind. */
  handlerModerateBlog(kind: unknown): (response: LegacyResponse | string) => void;
  /** Loads the moderation frame with that filter; null (or nothing) keeps the current one. */
  showBlogComments(filter?: unknown, ignored?: unknown): void;
  goDeleteComment(commentId: unknown, deleteReplies?: unknown): void;
  /** "approve", "delete" or "spam", run by the moderation frame's page. */
  blogModerationAction(action: unknown): void;
  /** The shown comment count moved by the change. */
  updateCommentCount(change: unknown): void;
  handlerTrackback(response: unknown): void;
  /** The post date picked in the post screen's calendar. */
  calendarCallback(calendar: unknown, dateText: unknown): void;
};

const PARENT = "data-blog-comment-parent-id";
const FILTER_LINK = ".blog-moderation-filter a";
const FRAME = "blog_moderation_iframe";

/** The moderation frame page's function for each action. */
const FRAME_ACTIONS: Readonly<Record<string, string>> = {
  approve: "approveComments",
  delete: "deleteComments",
  spam: "markSpamComments",
};

/** The filter a link stands for: its class without "selected". */
function filterOf(link: Element): string {
  return [...link.classList].filter((name) => name !== "selected").join(" ");
}

/**
 * The first match inside the comment that is the comment's own, not a part of a reply nested in it: a
 * threaded list may hold replies inside their parent's element.
 */
function ownPart(comment: Element, selector: string): Element | undefined {
  return [...comment.querySelectorAll(selector)].find((part) => {
    for (let node = part.parentElement; node && node !== comment; node = node.parentElement)
      if (node.hasAttribute(PARENT)) return false;
    return true;
  });
}

/** The replies of the page's comment list by their parent's id, in the list's order. */
/** Marks a comment deleted and fading out. */
const GOING = "data-quelbo-deleted";

function repliesByParent(doc: Document): Map<string, Element[]> {
  const byParent = new Map<string, Element[]>();
  for (const reply of doc.querySelectorAll(`[${PARENT}]`)) {
    const parent = reply.getAttribute(PARENT) as string;
    byParent.set(parent, [...(byParent.get(parent) ?? []), reply]);
  }
  return byParent;
}

/** Every reply below the comment, depth first; a list whose parents loop ends where it loops. */
function descendantsOf(comment: Element, byParent: Map<string, Element[]>): Element[] {
  const found: Element[] = [];
  const seen = new Set<Element>([comment]);
  const visit = (id: string) => {
    for (const reply of byParent.get(id) ?? []) {
      if (seen.has(reply)) continue;
      seen.add(reply);
      found.push(reply);
      if (reply.id) visit(reply.id);
    }
  };
  visit(comment.id);
  return found;
}

/** The comment count's first shown number moved by the change, written into both count elements. */
function updateCommentCount(doc: Document, change: unknown): void {
  const shown = doc.querySelector(".blog-comments")?.firstElementChild;
  const count = Number.parseInt(shown?.textContent?.trim() ?? "", 10);
  const step = Number(change);
  if (!shown || Number.isNaN(count) || !Number.isFinite(step)) {
    console.error("updateCommentCount: no comment count to change in this page; nothing changed");
    return;
  }
  // A count the page showed too low never goes below none.
  const text = formatCommentCount(Math.max(0, count + step));
  shown.textContent = text;
  const bottom = doc.querySelector(".blog-comments-bottom")?.firstElementChild;
  if (bottom) bottom.textContent = text;
}

const checkboxIn = (part: Element | undefined) =>
  part?.querySelector<HTMLInputElement>("input[type=checkbox]") ?? undefined;

/**
 * A deleted comment: a parent left without replies loses its choice to delete them (ticked, hidden); the
 * replies the server deleted with it go; the comment fades out and goes at the fade's end.
 */
function showDeleted(win: Window, comment: Element, parentId: string | null, deletedReplies: unknown): void {
  const doc = win.document;
  // Counted as the reply comes, without the replies deleted and still fading: two deleted in quick
  // succession leave the parent with none.
  const siblings =
    parentId === null
      ? 0
      : (repliesByParent(doc).get(parentId) ?? []).filter((reply) => !reply.hasAttribute(GOING)).length;
  comment.setAttribute(GOING, "");
  const parent = parentId !== null && siblings === 1 ? doc.getElementById(parentId) : null;
  const choice = parent ? ownPart(parent, ".delete-replies") : undefined;
  const box = checkboxIn(choice);
  if (box) box.checked = true;
  if (choice instanceof HTMLElement) choice.style.display = "none";
  if (isSet(deletedReplies)) for (const reply of descendantsOf(comment, repliesByParent(doc))) reply.remove();
  const fade = win.Legacy.Effect?.fade;
  if (fade && comment instanceof HTMLElement) fade(comment, { afterFinish: () => comment.remove() });
  else comment.remove();
}

/** A comment the server hid: its text is the given text, in emphasis; its replies can no longer go with it. */
function showHidden(comment: Element, hiddenText: unknown): void {
  const paragraph = ownPart(comment, ".blogCommentText")?.querySelector("p");
  if (paragraph) {
    const emphasis = comment.ownerDocument.createElement("em");
    emphasis.textContent = typeof hiddenText === "string" ? hiddenText : "";
    paragraph.replaceChildren(emphasis);
  }
  const box = checkboxIn(ownPart(comment, ".delete-replies"));
  if (box) {
    box.checked = true;
    box.disabled = true;
  }
}

export default defineModule("legacy/site/moderation", [textsModule], (): ModerationOperations => {
  const win = window;
  const doc = win.document;
  const missing = (operation: string, what: string) =>
    console.error(`${operation}: ${what} is not in this page; nothing changed`);
  const failures = {
    onFailure: (response: unknown) => win.errFunc?.(response),
    onException: (request: Parameters<Window["exceptionFunc"]>[0], exception: unknown) =>
      win.exceptionFunc(request, exception),
  };

  const showBlogComments = (filter?: unknown) => {
    const frame = doc.getElementById(FRAME);
    const select = doc.getElementById("site-blogs-select");
    const option = select instanceof HTMLSelectElement ? select.selectedOptions[0] : undefined;
    if (!(frame instanceof HTMLIFrameElement) || !option) {
      missing("showBlogComments", "the moderation frame or a chosen blog");
      return;
    }
    const current = doc.querySelector(".blog-moderation-filter")?.querySelector("a.selected");
    const kind = typeof filter === "string" && filter !== "" ? filter : current ? filterOf(current) : "all";
    const classes = kind.split(/\s+/).filter(Boolean);
    for (const link of doc.querySelectorAll(FILTER_LINK)) {
      link.classList.remove("selected");
      if (classes.length > 0 && classes.every((name) => link.classList.contains(name)))
        link.classList.add("selected");
    }
    const { siteId, userId } = option.dataset;
    frame.src = getBlogCommentsUrl(kind, option.value, siteId ?? "", userId ?? "");
  };

  /**
   * The server's markup lost its inline actions to the sanitiser: the filter links get ours by class, the
   * blog choice reloads the comments, and a form never submits the editor page away.
   */
  const filtersBound = new WeakSet<Element>();
  const bindFilters = (content: Element) => {
    if (filtersBound.has(content)) return;
    filtersBound.add(content);
    const click = (event: Event) => {
      const link = event.target instanceof Element ? event.target.closest(FILTER_LINK) : null;
      if (!link || !content.contains(link)) return;
      event.preventDefault();
      showBlogComments(filterOf(link));
    };
    const change = (event: Event) => {
      if (event.target instanceof Element && event.target.id === "site-blogs-select") showBlogComments(null);
    };
    const submit = (event: Event) => event.preventDefault();
    const listeners = { click, change, submit } as const;
    for (const [type, listener] of Object.entries(listeners)) content.addEventListener(type, listener);
    onPageStop(() => {
      for (const [type, listener] of Object.entries(listeners)) content.removeEventListener(type, listener);
    });
  };

  /** The management dialog on that element: the one made before, opened again, or a new one. */
  const dialogOn = (element: HTMLElement): LegacyDialog | undefined => {
    const made = win.Quelbo.AllDialogs?.[element.id];
    if (made?.element === element) return made;
    const Dialog = win.Quelbo.Dialog as unknown as DialogConstructor | undefined;
    if (!Dialog) return undefined;
    const dialog = new Dialog(element, {
      modal: false,
      closeFunction: () => {
        dialog.close();
        win.Pages.go("main");
      },
    });
    return dialog;
  };

  const handlerModerateBlog = (kind: unknown) => (response: LegacyResponse | string) => {
    const id = `blog-manage-${String(kind)}-dialog`;
    const element = doc.getElementById(id);
    const content = doc.getElementById(`${id}-content`);
    const dialog = element && content ? dialogOn(element) : undefined;
    if (!dialog || !content) {
      missing("handlerModerateBlog", `the dialog "${id}" with its content`);
      return;
    }
    // Filled before it opens, so that it is placed with its content.
    content.replaceChildren(sanitisedForm(replyText(response), win));
    bindFilters(content);
    dialog.open();
    win.currentBlog.settingsDialog = dialog;
    if (kind !== "comments") return;
    doc.getElementById(FRAME)?.classList.add("is-overlay");
    const all = doc.querySelector(`${FILTER_LINK}.all`);
    if (all) showBlogComments(filterOf(all));
  };

  const goDeleteComment = (commentId: unknown, deleteReplies?: unknown) => {
    const comment = doc.getElementById(String(commentId));
    if (!comment) {
      missing("goDeleteComment", `the comment "${String(commentId)}"`);
      return;
    }
    const parentId = comment.getAttribute(PARENT);
    postLegacy(
      win,
      { pos: "blogdeletecomment", commentid: comment.id, deleteReplies: isSet(deleteReplies) ? "1" : "0" },
      {
        ...failures,
        onSuccess: (response: LegacyResponse) => {
          const record = jsonRecord(replyText(response));
          const action = record?.action;
          if (!record || (action !== "deleted" && action !== "hidden")) {
            console.error("goDeleteComment: the reply is not a deletion's record; nothing changed");
            return;
          }
          updateCommentCount(doc, -1);
          if (action === "deleted") showDeleted(win, comment, parentId, record.deletedReplies);
          else showHidden(comment, record.hiddenText);
        },
      },
    );
  };

  return {
    goModerateBlog(blogId, params, section) {
      Object.assign(win.currentBlog, { saving: 0, blogId, params });
      postLegacy(
        win,
        { pos: "blogmoderateblog", blogid: String(blogId ?? ""), params: String(params ?? "") },
        {
          ...failures,
          onSuccess: handlerModerateBlog(
            typeof section === "string" && section !== "" ? section : "comments",
          ),
        },
      );
    },
    handlerModerateBlog,
    showBlogComments,
    goDeleteComment,
    blogModerationAction(action) {
      const name =
        typeof action === "string" && Object.hasOwn(FRAME_ACTIONS, action) ? FRAME_ACTIONS[action] : "";
      const frame = doc.getElementById(FRAME);
      const page = frame instanceof HTMLIFrameElement ? frame.contentWindow : null;
      if (!name || !page) return;
      try {
        const run: unknown = (page as unknown as Record<string, unknown>)[name];
        if (typeof run === "function") run.call(page);
      } catch (error) {
        // A frame that left for another origin cannot be reached.
        console.error(`blogModerationAction: the moderation frame cannot be reached (${String(error)})`);
      }
    },
    updateCommentCount: (change) => updateCommentCount(doc, change),
    handlerTrackback(response) {
      const address = doc.getElementById("trackback-url");
      const status = doc.getElementById("trackback-status");
      if (!address && !status) {
        missing("handlerTrackback", "the trackback form");
        return;
      }
      if (address instanceof HTMLInputElement || address instanceof HTMLTextAreaElement) address.value = "";
      const sent = replyText(response).includes("%%SUCCESS%");
      if (status)
        status.textContent = pageText(
          sent ? "html.quelbo.libraries.quelbo_main_3" : "html.quelbo.libraries.quelbo_main_4",
        );
    },
    calendarCallback(_calendar, dateText) {
      const text = String(dateText ?? "");
      const shown = doc.getElementById("blogTable")?.querySelector(".blog-date span.date-text");
      const field = doc.getElementById("blog-date-field");
      if (!shown && !field) {
        missing("calendarCallback", "the post's date");
        return;
      }
      if (shown) shown.textContent = text;
      if (field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement) field.value = text;
      const change = (field as { hidden_change?: unknown } | null)?.hidden_change;
      if (typeof change === "function") change.call(field);
    },
  };
});
