import { defineModule } from "../../platform/modules";
import { type ContentField, elementEnvironment } from "./ContentField";
import { Element, type ElementData } from "./Element";

/**
 * What a page or site context holds of its elements: the element objects and their content fields by id,
 * and loading and deleting them. An element already known to the context is reused for a record with the
 * same id, and takes the record's stored markup.
 */
export interface ElementContextFields {
  elementsByID: Map<string, Element>;
  contentFieldsByID: Map<string, ContentField>;
  loadElement(record: ElementData): Element;
  loadElements(records: readonly ElementData[]): Element[];
  deleteElement(id: string): Element | undefined;
}

function recordFields(record: ElementData) {
  const fields = record.content_fields;
  return Array.isArray(fields) ? fields : fields ? Object.values(fields) : [];
}

/** Applied by a context to itself when it is built. */
export function ElementContext<T extends object>(target: T): T & ElementContextFields {
  const context = target as T & ElementContextFields;
  context.elementsByID = new Map();
  context.contentFieldsByID = new Map();
  context.loadElement = (record) => {
    const id = String(record.id);
    let element = context.elementsByID.get(id);
    if (element) {
      for (const field of recordFields(record)) {
        const own = element.content_fields.get(String(field.ucfid));
        if (own && field.content) own.content = field.content;
      }
    } else {
      element = Element.load(record, context);
      if (!element) throw new Error(`No element class takes the element ${id} (definition ${record.eid})`);
    }
    context.elementsByID.set(id, element);
    for (const field of element.content_fields.values()) context.contentFieldsByID.set(field.ucfid, field);
    return element;
  };
  context.loadElements = (records) => records.map((record) => context.loadElement(record));
  context.deleteElement = (id) => {
    const key = String(id);
    const element = context.elementsByID.get(key);
    if (!element) return undefined;
    for (const field of element.content_fields.values()) context.contentFieldsByID.delete(field.ucfid);
    context.elementsByID.delete(key);
    elementEnvironment().win.document.getElementById(`inside_${key}`)?.remove();
    element.unrender();
    return element;
  };
  return context;
}

export default defineModule("legacy/classes/ElementContext", [], () => ElementContext);
