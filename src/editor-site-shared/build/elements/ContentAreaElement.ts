import { elementEnvironment } from "../../../legacy/classes/ContentField";
import { appChildRecords, Element, type ElementData } from "../../../legacy/classes/Element";
import { defineModule } from "../../../platform/modules";
import { UICONST } from "../../ui/constants";
import { drawChild, unrenderChildren } from "./child-render";
import legacyElementModule from "./LegacyElement";

/**
 * The content area: a nested element list, mostly inside app elements, that takes dropped elements. Its
 * children are drawn into its own list after every render of the content area; the elements inside name
 * its content field id as their parent string.
 */

export const EMPTY_TEXT_KEY = "client.editor-site-shared.build.elements.ContentAreaElement_2";
const LIST = "content-area-list";
const EMPTY = "empty-content-area-element";

interface ChildLoader {
  loadElements(records: readonly ElementData[]): Element[];
}

/** The types of script the browser runs as JavaScript, besides none. */
const JAVASCRIPT_TYPES = new Set([
  "application/ecmascript",
  "application/javascript",
  "application/x-ecmascript",
  "application/x-javascript",
  "text/ecmascript",
  "text/javascript",
  "text/javascript1.0",
  "text/javascript1.1",
  "text/javascript1.2",
  "text/javascript1.3",
  "text/javascript1.4",
  "text/javascript1.5",
  "text/jscript",
  "text/livescript",
  "text/x-ecmascript",
  "text/x-javascript",
]);

/** Whether a script of the markup is JavaScript: modules, data and templates are not run. */
export function isClassicScript(script: globalThis.Element): boolean {
  const type = script.getAttribute("type");
  if (type === null || type.trim() === "") return true;
  // As the browser reads it: the whole type, parameters included, names a JavaScript type.
  return JAVASCRIPT_TYPES.has(type.trim().toLowerCase());
}

const isChildLoader = (value: unknown): value is ChildLoader =>
  typeof value === "object" &&
  value !== null &&
  typeof (value as Partial<ChildLoader>).loadElements === "function";

export class ContentAreaElement extends Element {
  declare context: unknown;
  declare children: Element[];

  constructor(record: ElementData, context?: unknown) {
    super(record, context);
    this.context = context;
    const records = appChildRecords(record.children);
    if (records.length > 0 && !isChildLoader(context))
      throw new Error(`Content area ${this.id} has children but no context to load them in`);
    this.children = records.length > 0 ? (context as ChildLoader).loadElements(records) : [];
  }

  override afterRender(li: HTMLElement, isRerender?: boolean): void {
    super.afterRender(li, isRerender);
    const flag = isRerender === true;
    const doc = li.ownerDocument;
    li.classList.add("content-area-element");
    li.setAttribute("data-ucfid", this.getContentField()?.ucfid ?? "");
    li.setAttribute("data-peid", String(this.id));
    // What an earlier render appended goes: the list is drawn afresh from the children.
    for (const node of [...li.children])
      if (node.classList.contains(LIST) || node.classList.contains(EMPTY)) node.remove();
    const list = doc.createElement("ul");
    list.className = LIST;
    if (this.children.length === 0) {
      if (elementEnvironment().chromeless()) return;
      const empty = doc.createElement("div");
      empty.className = EMPTY;
      const utl = elementEnvironment().win.Quelbo.utl;
      empty.append(utl ? utl(EMPTY_TEXT_KEY) : EMPTY_TEXT_KEY, list);
      li.append(empty);
      return;
    }
    li.append(list);
    const target = li.querySelector(`.${LIST}`) ?? list;
    for (const child of this.children) {
      try {
        this.drawChild(child, target, flag);
      } catch (error) {
        console.error(`Content area ${this.id}: the element ${child.id} could not be drawn`, error);
      }
    }
  }

  override unrender(): void {
    super.unrender();
    unrenderChildren(this, this.children, this.context);
  }

  private drawChild(child: Element, list: globalThis.Element, isRerender: boolean): void {
    const doc = list.ownerDocument;
    const drawn = drawChild(child, doc, isRerender);
    if (!drawn) return;
    drawn.li.setAttribute("data-page-element-order", String(child.page_element_order));
    list.append(drawn.li);
    child.afterRender(drawn.li, isRerender);
    // The top-level scripts of the child's markup run in the page, once per render: those beside its list
    // item and those at the top of its stored content, which the parser left inert.
    const scripts = [
      ...drawn.rest.filter((node) => node.tagName === "SCRIPT"),
      ...drawn.li.querySelectorAll(":scope > .element-box > .element-box-contents > script"),
    ];
    for (const node of scripts) if (isClassicScript(node)) this.runScript(doc, node.textContent ?? "", child);
  }

  /** Runs a script of the site's markup; its failure is reported here, not left to the page as uncaught. */
  private runScript(doc: Document, text: string, child: Element): void {
    const win = doc.defaultView;
    const report = (event: ErrorEvent) => {
      event.preventDefault();
      console.error(`Content area ${this.id}: a script of the element ${child.id} failed`, event.error);
    };
    win?.addEventListener("error", report);
    try {
      const run = doc.createElement("script");
      run.textContent = text;
      doc.head.appendChild(run);
      run.remove();
    } finally {
      win?.removeEventListener("error", report);
    }
  }
}

Element.register(UICONST.CONTENT_AREA_ELEMENT_ID, ContentAreaElement);

export default defineModule(
  "editor-site-shared/build/elements/ContentAreaElement",
  [legacyElementModule],
  () => ContentAreaElement,
);
