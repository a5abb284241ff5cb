/*
 * Builds small record classes on the commerce base, one schema name at a time, and checks how
 * their records get ids, defaults, rules and computed fields, then what they announce when
 * written. Each test starts from the `Base` of a newly loaded world, under fake timers. Owner and
 * site ids come from globals on `window` unless a test passes them as attributes. The sync tests
 * also put a fake server on `window` and listen on the event channels before they write, because
 * events are recorded only from then on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeServer } from "../../../../test-support/fake-server";
import { loadWorld, moduleIn, type World } from "../../../../test-support/world";
import standInModule from "../../../editor/commerce-stand-in";
import { setUserIdGlobals } from "../../../page/user-id-script";
import { EventChannel } from "../../../platform/channels";
import baseModelModule from "./_baseCommerceModel";

// The store's record base: classes made from the installed schemas by schema name, their ids, defaults,
// computed fields and field rules.

// biome-ignore lint/suspicious/noExplicitAny: records are dynamic by design.
type Any = any;

let world: World;
let Base: Any;

beforeEach(() => {
  // Timers are faked before the world loads, so that one set during loading is held as well.
  vi.useFakeTimers();
  // Relations to the types these tests build no class for are left out, with a warning each.
  vi.spyOn(console, "warn").mockImplementation(() => {});
  world = loadWorld();
  Base = moduleIn(world, baseModelModule);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Reads `Base` when called, so it must run inside a test, after `beforeEach` has assigned it. The
 * members are spread last and would replace the schema name if they carried one.
 */
const classFor = (schema: string, members: Record<string, unknown> = {}) =>
  Base.extend({ useServerGeneratedDefaultsFor: schema, ...members });

describe("store record classes", () => {
  // An id is the schema's key fields joined with "-" in key order. A zero counts as a value: owner
  // "12", site "34" and product 0 give "12-34-0". Fields outside the key, such as the `country` of
  // a default tax rate, do not enter it.
  it.each<[string, Record<string, unknown>, unknown]>([
    ["Product", { owner_id: "12", site_id: "34", site_product_id: "56" }, "12-34-56"],
    ["Product", { owner_id: "12", site_id: "34", site_product_id: 0 }, "12-34-0"],
    [
      "ProductCategoryJunction",
      { owner_id: "12", site_id: "34", site_product_id: "56", site_category_id: "78" },
      "12-34-56-78",
    ],
    ["StorefrontSettings", { owner_id: "12", site_id: "34" }, "12-34"],
    ["DefaultTaxRate", { default_tax_rate_id: "7", country: "US" }, "7"],
  ])("give a %s record of %j the id %j", (schema, attributes, id) => {
    const Type = classFor(schema);
    const record = new Type(attributes);
    expect(record.id).toBe(id);
    expect(Type.findModel(attributes)).toBe(record);
  });

  it("take the current user and site as owner and site when a record is made, not when the class is", () => {
    const Product = classFor("Product");
    // The classes exist before the site initialisation gives the ids.
    setUserIdGlobals(window, { com_userID: "12", com_currentSite: "34" });
    const record = new Product({ site_product_id: "56" });
    expect(record.pick("owner_id", "site_id")).toEqual({ owner_id: "12", site_id: "34" });
    expect(record.id).toBe("12-34-56");
    // The product id alone is enough to find the record: the owner and site defaults are filled in
    // first, which completes the id "12-34-56".
    expect(Product.findOrCreate({ site_product_id: "56" })).toBe(record);
    // The schema's other defaults are the record's own copies.
    const other = new Product({ site_product_id: "57" });
    expect(other.get("published")).toBe(true);
  });

  it("let a class's own field rule win over the schema's, and the base defaults over the schema's empty texts", () => {
    setUserIdGlobals(window, { com_userID: "12", com_currentSite: "34" });
    const Product = classFor("Product", {
      defaults: { name: "Untitled", note: "kept", owner_id: "class owner" },
      validation: { name: { required: true, minlength: "3" } },
    });
    const record = new Product();
    // The schema's defaults win over the class's; the base defaults over both.
    expect(record.pick("name", "note", "owner_id", "site_id")).toEqual({
      name: null,
      note: "kept",
      owner_id: "12",
      site_id: "34",
    });
    expect(record.validation.name).toEqual({ required: true, minlength: "3" });
    // Two characters fall short of the minimum of three, which the rule gives as text. `validate`
    // answers the names of the failing fields, and nothing when all rules hold.
    record.set("name", "ab");
    expect(record.validate(record.attributes)).toEqual(["name"]);
    expect(record.isValid()).toBe(false);
    record.set("name", "Hat");
    expect(record.isValid()).toBe(true);
    // The schema's own rule stands for the other classes.
    expect(new (classFor("Product"))().validation.name).toBeNull();
  });

  it("keep a class's own relations beside its schema's, and a class built on it keeps its rules and defaults", () => {
    const TaxRate = classFor("TaxRate", {
      relations: [
        { type: "HasMany", key: "subregions", relatedModel: "TaxRate", collectionType: "TaxRateCollection" },
      ],
    });
    const keys = (Type: Any) =>
      (Type.prototype.relations as { key: string }[]).map((relation) => relation.key);
    // The class's own relations come first, followed by those of the schema.
    expect(keys(TaxRate)).toEqual(["subregions", ...keys(classFor("TaxRate"))]);
    const Product = classFor("Product", {
      defaults: { note: "kept" },
      validation: { name: { required: true } },
    });
    // No schema name is given here, so the schema binding, the rule for `name` and the `note`
    // default all have to come down from `Product`.
    const Special = Product.extend({ defaults: { badge: "new" } });
    const record = new Special();
    expect([record.get("note"), record.get("badge"), record.get("published")]).toEqual(["kept", "new", true]);
    expect(record.validation.name).toEqual({ required: true });
  });

  it("take the owner of the store object for the classes made after it is set", () => {
    setUserIdGlobals(window, { com_userID: "12", com_currentSite: "34" });
    const Before = classFor("Product");
    // The aggregator's `owner_id` is picked up when a class is made, so `Before` still takes "12"
    // from the window while `After` takes "99". The site stays "34" for both, as the aggregator
    // names none.
    Base.setSyncEventAggregator({ vent: new EventChannel(), isPageDirty: false, owner_id: "99" });
    const After = classFor("Product");
    expect([new Before().get("owner_id"), new After().get("owner_id"), new After().get("site_id")]).toEqual([
      "12",
      "99",
      "34",
    ]);
  });

  it("make a field required exactly while the record's member named by requiredIf answers true", () => {
    let tracks = false;
    // The member closes over `tracks`, so flipping the variable changes the outcome for the same
    // record, with no new class or record.
    const Sku = classFor("ProductSku", { product_tracks_inventory: () => tracks });
    const sku = new Sku({ owner_id: "12", site_id: "34", site_product_id: "56", site_product_sku_id: "1" });
    expect(sku.validation.inventory).not.toHaveProperty("requiredIf");
    expect(sku.isValid()).toBe(true);
    tracks = true;
    expect(sku.isValid()).toBe(false);
    expect(sku.validationError).toEqual(["inventory"]);
    sku.set("inventory", 3);
    expect(sku.isValid()).toBe(true);
    sku.set("inventory", -1);
    tracks = false;
    // The rule's other checks still apply to a value that is there.
    expect(sku.validate(sku.attributes)).toEqual(["inventory"]);
  });

  it("compute fields through the record's getters, in get and in the JSON form", () => {
    const TaxRate = classFor("TaxRate", {
      // The getter is handed the stored value as an argument. Reading its own field through `get`
      // instead would call the getter again without end; reading another field, as here, is fine:
      // 0.5 * 100 gives "50%".
      getDisplayTaxRate(stored: unknown) {
        return `${(this as Any).get("user_tax_rate") * 100}% (was ${stored})`;
      },
    });
    const rate = new TaxRate({
      site_tax_rate_id: "1",
      user_tax_rate: 0.5,
      display_tax_rate: "x",
      country: "US",
    });
    expect(rate.getGetterForAttribute("display_tax_rate")).toBe("getDisplayTaxRate");
    expect(rate.get("display_tax_rate")).toBe("50% (was x)");
    expect(rate.get("country")).toBe("US");
    // The "x" inside the text shows that the getter ran once on the stored value, not again on an
    // already computed one.
    expect(rate.toJSON()).toMatchObject({ display_tax_rate: "50% (was x)", country: "US" });
  });

  // Each run of characters that are neither letters nor digits is dropped and the character after
  // it is capitalised. So "x__y" has a single gap and becomes "xY", then "getXY".
  it.each([
    ["display_tax_rate", "getDisplayTaxRate"],
    ["actual_rate", "getActualRate"],
    ["site_product_id", "getSiteProductId"],
    ["a-b c", "getABC"],
    ["x__y", "getXY"],
  ])("name the getter of %s %s", (field, getter) => {
    expect(new (classFor("Product"))().getGetterForAttribute(field)).toBe(getter);
  });
});

describe("the syncs of store records", () => {
  const category = (Category: Any) =>
    new Category({ owner_id: "12", site_id: "34", site_category_id: "5", name: "Hats" });

  // A channel's "all" event passes the event's name ahead of its arguments, hence the split into
  // name and rest.
  function heard(channel: Any): [string, unknown[]][] {
    const events: [string, unknown[]][] = [];
    channel.on("all", (name: string, ...args: unknown[]) => events.push([name, args]));
    return events;
  }

  it.each([
    ["before", true],
    ["after", false],
  ])("are announced on the class channel and on the store object's, set %s the base", (_when, first) => {
    const server = new FakeServer().install(window);
    try {
      // The base takes the store object at once if it is already there, and otherwise waits for
      // "commerce:ready". Loading another world here lets the two be made in either order.
      world = loadWorld();
      const standIn = () => moduleIn(world, standInModule);
      const commerce = first ? standIn() : undefined;
      const StoreBase: Any = moduleIn(world, baseModelModule);
      const store = commerce ?? standIn();
      const Category = StoreBase.extend({ useServerGeneratedDefaultsFor: "Category" });
      const onClass = heard(StoreBase.vent);
      const onStore = heard(store.vent);
      const record = category(Category);
      record.destroy();
      expect(onClass).toEqual([["delete:category", [record]]]);
      // The two channels differ in form: the class channel hears "delete:category" with the
      // record, the store's hears "category:delete" with the call's result and the sync arguments.
      expect(
        onStore.map(([name, [result, args]]: Any) => [name, typeof result.done, args[0], args[1]]),
      ).toEqual([["category:delete", "function", "delete", record]]);
      // The store panel is closed: the write leaves no unsaved store work behind.
      expect(store.isPageDirty).toBe(false);
      // The dirty check asks whether the store panel is open at the time of the write, so the same
      // kind of write now marks the page.
      store.isStorePanelOpen = true;
      category(Category).save();
      expect(store.isPageDirty).toBe(true);
      // Both writes wait for the timer and leave as one request, listed in the order they were
      // made. The record has its id already, so `save` is an update.
      vi.advanceTimersByTime(10);
      expect(server.requests.map((request) => request.url)).toEqual([
        "/api/JsonRPC/Commerce/?Commerce[Category::destroy,Category::update]",
      ]);
    } finally {
      server.uninstall(window);
    }
  });

  it("on the phone reach only the class channel, and never mark the page dirty", () => {
    const server = new FakeServer().install(window);
    try {
      const Category = Base.extend({ useServerGeneratedDefaultsFor: "Category" });
      const onClass = heard(Base.vent);
      const record = category(Category);
      expect(record.pageDirtyCheck()).toBe(false);
      record.save();
      // No store object was made in this world, so the base has no aggregator to pass the event on
      // to.
      expect(Base.syncEventAggregator).toBeUndefined();
      expect(onClass.map(([name]) => name)).toEqual(["update:category"]);
    } finally {
      server.uninstall(window);
    }
  });
});
