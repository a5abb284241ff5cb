import { setPageState } from "../../../../page/page-state";
import type { RichTextKeyEvent } from "../../../../platform/rich-text";
import { type EditedText, SITE_TITLE } from "./edited-text";
import type { EditBoxOptions, EditBoxState } from "./state";

/**
 * A key in an inline editor: in the browser mode the text is saved at most once in a while as the user
 * types, Tab indents, and a key in a node not being edited starts its edit.
 */

const AUTOSAVE_WINDOW_MS = 20_000;
const TAB = 9;

export interface EditorKeyDeps {
  win: Window;
  state: Pick<EditBoxState, "currentBox" | "lastAutosave" | "alignment">;
  chromeless(): boolean;
  /** The node's own options, if it has any. */
  optionsOf(id: string): EditBoxOptions | undefined;
  text: Pick<EditedText, "clean">;
  runCommand(id: string, command: string): void;
  showEditBox(id: string, second: undefined, options: EditBoxOptions | undefined): void;
}

export type EditorKeyHandler = (id: string, event: Pick<RichTextKeyEvent, "keyCode" | "cancel">) => void;

export function createEditorKeys(deps: EditorKeyDeps): EditorKeyHandler {
  const { win, state } = deps;
  const doc = win.document;

  const autosave = (id: string, node: HTMLElement, options: EditBoxOptions) => {
    const now = Date.now();
    if (state.lastAutosave !== null && now - state.lastAutosave <= AUTOSAVE_WINDOW_MS) return;
    state.lastAutosave = now;
    if (id !== SITE_TITLE && !options.saveCallback && !node.classList.contains("input"))
      win.saveContent?.(id, deps.text.clean(node.innerHTML, false), state.alignment, true);
  };

  return (id, event) => {
    const options = deps.optionsOf(id);
    const node = doc.getElementById(id);
    if (!deps.chromeless() && id === state.currentBox && options && node) autosave(id, node, options);
    if (event.keyCode === TAB) {
      event.cancel();
      if (id !== SITE_TITLE) deps.runCommand(id, "indent");
    }
    if (node?.id) {
      setPageState(win, { editBoxSelectingText: true });
      if (id !== state.currentBox) deps.showEditBox(id, undefined, options);
    }
  };
}
