/*
 * Narrows the arguments of element messages and declares those messages in both directions. A
 * narrowing function returns the value in the form the page uses or throws a `HostInputError`
 * naming the part that failed. For an element record, `elementRecord` calls `record` first and
 * then `checkElement`, which walks content fields, children and columns and calls itself for
 * nested elements. The check functions change nothing in the data; they pass a growing path
 * downward so that an error points at the exact place. The host-to-page table lists these
 * functions under `accepts` in argument order, and the drag messages use several of them too.
 */
import type { ElementData } from "../../legacy/classes/Element";
import type { HostMessageDoc, PageToHostDoc } from "../host-messages";
import {
  args,
  type DataRecord,
  describe,
  HostInputError,
  id,
  list,
  MAX_ID_LENGTH,
  type Narrow,
  number,
  optional,
  optionalId,
  optionalText,
  record,
  text,
} from "./narrow";
import { sends } from "./sends";

/**
 * Returns `never`, so it can be the failing branch of a conditional expression without widening
 * the result type. For 1.5 given as "item index", `position` makes the text begin "item index must
 * be a whole number from 0, not", and `describe` supplies the rest.
 */
const refuse = (what: string, expected: string, value: unknown): never => {
  throw new HostInputError(`${what} must be ${expected}, not ${describe(value)}`);
};

/** A record inside data that `checkData` has already been through: only its shape is left to check. */
const inner = (value: unknown, what: string): DataRecord =>
  typeof value === "object" && value !== null && !Array.isArray(value)
    ? (value as DataRecord)
    : refuse(what, "a record", value);

/** The list's items, each checked by `check`; absent is an empty list. */
function each(value: unknown, what: string, check: (item: unknown, what: string) => unknown): void {
  if (value === undefined || value === null) return;
  // At run time a value that is no list goes no further than this. The compiler does not draw that
  // conclusion, because the constant `refuse` has no type annotation of its own, so the next line
  // needs its cast.
  if (!Array.isArray(value)) refuse(what, "a list", value);
  (value as unknown[]).forEach((item, index) => {
    // The index joins the path: item 2 of "element record.children" is checked as "element
    // record.children[2]". What `check` returns is dropped, which is why `id` and `inner` can
    // serve as checks here.
    check(item, `${what}[${index}]`);
  });
}

/** An area's type or name: text of at most `MAX_ID_LENGTH` characters. */
export const areaName: Narrow<string> = (value, what) => {
  const given = text(value, what);
  // The message gives the length and not the name, so an overlong name is not carried into the
  // error.
  if (given.length > MAX_ID_LENGTH)
    throw new HostInputError(
      `${what} is a name of ${given.length} characters; at most ${MAX_ID_LENGTH} are accepted`,
    );
  return given;
};

/** A place in a list: a whole number from 0; a text holding one is read as it. */
export const position: Narrow<number> = (value, what) => {
  const read = number(value, what);
  // `isSafeInteger` turns away 1.5, NaN, infinities and whole numbers too large to be exact; the
  // second test turns away -1. There is no upper bound here, since the length of the target list
  // is not known at this point.
  return Number.isSafeInteger(read) && read >= 0 ? read : refuse(what, "a whole number from 0", value);
};

/** A column's share of the width: more than 0 and less than 1 (the other columns give up the rest). */
export const fraction: Narrow<number> = (value, what) => {
  const read = number(value, what);
  // Both ends are excluded: 0.25 passes, while 0 and 1 are refused. NaN fails both comparisons and
  // is refused as well.
  return read > 0 && read < 1 ? read : refuse(what, "a fraction between 0 and 1", value);
};

/** A property's value, stored as text: numbers and flags as their text, absent as the empty text. */
export const propertyValue: Narrow<string> = (value, what) => {
  // Has to come before the type test, which would refuse both null and undefined.
  if (value === undefined || value === null) return "";
  const type = typeof value;
  // 0.5 becomes "0.5" and false becomes "false". Records and lists are refused, as `String` would
  // turn a plain record into "[object Object]".
  return type === "string" || type === "number" || type === "boolean"
    ? String(value)
    : refuse(what, "text, a number or a flag", value);
};

const checkProperty = (value: unknown, what: string): void => {
  // `inner` comes first so that a null or text entry is refused with its path, before any field is
  // read from it.
  const property = inner(value, what);
  // Called only for the error it may throw. The result is dropped, so a numeric id stays a number
  // in the stored data. Both ids are optional, and a property with neither passes.
  optionalId(property.cfpid, `${what}.cfpid`);
  optionalId(property.ucfpid, `${what}.ucfpid`);
  optionalText(property.reference_property, `${what}.reference_property`);
};

const checkContentField = (value: unknown, what: string): void => {
  const field = inner(value, what);
  // The one id a content field must have: `{ cfid: "1" }` is refused here, while a field with
  // `ucfid` alone passes.
  id(field.ucfid, `${what}.ucfid`);
  optionalId(field.cfid, `${what}.cfid`);
  optionalText(field.content, `${what}.content`);
  optionalText(field.content_field_content, `${what}.content_field_content`);
  each(field.properties, `${what}.properties`, checkProperty);
};

/**
 * The fields of an element record that the page reads as it loads, places and finds elements, in data that
 * `checkData` has already been through (a page payload is checked whole once).
 */
export function checkElement(value: unknown, what: string): void {
  const element = inner(value, what);
  id(element.id, `${what}.id`);
  id(element.eid, `${what}.eid`);
  const fields = element.content_fields;
  // Content fields come as a list or as a record by key, and the path shows which:
  // `.content_fields[0]` or `.content_fields.a`. Absent fields take the first branch and count as
  // none; text falls to the second, where `inner` refuses it.
  if (Array.isArray(fields) || fields === undefined || fields === null)
    each(fields, `${what}.content_fields`, checkContentField);
  else
    for (const [key, field] of Object.entries(inner(fields, `${what}.content_fields`)))
      checkContentField(field, `${what}.content_fields.${key}`);
  // `optional(number)` builds a check that is called at once. An order may be left out, but one
  // that is given must be finite, so the text "Infinity" is refused.
  optional(number)(element.page_element_order, `${what}.page_element_order`);
  // An app element's children are a record by placeholder key ("name:type"); other elements list theirs.
  const children = element.children;
  // Checks the id and also decides which shape of children is allowed. Children by key are taken
  // only when this id is present; without it the same record reaches `each`, which demands a list.
  const app = optionalId(element.platform_element_id, `${what}.platform_element_id`);
  if (app !== undefined && typeof children === "object" && children !== null && !Array.isArray(children))
    for (const [key, child] of Object.entries(children)) {
      // Tested before the key is joined to the path handed down, so an overlong key does not end
      // up in the messages of nested checks.
      if (key.length > MAX_ID_LENGTH)
        throw new HostInputError(
          `${what}.children has a key of ${key.length} characters; at most ${MAX_ID_LENGTH} are accepted`,
        );
      // No depth is counted here: each level of nesting in children or columns adds another call.
      // The data therefore has to go through the earlier `checkData` pass before this function is
      // used.
      checkElement(child, `${what}.children.${key}`);
    }
  else each(children, `${what}.children`, checkElement);
  // A column is a list of elements, or a record that holds that list in `elements`.
  each(element.columns, `${what}.columns`, (column, at) => {
    // An element in a plain list is reported as `.columns[0][1]`, one in a record as
    // `.columns[0].elements[1]`. A record without `elements` passes as an empty column, but a null
    // column is refused by `inner`.
    if (Array.isArray(column)) each(column, at, checkElement);
    else each(inner(column, at).elements, `${at}.elements`, checkElement);
  });
}

/** An element record, stored as it is given: plain data whose ids are read as text. */
export const elementRecord: Narrow<ElementData> = (value, what) => {
  const element = record(value, what);
  // Must run before the ids are turned into text: `String` would make "undefined" of a missing id
  // and "1" of the list `[1]`, and both would then look like ids.
  checkElement(element, what);
  // The copy is shallow. An `id` of 7100 becomes "7100" on the new object, while `element` keeps
  // its own value; content fields, children and columns are shared with it, and ids inside them
  // keep the type they came with.
  return { ...element, id: String(element.id), eid: String(element.eid) };
};

const checkProductImage = (value: unknown, what: string): void => {
  const image = inner(value, what);
  // Every field of an image may be absent, so an empty record passes; a path given as the number 5
  // does not.
  optionalId(image.product_image_id, `${what}.product_image_id`);
  optionalText(image.path, `${what}.path`);
  optional(number)(image.width, `${what}.width`);
  optional(number)(image.height, `${what}.height`);
};

/** A store's product images { product_image_id, path, width, height }, or absent. */
const productImages: Narrow<DataRecord[] | undefined> = (value, what) => {
  if (value === undefined || value === null) return undefined;
  // Each item goes through `record` first, because `checkProductImage` relies on `inner`, which
  // looks at the shape alone.
  const images = list(record)(value, what);
  images.forEach((image, index) => {
    checkProductImage(image, `${what}[${index}]`);
  });
  return images;
};

/** The product fields an element takes; those the page reads for the price and the image are checked. */
const productFields: Narrow<DataRecord> = (value, what) => {
  const fields = record(value, what);
  // `inner` is itself the check here: each SKU must be a record, and nothing inside it is looked
  // at.
  each(fields.product_skus, `${what}.product_skus`, inner);
  each(fields.product_images, `${what}.product_images`, checkProductImage);
  // Entries must be ids, so `[{}]` is refused at `.image_order[0]`.
  each(fields.image_order, `${what}.image_order`, id);
  // Fields other than the three lists, such as `price`, are returned without a check of their own
  // here. An empty record is accepted, since all three lists may be absent.
  return fields;
};

/** One entry of `element:setProperties`. */
const propertyChange: Narrow<{ ucfpid: string; property_result: string }> = (value, what) => {
  const change = record(value, what);
  // Builds a new object with just these two keys, so anything else in the entry is left behind.
  // Unlike in `checkProperty`, `ucfpid` is required, because a change has to name its property. A
  // missing `property_result` becomes the empty text and so clears the value.
  return {
    ucfpid: id(change.ucfpid, `${what}.ucfpid`),
    property_result: propertyValue(change.property_result, `${what}.property_result`),
  };
};

/** Messages of the element commands that the page sends to the host. */
export const ELEMENT_PAGE_TO_HOST = {
  "slideshowadmin:updateManager": {
    kind: "command",
    sends: sends<[]>(),
    args: "none",
    meaning:
      "A full render pass of the page's elements has ended (also after an insertion, not after a content-field re-render); the host's slideshow manager may read the page's slideshows again.",
  },
  "editor:element:deleted": {
    kind: "event",
    sends: sends<[elementId: string]>(),
    args: "element id",
    meaning: "The server removed an element the user deleted; its list item is still on the page.",
  },
  "editor:spotlight:open": {
    kind: "event",
    sends: sends<[spotlight: { id: unknown; name: unknown }]>(),
    args: "{ id: the spotlighted element's id or null, name: its area's name or null }",
    meaning: "An element spotlight (a form being edited) opened: drops are confined to that element.",
  },
  "editor:spotlight:close": {
    kind: "event",
    sends: sends<[]>(),
    args: "none",
    meaning: "The open element spotlight closed.",
  },
  elementsPage: {
    kind: "command",
    sends: sends<[kind: unknown]>(),
    args: 'the kind of elements to offer (such as "form")',
    meaning: "An element spotlight opened: the host offers the elements that may go inside it.",
  },
  initDragging: {
    kind: "command",
    sends: sends<[]>(),
    args: "none",
    meaning:
      "An element spotlight opened or closed, or the host answered an element drop: the host sets up its element dragging again.",
  },
  destroyDragging: {
    kind: "command",
    sends: sends<[]>(),
    args: "none",
    meaning:
      "An element was dropped by its handle: the host takes its element dragging down until the drop is answered.",
  },
  "editor:element:reorder": {
    kind: "request",
    sends: sends<[drop: unknown, elementId: string, layout?: unknown]>(),
    args: "the drop record as JSON (the drop edge without back links: its side, line, area, element, section, column), element id, and for a drop beside an element or column the column layout (columns from left to right, each a list of { page_element_id })",
    meaning:
      "An element was dropped by its handle onto a drop edge; the page shows it there already (beside: hidden until the page is drawn again).",
    answer:
      'success: the move is kept (after a side drop a result other than true or false makes the page ask for "page:navigate"); a refusal puts the element back where it was.',
  },
  viewFormData: {
    kind: "command",
    sends: sends<[contentFieldId: string]>(),
    args: "the form's content field id",
    meaning:
      "The user asked, in a form's spotlight, to see what visitors sent through the form: the host shows its received entries.",
  },
} as const satisfies Readonly<Record<string, PageToHostDoc>>;

/** Messages of the element commands that the host sends to the page. */
export const ELEMENT_HOST_TO_PAGE = {
  "element:addElement": {
    kind: "request",
    drawsStoredMarkup: true,
    args: "area type, area name, element record, position, parent id (the DOM id of the list that receives the element: an area's list, a column `<ucfid>-col<n>` (a stored 30/70 split's `<ucfid>-lhs` and `<ucfid>-rhs`) or a form's `…-form-list`; empty for the area's own list), section id",
    meaning:
      'Inserts the element into the list at the position; then "editor:elements:changed" and the document fix-ups. An app element whose settings ask for it opens selected.',
    answer:
      "true when the element was placed; false when its area, its section or its parent list was not found, or the list did not take it (a false result reaches no callback; the console says which).",
    accepts: args(
      ["area type", areaName],
      ["area name", optional(areaName)],
      ["element record", elementRecord],
      ["position", position],
      ["parent id", optionalId],
      ["section id", optionalId],
    ),
  },
  "element:setHandlers": {
    kind: "command",
    args: "none",
    meaning:
      "Runs the document fix-ups again (links that do not navigate, old-style product fields editable in place); the page runs them after every render and insertion.",
    accepts: args(),
  },
  "element:removeElement": {
    kind: "command",
    args: "element id",
    meaning:
      'Removes the element from the area (or section) that holds it; then "editor:elements:changed". An id not on the page changes nothing.',
    accepts: args(["element id", id]),
  },
  "element:updateColumnWidths": {
    kind: "request",
    args: "columns element id, list of widths",
    meaning: 'The columns element takes the widths; then "editor:elements:changed".',
    answer: "nothing.",
    accepts: args(["columns element id", id], ["widths", list(number)]),
  },
  "element:addColumn": {
    kind: "request",
    args: "columns element id, column index, width fraction, element record, section id",
    meaning:
      'Adds a column of that width at the index, holding the element (an element already on the page moves into it); empty columns are removed; then "editor:elements:changed".',
    answer: "nothing.",
    accepts: args(
      ["columns element id", id],
      ["column index", position],
      ["width fraction", fraction],
      ["element record", elementRecord],
      ["section id", optionalId],
    ),
  },
  "element:setProperty": {
    kind: "command",
    args: "element id, content field id, property id (ucfpid), value (text, a number or a flag)",
    meaning:
      "After a zero-delay timer: sets the property and re-renders the content field (an image address also clears the field's placeholder flag); a product element's image is placed again.",
    accepts: args(
      ["element id", id],
      ["content field id", id],
      ["property id", id],
      ["value", propertyValue],
    ),
  },
  "element:setProperties": {
    kind: "command",
    args: "element id, content field id, list of { ucfpid, property_result }",
    meaning:
      "element:setProperty for each entry, in order, after one zero-delay timer; when an entry names a property the content field does not have, none is set.",
    accepts: args(["element id", id], ["content field id", id], ["property changes", list(propertyChange)]),
  },
  "element:getProperty": {
    kind: "request",
    args: "element id, content field id, property id (ucfpid or a reference such as <!SRC!>)",
    meaning: "Reads a content-field property of an element.",
    answer:
      "the property's value; null when the element, the content field or the property does not exist (a null result reaches no callback).",
    accepts: args(["element id", id], ["content field id", id], ["property id", id]),
  },
  "element:setProductElementImage": {
    kind: "command",
    args: "element id, image address",
    meaning: "After a zero-delay timer: every image of the element shows the address.",
    accepts: args(["element id", id], ["image address", text]),
  },
  "element:assignProductImageAttributes": {
    kind: "command",
    args: "element id, list of product images { product_image_id, path, width, height }, image id",
    meaning:
      "The product element's image frame is drawn again with the image of that id, placed for the store's image ratio (the blank product image when none matches).",
    accepts: args(["element id", id], ["product images", productImages], ["image id", optionalId]),
  },
  "element:setProductAttributes": {
    kind: "command",
    args: "element id, product id, SKU id, attributes record (product fields)",
    meaning:
      "A product element takes the product fields (and, with both ids, shows that product and SKU) and is drawn again.",
    accepts: args(
      ["element id", id],
      ["product id", optionalId],
      ["SKU id", optionalId],
      ["attributes", optional(productFields)],
    ),
  },
  "element:updateElementsForProduct": {
    kind: "command",
    args: "product id, attributes record (product fields)",
    meaning: "Every product element of the page showing that product takes the fields and is drawn again.",
    accepts: args(["product id", id], ["attributes", productFields]),
  },
  "element:showElement": {
    kind: "command",
    args: "element id",
    meaning:
      "Removes the transparent placeholder and shows the element again; the document size is reported.",
    accepts: args(["element id", id]),
  },
  "element:hideElement": {
    kind: "command",
    args: "element id",
    meaning:
      "Hides the element behind a transparent placeholder of its size, for the host to draw its own editor over it.",
    accepts: args(["element id", id]),
  },
  "element:getImageDimensions": {
    kind: "request",
    args: "DOM id of a node",
    meaning: "Measures the first image inside the node.",
    answer:
      "{ offset { top, left }, height, innerHeight, width, innerWidth } in page pixels; nothing when the node has no image.",
    accepts: args(["node id", id]),
  },
  "element:blur": {
    kind: "command",
    args: "none",
    meaning: "The focused node of the page loses the focus.",
    accepts: args(),
  },
} as const satisfies Readonly<Record<string, HostMessageDoc>>;
