import { sanitisedFragment } from "../../platform/rich-text/sanitiser";

/** Where a field's name waits while the server's form markup is sanitised. */
const KEPT_NAME = "data-quelbo-field-name";
const FIELDS = "input, select, textarea, button";

/**
 * The server's form markup, sanitised, its fields keeping their names: the sanitiser's clobbering guard drops
 * a name that a document or form property has ("title", "name", "lang"), and the save would send that field
 * under no name. A field's name shadows only its own form's property, so the names go through the
 * sanitiser in a data attribute and come back.
 */
export function sanitisedForm(html: string, win: Window): DocumentFragment {
  // A document without a window: nothing in it runs or loads.
  const parsed = win.document.implementation.createHTMLDocument("");
  parsed.body.innerHTML = html;
  for (const field of parsed.body.querySelectorAll(FIELDS)) {
    const name = field.getAttribute("name");
    if (name !== null) field.setAttribute(KEPT_NAME, name);
  }
  const fragment = sanitisedFragment(parsed.body.innerHTML, win as Window & typeof globalThis);
  for (const node of fragment.querySelectorAll(`[${KEPT_NAME}]`)) {
    if (node.matches(FIELDS)) node.setAttribute("name", node.getAttribute(KEPT_NAME) ?? "");
    node.removeAttribute(KEPT_NAME);
  }
  return fragment;
}
