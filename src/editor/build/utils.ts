import relayModule from "../../editor-site-shared/relay";
import geometryModule from "../../editor-site-shared/ui/utils";
import elementUtilsModule from "../../legacy/quelbo_element_utils";
import { $, createDeferred, type DeferredView } from "../../platform/dom";
import { defineModule } from "../../platform/modules";
import themeRendererModule from "../../site/editor/themes/main";
import { escapeAttribute } from "../../templating";
import editorAppModule from "../app";
import pagesModule from "../page-manager/pages";
import themeDataModule, { type ThemeDefinition } from "./themes/data";
import themeMainModule from "./themes/main";
import viewModule from "./ui/quelbo_view";
import { setSelectedProperty } from "./utils-stand-in";

/** Small services of the editor side. */
export interface EditorBuildUtils {
  /**
   * Sets the property named by the token on the selected content field, and shows it in the field's form
   * input; true when the field has that property (nothing changes when not).
   */
  setProperty(token: string, value: string): boolean;
  /** Asks the server to remove the current page's empty layout columns. */
  removeEmptyColumns(): DeferredView<unknown>;
  /**
   * A legacy page-data reply as data; false when it was a refusal (the page chooser is then offered) or
   * unreadable.
   */
  parseMiddleData(reply: unknown, initialLoad?: unknown, pageId?: unknown): unknown;
}

const KEYS = {
  title: "client.editor.build.utils_1",
  librariesTitle: "client.editor.build.utils_4",
  lockedMessage: "client.editor.build.utils_6",
  lockedBy: "client.editor.build.utils_7",
  lockedTitle: "client.editor.build.utils_8",
} as const;

interface PageLock {
  email?: unknown;
}

/** Takes the first marker of a kind out of the text: its content, or nothing when there is none. */
function takeMarker(text: string, start: string, end: string): { rest: string; content?: string } {
  const from = text.indexOf(start);
  const to = from < 0 ? -1 : text.indexOf(end, from + start.length);
  if (to < 0) return { rest: text };
  return {
    rest: text.slice(0, from) + text.slice(to + end.length),
    content: text.slice(from + start.length, to),
  };
}

function readJSON(text: string | undefined): unknown {
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** The server's element call of the name with the arguments; a refusal when the page has none installed. */
export function callElements(win: Window, method: string, args: unknown[]): JQuery.Promise<unknown> {
  const remote = win.Quelbo.Editor?.RPC?.Elements?.[method] as
    | ((...given: unknown[]) => JQuery.Promise<unknown>)
    | undefined;
  return remote
    ? remote(...args)
    : createDeferred<unknown>().reject(`The remote call Elements.${method} is not installed`).promise();
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

export default defineModule(
  "editor/build/utils",
  [
    elementUtilsModule,
    relayModule,
    editorAppModule,
    geometryModule,
    themeDataModule,
    themeMainModule,
    viewModule,
    pagesModule,
    themeRendererModule,
  ],
  (elementUtils, relay, editorApp, geometry, themeData, themeMain, view, pages, themes): EditorBuildUtils => {
    const win = window;
    const text = (key: string, ...values: unknown[]) => win.Quelbo.utl?.(key, ...values) ?? key;

    const utils: EditorBuildUtils = {
      setProperty: (token, value) => setSelectedProperty(elementUtils, token, value),

      removeEmptyColumns() {
        const result = createDeferred<unknown>();
        const { loading } = editorApp;
        const fetching = "EditorBuildUtils::removeEmptyColumns::start";
        const requesting = "EditorBuildUtils::removeEmptyColumns::request";
        loading.start(fetching);
        const areas = geometry.getPageData();
        const theme = themeData.getCurrentThemeData(view.isMobileView);
        const both = $.when(areas, theme);
        both.always(() => loading.stop(fetching));
        // A fetch that fails ends the removal: a caller waiting on it (the combine's reload) goes on.
        both.fail((error: unknown) => result.reject(error));
        both.done((_report: unknown, data: ThemeDefinition) => {
          loading.start(requesting);
          const pageId = String(win.currentPage ?? "");
          const summary = themeMain.getAreaSummary(pageId.split("/")[0], data);
          const first = geometry.getActiveContentAreas()[0];
          const post = editorApp.request("blog:current");
          callElements(win, "removeEmptyColumns", [
            pageId,
            summary,
            win.currentBlog?.postId,
            first?.parentString,
            post ? 1 : 0,
          ])
            .always(() => loading.stop(requesting))
            .done((value: unknown) => result.resolve(value))
            .fail((error: unknown) => result.reject(error));
        });
        return result.promise();
      },

      parseMiddleData(reply, initialLoad, pageId = win.currentPage) {
        if (isRecord(reply) && Object.keys(reply).length > 0) return reply;
        let rest = typeof reply === "string" ? reply : "";
        if (typeof reply === "string") {
          const data = readJSON(reply);
          if (data !== undefined) return data;
        }
        let locks: Record<string, PageLock> | undefined;
        let locked = false;
        for (const [start, marksLocked] of [
          ["<!--%%PAGELOCKED%%:", true],
          ["<!--%%PAGELOCKDATA%%:", false],
        ] as const) {
          const found = takeMarker(rest, start, "-->");
          rest = found.rest;
          if (found.content === undefined) continue;
          const read = readJSON(found.content);
          if (isRecord(read)) locks = read as Record<string, PageLock>;
          if (marksLocked) locked = true;
        }
        const listed = takeMarker(rest, "<!--%%PAGES%%:", "-->");
        rest = listed.rest;
        const list = readJSON(listed.content);
        if (Array.isArray(list)) {
          try {
            pages.reset(list);
            themes.renderTheme(false);
          } catch (error) {
            console.error("The page list of a page reply could not be taken", error);
          }
        }
        const published = takeMarker(rest, "<!-- %%ALREADY_PUBLISHED%%:", " -->");
        rest = published.rest;
        if (published.content) editorApp.vent.trigger("blog:already_published", published.content);
        const permissions = win.Quelbo.Permissions;
        const allowed = win.hasAllowedPages?.() === true;
        const authError = rest.startsWith("Authentication error");
        if (authError && permissions?.isContributor && allowed && !locked) win.reloadAllowedPages?.();
        const kind =
          pages.getPage(pageId)?.get("kind") ??
          (String(pageId) === String(win.currentPage) ? win.currentPageKind : "");
        const storeRefused = kind === "store" && !permissions?.store_edit;
        if ((authError && allowed) || locked || storeRefused) {
          let title = text(KEYS.title);
          let message = "";
          if (locked) {
            title = text(KEYS.lockedTitle);
            const email = locks?.[String(pageId)]?.email;
            message =
              typeof email === "string" && email !== ""
                ? text(KEYS.lockedBy, escapeAttribute(email))
                : text(KEYS.lockedMessage);
          } else if (win.externalLibariesLoaded) title = text(KEYS.librariesTitle);
          win.showPageChooser?.(title, message, {
            page_locked: locked,
            page_locks: locks,
            initial_load: initialLoad,
          });
        }
        return false;
      },
    };

    relay.commands.setHandler("removeEmptyColumns", () => {
      utils.removeEmptyColumns();
    });
    return utils;
  },
);
