/**
 * The harness page's functions for the standalone editor (`standalone.html`): it runs before the editor's
 * module file, sets `TEST_HARNESS`, and provides `Quelbo.ready`, `initEditorRPC` and `initRPC`, over
 * JSON-RPC 2.0 POSTs to the fixture server, which keeps what the edits change until it stops.
 *
 * - `initRPC` installs `Quelbo.Mobile.RPC`, which loads the site, the page and blog posts, lists the themes
 *   and sets the site's theme (for the theme roll); and it puts the editor side's answers to the page's
 *   host requests (`host-answers.ts`: the older layer's requests, drops, a page shown again, the pictures'
 *   host name, the error dialogs) behind the page's own host record.
 * - `initEditorRPC` installs the editor's remote calls `Quelbo.Editor.RPC.Elements` (delete, move or copy
 *   to another page, empty columns removed), `PlatformElementInstance` (an app element's editor
 *   settings read and saved, its tutorial seen) and the link chooser's lists (`Linker.getFiles`,
 *   `Blog.getBlogPosts`) through the page's own call stubs (`Quelbo.setup_rpc`), and
 *   keeps the older layer's error dialogs before the site side sends them on. When the address asks for it
 *   (`saved_theme_options=1`), it also installs `ThemeOption.getSavedThemeOptions`, so that the theme
 *   render loads the saved plug-in options and the theme's plug-ins render; without it the call is missing
 *   and no plug-in renders.
 *
 * The phone page has no harness and leaves all this to its host.
 *
 * The editor completes the page payload with the site payload's areas, so a page or post reply is
 * delivered only when no site reply is outstanding: a page reply that arrives first waits for it.
 * Every load and delivery is noted in `QuelboHarness.log` for the tests.
 */
import type { DebuggingRpc, ThemeRecord } from "../../src/tablet/debugging";
import type { BlogPostReply, PagePayload, SitePayload } from "../../src/tablet/standalone";
import type { MethodDescriptor } from "../../src/util/rpc-setup";
import { createHostAnswers } from "./host-answers";

/** Where the fixture server answers, relative to the harness page. */
export const RPC_ENDPOINT = "api/JsonRPC/Mobile/";
/** Where the editor's own call stubs send their calls. */
export const EDITOR_RPC_ENDPOINT = "api/JsonRPC/Editor/";

/** The editor's remote calls the fixture server carries out, by action, with their least argument counts. */
export const EDITOR_CALLS: Readonly<Record<string, MethodDescriptor[]>> = {
  Elements: [
    { name: "removeElement", len: 1 },
    { name: "moveElement", len: 1 },
    { name: "removeEmptyColumns", len: 1 },
  ],
  PlatformElementInstance: [
    { name: "getEditorSettings", len: 1 },
    { name: "updateSettings", len: 2 },
    { name: "completeTutorial", len: 1 },
  ],
  Linker: [{ name: "getFiles", len: 0 }],
  Blog: [{ name: "getBlogPosts", len: 0 }],
};

export interface HarnessLogEntry {
  readonly event: "call" | "delivered" | "failed";
  readonly method: string;
}

declare global {
  interface Window {
    QuelboHarness?: { log: HarnessLogEntry[] };
  }
}

interface RpcError {
  readonly code: number;
  readonly message: string;
}

/**
 * The older layer's error dialog fills these nodes of its host page (title and text) and shows the first:
 * without them it would open empty.
 */
function addErrorDialogMarkup(doc: Document): void {
  if (doc.getElementById("red-error") || !doc.body) return;
  const dialog = doc.createElement("div");
  dialog.id = "red-error";
  dialog.style.display = "none";
  for (const part of ["red-error-title", "red-error-text"]) {
    const node = doc.createElement("div");
    node.id = part;
    dialog.append(node);
  }
  doc.body.append(dialog);
}

/** The older layer's form-POST endpoint, when the page does not name its own. */
const LEGACY_ENDPOINT = "/quelbo/getElements.php";

export function installHarness(
  win: Window,
  endpoint: string = RPC_ENDPOINT,
  editorEndpoint: string = EDITOR_RPC_ENDPOINT,
): void {
  const $ = win.jQuery;
  let keptDialogs: Pick<Window, "showError" | "showRetriableError"> | undefined;
  const log: HarnessLogEntry[] = [];
  let nextId = 1;
  let siteLoadsOutstanding = 0;
  const waiting: (() => void)[] = [];

  const flush = () => {
    while (siteLoadsOutstanding === 0 && waiting.length > 0) waiting.shift()?.();
  };

  /** One call; the deferred result settles with the reply's result or its error. */
  function call<T>(method: string, params: readonly unknown[], noted = true): JQuery.Deferred<T> {
    const result = $.Deferred<T>();
    if (noted) log.push({ event: "call", method });
    $.ajax({
      url: `${endpoint}?${encodeURIComponent(method)}`,
      type: "POST",
      contentType: "application/json",
      dataType: "json",
      data: JSON.stringify({ jsonrpc: "2.0", id: nextId++, method, params }),
    })
      .done((reply: { result?: T; error?: RpcError }) => {
        if (reply.error) result.reject(reply.error);
        else result.resolve(reply.result as T);
      })
      .fail((xhr: JQuery.jqXHR, status: string, error: string) => {
        const reply = xhr.responseJSON as { error?: RpcError } | undefined;
        result.reject(reply?.error ?? { code: xhr.status, message: error || status });
      });
    return result;
  }

  /** Settles `out` like `from`, noting the outcome; `deliver` decides when. */
  function relay<T>(
    method: string,
    from: JQuery.Deferred<T>,
    deliver: (settle: () => void) => void,
  ): JQuery.Promise<T> {
    const out = $.Deferred<T>();
    // Settled in the same turn as the reply (no `then`), so nothing else runs in between.
    from
      .done((value: T) =>
        deliver(() => {
          log.push({ event: "delivered", method });
          out.resolve(value);
        }),
      )
      .fail((error: unknown) =>
        deliver(() => {
          log.push({ event: "failed", method });
          out.reject(error);
        }),
      );
    return out.promise();
  }

  /** A call of the editor side, not noted in the log (which follows the page's loads). */
  const serviceCall = (method: string, params: readonly unknown[]): JQuery.Promise<unknown> =>
    call<unknown>(method, params, false).promise();

  const afterSite = (settle: () => void) => {
    if (siteLoadsOutstanding === 0) settle();
    else waiting.push(settle);
  };

  const rpc: DebuggingRpc = {
    Site: {
      getInitialSiteData(siteId, ...options) {
        siteLoadsOutstanding += 1;
        return relay<SitePayload>(
          "Site.getInitialSiteData",
          call("Site.getInitialSiteData", [siteId, ...options]),
          (settle) => {
            try {
              settle();
            } finally {
              siteLoadsOutstanding -= 1;
              flush();
            }
          },
        );
      },
    },
    Page: {
      getPageContent(siteId, pageId) {
        return relay<PagePayload>(
          "Page.getPageContent",
          call("Page.getPageContent", [siteId, pageId]),
          afterSite,
        );
      },
    },
    Blog: {
      getPostContent(siteId, pageId, blogId, post) {
        return relay<BlogPostReply>(
          "Blog.getPostContent",
          call("Blog.getPostContent", [siteId, pageId, blogId ?? null, post]),
          afterSite,
        );
      },
    },
    Theme: {
      getThemeList() {
        return relay<{ All: ThemeRecord[] }>("Theme.getThemeList", call("Theme.getThemeList", []), (settle) =>
          settle(),
        );
      },
      setSiteTheme(siteId, themeId, color, keepContent, publish) {
        return relay<Partial<SitePayload>>(
          "Theme.setSiteTheme",
          call("Theme.setSiteTheme", [siteId, themeId, color, keepContent, publish]),
          (settle) => settle(),
        );
      },
    },
  };

  win.TEST_HARNESS = true;
  win.QuelboHarness = { log };
  win.Quelbo ??= {};
  win.Quelbo.ready = (callback) => {
    $(callback);
  };
  win.initEditorRPC = () => {
    // The older layer's dialogs as its scripts made them: the site side soon sends them on to the host.
    keptDialogs = { showError: win.showError, showRetriableError: win.showRetriableError };
    addErrorDialogMarkup(win.document);
    const setup = win.Quelbo.setup_rpc;
    if (setup) setup({ url: editorEndpoint, namespace: "Quelbo.Editor.RPC", actions: { ...EDITOR_CALLS } });
    else console.error("The harness found no Quelbo.setup_rpc: the editor's remote calls are missing");
    if (new URLSearchParams(win.location.search).get("saved_theme_options") !== "1") return;
    const holder = win.Quelbo as { Editor?: { RPC?: { ThemeOption?: Record<string, unknown> } } };
    holder.Editor ??= {};
    holder.Editor.RPC ??= {};
    holder.Editor.RPC.ThemeOption ??= {};
    holder.Editor.RPC.ThemeOption.getSavedThemeOptions = () =>
      relay<unknown>(
        "ThemeOption.getSavedThemeOptions",
        call("ThemeOption.getSavedThemeOptions", []),
        (settle) => settle(),
      );
  };
  win.initRPC = () => {
    const quelbo = win.Quelbo;
    if (typeof quelbo.Mobile !== "object" || quelbo.Mobile === null) quelbo.Mobile = {};
    quelbo.Mobile.RPC = rpc;
    // The page has just made its host record; the editor side answers behind it.
    const record = win.MobileInterface;
    if (typeof record === "object" && record !== null && keptDialogs)
      Object.setPrototypeOf(
        record,
        createHostAnswers(win, {
          call: serviceCall,
          legacyEndpoint: win.ajax ?? LEGACY_ENDPOINT,
          ...keptDialogs,
        }),
      );
  };
}
