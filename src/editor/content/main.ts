import areaUtilsModule from "../../editor-site-shared/build/quelbo_area_utils";
import relayModule from "../../editor-site-shared/relay";
import elementUtilsModule from "../../legacy/quelbo_element_utils";
import { replyText } from "../../legacy/transport";
import { setPageState } from "../../page/page-state";
import { defineModule } from "../../platform/modules";
import { jsonRecord } from "../../util/general-utils";
import editorAppModule from "../app";
import type { PageRecord } from "../page-manager/entities/Pages";
import pagesModule from "../page-manager/pages";

/** The saves of edited text and of the site title, and the page data the content editor shares with the host. */
export interface ContentMain {
  /** Saves the text of a content field; a background save (an autosave) shows no problems it is told of. */
  saveContent(ucfid: unknown, content: string, align?: string | null, background?: boolean): void;
  /** Saves the site title; an empty title hides the title instead. */
  updateSiteTitle(title: string): void;
  /** Replaces the page tree and asks the host to draw the theme again with it. */
  updatePageData(records: readonly PageRecord[]): void;
  /** A content save is in flight or waiting. */
  readonly isContentSaving: boolean;
}

interface ContentSave {
  readonly ucfid: string;
  readonly content: string;
  readonly align: string;
  readonly background: boolean;
}

const LINE_BREAK = /<br\s*\/?>/gi;

export default defineModule(
  "editor/content/main",
  [pagesModule, relayModule, editorAppModule, elementUtilsModule, areaUtilsModule],
  (pages, relay, editorApp, elementUtils, areaUtils): ContentMain => {
    const win = window;
    const doc = win.document;

    // Saves of one field go one after another, so an autosave never lands after the final text; a waiting
    // autosave that a newer save of its field overtakes is dropped, as the newer text replaces it anyway.
    const inFlight = new Set<string>();
    const waiting = new Map<string, ContentSave[]>();
    let pending = 0;

    const events = () => win.Quelbo.Events;

    const send = (save: ContentSave) => {
      inFlight.add(save.ucfid);
      editorApp.vent.trigger("editor:saving");
      new win.Legacy.Request(win.ajax, {
        bgRequest: save.background,
        parameters: {
          pos: "content",
          reqid: save.ucfid,
          content: save.content,
          align: save.align,
          cookie: doc.cookie,
          token: win.Quelbo.RequestToken ?? "",
        },
        onSuccess: (response: unknown) => {
          const text = replyText(response);
          const reply = jsonRecord(text);
          const refused = reply !== undefined && (reply.result === false || reply.result === 0);
          if (refused) win.showDeniedAction(reply.error as Parameters<Window["showDeniedAction"]>[0]);
          if (!save.background && text.indexOf("the following problems") > 0) {
            win.showError(text);
            win.updateList?.(win.currentPage, false);
          }
          editorApp.vent.trigger("editor:saved");
          if (refused) {
            events()?.fireEvent("saveContentFailure", response);
            return;
          }
          events()?.fireEvent("saveContentSuccess", response);
          const element = elementUtils.getElementByContentField(save.ucfid);
          if (element) relay.execute("analytics:track:event", "element", "edit_content", element.eid);
        },
        onFailure: (response: unknown) => {
          win.errFunc?.(response);
          events()?.fireEvent("saveContentFailure", response);
        },
        onComplete: (response: unknown) => {
          pending -= 1;
          inFlight.delete(save.ucfid);
          const next = waiting.get(save.ucfid)?.shift();
          if (waiting.get(save.ucfid)?.length === 0) waiting.delete(save.ucfid);
          // The field's next save goes out even when a listener of the completion throws.
          try {
            events()?.fireEvent("saveContentComplete", response);
          } finally {
            if (next) send(next);
          }
        },
      });
    };

    const content: ContentMain = {
      saveContent(ucfid, text, align, background) {
        const save: ContentSave = {
          ucfid: String(ucfid),
          content: String(text ?? ""),
          align: align ?? "",
          background: background === true,
        };
        pending += 1;
        if (!inFlight.has(save.ucfid)) {
          send(save);
          return;
        }
        const queue = waiting.get(save.ucfid) ?? [];
        const kept = queue.filter((earlier) => !earlier.background);
        pending -= queue.length - kept.length;
        kept.push(save);
        waiting.set(save.ucfid, kept);
      },

      updateSiteTitle(title) {
        const text = String(title ?? "")
          .replace(LINE_BREAK, "")
          .trim();
        if (text === "") {
          setPageState(win, { hideTitle: true });
          for (const type of ["title", "logo"]) {
            const area = areaUtils.getAreaInstance(true, type) as { rerender?: () => void } | undefined;
            area?.rerender?.();
          }
          return;
        }
        setPageState(win, { currentSiteTitle: text });
        new win.Legacy.Request(win.ajax, {
          parameters: {
            pos: "sitetitle",
            newtitle: text,
            cookie: doc.cookie,
            token: win.Quelbo.RequestToken ?? "",
          },
          onFailure: (response: unknown) => win.errFunc?.(response),
          onException: (request, exception) => win.exceptionFunc(request, exception),
        });
      },

      updatePageData(records) {
        pages.reset(records as never);
        relay.execute("theme:renderTheme");
      },

      get isContentSaving() {
        return pending > 0;
      },
    };

    win.saveContent = content.saveContent;
    win.updateSiteTitle = content.updateSiteTitle;
    win.updatePageData = content.updatePageData;
    // Read when asked, like the module's own member: a copy would keep the value it had at load.
    Object.defineProperty(win, "isContentSaving", { configurable: true, get: () => content.isContentSaving });
    return content;
  },
);
