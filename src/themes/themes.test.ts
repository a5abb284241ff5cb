/*
 * Checks the site navigation from the page tree to the clicked link. Each test calls `site`, which
 * loads a fresh world, fills the page collection from `TREE` and records the page ids that reach
 * the app as "navClicked". The first group compares the link records and the markup the template
 * engine draws from them; the others put hand-written markup in the document and let the theme
 * module rewrite it. The module reads the current page, page type and theme data from `window` at
 * call time, so tests set these globals after `site` and before the call they check.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { PHONE_CONFIG } from "../../test-support/host/config-module";
import { loadWorld } from "../../test-support/world";
import type { PageCollection } from "../editor/page-manager/entities/Pages";
import pagesModule from "../editor/page-manager/pages";
import siteAppModule from "../site/editor/app";
import templatingModule from "../templating";
import themesModule, { type ThemeNavigation } from "./themes";

/**
 * Each entry stands for one case: nesting three deep (1, 11, 111), a hidden page with a visible
 * child at both levels (12 and 3), escaped quotes, required membership, an external link (4) and a
 * label that cannot be clicked (5). The doubled backslashes put one real backslash before a quote,
 * as in `\'desk\'`.
 */
const TREE = [
  {
    id: 1,
    title: "Home",
    children: [
      { id: 11, title: "Team", children: [{ id: 111, title: "Jo's \\'desk\\'", children: [] }] },
      { id: 12, title: "Hidden", hidden: 1, children: [{ id: 121, title: "Under hidden", children: [] }] },
    ],
  },
  { id: 2, title: 'Say \\"hi\\" \\"twice\\"', membership_required: 1, children: [] },
  { id: 3, title: "Secret", hidden: 1, children: [{ id: 31, title: "Child of secret", children: [] }] },
  { id: 4, title: "Elsewhere", extlink: "https://elsewhere.example", children: [] },
  { id: 5, title: "Label", nonclickable: 1, children: [] },
];

/**
 * `phone` becomes the `chromeless` setting, which decides whether a click goes to the host or is
 * handled as on the desktop. `mobileView` has to be set before `processNavLinks` runs, because the
 * flag is read while the links are processed and not at the click.
 */
function site(phone: boolean, mobileView = false) {
  const { registry } = loadWorld({
    host: false,
    startUp: false,
    config: { ...PHONE_CONFIG, chromeless: phone },
  });
  // The callback copies the modules into this record, and the next statement takes them out again,
  // so the callback must have run by the time `require` returns.
  const made: Record<string, unknown> = {};
  registry.require(
    [themesModule, pagesModule, siteAppModule, templatingModule],
    (themes, pages, app, engine) => Object.assign(made, { themes, pages, app, engine }),
  );
  const { themes, pages, app, engine } = made as {
    themes: ThemeNavigation;
    pages: PageCollection;
    app: { vent: { on(name: string, fn: (...args: unknown[]) => void): void } };
    engine: { render(template: string, view: unknown, partials: Record<string, string>): string };
  };
  if (window.Quelbo.view) window.Quelbo.view.isMobileView = mobileView;
  pages.reset(TREE as never);
  // Page 11 sits below Home, so the current mark has to turn up on a nested link. The
  // markCurrentNavItem test replaces this value.
  window.currentPage = 11;
  const clicked: unknown[] = [];
  app.vent.on("navClicked", (id: unknown) => clicked.push(id));
  return { themes, pages, engine, clicked };
}

afterEach(() => vi.restoreAllMocks());

describe("navigation links", () => {
  it("are built from the visible pages, with the current page marked and titles unescaped once", () => {
    const { themes } = site(true);
    const links = themes.navigationLinks();
    // Page 3 is missing, and its visible child 31 goes with it: children are reached through their
    // parent's link and are not moved up a level.
    expect(links.map((link) => link.id)).toEqual(["pg1", "pg2", "pg4", "pg5"]);
    const [home, greeting] = links;
    // A single row also proves that hidden page 12 is filtered out among the children, not just at
    // the top level.
    expect(home?.children.map((child) => [child.id, child.is_current, child.has_children])).toEqual([
      ["pg11", true, true],
    ]);
    // One replacement per quote kind: `Jo's \'desk\'` loses its first backslash and keeps the
    // second. Page 111 has no membership attribute, so that field is undefined.
    expect(home?.children[0]?.children[0]).toEqual({
      children: [],
      has_children: false,
      id: "pg111",
      is_current: false,
      title_html: "Jo's 'desk\\'",
      url: "page://111",
      target: false,
      membership_required: undefined,
    });
    // Of the four escaped double quotes the first alone is unescaped, which leaves the backslashes
    // after `hi` and around `twice` in place.
    expect(greeting?.title_html).toBe('Say "hi\\" \\"twice\\"');
    expect([greeting?.membership_required, greeting?.has_children]).toEqual([1, false]);
  });

  it("are drawn by the default partials", () => {
    const { themes, engine } = site(true);
    window.currentThemeData = {};
    // An empty theme has neither partials nor page type templates, so all four partials come from
    // the built-in templates.
    const partials = themes.getPartials({});
    const html = engine.render(
      "{{> navigation/list}}",
      { links: themes.navigationLinks().slice(0, 2) },
      partials,
    );
    // The address is escaped (`&#x2F;`) while the quotes in the titles come out raw, since
    // `title_html` is expected to be markup already. Home uses the top-level item partial and its
    // descendants the flyout one; the arrow appears on page 11, which has a child, and not on 111.
    expect(html).toBe(
      '<ul class="qsite-menu-default">' +
        '<li id="pg1" class="qsite-menu-item-wrap"><a class="qsite-menu-item" href="page:&#x2F;&#x2F;1">Home</a>' +
        '<div class="qsite-menu-wrap" style="display:none"><ul class="qsite-menu">' +
        '<li id="pg11" class="qsite-menu-subitem-wrap qsite-nav-current"><a class="qsite-menu-subitem" href="page:&#x2F;&#x2F;11"><span class="qsite-menu-title">Team</span><span class="qsite-menu-arrow">&gt;</span></a>' +
        '<div class="qsite-menu-wrap" style="display:none"><ul class="qsite-menu">' +
        `<li id="pg111" class="qsite-menu-subitem-wrap"><a class="qsite-menu-subitem" href="page:&#x2F;&#x2F;111"><span class="qsite-menu-title">Jo's 'desk\\'</span></a></li>` +
        "</ul></div></li></ul></div></li>" +
        '<li id="pg2" class="qsite-menu-item-wrap"><a class="qsite-menu-item" href="page:&#x2F;&#x2F;2" data-membership-required="1">Say "hi\\" \\"twice\\"</a></li>' +
        "</ul>",
    );
  });

  it("take the theme's partials, and the page type's own item partial for top-level items", () => {
    const { themes } = site(true);
    window.currentPageType = "header";
    const theme = {
      partials_templates: {
        "navigation/flyout/item": "<li>own flyout</li>",
        "navigation/item": "<li>theme item</li>",
      },
      page_type_templates: { header: { normal_item_template: "<li>type item</li>" } },
    };
    const partials = themes.getPartials(theme);
    // Identity matters here: the theme's own record is completed in place, so the flyout list it
    // lacked is now part of the theme as well.
    expect(partials).toBe(theme.partials_templates);
    expect(partials["navigation/item"]).toBe("<li>type item</li>");
    expect(partials["navigation/flyout/item"]).toBe("<li>own flyout</li>");
    expect(partials["navigation/flyout/list"]).toContain('class="qsite-menu"');
    // The page type is still "header", but this theme has no page type templates, so its own item
    // partial stays ahead of the default.
    expect(
      themes.getPartials({ partials_templates: { "navigation/item": "<li>theme item</li>" } })[
        "navigation/item"
      ],
    ).toBe("<li>theme item</li>");
  });
});

describe("drawn navigation links", () => {
  // Four links carry page addresses and the fifth an outside one. The parent `li` counts as the
  // navigation item, so the class that marks a submenu sits there and not on the anchor.
  const drawn = () => {
    document.body.insertAdjacentHTML(
      "beforeend",
      '<nav id="nav"><ul><li id="more" class="qsite-nav-more"><a href="page://1" data-membership-required="1"><span>Home</span></a></li>' +
        '<li id="plain"><a href="page://2">Two</a></li><li><a href="page://4">Out</a></li><li><a href="page://5">Label</a></li>' +
        '<li><a href="https://other.example/">Other</a></li></ul></nav>',
    );
    return document.getElementById("nav") as HTMLElement;
  };
  const anchors = (root: HTMLElement) => [...root.querySelectorAll("a")];

  it("lose their page address; in the phone mode clicks go to the host or open a submenu", () => {
    const { themes, clicked } = site(true);
    const root = drawn();
    const opened = vi.fn();
    // A mouseover reaching the item is taken as the sign that its submenu was opened.
    document.getElementById("more")?.addEventListener("mouseover", opened);
    window.processNavLinks?.(root);
    expect(anchors(root).map((a) => a.getAttribute("href"))).toEqual([
      "#",
      "#",
      "#",
      "#",
      "https://other.example/",
    ]);
    expect(root.querySelector("[data-membership-required]")).toBeNull();
    const [more, plain, out, label] = anchors(root);
    // A scripted click has no pointerdown before it, so the expanded state is read at the click.
    // The item's `qsite-nav-more` class opens the submenu whatever that state is, and page 1 is
    // not reported.
    more?.click();
    expect(opened).toHaveBeenCalledOnce();
    for (const link of [plain, out, label]) link?.click();
    // Page 2 is reported as a plain page and page 4 because the phone mode passes external links
    // on too; the label 5 returns before the report.
    expect(clicked).toEqual([2, 4]);
    expect(themes.processNavLinks).toBe(window.processNavLinks);
  });

  it("on the desktop a click marks the jump as handled, and link pages show their address on hover", () => {
    const { clicked } = site(false);
    const root = drawn();
    window.processNavLinks?.(root);
    const [home, , out] = anchors(root);
    // Without `cancelable` the handler's `preventDefault` would have no effect and
    // `defaultPrevented` would stay false.
    const click = new MouseEvent("click", { bubbles: true, cancelable: true });
    home?.dispatchEvent(click);
    // The same submenu item that opened in the phone mode is reported here as page 1, because the
    // submenu branch belongs to the chromeless mode.
    expect([click.defaultPrevented, window.noJump, clicked]).toEqual([true, 1, [1]]);
    out?.click();
    // On the desktop an external link's click is cancelled but not reported, so the list still
    // holds just page 1.
    expect(clicked).toEqual([1]);
    out?.dispatchEvent(new MouseEvent("mouseover", { bubbles: true, clientX: 5, clientY: 7 }));
    const tip = document.querySelector<HTMLElement>(".ext-tooltip");
    expect(tip?.textContent).toContain("https://elsewhere.example");
  });

  it("in the mobile view get no handlers", () => {
    const { clicked } = site(true, true);
    const root = drawn();
    window.processNavLinks?.(root);
    const [, plain] = anchors(root);
    plain?.click();
    // The address is replaced before the mobile view check, so the link changes although no click
    // handler is attached.
    expect([plain?.getAttribute("href"), clicked]).toEqual(["#", []]);
  });
});

describe("the current navigation item", () => {
  it("carries the theme's current-item id, and hands it on when the page changes", () => {
    const { themes } = site(true);
    window.currentPageType = "header";
    // `markCurrentNavItem` takes the theme from this global and looks up the template by page
    // type; without a `current_item_id` it would leave the list alone.
    window.currentThemeData = { page_type_templates: { header: { current_item_id: "active" } } };
    document.body.insertAdjacentHTML("beforeend", '<ul><li id="pg1"></li><li id="pg2"></li></ul>');
    window.currentPage = 1;
    themes.markCurrentNavItem();
    // The repeated call finds "active" already held by the item whose stored own id is `pg1`, and
    // returns early.
    themes.markCurrentNavItem();
    const ids = () => [...document.querySelectorAll("li")].map((li) => li.id);
    expect(ids()).toEqual(["active", "pg2"]);
    window.currentPage = 2;
    themes.markCurrentNavItem();
    // The old bearer gets `pg1` back from its stored own id before the item of page 2 takes
    // "active", so the two never share an id.
    expect(ids()).toEqual(["pg1", "active"]);
  });
});
