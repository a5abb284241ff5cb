import {
  type PageCollection,
  type PageRecord,
  unescapedText,
} from "../../../../editor/page-manager/entities/Pages";
import pagesModule from "../../../../editor/page-manager/pages";
import { pageText } from "../../../../lang/text-lookup";
import type { Motion } from "../../../../platform/animate";
import type { Options } from "../../../../platform/framework/object";
import { Renderer } from "../../../../platform/framework/views";
import { defineModule } from "../../../../platform/modules";
import { tpl } from "../../../../platform/templates";
import { isAllowedPage } from "../../../../shared/permissions/allowed-pages";
import type { PanelValue } from "../linker-options";
import textsModule from "../texts";
import baseModule, { BaseItemView, type SwitcherOptions, UNLINK_SELECTOR } from "./BaseItemView";
import { BLOCK_SIZE, showInBlocks } from "./entry-blocks";
import { toggleViews } from "./toggle-views";

/** The link string of a page of the site: this, then the page's id. */
export const PAGE_LINK_PREPEND = "http://quelbo-link/";
/** Pixels of left margin per level of the page tree. */
export const PAGE_INDENTATION_AMOUNT = 20;
export { BLOCK_SIZE, ENTRY_HEIGHT } from "./entry-blocks";
export { TOGGLE_MS } from "./toggle-views";

/** Pages that only sign members in or out are no link targets; their sub-pages go with them. */
const LEFT_OUT_KINDS = new Set(["member-login", "member-logout"]);

/** The panel's own choice: a disabled entry gives one without page id and link. */
export interface PageSelection {
  value?: string | undefined;
  pageID?: string | undefined;
  newWindow?: boolean | undefined;
}

/** A page of the flattened tree, as the list draws it. */
export interface PageEntry {
  id: string;
  /** The title as text (the tree's titles arrive with character references). */
  title: string;
  kind: string | undefined;
  layout: string | undefined;
  children: readonly PageRecord[];
  checked: boolean;
  thisPage: boolean;
  disabled: boolean;
  margin: number;
  /** Left out by the search. */
  hiddenPage: boolean;
}

const CURRENT_PAGE = ".js-current-page";
const CURRENT_PAGE_FIELD = ".js-current-page-field";
const SELECTOR = ".js-page-selector";
const LIST = ".js-page-list";
const ENTRY = ".js-page-entry";
const SEARCH = ".js-page-search";
const NEW_WINDOW = ".js-new-window";
const RADIO = 'input[name="check"]';

/** A title's text, decoded only where it has character references (most have none, and sites are large). */
function titleText(title: unknown): string {
  const text = title == null ? "" : String(title);
  return text.includes("&") ? unescapedText(text) : text;
}

/**
 * The link chooser's page panel: the site's pages as a list of radio choices, indented by level, with a
 * search. Made without a shared record it is a page picker that raises "page:selected" with its choice.
 * The page tree comes from `readPageTree`, which the module gives the page's own tree.
 */
export class StandardPageView extends BaseItemView {
  declare selectionData: PageSelection;
  declare pages: PageEntry[];
  /** Whether the new-window box was clicked in this opening (a page chosen later takes its state). */
  declare newWindowClicked: boolean;
  /** The entries whose markup the list holds, each one's node and lower-cased title, and the blocks. */
  declare drawnPages: PageEntry[] | undefined;
  declare entryNodes: HTMLElement[];
  declare entryOfNode: WeakMap<Element, PageEntry>;
  declare searchTitles: string[];
  declare blocks: HTMLElement[];
  /** The shown entries of each block, as its size says. */
  declare blockShown: number[];
  declare motion: Motion | undefined;
  /** The page tree of the render under way. */
  declare tree: readonly PageRecord[];

  override preinitialize(options: Options = {}): void {
    super.preinitialize(options);
    this.template = tpl("editor/build/linker/standard-page");
    this.events = {
      [`click ${ENTRY}`]: "pageClickHandler",
      [`change ${NEW_WINDOW}`]: "newWindowHandler",
      [`input ${SEARCH}`]: "searchResults",
      [`click ${CURRENT_PAGE_FIELD}`]: "toggleViews",
      [`click ${UNLINK_SELECTOR}`]: "unlink",
    };
    this.selectionData = {};
    this.tree = [];
    this.pages = [];
    this.newWindowClicked = false;
    this.drawnPages = undefined;
    this.entryNodes = [];
    this.entryOfNode = new WeakMap();
    this.searchTitles = [];
    this.blocks = [];
    this.blockShown = [];
  }

  override switcherOptions(): SwitcherOptions {
    return {
      title: pageText("script.editor-site-shared.build.linker.item-views.StandardPageView_1"),
      icon: "pagepage",
    };
  }

  /** The site's page tree as plain records, top level first; read again on every render. */
  readPageTree(): readonly PageRecord[] {
    return [];
  }

  onBeforeRender(): void {
    this.tree = this.readPageTree();
  }

  override serializeData(): object {
    const { disableSearch, disableNewWindow, selectorTitle } = this.options;
    return {
      currentPageTitle: this.currentPageTitle(this.tree),
      selectorTitle,
      disableSearch: Boolean(disableSearch),
      disableNewWindow: Boolean(disableNewWindow),
      newWindow: Boolean(this.model?.get("newWindow")),
    };
  }

  /** The title of the record's page, found anywhere in the tree; none without one. */
  currentPageTitle(tree: readonly PageRecord[]): string | undefined {
    const pageID = this.model?.get("pageID");
    if (pageID == null) return undefined;
    const wanted = String(pageID);
    const find = (level: readonly PageRecord[]): PageRecord | undefined => {
      for (const page of level) {
        if (String(page.id) === wanted) return page;
        const below = find(page.children ?? []);
        if (below) return below;
      }
      return undefined;
    };
    const page = find(tree);
    return page ? titleText(page.title) : undefined;
  }

  onRender(): void {
    this.motion?.stop(true);
    this.motion = undefined;
    this.pages = this.parsePages(this.tree, 0);
    this.drawnPages = undefined;
    this.renderPages();
    if (this.selectionData.pageID !== undefined) this.setPageSelected(this.selectionData.pageID);
    const search = this.el.querySelector<HTMLInputElement>(SEARCH);
    if (search) this.decorateSearch(search);
  }

  /** The tree flattened in order, each page before its sub-pages, with what the list shows of each. */
  parsePages(tree: readonly PageRecord[], depth: number): PageEntry[] {
    const options = this.options;
    const pageID = this.model?.get("pageID");
    const thisPageID = options.thisPageID == null ? undefined : String(options.thisPageID);
    const disabledKinds = options.disablePageKinds ?? [];
    const disabledLayouts = options.disablePageLayouts ?? [];
    const permissions = window.Quelbo?.Permissions;
    const contributorRule =
      Boolean(options.disableContributors) &&
      Boolean(permissions?.isContributor) &&
      !permissions?.allow_pages;
    const entries: PageEntry[] = [];
    const visit = (level: readonly PageRecord[], at: number) => {
      for (const page of level) {
        const kind = page.kind;
        if (kind !== undefined && LEFT_OUT_KINDS.has(kind)) continue;
        const id = String(page.id);
        const thisPage = id === thisPageID;
        if (thisPage && options.hideThisPage) continue;
        const disabled =
          (thisPage && Boolean(options.disableThisPage)) ||
          (kind !== undefined && disabledKinds.includes(kind)) ||
          (page.layout !== undefined && disabledLayouts.includes(page.layout)) ||
          (contributorRule && !isAllowedPage(permissions?.allowed_pages, id));
        const children = page.children ?? [];
        entries.push({
          id,
          title: titleText(page.title),
          kind,
          layout: page.layout,
          children,
          checked: pageID != null && id === String(pageID),
          thisPage,
          disabled,
          margin: at * PAGE_INDENTATION_AMOUNT,
          hiddenPage: false,
        });
        visit(children, at + 1);
      }
    };
    visit(tree, depth);
    return entries;
  }

  /**
   * Draws the entries into the list, in blocks. Drawing the entries already drawn only brings their hidden
   * state up to date: a search over a large site must not rebuild every entry's markup.
   */
  renderPages(): void {
    const list = this.el.querySelector(LIST);
    if (!list) return;
    if (this.drawnPages !== this.pages) {
      const blocks = [];
      for (let at = 0; at < this.pages.length; at += BLOCK_SIZE)
        blocks.push({ pages: this.pages.slice(at, at + BLOCK_SIZE) });
      list.innerHTML = Renderer.render(tpl("editor/build/linker/search-results/pages"), { blocks });
      this.blocks = [...list.children] as HTMLElement[];
      this.blockShown = [];
      this.entryNodes = [...list.querySelectorAll<HTMLElement>(ENTRY)];
      this.entryOfNode = new WeakMap();
      this.entryNodes.forEach((node, index) => {
        const entry = this.pages[index];
        if (entry) this.entryOfNode.set(node, entry);
      });
      this.searchTitles = this.pages.map((entry) => entry.title.toLowerCase());
      this.drawnPages = this.pages;
    }
    showInBlocks(
      this.blocks,
      this.entryNodes,
      (index) => this.pages[index]?.hiddenPage === true,
      this.blockShown,
    );
  }

  /** Unticks every page and ticks the one with the id, unless it is disabled or none is given. */
  setPageSelected(pageID: string | undefined): void {
    for (const radio of this.el.querySelectorAll<HTMLInputElement>(`${RADIO}:checked`)) radio.checked = false;
    if (pageID === undefined) return;
    const index = this.pages.findIndex((entry) => entry.id === pageID && !entry.disabled);
    const radio = this.entryNodes[index]?.querySelector<HTMLInputElement>(RADIO);
    if (radio) radio.checked = true;
  }

  /** A page chosen: the panel's choice, and with a shared record the record's link and the current page. */
  pageClickHandler(event: JQuery.TriggeredEvent): void {
    const entry = this.entryOfNode.get(event.currentTarget as Element);
    if (!entry) return;
    const pageID = entry.disabled ? undefined : entry.id;
    this.setPageSelected(pageID);
    this.selectionData = {
      ...this.selectionData,
      pageID,
      value: pageID === undefined ? undefined : PAGE_LINK_PREPEND + pageID,
    };
    if (!this.model) {
      this.trigger("page:selected", { ...this.selectionData });
      return;
    }
    // A disabled page is no choice: the record and the current page stay as they were.
    if (pageID === undefined) return;
    const recordPageID = this.model.get("pageID");
    if (recordPageID == null || String(recordPageID) !== pageID) {
      this.model.set({
        value: this.selectionData.value,
        pageID,
        ...(this.newWindowClicked ? { newWindow: Boolean(this.selectionData.newWindow) } : {}),
      });
      const field = this.el.querySelector<HTMLInputElement>(CURRENT_PAGE_FIELD);
      if (field) field.value = entry.title;
    }
    this.toggleViews();
  }

  /** The new-window box: its state, and the ticked page's link, go into the choice and the record. */
  newWindowHandler(event: JQuery.TriggeredEvent): void {
    const box = event.currentTarget as HTMLInputElement;
    const newWindow = box.checked;
    this.newWindowClicked = true;
    const ticked = this.el.querySelector<HTMLInputElement>(`${RADIO}:checked`);
    const link = ticked ? PAGE_LINK_PREPEND + ticked.value : undefined;
    this.selectionData = { ...this.selectionData, newWindow, ...(link ? { value: link } : {}) };
    this.model?.set({ newWindow, ...(link ? { value: link } : {}) });
  }

  /** A page chosen in this opening, with the new-window flag the box shows. */
  override getValue(): PanelValue {
    const { value } = this.selectionData;
    if (!value) return undefined;
    const newWindow = this.model ? this.model.get("newWindow") : this.selectionData.newWindow;
    return [value, Boolean(newWindow)];
  }

  override unlink(): void {
    this.selectionData = { ...this.selectionData, value: "" };
    super.unlink();
  }

  /** Shows only the entries whose title holds the text (all of them for none). */
  override filterSearchResults(text: string): void {
    this.pages.forEach((entry, index) => {
      const title = this.searchTitles[index] ?? entry.title.toLowerCase();
      entry.hiddenPage = text !== "" && !title.includes(text);
    });
    this.renderPages();
  }

  /** Between the current page and the selector: the selector slides, the current page shows after it. */
  toggleViews(): void {
    toggleViews(this, CURRENT_PAGE, SELECTOR);
  }

  override onClose(): void {
    this.motion?.stop();
    this.motion = undefined;
    super.onClose();
  }
}

/** The panel over the page's own page tree. */
export function pagePanelOver(pages: Pick<PageCollection, "toJSON">): typeof StandardPageView {
  return class SitePageView extends StandardPageView {
    override readPageTree(): readonly PageRecord[] {
      return pages.toJSON() as PageRecord[];
    }
  };
}

export default defineModule(
  "editor-site-shared/build/linker/item-views/StandardPageView",
  [baseModule, pagesModule, textsModule],
  (_base, pages) => pagePanelOver(pages),
);
