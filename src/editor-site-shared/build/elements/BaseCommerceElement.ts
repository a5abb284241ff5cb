import { type ContentField, elementEnvironment } from "../../../legacy/classes/ContentField";
import { Element, type ElementData, type PropertyChanges } from "../../../legacy/classes/Element";
import { animateScroll, type Motion } from "../../../platform/animate";
import { $, createDeferred, type DeferredView } from "../../../platform/dom";
import { onPageStop } from "../../../platform/lifetime";
import { defineModule } from "../../../platform/modules";
import utilsModule, {
  getPaginationData,
  listParts,
  type PageCallback,
} from "../../../site/published/commerce-elements/utils";
import { pendingAnswer } from "../../../tablet/host-messages/answers";
import type { ListChoice } from "../../../tablet/host-messages/store-lists";
import templatingModule from "../../../templating";
import { guardLinks } from "../../../util/link-safety";
import type { RelayConstructor } from "../../RelayConstructor";
import relayModule from "../../relay";
import { inEditorContext } from "../../ui/context";
import { gridItems, type ProductGridItem, pageItems } from "./commerce-list-items";
import { ListMarkup, type ListStates, registerListPartials } from "./commerce-list-markup";
import {
  changesAny,
  type ListModel,
  ListSettingError,
  layoutOf,
  propertiesToModel as modelOfField,
  PROPERTIES_TO_PARSE,
  perPageOf,
} from "./commerce-list-model";
import textsModule from "./commerce-list-texts";

/**
 * The base of the store's product and category lists. The host supplies the items, a page at a time; the
 * element keeps the first page. In the phone mode its first render draws that page (or the phone's empty
 * state); setting changes draw it again, asking the host only for what the change needs. In the site page
 * it binds the list behaviour of the page (numbered pages, show-more, the row, the hover slideshow, the
 * masonry grid); beside an editor frame it binds nothing.
 */

const BASE_COMMERCE_ELEMENT_MODULE = "editor-site-shared/build/elements/BaseCommerceElement";

/** The operations of the page's list behaviour that the lists call. */
export interface ListBehaviour {
  listenToPagination(listItem: JQuery, count: number, callback: PageCallback): void;
  assignShowMorePagination(listItem: JQuery, count: number, callback: PageCallback): void;
  assignRowScrollListener(listItem: JQuery, count: number, callback: PageCallback): void;
  bindSlideshowListener(listItem: JQuery): void;
  initializeMasonry(listItem: JQuery, layOutAtOnce: boolean): void;
  removeListeners(listItem: JQuery): void;
  /** Places a row's fetched page in page order (nothing to place for a failed one). */
  placeRowPage(listItem: JQuery, index: number, place?: () => void): void;
  resetPagination(block: JQuery, replacement: JQuery | string): void;
}

interface ListServices {
  readonly win: Window & typeof globalThis;
  readonly relay: RelayConstructor;
  readonly markup: ListMarkup;
  readonly behaviour: ListBehaviour;
  readonly registerPartials: () => void;
}

let connected: ListServices | undefined;

/** The module's services; the first list drawn creates the module, wherever its file was loaded from. */
function services(): ListServices {
  if (!connected) window.Quelbo.moduleByName?.(BASE_COMMERCE_ELEMENT_MODULE);
  if (!connected) throw new Error("Store lists are drawn before their module was created");
  return connected;
}

/** What a kind of list sets: its name, its requests and settings, its state blocks. */
export interface ListKind {
  /** Names the element in messages ("products list"). */
  readonly noun: string;
  /** Its per-page setting. */
  readonly perPage: string;
  /** The busy key of its page request. */
  readonly pageKey: string;
  readonly select: "products-element:select-products" | "categories-element:select-categories";
  /** The show flags of which one must be on for the list to show. */
  readonly shown: readonly string[];
  /** The settings whose change asks for the first page again. */
  readonly fetchedBy: readonly string[];
  readonly states: ListStates;
}

/** The settings whose change draws the whole list with a fresh page count. */
const WHOLE_LIST = ["LAYOUT", "PAGINATIONOPTS", "SEQUENCE"];
const TEXT_OVER_PICTURES = ["over", "hover"];
const EMPTY_CLICK = "click.emptyList";
const ROW = ".product-grid-single-row__wrapper";
const SCROLL_ABOVE = 70;
const SCROLL_MS = 300;

type PageKind = "row" | "more" | "numbered";

export abstract class BaseCommerceElement extends Element {
  static readonly PROPERTIES_TO_PARSE = PROPERTIES_TO_PARSE;

  declare models: readonly ProductGridItem[];
  declare maxPage: number;
  declare propertiesModel: ListModel | undefined;
  /** The pagination block as the last after-render found it, before a page was marked. */
  declare $initialPaginationEl: JQuery | undefined;
  /** Counts the list's drawings in the site page: a page asked for by an earlier one is not placed. */
  declare private drawing: number;
  /** Counts the page requests: a numbered page is placed only when it answers the latest. */
  declare private pageRequests: number;
  /** The row's pages of this drawing, placed in page order. */
  declare private scrolling: Motion | undefined;

  /** What the kind of list sets. */
  protected abstract kind(): ListKind;

  /** Asks the host for a page of the model's choice: `offset` items on, `count` of them. */
  protected abstract requestPage(model: ListModel, ucfid: string, offset: number, count: number): unknown;

  /** The page count of the model's choice, for a list drawn whole after a setting change. */
  protected abstract pageCountOf(model: ListModel, ucfid: string): DeferredView<number>;

  constructor(record: ElementData, context?: unknown) {
    super(record, context);
    this.models = this.recordItems(record.models);
    this.maxPage = this.recordPageCount(record.maxPage);
    this.drawing = 0;
    this.pageRequests = 0;
    services().registerPartials();
  }

  /** Names the element in messages. */
  protected owner(): string {
    return `The ${this.kind().noun} ${this.id}`;
  }

  private recordItems(given: unknown): ProductGridItem[] {
    if (given === undefined || given === null) return [];
    try {
      return gridItems(given, "its items (models)");
    } catch (error) {
      console.error(`${this.owner()}: ${(error as Error).message}; it shows none`);
      return [];
    }
  }

  private recordPageCount(given: unknown): number {
    if (given === undefined || given === null) return 1;
    if (typeof given === "number" && Number.isInteger(given) && given >= 1) return given;
    console.error(`${this.owner()}: its page count (maxPage) is not a whole number from 1; it has one page`);
    return 1;
  }

  /** The properties model of the field, or nothing after saying on the console which setting is wrong. */
  propertiesToModel(field: ContentField): ListModel | undefined {
    try {
      return modelOfField(field, this.kind().perPage, this.owner());
    } catch (error) {
      if (!(error instanceof ListSettingError)) throw error;
      console.error(error.message);
      return undefined;
    }
  }

  // ------------------------------------------------------------------------------------------ drawing

  /** In the phone mode the content is drawn from the host's first page, or is the phone's empty state. */
  override renderHTML(): string {
    const field = this.getContentField();
    if (field && elementEnvironment().chromeless()) {
      const content = this.firstContent(field);
      if (content !== undefined) field.content = services().markup.element(field.ucfid, content);
    }
    return super.renderHTML();
  }

  private firstContent(field: ContentField): string | undefined {
    if (this.models.length === 0) return this.emptyState();
    const model = this.propertiesToModel(field);
    if (!model) return undefined;
    model.models = this.models;
    this.propertiesModel = model;
    return this.renderModels(field);
  }

  /** The whole list for the current properties model: the layout wrapper around the layout and pagination. */
  renderModels(_field: ContentField): string {
    const model = this.propertiesModel;
    if (!model) return "";
    this.prepareWrapper(model);
    model.layout_html = this.renderLayout(model);
    return services().markup.wrapper(model);
  }

  /**
   * The whole list drawn into the content node, its items put in as nodes: a long list's markup is not
   * written out to be parsed again.
   */
  private drawModelsInto(node: HTMLElement): void {
    const model = this.propertiesModel;
    if (!model) return;
    this.prepareWrapper(model);
    const { markup } = services();
    model.models_html = ITEMS_MARK;
    model.layout_html = markup.layout(model);
    node.innerHTML = markup.wrapper(model);
    this.placeItems(node, model);
  }

  /** The layout drawn again into its wrapper, its items put in as nodes. */
  private drawLayoutInto(layoutWrapper: HTMLElement, model: ListModel): void {
    model.models_html = ITEMS_MARK;
    layoutWrapper.innerHTML = services().markup.layout(model);
    this.placeItems(layoutWrapper, model);
  }

  private placeItems(root: HTMLElement, model: ListModel): void {
    root.querySelector(ITEMS_MARK_SELECTOR)?.replaceWith(services().markup.itemNodes(model, this.owner()));
  }

  /** The wrapper's page controls for the page count. */
  private prepareWrapper(model: ListModel): void {
    const paged = this.maxPage > 1;
    model.show_pagination = paged && layoutOf(model) !== "singlerow";
    model.show_more_link = model.PAGINATIONOPTS === "showMoreLink";
    Object.assign(
      model,
      paged
        ? getPaginationData(1, this.maxPage)
        : { max_page: undefined, pages: undefined, show_head_ellipsis: false, show_tail_ellipsis: false },
    );
  }

  renderLayout(model: ListModel): string {
    model.models_html = this.renderModelsHtml(model);
    return services().markup.layout(model);
  }

  renderModelsHtml(model: ListModel): string {
    return services().markup.items(model, this.owner());
  }

  protected emptyState(): string {
    const { states } = this.kind();
    const phone = elementEnvironment().chromeless();
    return services().markup.state(
      phone ? states.emptyPhone() : states.empty(),
      states,
      phone,
      phone ? 2 : 3,
    );
  }

  protected hiddenState(): string {
    return services().markup.state(this.kind().states.hidden(), this.kind().states, false, 0);
  }

  // ------------------------------------------------------------------------------- the site page

  override afterRender(li: HTMLElement, isRerender?: boolean): void {
    const bound = this.bound;
    super.afterRender(li, isRerender);
    if (inEditorContext()) return;
    const field = this.getContentField();
    if (!field) return;
    // The areas run every element's after-render again when a section is saved or moved: the list drawn
    // and bound before is still there, with its pages asked for and its marked page, and stays as it is.
    if (!isRerender && bound?.li === li && li.contains(bound.content)) return;
    if (!this.propertiesModel) {
      const model = this.propertiesToModel(field);
      if (!model) return;
      model.models = this.models;
      this.propertiesModel = model;
    }
    this.$initialPaginationEl = listParts($(li), ".product-pagination").first().clone();
    this.drawing += 1;
    // What the last drawing bound goes first, also what this one binds no more (a masonry grid's layout
    // and its resize listener after a change to another layout, a slideshow after it was switched off).
    services().behaviour.removeListeners($(li));
    this.bindEventListeners(field);
    this.assignEmptyElementListener(field);
    const content = li.querySelector<HTMLElement>(".commerce-elements-wrapper");
    this.bound = content ? { li, content } : undefined;
  }

  /** The list item and drawn list the last after-render bound. */
  declare private bound: { li: HTMLElement; content: HTMLElement } | undefined;

  /** A change drawn over by the hidden or empty state has left the page count to renew. */
  declare private pageCountOwed: boolean | undefined;

  private readonly pageCallback: PageCallback = (listItem, index) => this.paginationCallback(listItem, index);

  bindEventListeners(field: ContentField): void {
    const model = this.propertiesModel;
    if (!model || !this.li) return;
    const listItem = $(this.li);
    const { behaviour } = services();
    if (this.maxPage > 1) this.bindPaginationListeners(field);
    const layout = layoutOf(model);
    if (model.SHOWSLIDESHOW === true && (layout === "grid" || layout === "singlerow"))
      behaviour.bindSlideshowListener(listItem);
    if (layout === "singlerow") behaviour.assignRowScrollListener(listItem, this.maxPage, this.pageCallback);
    else if (layout === "masonry" && model.SHOWIMAGE === true) behaviour.initializeMasonry(listItem, false);
  }

  bindPaginationListeners(_field: ContentField): void {
    if (!this.li) return;
    const listItem = $(this.li);
    const { behaviour } = services();
    const control = this.propertiesModel?.PAGINATIONOPTS;
    if (control === "numberedPages") {
      listParts(listItem, ".product-pagination [data-page]").first().addClass("qsite-selected");
      behaviour.listenToPagination(listItem, this.maxPage, this.pageCallback);
    } else if (control === "showMoreLink")
      behaviour.assignShowMorePagination(listItem, this.maxPage, this.pageCallback);
  }

  /** A tap on the empty list opens the host's chooser; one listener, however often the list is drawn. */
  assignEmptyElementListener(field: ContentField): void {
    if (!this.li) return;
    const listItem = $(this.li).off(EMPTY_CLICK);
    if (this.models.length === 0)
      listItem.on(EMPTY_CLICK, ".empty-commerce-element", () => this.openSequenceSelectDialog(field));
  }

  /** Asks the host's chooser for the list's items, with the choice as it stands. */
  openSequenceSelectDialog(field: ContentField): void {
    const model = this.propertiesToModel(field);
    if (!model) return;
    const choice: ListChoice = {
      origin: "empty-element",
      ucfid: field.ucfid,
      sequence: model.SEQUENCE as unknown[],
      imageData: model.IMAGEDATA,
    };
    services().relay.execute(this.kind().select, choice);
  }

  /** A list just added asks for its items at once. */
  override afterAdd(li: HTMLElement): void {
    super.afterAdd(li);
    const field = this.getContentField();
    if (field) this.openSequenceSelectDialog(field);
  }

  override unrender(): void {
    const li = this.li;
    this.drawing += 1;
    this.bound = undefined;
    this.scrolling?.stop();
    super.unrender();
    if (li && !inEditorContext()) services().behaviour.removeListeners($(li));
  }

  // ------------------------------------------------------------------------------------ page changes

  /** The page with index `index` of the list in the list item, asked of the host and placed when it comes. */
  paginationCallback(listItem: JQuery, index: number): void {
    const model = this.propertiesModel;
    if (!model) return;
    if (layoutOf(model) !== "singlerow") listParts(listItem, ".pagination__overlay").show();
    const drawing = this.drawing;
    const request = ++this.pageRequests;
    const kind = pageKindOf(listItem, model);
    this.fetchModelsPage(model, index)
      .done((items) => {
        if (drawing !== this.drawing) return;
        const place = () => this.renderItemsPage(listItem, items);
        if (kind === "row") services().behaviour.placeRowPage(listItem, index, place);
        else if (kind === "more" || request === this.pageRequests) place();
      })
      .fail(() => {
        if (drawing === this.drawing && kind === "row") services().behaviour.placeRowPage(listItem, index);
      });
  }

  /** Places a fetched page: after the row's or the shown items, or in place of the numbered page. */
  renderItemsPage(listItem: JQuery, items: readonly ProductGridItem[]): void {
    const model = this.propertiesModel;
    if (!model) return;
    model.models = items;
    const { markup, behaviour } = services();
    const layout = markup.node(this.renderLayout(model));
    if (!layout) return;
    const kind = pageKindOf(listItem, model);
    if (kind === "row") {
      const row = layout.querySelector(ROW);
      if (row) listParts(listItem, ROW)[0]?.append(...itemsOf(row));
    } else if (kind === "more") {
      listParts(listItem, ".commerce-layout-wrapper > .product-grid")[0]?.append(...itemsOf(layout));
      listParts(listItem, ".product-grid__more").removeClass("disabled");
      listParts(listItem, ".pagination__overlay").hide();
    } else {
      this.scrollAbove(listItem[0]);
      listParts(listItem, ".commerce-layout-wrapper").first().empty().append(layout);
      listParts(listItem, ".pagination__overlay").hide();
    }
    if (listItem[0]) guardLinks(listItem[0]);
    const drawn = layoutOf(model);
    if (model.SHOWSLIDESHOW === true && (drawn === "singlerow" || drawn === "grid"))
      behaviour.bindSlideshowListener(listItem);
    if (drawn === "masonry") behaviour.initializeMasonry(listItem, false);
  }

  private scrollAbove(node: HTMLElement | undefined): void {
    if (!node) return;
    const { win } = services();
    const top = node.getBoundingClientRect().top + win.scrollY - SCROLL_ABOVE;
    this.scrolling?.stop();
    const withdraw = onPageStop(() => this.scrolling?.stop());
    this.scrolling = animateScroll(
      win.document.scrollingElement ?? win.document.documentElement,
      Math.max(0, top),
      SCROLL_MS,
      withdraw,
    );
  }

  // ---------------------------------------------------------------------------------- setting changes

  /** Whether the changes (new values by property id) need the first page fetched again. */
  shouldFetchModels(field: ContentField, changes?: PropertyChanges): boolean {
    return changesAny(field, changes, this.kind().fetchedBy);
  }

  /**
   * A setting change: the list drawn again from the items in memory, or from the host's first page when
   * the change needs it; the whole list with its page count renewed when the change touches the count per
   * page, the layout, the page control or the choice. A failed request, or settings the host's data does
   * not fit, leave the element as it was and the callback uncalled.
   */
  override rerenderContentField(
    field: ContentField,
    node: HTMLElement,
    callback?: () => void,
    changes?: PropertyChanges,
  ): void {
    const asked = this.propertiesToModel(field);
    if (!asked) return;
    // What the host was asked for is drawn with the settings as they are when it answers (a change made
    // meanwhile has drawn already), into the item drawn then (the area may have drawn it again).
    const current = (items: readonly ProductGridItem[]) => {
      const model = this.propertiesToModel(field) ?? asked;
      model.models = items;
      return model;
    };
    const into = () => (node.isConnected ? node : (this.li?.querySelector<HTMLElement>(".element") ?? node));
    const draw = (model: ListModel, items: readonly ProductGridItem[]) => {
      const wholeList = changesAny(field, changes, [this.kind().perPage, ...WHOLE_LIST]);
      // A change that a hidden or empty state draws over still owes the list its page count.
      if (!this.isVisible(model) || items.length === 0) {
        if (wholeList) this.pageCountOwed = true;
        this.drawState(
          field,
          into(),
          callback,
          model,
          items,
          this.isVisible(model) ? this.emptyState() : this.hiddenState(),
        );
      } else if (wholeList || this.pageCountOwed)
        this.pageCountOf(model, field.ucfid).done((count) =>
          this.drawList(field, into(), callback, current(items), items, count),
        );
      else this.drawLayout(field, into(), callback, model, items);
    };
    if (this.shouldFetchModels(field, changes))
      this.fetchModelsPage(asked, 0).done((items) => draw(current(items), items));
    else draw(current(this.models), this.models);
  }

  /** The page with index `index` (from 0) of the model's choice, between the busy period's messages. */
  fetchModelsPage(model: ListModel, index: number): DeferredView<ProductGridItem[]> {
    const count = perPageOf(model, this.kind().perPage);
    const ucfid = this.getContentField()?.ucfid ?? "";
    return this.askHost(
      this.kind().pageKey,
      () => this.requestPage(model, ucfid, index * count, count),
      pageItems,
    );
  }

  /** The new settings and items become the element's, the list is drawn whole, then the base's re-render end. */
  private drawList(
    field: ContentField,
    node: HTMLElement,
    callback: (() => void) | undefined,
    model: ListModel,
    items: readonly ProductGridItem[],
    pageCount: number,
  ): void {
    this.take(model, items);
    this.maxPage = pageCount;
    this.pageCountOwed = false;
    this.drawModelsInto(node);
    this.afterRerenderContentField(field, node, callback);
  }

  private take(model: ListModel, items: readonly ProductGridItem[]): void {
    this.models = items;
    this.propertiesModel = model;
  }

  /** The hidden or the empty state, in the element's layout wrapper; an element without one keeps its content. */
  private drawState(
    field: ContentField,
    node: HTMLElement,
    callback: (() => void) | undefined,
    model: ListModel,
    items: readonly ProductGridItem[],
    state: string,
  ): void {
    this.take(model, items);
    const wrapper = node.querySelector(".commerce-elements-wrapper");
    if (wrapper) wrapper.innerHTML = services().markup.wrapperContent(state);
    this.afterRerenderContentField(field, node, callback);
  }

  /**
   * The layout drawn again from the items in memory, back on page 1 with the pagination block as the last
   * after-render found it. A list that showed its hidden or empty state has no list to draw into: it is
   * drawn whole, with the page count it has.
   */
  private drawLayout(
    field: ContentField,
    node: HTMLElement,
    callback: (() => void) | undefined,
    model: ListModel,
    items: readonly ProductGridItem[],
  ): void {
    const layoutWrapper = listParts($(node), ".commerce-layout-wrapper").first();
    if (layoutWrapper.children(".hidden-commerce-element, .empty-commerce-element").length > 0) {
      this.drawList(field, node, callback, model, items, this.maxPage);
      return;
    }
    this.take(model, items);
    const wrapper = layoutWrapper[0];
    if (wrapper) this.drawLayoutInto(wrapper, model);
    // Only a copy the last after-render kept (in the site page, before any page was marked) replaces the
    // block: beside an editor frame nothing marks pages, and the block stays as it is stored.
    const kept = this.$initialPaginationEl;
    if (this.maxPage > 1 && kept && kept.length > 0)
      services().behaviour.resetPagination(listParts($(node), ".product-pagination").first(), kept.clone());
    this.afterRerenderContentField(field, node, callback);
  }

  private isVisible(model: ListModel): boolean {
    const placement = model.INFOPLACEMENT;
    return (
      this.kind().shown.some((name) => model[name] === true) &&
      (model.SHOWIMAGE === true || typeof placement !== "string" || !TEXT_OVER_PICTURES.includes(placement))
    );
  }

  // ----------------------------------------------------------------------------------- host requests

  /**
   * A request to the host between "loading:start" and "loading:stop" with the busy key; "loading:stop"
   * carries what the request settled with. An answer `read` refuses is a failure, said on the console.
   */
  protected askHost<T>(key: string, send: () => unknown, read: (answer: unknown) => T): DeferredView<T> {
    const { relay } = services();
    const result = createDeferred<T>();
    relay.execute("loading:start", key);
    const answer = pendingAnswer(send());
    if (!answer) {
      relay.execute("loading:stop", key);
      return result.reject().promise();
    }
    answer
      .done((...values: unknown[]) => {
        relay.execute("loading:stop", key, ...values);
        let value: T;
        try {
          value = read(values[0]);
        } catch (error) {
          console.error(
            `${this.owner()}: the host's answer to its request does not fit: ${(error as Error).message}`,
          );
          result.reject(error);
          return;
        }
        result.resolve(value);
      })
      .fail((...values: unknown[]) => {
        relay.execute("loading:stop", key, ...values);
        result.reject(...values);
      });
    return result.promise();
  }

  /** The relay, for the kinds' requests. */
  protected relay(): RelayConstructor {
    return services().relay;
  }
}

/** Where a drawing puts the items' nodes: the layout's markup holds it in their place. */
const ITEMS_MARK = '<i class="js-list-items-mark"></i>';
const ITEMS_MARK_SELECTOR = ".js-list-items-mark";

/** How a fetched page joins the list: after the row's items, after the shown ones, or in their place. */
function pageKindOf(listItem: JQuery, model: ListModel): PageKind {
  if (listParts(listItem, ROW).length > 0) return "row";
  return model.PAGINATIONOPTS === "showMoreLink" ? "more" : "numbered";
}

/** The items of a grid block or row (its own children: the host's markup inside them may look alike). */
const itemsOf = (block: ParentNode): Node[] =>
  [...block.children].filter((child) => child.classList.contains("product-grid__item"));

export default defineModule(
  "editor-site-shared/build/elements/BaseCommerceElement",
  [textsModule, templatingModule, relayModule, utilsModule],
  (_texts, templating, relay, utils) => {
    const win = window;
    const given: ListServices = {
      win,
      relay,
      markup: new ListMarkup(templating, win),
      behaviour: utils,
      registerPartials: () => registerListPartials(templating),
    };
    connected = given;
    onPageStop(() => {
      if (connected === given) connected = undefined;
    });
    return BaseCommerceElement;
  },
);
