/*
 * Changes the elements of an area and the columns of an element, and announces each change that
 * goes through. A command first resolves an id to a page node or element object, then finds the
 * area or method able to do the work, and hands over to it. When a lookup fails, the command
 * returns through the shared missing-target report before anything is changed or announced. No
 * state is kept between calls, so ids are looked up afresh each time.
 */
import { getElementAreaInstanceFromSectionId } from "../../../../editor/sections/utils";
import { type AreaUtils, areaHolding } from "../../../../editor-site-shared/build/quelbo_area_utils";
import type { AreaLike } from "../../../../legacy/classes/area-like";
import type { Element, ElementData } from "../../../../legacy/classes/Element";
import { itemById } from "../../../../legacy/classes/element-lookup";
import type { ElementUtils } from "../../../../legacy/quelbo_element_utils";
import { type Args, type ElementEvents, missing } from "./support";

interface ColumnElement extends Element {
  /**
   * Optional because not every element has columns; the commands test for these two methods to
   * tell whether one does.
   */
  updateWidths?: (widths: number[]) => unknown;
  addColumn?: (...args: never[]) => unknown;
}

interface ColumnArea extends AreaLike {
  addColumn?: (
    id: string,
    index: number,
    width: unknown,
    existing: Element | undefined,
    record?: ElementData,
  ) => unknown;
  /**
   * Called only after a column has been added, and skipped for areas that lack it.
   */
  removeEmptyColumns?: () => void;
  removeElement?: (id: string) => void;
  findElement?: (list: unknown[], id: string) => unknown;
  elements?: unknown[];
}

/** What the commands on an area's elements and an element's columns need of the page. */
export interface ColumnInputs {
  doc: Document;
  elementUtils: Pick<ElementUtils, "getElementObject">;
  areaUtils: Pick<AreaUtils, "getAreaInstanceForElement">;
  events: ElementEvents;
}

export interface ColumnCommands {
  removeElement(...args: Args<"element:removeElement">): void;
  updateColumnWidths(...args: Args<"element:updateColumnWidths">): void;
  addColumn(...args: Args<"element:addColumn">): void;
}

/** The element area of the section that holds the element, in an area made of sections. */
const sectionHolding = (area: AreaLike | undefined, id: string): ColumnArea | undefined =>
  area?.sections?.models
    ?.map((section) => section.elementArea as ColumnArea | undefined)
    .find((inner) => inner?.elements && inner.findElement?.(inner.elements, id));

/** Removing an element from the area that holds it, and the widths and the adding of an element's columns. */
export function columnCommands({ doc, elementUtils, areaUtils, events }: ColumnInputs): ColumnCommands {
  const item = (elementId: string) => itemById(elementId, doc);
  return {
    removeElement(elementId) {
      const message = "element:removeElement";
      const node = item(elementId);
      if (!node) return missing(message, `no element ${elementId} on the page`);
      const found = areaHolding(areaUtils, node) as ColumnArea | undefined;
      // An area with its own removeElement is used directly. Otherwise its sections are searched,
      // and the first whose element list contains the id supplies the area.
      const area = found?.removeElement ? found : sectionHolding(found, elementId);
      if (!area?.removeElement) return missing(message, `no area holds the element ${elementId}`);
      area.removeElement(elementId);
      events.changed();
    },

    updateColumnWidths(elementId, widths) {
      const message = "element:updateColumnWidths";
      const element = elementUtils.getElementObject(elementId) as ColumnElement | undefined;
      if (!element) return missing(message, `no element ${elementId} on the page`);
      if (typeof element.updateWidths !== "function")
        return missing(message, `the element ${elementId} has no columns`);
      // The widths are passed on as received; no count or sum is checked here.
      element.updateWidths(widths);
      events.changed();
    },

    addColumn(elementId, index, width, record, sectionId) {
      const message = "element:addColumn";
      const element = elementUtils.getElementObject(elementId) as ColumnElement | undefined;
      if (!element) return missing(message, `no element ${elementId} on the page`);
      // The element's own addColumn is only a sign that it can hold columns; the insertion itself
      // goes through the area's method below.
      if (typeof element.addColumn !== "function")
        return missing(message, `the element ${elementId} has no columns`);
      const found = areaHolding(areaUtils, item(elementId)) as ColumnArea | undefined;
      // The area found for the section id wins; the area holding the element is the fallback.
      const area = getElementAreaInstanceFromSectionId<ColumnArea>(sectionId, found) ?? found;
      if (!area?.addColumn) return missing(message, `no area holds the element ${elementId}`);
      // An element that is already on the page moves into the new column rather than being loaded twice.
      const existing = elementUtils.getElementObject(record.id);
      area.addColumn(elementId, index, width, existing, record);
      // Must follow the insertion: moving an existing element can leave its former column empty.
      area.removeEmptyColumns?.();
      events.changed();
      // Refreshes the geometry of the element that owns the columns, not of the one named by the
      // record.
      events.placeInGeometry(element, elementId);
    },
  };
}
