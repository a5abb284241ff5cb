/*
 * Links the page's list items, their element objects and the content fields. A parent string names
 * the list an item sits in: one method reads it off the DOM, others turn it back into the parent
 * object and the array of siblings, and `newElement` uses it to choose between a parent element
 * and an area. Field lookups ask the page context before the site context. On creation the module
 * also fills hooks on `elementLookups` and copies its methods onto `window`, so they can be called
 * as globals.
 */
import { getElementAreaInstanceFromSectionId } from "../editor/sections/utils";
import areaUtilsModule from "../editor-site-shared/build/quelbo_area_utils";
import { UICONST } from "../editor-site-shared/ui/constants";
import { defineModule } from "../platform/modules";
import type { AreaContextObject } from "./classes/AreaContext";
import type { AreaLike } from "./classes/area-like";
import type { ContentField, PropertyRecord } from "./classes/ContentField";
import { type Element, type ElementData, elementLookups } from "./classes/Element";
import { elementById, elementOfItem, ITEM_SELECTOR, nearestItem } from "./classes/element-lookup";

/** A container element as the lookups use it: its columns, children, and adding a child. */
interface Container extends Element {
  columns?: unknown[][];
  leftChildren?: unknown[];
  rightChildren?: unknown[];
  addChild?: (record: ElementData, index: number, parentString: string, sectionId?: unknown) => boolean;
}

interface ListArea extends AreaLike {
  addElement?: (record: ElementData, index: number) => void;
}

export interface ElementUtils {
  getContentField(ucfid: unknown): ContentField | undefined;
  getContentFieldProperties(ucfid: unknown): Map<string, PropertyRecord> | undefined;
  getContentFieldProperty(ucfid: unknown, key: unknown): PropertyRecord | undefined;
  setContentFieldProperty(ucfid: unknown, key: unknown, value: string): boolean;
  getElementByContentField(ucfid: unknown): Element | null;
  getElementObject(id: unknown): Element | undefined;
  getElementParentString(li: HTMLElement): string;
  getElementParentObject(parentString: string): Element | null;
  getElementSiblings(parentString: string, parent?: Element | null): unknown[] | undefined;
  repositionElements(): void;
  newElement(
    parentString: string,
    record: ElementData,
    index: number,
    area: { is_site_wide?: boolean; type: string; name?: string },
    parentElementId?: unknown,
    sectionId?: unknown,
  ): boolean;
}

/**
 * Whether the parent string names a list inside an element: a column ("<ucfid>-col<n>", or an older split's
 * "<ucfid>-lhs" and "<ucfid>-rhs" at the end) or a form's field list ("…-form-list"), anywhere in the text.
 * One character before the dash stands for the whole run of letters and digits, which keeps the test linear
 * in the length of the text.
 */
export function isChildList(parentString: string): boolean {
  // "12-col0" and "12-form-list" match anywhere in the text, while "12-lhs" matches only when
  // nothing follows it. This test only picks the route in `newElement`; the patterns in
  // `getElementSiblings` are stricter and want digits alone before the dash.
  return /[a-z0-9]-(?:col\d|form-list|[lr]hs$)/i.test(parentString);
}

/**
 * A function and not a constant, so that a context replaced on `window.Quelbo` is seen at the next
 * call. The order decides ties: a field id held by both contexts resolves to the page's.
 */
const contexts = (): (AreaContextObject | undefined)[] => [
  window.Quelbo.pageContext,
  window.Quelbo.siteContext as AreaContextObject | undefined,
];

export default defineModule("legacy/quelbo_element_utils", [areaUtilsModule], (areaUtils): ElementUtils => {
  const win = window;
  const doc = win.document;
  // The methods call each other through `utils` and not through `this`, because the copies on
  // `window` can be called without a receiver.
  const utils: ElementUtils = {
    getContentField(ucfid) {
      for (const context of contexts()) {
        const field = context?.contentFieldsByID?.get(String(ucfid));
        if (field) return field;
      }
      return undefined;
    },
    getContentFieldProperties: (ucfid) => utils.getContentField(ucfid)?.properties,
    getContentFieldProperty: (ucfid, key) => utils.getContentField(ucfid)?.getProperty(key),
    setContentFieldProperty(ucfid, key, value) {
      const property = utils.getContentFieldProperty(ucfid, key);
      if (!property) return false;
      // The record and its input on the page are kept in step. Setting `value` fires no input or
      // change event, and the result is true even when no input is drawn.
      property.property_result = value;
      const input = doc.getElementById(String(property.ucfpid));
      if (input instanceof HTMLInputElement || input instanceof HTMLTextAreaElement) input.value = value;
      return true;
    },
    getElementByContentField(ucfid) {
      const key = String(ucfid);
      // Only the first context that holds the field is searched for its element; when no element
      // there lists it, the answer is null without a look at the other.
      const context = contexts().find((entry) => entry?.contentFieldsByID?.has(key));
      if (!context) return null;
      for (const element of context.elementsByID.values())
        if (element.content_fields.has(key)) return element;
      return null;
    },
    getElementObject(given) {
      if (given instanceof globalThis.Element) return elementOfItem(given);
      return elementById(
        typeof given === "object" && given !== null ? (given as { id?: unknown }).id : given,
      );
    },
    // An item's parent string depends on the item itself only through the header attribute and the
    // content-area class that `closest` finds on it; otherwise on its list alone (`parentStrings` below).
    getElementParentString(li) {
      // The first match wins, so the near containers are asked before the wide `closest` searches,
      // which could otherwise answer with an outer form for an item inside a column. The class
      // tests look for a part of the attribute's text, so "column-2" passes as well as "column".
      const parent = li.parentElement;
      const grandparent = parent?.parentElement;
      const great = grandparent?.parentElement;
      if (parent?.classList.contains("qsite-com-long-description")) return parent.id;
      if ((great?.getAttribute("class") ?? "").includes("column")) return great?.id ?? "";
      if ((grandparent?.getAttribute("class") ?? "").includes("qsite-multicol-col"))
        return grandparent?.id ?? "";
      const attribute = `data-${UICONST.HEADER_SECTION_PARENT_STRING_NAME}`;
      const header = li.closest(`[${attribute}]`);
      if (header) return header.getAttribute(attribute) ?? "";
      const form = parent?.closest(".formlist");
      if (form) return form.id;
      const contentArea = li.closest(".content-area-element");
      if (contentArea) return String(contentArea.getAttribute("data-ucfid") ?? "");
      return "";
    },
    getElementParentObject(parentString) {
      const node = parentString ? doc.getElementById(parentString) : null;
      const item = nearestItem(node);
      if (item) return elementOfItem(item) ?? null;
      // Reached when the text led to no item by way of a node's id. A content area's parent string
      // is a bare ucfid, taken from `data-ucfid`, so the items are compared by that attribute.
      for (const li of doc.querySelectorAll<HTMLElement>(`${ITEM_SELECTOR}[data-ucfid]`)) {
        if (li.getAttribute("data-ucfid") === parentString) return utils.getElementObject(li) ?? null;
      }
      return null;
    },
    getElementSiblings(parentString, given) {
      const parent = (given ?? utils.getElementParentObject(parentString)) as Container | null;
      if (!parent) return undefined;
      if (/^\d+-lhs$/.test(parentString)) return parent.leftChildren ?? parent.columns?.[0];
      if (/^\d+-rhs$/.test(parentString)) return parent.rightChildren ?? parent.columns?.[1];
      const column = /^\d+-col(\d+)$/.exec(parentString);
      if (column) {
        // A column is made on first request: for "45-col2" the array at index 2 is created and
        // stored on the parent. The caller gets the parent's own array, so a push into it adds to
        // the parent.
        parent.columns ??= [];
        const columns = parent.columns;
        const index = Number(column[1]);
        columns[index] ??= [];
        return columns[index];
      }
      return parent.children;
    },
    repositionElements() {
      (win.Quelbo.siteContext as AreaContextObject | undefined)?.reposition?.();
      win.Quelbo.pageContext?.reposition?.();
      (win.Quelbo.Slideshow as { updateSize?: () => boolean } | undefined)?.updateSize?.();
    },
    newElement(parentString, record, index, area, parentElementId, sectionId) {
      if (isChildList(parentString)) {
        const parent = utils.getElementObject(parentElementId) as Container | undefined;
        if (typeof parent?.addChild !== "function") return false;
        return parent.addChild(record, index, parentString, sectionId);
      }
      const target = areaUtils.getAreaInstanceFromParent(
        area.is_site_wide,
        area.type,
        area.name,
        parentString,
      ) as ListArea | undefined;
      if (!target) return false;
      // An empty section id puts the record straight into the area. The number 0 is not counted as
      // empty and goes on to the section lookup.
      if (sectionId === undefined || sectionId === null || sectionId === "") {
        target.addElement?.(record, index);
        return true;
      }
      const sectionArea = getElementAreaInstanceFromSectionId<ListArea>(sectionId, target);
      if (!sectionArea) return false;
      sectionArea.addElement?.(record, index);
      return true;
    },
  };
  elementLookups.parentString = (li) => utils.getElementParentString(li);
  elementLookups.parentStrings = () => {
    // One map serves one call of `parentStrings`. Its answers hold only while the document's lists
    // and marks stay as they are, so a caller should take a new function after moving items.
    const byList = new Map<HTMLElement, string>();
    // The items that carry a mark of their own, found by one walk of the document, not tested one by one.
    let marked: Set<globalThis.Element> | undefined;
    return (li) => {
      marked ??= new Set([
        ...doc.querySelectorAll(`[data-${UICONST.HEADER_SECTION_PARENT_STRING_NAME}]`),
        ...doc.getElementsByClassName("content-area-element"),
      ]);
      const list = li.parentElement;
      // `closest` begins at the item itself, so a marked item may have another answer than its
      // neighbours; it is worked out alone and kept out of the cache.
      if (!list || marked.has(li)) return utils.getElementParentString(li);
      let known = byList.get(list);
      // Compared with undefined, since an empty parent string is a valid cached answer. For ten
      // unmarked items in one list the answer is worked out for the first, and the other nine come
      // from the map.
      if (known === undefined) {
        known = utils.getElementParentString(li);
        byList.set(list, known);
      }
      return known;
    };
  };
  elementLookups.findElement = (id) => utils.getElementObject(id);
  Object.assign(win, utils);
  return utils;
});
