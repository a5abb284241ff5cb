import { hostSettings } from "../../page/settings";
import { createTemplating, type Partials, type Templating } from "../../templating";
import { bindPopover } from "../../util/popover";
import { syncCart, syncLogin } from "./nav-condense/cart-login";
import { condenseIntoMore } from "./nav-condense/more";
import type { CondenseRun } from "./nav-condense/run";
import { navLookups } from "./nav-lookups";
import type { FlyoutMenu, FlyoutOptions, NavCondense, NavPage } from "./navigation";

/** What the flyout set-ups kept, read by every run of the condense step. */
export interface CondenseState {
  options: FlyoutOptions;
  templates: Record<string, unknown>;
  currentItemId?: string;
  currentPageId?: unknown;
}

export interface CondenseDeps {
  /** The phone editor: no popovers. */
  chromeless?: () => boolean;
  /** The editor's full page records (the page collection), when there is one. */
  pageRecords?: () => readonly Record<string, unknown>[];
  templating?: Templating;
  /** Host suffixes of the checkout pages, on which there is never a cart. */
  checkoutHostSuffixes?: readonly string[];
}

const POPOVER_SHOW_MS = 500;
const POPOVER_HIDE_MS = 100;

/**
 * The condense step over the page's window: Cart and Login items kept in line with the store and
 * membership settings, and trailing pages moved into a More item when the top-level items do not fit.
 * `state` is read at each run, so the caller can hand over the navigation's live state.
 */
export function createNavCondense(
  win: Window,
  state: () => CondenseState,
  deps: CondenseDeps = {},
): NavCondense {
  const doc = win.document;
  const templating = deps.templating ?? createTemplating(win);
  const suffixes = deps.checkoutHostSuffixes ?? hostSettings.checkoutHostSuffixes;
  let cartElement: HTMLElement | null = null;
  let navItemTemplate: string | undefined;
  const moreTemplate: { item: HTMLElement | null } = { item: null };

  win.getCartCount = () => (win.Quelbo.EDITOR ? 0 : "-");
  win.getCartNavElement = () => cartElement;
  win.reportCartNavElement = () => {};

  const editor = () => Boolean(win.Quelbo.EDITOR);
  // Without given readers, the page's own modules: the host configuration and the page collection.
  const moduleByName = (name: string) => win.Quelbo.moduleByName?.(name);
  const chromeless =
    deps.chromeless ??
    (() => (moduleByName("config") as { chromeless?: unknown } | undefined)?.chromeless === true);
  const pageRecords =
    deps.pageRecords ??
    (() => {
      if (!editor()) return [];
      const pages = moduleByName("editor/page-manager/pages") as
        | { models?: { toJSON(): Record<string, unknown> }[] }
        | undefined;
      return (pages?.models ?? []).map((model) => {
        const record = model.toJSON();
        // The child collection is the page tree's, not a list the templates can take.
        if (!Array.isArray(record.children)) delete record.children;
        return record;
      });
    });
  const desktopEditor = () => editor() && !chromeless();
  const templates = () => state().templates;
  const partials = () => templates() as Partials;

  const renderNavItem = (title: string): HTMLElement | null => {
    const given = templates();
    navItemTemplate ??= String(given["navigation/item"] ?? given["menu/item"] ?? "");
    const holder = doc.createElement("div");
    holder.innerHTML = templating.render(
      navItemTemplate,
      { title_html: title, url: "#", has_children: false },
      partials(),
    );
    return holder.firstElementChild as HTMLElement | null;
  };

  const popover = (element: HTMLElement, content: string, container: HTMLElement | null) => {
    element.setAttribute("data-content", content);
    bindPopover(element, {
      container: container ?? doc.body,
      showDelay: POPOVER_SHOW_MS,
      hideDelay: POPOVER_HIDE_MS,
    });
  };

  return (menu: FlyoutMenu, pages: readonly NavPage[]) => {
    if (!win.navFlyoutMenu) return;
    const { options, currentItemId, currentPageId } = state();
    const lookups = navLookups(win);
    const run: CondenseRun = {
      win,
      doc,
      quelbo: win.Quelbo,
      menu,
      list: menu.getMainList(),
      lookups,
      c: lookups.cls,
      options,
      editor,
      desktopEditor,
      renderNavItem,
      popover,
    };
    const cartItem = syncCart(run, suffixes, (item) => {
      cartElement = item;
      win.reportCartNavElement?.();
    });
    const { loginItem, records } = syncLogin(run, cartItem, pageRecords);
    if (win.DISABLE_NAV_MORE) {
      menu.writeOrderingClassNames();
      return;
    }
    condenseIntoMore(run, {
      pages,
      currentItemId,
      currentPageId,
      cartItem,
      loginItem,
      records,
      moreTemplate,
      templates,
      partials,
      templating,
    });
  };
}
