import type { Element } from "./Element";
import { elementOfItem } from "./element-lookup";

/**
 * The hidden id form of an element's list item (`form[name="id_<id>"]` holding the input "idfield"). No
 * list item is drawn with it: nothing reads it while a page renders, and two of every item's five editor
 * nodes were its, laid out, styled and parsed for every element. It is made the first time it is asked
 * for, as the item's first child, exactly as the item used to carry it; once made it stays, so what is
 * written into it (the selection's saved id record) is read back.
 */

const ID_FIELD = 'input[name="idfield"]';

/** The form the item already holds: made earlier, or carried by stored markup. */
export function existingItemForm(item: globalThis.Element): HTMLFormElement | null {
  for (const child of item.children) if (child.tagName === "FORM") return child as HTMLFormElement;
  return null;
}

/** The item's form, made now from its element when it has none; null for an item of no known element. */
export function itemForm(item: globalThis.Element, element?: Element): HTMLFormElement | null {
  const held = existingItemForm(item);
  if (held) return held;
  const owner = element ?? elementOfItem(item);
  if (!owner) return null;
  // Parsed apart from the page: inside a content form (an item in a stored form's markup) the parser
  // would drop a nested form tag and leave its input loose in the item.
  const doc = item.ownerDocument;
  const holder = doc.createElement("template");
  holder.innerHTML = owner.renderFormHTML(doc);
  const form = holder.content.firstElementChild as HTMLFormElement;
  item.prepend(form);
  return form;
}

/** The item's "idfield" input, its form made when first asked for. */
export function itemIdField(item: globalThis.Element): HTMLInputElement | null {
  return itemForm(item)?.querySelector<HTMLInputElement>(ID_FIELD) ?? null;
}

/**
 * The item's id record text, the value of its "idfield", without making the form: for a reader that
 * walks every item of the page and needs no node.
 */
export function itemIdRecordText(item: globalThis.Element): string | undefined {
  const held = existingItemForm(item);
  if (held) return held.querySelector<HTMLInputElement>(ID_FIELD)?.value;
  return elementOfItem(item)?.idRecordText();
}
