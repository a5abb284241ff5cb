/**
 * What the inline editors need of the web view's own editing, and the quirks of Chromium's (the web view
 * of the phone app and of our tests) they work around.
 */

/** Whether the web view edits in place: content-editable nodes, a selection and editing commands. */
export function supportsEditing(win: (Window & typeof globalThis) | undefined): boolean {
  return (
    win !== undefined &&
    typeof win.getSelection === "function" &&
    typeof win.document?.execCommand === "function" &&
    "isContentEditable" in win.HTMLElement.prototype
  );
}

/**
 * Runs one of the document's editing commands at its selection; false when it did not apply. Formatting is
 * written as tags, not as style attributes (b, i, u and font, as the allowed content expects): the
 * style-with-CSS state is the document's, so it is set for every command.
 */
export function runDocumentCommand(doc: Document, name: string, value?: unknown): boolean {
  if (typeof doc.execCommand !== "function") return false;
  try {
    doc.execCommand("styleWithCSS", false, "false");
    return doc.execCommand(name, false, value === undefined || value === null ? undefined : String(value));
  } catch {
    return false;
  }
}

/**
 * A line break at the caret. The document's "insertLineBreak" (what Shift+Enter does) also writes the
 * second `<br>` that a break at the end of a line needs to show the new line.
 */
export function insertLineBreak(doc: Document): boolean {
  return runDocumentCommand(doc, "insertLineBreak");
}

/** The zero-width space that holds a caret inside an empty element. */
export const CARET_FILLER = "\u200b";

/**
 * Chromium will not keep a caret inside an empty inline element: text typed there lands beside it. A
 * zero-width space inside gives the caret a place; it is taken out again once text was typed next to it
 * or the caret left it (see `sweepFiller`).
 */
export function fillForCaret(element: HTMLElement): Text {
  const filler = element.ownerDocument.createTextNode(CARET_FILLER);
  element.append(filler);
  return filler;
}

/**
 * Takes the filler out: the character alone when text was typed beside it (the selection, a live range,
 * keeps its place in the text), the whole text node when it is still only the filler and the caret left.
 * True when nothing of it is left to sweep.
 */
export function sweepFiller(filler: Text, caretInside: boolean, force = false): boolean {
  if (!filler.isConnected) return true;
  const at = filler.data.indexOf(CARET_FILLER);
  if (at === -1) return true;
  if (filler.data.length > 1) {
    filler.deleteData(at, 1);
    return true;
  }
  if (caretInside && !force) return false;
  filler.remove();
  return true;
}
