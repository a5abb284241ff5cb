import { type CondenseRun, childWith, text } from "./run";

/**
 * The Cart item kept in line with the store: removed where there is no cart, made (or the custom
 * mini-cart link labelled) where there is one, and its count written. Answers the Cart item of the list.
 */
export function syncCart(
  run: CondenseRun,
  suffixes: readonly string[],
  cartMade: (item: HTMLElement) => void,
): HTMLElement | null {
  const { win, doc, quelbo, menu, list, lookups, c, options } = run;
  let cartItem = childWith(run, c("nav-cart-a"));
  const commerce = quelbo.Commerce as { hasCart?: unknown } | undefined;
  const noCart =
    suffixes.some((suffix) => win.location.hostname.includes(suffix)) ||
    win.location.pathname.includes("store/checkout") ||
    (run.editor() && !quelbo.COMMERCE_ENABLED) ||
    commerce?.hasCart !== true;
  if (noCart) {
    if (cartItem) {
      cartItem.remove();
      cartItem = null;
      menu.writeOrderingClassNames();
    }
    return cartItem;
  }
  if (!cartItem) {
    const title = `${text(quelbo.stl, "client.cartText", "Cart")} (<span id="${c("nav-cart-num")}"></span>)`;
    const custom = options.hasCustomMinicart ? doc.getElementById(c("nav-cart-a")) : null;
    const made = custom ? null : run.renderNavItem(title);
    const link = custom ?? (made && lookups.itemLink(made)[0]);
    const item = custom ? custom.parentElement : made;
    if (custom) custom.innerHTML = title;
    if (link && item) {
      link.id = c("nav-cart-a");
      link.style.position = "relative";
      if (run.desktopEditor())
        run.popover(
          item,
          text(quelbo.utl, "client.editor.cartNotification", "Your store's cart shows here"),
          doc.getElementById("_editor-ui"),
        );
      item.classList.add(c("nav-cart"));
      item.style.position = "relative";
      cartMade(item);
      if (made) {
        list.append(made);
        cartItem = made;
        menu.writeOrderingClassNames();
      }
    }
  }
  const count = doc.getElementById(c("nav-cart-num"));
  if (count) count.textContent = String(win.getCartCount?.());
  return cartItem;
}

/**
 * The Login item kept in line with the membership settings: removed when not wanted, made when wanted
 * (placed before a Cart, or left out of the list for a custom membership element), and in the editor its
 * link labelled and given its popover. Answers the Login item of the list and the page records read.
 */
export function syncLogin(
  run: CondenseRun,
  cartItem: HTMLElement | null,
  pageRecords: () => readonly Record<string, unknown>[],
): { loginItem: HTMLElement | null; records: readonly Record<string, unknown>[] } {
  const { win, doc, quelbo, menu, list, lookups, c, options } = run;
  let loginItem = childWith(run, c("nav-login-a"));
  const loginText = text(
    quelbo.stl,
    quelbo.allowMemberRegistration
      ? "html.quelbo.libraries.flyout_menus_jq_7"
      : "html.quelbo.libraries.flyout_menus_jq_8",
    quelbo.allowMemberRegistration ? "Log In | Register" : "Log In",
  );
  const records = pageRecords();
  const loginWanted =
    Boolean((win._Q ?? quelbo).showLogin) ||
    (run.editor() &&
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
    madeLogin = run.renderNavItem(loginText);
    const link = madeLogin && lookups.itemLink(madeLogin)[0];
    if (madeLogin && link) {
      madeLogin.id = run.editor() ? "pgmember-login" : "member-login";
      link.id = c("nav-login-a");
      if (!options.hasCustomMembership) {
        if (cartItem && !options.hasCustomMinicart) cartItem.before(madeLogin);
        else list.append(madeLogin);
        loginItem = madeLogin;
      }
      menu.writeOrderingClassNames();
    }
  }
  if (run.editor() && (loginItem || madeLogin)) {
    const custom = doc.getElementById(c("nav-login-a"));
    const own = (loginItem ?? madeLogin) as HTMLElement;
    const link = custom && !own.contains(custom) ? custom : lookups.itemLink(own)[0];
    if (link && link === custom && !own.contains(custom)) link.textContent = loginText;
    if (link && run.desktopEditor())
      run.popover(
        link,
        text(quelbo.utl, "html.quelbo.libraries.flyout_menus_jq_5", "Visitors sign in here"),
        doc.body,
      );
  }
  return { loginItem, records };
}
