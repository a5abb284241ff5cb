import { $ } from "../../../../platform/dom";
import type { EditBoxOptions } from "./state";

/**
 * The page's nodes made editable text: an id, the editable attribute and class, the node's placeholder, and
 * its options kept under its id; a span edited as a div in its place.
 */

export interface EditableDeps {
  win: Window;
  chromeless(): boolean;
  /** The options of every editable node, by its id. */
  optionsMap(): Record<string, EditBoxOptions>;
}

export interface EditableNodes {
  makeElementContentEditable(node: Element | JQuery | null | undefined, options?: EditBoxOptions): void;
  convertSpanToDiv(span: JQuery): JQuery;
}

export function createEditableNodes(deps: EditableDeps): EditableNodes {
  const { win } = deps;
  const doc = win.document;
  let counter = 0;

  return {
    makeElementContentEditable(given, options = {}) {
      const node = $(given as HTMLElement)[0];
      if (!node) return;
      if (!node.id) {
        node.id = `editableElementContent${counter}`;
        counter += 1;
      }
      // Left alone where the markup has them already: a write restyles the page even when nothing changes.
      if (node.getAttribute("contenteditable") !== "true") node.setAttribute("contenteditable", "true");
      if (!node.classList.contains("editable-text")) node.classList.add("editable-text");
      const placeholderText = node.getAttribute("placeholder");
      if (placeholderText !== null) {
        options.emptyText = placeholderText;
        // Text, never markup.
        if (node.innerHTML === "") node.textContent = placeholderText;
      }
      options.$el = $(node);
      if (options.richTextControls === undefined) options.richTextControls = !deps.chromeless();
      deps.optionsMap()[node.id] = options;
    },

    convertSpanToDiv(span) {
      const node = span[0] as HTMLElement | undefined;
      if (!node) return span;
      const div = doc.createElement("div");
      for (const attribute of [...node.attributes]) div.setAttribute(attribute.name, attribute.value);
      div.style.display = win.getComputedStyle(node).display || "inline";
      while (node.firstChild) div.append(node.firstChild);
      node.replaceWith(div);
      $(div).data("converted", true);
      return $(div);
    },
  };
}
