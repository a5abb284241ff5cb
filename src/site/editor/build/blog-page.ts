import type { Relay } from "../../../editor-site-shared/RelayConstructor";
import { EVENTS } from "../../../editor-site-shared/relay-constants";
import { setPageState } from "../../../page/page-state";
import { $ } from "../../../platform/dom";

const BLOG_EVENTS = ".blogPage";

/**
 * Tells the host of the blog page's post title being edited and of its page links. Bound again on each
 * render of a blog page, so the document holds one set however often it renders.
 */
export function bindBlogPageHandlers(win: Window, relay: Pick<Relay, "trigger">): void {
  const $doc = $(win.document);
  $doc.off(BLOG_EVENTS);
  $doc.on(`focusin${BLOG_EVENTS}`, "#blog-post-title", () => {
    setPageState(win, { disableBackspaceExit: false });
    relay.trigger(EVENTS.EDITING_POST_TITLE);
  });
  $doc.on(`focusout${BLOG_EVENTS}`, "#blog-post-title", (event) => {
    setPageState(win, { disableBackspaceExit: true });
    relay.trigger(EVENTS.EDITED_POST_TITLE, (event.currentTarget as HTMLElement).textContent ?? "");
  });
  $doc.on(`click${BLOG_EVENTS}`, ".blog-page-nav-previous", () =>
    relay.trigger(EVENTS.NAV_PREVIOUS_PAGE_CLICKED),
  );
  $doc.on(`click${BLOG_EVENTS}`, ".blog-page-nav-next", () => relay.trigger(EVENTS.NAV_NEXT_PAGE_CLICKED));
}
