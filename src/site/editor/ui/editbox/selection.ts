import type { RichTextComponent } from "../../../../platform/rich-text";
import type { EditBoxState } from "./state";

/**
 * The edit box's hold on the document's selection: saved with markers and given back, held for the host
 * while its toolbar or dialog has the focus, and the last good range taken when the selection was lost.
 */

export interface EditSelectionDeps {
  win: Window;
  state: Pick<
    EditBoxState,
    "currentBox" | "lastRange" | "rangeBeforeSelect" | "savedSelection" | "hostHoldsSelection"
  >;
  richText: Pick<RichTextComponent, "textRange" | "instance">;
}

export interface EditSelection {
  saveSelection(): void;
  tryRestoreSelection(): void;
  getSelectionRange(hostFlag?: boolean): Range | null;
  selectRange(range: Range): void;
  getSelectionHtml(): string;
  /** At "selectstart": keeps the range the selection had before it. */
  rememberRangeBeforeSelect(): void;
  /** The caret after the node's last content. */
  caretAtEnd(node: Element): void;
  /** The caret at the pressed point of the edited node, stretched to where the pointer is dragged. */
  selectFromPress(id: string, press: MouseEvent): void;
}

/** Whether a range still lies in the document. */
const isValid = (range: Range | null): range is Range =>
  range?.startContainer.isConnected === true && range.endContainer.isConnected;

export function createEditSelection(deps: EditSelectionDeps): EditSelection {
  const { win, state, richText } = deps;
  const doc = win.document;
  const selectionOf = () => win.getSelection();
  const firstRange = () => {
    const current = selectionOf();
    return current?.rangeCount ? current.getRangeAt(0) : null;
  };
  /** The last range the toolbar saw, else the one before the last selection started, while in the page. */
  const fallbackRange = () =>
    isValid(state.lastRange)
      ? state.lastRange
      : isValid(state.rangeBeforeSelect)
        ? state.rangeBeforeSelect
        : null;

  const ranges: EditSelection = {
    saveSelection() {
      const current = selectionOf();
      if (current && current.rangeCount === 0) {
        const range = fallbackRange();
        if (range) current.addRange(range);
      }
      state.savedSelection = richText.textRange.saveSelection();
    },

    tryRestoreSelection() {
      state.hostHoldsSelection = false;
      const saved = state.savedSelection;
      if (saved) {
        richText.textRange.restoreSelection(saved);
        richText.textRange.removeMarkers(saved);
        state.savedSelection = null;
        return;
      }
      if (isValid(firstRange())) return;
      const fallback = fallbackRange();
      if (fallback) ranges.selectRange(fallback);
    },

    getSelectionRange(hostFlag = false) {
      state.hostHoldsSelection = hostFlag;
      // The host's toolbar or dialog takes the focus next, and the web view may drop or move the
      // selection meanwhile: the edited text keeps it until the host gives it back.
      if (hostFlag && state.currentBox) richText.instance(state.currentBox)?.getSelection().lock();
      return firstRange();
    },

    selectRange(range) {
      const current = selectionOf();
      current?.removeAllRanges();
      current?.addRange(range);
    },

    getSelectionHtml() {
      const current = selectionOf();
      if (!current?.rangeCount) return "";
      const holder = doc.createElement("div");
      for (let i = 0; i < current.rangeCount; i += 1) holder.append(current.getRangeAt(i).cloneContents());
      return holder.innerHTML;
    },

    rememberRangeBeforeSelect() {
      const range = firstRange();
      state.rangeBeforeSelect = range ? range.cloneRange() : null;
    },

    caretAtEnd(node) {
      const range = doc.createRange();
      range.selectNodeContents(node);
      range.collapse(false);
      ranges.selectRange(range);
    },

    selectFromPress(id, press) {
      const edited = doc.getElementById(id);
      const at = (event: MouseEvent) => {
        const range = doc.caretRangeFromPoint?.(event.clientX, event.clientY);
        return range && edited?.contains(range.startContainer) ? range : null;
      };
      const start = at(press);
      if (!start) return;
      ranges.selectRange(start);
      const move = (event: MouseEvent) => {
        const end = at(event);
        if (end) selectionOf()?.extend(end.startContainer, end.startOffset);
      };
      const up = () => {
        doc.removeEventListener("mousemove", move);
        doc.removeEventListener("mouseup", up);
      };
      doc.addEventListener("mousemove", move);
      doc.addEventListener("mouseup", up);
    },
  };
  return ranges;
}
