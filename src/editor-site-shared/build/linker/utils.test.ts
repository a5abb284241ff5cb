/*
 * Checks the display names given to parsed links, first for kinds whose name is known at once,
 * then for store links, whose name depends on a record read. Names are collected in arrays, so a
 * callback that never ran shows as an empty list and a repeated one as an extra entry. The store
 * tests share `catalogue`, rebuilt before each test; its store holds replies back until `flush`,
 * which lets a test act between the request and the answer. The last two use that gap to render a
 * link setting again before the name comes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { StoreRecord } from "../../../../fixtures/sample-store/index";
import { refusedReply } from "../../../../test-support/fixture-store";
import { type CatalogueWorld, loadCatalogueWorld } from "../../../../test-support/store-catalogue";
import { moduleIn } from "../../../../test-support/world";
import productModule from "../../../commerce/editor/model/Product";
import {
  ElementSettingCollection,
  type ElementSettingModel,
} from "../../../element/editor/model/ElementSettingModel";
import linkItemModule, { LinkItemView } from "../../../element/editor/view/settings/item-views/LinkItemView";
import type { ParsedLink } from "../../../util/link-string";
import utilsModule, { getBlogPostDetailsFromLink, getNameFromParsedLink } from "./utils";

/**
 * Knows page "105" alone and gives undefined for other ids, which is how the "Page" fallback is
 * reached. Attributes other than the title read as empty.
 */
const pages = {
  getPage: (id: unknown) =>
    id === "105"
      ? { unescapedAttr: (name: string) => (name === "title" ? "Fish & Chips Fridays" : "") }
      : undefined,
};

describe("a link's display name", () => {
  it.each<[string, ParsedLink, string]>([
    ["a web address: without its scheme", { url: "https://bakery.example/menu" }, "bakery.example/menu"],
    ["an address without a scheme: as it is", { url: "bakery.example" }, "bakery.example"],
    ["a page: its title", { pageID: "105" }, "Fish & Chips Fridays"],
    ["a page the tree lacks", { pageID: "999" }, "Page"],
    [
      "a blog post: its link part",
      { blogPost: "http://quelbo-blog-post-link/12/34/my-post.html" },
      "my-post.html",
    ],
    ["a file: its last path segment", { location: "docs/2024/menu.pdf" }, "menu.pdf"],
    [
      "a store item, without the store's names: its path",
      { store: "store/p12/sea-salt-rolls.html" },
      "store/p12/sea-salt-rolls.html",
    ],
    ["a phone link", { phone: "5551234" }, "5551234"],
    ["an e-mail link", { email: "bake@bakery.example" }, "bake@bakery.example"],
  ])("for %s", (_name, link, name) => {
    const names: string[] = [];
    // Called directly, without the store's namer, so a store link falls back to its path. The
    // names are compared right after the call, so the callback has to run before it returns.
    getNameFromParsedLink(link, (given) => names.push(given), pages);
    expect(names).toEqual([name]);
  });

  // No name means that the callback is not called at all, rather than called with an empty string.
  it.each<[string, ParsedLink]>([
    ["an empty link", { url: "" }],
    ["a full-size image link", { fullSized: true }],
  ])("is not given for %s", (_name, link) => {
    const names: string[] = [];
    getNameFromParsedLink(link, (given) => names.push(given), pages);
    expect(names).toEqual([]);
  });

  // Both ids stay strings, "12" and "34", and are not turned into numbers.
  it("gives a blog post's page id, post id and title as texts", () => {
    expect(getBlogPostDetailsFromLink("http://quelbo-blog-post-link/12/34/my-post.html")).toEqual({
      pageId: "12",
      postId: "34",
      title: "my-post.html",
    });
  });
});

// The name of a store link comes later, from the store's records read through the fixture store: a
// category and products of our own beside the sample store's, one without a name, one with neither.
describe("a store link's name", () => {
  let catalogue: CatalogueWorld;

  beforeEach(() => {
    vi.useFakeTimers();
    catalogue = loadCatalogueWorld();
    const { Category, Product } = catalogue.store.endpoint.records;
    // Copies a sample record so that the new one has its remaining fields too, then lays the given
    // fields over it.
    const like = (record: StoreRecord | undefined, fields: Record<string, unknown>) =>
      ({ ...record, ...fields }) as StoreRecord;
    Category.push(like(Category[0], { site_category_id: "5", name: "Breads", site_link: "store/c5/breads" }));
    // The three products cover the choice of name: 12 has one, 13 has to fall back to its
    // `site_link`, and 14 has neither and so yields no call.
    Product.push(
      like(Product[0], { site_product_id: "12", name: "Blue shirt", site_link: "store/p12/blue-shirt.html" }),
      like(Product[0], { site_product_id: "13", name: "", site_link: "store/p13/rye.html" }),
      like(Product[0], { site_product_id: "14", name: "", site_link: "" }),
    );
  });

  afterEach(() => {
    // The store is taken down before the real timers return, and a new catalogue is loaded for the
    // next test.
    catalogue.store.uninstall();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  /** The names the link is given once the store has answered, and the store's calls it made. */
  function namesOf(store: string): { names: string[]; calls: string[] } {
    const names: string[] = [];
    // The function comes from the world's module here, not from the import, so it works with the
    // store's names. The callback has nothing to report until the flush below answers the read.
    moduleIn(catalogue.world, utilsModule).getNameFromParsedLink({ store }, (name) => names.push(name));
    catalogue.store.flush();
    return { names, calls: catalogue.store.posts.flat().map((call) => call.method) };
  }

  // The last column shows where a link is turned down. "store/c5/breads" splits into kind "c" and
  // id "5" and is read once; "x12" fails on its letter and "pabc" on its id, both before any call
  // is made.
  it.each<[string, string, string[], string[]]>([
    ["a category, by its id", "store/c5/breads", ["Breads"], ["Category::read"]],
    ["a product, by its id", "store/p12/blue-shirt.html", ["Blue shirt"], ["Product::read"]],
    [
      "a record without a name: its site link",
      "store/p13/rye.html",
      ["store/p13/rye.html"],
      ["Product::read"],
    ],
    ["a record with neither: none", "store/p14/x.html", [], ["Product::read"]],
    ["another letter: none, and no read", "store/x12/blue-shirt.html", [], []],
    ["an id that is no number: none, and no read", "store/pabc/blue-shirt.html", [], []],
  ])("%s", (_case, store, names, calls) => {
    expect(namesOf(store)).toEqual({ names, calls });
  });

  it("is not given when the read fails, and the record it made leaves the registry", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    // Turns the reply into a refusal, so the read fails after the lookup has already made a record
    // for product 12.
    catalogue.store.alter = (_call, reply) => refusedReply(reply);
    expect(namesOf("store/p12/blue-shirt.html").names).toEqual([]);
    const Product = moduleIn(catalogue.world, productModule) as unknown as {
      find(fields: Record<string, unknown>): unknown;
    };
    // The lookup has to be in the same world, since that is where the record was registered. Null
    // shows that the failed record was unregistered; otherwise a later `find` would return one
    // that was never read.
    expect(Product.find({ site_product_id: "12" })).toBeNull();
  });

  it("lands in a link setting's sub-label drawn again before it came", () => {
    // Run for its effect in this world before a view is made; the result is not used, and the view
    // class is the imported one.
    moduleIn(catalogue.world, linkItemModule);
    const collection = new ElementSettingCollection([
      { type: "link", label: "Link", value: "/store/p12/blue-shirt.html" },
    ]);
    const view = new LinkItemView({ model: collection.at(0) as ElementSettingModel }).render();
    view.render();
    // Queries the element at each call, so it reads the label of the latest render and not one
    // that render replaced.
    const sublabel = () => view.el.querySelector(".link-item-sublabel")?.textContent;
    expect(sublabel()).toBe("");
    catalogue.store.flush();
    expect(sublabel()).toBe("Blue shirt");
    view.close();
  });

  it("does not land over the name of a link chosen before it came", () => {
    moduleIn(catalogue.world, linkItemModule);
    const collection = new ElementSettingCollection([
      { type: "link", label: "Link", value: "/store/p12/blue-shirt.html" },
    ]);
    const model = collection.at(0) as ElementSettingModel;
    const view = new LinkItemView({ model }).render();
    // The value changes while the product's read is still waiting, and the file's name is known
    // without a read. When the flush then brings "Blue shirt", the label has to keep "report.pdf",
    // the name of the current link.
    model.set("value", "http://quelbo-file/docs/report.pdf");
    view.render();
    catalogue.store.flush();
    expect(view.el.querySelector(".link-item-sublabel")?.textContent).toBe("report.pdf");
    view.close();
  });
});
