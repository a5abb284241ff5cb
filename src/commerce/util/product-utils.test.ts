/*
 * Exercises one pure text function and two separate save paths. The record path edits a node,
 * calls the save, flushes a fixture store and then looks at the procedures that store received and
 * at the page. The legacy path runs on a rendered sample site and reads the requests its host
 * logged. Both page suites run on fake timers with the console replaced, and put both back after
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type FixtureStore, installFixtureStore } from "../../../test-support/fixture-store";
import { expectLinearTime, repeated } from "../../../test-support/linear-time";
import { renderSampleSite, type SampleRender } from "../../../test-support/sample-render";
import { CATALOGUE_SCHEMAS, storeClasses } from "../../../test-support/store-classes";
import { renderWithStoreLinks, STORE_LINKS_UCFID } from "../../../test-support/store-links";
import { loadWorld, moduleIn } from "../../../test-support/world";
import productUtilsModule, { filterOptionText, type ProductUtils } from "./product-utils";

// The product utilities: option texts without their tag, a product's title and description saved after an
// edit in place through the store's records, and the legacy field save that the edit box calls.

// biome-ignore lint/suspicious/noExplicitAny: record classes are dynamic by design.
type Any = any;

// Of two tags in a row only the last goes, because the function looks for the last opener: with a1
// followed by b2, everything before b2's opener stays. A tag that is empty, holds a hyphen or is
// followed by more text counts as part of the option.
describe("an option text", () => {
  it.each([
    ["Red<#a1>", "Red"],
    ["Red<#a1><#b2>", "Red<#a1>"],
    ["Red<#a1> Large", "Red<#a1> Large"],
    ["<#a1>Red", "<#a1>Red"],
    ["Red<#>", "Red<#>"],
    ["Red<#a-1>", "Red<#a-1>"],
    ["Red <b>", "Red <b>"],
    ["", ""],
  ])("%j reads as %j", (text, shown) => {
    expect(filterOptionText(text)).toBe(shown);
  });

  // Shapes on which a pattern tried again from every opener could take quadratic time; the
  // function finds the last opener once and tests a single slice.
  it.each([
    ["openers without closers", repeated("<#a", "Red")],
    ["a long tag", repeated("a", "Red<#", ">")],
    ["tags one after another", repeated("<#a1>")],
  ])("is read in linear time, with %s", (_title, shape) => {
    expectLinearTime(shape, filterOptionText);
  });
});

describe("a product's text saved after an edit in place", () => {
  let store: FixtureStore;
  let utils: ProductUtils;
  let errors: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    vi.useFakeTimers();
    errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const world = loadWorld();
    store = installFixtureStore(window);
    // The catalogue's product class, by its name: the utilities reach it through the feature loader.
    const { Product } = storeClasses(world, CATALOGUE_SCHEMAS);
    // The name must equal the one product-utils gives to featureModule, or the save would not get
    // this class.
    world.registry.define("commerce/editor/model/Product", () => Product);
    utils = moduleIn(world, productUtilsModule);
    // The title starts empty because each case types its own, the placeholder attribute is what
    // the description is compared with, and two links are needed to tell the last breadcrumb from
    // the first.
    document.body.insertAdjacentHTML(
      "beforeend",
      '<span id="title" class="product-title"></span><div id="description" class="product-description" placeholder="Describe it"></div>' +
        '<div id="qsite-com-breadcrumbs"><a class="qsite-com-link-text">Store</a><a class="qsite-com-link-text">Old</a></div>',
    );
  });
  afterEach(() => {
    store.uninstall();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const node = (id: string) => document.getElementById(id) as HTMLElement;
  // Flattened, so the tests depend on the order of the calls and not on how they were grouped into
  // posts.
  const methods = () => store.posts.flat().map((call) => call.method);
  const updates = () =>
    store.posts
      .flat()
      .filter((call) => call.method === "Product::update")
      .map((call) => call.params[0] as Any);
  // Asks the endpoint directly, so this read does not count among the posts that the cases
  // compare.
  const stored = () => store.endpoint.answer({ id: 1, method: "Product::read", params: [{ filter: [] }] });

  it("reads the product, then saves its new name with the entry point", () => {
    node("title").textContent = "Rye sourdough";
    utils.saveProductChanges("title", "5001", node("title"), { entryPoint: "commerceProductTitleEdit" });
    store.flush();
    // The order matters: the edit is applied in the fetch's done handler, so the typed name is set
    // on the record after its stored fields have arrived.
    expect(methods()).toEqual(["Product::read", "Product::update"]);
    expect(updates()[0]).toMatchObject({
      site_product_id: "5001",
      name: "Rye sourdough",
      entry_point: "commerceProductTitleEdit",
    });
    expect(errors).not.toHaveBeenCalled();
  });

  // Both texts trim to nothing, so applyEdit answers false and no update follows; the name put
  // back comes from the record just read.
  it.each([[""], ["  \n"]])("gives a title cleared to %j its stored name back and saves nothing", (text) => {
    node("title").textContent = text;
    utils.saveProductChanges("title", "5001", node("title"), { productPage: true });
    store.flush();
    expect(methods()).toEqual(["Product::read"]);
    expect(node("title").textContent).toBe("Sourdough loaf");
    // On a product page the breadcrumbs show the title the node shows.
    expect(document.querySelectorAll(".qsite-com-link-text")[1]?.textContent).toBe("Sourdough loaf");
  });

  it("puts the new title into the breadcrumbs' last link on a product page", () => {
    node("title").textContent = "Rye sourdough";
    utils.saveProductChanges("title", "5001", node("title"), { productPage: true });
    store.flush();
    expect([...document.querySelectorAll(".qsite-com-link-text")].map((link) => link.textContent)).toEqual([
      "Store",
      "Rye sourdough",
    ]);
  });

  // The placeholder row has markup equal to the node's placeholder attribute, which means nothing
  // was written, so the empty text is saved instead of the prompt.
  it.each([
    ["the edited markup", "Crusty, <b>dark</b> bake", "Crusty, <b>dark</b> bake"],
    ["the empty text for the placeholder left", "Describe it", ""],
  ])("saves %s as the short description", (_title, markup, saved) => {
    node("description").innerHTML = markup;
    utils.saveProductChanges("description", "5002", node("description"), {
      entryPoint: "commerceProductDescriptionEdit",
    });
    store.flush();
    expect(updates().map((fields) => [fields.short_description, fields.entry_point])).toEqual([
      [saved, "commerceProductDescriptionEdit"],
    ]);
  });

  it("says a product that cannot be read on the console and saves nothing", () => {
    node("title").textContent = "Rye sourdough";
    // Taken before the save, so that the comparison at the end shows the stored products
    // unchanged.
    const before = stored();
    utils.saveProductChanges("title", "9999", node("title"));
    store.flush();
    expect(errors).toHaveBeenCalledWith("product load failed");
    expect(methods()).toEqual(["Product::read"]);
    // The failed read never reaches applyEdit, so the visitor's typed title stays in the node.
    expect(node("title").textContent).toBe("Rye sourdough");
    expect(stored()).toEqual(before);
  });
});

describe("the legacy save of a product field", () => {
  // The cookie and token are distinctive texts, so that the last case can search the console
  // output for them.
  const COOKIE = "sid=secret-cookie";
  const TOKEN = "secret-token";
  let sample: SampleRender;
  let consoleLines: unknown[][];

  beforeEach(() => {
    vi.useFakeTimers();
    consoleLines = [];
    for (const level of ["log", "info", "warn", "error", "debug"] as const)
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
        // Arguments of all five levels go into one list, which starts empty for each test and is
        // already collecting while the site renders.
        consoleLines.push(args);
      });
    // Once the site is initialised, the page's legacy requests go to the host.
    sample = renderSampleSite({ pageId: null });
    renderWithStoreLinks(sample);
    document.cookie = COOKIE;
    window.Quelbo.RequestToken = TOKEN;
    // Comes last in the setup, so that requests() holds what the test sends and nothing from
    // rendering the site.
    sample.host.clearLog();
  });
  afterEach(() => {
    // A cookie is removed by setting it again with an expiry in the past; otherwise it would still
    // be there for the next test.
    document.cookie = "sid=; expires=Thu, 01 Jan 1970 00:00:00 GMT";
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  /** The fields of each legacy request the page sent through the host, in their order. */
  const requests = () =>
    sample.host.messages
      .filter((message) => message.name === "ajax:request")
      .map((message) =>
        Object.entries((message.args[0] as { parameters: Record<string, unknown> }).parameters),
      );

  // Goes through the page global, as the edit box does. If the global were not published, the
  // optional call would do nothing and the cases would find no request.
  const save = (id: string, value: string, align?: string) => window.saveProductField?.(id, value, align);

  // The kind comes from the node's class and not from its id, hence a description on a title id.
  // For a price the passed value is ignored and the node's own text is read: "Rye" goes in and
  // 1299.00 is sent.
  it.each([
    ["a title", "product-title-1234", "product-title", "Seeded rye", "title", "Rye"],
    ["a description", "product-title-1234", "product-description", "Seeded", "description", "Rye"],
    ["a price", "product-price-1234", "product-price", "$1,299.00", "price", "1299.00"],
    [
      "a price with a decimal comma",
      "product-price-1234",
      "product-price big-price",
      "1.299,00",
      "price",
      "1299.00",
    ],
  ])(
    "sends %s with its kind, the product id of the node's id, its element and alignment, then the cookie and token",
    (_title, id, className, text, type, value) => {
      const node = document.getElementById(id) as HTMLElement;
      // Replaces the whole class list, so that the row's class alone decides the kind.
      node.className = className;
      node.textContent = text;
      save(id, "Rye", "center");
      // Compared as a list of pairs, so the order of the fields is fixed as well as their values,
      // and a second request would fail the case.
      expect(requests()).toEqual([
        [
          ["pos", "updateproduct"],
          ["productID", "1234"],
          ["type", type],
          ["value", value],
          ["ucfid", STORE_LINKS_UCFID],
          ["align", "center"],
          ["cookie", expect.stringContaining(COOKIE)],
          ["token", TOKEN],
        ],
      ]);
    },
  );

  // Without a kind the digits of the id are not used: "gone-5" sends 5003 from the selection, not
  // 5. The existing node still names its enclosing element, while the absent one sends an empty
  // ucfid.
  it.each([
    ["a node of no product field", "store-product", STORE_LINKS_UCFID],
    ["a node the page does not have", "gone-5", ""],
  ])("sends for %s the product of the selection, without a kind", (_title, id, ucfid) => {
    vi.spyOn(window.Quelbo.Elements as Any, "getCurrentProductID").mockReturnValue("5003");
    save(id, "Rye");
    expect(Object.fromEntries(requests()[0] ?? [])).toMatchObject({
      productID: "5003",
      type: "",
      value: "Rye",
      ucfid,
    });
  });

  it("hands a failed save to the legacy failure report, and writes the cookie and token on no console line", async () => {
    const errFunc = vi.fn();
    window.errFunc = errFunc;
    save("product-title-1234", "Rye");
    // The host has no answer for the save: the request fails.
    await vi.advanceTimersByTimeAsync(10);
    expect(errFunc).toHaveBeenCalledTimes(1);
    // Each argument becomes text first, because JSON.stringify writes an Error as an empty object
    // and its message would escape the search.
    const written = JSON.stringify(consoleLines.map((line) => line.map(String)));
    expect([written.includes("secret-cookie"), written.includes(TOKEN)]).toEqual([false, false]);
  });
});
