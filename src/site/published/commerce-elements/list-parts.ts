const ITEM = ".product-grid__item";

/**
 * The list's own parts that match the selector: none inside an item. An item holds the store's own markup
 * (its description and prices), which keeps its classes and data attributes, so a description carrying a
 * page link's or a row's class is not taken for the list's own.
 */
export function listParts(listItem: JQuery, selector: string): JQuery {
  return listItem.find(selector).filter((_index, node) => !node.parentElement?.closest(ITEM));
}
