import type { Relay } from "../../../../editor-site-shared/RelayConstructor";
import { EVENTS } from "../../../../editor-site-shared/relay-constants";
import { ITEM_SELECTOR } from "../../../../legacy/classes/element-lookup";
import { $ } from "../../../../platform/dom";
import type { RichTextInstance, SelectionBookmark } from "../../../../platform/rich-text";
import { isWritableAddress, NO_LINK } from "../../../../util/link-safety";
import { type ParsedLink, parseLinkString } from "../../../../util/link-string";
import type { EditMenuFactory } from "./edit-menu";
import type { EditBoxInternals, TextCommands } from "./state";

/**
 * The formatting side of the edit box: one command on the node being edited, the value of a command at
 * the selection, the host's toolbar told what changed, and in the browser mode the in-page edit menu
 * (`edit-menu.ts`, which only the standalone page has).
 */

const TOOLBAR_KEYS = [
  "bold",
  "fontSize",
  "foreColor",
  "italic",
  "justify",
  "link",
  "orderedList",
  "underline",
  "unorderedList",
] as const;

type ToolbarKey = (typeof TOOLBAR_KEYS)[number];

/** Pixel size to the seven-step font size. */
export function pixelsToFontSize(pixels: unknown): number {
  const size = Number(pixels);
  if (Number.isNaN(size) || pixels === "" || pixels === null) return 3;
  if (size < 13) return 1;
  if (size < 16) return 2;
  if (size < 18) return 3;
  if (size < 24) return 4;
  if (size < 32) return 5;
  return 6;
}

/** The font-size command's value as a step: "24px" by its pixels, a text by its integer, a number itself. */
function fontStep(value: unknown): number | undefined {
  if (typeof value === "number") return value;
  if (typeof value !== "string" || value === "") return undefined;
  if (value.includes("px")) return pixelsToFontSize(Number.parseFloat(value));
  const step = Number.parseInt(value, 10);
  return Number.isNaN(step) ? undefined : step;
}

const sameValue = (a: unknown, b: unknown): boolean => {
  if (a === b) return true;
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false;
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  const keys = Object.keys(left);
  return keys.length === Object.keys(right).length && keys.every((key) => sameValue(left[key], right[key]));
};

/** A page's title as the navigation shows it: the server's escaped quotes and the title's markup read as text. */
function titleText(title: unknown, doc: Document): string | undefined {
  if (title === undefined || title === null || title === "") return undefined;
  const holder = doc.createElement("template");
  holder.innerHTML = String(title).replace("\\'", "'").replace('\\"', '"');
  return holder.content.textContent ?? undefined;
}

/**
 * The display name of a parsed link, the text a link gets when it is made at a caret; nothing when the link
 * has none. This page has no store records to fetch an item's name from, so a store link has none here.
 */
export function linkDisplayName(
  link: ParsedLink,
  pageTitle: (pageId: string) => string | undefined,
): string | undefined {
  let name: string | undefined;
  if (link.url) name = link.url.replace(/^\w+:\/\//, "");
  else if (link.pageID !== undefined) name = pageTitle(link.pageID) ?? "Page";
  else if (link.store !== undefined) name = undefined;
  // The post's link part: the sixth piece between slashes.
  else if (link.blogPost !== undefined) name = link.blogPost.split("/")[5];
  else if (link.location !== undefined) name = link.location.slice(link.location.lastIndexOf("/") + 1);
  else name = link.phone ?? link.email;
  return name === "" ? undefined : name;
}

/** The selection's bookmarks, taken and given back around a command. */
interface Bookmarks {
  taken: SelectionBookmark[] | undefined;
  take(): void;
  select(): void;
}

function bookmarksOf(instance: RichTextInstance): Bookmarks {
  const marks: Bookmarks = {
    taken: undefined,
    take() {
      marks.taken = instance.getSelection().createBookmarks();
    },
    select() {
      if (marks.taken) instance.getSelection().selectBookmarks(marks.taken);
      marks.taken = undefined;
    },
  };
  return marks;
}

export interface CommandDeps {
  win: Window;
  relay: Relay;
  chromeless(): boolean;
  /** The in-page edit menu's operations: the standalone page's module, the phone page's stand-in. */
  editMenu: EditMenuFactory;
}

export function createTextCommands(box: EditBoxInternals, deps: CommandDeps): TextCommands {
  const { win, relay } = deps;
  const doc = win.document;
  const { state } = box;
  const lastSent = new Map<ToolbarKey, unknown>();

  const menu = deps.editMenu(
    win,
    (command, value) => commands.runCommand(state.currentBox, command, value),
    deps.chromeless,
  );
  const edited = () => (state.currentBox ? doc.getElementById(state.currentBox) : null);
  const documentCommand = (name: string, value?: unknown): boolean => {
    try {
      return doc.execCommand(name, false, value === undefined ? undefined : String(value));
    } catch {
      return false;
    }
  };
  const queryValue = (name: string): unknown => {
    try {
      return doc.queryCommandValue(name);
    } catch {
      return undefined;
    }
  };
  const hasSelectedText = () => {
    const selection = win.getSelection();
    return selection !== null && selection.rangeCount > 0 && !selection.isCollapsed;
  };

  const selectOnly = (range: Range) => {
    const selection = win.getSelection();
    selection?.removeAllRanges();
    selection?.addRange(range);
  };

  const anchorElement = (): Element | null => {
    const anchor = win.getSelection()?.anchorNode ?? null;
    if (!anchor) return null;
    return anchor instanceof Element ? anchor : anchor.parentElement;
  };

  /** Whether the anchor's nearest list item belongs to a list of that kind (an element's item does not count). */
  const isInListOf = (tag: "ol" | "ul"): boolean => {
    const item = anchorElement()?.closest("li");
    if (!item || item.matches(ITEM_SELECTOR)) return false;
    return item.parentElement?.tagName.toLowerCase() === tag;
  };

  const alignmentOf = (node: HTMLElement): string => {
    const align = win.getComputedStyle(node).textAlign;
    return align === "justify" ? "full" : align;
  };

  const justify = (node: HTMLElement, alignment: string) => {
    state.alignment = alignment;
    node.style.textAlign = alignment;
    menu.repositionEditMenu();
  };

  /** A page's title, from the pages the navigation lists (the top level). */
  const pageTitle = (pageId: string) => {
    const page = win.getTopLevelSummary?.().find((item) => String(item.id) === pageId);
    return titleText(page?.title, doc);
  };

  /**
   * The display name of a link: the link chooser's helper when the page has it, else the names this module
   * gives itself.
   */
  const withDisplayName = (link: string, use: (name: string) => void) => {
    const parsed = (win.parseLinkString ?? parseLinkString)(link);
    if (win.getNameFromParsedLink) win.getNameFromParsedLink(parsed, use);
    else {
      const name = linkDisplayName(parsed, pageTitle);
      if (name !== undefined) use(name);
    }
  };

  /** Changes the font size by one step, at the selection or (with a caret) for what is typed next. */
  const stepFontSize = (instance: RichTextInstance, marks: Bookmarks, up: boolean) => {
    const read = fontStep(queryValue("FontSize"));
    if (read === undefined) {
      // Nothing read between the markers: read again on the selection itself.
      marks.select();
      const again = fontStep(queryValue("FontSize")) ?? 3;
      documentCommand("FontSize", up ? again + 1 : Math.max(1, again - 1));
      marks.take();
      return;
    }
    const next = up ? (read > 6 ? 7 : read + 1) : Math.max(1, read - 1);
    if (hasSelectedText() || deps.chromeless()) documentCommand("FontSize", next);
    else {
      const font = doc.createElement("font");
      font.setAttribute("size", String(next));
      instance.insertElement(font);
    }
  };

  /** "createLink": a link over the selected text, or the link's display name inserted and linked at a caret. */
  const createLink = (value: unknown) => {
    if (typeof value !== "string") {
      console.error('"createLink" needs a link string; nothing changed', value);
      return;
    }
    const link = value.trim();
    if (link === "" || link === NO_LINK) return;
    if (!isWritableAddress(link)) {
      console.error(
        `"createLink": ${JSON.stringify(link)} is not a web, e-mail, phone or relative address; nothing changed`,
      );
      return;
    }
    if (hasSelectedText()) {
      documentCommand("createLink", link);
      return;
    }
    const selection = win.getSelection();
    const range = selection?.rangeCount ? selection.getRangeAt(0) : undefined;
    if (!range) return;
    withDisplayName(link, (name) => {
      const text = doc.createTextNode(name);
      range.insertNode(text);
      const around = doc.createRange();
      around.selectNodeContents(text);
      selectOnly(around);
      documentCommand("createLink", link);
    });
  };

  const applyCommand = (
    node: HTMLElement,
    instance: RichTextInstance,
    marks: Bookmarks,
    command: string,
    value: unknown,
  ) => {
    switch (command) {
      case "foreColor":
        marks.select();
        documentCommand("foreColor", value);
        marks.take();
        return;
      case "fontSize":
        documentCommand("FontSize", value);
        return;
      case "increaseFontSize":
      case "decreaseFontSize":
        stepFontSize(instance, marks, command === "increaseFontSize");
        return;
      case "promptLink":
        win.showCreateLink?.({ useExisting: true, remove: true, modal: true });
        return;
      case "justifyLeft":
        justify(node, "left");
        return;
      case "justifyCenter":
        justify(node, "center");
        return;
      case "justifyRight":
        justify(node, "right");
        return;
      case "justifyFull":
        justify(node, "justify");
        return;
      case "insertOrderedList":
        if (deps.chromeless()) documentCommand("insertOrderedList");
        else instance.execCommand("numberedlist");
        return;
      case "insertUnorderedList":
        if (deps.chromeless()) documentCommand("insertUnorderedList");
        else instance.execCommand("bulletedlist");
        return;
      case "createLink":
        createLink(value);
        return;
      case "unlink": {
        // The selection itself, not the markers inside the link: unlinking around them would leave an empty
        // link behind.
        marks.select();
        const done = documentCommand("unlink");
        // Chromium's "unlink" fails at a caret: the link the info box shows is taken apart instead.
        const remembered = win.linkInfoBoxLink;
        if (!done && remembered?.isConnected) remembered.replaceWith(...remembered.childNodes);
        marks.take();
        return;
      }
      case "selectAll":
      case "delete":
      case "bold":
        documentCommand(command);
        return;
      default:
        if (!instance.execCommand(command, value)) documentCommand(command, value);
    }
  };

  /** The commands whose selection is kept in bookmarks while they change the markup around it. */
  const keepsSelection = (command: string) =>
    command === "increaseFontSize" ||
    command === "decreaseFontSize" ||
    command === "unlink" ||
    (command === "foreColor" && hasSelectedText()) ||
    (command === "bold" && !deps.chromeless());

  const commands: TextCommands = {
    runCommand(_boxId, command, value) {
      const node = edited();
      const instance = node ? box.instanceOf(node.id) : undefined;
      if (!node || !instance) return false;
      instance.focus();
      const marks = bookmarksOf(instance);
      if (box.isPlaceholderText(node.innerHTML, box.optionsOf(node.id) ?? { $el: $(node) })) {
        const all = doc.createRange();
        all.selectNodeContents(node);
        selectOnly(all);
        documentCommand("delete");
      } else if (keepsSelection(command)) {
        marks.take();
        if (!hasSelectedText()) marks.select();
      } else box.tryRestoreSelection();

      try {
        applyCommand(node, instance, marks, command, value);
      } catch {
        documentCommand(command, value);
      }
      marks.select();
      if (command !== "promptLink") node.focus({ preventScroll: true });
      return true;
    },

    getCurrentValue(command) {
      const node = edited();
      if (!node) return null;
      box.tryRestoreSelection();
      const anchor = anchorElement();
      switch (command) {
        case "link": {
          const link = anchor?.closest("a");
          return link
            ? { href: link.getAttribute("href") ?? "", target: link.getAttribute("target") ?? "" }
            : false;
        }
        case "justify":
          return alignmentOf(node);
        case "orderedList":
          return anchor ? isInListOf("ol") : false;
        case "unorderedList":
          return anchor ? isInListOf("ul") : false;
        default:
          return queryValue(command);
      }
    },

    sendToolbarStates() {
      const range = box.getSelectionRange();
      if (!range) {
        lastSent.clear();
        return;
      }
      state.lastRange = range.cloneRange();
      const changed: Record<string, unknown> = {};
      for (const key of TOOLBAR_KEYS) {
        // Null while nothing is edited; a missing value is false.
        const read = commands.getCurrentValue(key);
        const value = read === undefined ? false : read;
        if (lastSent.has(key) && sameValue(lastSent.get(key), value)) continue;
        lastSent.set(key, value);
        changed[key] = value;
      }
      if (Object.keys(changed).length > 0) relay.trigger(EVENTS.TEXT_EDITING_TOOLBAR_UPDATE, changed);
    },

    ...menu,
  };

  return commands;
}
