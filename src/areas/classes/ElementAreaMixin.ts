import type { Element, ElementData } from "../../legacy/classes/Element";
import { elementLookups } from "../../legacy/classes/Element";
import { defineModule } from "../../platform/modules";

/**
 * Column operations that element areas share. The column element itself does the work; areas only find it.
 */

/** What areas ask of the column element (the element that lays its content out in columns). */
interface ColumnElement {
  addColumn?(index: number, width: unknown, content: Element | ElementData): unknown;
  removeEmptyColumns?(sectionId?: unknown): unknown;
}

/** The column element's own operations do the work; an element without them is left as it is. */
export const columnOperations = {
  addColumn: (
    columnElement: Element,
    index: number,
    width: unknown,
    content: Element | ElementData,
  ): unknown => (columnElement as ColumnElement).addColumn?.(index, width, content),
  /** With a section id, a column element that gives way hands its elements to that section's list. */
  removeEmptyColumns: (columnElement: Element, sectionId?: unknown): void => {
    (columnElement as ColumnElement).removeEmptyColumns?.(sectionId);
  },
};

export interface ElementAreaMixinMembers {
  addColumn(
    elementId: string,
    columnIndex: number,
    width: unknown,
    existing: Element | undefined | null,
    record?: ElementData,
  ): unknown;
}

export const ElementAreaMixin: ElementAreaMixinMembers = {
  addColumn(elementId, columnIndex, width, existing, record) {
    const columnElement = elementLookups.findElement(String(elementId));
    if (!columnElement) return false;
    const content = existing ?? record;
    if (!content) return false;
    return columnOperations.addColumn(columnElement, columnIndex, width, content);
  },
};

export default defineModule("areas/classes/ElementAreaMixin", [], () => ElementAreaMixin);
