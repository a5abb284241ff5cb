/*
 * Lays out ten fixed-width menu items in a Chromium page, runs the bundled menu and condense code
 * on them, and compares what the DOM then holds. The bundle and the browser page are made once and
 * shared, while `open` builds a new document for a case, sets its globals and runs the condense a
 * first time. It leaves `runCondense` on the window, so that a case can change the list's width
 * and run the step again on the same menu and records. `shape` and the cases' own `evaluate` calls
 * read the result, so `open` has to come first.
 */
import { resolve } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type ChromiumSession, launchChromium } from "../test-support/chromium";
import { bundleClassic } from "../tools/build";

// The condense step on a navigation of fixed-width items that wraps in a 600 px window: which pages go
// into More, what the More list holds, and what later runs keep.

const ROOT = resolve(import.meta.dirname, "..");
/**
 * Gives the absolute path as a quoted and escaped string literal, ready to stand after `import` or
 * `from` in the entry text. Without the escaping, a backslash in a Windows path would be read as
 * an escape sequence.
 */
const source = (file: string) => JSON.stringify(resolve(ROOT, file));

/**
 * Ten items of 100 px need 1000 px, so a 600 px list breaks them into a line of six and a line of
 * four. The hidden ranges the cases expect follow from these numbers.
 */
const PAGE_IDS = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10];
/** Page 8 has a child page. */
const item = (id: number, link = `<a class="qsite-menu-item" href="/p${id}">P${id}</a>`) =>
  `<li id="pg${id}" class="qsite-menu-item-wrap">${link}${
    id === 8
      ? '<div class="qsite-menu-wrap"><ul class="qsite-menu"><li class="qsite-menu-subitem-wrap"><a class="qsite-menu-subitem" href="/p8/c">Child</a></li></ul></div>'
      : ""
  }</li>`;

/**
 * The list's zero font size takes the width out of white space between inline-block items, so six
 * of them fill 600 px exactly; the links set their own 14 px again. Under `.wide` the More item is
 * 700 px, wider than the list itself. The vertical box keeps 250 px for its content, since padding
 * and border come on top of the height.
 */
const STYLE = `
  body { margin: 0; font: 14px/20px sans-serif; }
  ul.qsite-menu-default { margin: 0; padding: 0; list-style: none; width: 600px; }
  .qsite-menu-item-wrap { display: inline-block; width: 100px; height: 20px; vertical-align: top; }
  ul.qsite-menu-default { font-size: 0; }
  .qsite-menu-item-wrap a { font-size: 14px; }
  .vertical .qsite-menu-item-wrap { display: block; height: 50px; }
  .qsite-nav-vertical { height: 250px; padding: 10px; border: 4px solid; overflow: hidden; }
  .wide .qsite-nav-more { width: 700px; }
  .qsite-menu-wrap { position: absolute; }`;

/**
 * Double braces escape their value and triple braces insert it as markup. The list template writes
 * ids as `pg<id>`, the form the page items have too, while the cases look the finished entries up
 * as `qsite-nav-<id>`. So the ids must be changed after rendering, which also keeps them distinct
 * from those of the hidden items.
 */
const TEMPLATES = {
  "navigation/item":
    '<li class="qsite-menu-item-wrap"><a class="qsite-menu-item" href="{{url}}">{{{title_html}}}</a></li>',
  "navigation/flyout/list":
    '<div class="qsite-menu-wrap"><ul class="qsite-menu">{{#children}}<li id="pg{{id}}" class="qsite-menu-subitem-wrap"><a class="qsite-menu-subitem" href="{{url}}">{{{title_html}}}</a>{{#has_children}}<div class="qsite-menu-wrap"><ul class="qsite-menu"></ul></div>{{/has_children}}</li>{{/children}}</ul></div>',
};

/**
 * What a case changes from the plain horizontal fixture; a field left out falls back to the
 * defaults in `open`.
 */
interface Setup {
  bodyClass?: string;
  vertical?: boolean;
  quelbo?: Record<string, unknown>;
  globals?: Record<string, unknown>;
  /** Fields added to the page records, by page id. */
  records?: Record<number, Record<string, unknown>>;
  /** Markup of the page items' links, by page id, in place of the plain link. */
  links?: Record<number, string>;
  /** Style rules added to the page's. */
  style?: string;
  /** Theme templates in place of the fixture's. */
  templates?: Record<string, string>;
  /** The editor's link processing: "page://" links become "#page-<id>". */
  processNavLinks?: boolean;
}

/**
 * A plain snapshot that can be returned from the page. `more` is null when there is no More item
 * or it is not displayed, which differs from an empty list under a shown one. `anchorOffset` is
 * null when neither a Cart nor a More item exists.
 */
interface Shape {
  hidden: string[];
  more: string[] | null;
  current: string[];
  condensed: boolean;
  cart: boolean;
  anchorOffset: number | null;
  ordering: string[];
}

describe("the navigation condense in a narrow window", () => {
  let chromium: ChromiumSession;
  let page: Page;
  // Kept as text because `open` navigates away, which drops the window and its globals, so the
  // script has to be added to the new document again.
  let script: string;

  beforeAll(async () => {
    // The bare imports are there for their effects and are evaluated in the order written, ahead
    // of the navigation modules. What a bundle imports is not reachable from outside it, so the
    // entry puts the two names the page code needs on the window.
    script = await bundleClassic(
      `import ${source("src/platform/dom-library.ts")};
       import ${source("src/platform/legacy-library.ts")};
       import ${source("src/platform/legacy-effects.ts")};
       import { FlyoutMenu } from ${source("src/site/published/navigation.ts")};
       import { createNavCondense } from ${source("src/site/published/navigation-condense.ts")};
       window.FlyoutMenu = FlyoutMenu;
       window.createNavCondense = createNavCondense;`,
      { minify: false },
    );
    chromium = await launchChromium();
    page = await chromium.context.newPage();
    await page.setViewportSize({ width: 600, height: 600 });
  }, 120_000);
  // The optional call matters when `beforeAll` fails before the launch: `chromium` is then unset,
  // and a second error here would cloud the first.
  afterAll(() => chromium?.close());

  // Builds a case's page and runs the condense once. The order counts: the document first, then
  // the script, then the globals, and the menu and condense last, so that they are created with
  // the case's settings in place.
  async function open({
    bodyClass = "",
    vertical = false,
    quelbo = {},
    globals = {},
    records = {},
    links = {},
    style = "",
    templates = TEMPLATES,
    processNavLinks = false,
  }: Setup = {}) {
    // `links[id]` is undefined for a page the case does not mention, and an undefined argument
    // brings in the default link of `item`.
    const list = `<ul class="qsite-menu-default">${PAGE_IDS.map((id) => item(id, links[id])).join("")}</ul>`;
    const nav = vertical ? `<div class="qsite-nav-vertical">${list}</div>` : list;
    // A fresh window each time: the globals a case sets must not reach the next.
    await page.goto("about:blank");
    // The pointer where no case draws anything: a hover left by a case must not reach the next one.
    await page.mouse.move(599, 599);
    // The case's own rules come after the shared ones, so at equal specificity they win. The empty
    // `#qsite-menus` block is where the menu is told to relocate its submenus.
    await page.setContent(
      `<!doctype html><html><head><style>${STYLE}${style}</style></head><body class="${bodyClass}${
        vertical ? " vertical" : ""
      }"><div id="qsite-menus"></div>${nav}</body></html>`,
    );
    await page.addScriptTag({ content: script });
    // Arguments are serialized on their way into the page and functions cannot cross, which is why
    // `processNavLinks` travels as a flag and the function is written out inside the page.
    await page.evaluate(
      ({ templates, quelbo, globals, ids, records, processNavLinks }) => {
        // biome-ignore lint/suspicious/noExplicitAny: the page's globals, set from the test
        const w = window as unknown as Record<string, any>;
        w.STYLE_PREFIX = "qsite";
        w.Quelbo = { ...quelbo };
        // Both names refer to one object, so a setting given through `quelbo` is found under
        // either.
        w._Q = w.Quelbo;
        Object.assign(w, globals);
        if (processNavLinks)
          w.processNavLinks = (holder: HTMLElement) => {
            for (const link of holder.querySelectorAll("a[href^='page://']"))
              link.setAttribute("href", `#page-${link.getAttribute("href")?.slice("page://".length)}`);
          };
        const list = document.querySelector(".qsite-menu-default");
        const menu = new w.FlyoutMenu(list, { relocate: "#qsite-menus" }, { win: window });
        w.navFlyoutMenu = menu;
        // Page 7 is the current one. It lies beyond the first line of six, so in the plain fixture
        // it ends up among the condensed pages.
        const condense = w.createNavCondense(window, () => ({ options: {}, templates, currentPageId: 7 }), {
          checkoutHostSuffixes: [],
        });
        // A case's fields are spread last and so replace the defaults. The default address is "p6"
        // without a leading slash, whereas the item's link has "/p6"; that difference shows which
        // source an entry's link was taken from.
        const pages = ids.map((id: number) => ({ id, title: `P${id}`, url: `p${id}`, ...records[id] }));
        // Closes over this one menu and these records, so a later run works on the state the
        // earlier run left and not on a fresh menu.
        w.runCondense = () => condense(menu, pages);
        w.runCondense();
      },
      { templates, quelbo, globals, ids: PAGE_IDS, records, processNavLinks },
    );
  }

  // Reads the state of the list and the relocated menus without changing either.
  const shape = () =>
    page.evaluate((): Shape => {
      const list = document.querySelector(".qsite-menu-default") as HTMLElement;
      const items = [...list.children] as HTMLElement[];
      const pageItems = items.filter((node) => /^pg\d+$/.test(node.id));
      const moreItem = items.find((node) => node.querySelector("#qsite-nav-more-a"));
      // The prefix selector would also match ids such as `qsite-nav-more-a`, so the pattern keeps
      // just those that end in a number.
      const more =
        moreItem && moreItem.style.display !== "none"
          ? [...document.querySelectorAll("#qsite-menus [id^='qsite-nav-']")]
              .map((node) => node.id)
              .filter((id) => /^qsite-nav-\d+$/.test(id))
          : null;
      const cart = items.find((node) => node.classList.contains("qsite-nav-cart"));
      // The item that has to sit on the first line: the Cart where there is one, else the More
      // item. The offset below compares its top with that of the first page still shown, so 0
      // means they share a line.
      const anchor = cart ?? moreItem;
      const firstTop =
        pageItems.find((node) => node.style.display !== "none")?.getBoundingClientRect().top ?? 0;
      return {
        hidden: pageItems.filter((node) => node.style.display === "none").map((node) => node.id),
        more,
        current: [...document.querySelectorAll(".qsite-nav-current")].map((node) => node.id),
        condensed: document.body.classList.contains("qsite-nav-condensed"),
        cart: Boolean(cart),
        anchorOffset: anchor ? Math.round(anchor.getBoundingClientRect().top - firstTop) : null,
        ordering: items
          .filter((node) => node.getClientRects().length)
          .map((node) => [...node.classList].find((name) => /^qsite-nav-\d+$/.test(name)) ?? "none"),
      };
    });

  // Both ends count: `ids(6, 10, "pg")` gives pg6 to pg10.
  const ids = (from: number, to: number, prefix: string) =>
    PAGE_IDS.filter((id) => id >= from && id <= to).map((id) => `${prefix}${id}`);

  // The first line has six places of 100 px. More takes one, which leaves pages 1 to 5 and makes 6
  // the first hidden page. With a Cart as well, four pages remain and hiding starts at 5.
  it.each([
    ["More as the anchor", {}, 6],
    ["the Cart as the anchor", { quelbo: { Commerce: { hasCart: true } } }, 5],
  ] as const)(
    "hides the trailing pages until %s sits on the first line",
    async (_name, setup, firstHidden) => {
      await open(setup);
      const result = await shape();
      expect(result.hidden).toEqual(ids(firstHidden, 10, "pg"));
      expect(result.more).toEqual(ids(firstHidden, 10, "qsite-nav-"));
      expect(result.anchorOffset).toBe(0);
      expect(result.condensed).toBe(true);
      // The current page 7 is hidden in both rows, so the mark has to be on its entry in the More
      // list.
      expect(result.current).toEqual(["qsite-nav-7"]);
      // The items still laid out must carry `qsite-nav-1`, `qsite-nav-2` and so on, in document
      // order and without gaps.
      expect(result.ordering).toEqual(result.ordering.map((_, index) => `qsite-nav-${index + 1}`));
    },
  );

  // At 700 px the More item is wider than the 600 px list, so there is no number of hidden pages
  // that would make room for it. The step must then leave the pages as they were.
  it("condenses nothing when even hiding every page would not make More fit", async () => {
    await open({ bodyClass: "wide" });
    const result = await shape();
    expect(result).toMatchObject({ hidden: [], more: null, condensed: false });
    // `shape` answers null for a More item that is merely not displayed, so its absence from the
    // document needs this query of its own.
    expect(await page.evaluate(() => document.querySelector("#qsite-nav-more-a"))).toBeNull();
  });

  it("removes the More item when it fits without hiding any page", async () => {
    // One page sits 10 px low on a line wide enough for all: that counts as overflow, but More fits.
    await open({ style: "ul.qsite-menu-default { width: 1200px; } #pg5 { position: relative; top: 10px; }" });
    const result = await shape();
    expect(result).toMatchObject({ hidden: [], more: null, condensed: false });
    expect(await page.evaluate(() => document.querySelector("#qsite-nav-more-a"))).toBeNull();
  });

  it("unwraps the entries an older theme's list puts in handle spans", async () => {
    await open({
      templates: {
        ...TEMPLATES,
        "navigation/flyout/list":
          '<div class="qsite-menu-wrap"><ul class="qsite-menu">{{#children}}<span class="qsite-nav-handle" id="pg{{id}}"><li class="qsite-menu-subitem-wrap"><a class="qsite-menu-subitem" href="{{url}}">{{{title_html}}}</a></li></span>{{/children}}</ul></div>',
      },
    });
    const entries = await page.evaluate(() =>
      [...document.querySelectorAll("#qsite-menus [id^='qsite-nav-']")]
        .filter((entry) => /^qsite-nav-\d+$/.test(entry.id))
        .map((entry) => [entry.tagName, entry.id, entry.parentElement?.tagName]),
    );
    // The template puts the id on the span, so unwrapping has to carry it over to the list item,
    // which must then be a direct child of the list.
    expect(entries).toEqual(ids(6, 10, "qsite-nav-").map((id) => ["LI", id, "UL"]));
    expect(
      await page.evaluate(() => document.querySelectorAll("#qsite-menus span.qsite-nav-handle").length),
    ).toBe(0);
  });

  it("hides pages below a vertical navigation's box", async () => {
    await open({ vertical: true });
    const result = await shape();
    // 250 px of content holds four pages of 50 px and the More item; the border does not shorten it.
    expect(result.hidden).toEqual(ids(5, 10, "pg"));
    expect(result.more).toEqual(ids(5, 10, "qsite-nav-"));
  });

  // Ten pages and a Cart still wrap in 600 px, so it is the global and not the width that stops
  // the condensing.
  it("keeps the Cart but condenses nothing with DISABLE_NAV_MORE", async () => {
    await open({ quelbo: { Commerce: { hasCart: true } }, globals: { DISABLE_NAV_MORE: true } });
    const result = await shape();
    expect(result).toMatchObject({ hidden: [], more: null, cart: true });
  });

  // Page 8 goes in and out of the More list as the width changes, and its submenu must remain one
  // and the same element throughout. A property set on that element tells it from a redrawn copy.
  it("moves a condensed page's own submenu into its entry and keeps it across runs", async () => {
    await open();
    const mark = () =>
      page.evaluate(() => {
        const sub = [...document.querySelectorAll(".qsite-menu-subitem")].find(
          (link) => link.getAttribute("href") === "/p8/c",
        );
        const wrap = sub?.closest(".qsite-menu-wrap") as (HTMLElement & { mark?: string }) | null;
        // The first reading sets the property and answers "new"; later ones find it and answer
        // "own". A rebuilt submenu would answer "new" again, and a lost one "none".
        return {
          entry: wrap?.parentElement?.id,
          mark: wrap?.mark ?? (wrap ? Object.assign(wrap, { mark: "own" }) && "new" : "none"),
        };
      });
    // Asks the page's own item for its submenu through `_get_sublist`, which must find it even
    // when the element sits in the container and not inside the item.
    const ownSubmenu = () =>
      page.evaluate(() => {
        const own = document.getElementById("pg8") as HTMLElement & {
          _get_sublist?: () => HTMLElement | null;
        };
        const wrap = own._get_sublist?.()?.closest(".qsite-menu-wrap") as
          | (HTMLElement & { mark?: string })
          | null;
        return { mark: wrap?.mark, relocated: wrap?.parentElement?.id };
      });
    expect(await mark()).toEqual({ entry: "qsite-nav-8", mark: "new" });
    await page.evaluate(() => (window as unknown as { runCondense(): void }).runCondense());
    expect(await mark()).toEqual({ entry: "qsite-nav-8", mark: "own" });
    expect((await shape()).more).toEqual(ids(6, 10, "qsite-nav-"));
    // Wider, page 8 fits again in front of the condensed pages and gets its submenu back.
    await page.evaluate(() => {
      // 900 px gives nine places: eight pages and More, so pages 9 and 10 stay hidden.
      (document.querySelector(".qsite-menu-default") as HTMLElement).style.width = "900px";
      (window as unknown as { runCondense(): void }).runCondense();
    });
    expect((await shape()).hidden).toEqual(ids(9, 10, "pg"));
    expect(await ownSubmenu()).toEqual({ mark: "own", relocated: "qsite-menus" });
    await page.evaluate(() => {
      (document.querySelector(".qsite-menu-default") as HTMLElement).style.width = "";
      (window as unknown as { runCondense(): void }).runCondense();
    });
    // Page 8 is condensed again, and its entry holds the marked element once more.
    expect(await mark()).toEqual({ entry: "qsite-nav-8", mark: "own" });
    // The entry opens the page's submenu on hover.
    await page.hover("#qsite-nav-more-a");
    await page.waitForSelector("#qsite-nav-8", { state: "visible" });
    await page.hover("#qsite-nav-8");
    // A link inside an undisplayed submenu has a zero-width rectangle, so a positive width shows
    // that the submenu has opened.
    await page.waitForFunction(() => {
      const link = [...document.querySelectorAll("a")].find((a) => a.getAttribute("href") === "/p8/c");
      return (link?.getBoundingClientRect().width ?? 0) > 0;
    });
    // Wide enough for every page: nothing is condensed and page 8 still gets its submenu back.
    await page.mouse.move(0, 500);
    await page.evaluate(() => {
      (document.querySelector(".qsite-menu-default") as HTMLElement).style.width = "1200px";
      (window as unknown as { runCondense(): void }).runCondense();
    });
    expect(await shape()).toMatchObject({ hidden: [], more: null, condensed: false });
    expect(await ownSubmenu()).toEqual({ mark: "own", relocated: "qsite-menus" });
  });

  it("completes the More list's links from the page records and the hidden items", async () => {
    await open({
      records: {
        6: { url: "https://a.example/six" },
        7: { url: "//b.example/seven", target: "_blank" },
        8: { url: "http://c.example/eight" },
        10: { url: "ten", nonclickable: true },
      },
      links: {
        9: '<a class="qsite-menu-item" data-membership-required="2">P9</a>',
        10: '<a class="qsite-menu-item">P10</a>',
      },
    });
    // Reads the attributes as written; the `href` property would resolve them against the page's
    // address and hide the missing slash.
    const links = await page.evaluate(() =>
      [...document.querySelectorAll("#qsite-menus [id^='qsite-nav-'] > a")].map((link) => [
        link.parentElement?.id,
        link.getAttribute("href"),
        link.getAttribute("target"),
        link.getAttribute("data-membership-required"),
      ]),
    );
    // Full and protocol-relative addresses stay as the records give them, while page 9's "p9"
    // gains its slash and takes the membership attribute from the hidden item's link.
    expect(links).toEqual([
      ["qsite-nav-6", "https://a.example/six", null, null],
      ["qsite-nav-7", "//b.example/seven", "_blank", null],
      ["qsite-nav-8", "http://c.example/eight", null, null],
      ["qsite-nav-9", "/p9", null, "2"],
      // Not completed: the rendered list's own address stays, without the leading "/".
      ["qsite-nav-10", "ten", null, null],
    ]);
  });

  const moreLinks = () =>
    page.evaluate(() =>
      [...document.querySelectorAll("#qsite-menus [id^='qsite-nav-'] > a")].map((link) =>
        link.getAttribute("href"),
      ),
    );

  it("keeps the records' addresses as they are on an archived site", async () => {
    await open({ globals: { IS_ARCHIVE: true } });
    expect(await moreLinks()).toEqual(PAGE_IDS.filter((id) => id >= 6).map((id) => `p${id}`));
  });

  it("in the editor, turns the More list's page links into the editor's", async () => {
    // Gives each of the ten records an `onclick` field, as this case's form of an editor page
    // record.
    const onclick = Object.fromEntries(PAGE_IDS.map((id) => [id, { onclick: "return false" }]));
    await open({ quelbo: { EDITOR: true }, records: onclick, processNavLinks: true });
    expect(await moreLinks()).toEqual(PAGE_IDS.filter((id) => id >= 6).map((id) => `#page-${id}`));
  });
});
