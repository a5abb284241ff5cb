/*
 * Runs the link chooser's store panel against a simulated host and checks its opening, choosing,
 * searching, empty state and link helpers. Before a test, the setup builds a new endpoint, world
 * and host, and `panel` draws a view over them that the teardown closes. Time stands still until a
 * test advances the fake clock, so the loading state is checked before `answered()` and the lists
 * after it. Requests are judged from the host's message log, the display from the view's DOM, and
 * the choice to be delivered from `getValue()`.
 */
import Backbone from "backbone";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SAMPLE_STORE_OWNER, type StoreRecord } from "../../../../../fixtures/sample-store/index";
import { ADVERSARIAL_TEXTS } from "../../../../../test-support/bad-input";
import { type HostSimulator, reject } from "../../../../../test-support/host/simulator";
import {
  STORE_READ_PATHS,
  storefrontIdOf,
  storeTunnel,
} from "../../../../../test-support/host/store-answers";
import { loadWorld, moduleIn, type World } from "../../../../../test-support/world";
import { createStoreEndpoint, type StoreEndpoint } from "../../../../../tools/store-endpoint";
import storeSettingsModule from "../../../../editor/store-settings-stand-in";
import { setUserIdGlobals } from "../../../../page/user-id-script";
import siteAppModule from "../../../../site/editor/app";
import { parseLinkString } from "../../../../util/link-string";
import type { LinkerPanelOptions, LinkRecord, LinkRecordFields } from "../linker-options";
import storePanelModule, {
  STORE_SEARCH_WAIT_MS,
  type StorePageView,
  searchTextOfLink,
  storeEntryLink,
} from "./StorePageView";

// The store panel in the phone page's way: the store's reads leave as "ajax:rpc", which the host
// simulator answers from the sample store (with a long-sleeved blue shirt of id 12 and two items whose
// site link is no store path added), and the host answers the storefront's id. Beside an editor frame the
// id comes from the editor's store settings instead. The slide between the two views is the page panel's.

let world: World;
/**
 * The same object as `world.host`, kept under its simulator type for `handle` and the message log.
 */
let host: HostSimulator;
/**
 * The records the tunnel answers from. Tests change them in place, and a change made before the
 * panel is drawn shows in its first reads.
 */
let endpoint: StoreEndpoint;
/** While set, the tunnel refuses every store read. */
let failing: boolean;
/**
 * The panel last made by `panel`, so the teardown can close it. It stays undefined in tests that
 * draw none, such as those of the link helpers.
 */
let view: StorePageView | undefined;

/**
 * Copies the first sample product and lays the given fields over it, so an added product differs
 * just where a test needs it. It reads `endpoint` when called and therefore has to run after the
 * endpoint is made.
 */
const like = (fields: Record<string, unknown>) =>
  ({ ...endpoint.records.Product[0], ...fields }) as StoreRecord;

beforeEach(() => {
  // The clock is replaced before the world is loaded and a panel drawn, so that the timers they
  // start obey the tests' advances.
  vi.useFakeTimers();
  endpoint = createStoreEndpoint();
  endpoint.records.Product.push(
    like({ site_product_id: "12", name: "Blue shirt, long sleeves", site_link: "store/p12/blue-shirt.html" }),
    like({ site_product_id: "90", name: "Harbour map", site_link: "https://harbour.example/map" }),
    like({ site_product_id: "91", name: "Old rye", site_link: "/store/p91" }),
  );
  failing = false;
  const tunnel = storeTunnel(endpoint);
  // `failing` is looked up at the time of a call, so a test can let the opening succeed and refuse
  // a later search.
  world = loadWorld({
    host: { tunnel: { rpc: (path, args) => (failing ? reject({ error: "busy" }) : tunnel(path, args)) } },
  });
  host = world.host as HostSimulator;
  setUserIdGlobals(window, {
    com_userID: SAMPLE_STORE_OWNER.ownerId,
    com_currentSite: SAMPLE_STORE_OWNER.siteId,
  });
  // The id is worked out from the endpoint when the host is asked, not while the handler is
  // registered.
  host.handle("editor:commerce:storefront:link:get", () => storefrontIdOf(endpoint));
  // The event carries the paths of the store reads, so it goes out before a panel is drawn and
  // starts reading.
  moduleIn(world, siteAppModule).vent.trigger("site:initialized", { rpc: STORE_READ_PATHS });
});

afterEach(() => {
  // The view is closed while the fake clock is still in place, before the real timers return.
  view?.close();
  view = undefined;
  // A frame left in the document would make later tests take the storefront's id from the editor's
  // settings instead of the host.
  document.getElementById("editor-frame")?.remove();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Lets the host answer every request waiting, and the answers' own requests. */
async function answered(): Promise<void> {
  // Several short steps, because an answer can send off another request that needs a later step.
  // The five milliseconds in all stay far below the search wait, so a pending search is not set
  // off by accident.
  for (let round = 0; round < 5; round += 1) await vi.advanceTimersByTimeAsync(1);
}

/** The panel over a shared record with the link's fields, drawn in the page. */
function panel(link: string | undefined, options: LinkerPanelOptions = {}): StorePageView {
  const fields: LinkRecordFields = link === undefined ? { url: "" } : { ...parseLinkString(link) };
  const model = new Backbone.Model(fields) as LinkRecord;
  const Panel = moduleIn(world, storePanelModule);
  view = new Panel({ ...options, model });
  view.render();
  document.body.append(view.el);
  return view;
}

/** The store reads the host was asked for: procedure, page size and search text. */
const reads = () =>
  host.messages
    .filter((message) => message.name === "ajax:rpc")
    .map(({ args: [path, query] }) => {
      const { limit, searchText } = query as { limit: number; searchText?: string };
      // Keeps the last two parts of the path: a category read of 50 for rye becomes `Category.read
      // 50 "rye"`. With no search text nothing is appended, whereas an empty text would show as a
      // pair of quotes, so the two cases stay distinct.
      return `${String(path).split(".").slice(-2).join(".")} ${limit}${searchText === undefined ? "" : ` "${searchText}"`}`;
    });

const $ = (v: StorePageView, selector: string) => v.el.querySelector<HTMLElement>(selector);
const names = (v: StorePageView, list: string) =>
  [...v.el.querySelectorAll(`${list} .linker-page__title`)].map((node) => node.textContent);
const links = (v: StorePageView, list: string) =>
  [...v.el.querySelectorAll<HTMLInputElement>(`${list} input`)].map((input) => input.value);
/**
 * Gives the links of the ticked entries across the storefront, categories and products together,
 * so a one-item result also proves that nothing else is ticked.
 */
const ticked = (v: StorePageView) =>
  [...v.el.querySelectorAll<HTMLInputElement>(".js-store-entry input:checked")].map((input) => input.value);
/**
 * Looks at the inline display style alone; hiding by a class would go unnoticed. A node that is
 * not there counts as not shown.
 */
const shown = (node: HTMLElement | null) => node !== null && node.style.display !== "none";
const entry = (v: StorePageView, name: string) => {
  // Compares the whole text, so "Blue shirt" does not find "Blue shirt, long sleeves".
  const node = [...v.el.querySelectorAll(".js-store-entry")].find((item) => item.textContent === name);
  // Without this, `click` would accept the missing node and quietly do nothing, and the test would
  // fail further on for an unclear reason.
  if (!node) throw new Error(`no entry ${name}`);
  return node;
};
/** A click as a tap sends it; whether nothing cancelled it. */
const click = (node: Element | null) =>
  node?.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true }));

/** Types the text into the search field, one key at a time, `gap` ms apart. */
async function type(v: StorePageView, text: string, gap = 100): Promise<void> {
  // Keys are added to what the field already holds, so a test that searches a second time has to
  // empty the field first.
  const field = $(v, ".js-store-search") as HTMLInputElement;
  for (const [at, key] of [...text].entries()) {
    // The pause lies between keys: none before the first and none after the last, which leaves the
    // caller at the moment of the last key.
    if (at > 0) await vi.advanceTimersByTimeAsync(gap);
    field.value += key;
    field.dispatchEvent(new Event("input", { bubbles: true }));
  }
}

describe("the store panel's opening", () => {
  it("on a product link reads both lists with its path name, then shows the product, its list open and it ticked", async () => {
    const v = panel("/store/p12/blue-shirt.html");
    // Checked before the clock moves, so both reads must leave during the drawing itself. The text
    // comes from the link: `blue-shirt.html` becomes "blue shirt".
    expect(reads()).toEqual(['Category.read 50 "blue shirt"', 'Product.read 200 "blue shirt"']);
    expect(v.isLoading).toBe(true);
    await answered();
    expect(v.isLoading).toBe(false);
    expect(($(v, ".js-current-item-field") as HTMLInputElement).value).toBe("Blue shirt, long sleeves");
    expect(shown($(v, ".js-current-item"))).toBe(true);
    expect(shown($(v, ".js-store-selector"))).toBe(false);
    // Both shirts match the path name, so the tick below has to be found by link; the search text
    // alone cannot tell them apart.
    expect(names(v, ".js-product-list")).toEqual(["Blue shirt", "Blue shirt, long sleeves"]);
    expect(shown($(v, ".js-product-list"))).toBe(true);
    expect($(v, ".js-toggle-products")?.classList.contains("is-ticked")).toBe(true);
    expect(shown($(v, ".js-category-list"))).toBe(false);
    expect(ticked(v)).toEqual(["/store/p12/blue-shirt.html"]);
    // Nothing was chosen: leaving delivers nothing.
    expect(v.getValue()).toBeUndefined();
  });

  it("without a link lists the storefront, the categories but the featured ones, and the products with store paths", async () => {
    const warned = vi.spyOn(console, "warn").mockImplementation(() => {});
    const v = panel(undefined);
    expect(reads()).toEqual(["Category.read 50", "Product.read 200"]);
    expect(v.el.querySelector(".js-toggle-products")?.classList.contains("is-loading")).toBe(true);
    await answered();
    expect(host.messages.filter((m) => m.name === "editor:commerce:storefront:link:get")).toHaveLength(1);
    expect(shown($(v, ".js-storefront"))).toBe(true);
    expect(links(v, ".js-storefront")).toEqual(["/store/c701/shop"]);
    expect(names(v, ".js-category-list")).toEqual([
      "Shop",
      "Breads",
      "Pastries",
      "Cakes",
      "Gifts",
      "Sourdough",
    ]);
    // The count agrees with the six names listed above.
    expect($(v, ".js-category-count")?.textContent).toBe("6");
    expect(links(v, ".js-category-list")).toContain("/store/c702/breads");
    const products = names(v, ".js-product-list");
    expect(products).toContain("Blue shirt");
    expect(products).not.toContain("Harbour map");
    expect(products).not.toContain("Old rye");
    // Demands a name after the id, so a bare `/store/p91` would fail here, as would a link to
    // another site.
    expect(links(v, ".js-product-list").every((link) => /^\/store\/p\d+\/\S/.test(link))).toBe(true);
    // One warning is expected although two of the added products, "Harbour map" and "Old rye", are
    // left out.
    expect(warned).toHaveBeenCalledTimes(1);
    expect(v.el.querySelector(".is-loading")).toBeNull();
    expect(shown($(v, ".js-current-item"))).toBe(false);
  });

  it("on the storefront's link ticks the storefront entry and names it", async () => {
    const v = panel("/store/c701/shop");
    await answered();
    expect(ticked(v)).toEqual(["/store/c701/shop"]);
    // The field shows the entry's own name, "Storefront", and not the "shop" of the link's path.
    expect(($(v, ".js-current-item-field") as HTMLInputElement).value).toBe("Storefront");
    expect(shown($(v, ".js-category-list"))).toBe(false);
  });

  // A numeric id of 702 has to lead to that category's link, while a missing id hides the
  // storefront entry.
  it.each<[string, unknown, string | undefined]>([
    ["a number", 702, "/store/c702/breads"],
    ["none", undefined, undefined],
  ])(
    "beside an editor frame takes the storefront's id from the editor's store settings: %s",
    async (_case, id, storefront) => {
      const frame = document.createElement("iframe");
      frame.id = "editor-frame";
      document.body.append(frame);
      // The settings are filled before the panel is made, since its opening takes the id from
      // them.
      moduleIn(world, storeSettingsModule).set({ storefront_category_id: id });
      const v = panel(undefined);
      await answered();
      expect(host.messages.filter((m) => m.name === "editor:commerce:storefront:link:get")).toEqual([]);
      expect(shown($(v, ".js-storefront"))).toBe(storefront !== undefined);
      if (storefront) expect(links(v, ".js-storefront")).toEqual([storefront]);
    },
  );
});

describe("choosing in the store panel", () => {
  it("ticks the clicked entry alone and makes its link the choice, with the record's window", async () => {
    const v = panel(undefined);
    await answered();
    click($(v, ".js-toggle-categories"));
    click(entry(v, "Breads"));
    // The record was made without a new-window field, which comes out as false.
    expect(v.getValue()).toEqual(["/store/c702/breads", false]);
    expect(($(v, ".js-current-item-field") as HTMLInputElement).value).toBe("Breads");
    click($(v, ".js-toggle-products"));
    // Opening the products closes the categories that were opened just before.
    expect(shown($(v, ".js-category-list"))).toBe(false);
    click(entry(v, "Blue shirt"));
    expect(ticked(v)).toEqual(["/store/p5011/blue-shirt.html"]);
    const box = $(v, ".js-new-window") as HTMLInputElement;
    box.checked = true;
    box.dispatchEvent(new Event("change", { bubbles: true }));
    expect(v.getValue()).toEqual(["/store/p5011/blue-shirt.html", true]);
    click(v.el.querySelector(".js-storefront"));
    expect(ticked(v)).toEqual(["/store/c701/shop"]);
    // The new-window state set for the product carries over to the storefront chosen after it.
    expect(v.getValue()).toEqual(["/store/c701/shop", true]);
  });

  it.each([
    [
      "a category after a product",
      "/store/p12/blue-shirt.html",
      "categories",
      "Breads",
      "/store/c702/breads",
    ],
    [
      "a product after the storefront",
      "/store/c701/shop",
      "products",
      "Blue shirt",
      "/store/p5011/blue-shirt.html",
    ],
  ])(
    "drawn again after %s, shows and ticks the choice, and its new window keeps it",
    async (_case, link, list, name, chosen) => {
      const v = panel(link);
      await answered();
      // A panel opened on a link starts on the current item, so the click on its field brings up
      // the selector with the lists.
      click($(v, ".js-current-item-field"));
      // The opening searched for the link's path name: the whole store, as the clear button reads it.
      v.filterSearchResults("");
      await answered();
      click($(v, list === "categories" ? ".js-toggle-categories" : ".js-toggle-products"));
      click(entry(v, name));
      // As the switcher draws a panel each time its kind is chosen again.
      v.render();
      // No time passes after the second drawing, so the field and the tick must already be right
      // without waiting for an answer. They must show the choice, not the link the record was
      // opened with.
      expect(($(v, ".js-current-item-field") as HTMLInputElement).value).toBe(name);
      expect(ticked(v)).toEqual([chosen]);
      const box = $(v, ".js-new-window") as HTMLInputElement;
      box.checked = true;
      box.dispatchEvent(new Event("change", { bubbles: true }));
      // Changing the window after the redraw must pair the flag with the chosen link, not bring
      // back the opening one.
      expect(v.getValue()).toEqual([chosen, true]);
    },
  );

  it("swallows clicks on entries and toggles while a search reads", async () => {
    const v = panel(undefined);
    await answered();
    click($(v, ".js-toggle-products"));
    await type(v, "rye");
    await vi.advanceTimersByTimeAsync(STORE_SEARCH_WAIT_MS);
    expect(v.isLoading).toBe(true);
    expect(v.el.querySelector(".js-toggle-products.is-loading")).not.toBeNull();
    // False means the click's default was cancelled. The checks below show that it also left the
    // ticks, the choice and the open list alone.
    expect(click(entry(v, "Blue shirt"))).toBe(false);
    expect(click($(v, ".js-toggle-categories"))).toBe(false);
    expect(ticked(v)).toEqual([]);
    expect(v.getValue()).toBeUndefined();
    expect(shown($(v, ".js-category-list"))).toBe(false);
    await answered();
    // "Old rye" holds the searched word too but stays out, because its link has no name after the
    // id.
    expect(names(v, ".js-product-list")).toEqual(['Rye "Danish" (100% whole)', "Seeded rye"]);
    // The list the user opened stays open over the search's results.
    expect(shown($(v, ".js-product-list"))).toBe(true);
    expect(click(entry(v, "Seeded rye"))).toBe(true);
    expect(v.getValue()).toEqual(["/store/p5002/seeded-rye.html", false]);
  });
});

describe("the store search", () => {
  it("reads once, 500 ms after the last key, with the text trimmed and lower-cased", async () => {
    const v = panel(undefined);
    await answered();
    const before = reads().length;
    // The five keys lie 300 ms apart, so typing takes 1200 ms in all. A wait counted from the
    // first key would run out midway; it must start over with each key.
    await type(v, " RYE ", 300);
    await vi.advanceTimersByTimeAsync(STORE_SEARCH_WAIT_MS - 1);
    expect(reads().length).toBe(before);
    await vi.advanceTimersByTimeAsync(1);
    expect(reads().slice(before)).toEqual(['Category.read 50 "rye"', 'Product.read 200 "rye"']);
    await answered();
    // Waiting on shows that the search is not repeated: the total stays at one category read and
    // one product read.
    await vi.advanceTimersByTimeAsync(STORE_SEARCH_WAIT_MS * 2);
    expect(reads().length).toBe(before + 2);
  });

  it("reads again with no text at the clear button, at once", async () => {
    const v = panel(undefined);
    await answered();
    await type(v, "rye");
    await vi.advanceTimersByTimeAsync(STORE_SEARCH_WAIT_MS);
    await answered();
    const before = reads().length;
    click(v.el.querySelector(".form-control--search__clear"));
    // Checked without advancing the clock, so the clear button must not go through the search
    // wait.
    expect(reads().slice(before)).toEqual(["Category.read 50", "Product.read 200"]);
    await answered();
    // Passing the whole wait afterwards shows that clearing did not also leave a delayed search
    // behind.
    await vi.advanceTimersByTimeAsync(STORE_SEARCH_WAIT_MS);
    expect(reads().length).toBe(before + 2);
    expect(names(v, ".js-product-list")).toContain("Blue shirt");
  });

  it("ends the loading at a failed read, keeping the lists and saying so; the next search reads again", async () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const v = panel(undefined);
    await answered();
    const products = names(v, ".js-product-list");
    // Set after the opening has been answered, so there are lists to keep when the search fails.
    failing = true;
    await type(v, "rye");
    await vi.advanceTimersByTimeAsync(STORE_SEARCH_WAIT_MS);
    await answered();
    expect(errors).toHaveBeenCalledWith(
      "The store panel could not read the store's categories and products:",
      expect.anything(),
    );
    expect(v.isLoading).toBe(false);
    expect(v.el.querySelector(".is-loading")).toBeNull();
    expect(names(v, ".js-product-list")).toEqual(products);
    expect(click(entry(v, "Blue shirt"))).toBe(true);
    failing = false;
    // The field still holds "rye", and `type` appends: without this the search would be for
    // "ryeloaf".
    ($(v, ".js-store-search") as HTMLInputElement).value = "";
    await type(v, "loaf");
    await vi.advanceTimersByTimeAsync(STORE_SEARCH_WAIT_MS);
    await answered();
    expect(names(v, ".js-product-list")).toEqual(["Sourdough loaf"]);
  });
});

describe("a store without products", () => {
  /** What the page asked of the host for the store, leaving out the clicks' own "frame:overlays:hide". */
  const asked = () => host.messages.map((message) => message.name).filter((name) => name.startsWith("store"));

  beforeEach(() => {
    // Empties the array in place after the outer setup has filled it, so the tunnel built over
    // this endpoint finds no products.
    endpoint.records.Product.length = 0;
  });

  it("shows the empty state, whose link in the site page closes the settings dialog and asks the host for its new-product page", async () => {
    const closes = vi.fn();
    moduleIn(world, siteAppModule).vent.on("element:options:dialog:close", closes);
    const unselectElement = vi.fn();
    window.Quelbo.Elements = { unselectElement };
    const v = panel(undefined);
    await answered();
    // The selector is missing from the markup altogether, not merely hidden.
    expect(v.el.querySelector(".js-store-selector")).toBeNull();
    const link = v.el.querySelector<HTMLAnchorElement>(".js-open-store");
    expect(link?.getAttribute("href")).toBe("#store/products/new");
    // The click is cancelled here, so the link's address is not followed and the host's message
    // takes its place.
    expect(click(link)).toBe(false);
    expect(unselectElement).toHaveBeenCalledTimes(1);
    expect(closes).toHaveBeenCalledTimes(1);
    expect(asked()).toEqual(["store_newProductPage_show"]);
  });

  it("beside an editor frame closes the chooser and lets the link go", async () => {
    const frame = document.createElement("iframe");
    frame.id = "editor-frame";
    document.body.append(frame);
    const close = vi.fn();
    const v = panel(undefined, { linker: { close, prepareSave: () => {} } });
    await answered();
    // With an editor frame the click is not cancelled: the browser follows the link, and the host
    // is asked for nothing.
    expect(click(v.el.querySelector(".js-open-store"))).toBe(true);
    expect(close).toHaveBeenCalledTimes(1);
    expect(asked()).toEqual([]);
  });
});

describe("the store's links and search texts", () => {
  // A usable link is a store path with an id and a name, and it comes out with one leading slash.
  // The path must begin the text: the script address has `/store/p1/x` inside it and is still
  // turned down. A value that is not text gives undefined instead of throwing.
  it.each<[string, unknown, string | undefined]>([
    ["a link as the service gives it", "store/p12/blue-shirt.html", "/store/p12/blue-shirt.html"],
    ["one with its leading slash", "/store/c5/breads", "/store/c5/breads"],
    ["a path without its name", "/store/p91", undefined],
    ["two leading slashes", "//store/p12/x.html", undefined],
    ["another address", "https://harbour.example/store/p12/x.html", undefined],
    ["a script address", "javascript:alert(1)//store/p1/x", undefined],
    ["no text", 12, undefined],
  ])("an entry's link: %s", (_case, siteLink, link) => {
    expect(storeEntryLink(siteLink)).toBe(link);
  });

  // The last path part loses its final extension, and each run of other separators becomes one
  // space: `rye__and--spelt.v2.html` keeps "v2" but drops "html". Separators at either end leave
  // no space behind.
  it.each<[string, string]>([
    ["store/p12/blue-shirt.html", "blue shirt"],
    ["store/c5/breads", "breads"],
    ["store/p7/rye__and--spelt.v2.html", "rye and spelt v2"],
    ["store/p7/-pain-d-epice-", "pain d epice"],
  ])("the search text of %s is %j", (link, text) => {
    expect(searchTextOfLink(link)).toBe(text);
  });

  it.each(ADVERSARIAL_TEXTS)("take linear time over %s", (_name, text) => {
    // The fake clock stands still: the bound reads the real one.
    vi.useRealTimers();
    const started = performance.now();
    storeEntryLink(`store/p1/${text}`);
    // The text stands on both sides of a dot, so that both the name and what looks like its
    // extension are long.
    searchTextOfLink(`store/p1/${text}.${text}`);
    expect(performance.now() - started).toBeLessThan(200);
  });
});
