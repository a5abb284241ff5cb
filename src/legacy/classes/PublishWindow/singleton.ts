import { setPublishWindow } from "../../publish-window-global";
import type { PublishWindowBase, PublishWindowOptions } from "./Base";
import type { BlogPostWindow } from "./BlogPost";
import type { NewBlogPostWindow } from "./NewBlogPost";
import type { ShareButtons } from "./ShareButton/family";
import type { WebsiteWindow } from "./Website";

/**
 * `Quelbo.PublishWindow`: the one publish window of the desktop editor page, opened, filled and closed
 * through this object, which also carries the window classes (and the share buttons' classes).
 */

export type PublishWindowClass = new (options?: PublishWindowOptions) => PublishWindowBase;

export interface PublishWindowClasses {
  Base?: typeof PublishWindowBase;
  Website?: typeof WebsiteWindow;
  BlogPost?: typeof BlogPostWindow;
  NewBlogPost?: typeof NewBlogPostWindow;
  ShareButton?: ShareButtons;
}

export interface PublishWindowSingleton extends PublishWindowClasses {
  /** The open window. */
  win: PublishWindowBase | null;
  /** A reply kept for `resolve`. */
  deferHtml: string | null;
  /** Called once, after the next reply that reaches an open window. */
  callback?: (() => void) | undefined;
  open(windowClass?: PublishWindowClass, options?: PublishWindowOptions): PublishWindowBase;
  close(): void;
  success(html: string): void;
  defer(html: string): void;
  resolve(): void;
  instance(): PublishWindowBase | null;
  create(windowClass?: PublishWindowClass, options?: PublishWindowOptions): PublishWindowBase;
}

/** The real singleton, or the start-up's inert one (only `resolve`, which does nothing), with the classes. */
export type PublishWindowGlobal = PublishWindowClasses &
  Pick<PublishWindowSingleton, "resolve"> &
  Partial<PublishWindowSingleton>;

function createSingleton(win: Window): PublishWindowSingleton {
  const editorEvent = (name: string) => win.editorApp?.vent.trigger(name);
  const chosen = (windowClass: PublishWindowClass | undefined): PublishWindowClass => {
    const klass = windowClass ?? singleton.Website;
    if (!klass) throw new Error("The publish window's classes are used before their modules were created");
    return klass;
  };
  const singleton: PublishWindowSingleton = {
    win: null,
    deferHtml: null,
    open(windowClass, options = {}) {
      const klass = chosen(windowClass);
      const open = singleton.win;
      if (open && open.constructor === klass) return open;
      open?.close({ skipGoMain: true });
      const created = singleton.create(klass, options);
      created.events.addListener("close", () => {
        if (singleton.win === created) singleton.win = null;
      });
      created.loading();
      singleton.win = created;
      return created;
    },
    close() {
      const open = singleton.win;
      if (!open) return;
      open.close({ skipGoMain: true });
      editorEvent("publish:dialog:close");
    },
    success(html) {
      const open = singleton.win;
      if (!open) return;
      open.success(html);
      editorEvent("publish:success");
      const callback = singleton.callback;
      // Cleared first: a callback may leave another for the next reply.
      singleton.callback = undefined;
      callback?.();
    },
    defer(html) {
      singleton.deferHtml = html;
    },
    resolve() {
      const html = singleton.deferHtml;
      if (html === null) return;
      singleton.deferHtml = null;
      singleton.success(html);
    },
    instance: () => singleton.win,
    create: (windowClass, options = {}) => new (chosen(windowClass))(options),
  };
  return singleton;
}

/** The page's singleton: the one there (the start-up's inert one included), else a real one, set now. */
export function publishWindowOf(win: Window): PublishWindowGlobal {
  const present = win.Quelbo.PublishWindow;
  if (present) return present;
  const singleton = createSingleton(win);
  setPublishWindow(win, { PublishWindow: singleton });
  return singleton;
}

/** Hangs window classes on the page's singleton, whichever it is. */
export function hangOnPublishWindow(win: Window, classes: PublishWindowClasses): void {
  Object.assign(publishWindowOf(win), classes);
}
