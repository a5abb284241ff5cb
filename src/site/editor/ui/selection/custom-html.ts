import {
  isCustomHtmlFrame,
  setCustomHtmlContent,
} from "../../../../editor-site-shared/build/elements/custom-html-frame";
import type { ChangePath, ElementsSelection, SelectionServices } from "../../../../legacy/selection-state";
import type { LegacyResponse } from "../../../../platform/legacy/request";
import { isRecord } from "../../../../util/general-utils";

/**
 * Custom HTML edited in place: the property's textarea takes the element's place in the page while it is
 * open, and closing it saves the text, shows it in the element's frame and reports the change.
 */

export type CustomHtml = Pick<ChangePath, "editCustomHTML" | "hideCustomHTML" | "refreshCustomHtml">;

const MARKER_ID = "customHTMLDummy";
const CUSTOM_HTML_FRAME = "custom-html-frame";
const textareaId = (ucfpid: string) => `${ucfpid}CustomHTML`;

/** The reply's JSON value, or undefined when the reply is not JSON. */
function jsonOf(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * A frame's `setContent`: a custom HTML element's frame is given the text by its element (the frame is of
 * no origin); a frame of the page's origin by the function on its window.
 */
function frameSetContent(frame: HTMLIFrameElement): ((text: string) => void) | undefined {
  if (isCustomHtmlFrame(frame)) return (text) => setCustomHtmlContent(frame, text);
  // A custom HTML frame no element shows, or any frame sandboxed away from the page's origin, has a
  // window the page may not read: reading it would throw.
  const sandboxed = frame.hasAttribute("sandbox") && !frame.sandbox.contains("allow-same-origin");
  if (frame.classList.contains(CUSTOM_HTML_FRAME) || sandboxed) {
    console.error(
      `The frame ${frame.id} cannot be given new code: no element shows it and the page cannot reach it`,
    );
    return undefined;
  }
  const view = frame.contentWindow as unknown as Record<string, unknown> | null;
  const setContent = view?.setContent;
  return typeof setContent === "function" ? (text) => setContent.call(view, text) : undefined;
}

export function createCustomHtml(sel: ElementsSelection, services: SelectionServices): CustomHtml {
  const { win } = services;
  const doc = win.document;
  const byId = (id: string) => doc.getElementById(id);

  /** The textarea's size over the element: its height from 150 px up, its width less 6 px from 200 px up. */
  const sizeOver = (node: HTMLElement) => {
    const $node = win.jQuery(node);
    const height = $node.height() ?? 0;
    const width = $node.width() ?? 0;
    return { height: height > 150 ? `${height}px` : "150px", width: width > 200 ? `${width - 6}px` : "100%" };
  };

  const path: CustomHtml = {
    editCustomHTML(ucfid, cfpid, ucfpid) {
      const textarea = byId(textareaId(ucfpid)) as HTMLTextAreaElement | null;
      const node = byId(ucfid);
      if (!textarea || !node) return;
      const size = sizeOver(node);
      node.style.display = "none";
      const kept = sel.customHTML[ucfpid];
      if (kept !== undefined) textarea.value = kept;
      // Opened twice, the textarea is in the page already: its home is marked once.
      if (!byId(MARKER_ID)) {
        const marker = doc.createElement("div");
        marker.id = MARKER_ID;
        marker.style.display = "none";
        textarea.parentElement?.append(marker);
      }
      node.parentElement?.append(textarea);
      textarea.style.height = size.height;
      textarea.style.width = size.width;
      textarea.style.display = "block";
      textarea.focus();
      textarea.select();
      sel.editing = cfpid;
    },

    hideCustomHTML(ucfid, cfpid, ucfpid) {
      if (sel.editing === null) return;
      sel.editing = null;
      const textarea = byId(textareaId(ucfpid)) as HTMLTextAreaElement | null;
      const node = byId(ucfid);
      const marker = byId(MARKER_ID);
      if (textarea) textarea.style.display = "none";
      if (node) node.style.display = "block";
      if (marker) {
        if (textarea) marker.replaceWith(textarea);
        else marker.remove();
      }
      // Without its textarea there is no text to save: the element keeps what it has.
      if (!textarea) return;
      const text = textarea.value;
      new win.Legacy.Request(win.ajax, {
        bgRequest: true,
        parameters: {
          pos: "savecustomhtml",
          ucfid,
          ucfpid,
          customhtml: text,
          cookie: doc.cookie,
          token: win.Quelbo.RequestToken ?? "",
        },
        onSuccess: (response: LegacyResponse) => {
          const reply = jsonOf(response.responseText);
          if (reply === undefined) sel.refreshCustomHtml(ucfid, text);
          else if (isRecord(reply) && (reply.result === 0 || reply.result === "0"))
            win.showDeniedAction(reply.error as Parameters<Window["showDeniedAction"]>[0]);
        },
        onFailure: (response: LegacyResponse) => win.errFunc?.(response),
      });
      sel.customHTML[ucfpid] = text;
      sel.onChange(ucfpid, cfpid);
    },

    refreshCustomHtml(ucfid, text) {
      const frame = byId(`custom-frame-${ucfid}`);
      if (frame?.tagName !== "IFRAME") return;
      const source = frame.getAttribute("src");
      // A script only runs in a document loaded afresh; markup alone can replace the body.
      if (/script/i.test(text) && source) frame.setAttribute("src", `${source}&w=${Date.now()}`);
      else frameSetContent(frame as HTMLIFrameElement)?.(text);
    },
  };
  return path;
}
