/*
 * Area records become markup strings, the strings become a document, and the tests read ids,
 * classes and list items back from it. page() comes first in a test: it loads a world, sets the
 * window globals and reassigns the shared server, utils and pages, which would otherwise belong to
 * the test before. contexts() then builds a site context and a page context, and renderTemplate()
 * joins their markup and runs the render hooks around its insertion. From there a test fetches a
 * missing area, draws another page's context over the first, or looks at an empty list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeServer } from "../../../../test-support/fake-server";
import { PHONE_CONFIG } from "../../../../test-support/host/config-module";
import { loadWorld } from "../../../../test-support/world";
import type { PageCollection } from "../../../editor/page-manager/entities/Pages";
import pagesModule from "../../../editor/page-manager/pages";
import areaUtilsModule, { type AreaUtils } from "../../../editor-site-shared/build/quelbo_area_utils";
import { Area } from "../Area";
import areaContextModule, { AreaContext, type AreaContextObject } from "../AreaContext";
import { Element, type ElementData } from "../Element";

// The site's and a page's areas built from their payloads by the page's own classes, rendered into a theme
// template's places and replaced by the next page's.

class Plain extends Element {}
// The element() helper gives its payloads this same eid, so the elements in these tests are built
// as Plain.
Element.register("68000001", Plain);

let server: FakeServer;
let utils: AreaUtils;
let pages: PageCollection;

/**
 * The require callback must have run by the time this returns, because tests use pages and utils
 * straight after it.
 */
function page(phone = false): void {
  // The phone configuration is loaded either way; the argument changes just its chromeless flag.
  const world = loadWorld({ host: false, startUp: false, config: { ...PHONE_CONFIG, chromeless: phone } });
  world.registry.require([areaContextModule, areaUtilsModule, pagesModule], (_contexts, areaUtils, tree) => {
    utils = areaUtils;
    pages = tree as unknown as PageCollection;
  });
  server = new FakeServer().install(window);
  // The id counter is shared by the areas and outlives a test, so it restarts here; expected ids
  // such as "quelbo-area-1" would otherwise depend on which tests ran before.
  Area.resetElIDs();
  window.ENABLE_ADVANCED_FOOTER = true;
  window.currentSiteTitle = "My <em>site</em>";
  window.hideTitle = false;
  window.currentPage = "p1";
  // "plain" is the one layout with a template here. The empty-list cases below set a "plain" page
  // against a "splash" page, which has no entry.
  window.currentThemeData = { page_type_templates: { plain: {} } } as never;
  window.Quelbo.view = { ...window.Quelbo.view, isMobileView: false } as typeof window.Quelbo.view;
}

const element = (id: string): ElementData => ({
  id,
  eid: "68000001",
  content_fields: [{ ucfid: `c${id}`, cfid: "10", content: `<p>${id}</p>` }],
});

function contexts(pageElements: ElementData[]): { site: AreaContextObject; pageContext: AreaContextObject } {
  const site = AreaContext({
    areas: [
      { type: "content", name: "footer", elements: [element("f1")] },
      { type: "search", data: { hidden: true } },
      { type: "menubutton" },
    ],
  });
  // The site context has to be built first: its footer, search and menu button take numbers 1 to 3
  // and this content area takes 4, so the logo placeholder made during rendering gets 5.
  const pageContext = AreaContext({ pageID: "p1", areas: [{ type: "content", elements: pageElements }] });
  window.Quelbo.siteContext = site;
  window.Quelbo.pageContext = pageContext;
  return { site, pageContext };
}

/** The theme's template: one place per area, each filled by the context that holds it. */
function renderTemplate(site: AreaContextObject, pageContext: AreaContextObject): void {
  // The site's payload has no title or logo record, so the first two places ask a context for
  // areas it does not hold yet.
  const places: [AreaContextObject, string, string][] = [
    [site, "title", ""],
    [site, "logo", ""],
    [pageContext, "content", ""],
    [site, "content", "footer"],
    [site, "search", ""],
    [site, "menubutton", ""],
  ];
  // The markup of every place is collected before any hook runs, since asking for it can itself
  // add an area, as it does for the title. The slot is the type, not the name, so the footer's
  // slot is "content".
  const html = places.map(([owner, type, name]) => owner.getAreaHTML(type, name, { slot: type })).join("");
  for (const owner of [site, pageContext]) owner.beforeRender();
  document.body.innerHTML = `<div id="theme">${html}</div>`;
  for (const owner of [site, pageContext]) owner.afterRender();
}

/**
 * A missing node gives an empty list instead of throwing.
 */
const itemIds = (node: globalThis.Element | null) =>
  [...(node?.querySelectorAll("li.inside") ?? [])].map((li) => li.id);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("a page's areas in the theme", () => {
  it("renders every place from the contexts, with the title made on demand and a placeholder for the rest", () => {
    page();
    pages.reset([{ id: "p1", title: "Home", layout: "plain" }] as never);
    const { site, pageContext } = contexts([element("e1"), element("e2")]);
    renderTemplate(site, pageContext);

    const theme = document.getElementById("theme") as HTMLElement;
    // Ids count from 1 in the order the areas were made: the site's three, the page's list, then the logo's
    // placeholder (the title has a fixed id and the main list is "secondlist").
    expect([...theme.children].map((node) => node.id)).toEqual([
      "qsite-title",
      "quelbo-area-5",
      "secondlist",
      "quelbo-area-1",
      "quelbo-area-2",
      "quelbo-area-3",
    ]);
    // The em tag of window.currentSiteTitle arrives as markup, not as escaped text.
    expect(document.getElementById("qsite-title")?.innerHTML).toBe("My <em>site</em>");
    expect(site.getArea("title")?.constructor.name).toBe("TitleArea");
    expect(itemIds(document.getElementById("secondlist"))).toEqual(["inside_e1", "inside_e2"]);
    expect(itemIds(document.getElementById("quelbo-area-1"))).toEqual(["inside_f1"]);
    expect(site.getArea("content", "footer")?.constructor.name).toBe("AdvancedFooterArea");
    // The search area is hidden by its saved flag; the menu button is an empty place in the standard view.
    expect((document.getElementById("quelbo-area-2") as HTMLElement).style.display).toBe("none");
    expect(document.getElementById("quelbo-area-3")?.innerHTML).toBe("");
    expect([...pageContext.elementsByID.keys()]).toEqual(["e1", "e2"]);
    expect([...site.elementsByID.keys()]).toEqual(["f1"]);
    expect(site.getArea("content", "footer")?.attrs).toEqual({ slot: "content" });

    // The missing logo is fetched in one batch and takes its placeholder's place and id.
    utils.batchFetchNeededAreas();
    const request = server.last();
    const fields = Object.fromEntries(request.fields());
    expect(fields.pos).toBe("getareas");
    // The title was missing from the payload too, but it was made in the page, so the logo alone
    // is asked for.
    expect(JSON.parse(fields.area_summary ?? "")).toEqual([{ type: "logo", name: "", is_global: true }]);
    request.respond({ body: JSON.stringify([{ type: "logo", data: {} }]) });
    const logo = document.getElementById("quelbo-area-5");
    expect(logo?.className).toBe("quelbo-area quelbo-logo-area");
    // The attributes given when the placeholder was drawn carry over to the area built from the
    // response.
    expect(site.getArea("logo")?.attrs).toEqual({ slot: "logo" });
  });

  it("puts the next page's areas where the last page's stood", () => {
    page();
    const first = contexts([element("e1")]);
    renderTemplate(first.site, first.pageContext);
    const oldList = document.getElementById("secondlist");

    const next = AreaContext({ pageID: "p2", areas: [{ type: "content", elements: [element("e9")] }] });
    // The new context gets the old one's areas, which tell it where to draw. Both lists use the id
    // "secondlist", so the checks below compare nodes: the old one must have left the document,
    // not been refilled.
    next.renderAreas(first.pageContext.areas);

    const list = document.getElementById("secondlist");
    expect(list).not.toBe(oldList);
    expect(oldList?.isConnected).toBe(false);
    expect(itemIds(list)).toEqual(["inside_e9"]);
    expect(next.getArea("content")?.el).toBe(list);
    // The site's areas are left as they were.
    expect(itemIds(document.getElementById("quelbo-area-1"))).toEqual(["inside_f1"]);
  });

  // The last three cases each change one thing from the first, namely the layout, the tree's
  // records or the phone flag, and each change alone is enough to lose the layout chooser.
  it.each<[string, boolean, Record<string, unknown>[], string]>([
    ["a page of the tree", false, [{ id: "p1", title: "Home", layout: "plain" }], "layouts"],
    ["a splash page", false, [{ id: "p1", title: "Home", layout: "splash" }], "empty"],
    ["a page the tree lacks", false, [], "empty"],
    ["the phone mode", true, [{ id: "p1", title: "Home", layout: "plain" }], "empty"],
  ])("an empty main list on %s shows the %s message", (_title, phone, records, expected) => {
    page(phone);
    pages.reset(records as never);
    const { site, pageContext } = contexts([]);
    renderTemplate(site, pageContext);
    const list = document.getElementById("secondlist") as HTMLElement;
    const layouts = list.querySelector(".layout-chooser");
    // Without this check a list showing no message at all would pass as "empty" on the next line.
    expect(list.querySelector(".empty-element-message, #empty-message")).not.toBeNull();
    expect(layouts ? "layouts" : "empty").toBe(expected);
  });
});
