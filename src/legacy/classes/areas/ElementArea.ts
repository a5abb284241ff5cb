/*
 * Keeps an ordered tree of element models in step with the list items that show them. The
 * constructor builds the models through the area's owner, getHTML draws them into a wrapper, and
 * afterRender, once that markup is in the document, looks up the nodes the later operations work
 * on. Adding and moving change the array and, where a list is drawn, the document too, whereas
 * splicing and replacing touch the array alone. Areas prompt one another over a shared bus to
 * check their emptiness. The bus and the page lookups come through elementAreaHooks, which answers
 * with neutral defaults until the module definition at the end fills it in.
 */
import mixinModule, { columnOperations, ElementAreaMixin } from "../../../areas/classes/ElementAreaMixin";
import type { PageTypeTemplate, ThemeDefinition } from "../../../editor/build/themes/data";
import pagesModule from "../../../editor/page-manager/pages";
import pageUtilsModule from "../../../editor/pages/utils";
import sectionUtilsModule from "../../../editor/sections/utils";
import { UICONST } from "../../../editor-site-shared/ui/constants";
import { inSiteContext } from "../../../editor-site-shared/ui/context";
import { $ } from "../../../platform/dom";
import { defineModule } from "../../../platform/modules";
import { tpl } from "../../../platform/templates";
import siteAppModule from "../../../site/editor/app";
import areaModule, { Area, type AreaOwner, type AreaRecord, areaTemplating } from "../Area";
import { elementEnvironment } from "../ContentField";
import { type Element, type ElementData, elementLookups } from "../Element";
import {
  drawnElement,
  ITEM_SELECTOR,
  itemById,
  itemElementId,
  itemOfElement,
  nearestItem,
} from "../element-lookup";

/**
 * The area that holds a list of elements: the page's main content, the footer's list, the lists of
 * sections, blog lists and product descriptions. Its operations change the list and the document together;
 * the empty-list message follows the list's emptiness. Published as `Quelbo.ElementArea`.
 */

const CHANGED = "editor:elements:changed";
/**
 * Either form counts as the message, so a list that already holds one of them is given no second.
 */
const EMPTY_MESSAGE = "#empty-message, .empty-element-message";
const HOVER_CLASS = "section-hover";

export interface EventBus {
  on(name: string, callback: () => void): unknown;
  off(name: string, callback: () => void): unknown;
  trigger(name: string, ...args: unknown[]): unknown;
}

/** What element areas reach of the page tree, the theme's sections and the site application. */
export const elementAreaHooks = {
  /** The site application's event bus. */
  bus: (): EventBus | undefined => undefined,
  /** The page tree's record of the current page; undefined when it is not found. */
  currentPage: (): { layout?: unknown } | undefined => undefined,
  // With this default no page type is known, so hasSections looks up no template and hands
  // undefined to the markup test.
  getPageType: (
    _pageId: unknown,
    _theme: ThemeDefinition | undefined,
    _mobile: boolean,
  ): string | undefined => undefined,
  pageHasSectionsMarkup: (template: PageTypeTemplate | undefined): boolean => Boolean(template?.has_sections),
  resizeEmptyMessage: (
    _section: HTMLElement,
    _height: number | undefined,
    _message?: HTMLElement,
  ): void => {},
};

export interface ElementAreaRecord extends AreaRecord {
  elements?: ElementData[];
  is_blog?: unknown;
}

/**
 * An element can nest others in two ways: in columns, a list of lists, or in children, one flat
 * list. findElement goes down into both.
 */
type TreeElement = Element & { columns?: TreeElement[][]; children?: TreeElement[] };

/**
 * The list is the live array that holds the element, at whatever depth it was found, so splicing
 * it at the index changes the tree itself.
 */
export interface FoundElement {
  element: TreeElement;
  index: number;
  list: TreeElement[];
}

/** A record's column lists, whether a column is a plain list or holds its list in `elements`. */
function columnLists(record: { columns?: unknown }): ElementData[][] {
  // A column with neither form counts as empty: columns of [[a], { elements: [b] }, {}] give [[a],
  // [b], []].
  if (!Array.isArray(record.columns)) return [];
  return record.columns.map((column) =>
    Array.isArray(column) ? column : ((column as { elements?: ElementData[] })?.elements ?? []),
  );
}

/**
 * The node inside the wrapper that carries the id: the list, a child of the wrapper in every list template.
 * Found through the document's id table, or among the children when the wrapper shares the id, rather than
 * by walking every node of the list.
 */
function innerList(el: HTMLElement, id: string): HTMLElement | undefined {
  // When the wrapper and the list share an id, the id table would answer with the wrapper, which
  // comes first in the document. That case goes straight to the children.
  if (id !== el.id) {
    const node = el.ownerDocument.getElementById(id);
    // The same id may stand elsewhere in the document, so a hit counts only inside this wrapper.
    if (node && el.contains(node)) return node;
  }
  for (const child of el.children) if (child.id === id) return child as HTMLElement;
  return undefined;
}

/**
 * Numbers the areas as they are made, so that each binds its hover handlers under a namespace of
 * its own and unbinding leaves another area's handlers on the same section alone.
 */
let hoverNamespaces = 0;

export class ElementArea extends Area {
  declare template: string;
  declare isFooter: boolean;
  declare elements: TreeElement[];
  declare innerElID: string | undefined;
  declare innerEl: HTMLElement | undefined;
  declare $sectionEl: JQuery<HTMLElement> | undefined;
  declare sectionId: unknown;
  declare afterAddElement: ((element: Element, li: HTMLElement | null) => void) | undefined;
  /**
   * Declared rather than defined: a real field could be initialised to undefined on the instance
   * and hide the method that the mixin puts on the prototype.
   */
  declare addColumn: (typeof ElementAreaMixin)["addColumn"];
  /**
   * The bus subscribed to, kept so that unrender leaves that very one; undefined means the area is
   * not listening.
   */
  declare private listening: EventBus | undefined;
  declare private readonly onElementsChanged: () => void;
  declare private readonly hoverNamespace: string;

  constructor(record: ElementAreaRecord, context: AreaOwner) {
    super(record, context);
    this.template = "sections/element-area";
    this.isFooter = this.type === "content" && this.name === "footer";
    // The test reads the id the base class gave, looking for "sidebar" in it, so it has to run
    // before this assignment replaces that id.
    if (this.isMain()) this.elID = "secondlist";
    // An owner without loadElements, or one that returns nothing, leaves the area with an empty
    // list.
    this.elements = (context.loadElements?.(record.elements ?? []) ?? []) as TreeElement[];
    // Held as one function per area because unsubscribing needs the same reference that was
    // subscribed.
    this.onElementsChanged = () => {
      this.addOrRemoveEmptyMessage();
    };
    hoverNamespaces += 1;
    this.hoverNamespace = `.elementAreaHover${hoverNamespaces}`;
    this.listen();
  }

  /**
   * Subscribes once however often it is called: first from the constructor, then after each draw.
   * If there is no bus yet, listening stays undefined and the next call tries again.
   */
  private listen(): void {
    if (this.listening) return;
    const bus = elementAreaHooks.bus();
    bus?.on(CHANGED, this.onElementsChanged);
    this.listening = bus;
  }

  /**
   * Ends the subscriptions but keeps the elements and nodes, so the same area can be drawn again;
   * afterRender then restores both the bus and the hover handlers.
   */
  override unrender(): void {
    this.listening?.off(CHANGED, this.onElementsChanged);
    this.listening = undefined;
    this.detachHoverHandlers();
  }

  override getHTML(): string {
    return areaTemplating().render(tpl("sections/element-area-wrapper"), {
      elID: this.elID,
      classNames: this.getWrapperClassNames(),
      innerHTML: this.getInnerHTML(),
    });
  }

  getWrapperClassNames(): string {
    const names = ["quelbo-area", "qsite-elements"];
    // The wrapper counts as a footer by name or by type, while isFooter also needs the type
    // "content". An area of type "footer" therefore gets qsite-footer here but no
    // quelbo-footer-list from getClassNames.
    names.push(this.name === "footer" || this.type === "footer" ? "qsite-footer" : "qsite-not-footer");
    if (this.name === "platform") names.push("qsite-platform-area");
    return names.join(" ");
  }

  /** The list's own id: none for the main list, whose wrapper carries the area's id. */
  listID(): string {
    // Without an inner id the list repeats the wrapper's id, which is the shared case that
    // innerList settles among the children.
    return this.isMain() ? "" : (this.innerElID ?? this.elID);
  }

  /**
   * An empty area is drawn with its message already inside the list, so no later call is needed to
   * add it.
   */
  override getInnerHTML(): string {
    const listID = this.listID();
    const elementsHTML = this.isEmpty()
      ? this.insertEmptyMessage()
      : this.elements.map((element) => `${element.renderHTML()}\n`).join("");
    return areaTemplating().render(tpl(this.template), {
      listID,
      classNames: this.getClassNames(),
      elementsHTML,
    });
  }

  getClassNames(): string {
    return this.isFooter ? "quelbo-footer-list" : "";
  }

  /**
   * The owner's kind and the area's role choose the template. The main area of an owner other than
   * a blog gets the plain message or the layout choices; a store and a blog have their own. Any
   * other area gets an empty string, which addEmptyMessage takes to mean that there is nothing to
   * add.
   */
  insertEmptyMessage(): string {
    const kind = this.context?.kind;
    const render = (path: string, view: object = {}) =>
      areaTemplating().render(tpl(`sections/empty-messages/${path}`), view);
    if (this.isMain() && kind !== "blog") {
      const page = elementAreaHooks.currentPage();
      // One of these conditions is enough for the plain message; the layout choices need a known
      // page outside the splash layout, the mobile view and chromeless mode.
      const plain =
        !page ||
        page.layout === "splash" ||
        window.Quelbo.view?.isMobileView === true ||
        elementEnvironment().chromeless();
      if (plain) return render("empty");
      return render("layouts", {
        layout_section_id: this.sectionId ?? "",
        content_area: this.name,
        has_sections: this.hasSections(),
      });
    }
    // This depends on what is in the document at the moment of the call: before the product node
    // is drawn, the same store area gets an empty string.
    if (kind === "store" && document.getElementById("qsite-com-area-product")) return render("product");
    if (kind === "blog") return render("blog");
    return "";
  }

  isEmpty(): boolean {
    return this.elements.length === 0;
  }

  /**
   * Serves direct callers and the bus alike. Before the first draw there is no node and nothing
   * happens, since the markup will carry the message itself.
   */
  addOrRemoveEmptyMessage(): this {
    if (!this.el) return this;
    const changed = this.isEmpty() ? this.addEmptyMessage() : this.removeEmptyMessage();
    // Other areas re-check on the repeat; nothing changes then, so it stops there.
    if (changed) elementAreaHooks.bus()?.trigger(CHANGED);
    return this;
  }

  /**
   * The result can hold several lists, because lists nested inside items match too.
   * addEmptyMessage narrows it to the first, while getEmptyMessage searches them all.
   */
  getListElement(): JQuery<HTMLElement> {
    const el = this.el;
    if (!el) return $();
    return el.tagName === "UL" ? $(el) : $(el).find<HTMLElement>("ul");
  }

  getEmptyMessage(): JQuery<HTMLElement> {
    return this.getListElement().find<HTMLElement>(EMPTY_MESSAGE).first();
  }

  removeEmptyMessage(): boolean {
    const message = this.getEmptyMessage();
    if (message.length === 0) return false;
    message.remove();
    return true;
  }

  /**
   * Tells whether the document changed, which decides if other areas are notified. It answers
   * false, with nothing touched, when there is no list, when a message already stands there, or
   * when this kind of area has none.
   */
  addEmptyMessage(): boolean {
    const list = this.getListElement().first();
    if (list.length === 0 || this.getEmptyMessage().length > 0) return false;
    const html = this.insertEmptyMessage();
    if (!html) return false;
    const message = $(html);
    list.append(message);
    // The fitting follows the append because it needs the message in its place; a list outside a
    // section band is left as it is.
    const section = list.closest<HTMLElement>(".qsite-section")[0];
    if (section) elementAreaHooks.resizeEmptyMessage(section, undefined, message[0]);
    return true;
  }

  /** The list node that insertions go into: `el` itself, else its first list directly inside it or a div in it. */
  private insertionList(): JQuery<HTMLElement> {
    const el = this.el;
    if (!el) return $();
    if (el.tagName === "UL") return $(el);
    return $(el)
      .find<HTMLElement>("ul")
      .filter((_i, ul) => {
        // A list hanging directly in an item is passed over. Matches come in document order, so an
        // outer list precedes those nested in its items and first() takes the outer one.
        const parent = ul.parentElement;
        return parent === el || (parent?.tagName === "DIV" && el.contains(parent));
      })
      .first();
  }

  /** Puts the markup or node before the list item at the index (not counting the one being moved), or last. */
  private placeInList(list: JQuery<HTMLElement>, content: string | HTMLElement, index: number): void {
    // Moving A in [A, B, C] to index 1 leaves [B, C] to count, so A goes before C and the result
    // is [B, A, C]. Were A counted, index 1 would be B and A would stay where it is.
    const items = list.children("li").filter((_i, li) => li !== content);
    const before = items[index];
    if (before) $(before).before(content);
    else list.append(content);
  }

  /**
   * Expects the element to be out of its old list already, as it inserts without looking for an
   * earlier entry. The array changes even when no list is drawn.
   */
  relocateElement(element: Element, index: number): void {
    this.elements.splice(index, 0, element as TreeElement);
    const list = this.insertionList();
    if (list.length === 0) return;
    list.find(EMPTY_MESSAGE).first().remove();
    const li = itemOfElement(element);
    if (li) this.placeInList(list, li, index);
  }

  addElement(record: ElementData, index: number): Element {
    // Earlier entries for the same ids go first, so the index counts in the list that remains.
    // Adding 1 again at index 2 of [1, 2, 3] first gives [2, 3], then [2, 3, 1].
    this.spliceExistingElements([record]);
    const loadElement = this.context.loadElement;
    if (!loadElement) throw new Error("The area's context cannot load elements");
    const element = loadElement(record) as TreeElement;
    this.elements.splice(index, 0, element);
    // Outside the site context the models alone change, and the markup is left to others.
    if (!inSiteContext()) return element;
    const list = this.insertionList();
    if (list.length === 0) return element;
    // An item already on the page is moved instead of drawn again, and its element gets no
    // afterAdd. This must be known before the item is placed, since afterwards both cases look the
    // same.
    const existing = itemOfElement(element);
    list.find(EMPTY_MESSAGE).first().remove();
    this.placeInList(list, existing ?? element.renderHTML(), index);
    this.removeEmptyColumns();
    // Looked up a second time because new markup is a string until it has been put into the list.
    const li = itemOfElement(element);
    if (!existing && li) element.afterAdd(li);
    if (typeof this.afterAddElement === "function") this.afterAddElement(element, li);
    return element;
  }

  removeEmptyColumns(): void {
    if (!this.el) return;
    // querySelectorAll returns a fixed list, so an item that leaves the document during the loop
    // does not upset the iteration.
    for (const node of this.el.querySelectorAll<HTMLElement>(".qsite-multicol-li")) {
      const columnElement = this.elementOfItem(node);
      if (columnElement) columnOperations.removeEmptyColumns(columnElement, this.sectionId);
    }
  }

  /**
   * afterRemoveElement comes last because it judges emptiness by what the splice leaves behind.
   */
  removeElement(id: string): void {
    this.context.deleteElement?.(String(id));
    this.spliceElement(String(id));
    this.afterRemoveElement();
  }

  removeAllElements(): void {
    for (const element of this.elements) this.context.deleteElement?.(String(element.id));
    // A fresh array takes the place of the old one, so a caller still holding the result of
    // getElements keeps the former list.
    this.elements = [];
    if (inSiteContext()) this.addOrRemoveEmptyMessage();
  }

  /**
   * Works through the columns of each record before the record itself. If element 7 stands at the
   * top level and a record arrives with 7 in its columns, 7 leaves the top level and is then held
   * by the new columns alone. The search stays at the top level, so entries nested in other
   * elements are not touched.
   */
  spliceExistingElements(records: readonly ElementData[]): void {
    for (const record of records) {
      for (const column of columnLists(record)) this.spliceExistingElements(column);
      this.spliceElement(String(record.id), true);
    }
  }

  /**
   * Replaces at whatever depth the element is found, in the models only. B in [A, B, C] replaced
   * by [X, Y] gives [A, X, Y, C], and an empty replacement list just removes B. False means the
   * element is not in this area.
   */
  replaceElement(element: Element, replacement: Element | readonly Element[]): boolean {
    const found = this.findElement(this.elements, String(element.id));
    if (!found) return false;
    const replacements = (Array.isArray(replacement) ? replacement : [replacement]) as TreeElement[];
    found.list.splice(found.index, 1, ...replacements);
    return true;
  }

  /**
   * Takes the element out of the models and hands it back, so the caller can put it elsewhere; its
   * list item stays in the document.
   */
  spliceElement(id: string, topOnly = false): TreeElement | null {
    const found = this.findElement(this.elements, String(id), topOnly);
    if (!found) return null;
    found.list.splice(found.index, 1);
    return found.element;
  }

  /**
   * Goes depth first in list order, comparing an element before its columns and its columns before
   * its children. Ids are compared as strings, so 7 and "7" match. With topOnly set, nothing
   * nested is looked at.
   */
  findElement(list: readonly TreeElement[], id: string, topOnly = false): FoundElement | null {
    for (const [index, element] of list.entries()) {
      if (String(element.id) === String(id)) return { element, index, list: list as TreeElement[] };
      if (topOnly) continue;
      for (const column of element.columns ?? []) {
        const found = this.findElement(column, id);
        if (found) return found;
      }
      if (Array.isArray(element.children)) {
        const found = this.findElement(element.children, id);
        if (found) return found;
      }
    }
    return null;
  }

  afterRemoveElement(): void {
    this.removeEmptyColumns();
    if (!this.isEmpty() || !this.el) return;
    const lists = $(this.el.parentElement ?? this.el).find<HTMLElement>(".quelbo-content-area");
    // The narrower blog lists are tried first, then the content areas themselves. The target's
    // whole content is replaced, so an empty string from insertEmptyMessage clears it.
    let target = lists.find<HTMLElement>("#secondlist-blog").first();
    if (target.length === 0) target = lists.find<HTMLElement>(".columnlist-blog");
    if (target.length === 0) target = lists;
    target.html(this.insertEmptyMessage());
  }

  moveBelow(targetId: string, element: Element): void {
    this.move(String(targetId), element, false);
  }

  moveAbove(targetId: string, element: Element): void {
    this.move(String(targetId), element, true);
  }

  private move(targetId: string, element: Element, above: boolean): void {
    // A move within the area takes the element out of its old place first, so it is never held twice.
    this.spliceElement(String(element.id));
    const li = itemOfElement(element);
    const target = itemById(targetId);
    if (li && target && li !== target) {
      if (above) target.before(li);
      else target.after(li);
    }
    // The class of the target's parent list tells which models receive the element: a column's
    // list, a form's children or the area's top level.
    const parent = target?.parentElement;
    if (parent?.classList.contains("columnlist")) this.moveToColumn(element, targetId, above);
    else if (parent?.classList.contains("formlist")) this.moveWithinForm(element, targetId, above);
    else {
      const found = this.findElement(this.elements, targetId, true);
      // Moving A below B in [A, B, C] starts from [B, C] with B at 0, so A goes to index 1 and
      // gives [B, A, C]. A target missing from the top level counts as position 0.
      const index = found ? found.index + (above ? 0 : 1) : above ? 0 : 1;
      this.elements.splice(index, 0, element as TreeElement);
    }
    this.removeEmptyColumns();
  }

  /**
   * Finds the form through the document: from the target's item up to the form container, then to
   * the list item around it and that item's element.
   */
  moveWithinForm(element: Element, targetId: string, above: boolean): void {
    const container = itemById(targetId)?.closest(".quelbo-form-container");
    const formItem = nearestItem(container);
    const form = formItem ? this.elementOfItem(formItem) : undefined;
    if (!form) return;
    // A form that has held nothing yet gets its array here, so that the insertion changes the
    // form's own list.
    if (!Array.isArray(form.children)) form.children = [];
    insertNextTo(form.children as TreeElement[], String(targetId), element as TreeElement, above);
  }

  moveToColumn(element: Element, targetId: string, above: boolean): void {
    const item = itemById(targetId)?.closest<HTMLElement>(".qsite-multicol-li");
    const columnElement = item ? this.elementOfItem(item) : undefined;
    for (const column of columnElement?.columns ?? []) {
      // insertNextTo appends when it cannot find the target, so without this test the element
      // would also end up in each of the other columns.
      if (column.some((entry) => String(entry.id) === String(targetId)))
        insertNextTo(column, String(targetId), element as TreeElement, above);
    }
  }

  moveToArea(element: Element): void {
    this.relocateElement(element, 0);
  }

  /** The element whose list item the node is or stands in: this area's own first, else the page's. */
  private elementOfItem(node: HTMLElement): TreeElement | undefined {
    const item = nearestItem(node);
    if (!item) return undefined;
    const id = itemElementId(item);
    return (drawnElement(item) ??
      this.findElement(this.elements, id)?.element ??
      elementLookups.findElement(id)) as TreeElement | undefined;
  }

  /**
   * Needs the markup to be in the document already. The nodes are looked up before the base class
   * and the elements take their turn, and an element with no item on the page is passed over.
   */
  override afterRender(): void {
    const el = document.getElementById(this.elID) ?? undefined;
    this.el = el;
    this.innerEl = el ? innerList(el, this.innerElID ?? this.elID) : undefined;
    super.afterRender();
    for (const element of this.elements) {
      const li = itemById(element.id);
      if (li) element.afterRender(li);
    }
    // A re-render follows an unrender, which ended the listening.
    this.listen();
    this.attachHoverHandlers();
  }

  /**
   * The section carries the hover class while the pointer is over it but not over one of its
   * items: entering an item takes the class away and leaving it brings the class back. Earlier
   * handlers are dropped first, so repeated draws do not stack them.
   */
  attachHoverHandlers(): void {
    const section = this.$sectionEl;
    if (!section?.length) return;
    this.detachHoverHandlers();
    const ns = this.hoverNamespace;
    section
      .on(`mouseenter${ns}`, () => this.addSectionHoverClass())
      .on(`mouseleave${ns}`, () => this.removeSectionHoverClass())
      .on(`mouseenter${ns}`, ITEM_SELECTOR, () => this.removeSectionHoverClass())
      .on(`mouseleave${ns}`, ITEM_SELECTOR, () => this.addSectionHoverClass());
  }

  detachHoverHandlers(): void {
    // A bare namespace unbinds everything bound under it, the delegated item handlers included.
    this.$sectionEl?.off(this.hoverNamespace);
  }

  addSectionHoverClass(): void {
    this.$sectionEl?.addClass(HOVER_CLASS);
  }

  removeSectionHoverClass(): void {
    this.$sectionEl?.removeClass(HOVER_CLASS);
  }

  /**
   * A named area or a store's area is never the main one, whatever its type. Otherwise an empty or
   * "content" type, an open blog post or "sidebar" in the id is enough.
   */
  isMain(): boolean {
    const kind = this.context?.kind;
    const blogPost = kind === "blog" && Boolean(window.currentBlog?.postId);
    const contentType =
      this.type === "" || this.type === "content" || blogPost || this.elID.includes("sidebar");
    return contentType && !this.name && kind !== "store";
  }

  /**
   * Hands out the live array, so a change made to it changes the area.
   */
  getElements(): TreeElement[] {
    return this.elements;
  }

  /**
   * ElementAreaCollection borrows this method and isMain for its own prototype, so both may use
   * only members that class has as well.
   */
  hasSections(): boolean {
    const theme = window.currentThemeData as ThemeDefinition | undefined;
    const mobile = window.Quelbo.view?.isMobileView === true;
    const type = elementAreaHooks.getPageType(window.currentPage, theme, mobile);
    const template = type === undefined ? undefined : theme?.page_type_templates?.[type];
    return elementAreaHooks.pageHasSectionsMarkup(template) && this.isMain();
  }
}

/**
 * With target B in [A, B], inserting X above gives [A, X, B] and below gives [A, B, X]. A target
 * that is not in the list puts the item last.
 */
function insertNextTo<T extends { id: unknown }>(list: T[], targetId: string, item: T, above: boolean): void {
  const index = list.findIndex((entry) => String(entry.id) === targetId);
  list.splice(index < 0 ? list.length : index + (above ? 0 : 1), 0, item);
}

// Runs after the class body, so a mixin member sharing a method's name would replace that method.
Object.assign(ElementArea.prototype, ElementAreaMixin);

/** Tried before the tests of the kinds built on it (blog, sections, header section, footer, product); never a footer. */
export function takesElementAreaRecord(record: unknown): boolean {
  // A record of type "content" with an empty name and an empty elements array is accepted; the
  // same record with is_blog set is left to another kind.
  if (!record || typeof record !== "object") return false;
  const r = record as ElementAreaRecord;
  return (
    r.type === "content" &&
    Array.isArray(r.elements) &&
    r.name !== "footer" &&
    r.name !== UICONST.HEADER_SECTION_TAG_NAME &&
    !r.is_blog
  );
}

declare global {
  // Optional because the property exists only once the module definition has run.
  interface QuelboNamespace {
    ElementArea?: typeof ElementArea;
  }
}

/**
 * Fills in the hooks before publishing the class. They are looked up at each call, so areas reach
 * the page tree and the theme through whatever is set here.
 */
export default defineModule(
  "legacy/classes/areas/ElementArea",
  [areaModule, mixinModule, siteAppModule, pagesModule, pageUtilsModule, sectionUtilsModule],
  (_area, _mixin, siteApp, pages, pageUtils, sectionUtils) => {
    elementAreaHooks.bus = () => siteApp.vent as unknown as EventBus;
    elementAreaHooks.currentPage = () => {
      const page = pages.getPage(window.currentPage);
      // Undefined for a page that is not found makes insertEmptyMessage fall back to the plain
      // message.
      return page ? { layout: page.get("layout") } : undefined;
    };
    elementAreaHooks.getPageType = (pageId, theme, mobile) => pageUtils.getPageType(pageId, theme, mobile);
    elementAreaHooks.pageHasSectionsMarkup = sectionUtils.pageHasSectionsMarkup;
    elementAreaHooks.resizeEmptyMessage = sectionUtils.resizeEmptyMessage;
    window.Quelbo.ElementArea = ElementArea;
    return ElementArea;
  },
);
