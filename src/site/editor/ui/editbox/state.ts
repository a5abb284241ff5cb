import type { RichTextInstance, SavedSelection } from "../../../../platform/rich-text";

/** The options of one editable node, kept in `_editBoxOptions` under the node's id. */
export interface EditBoxOptions {
  /** Shown when the node is emptied; the node's "placeholder" attribute when it has one. */
  emptyText?: string;
  $el?: JQuery;
  /** Whether the in-page edit menu and the click-away ending apply. */
  richTextControls?: boolean;
  /** Called instead of the built-in save: (node id, text or "" for placeholder text, alignment). */
  saveCallback?: (id: string, text: string, align: string | undefined) => void;
  redrawOptions?: boolean;
  showOptions?: boolean;
  /** Called instead of sending the start event. */
  startedEditingCallback?: () => void;
}

/** The edit box's own state, for the page. */
export interface EditBoxState {
  /** The id of the node being edited: "" at load, null after an edit ended. */
  currentBox: string | null;
  /** The edited node's text alignment: its inline one when editing starts; the justify commands change it. */
  alignment: string | undefined;
  saveCallback: EditBoxOptions["saveCallback"] | undefined;
  showOptions: boolean;
  /** The edited node's list items, marked while editing. */
  markedItems: Element[];
  lastRange: Range | null;
  rangeBeforeSelect: Range | null;
  savedSelection: SavedSelection | null;
  /** The host asked for the selection range and holds it (its dialog has the focus). */
  hostHoldsSelection: boolean;
  linkerOpen: boolean;
  /** The box to close once the link chooser settles. */
  deferredClose: string | null;
  lastAutosave: number | null;
  /** The edited node's height at the last key press (phone mode). */
  heightAtKey: number | null;
}

/** The formatting side of the edit box. */
export interface TextCommands {
  runCommand(boxId: unknown, command: string, value?: unknown): boolean | undefined;
  getCurrentValue(command: string): unknown;
  sendToolbarStates(): void;
  /** Browser mode: shows and places the edit menu for the node. */
  showEditMenu(id: string): void;
  /** Ends the menu's following of the scroll. */
  stopEditMenu(): void;
  /** Places the menu again (after a justify command). */
  repositionEditMenu(): void;
}

export interface EditBoxInternals {
  readonly state: EditBoxState;
  instanceOf(id: string): RichTextInstance | undefined;
  isPlaceholderText(text: string | undefined, options: EditBoxOptions | undefined): boolean;
  tryRestoreSelection(): void;
  getSelectionRange(hostFlag?: boolean): Range | null;
  optionsOf(id: string): EditBoxOptions | undefined;
}
