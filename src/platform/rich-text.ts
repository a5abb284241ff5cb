import { defineModule } from "./modules";
import { createInlineEditor } from "./rich-text/inline";
import { dropBookmark, markerNumbering, markRange, selectRanges, takeBookmark } from "./rich-text/markers";
import { supportsEditing } from "./rich-text/web-view";

/** The component's plug-ins that a page may leave out. */
export const RICH_TEXT_PLUGINS = Object.freeze({
  /** Cleans up markup pasted from a word processor. */
  PASTE_FROM_WORD_PROCESSOR: "pasteFromWordProcessor",
  /**
   * The component's own clipboard handling (cut, copy and paste commands and their dialogs). Pasted markup
   * goes through the allowed content with it or without it: these editors never paste unfiltered markup.
   */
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
  /** Bold is written as `b`, italic as `i` (the web view's own tags), or as `strong` and `em`. */
  readonly boldTag?: "b" | "strong";
  readonly italicTag?: "i" | "em";
  /**
   * Settings of a toolbar, dialogs and a tooltip that these editors do not have (they set no title on the
   * node, leave Tab to their key listeners, and show no buttons or link dialog): accepted, and kept with
   * the configuration, so that a caller can state them.
   */
  readonly title?: false;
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
 * The rich-text editing component the text edit box builds on: an adapter of our own over content-editable
 * nodes, the selection and the document's editing commands (it loads nothing). It refuses a web view it
 * does not know to be compatible (at first it knows one that offers all three); the start-up marks the web
 * view as compatible.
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
  let editorConfig: RichTextConfig = {};
  let rangesStarted = false;
  const instances = new Map<string, RichTextInstance>();
  /** One numbering for every marker of the page, the editors' and the text range library's. */
  const markerNumber = markerNumbering();
  const win = typeof window === "undefined" ? undefined : window;

  /** The editor on the node with that id now; one left on a node that was replaced or removed is ended. */
  function live(id: string): RichTextInstance | undefined {
    const known = instances.get(id);
    if (known && known.element !== document.getElementById(id)) {
      known.destroy();
      return undefined;
    }
    return known;
  }

  const component: RichTextComponent = {
    environment: { isCompatible: supportsEditing(win) },
    get removedPlugins() {
      return removedPlugins;
    },
    configure(settings) {
      if (settings.removePlugins) removedPlugins = Object.freeze([...new Set(settings.removePlugins)]);
    },
    configureEditor(config) {
      editorConfig = { ...config };
    },
    inline(id) {
      const known = live(id);
      if (known) return known;
      const node = document.getElementById(id);
      if (!component.environment.isCompatible || !(node instanceof HTMLElement)) return undefined;
      const created = createInlineEditor(node, id, {
        config: editorConfig,
        pasteFromWordProcessor: !removedPlugins.includes(RICH_TEXT_PLUGINS.PASTE_FROM_WORD_PROCESSOR),
        markerNumber,
        forget: (instance) => {
          if (instances.get(id) === instance) instances.delete(id);
        },
      });
      instances.set(id, created);
      return created;
    },
    instance: live,
    textRange: {
      get initialized() {
        return rangesStarted;
      },
      init() {
        rangesStarted = true;
      },
      saveSelection() {
        const selection = document.getSelection();
        if (!selection || selection.rangeCount === 0) return null;
        const ranges: Range[] = [];
        for (let i = 0; i < selection.rangeCount; i += 1) ranges.push(selection.getRangeAt(i).cloneRange());
        // Markers from the last range back, so that no insertion moves a boundary not yet marked.
        const bookmarks = [...ranges].reverse().map((range) => markRange(range, markerNumber));
        bookmarks.reverse();
        selectRanges(document, ranges);
        return { bookmarks };
      },
      restoreSelection(saved) {
        const ranges = saved.bookmarks.map(takeBookmark);
        const found = ranges.filter((range): range is Range => range !== null);
        if (found.length > 0) selectRanges(document, found);
        return found.length > 0 && found.length === ranges.length;
      },
      removeMarkers(saved) {
        for (const bookmark of saved.bookmarks) dropBookmark(bookmark);
      },
    },
  };
  return component;
});
