import contentAreaElementModule from "../../editor-site-shared/build/elements/ContentAreaElement";
import customHtmlElementModule from "../../editor-site-shared/build/elements/CustomHTMLElement";
import formElementModule from "../../editor-site-shared/build/elements/FormElement";
import imageElementModule from "../../editor-site-shared/build/elements/ImageElement";
import imageTextElementModule from "../../editor-site-shared/build/elements/ImageTextElement";
import legacyElementModule from "../../editor-site-shared/build/elements/LegacyElement";
import multiColumnElementModule from "../../editor-site-shared/build/elements/MultiColumnElement";
import platformElementModule from "../../editor-site-shared/build/elements/PlatformElement";
import socialElementModule from "../../editor-site-shared/build/elements/SocialElement";
import spacerElementModule from "../../editor-site-shared/build/elements/SpacerElement";
import textElementModule from "../../editor-site-shared/build/elements/TextElement";
import videoElementModule from "../../editor-site-shared/build/elements/VideoElement";
import { defineModule } from "../../platform/modules";
import { forgetChanges } from "../selection-state";
import { type ContentField, type ContentFieldData, elementEnvironment } from "./ContentField";
import { Element, type ElementData } from "./Element";
import { forgetItem, itemById } from "./element-lookup";
import audioElementModule from "./elements/AudioElement";
import buttonElementModule from "./elements/ButtonElement";
import mapElementModule from "./elements/MapElement";
import searchElementModule from "./elements/SearchElement";

/**
 * What a page or site context holds of its elements: the element objects and their content fields by id,
 * and loading and deleting them. An element object outlives the context that made it: a record whose
 * element already has an object, in this context or in the page's or the site's, gets that object again,
 * with the record's stored markup.
 */
export interface ElementContextFields {
  elementsByID: Map<string, Element>;
  contentFieldsByID: Map<string, ContentField>;
  loadElement(record: ElementData): Element;
  loadElements(records: readonly ElementData[]): Element[];
  deleteElement(id: string): Element | undefined;
}

/**
 * The element class modules, created with this one so that every class is registered (and wired to the
 * page) before a context makes its first element. The read-more break and the section item differ only in
 * element drags, which the phone page never runs: their classes are the standalone page's own modules.
 */
export const ELEMENT_CLASS_MODULES = [
  legacyElementModule,
  customHtmlElementModule,
  mapElementModule,
  searchElementModule,
  buttonElementModule,
  spacerElementModule,
  videoElementModule,
  platformElementModule,
  contentAreaElementModule,
  formElementModule,
  socialElementModule,
  audioElementModule,
  multiColumnElementModule,
  textElementModule,
  imageElementModule,
  imageTextElementModule,
] as const;

/** The content fields of the element and of every element inside it (its columns' and its children). */
function fieldsWithin(element: Element): ContentField[] {
  const nested = element as Element & { columns?: unknown };
  const inside = [
    ...(Array.isArray(nested.columns) ? nested.columns.flat() : []),
    ...(Array.isArray(element.children) ? element.children : []),
  ].filter((each): each is Element => each instanceof Element);
  return [...element.content_fields.values(), ...inside.flatMap(fieldsWithin)];
}

function recordFields(record: ElementData): ContentFieldData[] {
  const fields = record.content_fields;
  return Array.isArray(fields) ? fields : fields ? Object.values(fields) : [];
}

/** A context that `ElementContext` was applied to; anything else an element may carry as `context` is not. */
export function isElementContext(value: unknown): value is ElementContextFields {
  if (typeof value !== "object" || value === null) return false;
  const given = value as Partial<ElementContextFields>;
  return given.elementsByID instanceof Map && given.contentFieldsByID instanceof Map;
}

/** The page's contexts as they are now (a context being built is not among them yet). */
function publishedContexts(): ElementContextFields[] {
  const quelbo = elementEnvironment().win.Quelbo;
  const given: unknown[] = [quelbo.pageContext, quelbo.siteContext];
  return given.filter(isElementContext);
}

/** Applied by a context to itself when it is built. */
export function ElementContext<T extends object>(target: T): T & ElementContextFields {
  const context = target as T & ElementContextFields;
  context.elementsByID = new Map();
  context.contentFieldsByID = new Map();

  // This context first: while it is being built the page does not list it yet, and a record it loads twice
  // must give the same object both times.
  const existing = (id: string): Element | undefined => {
    for (const owner of [context, ...publishedContexts()]) {
      const element = owner.elementsByID.get(id);
      if (element) return element;
    }
    return undefined;
  };

  context.loadElement = (record) => {
    const id = String(record.id);
    let element = existing(id);
    // Only an object whose class records its context is moved out of the other one; any other reused
    // object stays listed by both.
    const recorded: unknown = element?.context;
    const from = isElementContext(recorded) && recorded !== context ? recorded : undefined;
    if (element) {
      for (const field of recordFields(record)) {
        const own = element.content_fields.get(String(field.ucfid));
        if (own && typeof field.content === "string") own.content = field.content;
      }
    } else {
      element = Element.load(record, context);
      if (!element) throw new Error(`No element class takes the element ${id} (definition ${record.eid})`);
    }
    from?.elementsByID.delete(id);
    context.elementsByID.set(id, element);
    for (const field of element.content_fields.values()) {
      from?.contentFieldsByID.delete(field.ucfid);
      context.contentFieldsByID.set(field.ucfid, field);
    }
    if (from) element.context = context;
    return element;
  };

  context.loadElements = (records) => records.map((record) => context.loadElement(record));

  context.deleteElement = (id) => {
    const key = String(id);
    const element = context.elementsByID.get(key);
    if (!element) return undefined;
    for (const field of element.content_fields.values()) context.contentFieldsByID.delete(field.ucfid);
    context.elementsByID.delete(key);
    const item = itemById(key, elementEnvironment().win.document);
    forgetItem(item);
    item?.remove();
    element.unrender();
    forgetChanges(fieldsWithin(element), elementEnvironment().win);
    return element;
  };
  return context;
}

export default defineModule("legacy/classes/ElementContext", ELEMENT_CLASS_MODULES, () => ElementContext);
