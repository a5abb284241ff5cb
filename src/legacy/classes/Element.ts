import { setCustomHtmlContent } from "../../editor-site-shared/build/elements/custom-html-frame";
import { UICONST } from "../../editor-site-shared/ui/constants";
import { defineModule } from "../../platform/modules";
import { tpl } from "../../platform/templates";
import type { Templating } from "../../templating";
import { replaceTags } from "../../util/linear-scan";
import { dropScriptAddresses, setAttributeSafely } from "../../util/link-safety";
import { flushAreaVisibility } from "./area-visibility";
import {
  addPlaceholderHTML,
  ContentField,
  type ContentFieldData,
  elementEnvironment,
  escapeAttributeValue,
  replaceSiteTokens,
  replaceSize282,
  replaceTokenInMarkup,
} from "./ContentField";
import type { ElementDefinition, ElementDefinitionData } from "./ElementDefinition";
import { existingItemForm, itemForm } from "./element-form";
import { hasLayoutBox, type MeasurePass, pageBox, startMeasurePass } from "./element-geometry";
import { forgetItem, ITEM_CLASS, itemById, itemOfElement, noteItemDrawn } from "./element-lookup";
import { GenericLoader, type Selector } from "./GenericLoader";

/**
 * The base class of every element type: built from one element record, it owns its content fields,
 * produces its list item, re-renders one content field in place, reports its geometry, and offers the hooks
 * that element types override. Published as `Quelbo.Element`.
 */

export const MOBILE_ELEMENTS = ["75573027", "84798836", "8532979"];
export const NON_MOVABLE_ELEMENTS = [
  "23247315",
  "63868204",
  "40806018",
  "40197772",
  "33814465",
  "7928374",
  "8220056",
];
export const MOBILE_RENDER_WHITELIST = [
  "62850560",
  "44785763",
  "94464494",
  "30621876",
  "18362204",
  "31574711",
  "42844424",
  "79078446",
  "51424376",
  "90122486",
  "59396708",
  "27280689",
  "63419613",
  "67748238",
  "9759964",
  "46196121",
  "5699726",
  "36391960",
  "87744780",
  "92495494",
  "35527740",
  "16151740",
  "7423607",
  "87366396",
  "53284780",
  "99815722",
  "14391904",
  "94226660",
  "82023692",
  "45156614",
  "82645192",
  "86574178",
  "74487785",
];
const APP_ELEMENT = UICONST.PLATFORM_ELEMENT_ID;
const APP_CONTENT_FIELD = "96854775";
const RENDER_FUNCTION = /^(%%\w+%%|<!\w+!>|\d+)$/;

export interface ElementData {
  id: string;
  eid: string;
  content_fields?: ContentFieldData[] | Record<string, ContentFieldData>;
  page_element_order?: unknown;
  platform_element_id?: string;
  platform_element_version?: string;
  draggable?: unknown;
  children?: unknown[];
  columns?: unknown[];
  isFormField?: boolean;
  product_data?: unknown;
  [field: string]: unknown;
}

export interface ElementDimensions {
  id?: string;
  element_id?: string;
  content_field_id?: string;
  draggable?: unknown;
  top?: number;
  left?: number;
  height?: number;
  width?: number;
  spotlighted?: boolean;
  platform_element_id?: string;
  platform_element_version?: string;
  parentString?: string;
  page_element_order?: number;
  droppable?: boolean;
  galleryItems?: { top: number; left: number; height: number; width: number }[];
  children?: ElementDimensions[];
}

/** Properties just changed: new values by the property's id on the element (`ucfpid`). */
export type PropertyChanges = Readonly<Record<string, unknown>>;

type RenderFunction = (this: Element, value: unknown, isRerender: boolean) => unknown;
type ElementClass = typeof Element & { beforeRender?: () => void; afterRender?: () => void };

declare global {
  interface QuelboNamespace {
    /** The site initialisation's reseller flag. @owner site/editor/build/site */
    Reseller?: { isResellerUser?: boolean };
  }
}

/** What elements reach of the page that other parts provide (the parent string, the element lookup). */
export const elementLookups = {
  parentString: (_li: HTMLElement): string => "",
  /** Parent strings for one pass over many list items of the page, while the document does not change. */
  parentStrings: (): ((li: HTMLElement) => string) => elementLookups.parentString,
  findElement: (_id: string): Element | undefined => undefined,
};

/** A pass that measures many elements of the page; finish it once they are all measured. */
export function measurePass(doc: Document): MeasurePass {
  return startMeasurePass(doc, elementLookups.parentStrings());
}

let templating: Templating | undefined;

export function useTemplating(engine: Templating): void {
  templating = engine;
}

const registeredClasses: ElementClass[] = [];

type ListItemView = Readonly<Record<string, unknown>>;
type TemplateTokens = ReturnType<Templating["parse"]>;

/** A value as a template writes it, before escaping. */
const templateText = (value: unknown): string =>
  value === undefined || value === null ? "" : typeof value === "string" ? value : String(value);

/**
 * A template of plain names, raw names and sections over a plain value, turned into one function that
 * fills it in as the engine does; undefined when the template uses anything else (partials, lambdas,
 * inverted sections), which the engine then renders. Rendering a page renders the list item template once
 * per element, and the engine's general lookup was the largest part of making the page's markup.
 */
function compilePlainTemplate(
  engine: Templating,
  tokens: TemplateTokens,
): ((view: ListItemView) => string) | undefined {
  const parts: ((view: ListItemView) => string)[] = [];
  for (const token of tokens as unknown[][]) {
    const [type, value] = token as [string, string];
    if (type === "text") parts.push(() => value);
    else if (type === "name" && !value.includes("."))
      parts.push((view) =>
        typeof view[value] === "number" ? String(view[value]) : engine.escape(templateText(view[value])),
      );
    else if (type === "&" && !value.includes(".")) parts.push((view) => templateText(view[value]));
    else if (type === "#" && !value.includes(".")) {
      const inner = compilePlainTemplate(engine, token[4] as TemplateTokens);
      if (!inner) return undefined;
      parts.push((view) => {
        const given = view[value];
        if (typeof given === "function" || typeof given === "object") throw new PlainTemplateError();
        return given ? inner(view) : "";
      });
    } else return undefined;
  }
  return (view) => {
    let out = "";
    for (const part of parts) out += part(view);
    return out;
  };
}

/** A view the plain rendering cannot fill in as the engine would; the engine renders it. */
class PlainTemplateError extends Error {}

interface ListItemTemplates {
  engine: Templating;
  item(view: ListItemView): string;
  form(view: ListItemView): string;
  controls(movable: boolean): string;
}

let listItemCache: ListItemTemplates | undefined;

/** The template's filling: the plain rendering where the template and the view allow it, else the engine's. */
function templateFiller(engine: Templating, source: string): (view: ListItemView) => string {
  const plain = compilePlainTemplate(engine, engine.parse(source));
  return (view) => {
    if (plain) {
      try {
        return plain(view);
      } catch (error) {
        if (!(error instanceof PlainTemplateError)) throw error;
      }
    }
    return engine.render(source, view);
  };
}

function listItemTemplates(engine: Templating): ListItemTemplates {
  if (listItemCache?.engine === engine) return listItemCache;
  // The controls differ only in the move button: one rendering of each serves every list item.
  const controls = new Map<boolean, string>();
  listItemCache = {
    engine,
    item: templateFiller(engine, tpl("elements/element")),
    form: templateFiller(engine, tpl("elements/element-form")),
    controls(movable) {
      let markup = controls.get(movable);
      if (markup === undefined) {
        markup = engine.render(tpl("elements/element-controls"), { movable });
        controls.set(movable, markup);
      }
      return markup;
    },
  };
  return listItemCache;
}

const namedFormsReady = new WeakSet<Document>();

/**
 * Chromium quirk: every named form that enters a document adds an accessor of that name to the script
 * object of the document, and while that object keeps the engine's fast property layout, each addition
 * copies all the earlier ones (when each list item was drawn with its form, the insertion of 2,000 items
 * spent most of its time there; the forms are now made one at a time, each the first time it is asked
 * for). Deleting a property that is not the newest one switches the object to its dictionary layout for
 * good, where an addition costs the same at any size; the two keys leave no trace.
 */
function readyForNamedForms(doc: Document): void {
  if (namedFormsReady.has(doc)) return;
  namedFormsReady.add(doc);
  const object = doc as unknown as Record<symbol, unknown>;
  const first = Symbol("layout");
  const second = Symbol("layout");
  object[first] = 0;
  object[second] = 0;
  delete object[first];
  delete object[second];
}

/** Members an element or its class sets for itself, which may be absent when a record arrives. */
const SET_BY_THE_ELEMENT = new Set(["_customFunctions", "_globalBeforeRender", "_globalAfterRender", "li"]);
const scriptsRun = new WeakSet<HTMLElement>();

/**
 * Runs the start-up code of an app element's list item (its first script, or the one given): once per list
 * item, however often it is asked.
 */
export function runElementScript(li: HTMLElement, script = li.querySelector(".element-script")): void {
  if (!script || scriptsRun.has(li)) return;
  scriptsRun.add(li);
  // The code finds the areas drawn before its own shown, as the render shows them one by one.
  flushAreaVisibility();
  const run = li.ownerDocument.createElement("script");
  run.textContent = script.textContent ?? "";
  li.ownerDocument.head.appendChild(run);
  run.remove();
}

export class Element {
  [field: string]: unknown;
  declare id: string;
  declare eid: string;
  declare platform_element_id: string | undefined;
  declare platform_element_version: string | undefined;
  declare draggable: unknown;
  declare children: unknown[] | undefined;
  declare isFormField: boolean | undefined;
  declare content_fields: Map<string, ContentField>;
  declare page_element_order: number;
  declare li: HTMLElement | undefined;
  declare spotlight: unknown;
  declare elData: { id?: string; parentColumn?: { elements?: { id?: string }[] } } | undefined;
  declare _isGallery: boolean | undefined;
  declare _customFunctions: [string, RenderFunction][];
  declare _globalBeforeRender: ((isRerender?: boolean) => void) | undefined;
  declare _globalAfterRender: ((isRerender?: boolean) => void) | undefined;

  static readonly INSIDE_CLASS = ITEM_CLASS;

  constructor(record: ElementData, _context?: unknown) {
    // A stored field named like a member of the element (a method, a class-wide hook) would replace it.
    for (const key of Object.keys(record)) {
      if (key in this || SET_BY_THE_ELEMENT.has(key))
        console.error(
          `Element ${String(record.id)}: its field "${key}" names a member of the element; left out`,
        );
      else this[key] = record[key as keyof ElementData];
    }
    const fields = record.content_fields;
    const list = Array.isArray(fields) ? fields : fields ? Object.values(fields) : [];
    this.content_fields = new Map(
      list.map((field) => [String(field.ucfid), new ContentField(record.eid, field)]),
    );
    this.page_element_order = Number.parseInt(String(record.page_element_order ?? ""), 10);
  }

  // ------------------------------------------------------------------------------------------ statics

  static register(selector: Selector, Class: ElementClass): void {
    const functions: [string, RenderFunction][] = [];
    const seen = new Set<string>();
    for (
      let proto = Class.prototype;
      proto && proto !== Object.prototype;
      proto = Object.getPrototypeOf(proto)
    ) {
      for (const name of Object.getOwnPropertyNames(proto)) {
        const value = (proto as Record<string, unknown>)[name];
        if (seen.has(name) || !RENDER_FUNCTION.test(name) || typeof value !== "function") continue;
        seen.add(name);
        functions.push([name, value as RenderFunction]);
      }
    }
    Class.prototype._customFunctions = functions;
    if (typeof Class.beforeRender === "function")
      Class.prototype._globalBeforeRender = Class.beforeRender.bind(Class);
    if (typeof Class.afterRender === "function")
      Class.prototype._globalAfterRender = Class.afterRender.bind(Class);
    elementRegistry.register(selector, Class as never);
    registeredClasses.push(Class);
  }

  static load(record: ElementData, context?: unknown): Element | undefined {
    return elementRegistry.load(record, context) as Element | undefined;
  }

  static registerDefinitionData(eid: string, raw: ElementDefinitionData): void {
    elementEnvironment().store.register(eid, raw);
  }

  static getRawDefinitionCache(): Map<string, ElementDefinitionData> {
    return elementEnvironment().store.raw;
  }

  static fetchElementDefinition(
    eid: string,
    callback: (definition: ElementDefinition, raw: ElementDefinitionData) => void,
  ): void {
    const env = elementEnvironment();
    const key = String(eid);
    const known = env.store.definitions.get(key);
    if (known) {
      callback(known, env.store.raw.get(key) as ElementDefinitionData);
      return;
    }
    if (env.chromeless()) {
      console.error("Invalid ajax get element definition");
      return;
    }
    const remote = env.win.Quelbo.Editor?.RPC?.Elements?.getElementDefinition;
    remote?.([key]).done((answer: unknown) => {
      const list = (
        Array.isArray(answer) ? answer : Object.values((answer as object) ?? {})
      ) as ElementDefinitionData[];
      for (const raw of list) {
        const definition = env.store.register(String(raw.eid), raw);
        callback(definition, raw);
      }
    });
  }

  static globalBeforeRender(): void {
    runClassHooks("beforeRender");
  }

  static globalAfterRender(): void {
    runClassHooks("afterRender");
  }

  static renderElementsHTML(elements: readonly Element[]): string {
    return elements.map((element) => element.renderHTML()).join("");
  }

  // --------------------------------------------------------------------------------------- rendering

  renderHTML(): string {
    const env = elementEnvironment();
    const win = env.win;
    if (!win.Quelbo.view?.isMobileView && MOBILE_ELEMENTS.includes(String(this.eid))) return "";
    let content = "";
    for (const field of this.content_fields.values()) {
      if (env.jsRender() && MOBILE_RENDER_WHITELIST.includes(String(this.eid))) content += field.render();
      else content += field.content ?? "";
      if (field.cfid === APP_CONTENT_FIELD)
        content = content.replace(
          "<div",
          () => `<div data-platform-peid="${escapeAttributeValue(String(this.id))}"`,
        );
      if (env.chromeless()) content = this.absoluteAddresses(content);
    }
    forgetItem(this.li);
    this.li?.remove();
    const chromeless = env.chromeless();
    return listItemTemplates(this.template()).item({
      id: this.id,
      controlHTML: chromeless ? "" : this.renderControlHTML(),
      contentHTML: this.processHTML(content, false),
      ...(String(this.eid) === APP_ELEMENT ? { page_element_id: this.id } : {}),
    });
  }

  /** The markup of the list item's hidden id form (see `element-form`), for the document that gets it. */
  renderFormHTML(doc: Document): string {
    readyForNamedForms(doc);
    return listItemTemplates(this.template()).form({
      id: this.id,
      eid: this.eid,
      platform_element_id: this.platform_element_id ?? "",
      platform_element_version: this.platform_element_version ?? "",
    });
  }

  /** The value the id form's "idfield" is made with, as its template writes it. */
  idRecordText(): string {
    return `{id:'${templateText(this.id)}',eid:'${templateText(this.eid)}'}`;
  }

  /** The phone editor shows uploaded files from the service's host: relative addresses are made absolute. */
  private absoluteAddresses(html: string): string {
    const host = String(elementEnvironment().win.configSiteName ?? "");
    let out = html.replace(
      /(['"(])\s*(\/uploads|quelbo\/)/gi,
      (_m, quote: string, path: string) => `${quote}http://${host}${path.startsWith("/") ? "" : "/"}${path}`,
    );
    out = out.replace(/"\/\//g, '"http://');
    return this.updateContentTokens(out);
  }

  private template(): Templating {
    if (!templating)
      throw new Error("Elements render through the template module, which the page has not set up");
    return templating;
  }

  renderControlHTML(): string {
    const movable = !NON_MOVABLE_ELEMENTS.includes(String(this.eid)) && !this.isFormField;
    return listItemTemplates(this.template()).controls(movable);
  }

  processHTML(html: string, isRerender: boolean): string | boolean {
    let out = html;
    for (const [name, fn] of this._customFunctions ?? []) {
      if (/^\d+$/.test(name)) continue;
      const value = fn.call(this, undefined, isRerender);
      if (value !== undefined && value !== null) out = replaceTokenInMarkup(out, name, String(value), false);
    }
    return submitToButton(out);
  }

  updateContentTokens(html: string): string {
    const reseller = elementEnvironment().win.Quelbo.Reseller?.isResellerUser ? "true" : "false";
    return html.replace("%%ISRESELLERUSER%%", () => reseller);
  }

  // ---------------------------------------------------------------------------------------- re-render

  /**
   * Draws the field again into its node. `changes` holds the properties just changed (new values by the
   * property's id on the element); the element types that fetch what some settings need read it.
   */
  rerenderContentField(
    contentField: ContentField,
    node: HTMLElement,
    callback?: () => void,
    _changes?: PropertyChanges,
  ): void {
    const env = elementEnvironment();
    const win = env.win;
    const definition = contentField.fetchDefinition();
    if (!definition) return;
    this._globalBeforeRender?.(true);
    this.beforeRender(true);
    // Only custom markup is drawn again from the definition. Any other field's node holds the user's text,
    // which no property names: the re-render keeps it and changes what the properties set on the node.
    const custom = String(definition.hasContent) === "2";
    const current = node.innerHTML;
    let content = custom ? definition.customContent.replace(/%%INEDITOR%%/gi, "1") : current;
    const css: [string, string][] = [];
    let imageFile: string | undefined;
    for (const property of definition.contentFieldProperties) {
      // A property the field does not hold renders its default, as the first render does.
      const stored = contentField.properties.get(String(property.cfpid));
      let value: unknown = stored ? stored.property_result : property.propertyDefault;
      const fn = [property.property, property.referenceProperty, property.cfpid]
        .filter((name): name is string => Boolean(name))
        .map((name) => this[name])
        .find((member) => typeof member === "function") as RenderFunction | undefined;
      if (fn) {
        const returned = fn.call(this, value, true);
        if (returned !== undefined) value = returned;
      }
      const name = property.property ?? "";
      if (property.markupType === "css")
        css.push([name.replace(/-([a-z])/g, (_m, c: string) => c.toUpperCase()), String(value ?? "")]);
      else if (property.markupType === "html") setAttributeSafely(node, name, String(value ?? ""));
      else if (property.markupType === "custom") {
        if (contentField.isEmbedCodeWithHTMLProperty(property.cfpid)) {
          // The frame is of no origin: its element hands it the code, by message.
          const frame = node.querySelector<HTMLIFrameElement>("iframe.custom-html-frame");
          if (frame) setCustomHtmlContent(frame, String(value ?? ""));
          continue;
        }
        if (!name || !custom) continue;
        const wasPlaceholder = node.classList.contains("tablet-placeholder");
        content = replaceTokenInMarkup(content, name, String(value ?? ""));
        if (wasPlaceholder) {
          const text = String(value ?? "");
          if (name === "%%DATA%%") {
            try {
              const placeholder = (JSON.parse(text) as { placeholder?: unknown } | null)?.placeholder;
              if (placeholder === 0 || placeholder === false) node.classList.remove("tablet-placeholder");
            } catch {
              // Data that is not JSON says nothing about the placeholder.
            }
          }
          if (name === "%%IMAGEFILE%%" && text) imageFile = text;
          if (name === "%%VIDEOFILE%%" && text) node.classList.remove("tablet-placeholder");
        }
      }
    }
    for (const [name, value] of css) (node.style as unknown as Record<string, string>)[name] = value;
    if (custom) {
      content = replaceSiteTokens(content, contentField, win);
      content = content.replace(/%%QUELBOUSERID%%/, () => String(win.userID ?? ""));
      content = replaceTokenInMarkup(
        content,
        "%%WHITELABELDOMAIN%%",
        String(win.Quelbo.WHITE_LABEL_DOMAIN ?? ""),
        false,
      );
      content = this.updateContentTokens(content);
    }
    if (imageFile) {
      content = replaceSize282(content);
      content = replaceTags(
        content,
        /<iframe\b/i,
        /<iframe\b[^>]*>[^<]*<\/iframe>/i,
        () =>
          `<span class="icon icon-video"></span>${win.Quelbo.utl?.("html.quelbo.libraries.classes.Element_1") ?? ""}<span class="ellipsis"><span>.</span><span>.</span><span>.</span></span>`,
      );
    }
    if (env.chromeless()) {
      if (contentField.isPlaceholder()) {
        node.classList.add("tablet-placeholder");
        if (custom) content = addPlaceholderHTML(content);
      } else {
        node.classList.remove("tablet-placeholder");
      }
    }
    const processed = this.processHTML(content, true);
    if (processed === true) {
      // Re-parse the node's own markup so scripts and handlers inside start afresh.
      const markup = node.innerHTML;
      node.innerHTML = markup;
    } else if (processed !== false && (custom || processed !== current)) node.innerHTML = processed;
    // The markup holds addresses from stored and host data.
    dropScriptAddresses(node);
    this.afterRerenderContentField(contentField, node, callback);
  }

  afterRerenderContentField(contentField: ContentField, node: HTMLElement, callback?: () => void): void {
    contentField.content = node.outerHTML;
    const li = this.li ?? itemById(this.id, elementEnvironment().win.document) ?? undefined;
    if (li) this.afterRender(li, true);
    this._globalAfterRender?.(true);
    this.reposition();
    callback?.();
  }

  rerender(callback?: () => void): void {
    const field = this.getContentField();
    const node = this.li?.querySelector<HTMLElement>(".element");
    if (field && node) this.rerenderContentField(field, node, callback);
  }

  // -------------------------------------------------------------------------------------------- hooks

  beforeRender(_isRerender?: boolean): void {}

  afterRender(li: HTMLElement, _isRerender?: boolean): void {
    if (this.li !== li) forgetItem(this.li);
    this.li = li;
    noteItemDrawn(li, this);
    // An app element's item gets its form now: the app's own code may read it.
    const held = existingItemForm(li);
    const app = held ? held.getAttribute("data-platform-element-id") : templateText(this.platform_element_id);
    if (!app) return;
    itemForm(li, this);
    runElementScript(li);
  }

  afterAdd(li: HTMLElement): void {
    this.afterRender(li);
  }

  getContentField(key?: unknown): ContentField | undefined {
    if (key === undefined || key === null) return this.content_fields.values().next().value;
    if (typeof key === "object") {
      const [name, value] = Object.entries(key)[0] ?? [];
      return [...this.content_fields.values()].find(
        (f) => String((f as unknown as Record<string, unknown>)[name ?? ""]) === String(value),
      );
    }
    return this.content_fields.get(String(key));
  }

  /** The stored result of a property of the first content field, by reference token or property id. */
  getPropertyResult(token: string): string | null | undefined {
    return this.getContentField()?.getProperty(token)?.property_result;
  }

  fetchDefinition(callback: (definition: ElementDefinition, raw: ElementDefinitionData) => void): void {
    Element.fetchElementDefinition(this.eid, callback);
  }

  reposition(): void {}

  unrender(): void {
    forgetItem(this.li);
    this.li = undefined;
  }

  startDrag(_event?: unknown, _dragState?: unknown): void {}

  onDrag(
    _event: unknown,
    _dragState: unknown,
    edge: { el?: { id?: string }; position?: number } | null,
  ): unknown {
    const own = this.elData;
    if (!edge?.el || !own) return edge;
    if (edge.el.id === own.id) return null;
    const column = own.parentColumn?.elements;
    const side = edge.position === UICONST.POSITION_LEFT || edge.position === UICONST.POSITION_RIGHT;
    if (side && column && column.length === 2 && column.some((entry) => entry.id === edge.el?.id))
      return null;
    return edge;
  }

  stopDrag(_event?: unknown, _dragState?: unknown, _edge?: unknown): void {}

  // ----------------------------------------------------------------------------------------- geometry

  /**
   * The element's geometry record in page pixels. A caller that measures many elements gives them one
   * `pass` and finishes it afterwards; without one the element is measured at once. A list item hidden
   * with `display: none` is shown for its own reads and hidden again. The content field id is the
   * element's first content field's (stored content puts that field's selectable node first in the item),
   * taken from the element rather than searched for among the item's nodes.
   */
  getDimensions(pass?: MeasurePass): ElementDimensions {
    const doc = elementEnvironment().win.document;
    const li = itemOfElement(this, doc);
    if (!li) return {};
    const measuring = pass ?? startMeasurePass(doc, elementLookups.parentString);
    const droppable = !(String(this.eid) === UICONST.CONTENT_AREA_ELEMENT_ID && !hasLayoutBox(li));
    const box = pageBox(li, measuring.origin);
    // Only an item without a box can be hidden: the others are spared the test of their style.
    const hidden =
      box.width === 0 && box.height === 0 && li.hasAttribute("style") && li.style.display === "none";
    // A hidden item's box is filled in when it is shown; the fields keep their order.
    const record: ElementDimensions = {
      id: this.id,
      element_id: this.eid,
      // A container with no field of its own names the first field drawn inside it, as its item shows.
      content_field_id:
        this.content_fields.size > 0
          ? this.content_fields.keys().next().value
          : li.querySelector(".element")?.id,
      draggable: this.draggable,
      top: box.top,
      left: box.left,
      height: box.height,
      width: box.width,
      spotlighted: Boolean(this.spotlight),
      platform_element_id: this.platform_element_id,
      platform_element_version: this.platform_element_version,
      parentString: measuring.parentString(li),
      page_element_order: this.page_element_order,
      droppable,
    };
    if (hidden)
      measuring.whileShown(li, () => {
        const shown = pageBox(li, measuring.origin);
        record.top = shown.top;
        record.left = shown.left;
        record.height = shown.height;
        record.width = shown.width;
        this.measureInside(record, li, measuring);
      });
    else this.measureInside(record, li, measuring);
    if (!pass) measuring.finish();
    return record;
  }

  /** The boxes inside the item: a gallery's pictures, the children's records. */
  private measureInside(record: ElementDimensions, li: HTMLElement, pass: MeasurePass): void {
    if (this._isGallery)
      record.galleryItems = [...li.querySelectorAll("ul li, ol li")].map((node) =>
        pageBox(node, pass.origin),
      );
    if (this.platform_element_id) {
      const records = appChildRecords(this.children);
      if (records.length > 0) record.children = this.appChildDimensions(records, pass);
    } else if (Array.isArray(this.children) && this.children.length > 0)
      record.children = (this.children as Element[]).map((child) => child.getDimensions(pass));
  }

  private appChildDimensions(records: ElementData[], pass: MeasurePass): ElementDimensions[] {
    return [...records]
      .sort((a, b) => Number(a.page_element_order) - Number(b.page_element_order))
      .map((child) => elementLookups.findElement(String(child.id)))
      .filter((child): child is Element => child !== undefined)
      .map((child) => {
        const dimensions = child.getDimensions(pass);
        if (String(child.eid) !== UICONST.CONTENT_AREA_ELEMENT_ID) dimensions.droppable = false;
        return dimensions;
      });
  }
}

/** An app element's child records: stored as a map from placeholder key to record, or as a list. */
export function appChildRecords(children: unknown): ElementData[] {
  const list = Array.isArray(children)
    ? children
    : children && typeof children === "object"
      ? Object.values(children)
      : [];
  return list.filter((child): child is ElementData => typeof child === "object" && child !== null);
}

const LEGACY_SUBMIT = /<input type="submit" class="qsite-form-submit" name="submit" value="([^"]*)" \/>/;

/** The first legacy submit input of the markup drawn as the theme's button link. */
export function submitToButton(html: string): string {
  return html.replace(
    LEGACY_SUBMIT,
    (_m, label: string) => `<a class="qsite-button"><span class="qsite-button-inner">${label}</span></a>`,
  );
}

/**
 * Runs one class hook of every registration of a class that defines the hook itself. A subclass inherits
 * its base's class hooks; running them again for it would repeat the base's work within one pass.
 */
function runClassHooks(name: "beforeRender" | "afterRender"): void {
  for (const Class of registeredClasses) if (Object.hasOwn(Class, name)) Class[name]?.call(Class);
}

const elementRegistry = GenericLoader(class ElementRegistry {}, "eid");

declare global {
  interface QuelboNamespace {
    /** Published by the older layer's scripts. @owner legacy/scripts */
    Element?: typeof Element;
  }
}

export default defineModule("legacy/classes/Element", [], () => window.Quelbo.Element);
