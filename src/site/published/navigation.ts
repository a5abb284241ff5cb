import relayModule from "../../editor-site-shared/relay";
import { globalSetter } from "../../page/global-setter";
import { animateStyles } from "../../platform/animate";
import { $ } from "../../platform/dom";
import {
  clearPageTimer,
  onPageStop,
  pageAfterFrame,
  pageInterval,
  pageTimeout,
} from "../../platform/lifetime";
import { defineModule } from "../../platform/modules";
import type { PageSendArgs } from "../../tablet/host-messages";
import { setThemeSheetGlobals, THEME_CSS_POLL_MS } from "./general";
import { type NavLookups, navLookups, stylePrefix } from "./nav-lookups";
import { createNavCondense } from "./navigation-condense";

/**
 * The flyout menus of the site navigation, in the editor as on the published site: an item's submenu slides
 * out beside or below it while the pointer is over the item or the submenu, and closes shortly after the
 * pointer leaves both. The lookups accept the markup of several generations of themes.
 */

/** The page's flyout menus, when the drawn navigation has them. */
export function flyoutMenu(win: Window = window): FlyoutMenu | undefined {
  return (win.navFlyoutMenu ?? undefined) as FlyoutMenu | undefined;
}

export interface FlyoutOptions {
  hasCustomMembership?: boolean;
  hasCustomMinicart?: boolean;
  templates?: Record<string, string>;
}

export interface FlyoutMenuOptions {
  /** The container submenu wrappers are moved into: an element or a selector. */
  relocate?: Element | string;
  /** The id the theme gives the current page's item. */
  aLiId?: string;
  /** Seconds before a submenu the pointer left closes. */
  delay?: number;
}

/** How long a submenu takes to slide in or out. */
export const SLIDE_MS = 300;
/** How long a submenu the pointer left stays open, when the menu is given no delay. */
export const HIDE_DELAY_MS = 500;

type SlideDirection = "up" | "down" | "left" | "right";

interface SlideOptions {
  wrapper?: HTMLElement;
  distance?: number;
  duration: number;
}

/**
 * Slides the list in or out of view inside a clipping wrapper. The direction names the side the list lies
 * on while hidden: up and down move its top, left and right its left.
 */
export function flyoutSlideEffect(
  list: HTMLElement,
  mode: "show" | "hide",
  direction: SlideDirection,
  options: SlideOptions,
  complete?: () => void,
): void {
  const el = $(list);
  const kept = ["position", "top", "bottom", "left", "right", "width", "height"].map(
    (name) => [name, list.style.getPropertyValue(name)] as const,
  );
  el.show();
  let wrapper = options.wrapper;
  const created = !wrapper;
  if (wrapper) {
    $(wrapper).show();
    const position = el.css("position");
    if (position !== "relative" && position !== "absolute") list.style.position = "relative";
  } else {
    wrapper = list.ownerDocument.createElement("div");
    list.before(wrapper);
    wrapper.append(list);
    list.style.position = "relative";
  }
  const overflow = wrapper.style.overflow;
  wrapper.style.overflow = "hidden";
  const vertical = direction === "up" || direction === "down";
  const distance =
    options.distance ??
    (vertical
      ? el.outerHeight(true) || ($(wrapper).height() ?? 0)
      : el.outerWidth(true) || ($(wrapper).width() ?? 0));
  const property = vertical ? "top" : "left";
  const sign = direction === "up" || direction === "left" ? -1 : 1;
  const base = Number.parseFloat(el.css(property)) || 0;
  const [from, to] = mode === "show" ? [base + sign * distance, base] : [base, base + sign * distance];
  animateStyles(list, { [property]: from }, { [property]: to }, options.duration, () => {
    if (mode === "hide") el.hide();
    for (const [name, value] of kept) list.style.setProperty(name, value);
    if (created) {
      wrapper?.before(list);
      wrapper?.remove();
    } else if (wrapper) {
      wrapper.style.overflow = overflow;
      if (mode === "hide") $(wrapper).hide();
    }
    complete?.();
  });
}

type ItemHooks = HTMLElement & {
  _flyoutmenu_contract?: () => void;
  _flyoutmenu_hide?: () => void;
  _flyoutmenu_destroy?: (detach?: boolean) => HTMLElement | undefined;
  _get_sublist?: () => HTMLElement | null;
};

const EVENTS = ".flyoutMenu";

export interface FlyoutMenuDeps {
  win?: Window;
  /** Sends an opened or closed submenu to the host; absent on the published site. */
  report?: <N extends "navShown" | "navHidden">(name: N, ...args: PageSendArgs<N>) => void;
}

/** The flyout menus over a main navigation list. */
export class FlyoutMenu {
  mouseoverItems: HTMLElement[] = [];
  readonly hideDelay: number;
  private readonly items = new Set<ItemHooks>();
  private readonly win: Window;
  private readonly lookups: NavLookups;
  private readonly relocation: HTMLElement | null;
  private readonly touch: boolean;

  constructor(
    private readonly mainList: HTMLElement,
    private readonly options: FlyoutMenuOptions = {},
    private readonly deps: FlyoutMenuDeps = {},
  ) {
    this.win = deps.win ?? window;
    this.lookups = navLookups(this.win);
    this.touch = "ontouchstart" in this.win;
    this.hideDelay = options.delay !== undefined ? options.delay * 1000 : HIDE_DELAY_MS;
    const relocate = options.relocate;
    this.relocation =
      typeof relocate === "string"
        ? this.win.document.querySelector<HTMLElement>(relocate)
        : ((relocate as HTMLElement | undefined) ?? null);
    for (const item of this.lookups.allItemsOf(mainList)) this.setUp(item);
    this.writeOrderingClassNames();
    if (this.relocation) {
      for (const item of this.lookups.listItems(mainList)) this.relocate(item);
    }
  }

  getMainList(): HTMLElement {
    return this.mainList;
  }

  contract(): void {
    for (const item of this.items) item._flyoutmenu_contract?.();
  }

  hideSubmenus(): void {
    for (const item of this.items) item._flyoutmenu_hide?.();
  }

  destroy(): void {
    for (const item of this.items) item._flyoutmenu_destroy?.();
  }

  addItem(child: HTMLElement): void {
    const item = this.lookups.itemOfChild(child);
    if (!item) return;
    for (const node of [item, ...this.lookups.subItemsOf(item)]) this.setUp(node);
    this.relocate(item);
    this.writeOrderingClassNames();
  }

  removeItem(child: HTMLElement): void {
    const item = (this.lookups.itemOfChild(child) ?? child) as ItemHooks;
    item._flyoutmenu_destroy?.(true);
    child.remove();
    this.items.delete(item);
    this.writeOrderingClassNames();
  }

  writeOrderingClassNames(): void {
    const pattern = new RegExp(`^${stylePrefix(this.win)}-nav-\\d+$`);
    const items = this.lookups.listItems(this.mainList);
    // All class removals come before any visibility read, so the reads share one layout.
    for (const item of items) {
      const old = [...item.classList].find((name) => pattern.test(name));
      if (old) item.classList.remove(old);
    }
    const shown = items.filter((item) => item.getClientRects().length > 0);
    shown.forEach((item, index) => {
      item.classList.add(this.lookups.cls(`nav-${index + 1}`));
    });
  }

  private relocate(item: HTMLElement): void {
    const list = this.lookups.submenuList(item);
    const wrap = list && this.lookups.submenuWrap(list);
    if (this.relocation && wrap) this.relocation.append(wrap);
  }

  private setUp(element: HTMLElement): void {
    const item = element as ItemHooks;
    const { win, lookups } = this;
    const disabled = () => Boolean(win.disableFlyouts);
    let list = lookups.submenuList(item);
    let wrap = list ? lookups.submenuWrap(list) : null;
    let animating = false;
    let shown = false;
    let over = false;
    let dropdown = false;
    let toRight = false;
    let upward = false;
    let counter = 0;

    for (const node of [item, ...lookups.itemLink(item), ...lookups.subItemLinks(item)])
      node.style.position = "relative";

    const guard = (event: JQuery.TriggeredEvent) => {
      if (this.touch && animating) event.preventDefault();
    };

    const report = <N extends "navShown" | "navHidden">(name: N, ...args: PageSendArgs<N>) => {
      if (win.inEditor?.() === true) this.deps.report?.(name, ...args);
    };

    const close = (forget?: boolean) => {
      if (disabled() || !item.isConnected || !list || !wrap) return;
      if (forget) over = false;
      animating = true;
      delete item._flyoutmenu_contract;
      delete item._flyoutmenu_hide;
      const direction: SlideDirection = dropdown ? (upward ? "down" : "up") : toRight ? "left" : "right";
      flyoutSlideEffect(list, "hide", direction, { wrapper: wrap, duration: SLIDE_MS }, () => {
        animating = false;
        shown = false;
        // Whatever closed it, a tap on the item must open it again rather than follow its link.
        if (over) open();
        else $(item).data("isExpanded", false);
        report("navHidden");
      });
    };

    const open = () => {
      if (!list || !wrap) return;
      const sublist = list;
      const subwrap = wrap;
      animating = true;
      const corners = lookups.itemCorners(item);
      subwrap.style.left = "-10000px";
      $(subwrap).show();
      const parent = subwrap.offsetParent;
      const origin =
        parent && parent !== win.document.body
          ? ($(parent).offset() ?? { top: 0, left: 0 })
          : { top: 0, left: 0 };
      $(subwrap).hide();
      $(sublist).show();
      const place = (top: number, left: number) => {
        subwrap.style.top = `${top - origin.top}px`;
        subwrap.style.left = `${left - origin.left}px`;
      };
      const bodyWidth = $(win.document.body).outerWidth() ?? 0;
      const wrapWidth = $(subwrap).outerWidth() ?? 0;
      let direction: SlideDirection;
      if (lookups.inVerticalList(item, true, this.options.aLiId)) {
        dropdown = false;
        toRight = corners.right + wrapWidth <= bodyWidth;
        place(corners.top, toRight ? corners.right : corners.left - wrapWidth);
        direction = toRight ? "left" : "right";
        upward = false;
      } else {
        dropdown = true;
        toRight = false;
        const left = corners.left + wrapWidth > bodyWidth ? corners.right - wrapWidth : corners.left;
        const fixed = [...$(item).parents()].some(
          (node) =>
            node !== win.document.body &&
            node !== win.document.documentElement &&
            $(node).css("position") === "fixed",
        );
        const limit = fixed ? win.innerHeight + win.scrollY : ($(win.document).height() ?? 0);
        const wrapHeight = $(subwrap).outerHeight() ?? 0;
        const upTop = corners.bottom - wrapHeight - ($(item).outerHeight() ?? 0);
        upward = corners.bottom + wrapHeight > limit && upTop > 0;
        place(upward ? upTop : corners.bottom, left);
        direction = upward ? "down" : "up";
      }
      flyoutSlideEffect(sublist, "show", direction, { wrapper: subwrap, duration: SLIDE_MS }, () => {
        animating = false;
        shown = true;
        if (over) {
          item._flyoutmenu_contract = () => close(true);
          item._flyoutmenu_hide = () => {
            animating = false;
            shown = false;
            over = false;
            delete item._flyoutmenu_contract;
            delete item._flyoutmenu_hide;
            $(subwrap).hide();
          };
        } else close();
        const offset = $(sublist).offset() ?? { top: 0, left: 0 };
        report("navShown", {
          top: offset.top,
          left: offset.left,
          width: $(sublist).outerWidth() ?? 0,
          height: $(sublist).outerHeight() ?? 0,
        });
      });
    };

    const onOver = () => {
      if (disabled()) return;
      this.mouseoverItems.push(item);
      counter += 1;
      over = true;
      if (shown || animating || !list) return;
      $(item).data("hasChildren", true);
      for (const sibling of lookups.siblingItems(item) as ItemHooks[]) sibling._flyoutmenu_contract?.();
      open();
      $(item).data("isExpanded", true);
    };

    const onOut = () => {
      if (disabled()) return;
      over = false;
      if (!shown) return;
      const noted = counter;
      pageTimeout(() => {
        if (counter !== noted || !shown || animating || disabled()) return;
        close();
        $(item).data("isExpanded", false);
      }, this.hideDelay);
    };

    if (list && wrap) {
      wrap.style.position = "absolute";
      $(wrap).hide();
      if (this.relocation) $(wrap).on(`mouseover${EVENTS}`, onOver).on(`mouseout${EVENTS}`, onOut);
      else
        $(wrap).on(`mouseover${EVENTS}`, () => {
          counter += 1;
        });
      $(wrap).on(`click${EVENTS}`, guard);
    }
    $(item).on(`mouseover${EVENTS}`, onOver).on(`mouseout${EVENTS}`, onOut).on(`click${EVENTS}`, guard);
    item._get_sublist = () => list;
    item._flyoutmenu_destroy = (detach?: boolean) => {
      $(item).off(EVENTS);
      if (!wrap) return undefined;
      const gone = wrap;
      $(gone).off(EVENTS);
      for (const sub of lookups.subItemsOf(gone) as ItemHooks[]) sub._flyoutmenu_destroy?.();
      if (detach) gone.remove();
      list = null;
      wrap = null;
      return gone;
    };
    this.items.add(item);
  }
}

/** Top-level pages as the condense step takes them. */
export interface NavPage {
  id: unknown;
  title?: unknown;
}

/** The condense step, which fits the top-level items to the navigation's line. */
export type NavCondense = (menu: FlyoutMenu, pages: readonly NavPage[]) => void;

/** An empty record for an empty value, else the value itself. */
export function objectify<T>(value: T): T | Record<string, never> {
  return value ? value : {};
}

/** Keys refused when a host record is copied onto the namespace: writing them changes what it is. */
const REFUSED_KEYS = new Set(["__proto__", "constructor", "prototype"]);

const isPlainRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

export interface SiteNavigation {
  initEditorFlyoutMenus(currentItemId: unknown, options?: FlyoutOptions): void;
  initPublishedFlyoutMenus(
    pages: readonly NavPage[],
    currentPageId: unknown,
    unused: unknown,
    currentItemId: unknown,
    atOnce: unknown,
    templates: unknown,
    options?: FlyoutOptions,
  ): void;
  refreshNavCondense(fields?: unknown): void;
  refreshPublishedFlyoutMenus(): void;
  inVerticalList(item: HTMLElement, topOnly?: boolean, currentItemId?: string): boolean;
  /** What the set-ups kept: the options, templates, current ids. */
  readonly state: {
    options: FlyoutOptions;
    templates: Record<string, unknown>;
    currentItemId?: string;
    currentPageId?: unknown;
  };
}

/** The flyout set-ups over the page's window; a caller may give its own condense step and host report. */
export function createSiteNavigation(
  win: Window,
  deps: { condense?: NavCondense; report?: FlyoutMenuDeps["report"] } = {},
): SiteNavigation {
  const lookups = navLookups(win);
  const state: SiteNavigation["state"] = { options: {}, templates: {} };
  const condense: NavCondense = deps.condense ?? createNavCondense(win, () => state);
  const idText = (value: unknown) => (value === undefined || value === null ? undefined : String(value));
  const themeCSSLoaded = (callback: () => void) => {
    if (win.whenThemeCSSLoaded) win.whenThemeCSSLoaded(callback);
    else callback();
  };
  const isTableNav = (list: HTMLElement) => ["TABLE", "BODY", "HEAD", "TR"].includes(list.tagName);
  let publishedPages: readonly NavPage[] = [];

  const setUpEditor = () => {
    const pages = (win.getTopLevelSummary?.() ?? []) as NavPage[];
    if (!pages.length) return;
    const item = lookups.findNavItem(pages[0]?.id, undefined, state.currentItemId);
    const list = item && lookups.mainListOf(item);
    if (!list || isTableNav(list)) {
      win.navFlyoutMenu = null;
      return;
    }
    const relocate = `#${lookups.cls("menus")}`;
    // The set-up reads the layout (the ordering classes, the condense). Within a render that read would
    // style the whole new page at once; once the next frame has drawn, the reads cost only the navigation.
    pageAfterFrame(() => {
      if (!list.isConnected) return;
      const menu = new FlyoutMenu(
        list,
        { relocate, aLiId: state.currentItemId },
        { win, report: deps.report },
      );
      win.navFlyoutMenu = menu;
      condense(menu, pages);
    });
  };

  const navigation: SiteNavigation = {
    state,
    inVerticalList: (item, topOnly, currentItemId) => lookups.inVerticalList(item, topOnly, currentItemId),
    initEditorFlyoutMenus(currentItemId, options = {}) {
      state.currentItemId = idText(currentItemId);
      state.options = options;
      state.templates = objectify(options.templates) as Record<string, unknown>;
      themeCSSLoaded(() => {
        // WebKit lays the handle spans out afresh only once they have been hidden and shown again.
        const handles = [...win.document.querySelectorAll<HTMLElement>(`span.${lookups.cls("nav-handle")}`)];
        if (!handles.length || !/AppleWebKit/.test(win.navigator.userAgent)) {
          setUpEditor();
          return;
        }
        for (const handle of handles) $(handle).hide();
        pageTimeout(() => {
          for (const handle of handles) $(handle).show();
          setUpEditor();
        });
      });
    },
    initPublishedFlyoutMenus(pages, currentPageId, _unused, currentItemId, atOnce, templates, options = {}) {
      state.currentPageId = currentPageId;
      state.options = options;
      state.templates = objectify(templates) as Record<string, unknown>;
      publishedPages = Array.isArray(pages) ? pages : [];
      if (publishedPages.length) {
        const setUp = () => {
          state.currentItemId = idText(currentItemId);
          const menus = win.document.createElement("div");
          menus.id = lookups.cls("menus");
          win.document.body.append(menus);
          const item = lookups.findNavItem(publishedPages[0]?.id, undefined, state.currentItemId);
          const list = item && lookups.mainListOf(item);
          if (!list) return;
          const menu = new FlyoutMenu(list, { relocate: menus, aLiId: state.currentItemId }, { win });
          win.navFlyoutMenu = menu;
          condense(menu, publishedPages);
        };
        if (atOnce) setUp();
        else themeCSSLoaded(setUp);
      }
      const refresh = () => navigation.refreshPublishedFlyoutMenus();
      const logos = [...win.document.querySelectorAll(`.qsite-logo img`)];
      for (const image of logos) image.addEventListener("load", refresh);
      win.addEventListener("load", refresh);
      onPageStop(() => {
        for (const image of logos) image.removeEventListener("load", refresh);
        win.removeEventListener("load", refresh);
      });
    },
    refreshNavCondense(fields) {
      if (fields !== undefined) {
        if (isPlainRecord(fields)) {
          const target = win.Quelbo as unknown as Record<string, unknown>;
          for (const key of Object.keys(fields)) {
            if (REFUSED_KEYS.has(key)) console.error(`refreshNavCondense: the field "${key}" is refused`);
            else target[key] = fields[key];
          }
        } else console.error("refreshNavCondense: the fields are not a record and are ignored");
      }
      const menu = flyoutMenu(win);
      if (!menu || win.Quelbo.view?.isMobileView) return;
      condense(menu, (win.getTopLevelSummary?.() ?? []) as NavPage[]);
    },
    refreshPublishedFlyoutMenus() {
      const menu = flyoutMenu(win);
      if (menu) condense(menu, publishedPages);
    },
  };
  return navigation;
}

/** Outside the editor the theme sheet counts as loaded; in it, once the sheet with the theme's title has a rule. */
function themeSheetReady(win: Window): boolean {
  if (win.inEditor?.() !== true) return true;
  const title = `${stylePrefix(win)}-theme-css`;
  for (const sheet of win.document.styleSheets) {
    if (sheet.title !== title) continue;
    try {
      if (sheet.cssRules.length > 0) return true;
    } catch {
      // A sheet from another origin keeps its rules to itself; the next one may qualify.
    }
  }
  return false;
}

export default defineModule("site/published/navigation", [relayModule], (relay): SiteNavigation => {
  const win = window;
  const navigation = createSiteNavigation(win, {
    // The flyouts report under the names the host hears.
    report: (name, ...args) => relay.trigger(name, ...args),
  });
  const whenThemeCSSLoaded = (callback: () => void) => {
    if (themeSheetReady(win)) {
      callback();
      return;
    }
    const timer = pageInterval(() => {
      if (!themeSheetReady(win)) return;
      clearPageTimer(timer);
      callback();
    }, THEME_CSS_POLL_MS);
  };
  // The general script's wait, or a page's own, when there is one already.
  if (win.whenThemeCSSLoaded == null) setThemeSheetGlobals(win, { whenThemeCSSLoaded });
  win.FlyoutMenu = FlyoutMenu;
  win.flyoutMenusRefreshable = true;
  win.objectify = objectify;
  win.initEditorFlyoutMenus = navigation.initEditorFlyoutMenus;
  win.initPublishedFlyoutMenus = navigation.initPublishedFlyoutMenus;
  win.refreshNavCondense = navigation.refreshNavCondense;
  win.refreshPublishedFlyoutMenus = navigation.refreshPublishedFlyoutMenus;
  relay.commands.setHandlers({
    "flyout:refreshNavCondense": (fields: unknown) => navigation.refreshNavCondense(fields),
  });
  win.Quelbo.Menus = { ...win.Quelbo.Menus, inVerticalList: navigation.inVerticalList };
  return navigation;
});

/** For the start-up: no flyout menus until the next theme render makes them. */
export const setNavigationGlobals = globalSetter("navFlyoutMenu");
