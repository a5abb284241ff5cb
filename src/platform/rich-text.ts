import { defineModule } from "./modules";

/** The component's plug-ins that a page may leave out. */
export const RICH_TEXT_PLUGINS = Object.freeze({
  /** Cleans up markup pasted from a word processor. */
  PASTE_FROM_WORD_PROCESSOR: "pasteFromWordProcessor",
  /** The component's own clipboard handling (cut, copy and paste commands and their dialogs). */
  CLIPBOARD: "clipboard",
} as const);

export type RichTextPlugin = (typeof RICH_TEXT_PLUGINS)[keyof typeof RICH_TEXT_PLUGINS];

export interface RichTextSettings {
  /** The plug-ins every editor the component creates from now on leaves out. */
  readonly removePlugins?: readonly RichTextPlugin[];
}

/** What the edit box configures of every inline editor (`configureEditor`). */
export interface RichTextConfig {
  /** Enter inserts a line break ("br"), not a paragraph. */
  readonly enterMode?: "br" | "p";
  /**
   * The markup editors keep; anything else is dropped from what is pasted or set as data. Tags by name,
   * each with the attributes and style properties it may carry.
   */
  readonly allowedContent?: Readonly<
    Record<string, { readonly attributes?: readonly string[]; readonly styles?: readonly string[] }>
  >;
  /** Pasting from a word processor drops its styles and font styles. */
  readonly pasteFromWordRemoveStyles?: boolean;
  /** No title tooltip on the edited node. */
  readonly title?: false;
  /** Bold is written as `b`, italic as `i`. */
  readonly boldTag?: "b" | "strong";
  readonly italicTag?: "i" | "em";
  readonly tabSpaces?: number;
  readonly disallowedContent?: string;
  readonly removeButtons?: readonly string[];
  /** Empty font elements stay (a caret's next size lives in one). */
  readonly keepEmptyFont?: boolean;
}

/** A key press in an inline editor. */
export interface RichTextKeyEvent {
  readonly keyCode: number;
  readonly domEvent: KeyboardEvent;
  /** Stops the key from taking effect. */
  cancel(): void;
}

/**
 * Marker elements put into the document at a selection's boundaries, so that the selection survives the
 * node's markup being replaced (the markers are spans whose id starts with "selectionboundary").
 */
export interface SelectionBookmark {
  readonly start: HTMLElement;
  /** Absent for a collapsed selection. */
  readonly end?: HTMLElement;
}

export interface RichTextSelection {
  /** Puts markers at the boundaries of each range of the selection inside the editor. */
  createBookmarks(): SelectionBookmark[];
  /** Selects between the markers and removes them. */
  selectBookmarks(bookmarks: readonly SelectionBookmark[]): void;
  /** While locked, the selection is kept when the editor loses the focus, and given back on `unlock`. */
  readonly isLocked: boolean;
  lock(): void;
  unlock(): void;
  /** The ranges of the document's selection that lie in the editor. */
  getRanges(): Range[];
}

/** An inline editor on one node of the page. */
export interface RichTextInstance {
  /** The node's id. */
  readonly name: string;
  readonly element: HTMLElement;
  focus(): void;
  readonly focusManager: { readonly hasFocus: boolean; blur(): void };
  getData(): string;
  /** Replaces the node's markup (filtered by the allowed content). */
  setData(html: string): void;
  /**
   * The component's own commands: "bold", "italic", "underline", "numberedlist", "bulletedlist",
   * "indent", "outdent", "justifyleft", "justifycenter", "justifyright", "justifyblock", "removeFormat",
   * "selectAll"; false for a command it does not know or that did not apply.
   */
  execCommand(name: string, value?: unknown): boolean;
  /** Inserts the element at the selection and puts the caret inside it. */
  insertElement(element: HTMLElement): void;
  getSelection(): RichTextSelection;
  onKey(listener: (event: RichTextKeyEvent) => void): () => void;
  /** Ends the editor: its listeners go; the node keeps its markup. */
  destroy(): void;
}

/** The text range and selection library: the whole selection saved with markers and restored from them. */
export interface TextRangeLibrary {
  readonly initialized: boolean;
  init(): void;
  /** Markers at every range of the document's selection; null when it has none. */
  saveSelection(): SavedSelection | null;
  /** Selects between the markers and removes them; false when they are gone from the document. */
  restoreSelection(saved: SavedSelection): boolean;
  removeMarkers(saved: SavedSelection): void;
}

export interface SavedSelection {
  readonly bookmarks: readonly SelectionBookmark[];
}

/**
 * The rich-text editing component the text edit box builds on. It refuses browsers it does not know to be
 * compatible; the start-up marks the web view as compatible.
 */
export interface RichTextComponent {
  readonly environment: { isCompatible: boolean };
  /** The plug-ins left out, as last configured (none at first). */
  readonly removedPlugins: readonly RichTextPlugin[];
  /** Replaces the settings it is given; the others stay as they were. */
  configure(settings: RichTextSettings): void;
  /** The configuration of every inline editor created from now on. */
  configureEditor(config: RichTextConfig): void;
  /** Creates the inline editor on the node with that id (the existing one when there is one). */
  inline(id: string): RichTextInstance | undefined;
  /** The inline editor on the node with that id, if there is one. */
  instance(id: string): RichTextInstance | undefined;
  readonly textRange: TextRangeLibrary;
}
export default defineModule("platform/rich-text", [], (): RichTextComponent => {
  let removedPlugins: readonly RichTextPlugin[] = Object.freeze([]);
  return {
    environment: { isCompatible: false },
    get removedPlugins() {
      return removedPlugins;
    },
    configure(settings) {
      if (settings.removePlugins) removedPlugins = Object.freeze([...new Set(settings.removePlugins)]);
    },
    configureEditor() {},
    inline: () => undefined,
    instance: () => undefined,
    textRange: {
      initialized: false,
      init() {},
      saveSelection: () => null,
      restoreSelection: () => false,
      removeMarkers() {},
    },
  };
});
