import { $ } from "../../platform/dom";
import { defineModule } from "../../platform/modules";
import { UICONST } from "./constants";

/**
 * Whether this document is the site page itself or an editor page holding the site page in a frame.
 * Answered from the current document at each call.
 */

/** The editor frame (the first with its id) when the document has one, else the window. */
export function getScrollContainer(): JQuery<HTMLElement> | JQuery<Window> {
  const frame = document.getElementById(UICONST.EDITOR_FRAME_ID);
  return frame ? $(frame) : $(window);
}

export function inSiteContext(): boolean {
  return getScrollContainer()[0] === window;
}

export function inEditorContext(): boolean {
  return !inSiteContext();
}

export const uiContext = { getScrollContainer, inSiteContext, inEditorContext };

export default defineModule("editor-site-shared/ui/context", [], () => uiContext);
