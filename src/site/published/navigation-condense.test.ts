/*
 * Runs the condense step on a two-page navigation and checks when its Cart and Login items appear,
 * where they go and what they say. Each case builds the markup and menu, merges its settings into
 * the page's global object, then runs the step once; some change a setting or the path and run it
 * again. The global object, the path and the body are shared state, so they are reset around each
 * test. jsdom reports all boxes as zero, so nothing overflows here and no More item is built.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FlyoutMenu } from "./navigation";
import { type CondenseDeps, createNavCondense } from "./navigation-condense";

/**
 * The title has to go in as markup, hence the triple braces: the cart's title holds a span that
 * the tests look up by id.
 */
const TEMPLATES = {
  "navigation/item":
    '<li class="qsite-menu-item-wrap"><a class="qsite-menu-item" href="{{url}}">{{{title_html}}}</a></li>',
};
const PAGES = [
  { id: 1, title: "Home" },
  { id: 2, title: "Menu" },
];

/**
 * The list must be in the document before the menu is built on it, and the menu must be set on the
 * window, since the step returns at once without it.
 */
function navigation(extra = "") {
  document.body.innerHTML = `<div id="qsite-menus"></div><ul class="qsite-menu-default">${PAGES.map(
    (page) =>
      `<li id="pg${page.id}" class="qsite-menu-item-wrap"><a class="qsite-menu-item" href="/p${page.id}">${page.title}</a></li>`,
  ).join("")}</ul>${extra}`;
  const list = document.querySelector<HTMLElement>(".qsite-menu-default") as HTMLElement;
  const menu = new FlyoutMenu(list, { relocate: "#qsite-menus" }, { win: window });
  window.navFlyoutMenu = menu;
  return { list, menu };
}

function run(
  quelbo: Record<string, unknown>,
  options: { hasCustomMinicart?: boolean; hasCustomMembership?: boolean } = {},
  deps: CondenseDeps = {},
  extra = "",
) {
  const { list, menu } = navigation(extra);
  Object.assign(window.Quelbo, quelbo);
  // The case's deps are spread last, so a key given as undefined replaces the default here and
  // sends the step to its own fallback.
  const condense = createNavCondense(window, () => ({ options, templates: TEMPLATES }), {
    checkoutHostSuffixes: [],
    chromeless: () => true,
    ...deps,
  });
  condense(menu, PAGES);
  // Children without an id are listed by class name; the cart is one, as its id sits on the link
  // inside.
  const ids = [...list.children].map((child) => child.id || child.className);
  return { list, ids, condense, menu };
}

// jsdom has no CSS.escape; the ids here need no escaping.
globalThis.CSS ??= { escape: (text: string) => text } as typeof CSS;

describe("the Cart and Login items", () => {
  beforeEach(() => {
    window.Quelbo = {};
    // Both names must point to one object, because the step reads showLogin through this one while
    // the tests set it through the other.
    window._Q = window.Quelbo;
    window.STYLE_PREFIX = "qsite";
    // One test moves to a checkout path, which would suppress the cart in the tests after it.
    history.replaceState(null, "", "/");
  });
  afterEach(() => {
    window.navFlyoutMenu = undefined;
    document.body.innerHTML = "";
  });

  // The last column is the count shown: "-" on a published page, "0" in the editor, and null when
  // there must be no cart at all.
  it.each([
    ["published with a cart", { Commerce: { hasCart: true } }, {}, "-"],
    [
      "editor with the store on",
      { EDITOR: true, COMMERCE_ENABLED: true, Commerce: { hasCart: true } },
      {},
      "0",
    ],
    ["editor with the store off", { EDITOR: true, Commerce: { hasCart: true } }, {}, null],
    ["hasCart not a boolean", { Commerce: { hasCart: "true" } }, {}, null],
    ["hasCart false", { Commerce: { hasCart: false } }, {}, null],
    ["a checkout host", { Commerce: { hasCart: true } }, { checkoutHostSuffixes: ["localhost"] }, null],
  ] as const)("%s", (_name, quelbo, deps, count) => {
    const { list } = run(quelbo, {}, deps);
    const cart = list.querySelector(".qsite-nav-cart");
    // Null stands for no cart element; a cart without its count span would give undefined and
    // fail.
    expect(cart === null ? null : cart.querySelector("#qsite-nav-cart-num")?.textContent).toBe(count);
    if (cart) {
      expect(cart.querySelector("a")?.id).toBe("qsite-nav-cart-a");
      expect(cart.textContent).toBe(`Cart (${count})`);
      expect(window.getCartNavElement?.()).toBe(cart);
      expect(list.lastElementChild).toBe(cart);
    }
  });

  it("has no cart on a store checkout path, and removes one made before", () => {
    const { list, condense, menu } = run({ Commerce: { hasCart: true } });
    expect(list.querySelector(".qsite-nav-cart")).not.toBeNull();
    history.replaceState(null, "", "/store/checkout/step");
    // The second run uses the same menu and settings, so the path alone accounts for the cart's
    // removal.
    condense(menu, PAGES);
    expect(list.querySelector(".qsite-nav-cart")).toBeNull();
  });

  it("puts the cart title into a custom mini-cart link where it stands", () => {
    // The custom link stands outside the list, so the step fills it and marks its parent instead
    // of adding an item.
    const extra = '<div id="minicart"><a id="qsite-nav-cart-a" href="/cart">old</a></div>';
    const { list } = run({ Commerce: { hasCart: true } }, { hasCustomMinicart: true }, {}, extra);
    const custom = document.getElementById("minicart") as HTMLElement;
    expect(list.querySelector(".qsite-nav-cart")).toBeNull();
    expect(custom.classList.contains("qsite-nav-cart")).toBe(true);
    expect(custom.textContent).toBe("Cart (-)");
  });

  // The id tells the two modes apart: "member-login" when published, "pgmember-login" in the
  // editor. In the editor the link setting needs a second reason beside it, such as a member count
  // above zero, and the setting or the count alone gives null.
  it.each([
    ["published showLogin", { showLogin: true }, "member-login", "Log In"],
    [
      "editor with members",
      { EDITOR: true, showMemberLoginLink: true, memberCount: 2 },
      "pgmember-login",
      "Log In",
    ],
    [
      "editor with groups",
      { EDITOR: true, showMemberLoginLink: true, groupCount: 1 },
      "pgmember-login",
      "Log In",
    ],
    [
      "editor with registration",
      { EDITOR: true, showMemberLoginLink: true, allowMemberRegistration: true },
      "pgmember-login",
      "Log In | Register",
    ],
    [
      "editor with the link but no members",
      { EDITOR: true, showMemberLoginLink: true, memberCount: 0 },
      null,
      null,
    ],
    ["editor with members but no link", { EDITOR: true, memberCount: 3 }, null, null],
    ["published members without showLogin", { showMemberLoginLink: true, memberCount: 3 }, null, null],
  ] as const)("Login: %s", (_name, quelbo, id, label) => {
    const { list } = run(quelbo);
    const login = document.getElementById("qsite-nav-login-a");
    expect(login?.closest("li")?.id ?? null).toBe(id);
    expect(login?.textContent ?? null).toBe(label);
    if (login) expect(login.closest("li")?.parentElement).toBe(list);
  });

  it("wants Login in the editor for a page that needs membership", () => {
    run(
      { EDITOR: true, showMemberLoginLink: true },
      {},
      { pageRecords: () => [{ id: 2, membership_required: true }] },
    );
    expect(document.getElementById("pgmember-login")).not.toBeNull();
  });

  it("puts Login before the cart", () => {
    const { ids } = run({ showLogin: true, Commerce: { hasCart: true } });
    // The first two children are the pages, so the slice leaves just the added items in order.
    expect(ids.slice(2)).toEqual(["member-login", expect.stringContaining("qsite-nav-cart")]);
  });

  it("removes a Login item no longer wanted", () => {
    const { condense, menu, list } = run({ showLogin: true });
    delete window.Quelbo.showLogin;
    condense(menu, PAGES);
    expect(list.querySelector("#qsite-nav-login-a")).toBeNull();
  });

  it("makes Login for a custom membership element without inserting it, and labels the custom link", () => {
    const extra = '<div id="members"><a id="qsite-nav-login-a" href="#">sign</a></div>';
    const { list } = run(
      { EDITOR: true, showMemberLoginLink: true, memberCount: 1 },
      { hasCustomMembership: true },
      {},
      extra,
    );
    // The item is rendered but stays out of the document, so the id lookup finds the custom link
    // and labels that.
    expect(list.querySelector("#pgmember-login")).toBeNull();
    expect(document.querySelector("#members a")?.textContent).toBe("Log In");
  });

  it("gives the desktop editor's Cart and Login their popover texts", () => {
    run(
      {
        EDITOR: true,
        COMMERCE_ENABLED: true,
        Commerce: { hasCart: true },
        showMemberLoginLink: true,
        memberCount: 1,
      },
      {},
      { chromeless: () => false },
    );
    expect(document.querySelector(".qsite-nav-cart")?.getAttribute("data-content")).toBeTruthy();
    expect(document.getElementById("qsite-nav-login-a")?.getAttribute("data-content")).toBeTruthy();
  });

  it.each([
    ["the phone", true],
    ["the desktop editor", false],
  ])("reads the page's own configuration and page collection on %s", (_name, isChromeless) => {
    const modules: Record<string, unknown> = {
      config: { chromeless: isChromeless },
      "editor/page-manager/pages": {
        models: [{ toJSON: () => ({ id: 2, membership_required: true, children: { models: [] } }) }],
      },
    };
    run(
      { EDITOR: true, showMemberLoginLink: true, moduleByName: (name: string) => modules[name] },
      {},
      { chromeless: undefined, pageRecords: undefined },
    );
    const login = document.getElementById("qsite-nav-login-a");
    expect(login?.closest("li")?.id).toBe("pgmember-login");
    // Popovers only off the phone.
    expect(login?.hasAttribute("data-content")).toBe(!isChromeless);
  });
});
