import relayModule from "../../../editor-site-shared/relay";
import { setPageState } from "../../../page/page-state";
import { slide } from "../../../platform/animate";
import { $ } from "../../../platform/dom";
import type { AppModule } from "../../../platform/framework/application";
import { onPageStop } from "../../../platform/lifetime";
import { defineModule } from "../../../platform/modules";
import siteAppModule from "../app";

/**
 * The site application's module "ui", the editing tools' own commands. It is created at load and does not
 * start with the site application: the scroll, title and marker commands and the scroll after a render
 * work from load, in every page; what its start binds (`site/editor/ui/module-start`: the element
 * controls, the scroll forwarding, the drag's spotlights) works only in the page that starts it.
 */
export interface EditingUi {
  /** The module "ui" of the site application, started by the page that has the element controls. */
  readonly module: AppModule;
  /** Scrolls a newly rendered page to its top when asked; on a blog page, to the comments asked for. */
  resetScrollTop(isBlog: boolean): void;
}

const COMMENTS_OFFSET = 150;

/** A coordinate of "setScroll": null or absent leaves the axis where it is. */
const coordinate = (value: unknown, now: number) =>
  value === null || value === undefined ? now : Number(value);

export default defineModule(
  "site/editor/ui/module",
  [siteAppModule, relayModule],
  (siteApp, relay): EditingUi => {
    const win = window;
    const doc = win.document;
    win.elementControlsEnabled = false;
    const module = siteApp.module("ui", { startWithParent: false });
    module.on("start", () => {
      win.elementControlsEnabled = true;
    });

    const ui: EditingUi = {
      module,

      resetScrollTop(isBlog) {
        if (win.resetScrollTop) {
          setPageState(win, { resetScrollTop: "" });
          win.scrollTo(0, 0);
        }
        if (!isBlog) return;
        const blog = win.currentBlog;
        if (blog.skipToComments === "comments") {
          const named = blog.skipToCommentId ? doc.getElementById(String(blog.skipToCommentId)) : null;
          const target = named ?? doc.getElementById("comments");
          if (target) win.scrollTo(win.scrollX, ($(target).offset()?.top ?? 0) - COMMENTS_OFFSET);
        }
        if (blog.showPostSettings) {
          blog.showPostSettings = 0;
          const settings = doc.getElementById("blogPostSettings");
          if (settings) {
            const withdraw = onPageStop(() => sliding.stop(true));
            const sliding = slide(settings, undefined, undefined, withdraw);
          }
        }
      },
    };

    relay.commands.setHandlers({
      setScroll: (left: unknown, top: unknown) => {
        const x = coordinate(left, win.scrollX);
        const y = coordinate(top, win.scrollY);
        if (Number.isFinite(x) && Number.isFinite(y)) win.scrollTo(x, y);
        else console.error('"setScroll": the coordinates must be numbers or null; the page was not scrolled');
      },
      "site:set:title": (title: string) => {
        const node = doc.getElementById("qsite-title");
        if (node) node.textContent = title;
      },
      // The marker is drawn where the drag engine runs, which publishes it; a malformed placement from
      // another window's editor is reported here and shows no marker.
      createMarkerFromEdge: (placement: unknown) => {
        try {
          win.createMarkerFromEdge?.(placement);
        } catch (error) {
          console.error(`"createMarkerFromEdge": ${(error as Error).message}; no marker is shown`);
        }
      },
      removeMarker: () => win.removeMarker?.(),
    });

    return ui;
  },
);
