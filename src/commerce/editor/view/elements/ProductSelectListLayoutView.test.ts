/*
 * Drives the product chooser through the page as a user would, with the store's replies and the
 * clock under the tests' control. `stock` replaces the store's records where a test needs its own,
 * `open` shows a chooser and by default lets the store answer, and the small helpers below read
 * the page or the posted calls. A choice is observed through the deferred given to the chooser:
 * `outcome` stays empty until that settles. Timers are fake, so the search's delay passes only
 * when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SAMPLE_STORE_OWNER, type StoreRecord } from "../../../../../fixtures/sample-store/index";
import { failedCall, refusedReply } from "../../../../../test-support/fixture-store";
import { type CatalogueWorld, loadCatalogueWorld } from "../../../../../test-support/store-catalogue";
import { moduleIn } from "../../../../../test-support/world";
import { DialogRegion } from "../../../../components/regions/Dialog";
import editorAppModule from "../../../../editor/app";
import { createDeferred, type Deferred } from "../../../../platform/dom";
import productModule from "../../model/Product";
import chooserModule, { type ProductChoice } from "./ProductSelectListLayoutView";

// The product chooser against the fixture store, shown by the dialog region: its first read, a store
// without products or without an answer, the entries of products and their SKUs, the search's timing, the
// choice, Cancel and Escape, and New Product.

// biome-ignore lint/suspicious/noExplicitAny: store records are dynamic by design.
type Any = any;

/**
 * Each choice is a pair of option name and chosen value. The first id in `imageOrder` is the
 * picture the SKU's entry asks for.
 */
interface SkuSpec {
  readonly id: string;
  readonly choices?: readonly (readonly [string, string])[];
  readonly imageOrder?: readonly string[];
}

/**
 * What is left out gets a plain default in `stock`: the name becomes "Product 1" for id "1", the
 * image order is null, and options and images are empty.
 */
interface ProductSpec {
  readonly id: string;
  readonly name?: string;
  readonly skus: readonly SkuSpec[];
  readonly options?: readonly string[];
  readonly images?: readonly string[];
  readonly imageOrder?: readonly string[];
}

/**
 * The owner and site are those the chooser filters its read by. The given fields come last, so a
 * product's own `created_date` replaces the shared one.
 */
const ours = (fields: Record<string, unknown>): StoreRecord => ({
  owner_id: SAMPLE_STORE_OWNER.ownerId,
  site_id: SAMPLE_STORE_OWNER.siteId,
  created_date: 1706745600,
  updated_date: 1706745600,
  ...fields,
});

let catalogue: CatalogueWorld;
let Chooser: Any;
let region: DialogRegion;
let cascade: ReturnType<typeof vi.fn>;

/** The store holds these products alone, the later ones newer. */
function stock(products: readonly ProductSpec[]): void {
  // Whole record lists are replaced, not added to, so call this before `open`, whose read takes
  // what is there when the store answers.
  const { records } = catalogue.store.endpoint;
  records.Product = products.map((product, at) =>
    ours({
      site_product_id: product.id,
      name: product.name ?? `Product ${product.id}`,
      image_order: product.imageOrder ?? null,
      created_date: 1706745600 + at,
    }),
  );
  records.ProductSku = products.flatMap((product) =>
    product.skus.map((sku) =>
      ours({
        site_product_id: product.id,
        site_product_sku_id: sku.id,
        image_order: sku.imageOrder ?? null,
        product_type: "physical",
      }),
    ),
  );
  // A choice's id is its SKU's id followed by its position: the second choice of SKU "11" becomes
  // "111".
  records.ProductSkuOptionchoice = products.flatMap((product) =>
    product.skus.flatMap((sku) =>
      (sku.choices ?? []).map(([name, choice], at) =>
        ours({
          site_product_id: product.id,
          site_product_sku_id: sku.id,
          site_product_sku_optionchoice_id: `${sku.id}${at}`,
          name,
          choice,
        }),
      ),
    ),
  );
  // Options belong to the product and choices to its SKUs. A product's entry offers the toggle by
  // the options, so a test can give a SKU choices and still leave the product without options.
  records.ProductOption = products.flatMap((product) =>
    (product.options ?? []).map((name, at) =>
      ours({ site_product_id: product.id, site_product_option_id: `${product.id}${at}`, name }),
    ),
  );
  records.ProductImage = products.flatMap((product) =>
    (product.images ?? []).map((id) =>
      ours({ site_product_id: product.id, site_product_image_id: id, width: "600", height: "600" }),
    ),
  );
}

/** Shows a chooser in the dialog region; the store answers its first read unless told to wait. */
function open({ answer = true } = {}) {
  const deferred: Deferred<ProductChoice> = createDeferred<ProductChoice>();
  // Starts empty and gains one field when the request settles, so comparing it with `{}` shows
  // that the chooser is still waiting.
  const outcome: { resolved?: ProductChoice; rejected?: boolean } = {};
  deferred.done((choice) => {
    outcome.resolved = choice;
  });
  deferred.fail(() => {
    outcome.rejected = true;
  });
  const view = new Chooser({ deferred });
  // Showing the view sends its first read, so the flush has to come after it. With `answer: false`
  // the read stays open and a test can look at the page before the reply.
  region.show(view);
  if (answer) catalogue.store.flush();
  return { view, deferred, outcome };
}

const $view = () => region.currentView?.$el as JQuery;
const shown = () => region.currentView !== undefined;
/**
 * The child selectors take the list's own entries, leaving out the `li` elements of SKUs nested
 * inside a product.
 */
const entries = () => [...document.querySelectorAll<HTMLElement>(".products-holder > ul > li")];
/**
 * Reads of other record kinds are left out, so the length counts the pages of products asked for.
 */
const reads = () => catalogue.store.posts.flat().filter((call) => call.method === "Product::read");
const readQuery = (at: number) => reads()[at]?.params[0] as Record<string, unknown>;
/**
 * The event bubbles so that handlers bound on an ancestor receive it, and it is cancelable so that
 * `preventDefault` takes effect. A missing node is passed over without an error, so the
 * expectations after a click have to show that it worked.
 */
const click = (node: Element | null | undefined) =>
  node?.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true }));

// The region's element is put in the page before the region is made. The chooser comes from the
// same world as the store, so its reads reach the records that `stock` sets.
beforeEach(() => {
  vi.useFakeTimers();
  catalogue = loadCatalogueWorld();
  Chooser = moduleIn(catalogue.world, chooserModule);
  document.body.insertAdjacentHTML("beforeend", '<div id="dialog-region"></div>');
  region = new DialogRegion();
  // The started editor application's cascade (`editor/app-start`), which the phone page lacks.
  cascade = vi.fn();
  Object.assign(moduleIn(catalogue.world, editorAppModule).vent, { triggerCascade: cascade });
  // `store_settings` is absent here, which keeps New Product out of the chooser. Tests that need
  // the button grant it before calling `open`.
  window.Quelbo.Permissions = { allow_header_editing: false };
});

// The dialog closes first, while the store and the fake timers are still in place, so that
// whatever closing sets off meets the same surroundings as the test did.
afterEach(() => {
  region.closeDialog();
  catalogue.store.uninstall();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the chooser's first read", () => {
  it("asks for the ten newest products by id, of the owner and site, in detail with gift cards", () => {
    open();
    // Compared as a whole, so an added or missing query field fails as well. The id is the second
    // sort key and orders products created at the same moment.
    expect(readQuery(0)).toEqual({
      filter: [
        { property: "owner_id", value: SAMPLE_STORE_OWNER.ownerId },
        { property: "site_id", value: SAMPLE_STORE_OWNER.siteId },
      ],
      sort: [
        { property: "created_date", direction: "DESC" },
        { property: "site_product_id", direction: "DESC" },
      ],
      view: "detail",
      allowGiftCards: true,
      page: 1,
      limit: 10,
    });
    // Newest first, one page of ten: the names run from "Paging cookie 25" down to "Paging cookie
    // 16".
    expect(entries().map((entry) => entry.querySelector(".product-name")?.textContent)).toEqual(
      Array.from({ length: 10 }, (_, at) => `Paging cookie ${25 - at}`),
    );
    // The sample store has more: the loading view stays under the list.
    expect(document.querySelector(".products-holder > ul + .loading .store-loading__text")?.textContent).toBe(
      "Loading...",
    );
  });

  it("is shown with the record's title, class and Cancel, under a search field", () => {
    open();
    const wrapper = document.querySelector(".popup-modal");
    expect(wrapper?.classList.contains("product-element-chose-product-dialog")).toBe(true);
    expect(wrapper?.querySelector(".dialog-title")?.textContent).toBe("Choose a Product");
    const cancel = $view().find(".dialog-footer > .pull-right > button");
    expect([cancel.attr("class"), cancel.text()]).toEqual(["btn-com btn-cancel", "Cancel"]);
    const search = $view().find(".product-element-chooser-header > input.product-element-chooser-search");
    expect([search.attr("name"), search.attr("placeholder")]).toEqual(["search", "Search Products"]);
    expect(
      $view().find(
        ".product-element-chooser.q-massless-scroll .scroll-outer .scroll-inner .list-region.products-holder",
      ).length,
    ).toBe(1);
  });
});

describe("before and after the first page", () => {
  it("shows nothing but the loading view until the store answers, then only the empty entry", () => {
    stock([]);
    open({ answer: false });
    // An empty list must not be taken for an empty store before the answer is in, so no empty
    // entry may appear yet.
    expect([entries().length, document.querySelectorAll(".store-loading").length]).toEqual([0, 1]);
    catalogue.store.flush();
    expect(entries().map((entry) => [entry.className, entry.textContent?.trim()])).toEqual([
      ["product-item-empty", "You currently don't have any products."],
    ]);
    expect(document.querySelectorAll(".store-loading").length).toBe(0);
  });

  it.each([
    ["refused", refusedReply],
    ["failed as a call", failedCall],
  ])("keeps the loading view and shows no empty entry when the first read is %s", (_case, reply) => {
    // The store really is empty here, so a good reply would have brought the empty entry. Its
    // absence shows that a failure is not read as "no products".
    stock([]);
    catalogue.store.alter = (_call, given) => reply(given);
    open();
    expect([entries().length, document.querySelectorAll(".store-loading").length]).toEqual([0, 1]);
  });
});

describe("a product's entry", () => {
  const OPTION = ["Size"];
  // The cases cover both halves of the toggle's condition, more than one SKU and at least one
  // option. SKU entries depend on the SKU count alone, which is why the second case has two empty
  // ones under a Connect button.
  it.each<[string, ProductSpec, string, string[]]>([
    [
      "two SKUs and an option: the toggle, with an entry per SKU",
      {
        id: "1",
        skus: [
          { id: "11", choices: [["Size", "Small"]] },
          { id: "12", choices: [["Size", "Big"]] },
        ],
        options: OPTION,
      },
      "toggle-product-button btn-com",
      ["Small", "Big"],
    ],
    [
      "two SKUs without an option: Connect, with empty SKU entries",
      { id: "1", skus: [{ id: "11" }, { id: "12" }] },
      "connect-single-product-button btn-com",
      ["", ""],
    ],
    [
      "one SKU and an option: Connect, without SKU entries",
      { id: "1", skus: [{ id: "11", choices: [["Size", "Small"]] }], options: OPTION },
      "connect-single-product-button btn-com",
      [],
    ],
  ])("of %s", (_case, product, button, skuTexts) => {
    stock([product]);
    open();
    const [entry] = entries();
    expect(entry?.className).toBe("product-item");
    expect(entry?.querySelector(".product-actions > button")?.className).toBe(button);
    const skus = [...(entry?.querySelectorAll(".product-skus > li.product-sku-item") ?? [])];
    // A SKU without choices has no name element, so the entry's whole text is taken instead, and
    // it must be empty.
    expect(
      skus.map((sku) => sku.querySelector(".product-sku-name")?.textContent ?? sku.textContent?.trim()),
    ).toEqual(skuTexts);
  });

  it("connects a product of two SKUs without options by its first SKU, and closes", () => {
    stock([{ id: "1", skus: [{ id: "11" }, { id: "12" }] }]);
    const { outcome } = open();
    click(document.querySelector(".connect-single-product-button"));
    // The choice carries the two ids and not the SKU record itself.
    expect(outcome).toEqual({ resolved: { site_product_id: "1", site_product_sku_id: "11" } });
    expect(shown()).toBe(false);
  });

  it("shows and hides its SKUs with the toggle, and connects the SKU chosen", () => {
    stock([
      {
        id: "1",
        skus: [
          { id: "11", choices: [["Size", "Small"]] },
          { id: "12", choices: [["Size", "Big"]] },
        ],
        options: ["Size"],
      },
    ]);
    const { outcome } = open();
    const list = document.querySelector<HTMLElement>(".product-skus");
    const icon = () => document.querySelector(".toggle-product-button > span")?.className;
    expect([list?.hidden, icon()]).toEqual([true, "q-icon-increase"]);
    click(document.querySelector(".toggle-product-button"));
    expect([list?.hidden, icon()]).toEqual([false, "q-icon-decrease"]);
    click(document.querySelector(".toggle-product-button"));
    expect([list?.hidden, icon()]).toEqual([true, "q-icon-increase"]);
    // The list is hidden again by now, but a dispatched event reaches its target whether or not it
    // is visible. Index 1 is the second SKU, "12".
    click(document.querySelectorAll(".connect-product-button")[1]);
    expect(outcome).toEqual({ resolved: { site_product_id: "1", site_product_sku_id: "12" } });
  });

  it("writes the option choices without their tags, and names as text, in the entry and its title", () => {
    // Holds a tag, an ampersand and quotes, so a missed escape would show in the text, in the
    // title attribute or as a child element.
    const name = '<b>Rye & "Spelt"</b>';
    stock([
      {
        id: "1",
        name,
        skus: [
          {
            id: "11",
            choices: [
              ["Colour", "Red<#a1>"],
              ["Size", "Large"],
            ],
          },
          { id: "12" },
        ],
        options: ["Colour", "Size"],
      },
    ]);
    open();
    const title = document.querySelector(".product-item > .product-name");
    expect([title?.textContent, title?.getAttribute("title"), title?.children.length]).toEqual([
      name,
      name,
      0,
    ]);
    const variation = document.querySelector(".product-sku-name");
    // "Red<#a1>" loses its tag and becomes "Red", then joins "Large" with a comma. The first SKU's
    // entry is the one found here.
    expect([variation?.textContent, variation?.getAttribute("title")]).toEqual(["Red, Large", "Red, Large"]);
  });

  it("gives each SKU the product's picture that its image order names first, else the product's first", () => {
    stock([
      {
        id: "1",
        images: ["901", "902"],
        imageOrder: ["902", "901"],
        options: ["Size"],
        skus: [
          { id: "11", choices: [["Size", "S"]], imageOrder: ["901", "902"] },
          { id: "12", choices: [["Size", "M"]], imageOrder: ["999"] },
          { id: "13", choices: [["Size", "L"]] },
        ],
      },
    ]);
    open();
    // A picture arrives either as an address, shortened here to its file name, or as an image
    // record, named by its id.
    const pictures = catalogue.thumbnails.map(({ image, size }) => [
      typeof image === "string" ? image.replace(/^.*\//, "") : (image as Any).get("site_product_image_id"),
      size,
    ]);
    // The product's own thumbnail first, then one per SKU.
    expect(pictures).toEqual([
      ["902", 80],
      ["901", 80],
      ["blank-product-w{size}.png", 80],
      ["902", 80],
    ]);
  });
});

describe("the search", () => {
  // Single-character keys extend the field's text, while a named key such as Enter leaves it as it
  // was. The `keyup` is sent after the text has changed, as a browser does it.
  const typeKey = (key: string, keyCode: number) => {
    const field = document.querySelector<HTMLInputElement>(".product-element-chooser-search");
    if (!field) throw new Error("No search field");
    if (key.length === 1) field.value += key;
    field.dispatchEvent(new KeyboardEvent("keyup", { key, keyCode, bubbles: true }));
  };
  // A search puts a new list view in place, so comparing this object with an earlier one shows
  // that a search has started, even before the store answers.
  const shownList = () => (region.currentView as Any)?.getRegion("list")?.currentView;

  it("makes one search 250 ms after the last of quick keys, with the field's text", () => {
    open();
    const first = shownList();
    // The keys fall at 0, 100, 200 and 300 ms, each before the previous key's 250 ms have run out,
    // so each starts the wait afresh.
    for (const key of "cake") {
      typeKey(key, key.toUpperCase().charCodeAt(0));
      vi.advanceTimersByTime(100);
    }
    // The loop already let 100 ms pass after the last key. These 149 make 249, one short of the
    // delay, and the next single millisecond completes it.
    vi.advanceTimersByTime(149);
    expect(shownList()).toBe(first);
    vi.advanceTimersByTime(1);
    expect(shownList()).not.toBe(first);
    catalogue.store.flush();
    // One read for opening and one for "cake": the shorter texts "c", "ca" and "cak" were not
    // searched for.
    expect(reads().length).toBe(2);
    expect(readQuery(1)).toMatchObject({ searchText: "cake", page: 1, limit: 10, allowGiftCards: true });
    expect(entries().map((entry) => entry.querySelector(".product-name")?.textContent)).toEqual([
      "Celebration cake",
    ]);
  });

  it("searches at once on Enter", () => {
    open();
    const first = shownList();
    typeKey("r", 82);
    typeKey("Enter", 13);
    // Advancing by zero runs what is due now. The wait begun by "r" still has 250 ms to go, so a
    // new list can come only from Enter.
    vi.advanceTimersByTime(0);
    expect(shownList()).not.toBe(first);
  });

  it("is called off when the chooser closes", () => {
    const { outcome } = open();
    typeKey("r", 82);
    click(document.querySelector(".btn-cancel"));
    // The full delay passes after closing, so a search left pending would have posted a second
    // read.
    vi.advanceTimersByTime(250);
    catalogue.store.flush();
    expect([reads().length, outcome]).toEqual([1, { rejected: true }]);
  });
});

describe("leaving without a choice", () => {
  it.each([
    ["Cancel", () => click(document.querySelector(".btn-cancel"))],
    [
      "Escape",
      () =>
        document.body.dispatchEvent(
          new KeyboardEvent("keydown", { key: "Escape", keyCode: 27, bubbles: true }),
        ),
    ],
    // The dialog's own close, which closes the view without its cancel.
    ["the title bar's close", () => click(document.querySelector(".dialog-titlebar-close"))],
  ])("by %s rejects the request and closes", (_case, leave) => {
    // The three ways out differ in how they reach the view, but each has to settle the request, or
    // its requester would wait forever.
    const { outcome } = open();
    leave();
    expect([outcome, shown()]).toEqual([{ rejected: true }, false]);
  });
});

describe("New Product", () => {
  it.each([
    ["no permissions", undefined],
    ["store_settings refused", { store_settings: false }],
  ])("is not offered with %s", (_case, permissions) => {
    // Spreading undefined adds nothing, so the first case leaves the permission unset and the
    // second refuses it outright.
    window.Quelbo.Permissions = { allow_header_editing: false, ...permissions };
    open();
    expect(document.querySelectorAll(".product-element-add-product").length).toBe(0);
  });

  // Built from the Product class of the chooser's own world, with its SKUs given inline, so the
  // ids can be read from it without a read from the store.
  const savedProduct = (id: string, skus: string[]) =>
    new (moduleIn(catalogue.world, productModule) as Any)({
      site_product_id: id,
      skus: skus.map((sku) => ({ site_product_id: id, site_product_sku_id: sku })),
    });

  it.each<[string, string[], { resolved?: ProductChoice; rejected?: boolean }]>([
    ["one SKU", ["771"], { resolved: { site_product_id: "77", site_product_sku_id: "771" } }],
    [
      "several SKUs, by its first",
      ["771", "772"],
      { resolved: { site_product_id: "77", site_product_sku_id: "771" } },
    ],
    ["no SKU, refused", [], { rejected: true }],
  ])("closes, asks the store's screens, and connects a saved product of %s", (_case, skus, expected) => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    window.Quelbo.Permissions = { allow_header_editing: false, store_settings: true };
    const { outcome } = open();
    const button = document.querySelector(".product-element-add-product");
    expect([button?.className, button?.textContent]).toEqual([
      "product-element-add-product btn-com",
      "New Product",
    ]);
    click(button);
    // Here closing must not reject the request, unlike Cancel: `outcome` is still empty below,
    // because the answer now depends on `onSave`.
    expect(shown()).toBe(false);
    expect(cascade).toHaveBeenCalledTimes(1);
    const [name, options] = cascade.mock.calls[0] as [string, Any];
    expect([name, options.closeStoreTab, outcome]).toEqual(["store:product:addOrList", true, {}]);
    // Calls the callback as the store's screens would after a save. Without a SKU there is no id
    // to connect, so that case ends in a rejection.
    options.onSave(savedProduct("77", skus));
    expect(outcome).toEqual(expected);
    // Settled once: a second save changes nothing.
    options.onSave(savedProduct("78", ["781"]));
    expect(outcome).toEqual(expected);
  });
});
