/*
 * Makes one element content-editable and hands back an instance whose methods share the state kept
 * in the closure. Selection changes on the document keep a copy of the last range inside the
 * element, and commands, insertions and focus fall back to it when the selection lies elsewhere.
 * Markup that is pasted or set goes through the filter before it enters the element. While a lock
 * is held, its ranges stand in for the live selection in bookmarks and range reads. Destroying the
 * editor, directly or when the page stops, removes its listeners, puts the old attribute back and
 * takes it out of the registry.
 */
import { onPageStop } from "../lifetime";
import type {
  RichTextConfig,
  RichTextInstance,
  RichTextKeyEvent,
  RichTextSelection,
  SelectionBookmark,
} from "../rich-text";
import { type FilterOptions, filterFragment, filterPaste } from "./filter";
import { markRange, selectRanges, takeBookmark } from "./markers";
import { CARET_FILLER, fillForCaret, insertLineBreak, runDocumentCommand, sweepFiller } from "./web-view";

/** What an inline editor is made with; the settings are those of the component when it was created. */
export interface InlineContext {
  readonly config: RichTextConfig;
  /** Word-processor markup is cleaned when pasted (the component's plug-in for it is in). */
  readonly pasteFromWordProcessor: boolean;
  /**
   * Called once for each range marked; the number goes into the ids by which its markers are found
   * again after their markup was replaced.
   */
  readonly markerNumber: (doc: Document) => number;
  /** Takes the editor out of the component's registry. */
  forget(instance: RichTextInstance): void;
}

/** The component's commands that are the document's editing commands, by lower-case name. */
const DOCUMENT_COMMANDS: Readonly<Record<string, string>> = {
  bold: "bold",
  italic: "italic",
  underline: "underline",
  strike: "strikeThrough",
  subscript: "subscript",
  superscript: "superscript",
  numberedlist: "insertOrderedList",
  bulletedlist: "insertUnorderedList",
  indent: "indent",
  outdent: "outdent",
  justifyleft: "justifyLeft",
  justifycenter: "justifyCenter",
  justifyright: "justifyRight",
  justifyblock: "justifyFull",
  removeformat: "removeFormat",
};

/** Elements that hold no content: the caret goes after them. */
const VOID = new Set(["br", "img", "hr", "input", "wbr"]);

export function createInlineEditor(
  node: HTMLElement,
  name: string,
  context: InlineContext,
): RichTextInstance {
  const doc = node.ownerDocument;
  const { config } = context;
  // Null means the attribute was absent, so `destroy` removes it again instead of writing a value
  // back.
  const editableBefore = node.getAttribute("contenteditable");
  const keyListeners = new Set<(event: RichTextKeyEvent) => void>();
  /** The editor's last selection, for a focus or a command that comes while the selection is elsewhere. */
  let lastRange: Range | null = null;
  // Null is unlocked; an empty array is locked with no range to hold, so the two must stay
  // distinct.
  let locked: Range[] | null = null;
  // The text node `insertElement` put into an empty element, until it is swept. Only one is
  // tracked, so an earlier one is swept by force before the next insertion.
  let filler: Text | null = null;
  let destroyed = false;

  node.setAttribute("contenteditable", "true");

  // Both ends must lie inside: a selection that starts in the editor and runs out into the page
  // does not count as the editor's.
  const contains = (range: Range) => node.contains(range.startContainer) && node.contains(range.endContainer);

  /** The selection's ranges inside the editor, as copies. */
  function currentRanges(): Range[] {
    const selection = doc.getSelection();
    const ranges: Range[] = [];
    for (let i = 0; i < (selection?.rangeCount ?? 0); i += 1) {
      const range = selection?.getRangeAt(i);
      if (range && contains(range)) ranges.push(range.cloneRange());
    }
    return ranges;
  }

  // Remembered ranges are live and are checked again at each use: if the element is taken out of
  // the page, their boundaries move to its former parent.
  const usable = (range: Range | null | undefined): range is Range => !!range && contains(range);

  /** Gives the selection back its last place in the editor when it is elsewhere; false when it has none. */
  function ensureSelection(): boolean {
    if (currentRanges().length > 0) return true;
    const earlier = locked?.[0] ?? lastRange;
    if (!usable(earlier)) return false;
    selectRanges(doc, [earlier.cloneRange()]);
    return true;
  }

  const caretInFiller = () => {
    const range = currentRanges()[0];
    return !!filler && !!range && range.startContainer === filler;
  };

  // The reference is dropped only when nothing is left to sweep. A filler still alone with the
  // caret in it stays for a later event, unless `force` is set.
  function sweep(force = false) {
    if (filler && sweepFiller(filler, caretInFiller(), force)) filler = null;
  }

  const filterOptions = (): FilterOptions => ({
    allowed: config.allowedContent,
    keepEmptyFont: config.keepEmptyFont,
    lineBreaks: config.enterMode === "br",
  });

  /** Where an insertion goes: the selection, else the editor's last one, else the end of its contents. */
  const insertionRange = () =>
    currentRanges()[0] ?? (usable(lastRange) ? lastRange.cloneRange() : caretAtEnd());

  function insertFragment(fragment: DocumentFragment) {
    const range = insertionRange();
    // Read before the insertion, which empties the fragment. With an empty fragment the selected
    // contents are still deleted and the caret stays there.
    const last = fragment.lastChild;
    range.deleteContents();
    range.insertNode(fragment);
    if (last) {
      range.setStartAfter(last);
      range.collapse(true);
    }
    selectRanges(doc, [range]);
  }

  function caretAtEnd(): Range {
    const range = doc.createRange();
    range.selectNodeContents(node);
    range.collapse(false);
    return range;
  }

  const inListItem = () => {
    const start = currentRanges()[0]?.startContainer;
    const element = start?.nodeType === 1 ? (start as Element) : start?.parentElement;
    // `closest` may find a list item around the editor itself, which must not count, hence the
    // `contains` check after it.
    const item = element?.closest("li");
    return !!item && node.contains(item);
  };

  function onKeyDown(event: KeyboardEvent) {
    const keyEvent: RichTextKeyEvent = {
      keyCode: event.keyCode,
      domEvent: event,
      cancel: () => event.preventDefault(),
    };
    // A copy of the set, so that a listener added or removed during the round does not change who
    // is called in it.
    for (const listener of [...keyListeners]) {
      try {
        listener(keyEvent);
      } catch (error) {
        console.error(`A key listener of the inline editor "${name}" failed`, error);
      }
    }
    // A key cancelled by a listener ends here, and so does an Enter that belongs to an input
    // method's composition.
    if (event.defaultPrevented || event.isComposing) return;
    // Shift is not tested, so Shift+Enter takes this path too. If the line break command fails,
    // the default action still runs.
    const plainEnter = event.key === "Enter" && !event.ctrlKey && !event.metaKey && !event.altKey;
    // Lines are line breaks; in a list Enter still starts the next item.
    if (plainEnter && config.enterMode === "br" && !inListItem() && insertLineBreak(doc))
      event.preventDefault();
  }

  function onPaste(event: ClipboardEvent) {
    const data = event.clipboardData;
    const html = data?.getData("text/html") ?? "";
    const text = data?.getData("text/plain") ?? "";
    // Files and other kinds are the web view's own.
    if (!html && !text) return;
    event.preventDefault();
    // Swept before the insertion range is read, so the filler does not stay behind beside the
    // pasted content.
    sweep(true);
    insertFragment(
      html
        ? filterPaste(html, doc, {
            ...filterOptions(),
            fromWordProcessor: context.pasteFromWordProcessor,
            removeWordStyles: config.pasteFromWordRemoveStyles,
          })
        : textFragment(text),
    );
  }

  function textFragment(text: string): DocumentFragment {
    const fragment = doc.createDocumentFragment();
    // "\r\n" is tried first, so a pair gives one break: "a\r\n\r\nb" becomes "a", two `<br>` and
    // "b", the empty middle line adding no text node.
    text.split(/\r\n|\r|\n/).forEach((line, index) => {
      if (index > 0) fragment.append(doc.createElement("br"));
      if (line) fragment.append(doc.createTextNode(line));
    });
    return fragment;
  }

  function onSelectionChange() {
    const range = currentRanges()[0];
    // The event comes for selections anywhere in the document; one outside the editor leaves the
    // last range as it was.
    if (range) lastRange = range;
    sweep();
  }

  const onInput = () => sweep();

  node.addEventListener("keydown", onKeyDown);
  node.addEventListener("paste", onPaste);
  node.addEventListener("input", onInput);
  doc.addEventListener("selectionchange", onSelectionChange);
  // The callback reads `instance`, which is assigned further down, so it must not run before this
  // function gets there.
  const withdrawStop = onPageStop(() => instance.destroy());

  /** The element with the same path below the copy as `inside` has below the node. */
  function counterpart(copy: Node, inside: Node): Node | null {
    const path: number[] = [];
    // Collects child indexes from the inside up: the second child of the node's first child gives
    // [0, 1]. Null when the climb ends without meeting the node.
    for (let at: Node | null = inside; at && at !== node; at = at.parentNode) {
      const parent: Node | null = at.parentNode;
      if (!parent) return null;
      path.unshift(Array.prototype.indexOf.call(parent.childNodes, at));
    }
    let found: Node | null = copy;
    for (const index of path) found = found?.childNodes[index] ?? null;
    return found;
  }

  /** Renames the configured bold or italic tag where the web view wrote its own, keeping the selection. */
  function rewriteTag(from: string, to: string) {
    const found = node.querySelectorAll(from);
    if (found.length === 0) return;
    // The markers are moved along with the child nodes, so the selection can be rebuilt after the
    // elements around it were replaced.
    const bookmarks = selection.createBookmarks();
    for (const element of Array.from(found)) {
      const renamed = doc.createElement(to);
      for (const attribute of Array.from(element.attributes))
        renamed.setAttribute(attribute.name, attribute.value);
      renamed.append(...Array.from(element.childNodes));
      element.replaceWith(renamed);
    }
    selection.selectBookmarks(bookmarks);
  }

  const selection: RichTextSelection = {
    createBookmarks() {
      const ranges = locked ?? currentRanges();
      // Markers from the last range back, so that no insertion moves a boundary not yet marked.
      const bookmarks = [...ranges].reverse().map((range) => markRange(range, context.markerNumber));
      // Turned back to the ranges' order: of two ranges the second is marked first, yet its
      // bookmark is returned second.
      bookmarks.reverse();
      if (locked) locked = ranges;
      else selectRanges(doc, ranges);
      return bookmarks;
    },
    selectBookmarks(bookmarks: readonly SelectionBookmark[]) {
      const ranges = bookmarks.map(takeBookmark).filter((range): range is Range => range !== null);
      // With no start marker found, both the selection and a held lock stay as they are.
      if (ranges.length === 0) return;
      if (locked) locked = ranges.map((range) => range.cloneRange());
      selectRanges(doc, ranges);
    },
    get isLocked() {
      return locked !== null;
    },
    lock() {
      const ranges = currentRanges();
      // Locked again with no selection in the editor, it keeps the ranges it holds.
      if (ranges.length === 0 && locked && locked.some(usable)) return;
      // Falls back to the last range, then to an empty lock, which still counts as locked.
      locked = ranges.length > 0 ? ranges : usable(lastRange) ? [lastRange.cloneRange()] : [];
    },
    unlock() {
      const ranges = locked;
      locked = null;
      if (ranges && ranges.length > 0) selectRanges(doc, ranges);
    },
    getRanges() {
      return locked ? locked.map((range) => range.cloneRange()) : currentRanges();
    },
  };

  const instance: RichTextInstance = {
    name,
    element: node,
    focus() {
      // Read before focusing, which may itself place a caret in the editor and hide that there was
      // none.
      const had = currentRanges().length > 0;
      if (!node.contains(doc.activeElement)) node.focus({ preventScroll: true });
      // Focusing puts the caret at the node's start when the selection was elsewhere.
      if (!had) {
        const earlier = locked?.[0] ?? lastRange;
        if (usable(earlier)) selectRanges(doc, [earlier.cloneRange()]);
      }
    },
    focusManager: {
      get hasFocus() {
        return node.contains(doc.activeElement);
      },
      blur() {
        const active = doc.activeElement;
        if (active instanceof HTMLElement && node.contains(active)) active.blur();
      },
    },
    getData() {
      if (!filler?.isConnected) return node.innerHTML;
      // The filler is taken out of a copy, so reading the data never disturbs the caret in the
      // live element.
      const copy = node.cloneNode(true) as HTMLElement;
      const text = counterpart(copy, filler);
      if (text) text.textContent = (text.textContent ?? "").replace(CARET_FILLER, "");
      return copy.innerHTML;
    },
    setData(html) {
      filler = null;
      node.replaceChildren(filterFragment(html, doc, filterOptions()));
    },
    execCommand(command) {
      if (destroyed) return false;
      const key = command.toLowerCase();
      if (key === "selectall") {
        const all = doc.createRange();
        all.selectNodeContents(node);
        selectRanges(doc, [all]);
        return true;
      }
      const documentCommand = DOCUMENT_COMMANDS[key];
      // The name is looked up first, so one without a command does not move the selection.
      if (!documentCommand || !ensureSelection()) return false;
      const done = runDocumentCommand(doc, documentCommand);
      if (done && key === "bold" && config.boldTag === "strong") rewriteTag("b", "strong");
      if (done && key === "italic" && config.italicTag === "em") rewriteTag("i", "em");
      return done;
    },
    insertElement(element) {
      sweep(true);
      const range = insertionRange();
      range.deleteContents();
      range.insertNode(element);
      const caret = doc.createRange();
      if (VOID.has(element.localName)) caret.setStartAfter(element);
      else if (element.hasChildNodes()) {
        caret.selectNodeContents(element);
        caret.collapse(false);
      } else {
        filler = fillForCaret(element);
        // The filler is one character long, so the caret goes to offset 1, behind it.
        caret.setStart(filler, filler.length);
      }
      caret.collapse(true);
      selectRanges(doc, [caret]);
    },
    getSelection: () => selection,
    onKey(listener) {
      // A wrapper for each registration: the same listener added twice is called twice, and each
      // returned function removes only its own entry.
      const own = (event: RichTextKeyEvent) => listener(event);
      keyListeners.add(own);
      return () => {
        keyListeners.delete(own);
      };
    },
    destroy() {
      if (destroyed) return;
      destroyed = true;
      node.removeEventListener("keydown", onKeyDown);
      node.removeEventListener("paste", onPaste);
      node.removeEventListener("input", onInput);
      doc.removeEventListener("selectionchange", onSelectionChange);
      withdrawStop();
      // Forced, so the filler goes even with the caret in it and does not remain in the page's
      // content.
      sweep(true);
      keyListeners.clear();
      locked = null;
      lastRange = null;
      if (editableBefore === null) node.removeAttribute("contenteditable");
      else node.setAttribute("contenteditable", editableBefore);
      context.forget(instance);
    },
  };
  return instance;
}
