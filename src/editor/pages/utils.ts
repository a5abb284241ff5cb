/*
 * Works out which page type the editor uses for a page and builds the top-level navigation list
 * with its click and hover handlers. getPageType answers at once from the page model, the mobile
 * data and the theme's templates; getPageTypePromise starts from that answer and lets a store
 * category's own layout replace it once the categories have settled. Clicks go through one handler
 * that acts differently in a chromeless host, and external links share one tooltip element held in
 * the module's closure. Some functions are also put on window, so the methods here refer to utils
 * and not to this.
 */
import { setPageState } from "../../page/page-state";
import { $, createDeferred, type DeferredView } from "../../platform/dom";
import { defineModule } from "../../platform/modules";
import configModule from "../../tablet/host-config";
import mobileDataModule from "../build/mobile/data";
import type { ThemeDefinition } from "../build/themes/data";
import { getDefaultPageType, getOrderedPageTypes } from "../page-manager/entities/Defaults";
import { isSet, type PageModel } from "../page-manager/entities/Pages";
import pagesModule from "../page-manager/pages";

export { getDefaultPageType, getOrderedPageTypes };

/** A store category as the store's category collection holds it. */
export interface StoreCategory {
  /**
   * The names read here are site_link, site_category_id and page_layout. The values come untyped,
   * so the readers check or convert them first.
   */
  get(name: string): unknown;
}

export interface StoreCategoryList {
  find(test: (category: StoreCategory) => boolean): StoreCategory | undefined;
}

/**
 * Where category pages get the store's categories from. The store installs its fetch here; until then
 * there are none, and category pages keep the type of their page.
 */
export const storeCategories: { fetchCategories(): DeferredView<StoreCategoryList | undefined> } = {
  fetchCategories: () => createDeferred<undefined>().resolve(undefined).promise(),
};

/** A page as the navigation handlers read it. */
interface PageLike {
  get(name: string): unknown;
}

/** The mouse event of a navigation item, from the DOM or through the query library. */
export interface NavEvent {
  preventDefault?(): void;
  target?: EventTarget | null;
  pageX?: number;
  pageY?: number;
}

/** A top-level page as the navigation draws it. */
export interface NavSummaryItem {
  id: unknown;
  title: unknown;
  onclick(event?: NavEvent): void;
  onmouseover?(event: NavEvent): void;
  onmouseout?(): void;
}

export interface PageUtils {
  isCommerceCategoryPageID(pageId: unknown): boolean;
  getCategoryPromise(pageId: unknown): DeferredView<StoreCategoryList | undefined>;
  getPageTypePromise(
    pageId: unknown,
    theme: ThemeDefinition | undefined,
    mobile?: boolean,
  ): DeferredView<string | undefined>;
  getPageType(pageId: unknown, theme: ThemeDefinition | undefined, mobile?: boolean): string | undefined;
  getDefaultPageType: typeof getDefaultPageType;
  getOrderedPageTypes: typeof getOrderedPageTypes;
  getTopLevelSummary(): NavSummaryItem[];
  onExternalLinkHover(page: PageLike, event: NavEvent): void;
  hideNavTooltip(): void;
}

/**
 * Typed as unknown so that includes accepts a raw model value. Both names fall back to the theme's
 * "header" template when the theme has none of their own name.
 */
const HEADER_VARIANTS: readonly unknown[] = ["tall-header", "short-header"];
/**
 * Wants digits, a slash and at least one more character: "12/store/c3/shoes" matches,
 * "12/store/c3/" does not.
 */
const CATEGORY_PATH = /store\/c\d+\/./;

/** Opens a navigation item's submenu: a real event, so handlers bound with or without the DOM library fire. */
export function openSubmenu(item: Element): void {
  item.dispatchEvent(new MouseEvent("mouseover", { bubbles: true }));
}

/** An id such as "12/store/c3/shoes" names a store path below a page. */
const hasPath = (id: string) => id.indexOf("/", 1) !== -1;

export default defineModule(
  "editor/pages/utils",
  [pagesModule, mobileDataModule, configModule],
  (pages, mobileData, config): PageUtils => {
    const win = window;
    // Asked at the time of use, so a flag changed later on the config object still counts. A
    // missing config means false.
    const chromeless = () => config?.chromeless === true;
    // Undefined until the first hover; after that the same element is moved, refilled and hidden.
    let tooltip: HTMLDivElement | undefined;

    const isNonClickable = (page: PageModel) =>
      page.get("page_kind") === "nonclickable" || isSet(page.get("nonclickable"));

    // With no guard on window the answer is true, because undefined is not false. A function is
    // called afresh for the click; of the plain values, false alone blocks it.
    const notDragged = () => {
      const guard = win.notBeenDragged;
      if (typeof guard === "function") return guard();
      return guard !== false;
    };

    const onNavClick = (page: PageModel, event?: NavEvent) => {
      event?.preventDefault?.();
      const id = page.get("id");
      if (chromeless()) {
        // The submenu mark is looked up on the parent of the clicked node. Without an event or a
        // parent the click counts as plain navigation and its id goes to the host.
        const parent = (event?.target as Element | null | undefined)?.parentElement;
        if (parent && $(parent).data("hasChildren")) {
          openSubmenu(parent);
          return;
        }
        win.External?.navClicked?.(id);
        return;
      }
      if (page.get("extlink") || isNonClickable(page) || !notDragged()) return;
      // Set before goUpdateList is called, so the state is already in place when the update
      // starts.
      setPageState(win, { noJump: 1 });
      win.goUpdateList?.(id, 1);
    };

    const utils: PageUtils = {
      // An id with a path is judged by its text alone, without a look at the pages. A plain id
      // needs a known page of the kind "category"; an unknown page gives false.
      isCommerceCategoryPageID(pageId) {
        const id = String(pageId);
        if (hasPath(id)) return CATEGORY_PATH.test(id);
        return pages.getPage(id)?.get("page_kind") === "category";
      },

      // Settles with undefined instead of failing in a chromeless host, for an id that is no
      // category and after a failed fetch, so callers need just a done handler.
      getCategoryPromise(pageId) {
        const result = createDeferred<StoreCategoryList | undefined>();
        if (chromeless() || !utils.isCommerceCategoryPageID(pageId))
          return result.resolve(undefined).promise();
        // Without the categories the page's own type still stands.
        // A deferred result, so the page type settles in the same turn as the categories.
        storeCategories
          .fetchCategories()
          .done((categories) => result.resolve(categories))
          .fail(() => result.resolve(undefined));
        return result.promise();
      },

      getPageTypePromise(pageId, theme, mobile) {
        const id = String(pageId);
        const result = createDeferred<string | undefined>();
        utils.getCategoryPromise(id).done((categories) => {
          // The part before the first slash is the page itself: "12/store/c3/shoes" asks for the
          // type of page "12", and a plain id passes unchanged.
          let type = utils.getPageType(id.split("/")[0], theme, mobile);
          if (categories) {
            let category: StoreCategory | undefined;
            if (hasPath(id)) {
              // The first category whose link occurs in the id wins, so list order decides when
              // several fit. An empty link is ruled out because it would be found in any id.
              category = categories.find((c) => {
                const link = c.get("site_link");
                return typeof link === "string" && link !== "" && id.includes(link);
              });
            } else {
              const kindId = pages.getPage(id)?.get("store_page_kind_id");
              // Comparing as strings lets 7 match "7". The null check keeps a page without a kind
              // id from matching a category whose id is missing too, since both would read
              // "undefined".
              category = categories.find(
                (c) => kindId != null && String(c.get("site_category_id")) === String(kindId),
              );
            }
            const layout = category?.get("page_layout");
            if (layout) type = String(layout);
          }
          result.resolve(type);
        });
        return result.promise();
      },

      // First picks a candidate type from the page, then holds it against the theme's templates.
      // On a desktop page with the layout "tall-header" and a theme that has just "header", the
      // answer is "header".
      getPageType(pageId, theme, mobile) {
        const view = win.Quelbo?.view;
        if (view?.isNativeApp && view.isAdaptiveView) return "no-header";
        const page = pages.getPage(pageId);
        const layout = page?.get("layout");
        const mobileLayout = page?.get("mobile_layout");
        let type: unknown = "no-header";
        if (page) type = mobile && mobileLayout ? mobileLayout : layout;
        if (mobile && !mobileLayout && mobileData.isHeaderDisabled()) type = "no-header";
        // With mobile_layout "header", a "short-header" page stays as it is, while a page laid out
        // as "landing" becomes "tall-header".
        if (page && !mobile && mobileData.isMobileEditor()) {
          // The mobile editor shows the standard view of a page with a mobile header with a header.
          if (mobileLayout === "header") type = HEADER_VARIANTS.includes(layout) ? layout : "tall-header";
          else if (mobileLayout === "landing") type = "landing";
        }
        // A category page without a layout ends here, whatever was picked above and without asking
        // the theme.
        if (page?.get("page_kind") === "category" && !layout) return "no-header";
        const templates = theme?.page_type_templates ?? {};
        // Own properties alone count, so an inherited name such as "constructor" is not taken for
        // a template.
        const has = (name: unknown): name is string =>
          typeof name === "string" && Object.hasOwn(templates, name);
        if (has(type)) return type;
        if (HEADER_VARIANTS.includes(type) && has("header")) return "header";
        // A title page without its own template tries "header", then "no-header", before the
        // theme's default.
        if (type === "title") {
          if (has("header")) return "header";
          if (has("no-header")) return "no-header";
        }
        return getDefaultPageType(theme, mobile);
      },

      getDefaultPageType,
      getOrderedPageTypes,

      // Builds new items at each call. Id and title are read now, while the click handler keeps
      // the page model and reads its id again when it fires.
      getTopLevelSummary() {
        return pages.models
          .filter((page) => !isSet(page.get("hidden")))
          .map((page) => {
            const item: NavSummaryItem = {
              id: page.get("id"),
              title: page.get("title"),
              onclick: (event) => onNavClick(page, event),
            };
            if (page.get("extlink")) {
              item.onmouseover = (event) => utils.onExternalLinkHover(page, event);
              item.onmouseout = () => utils.hideNavTooltip();
            }
            return item;
          });
      },

      onExternalLinkHover(page, event) {
        const doc = win.document;
        if (!tooltip) {
          tooltip = doc.createElement("div");
          tooltip.className = "ext-tooltip";
          tooltip.style.position = "absolute";
        }
        // If the body's content was replaced since the last hover, the same element is put back
        // instead of a second one being made.
        if (!tooltip.isConnected) doc.body.appendChild(tooltip);
        // Without a text lookup on Quelbo the key itself is shown.
        const label = win.Quelbo.utl?.("code.editor.pages.utils_2") ?? "code.editor.pages.utils_2";
        tooltip.textContent = `${label} ${String(page.get("extlink") ?? "")}`;
        // Sits 10 pixels right of and below the pointer: pageX 50 gives "60px". A missing
        // coordinate counts as 0.
        tooltip.style.left = `${(event.pageX ?? 0) + 10}px`;
        tooltip.style.top = `${(event.pageY ?? 0) + 10}px`;
        tooltip.style.display = "block";
      },

      hideNavTooltip() {
        if (tooltip) tooltip.style.display = "none";
      },
    };

    Object.assign(win, {
      getPageType: utils.getPageType,
      getDefaultPageType: utils.getDefaultPageType,
      getOrderedPageTypes: utils.getOrderedPageTypes,
      getTopLevelSummary: utils.getTopLevelSummary,
    });
    return utils;
  },
);
