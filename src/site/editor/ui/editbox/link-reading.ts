import { type ParsedLink, parseLinkString } from "../../../../util/link-string";
import type { EditBox } from "../quelbo_editbox";
import type { LinkerCoordinates } from "./links";
import type { EditBoxState } from "./state";

/** What the link jobs read the page through: the window, its document, the edit box and its state. */
export interface LinkPlace {
  win: Window;
  doc: Document;
  box: EditBox;
  state: EditBoxState;
}

/** The parsed link with the new window taken from the link's target. */
export function withTarget(parsed: ParsedLink, link: Element): ParsedLink {
  if (link.getAttribute("target") === "_blank") parsed.newWindow = true;
  return parsed;
}

/** The first link of some markup, parsed, with the new window taken from its target. */
function firstLinkIn(root: ParentNode): ParsedLink | undefined {
  const link = root.querySelector("a[href]");
  return link ? withTarget(parseLinkString(link.getAttribute("href")), link) : undefined;
}

/** The first link of some markup, parsed inert (nothing in it runs or loads). */
export function linkInMarkup(doc: Document, html: string): ParsedLink | undefined {
  const holder = doc.createElement("template");
  holder.innerHTML = html;
  return firstLinkIn(holder.content);
}

export function coordinatesOf(node: Element | null): LinkerCoordinates | null {
  if (!node) return null;
  const rect = node.getBoundingClientRect();
  return { docLeft: rect.left, docTop: rect.top, height: rect.height, width: rect.width };
}

/** The edited node, if an edit is on. */
export function editedNode({ doc, state }: LinkPlace): HTMLElement | null {
  return state.currentBox ? doc.getElementById(state.currentBox) : null;
}

/** The selection's anchor as an element (a text node counts as its parent). */
export function anchorElement({ win }: LinkPlace): Element | null {
  const anchor = win.getSelection()?.anchorNode ?? null;
  return anchor instanceof Element ? anchor : (anchor?.parentElement ?? null);
}

/** The link at the caret: its element or nearest ancestor that is a link, button links passed over. */
export function caretLink(place: LinkPlace): HTMLAnchorElement | null {
  return anchorElement(place)?.closest<HTMLAnchorElement>("a:not(.qbutton)") ?? null;
}

/** Takes a link apart through the editor's "unlink", its contents selected first. */
export function unlinkNode({ doc, box, state }: LinkPlace, link: Element): void {
  const range = doc.createRange();
  range.selectNodeContents(link);
  box.selectRange(range);
  box.runCommand(state.currentBox, "unlink");
}
