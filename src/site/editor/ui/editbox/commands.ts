import type { Relay } from "../../../../editor-site-shared/RelayConstructor";
import { $ } from "../../../../platform/dom";
import { clearPageTimer, pageTimeout } from "../../../../platform/lifetime";
import type { SelectionBookmark } from "../../../../platform/rich-text";
import { EVENTS } from "../../relay-constants";
import type { EditBoxInternals, TextCommands } from "./state";

/**
 * The formatting side of the edit box: one command on the node being edited, the value of a command at
 * the selection, the host's toolbar told what changed, and in the browser mode the in-page edit menu.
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

/** The link schemes a text link may have; "javascript:;" and the like mean no link and change nothing. */
const LINK_SCHEME = /^(?:https?:|mailto:|tel:|\/|#|[^:]*$)/i;

export interface CommandDeps {
  win: Window;
  relay: Relay;
  chromeless(): boolean;
}

export function createTextCommands(box: EditBoxInternals, deps: CommandDeps): TextCommands {
  const { win, relay } = deps;
  const doc = win.document;
  const { state } = box;
  const lastSent = new Map<ToolbarKey, unknown>();
  let reposition: () => void = () => {};
  let stopScroll: (() => void) | undefined;
  let menuBound = false;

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

  const anchorElement = (): Element | null => {
    const anchor = win.getSelection()?.anchorNode ?? null;
    if (!anchor) return null;
    return anchor instanceof Element ? anchor : anchor.parentElement;
  };

  /** Whether the anchor's nearest list item belongs to a list of that kind (an element's item does not count). */
  const isInListOf = (tag: "ol" | "ul"): boolean => {
    const item = anchorElement()?.closest("li");
    if (!item || item.matches("li.inside")) return false;
    return item.parentElement?.tagName.toLowerCase() === tag;
  };

  const alignmentOf = (node: HTMLElement): string => {
    const align = win.getComputedStyle(node).textAlign;
    return align === "justify" ? "full" : align;
  };

  const justify = (node: HTMLElement, alignment: string) => {
    state.alignment = alignment;
    node.style.textAlign = alignment;
    reposition();
  };

  /** Changes the font size by one step, at the selection or (with a caret) for what is typed next. */
  const stepFontSize = (
    node: HTMLElement,
    instanceBookmarks: () => SelectionBookmark[] | undefined,
    up: boolean,
  ) => {
    const instance = box.instanceOf(node.id);
    const read = fontStep(queryValue("FontSize"));
    if (read === undefined) {
      const marks = instanceBookmarks();
      if (marks) instance?.getSelection().selectBookmarks(marks);
      const again = fontStep(queryValue("FontSize")) ?? 3;
      documentCommand("FontSize", up ? again + 1 : Math.max(1, again - 1));
      return;
    }
    const next = up ? (read > 6 ? 7 : read + 1) : Math.max(1, read - 1);
    if (hasSelectedText() || deps.chromeless()) documentCommand("FontSize", next);
    else {
      const font = doc.createElement("font");
      font.setAttribute("size", String(next));
      instance?.insertElement(font);
    }
  };

  const commands: TextCommands = {
    runCommand(_boxId, command, value) {
      const node = edited();
      const instance = node ? box.instanceOf(node.id) : undefined;
      if (!node || !instance) return false;
      instance.focus();
      let bookmarks: SelectionBookmark[] | undefined;
      const bookmarked =
        command === "increaseFontSize" ||
        command === "decreaseFontSize" ||
        command === "unlink" ||
        (command === "foreColor" && hasSelectedText()) ||
        (command === "bold" && !deps.chromeless());
      if (box.isPlaceholderText(node.innerHTML, box.optionsOf(node.id) ?? { $el: $(node) })) {
        const range = doc.createRange();
        range.selectNodeContents(node);
        win.getSelection()?.removeAllRanges();
        win.getSelection()?.addRange(range);
        documentCommand("delete");
      } else if (bookmarked) {
        const taken = instance.getSelection().createBookmarks();
        if (hasSelectedText() || command === "foreColor") bookmarks = taken;
        else instance.getSelection().selectBookmarks(taken);
      } else box.tryRestoreSelection();

      try {
        switch (command) {
          case "foreColor":
            if (bookmarks) instance.getSelection().selectBookmarks(bookmarks);
            documentCommand("foreColor", value);
            bookmarks = instance.getSelection().createBookmarks();
            break;
          case "fontSize":
            documentCommand("FontSize", value);
            break;
          case "increaseFontSize":
          case "decreaseFontSize":
            stepFontSize(node, () => bookmarks, command === "increaseFontSize");
            if (bookmarks) {
              instance.getSelection().selectBookmarks(bookmarks);
              bookmarks = undefined;
            }
            break;
          case "promptLink":
            win.showCreateLink?.({ useExisting: true, allowRemove: true, modal: true });
            break;
          case "justifyLeft":
            justify(node, "left");
            break;
          case "justifyCenter":
            justify(node, "center");
            break;
          case "justifyRight":
            justify(node, "right");
            break;
          case "justifyFull":
            justify(node, "justify");
            break;
          case "insertOrderedList":
            if (deps.chromeless()) documentCommand("insertOrderedList");
            else instance.execCommand("numberedlist");
            break;
          case "insertUnorderedList":
            if (deps.chromeless()) documentCommand("insertUnorderedList");
            else instance.execCommand("bulletedlist");
            break;
          case "createLink": {
            const link = typeof value === "string" ? value : "";
            if (!LINK_SCHEME.test(link) || /^javascript:/i.test(link)) {
              console.error(
                `"createLink": the link ${JSON.stringify(link)} is not one a text may carry; nothing changed`,
              );
              break;
            }
            if (hasSelectedText()) {
              documentCommand("createLink", link);
              break;
            }
            const range = win.getSelection()?.rangeCount ? win.getSelection()?.getRangeAt(0) : undefined;
            if (!range) break;
            const insert = (name: string) => {
              const text = doc.createTextNode(name);
              range.insertNode(text);
              const around = doc.createRange();
              around.selectNodeContents(text);
              win.getSelection()?.removeAllRanges();
              win.getSelection()?.addRange(around);
              documentCommand("createLink", link);
            };
            const namer = win.getNameFromParsedLink;
            if (namer) namer(box_parse(link), insert);
            else insert(link);
            break;
          }
          case "unlink": {
            const done = documentCommand("unlink");
            const remembered = win.linkInfoBoxLink;
            if (!done && remembered?.isConnected) remembered.replaceWith(...remembered.childNodes);
            break;
          }
          case "selectAll":
          case "delete":
          case "bold":
            documentCommand(command);
            break;
          default:
            if (!instance.execCommand(command, value)) documentCommand(command, value);
        }
      } catch {
        documentCommand(command, value);
      }
      if (bookmarks) instance.getSelection().selectBookmarks(bookmarks);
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

    showEditMenu(id) {
      const menu = doc.getElementById("editMenu");
      const node = doc.getElementById(id);
      if (!menu || !node || deps.chromeless()) return;
      const target = (node.closest("li.inside") as HTMLElement | null) ?? node;
      const lists = ["#menuitem-ul", "#menuitem-ol"].map((selector) =>
        doc.querySelector<HTMLElement>(selector),
      );
      const noLists =
        node.tagName !== "DIV" ||
        node.classList.contains("product-title") ||
        $(node).data("converted") === true;
      for (const item of lists) if (item) item.style.display = noLists ? "none" : "";
      const product =
        node.classList.contains("qsite-product-description") ||
        node.parentElement?.id === "qsite-com-product-short-description";
      const placed = product ? node : target;
      for (const selector of ["#menuitem-a", "#menuitem-cc"]) {
        const item = doc.querySelector<HTMLElement>(selector);
        if (item) item.style.display = product ? "none" : "";
      }
      if (!menuBound) {
        menuBound = true;
        const onMenuClick = (event: MouseEvent) => {
          // The menu's links lead nowhere: they run commands.
          const item = (event.target as Element | null)?.closest("#editMenuChild a");
          if (!item) return;
          event.preventDefault();
          if (item.closest("#menuitem-cl")) {
            event.stopPropagation();
            win.showCreateLink?.();
            return;
          }
          const command = item.getAttribute("data-command");
          if (command) commands.runCommand(state.currentBox, command);
        };
        const onMenuDown = (event: MouseEvent) => {
          if ((event.target as Element | null)?.closest("#menuitem-cl")) win.saveSelection?.();
        };
        menu.addEventListener("click", onMenuClick);
        menu.addEventListener("mousedown", onMenuDown);
      }
      menu.style.display = "block";
      reposition = () => positionEditMenu(menu, placed, doc.body);
      reposition();
      stopScroll?.();
      let timer: ReturnType<typeof setTimeout> | undefined;
      const onScroll = () => {
        clearPageTimer(timer);
        timer = pageTimeout(() => reposition(), 100);
      };
      win.addEventListener("scroll", onScroll);
      stopScroll = () => {
        clearPageTimer(timer);
        win.removeEventListener("scroll", onScroll);
      };
    },

    stopEditMenu() {
      stopScroll?.();
      stopScroll = undefined;
      reposition = () => {};
    },

    repositionEditMenu: () => reposition(),
  };

  const box_parse = (link: string) => win.parseLinkString?.(link) ?? { url: link };

  const positionedAncestor = (node: HTMLElement): HTMLElement | null => {
    for (let up = node.parentElement; up && up !== doc.body; up = up.parentElement)
      if (win.getComputedStyle(up).position !== "static") return up;
    return null;
  };

  /** Places the menu 10 px above the target, aligned as the target's text is. */
  function positionEditMenu(menu: HTMLElement, target: HTMLElement, body: HTMLElement): void {
    const bodyBox = body.getBoundingClientRect();
    const targetBox = target.getBoundingClientRect();
    const menuHeight = menu.offsetHeight;
    const menuWidth = menu.offsetWidth;
    let top = targetBox.top - menuHeight - 10;
    let clamped = false;
    if (top < bodyBox.top + 10) {
      top = bodyBox.top + 10;
      clamped = true;
    }
    top = Math.min(top, targetBox.bottom + 10);
    const editable = target.isContentEditable
      ? target
      : target.querySelector<HTMLElement>('[contenteditable="true"]');
    let left: number;
    const leftRule = () => {
      let at = targetBox.left - (clamped ? 10 : 0);
      if (at + menuWidth >= bodyBox.width) at = targetBox.right - menuWidth;
      return at;
    };
    if (editable) {
      const align = win.getComputedStyle(editable).textAlign;
      if (align === "right") left = targetBox.right - menuWidth;
      else if (align === "center") left = targetBox.left + (targetBox.width - menuWidth) / 2;
      else left = leftRule();
    } else left = bodyBox.width > menuWidth ? leftRule() : targetBox.left + (targetBox.width - menuWidth) / 2;
    // Back to the coordinates of the menu's containing box: the page's, or a positioned container's.
    menu.style.position = "absolute";
    const holder = positionedAncestor(menu);
    if (holder) {
      const holderBox = holder.getBoundingClientRect();
      menu.style.top = `${top - holderBox.top - holder.clientTop + holder.scrollTop}px`;
      menu.style.left = `${left - holderBox.left - holder.clientLeft + holder.scrollLeft}px`;
    } else {
      menu.style.top = `${top + win.scrollY}px`;
      menu.style.left = `${left + win.scrollX}px`;
    }
  }

  return commands;
}
