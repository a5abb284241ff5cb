import { setPageState } from "../../../../page/page-state";
import type { EventChannel } from "../../../../platform/channels";
import { onPageStop } from "../../../../platform/lifetime";
import type { RichTextComponent } from "../../../../platform/rich-text";
import { EDITOR_CONFIG } from "./editor-config";
import type { EditEnd } from "./ending";
import type { EditSelection } from "./selection";
import type { ShowEditBox } from "./start";
import type { EditBoxOptions, EditBoxState, TextCommands } from "./state";

/**
 * The edit box's start on the page, once: the inline editors configured, and the document's input heard
 * until the page stops: a press (or in the phone mode a focus) in editable text starts its edit, a click
 * shows or removes the link info box (browser mode), selection changes go to the host's toolbar, and a
 * key that changes the edited node's height has the page's size told again (phone mode).
 */

export interface DocumentInputDeps {
  win: Window;
  state: Pick<EditBoxState, "currentBox" | "rangeBeforeSelect" | "heightAtKey" | "linkerOpen">;
  chromeless(): boolean;
  richText: Pick<RichTextComponent, "textRange" | "configureEditor" | "instance">;
  siteApp: { vent: Pick<EventChannel, "trigger"> };
  editorApp: { vent: Pick<EventChannel, "trigger"> };
  /** The node's own options, if it has any. */
  optionsOf(id: string): EditBoxOptions | undefined;
  showEditBox: ShowEditBox;
  hideEditBox: EditEnd["hideEditBox"];
  commands: Pick<TextCommands, "sendToolbarStates">;
  ranges: Pick<EditSelection, "rememberRangeBeforeSelect" | "selectFromPress">;
}

export function createDocumentInput(deps: DocumentInputDeps): () => void {
  const { win, state, richText } = deps;
  const doc = win.document;
  let initialised = false;

  const editedHeight = (): number | null => {
    const node = state.currentBox ? doc.getElementById(state.currentBox) : null;
    return node ? node.offsetHeight : null;
  };

  function onDocumentMouseDown(event: Event) {
    if (state.linkerOpen) return;
    // The user's own press picks the place: a selection the host still holds is let go of.
    if (event.type === "mousedown" && state.currentBox) {
      const held = richText.instance(state.currentBox)?.getSelection();
      if (held?.isLocked) held.unlock();
    }
    setPageState(win, { editBoxSelectingText: false });
    const target =
      event.target instanceof Element ? event.target : (event.target as Node | null)?.parentElement;
    const node = target?.closest(".editable-text");
    if (!node?.id) return;
    setPageState(win, { editBoxSelectingText: true });
    // A span is replaced by a div as its first edit starts: the press's own focus would land on the page
    // in place of the span and end the edit at once. Cancelled, the press's caret and drag are made here.
    const swapped = node.tagName === "SPAN" && event.type === "mousedown";
    if (swapped) event.preventDefault();
    deps.editorApp.vent.trigger("editor:element:props:show");
    // A press into the node being edited goes to the edit's own "already editing" step, which only shows
    // a hidden edit menu again.
    deps.showEditBox(node.id, undefined, deps.optionsOf(node.id));
    if (swapped) deps.ranges.selectFromPress(node.id, event as MouseEvent);
  }

  function onDocumentClick(event: MouseEvent) {
    if (deps.chromeless()) return;
    const target = event.target instanceof Element ? event.target : null;
    const inText = target?.closest(".editable-text");
    if (!inText) win.removeLinkInfoBox?.();
    else win.checkLinkAtCaret?.();
  }

  return function initEditBox() {
    if (initialised) return;
    initialised = true;
    if (!richText.textRange.initialized) richText.textRange.init();
    richText.configureEditor(EDITOR_CONFIG);
    const listeners: [EventTarget, string, EventListener][] = [
      [win, "beforeunload", () => deps.hideEditBox(state.currentBox)],
      [doc, "click", (event) => onDocumentClick(event as MouseEvent)],
      [doc, "mousedown", (event) => onDocumentMouseDown(event)],
      [doc, "selectstart", () => deps.ranges.rememberRangeBeforeSelect()],
      [doc, "selectionchange", () => deps.commands.sendToolbarStates()],
    ];
    if (deps.chromeless()) {
      listeners.push(
        [doc, "keypress", () => (state.heightAtKey = editedHeight())],
        [
          doc,
          "keyup",
          () => {
            const height = editedHeight();
            if (height !== null && height !== state.heightAtKey)
              deps.siteApp.vent.trigger("forceDocumentSizeChange");
          },
        ],
        [doc, "focusin", (event) => onDocumentMouseDown(event)],
      );
    }
    // A key the editor handles itself (Enter's line break) cancels its key-down, so no key-press
    // follows, and it acts while the key-down reaches the node: the height is also taken before that,
    // as the key-down passes the document on its way in.
    const beforeKey = () => {
      state.heightAtKey = editedHeight();
    };
    if (deps.chromeless()) doc.addEventListener("keydown", beforeKey, true);
    for (const [target, name, listener] of listeners) target.addEventListener(name, listener);
    onPageStop(() => {
      doc.removeEventListener("keydown", beforeKey, true);
      for (const [target, name, listener] of listeners) target.removeEventListener(name, listener);
    });
  };
}
