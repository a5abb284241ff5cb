/*
 * Keeps a navigation's Cart and Login items in step with the page's settings and moves trailing
 * pages into a More item when the line or column is too short. The factory installs the cart
 * functions on the window and keeps the cart element and the rendered pieces between runs; the
 * function it returns does one run over a menu and its pages. A run settles Cart and Login first,
 * since they take up room, then takes the old More item apart, measures, searches for the number
 * of pages to hide and builds the new entries. Submenus are moved, not copied, so each must be
 * handed back when its page returns to the line.
 */
import { hostSettings } from "../../page/settings";
import { createTemplating, type Partials, type Templating } from "../../templating";
import { bindPopover } from "../../util/popover";
import { navLookups } from "./nav-lookups";
import type { FlyoutMenu, FlyoutOptions, NavCondense, NavPage } from "./navigation";

/** What the flyout set-ups kept, read by every run of the condense step. */
export interface CondenseState {
  options: FlyoutOptions;
  templates: Record<string, unknown>;
  currentItemId?: string;
  /**
   * Used to mark the current entry just when the window has no currentPage of its own.
   */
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

/**
 * Hooks that an item may carry as properties of its element. An item without a submenu may lack
 * them, so they are called optionally.
 */
type Hooks = HTMLElement & {
  _flyoutmenu_destroy?: (detach?: boolean) => HTMLElement | undefined;
  _get_sublist?: () => HTMLElement | null;
};

const CONDENSED = "qsite-nav-condensed";
/** How far an item's top may sit from the line's top and still count as on it. */
const LINE_SLACK_PX = 5;
const POPOVER_SHOW_MS = 500;
const POPOVER_HIDE_MS = 100;

/**
 * A lookup that hands back the key itself has no text for it, so that counts as missing, just like
 * an empty result.
 */
const text = (lookup: ((key: string) => string) | undefined, key: string, fallback: string) => {
  const found = lookup?.(key);
  return found && found !== key ? found : fallback;
};

const isAbsolute = (url: string) => /^(https?:)?\/\//i.test(url);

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
  // Outlives a single run, so getCartNavElement can return the cart element between runs.
  let cartElement: HTMLElement | null = null;
  let navItemTemplate: string | undefined;
  let moreItemTemplate: HTMLElement | null = null;

  // The step reads the count through the window, so a page that replaces this function changes the
  // number shown.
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
        // The record is edited below, which relies on toJSON giving an object that may be changed.
        const record = model.toJSON();
        // The child collection is the page tree's, not a list the templates can take.
        if (!Array.isArray(record.children)) delete record.children;
        return record;
      });
    });
  const desktopEditor = () => editor() && !chromeless();
  const partials = () => state().templates as Partials;

  const renderNavItem = (title: string): HTMLElement | null => {
    const templates = state().templates;
    // Fixed at the first render, unlike the other templates, which are read from the state again
    // when needed.
    navItemTemplate ??= String(templates["navigation/item"] ?? templates["menu/item"] ?? "");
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
    const c = lookups.cls;
    const list = menu.getMainList();
    // Climbs from the element with the id to the direct child of the list that holds it. An
    // element outside the list gives null, so a custom cart or login link elsewhere on the page is
    // not taken for a list item.
    const childWith = (id: string): HTMLElement | null => {
      let node = doc.getElementById(id);
      while (node && node.parentElement !== list) node = node.parentElement;
      return node;
    };
    const quelbo = win.Quelbo;

    // Cart.
    let cartItem = childWith(c("nav-cart-a"));
    const commerce = quelbo.Commerce as { hasCart?: unknown } | undefined;
    // The cart needs hasCart to be exactly true; the string "true" counts as no cart. In the
    // editor the store must be enabled as well.
    const noCart =
      suffixes.some((suffix) => win.location.hostname.includes(suffix)) ||
      win.location.pathname.includes("store/checkout") ||
      (editor() && !quelbo.COMMERCE_ENABLED) ||
      commerce?.hasCart !== true;
    if (noCart) {
      if (cartItem) {
        cartItem.remove();
        cartItem = null;
        menu.writeOrderingClassNames();
      }
    } else {
      if (!cartItem) {
        const title = `${text(quelbo.stl, "client.cartText", "Cart")} (<span id="${c("nav-cart-num")}"></span>)`;
        const custom = options.hasCustomMinicart ? doc.getElementById(c("nav-cart-a")) : null;
        const made = custom ? null : renderNavItem(title);
        const link = custom ?? (made && lookups.itemLink(made)[0]);
        const item = custom ? custom.parentElement : made;
        if (custom) custom.innerHTML = title;
        if (link && item) {
          link.id = c("nav-cart-a");
          link.style.position = "relative";
          if (desktopEditor())
            popover(
              item,
              text(quelbo.utl, "client.editor.cartNotification", "Your store's cart shows here"),
              doc.getElementById("_editor-ui"),
            );
          item.classList.add(c("nav-cart"));
          item.style.position = "relative";
          cartElement = item;
          win.reportCartNavElement?.();
          // Just a rendered item enters the list. For a custom link outside it cartItem stays
          // null, so it is neither measured nor used to place other items.
          if (made) {
            list.append(made);
            cartItem = made;
            menu.writeOrderingClassNames();
          }
        }
      }
      // Written on each run that has a cart, not just when the item is made, so a kept item shows
      // the current count.
      const count = doc.getElementById(c("nav-cart-num"));
      if (count) count.textContent = String(win.getCartCount?.());
    }

    // Login.
    let loginItem = childWith(c("nav-login-a"));
    const loginText = text(
      quelbo.stl,
      quelbo.allowMemberRegistration
        ? "html.quelbo.libraries.flyout_menus_jq_7"
        : "html.quelbo.libraries.flyout_menus_jq_8",
      quelbo.allowMemberRegistration ? "Log In | Register" : "Log In",
    );
    const records = pageRecords();
    // showLogin is enough by itself. Otherwise it takes the editor, the link setting and one more
    // reason: a page that needs membership, open registration, or a member or group count above
    // zero. A missing count becomes NaN and fails the comparison.
    const loginWanted =
      Boolean((win._Q ?? quelbo).showLogin) ||
      (editor() &&
        Boolean(quelbo.showMemberLoginLink) &&
        (records.some((page) => Boolean(page.membership_required)) ||
          Boolean(quelbo.allowMemberRegistration) ||
          Number(quelbo.memberCount) > 0 ||
          Number(quelbo.groupCount) > 0));
    let madeLogin: HTMLElement | null = null;
    if (!loginWanted && loginItem) {
      loginItem.remove();
      loginItem = null;
      menu.writeOrderingClassNames();
    } else if (loginWanted && !loginItem) {
      madeLogin = renderNavItem(loginText);
      const link = madeLogin && lookups.itemLink(madeLogin)[0];
      if (madeLogin && link) {
        madeLogin.id = editor() ? "pgmember-login" : "member-login";
        link.id = c("nav-login-a");
        // With a custom membership element the new item stays detached and loginItem stays null,
        // so it takes no room in the line; it still serves below for finding the link to label.
        if (!options.hasCustomMembership) {
          if (cartItem && !options.hasCustomMinicart) cartItem.before(madeLogin);
          else list.append(madeLogin);
          loginItem = madeLogin;
        }
        menu.writeOrderingClassNames();
      }
    }
    if (editor() && (loginItem || madeLogin)) {
      const custom = doc.getElementById(c("nav-login-a"));
      const own = (loginItem ?? madeLogin) as HTMLElement;
      // A link with the login id outside our own item is the custom one and gets the label;
      // otherwise the item's own link is used.
      const link = custom && !own.contains(custom) ? custom : lookups.itemLink(own)[0];
      if (link && link === custom && !own.contains(custom)) link.textContent = loginText;
      if (link && desktopEditor())
        popover(
          link,
          text(quelbo.utl, "html.quelbo.libraries.flyout_menus_jq_5", "Visitors sign in here"),
          doc.body,
        );
    }

    if (win.DISABLE_NAV_MORE) {
      menu.writeOrderingClassNames();
      return;
    }

    // More: take the former More item apart, keeping its entries' submenus.
    if (!moreItemTemplate) {
      moreItemTemplate = renderNavItem(
        text(quelbo.stl, "html.quelbo.libraries.flyout_menus_jq_6", "more..."),
      );
    }
    // A clone, so the id, styles and click handler added below do not end up on the kept template.
    const fresh = moreItemTemplate?.cloneNode(true) as HTMLElement | undefined;
    let moreItem = childWith(c("nav-more-a"));
    let formerMore: HTMLElement | undefined;
    if (moreItem) {
      // Hidden before measuring, so the old More item does not push the others along.
      moreItem.style.display = "none";
      const own = moreItem as Hooks;
      const inner = lookups.topItemsOf(moreItem)[0] as Hooks | undefined;
      // The hook may sit on the item or on the item inside a handle. The result is kept because it
      // may still hold submenus of pages condensed by the last run.
      formerMore = own._flyoutmenu_destroy
        ? own._flyoutmenu_destroy(true)
        : inner?._flyoutmenu_destroy?.(true);
    }

    // Measure: every page item shown, then all positions read in one layout.
    const entries: { page: NavPage; index: number; item: Hooks }[] = [];
    // Pages hidden by an earlier run are shown again, or they would measure as empty boxes. Pages
    // without an element are skipped, so an entry's position can differ from its page index.
    pages.forEach((page, index) => {
      const item = lookups.findNavItem(page.id, list, currentItemId) as Hooks | null;
      if (!item) return;
      item.style.display = "";
      entries.push({ page, index, item });
    });
    const measured = [...entries.map((entry) => entry.item)];
    if (cartItem) measured.push(cartItem);
    if (loginItem) measured.push(loginItem);
    const corners = (node: HTMLElement) => lookups.itemCorners(lookups.itemOfChild(node) ?? node);
    const boxes = measured.map(corners);
    const [first, second] = boxes;
    // Vertical when the first two boxes differ more in top than in left: (20, 10) and (50, 12) as
    // top and left give 30 against 2. With fewer than two boxes the line counts as horizontal.
    const vertical = Boolean(
      first && second && Math.abs(second.top - first.top) > Math.abs(second.left - first.left),
    );
    // Stays infinite without a vertical container, so a vertical list then does not overflow.
    let limit = Number.POSITIVE_INFINITY;
    if (vertical && measured[1]) {
      const box = measured[1].closest<HTMLElement>(".qsite-nav-vertical");
      if (box) {
        const style = win.getComputedStyle(box);
        const rect = box.getBoundingClientRect();
        const content =
          box.clientHeight -
          (Number.parseFloat(style.paddingTop) || 0) -
          (Number.parseFloat(style.paddingBottom) || 0);
        // The bottom of the container's content area in document coordinates. With top 100, no
        // scroll, border 1, paddings of 10 and a client height of 320, the content is 300 and the
        // limit 411.
        limit =
          rect.top +
          win.scrollY +
          (Number.parseFloat(style.borderTopWidth) || 0) +
          (Number.parseFloat(style.paddingTop) || 0) +
          content;
      }
    }
    const firstTop = first?.top ?? 0;
    let overflow = false;
    // Starts at the third box, since the first two only set the direction. In a horizontal line
    // each box is compared with the one before: a top of 52 after 20 means a wrapped line, while a
    // difference of 5 still passes.
    for (let k = 2; k < boxes.length && !overflow; k += 1) {
      const box = boxes[k];
      const before = boxes[k - 1];
      if (!box || !before) continue;
      overflow = vertical ? box.bottom > limit : Math.abs(box.top - before.top) > LINE_SLACK_PX;
    }
    doc.body.classList.toggle(CONDENSED, overflow);
    const formerWrap = (pageId: string) =>
      [...(formerMore?.querySelectorAll<HTMLElement>("[id]") ?? [])]
        .find((node) => node.id === c(`nav-${pageId}`))
        ?.querySelector<HTMLElement>(`.${c("menu-wrap")}`) ?? null;
    // The pages in front of the first condensed one get back the submenus the former More list held;
    // a run that condenses nothing gives every page its submenu back.
    const giveBack = (firstIndex: number) => {
      if (!formerMore) return;
      // Entries run in page order, so the loop can stop at the first index that stays condensed.
      // The old hook is destroyed before the submenu goes in, and addItem comes last so that it
      // sees the item with its submenu.
      for (const { item, index, page } of entries) {
        if (index >= firstIndex) break;
        const wrap = formerWrap(String(page.id));
        if (!wrap) continue;
        item._flyoutmenu_destroy?.();
        item.append(wrap);
        menu.addItem(item);
      }
    };
    if (!overflow) {
      giveBack(pages.length);
      menu.writeOrderingClassNames();
      return;
    }

    if (moreItem) moreItem.style.display = "";
    else if (fresh) {
      const link = lookups.itemLink(fresh)[0];
      if (link) {
        link.id = c("nav-more-a");
        link.style.position = "relative";
        link.addEventListener("click", (event) => {
          event.preventDefault();
          event.stopPropagation();
        });
      }
      // Gives the order pages, More, Login, Cart, leaving out whichever is absent or custom.
      if (loginItem && !options.hasCustomMembership) loginItem.before(fresh);
      else if (cartItem && !options.hasCustomMinicart) cartItem.before(fresh);
      else list.append(fresh);
      moreItem = fresh;
    }
    if (!moreItem) return;
    moreItem.classList.add(c("nav-more"));
    moreItem.style.position = "relative";
    // The item that should come last in the line; when it fits, those in front of it fit too.
    const anchor =
      cartItem && !options.hasCustomMinicart
        ? cartItem
        : loginItem && !options.hasCustomMembership
          ? loginItem
          : moreItem;
    const anchorOut = () => {
      const box = corners(anchor);
      return vertical ? box.bottom > limit : Math.abs(box.top - firstTop) > LINE_SLACK_PX;
    };
    // Hiding pages only helps the anchor's fit, so the least count that fits is searched for: one
    // layout per probe instead of one per page.
    let hiddenFrom = entries.length;
    // Touches just the entries between the old and new boundary. With six entries, hiding two sets
    // entries 4 and 5 to none; going from two to one then shows entry 4 again.
    const hideTrailing = (count: number) => {
      const from = entries.length - count;
      const low = Math.min(from, hiddenFrom);
      const high = Math.max(from, hiddenFrom);
      for (let k = low; k < high; k += 1) {
        const entry = entries[k];
        if (entry) entry.item.style.display = k >= from ? "none" : "";
      }
      hiddenFrom = from;
    };
    // Hiding all pages is tried first: if the anchor is still out, no smaller number can help and
    // the count stays at the maximum.
    let count = entries.length;
    hideTrailing(count);
    if (!anchorOut()) {
      let lo = 0;
      let hi = entries.length;
      // Halves the range until the least fitting count is left. With six entries of which two must
      // go: 3 fits, 1 does not, 2 fits, so the count is 2.
      while (lo < hi) {
        const mid = (lo + hi) >> 1;
        hideTrailing(mid);
        if (anchorOut()) lo = mid + 1;
        else hi = mid;
      }
      count = lo;
    }
    // The last probe need not have been the count found, so the display is set once more.
    hideTrailing(count);
    // With nothing to hide, or every page hidden, a More item serves no purpose: all pages are
    // shown and get their submenus back.
    if (count === 0 || count >= pages.length) {
      hideTrailing(0);
      menu.removeItem(moreItem);
      giveBack(pages.length);
      doc.body.classList.remove(CONDENSED);
      menu.writeOrderingClassNames();
      return;
    }

    const condensed = entries.slice(entries.length - count);
    const pageIds = new Set(pages.map((page) => String(page.id)));
    const fullRecords = records;
    const children = condensed.map(({ page, item }) => {
      const id = String(page.id);
      const full = fullRecords.length ? fullRecords.find((record) => String(record.id) === id) : undefined;
      const record: Record<string, unknown> = { ...(full ?? page) };
      record.title_html = record.title;
      record.membership_required = record["membership-required"];
      if (editor()) record.url = `page://${id}`;
      // Marks the entry as having children but gives the template no list of them, because the
      // existing submenu is moved in below. A page that was already condensed has its submenu in
      // the former More list.
      if (item._get_sublist?.() || formerWrap(id)) {
        record.has_children = true;
        record.children = false;
      }
      return record;
    });
    const templates = state().templates;
    const listTemplate = String(templates["navigation/flyout/list"] ?? templates["menu/submenu-main"] ?? "");
    const holder = doc.createElement("div");
    holder.innerHTML = templating.render(listTemplate, { children }, partials());
    if (editor()) win.processNavLinks?.(holder);

    const current = String(win.currentPage ?? currentPageId ?? "");
    const byId = new Map(condensed.map((entry) => [String(entry.page.id), entry]));
    for (const link of lookups.subItemLinks(holder)) {
      let entry = link.closest<HTMLElement>("[id]");
      // Keeps just the digits, so "pg12" gives "12"; links whose id matches no page are left
      // alone.
      const pageId = entry?.id.replace(/\D/g, "") ?? "";
      if (!entry || !pageIds.has(pageId)) continue;
      // A handle span is replaced by its own contents, and the list item or parent around the link
      // takes over the id.
      if (entry.matches(`span.${c("nav-handle")}`)) {
        const handle = entry;
        entry = link.closest<HTMLElement>("li") ?? link.parentElement;
        handle.replaceWith(...handle.childNodes);
      }
      if (!entry) continue;
      // formerWrap looks for exactly this id in the next run, so the two must change together.
      entry.id = c(`nav-${pageId}`);
      if (pageId === current) entry.classList.add(c("nav-current"));
      const record = (children.find((r) => String(r.id) === pageId) ?? {}) as Record<string, unknown>;
      const hidden = byId.get(pageId);
      if (!record.onclick) {
        const url = String(record.url ?? "");
        // The page's own item first: "pg1" is inside "pg10" too.
        const source =
          entries.find(({ item }) => item.id === `pg${pageId}`) ??
          entries.find(({ item }) => item.id.includes(pageId));
        const sourceLink = source ? lookups.itemLink(source.item)[0] : undefined;
        let href: string | undefined;
        // An archive page or an absolute address uses the record's url unchanged. Otherwise the
        // href of the page's own item wins, and last comes the url after a slash, so "about"
        // becomes "/about"; a nonclickable page gets none.
        if (win.IS_ARCHIVE || isAbsolute(url)) href = url;
        else if (sourceLink?.getAttribute("href")) href = sourceLink.getAttribute("href") ?? undefined;
        else if (!record.nonclickable) href = `/${url}`;
        if (href !== undefined) link.setAttribute("href", href);
        const required = sourceLink?.getAttribute("data-membership-required");
        if (required && /^\d+$/.test(required)) link.setAttribute("data-membership-required", required);
        if (record.target) link.setAttribute("target", String(record.target));
      }
      // The page's own item gives up its submenu if it has one; otherwise it comes from the former
      // More list, where the last run put it.
      const wrap = hidden?.item._flyoutmenu_destroy?.() ?? formerWrap(pageId);
      if (wrap) {
        const empty = lookups.firstSubmenuWrap(entry);
        // A wrap rendered by the template is replaced, so the entry does not end up with two.
        if (empty && empty !== wrap) empty.replaceWith(wrap);
        else if (!empty) entry.append(wrap);
        wrap.style.display = "none";
      }
    }
    moreItem.append(...holder.childNodes);
    // Comes after the entries and their submenus are in place, so the menu takes up the finished
    // item.
    menu.addItem(moreItem);

    // Say pages 4 to 6 were condensed before and now just 5 and 6 are: the first condensed index
    // is 4, so page 4, at index 3, gets its submenu back.
    giveBack(condensed[0]?.index ?? pages.length);
    menu.writeOrderingClassNames();
  };
}
