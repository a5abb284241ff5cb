import areaUtilsModule from "../../editor-site-shared/build/quelbo_area_utils";
import relayModule from "../../editor-site-shared/relay";
import { UICONST } from "../../editor-site-shared/ui/constants";
import { getScrollContainer } from "../../editor-site-shared/ui/context";
import { itemById, itemElementId, nearestItem } from "../../legacy/classes/element-lookup";
import elementUtilsModule from "../../legacy/quelbo_element_utils";
import { $ } from "../../platform/dom";
import { defineModule } from "../../platform/modules";
import richTextModule from "../../platform/rich-text";
import editBoxModule from "../../site/editor/ui/quelbo_editbox";
import { isScriptAddress } from "../../util/link-safety";
import { type DataRecord, describe } from "../host-messages/narrow";
import type { TextCommandArgs, TextCommandValue } from "../host-messages/text-commands";

/**
 * The host's handle on text editing in the phone mode: it starts editing at a point, an element, an area
 * or the blog post title, runs its toolbar's formatting and link commands, reads their values, and parks
 * the selection while its own dialogs hold the focus. The edit box does the work; this module finds the
 * node and translates the host's arguments.
 *
 * A node has no JSON form, so the requests that start editing answer the edited node's id.
 */

/** The selection's box as the host reads it, in viewport pixels. */
export interface SelectionRect {
  top: number;
  right: number;
  bottom: number;
  left: number;
  width: number;
  height: number;
}

export interface TextApi {
  editTextAtPoint(x: number, y: number): string | null;
  editTextAtElement(elementId: string): string | null;
  editTextAtArea(type: string, name: string | undefined): string | null;
  editTextAtBlogPostTitle(): string | null;
  getSelectionClientRect(): SelectionRect | Record<string, never> | undefined;
  runTextCommand(command: string, options: TextCommandValue): void;
  getTextCommandValue(command: string): unknown;
}

const BLOG_POST_TITLE = "blog-post-title";

// A scheme as a link string may start with one ("http:", "mailto:", "tel:"). A dotted host name before a
// port ("shop.example:8080") reads as one too, but it is an address without a scheme.
const SCHEME = /^[a-z][a-z0-9+.-]*:/i;
// Up to its first dot the host holds none, so a long run of dots is read once, not tried dot by dot.
const HOST_AND_PORT = /^[^/:?#.]*\.[^/:?#]*:\d+(?:[/?#]|$)/;

/**
 * The link string with "http://" in front when it is a bare web address: not empty, without a scheme, and
 * not a path of the site ("/store/p12/bread"). Page, file, e-mail and telephone links keep their form.
 */
export function withScheme(url: string): string {
  if (url === "" || url.startsWith("/")) return url;
  if (SCHEME.test(url) && !HOST_AND_PORT.test(url)) return url;
  return `http://${url}`;
}

const isRecord = (value: TextCommandValue): value is DataRecord =>
  typeof value === "object" && value !== null;

export default defineModule(
  "tablet/api/text",
  [relayModule, editBoxModule, elementUtilsModule, areaUtilsModule, richTextModule],
  (relay, editBox, elementUtils, areaUtils, richText): TextApi => {
    const win = window;
    const doc = win.document;

    /** The collapsed range at a viewport point, by the standard caret query or else the older one. */
    const caretRangeAt = (x: number, y: number): Range | null => {
      if (typeof doc.caretPositionFromPoint === "function") {
        const position = doc.caretPositionFromPoint(x, y);
        if (!position) return null;
        const range = doc.createRange();
        range.setStart(position.offsetNode, position.offset);
        range.collapse(true);
        return range;
      }
      return typeof doc.caretRangeFromPoint === "function" ? doc.caretRangeFromPoint(x, y) : null;
    };

    /** The collapsed caret at the end of the node's contents. */
    const caretAtEnd = (node: Node) => {
      const range = doc.createRange();
      range.selectNodeContents(node);
      range.collapse(false);
      editBox.selectRange(range);
    };

    /**
     * The element's text node: its first content field node, or the second for the image-with-text element
     * (the text beside the image).
     */
    const elementTextNode = (elementId: string): HTMLElement | null => {
      const item = itemById(elementId, doc);
      if (!item) return null;
      const nodes = item.querySelectorAll<HTMLElement>(".element");
      const imageText =
        elementUtils.getElementObject(elementId)?.eid === UICONST.CURRENT_PARAGRAPH_IMAGE_ELEMENT;
      return nodes[imageText ? 1 : 0] ?? null;
    };

    /**
     * Starts editing the element's text without rich-text controls; the edited node, or null when the
     * element has no editable text (an image's node is never made editable).
     */
    const editElementText = (elementId: string): HTMLElement | null => {
      const node = elementTextNode(elementId);
      if (!node?.id || !node.classList.contains("editable-text")) return null;
      editBox.showEditBox(node.id, undefined, { richTextControls: false });
      // Starting the edit may have replaced an editable span by a div with the same id.
      return doc.getElementById(node.id);
    };

    /** The area's editable text: its own node when editable, else the first editable text inside it. */
    const areaTextNode = (type: string, name: string | undefined): HTMLElement | null => {
      const area = areaUtils.getAreaInstance(null, type, name);
      const node = area?.el?.isConnected ? area.el : area ? doc.getElementById(area.elID) : null;
      if (!node) return null;
      return node.matches(".editable-text") ? node : node.querySelector<HTMLElement>(".editable-text");
    };

    /** Caret at the end and the focus: the edit box starts editing the node from its focus-in handler. */
    const focusAtEnd = (node: HTMLElement): string => {
      caretAtEnd(node);
      node.focus();
      return node.id;
    };

    const api: TextApi = {
      editTextAtPoint(x, y) {
        const scroller = getScrollContainer();
        const range = caretRangeAt(x - (scroller.scrollLeft() ?? 0), y - (scroller.scrollTop() ?? 0));
        if (!range) return null;
        editBox.selectRange(range);
        const start = range.startContainer;
        const parent = start.parentElement;
        // The parent of a text node inside formatting ("<b>") takes no focus: its editing host does.
        const host = parent?.closest<HTMLElement>('[contenteditable="true"]') ?? parent;
        host?.focus();
        const at = start instanceof Element ? start : parent;
        const item = nearestItem(at);
        const edited = item ? editElementText(itemElementId(item)) : null;
        if (edited) return edited.id;
        // Editable text of its own, such as a button's label or an area's text.
        const editable = at?.closest<HTMLElement>(".editable-text");
        if (!editable?.id) return null;
        editBox.showEditBox(editable.id, undefined, { richTextControls: false });
        return editable.id;
      },

      editTextAtElement(elementId) {
        const edited = editElementText(elementId);
        if (!edited) {
          console.error(
            `"text:editTextAtElement": the element ${elementId} has no editable text on the page`,
          );
          return null;
        }
        const node = edited.tagName === "SPAN" ? (editBox.convertSpanToDiv($(edited))[0] ?? edited) : edited;
        return focusAtEnd(node);
      },

      editTextAtArea(type, name) {
        const node = areaTextNode(type, name);
        if (!node?.id) {
          console.error(
            `"text:editTextAtArea": no area of type ${describe(type)} named ${describe(name ?? "")} with editable text on the page`,
          );
          return null;
        }
        return focusAtEnd(node);
      },

      editTextAtBlogPostTitle() {
        const node = doc.getElementById(BLOG_POST_TITLE);
        if (!node) {
          console.error(`"text:editTextAtBlogPostTitle": the page has no blog post title`);
          return null;
        }
        return focusAtEnd(node);
      },

      getSelectionClientRect() {
        // Read without the edit box, so that a host holding the selection keeps it.
        const selection = win.getSelection();
        if (!selection?.rangeCount) {
          const none: Record<string, never> = {};
          return none;
        }
        const rect = selection.getRangeAt(0).getClientRects()[0];
        if (!rect) return undefined;
        const { top, right, bottom, left, width, height } = rect;
        return { top, right, bottom, left, width, height };
      },

      runTextCommand(command, given) {
        let options: TextCommandValue = given ?? {};
        if (isRecord(options) && typeof options.url === "string") {
          if (command !== "unlink" && isScriptAddress(options.url)) {
            console.error(
              `"text:runTextCommand": ${command} with an address that runs code; nothing changed`,
            );
            return;
          }
          options = { ...options, url: withScheme(options.url) };
        }
        const link = isRecord(options) ? options : {};
        const url = typeof link.url === "string" ? link.url : "";
        const newWindow = link.newWindow === true;
        switch (command) {
          case "unlink":
            win.setLink?.("", newWindow, { ...link, remove: true, url: "" });
            return;
          case "createLink":
            win.setLink?.(url, newWindow, link);
            return;
          case "updateLink":
            win.updateLink?.(url, newWindow);
            return;
          default:
            editBox.runCommand(editBox.currentBox, command, options);
        }
      },

      getTextCommandValue: (command) => editBox.getCurrentValue(command),
    };

    relay.reqres.setHandlers({
      "text:editTextAtPoint": (...[x, y]: TextCommandArgs<"text:editTextAtPoint">) =>
        api.editTextAtPoint(x, y),
      "text:editTextAtElement": (...[elementId]: TextCommandArgs<"text:editTextAtElement">) =>
        api.editTextAtElement(elementId),
      "text:editTextAtArea": (...[type, name]: TextCommandArgs<"text:editTextAtArea">) =>
        api.editTextAtArea(type, name),
      "text:editTextAtBlogPostTitle": () => api.editTextAtBlogPostTitle(),
      "text:getSelectionClientRect": () => api.getSelectionClientRect(),
      "text:getTextCommandValue": (...[command]: TextCommandArgs<"text:getTextCommandValue">) =>
        api.getTextCommandValue(command),
    });
    relay.commands.setHandlers({
      "text:runTextCommand": (...[command, options]: TextCommandArgs<"text:runTextCommand">) =>
        api.runTextCommand(command, options),
      "text:getSelectionRange": () => {
        editBox.getSelectionRange(true);
      },
      "text:applySelectionRange": () => {
        const current = editBox.currentBox;
        const selection = current ? richText.instance(current)?.getSelection() : undefined;
        if (selection?.isLocked) selection.unlock();
        editBox.tryRestoreSelection();
      },
    });

    return api;
  },
);
