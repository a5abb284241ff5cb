import type { HostMessageDoc } from "../host-messages";

/** Messages of the element commands that the page sends to the host. */
export const ELEMENT_PAGE_TO_HOST = {} as const satisfies Readonly<Record<string, HostMessageDoc>>;

/** Messages of the element commands that the host sends to the page. */
export const ELEMENT_HOST_TO_PAGE = {
  "element:addElement": {
    kind: "request",
    args: "area type, area name, element record, position, parent id (the DOM id of the list that receives the element: an area's list, a column `<ucfid>-col<n>` or a form's `…-form-list`; empty for the area's own list), section id",
    meaning:
      'Inserts the element into the list at the position; then "editor:elements:changed" and the document fix-ups. An app element whose settings ask for it opens selected.',
    answer:
      "true when the element was placed; false when its area or parent was not found (a false result reaches no callback).",
  },
  "element:setHandlers": {
    kind: "command",
    args: "none",
    meaning:
      "Runs the document fix-ups again (links that do not navigate, old-style product fields editable in place); the page runs them after every render and insertion.",
  },
  "element:removeElement": {
    kind: "command",
    args: "element id",
    meaning:
      'Removes the element from the area (or section) that holds it; then "editor:elements:changed". An id not on the page changes nothing.',
  },
  "element:updateColumnWidths": {
    kind: "request",
    args: "columns element id, list of widths",
    meaning: 'The columns element takes the widths; then "editor:elements:changed".',
    answer: "nothing.",
  },
  "element:addColumn": {
    kind: "request",
    args: "columns element id, column index, width fraction, element record, section id",
    meaning:
      'Adds a column of that width at the index, holding the element (an element already on the page moves into it); empty columns are removed; then "editor:elements:changed".',
    answer: "nothing.",
  },
  "element:setProperty": {
    kind: "command",
    args: "element id, content field id, property id (ucfpid), value",
    meaning:
      "After a zero-delay timer: sets the property and re-renders the content field (an image address also clears the field's placeholder flag); a product element's image is placed again.",
  },
  "element:setProperties": {
    kind: "command",
    args: "element id, content field id, list of { ucfpid, property_result }",
    meaning: "element:setProperty for each entry, in order.",
  },
  "element:getProperty": {
    kind: "request",
    args: "element id, content field id, property id (ucfpid or a reference such as <!SRC!>)",
    meaning: "Reads a content-field property of an element.",
    answer:
      "the property's value; null when the element, the content field or the property does not exist (a null result reaches no callback).",
  },
  "element:setProductElementImage": {
    kind: "command",
    args: "element id, image address",
    meaning: "After a zero-delay timer: every image of the element shows the address.",
  },
  "element:assignProductImageAttributes": {
    kind: "command",
    args: "element id, list of product images { product_image_id, path, width, height }, image id",
    meaning:
      "The product element's image frame is drawn again with the image of that id, placed for the store's image ratio (the blank product image when none matches).",
  },
  "element:setProductAttributes": {
    kind: "command",
    args: "element id, product id, SKU id, attributes record (product fields)",
    meaning:
      "A product element takes the product fields (and, with both ids, shows that product and SKU) and is drawn again.",
  },
  "element:updateElementsForProduct": {
    kind: "command",
    args: "product id, attributes record (product fields)",
    meaning: "Every product element of the page showing that product takes the fields and is drawn again.",
  },
  "element:showElement": {
    kind: "command",
    args: "element id",
    meaning:
      "Removes the transparent placeholder and shows the element again; the document size is reported.",
  },
  "element:hideElement": {
    kind: "command",
    args: "element id",
    meaning:
      "Hides the element behind a transparent placeholder of its size, for the host to draw its own editor over it.",
  },
  "element:getImageDimensions": {
    kind: "request",
    args: "DOM id of a node",
    meaning: "Measures the first image inside the node.",
    answer:
      "{ offset { top, left }, height, innerHeight, width, innerWidth } in page pixels; nothing when the node has no image.",
  },
  "element:blur": {
    kind: "command",
    args: "none",
    meaning: "The focused node of the page loses the focus.",
  },
} as const satisfies Readonly<Record<string, HostMessageDoc>>;
