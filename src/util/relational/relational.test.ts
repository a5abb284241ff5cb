/*
 * Exercises the record layer through its exported functions, with a fake sync answering in place
 * of a server. Before each test the shared store is emptied and four record types are made anew;
 * Product declares relations to Sku and Option, and the one to Sku also gives Sku a product side.
 * The tests build records, change one side and read the other, or commit and look at what fakeSync
 * recorded. Answers come back synchronously, so the state of a promise can be checked right after
 * a commit.
 */
import Backbone from "backbone";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { $ } from "../../platform/dom";
import { installRecordLayer, type RecordType, Relational, RelationalModel } from "./index";

// biome-ignore lint/suspicious/noExplicitAny: records are dynamic by design.
type AnyRecord = any;

/** Saves recorded as they would go to the server; each one succeeds unless told otherwise. */
let saves: [string, unknown][];
/**
 * While true, fakeSync answers with an error, so no sync event and no new savepoint follow a save.
 */
let failSaves: boolean;
function fakeSync(
  this: unknown,
  method: string,
  model: Backbone.Model,
  options: Record<string, (r: unknown) => void>,
) {
  // The JSON is taken at the moment of the call, so an entry made during a commit shows the record
  // as it was serialised with its relations switched off.
  saves.push([method, model.toJSON()]);
  const deferred = $.Deferred();
  if (failSaves) {
    options.error?.({ success: false });
    deferred.reject();
  } else {
    // Calling success makes Backbone raise sync while save is still running, which is the case
    // where commit has to take its savepoint a second time.
    options.success?.({});
    deferred.resolve();
  }
  return deferred.promise();
}

let Category: RecordType;
let Product: RecordType;
let Sku: RecordType;
let Option: RecordType;

beforeEach(() => {
  installRecordLayer();
  // Registered records, awaited ids, reverse definitions and scopes live in one shared store, so
  // without the reset they would carry over from one test to the next.
  Relational.store.reset();
  saves = [];
  failSaves = false;
  Category = RelationalModel.extend({
    idAttribute: "site_category_id",
    keydefs: { PRIMARY: ["owner_id", "site_id", "site_category_id"] },
    sync: fakeSync,
  });
  // Sku and Option come before Product because its definitions refer to the classes themselves and
  // not to names.
  Sku = RelationalModel.extend({ idAttribute: "sku_id", sync: fakeSync });
  Option = RelationalModel.extend({ idAttribute: "option_id", sync: fakeSync });
  Product = RelationalModel.extend({
    idAttribute: "product_id",
    sync: fakeSync,
    relations: [
      {
        type: "HasMany",
        key: "skus",
        relatedModel: Sku,
        reverseRelation: { key: "product", includeInJSON: "product_id" },
      },
      { type: "HasMany", key: "options", relatedModel: Option, includeInJSON: ["option_id", "name"] },
    ],
  });
});

afterEach(() => vi.restoreAllMocks());

describe("record ids", () => {
  // A compound id needs a value for each part: a missing or empty site_id falls back to the plain
  // 9, while 0 is a full part and gives 5-0-9.
  it.each<[Record<string, unknown>, unknown]>([
    [{ owner_id: 5, site_id: 7, site_category_id: 9 }, "5-7-9"],
    [{ owner_id: 5, site_category_id: 9 }, 9],
    [{ owner_id: 5, site_id: 0, site_category_id: 9 }, "5-0-9"],
    [{ owner_id: 5, site_id: "", site_category_id: 9 }, 9],
    [{ owner_id: 0, site_id: 0, site_category_id: 0 }, "0-0-0"],
  ])("of %j is %j", (attributes, id) => {
    const record: AnyRecord = new Category(attributes);
    expect(record.id).toBe(id);
    expect(Category.findModel(attributes)).toBe(record);
  });

  it("complete the compound key from the record's own attributes when a set names only part of it", () => {
    const record: AnyRecord = new Category({ owner_id: 5, site_category_id: 9 });
    // Only site_id is in the change, so 5 and 9 come from the record's attributes. The registry
    // then drops its entry under 9 and indexes the record under the compound id.
    record.set({ site_id: 7 });
    expect(record.id).toBe("5-7-9");
    expect(Category.findModel("5-7-9")).toBe(record);
    expect(Category.findModel(9)).toBeNull();
  });

  it("find or create: the registered record is found and merged; a second record with its id fails", () => {
    const warnings = vi.spyOn(console, "warn").mockImplementation(() => {});
    const first: AnyRecord = Category.findOrCreate({
      owner_id: 5,
      site_id: 7,
      site_category_id: 9,
      name: "Hats",
    });
    const again: AnyRecord = Category.findOrCreate({
      owner_id: 5,
      site_id: 7,
      site_category_id: 9,
      name: "Caps",
    });
    expect(again).toBe(first);
    expect(first.get("name")).toBe("Caps");
    expect(
      Category.findOrCreate({ owner_id: 5, site_id: 7, site_category_id: 9 }, { merge: false }).get("name"),
    ).toBe("Caps");
    // An unknown id gives null here because find passes create as false.
    expect(Category.find({ site_category_id: 10 })).toBeNull();
    expect(() => new Category({ owner_id: 5, site_id: 7, site_category_id: 9 })).toThrow(
      "Cannot instantiate more than one RelationalModel with the same id per type!",
    );
    expect(warnings).toHaveBeenCalledWith(
      "Duplicate id! Old RelationalModel=%o, new RelationalModel=%o",
      first,
      expect.anything(),
    );
    // The id is checked before any attribute is written or merged, so the refused construction
    // left the first record as it was.
    expect(first.get("name")).toBe("Caps");
  });
});

describe("relations", () => {
  it("keep both sides in step: a related collection and the reverse record", () => {
    const hat: AnyRecord = new Product({ product_id: 1, skus: [{ sku_id: 10 }, { sku_id: 11 }] });
    const cap: AnyRecord = new Product({ product_id: 2 });
    const skus = hat.get("skus") as Backbone.Collection;
    expect(skus.pluck("sku_id")).toEqual([10, 11]);
    const sku: AnyRecord = Sku.findModel(10);
    expect(sku.get("product")).toBe(hat);
    // Assigning the product runs through the sku's HasOne, which takes the sku out of hat's
    // collection and then puts it into cap's.
    sku.set("product", cap);
    expect([hat.get("skus").pluck("sku_id"), cap.get("skus").pluck("sku_id")]).toEqual([[11], [10]]);
    cap.get("skus").remove(sku);
    expect(sku.get("product")).toBeNull();
    // The bare 1 is looked up as an id and finds hat; the new sku joins hat's collection once its
    // own relations exist.
    const added: AnyRecord = new Sku({ sku_id: 12, product: 1 });
    expect(hat.get("skus").get(12)).toBe(added);
  });

  it("take a related record that is registered later by its awaited id", () => {
    const sku: AnyRecord = new Sku({ sku_id: 20, product: 3 });
    expect(sku.get("product")).toBeNull();
    // No product 3 is registered yet, so the JSON gives the awaited id in place of the missing
    // record's.
    expect(sku.toJSON().product).toBe(3);
    const late: AnyRecord = new Product({ product_id: 3 });
    expect(sku.get("product")).toBe(late);
    expect(late.get("skus").get(20)).toBe(sku);
  });

  it("create a relation to a type named before it exists once a record is made after the type exists", () => {
    const scope: Record<string, RecordType> = {};
    // The related type is given by name, so a scope must hold that name by the time a shelf is
    // constructed.
    Relational.store.addModelScope(scope);
    const Shelf = RelationalModel.extend({
      idAttribute: "shelf_id",
      relations: [
        { type: "HasMany", key: "books", relatedModel: "LateBook", reverseRelation: { key: "shelf" } },
      ],
    });
    scope.LateBook = RelationalModel.extend({ idAttribute: "book_id" });
    // Constructing a shelf first processes the waiting definitions. That gives LateBook its shelf
    // relation before the books are made, so book 5 can point back.
    const shelf: AnyRecord = new Shelf({ shelf_id: 1, books: [{ book_id: 5 }] });
    expect(shelf.get("books").pluck("book_id")).toEqual([5]);
    expect(scope.LateBook?.findModel(5)?.get("shelf")).toBe(shelf);
  });

  it.each<[string, Record<string, unknown>, string]>([
    [
      "without a related type",
      { type: "HasOne", key: "x", relatedModel: "Nowhere" },
      "Relation=%o: missing model, key or relatedModel (%o, %o, %o).",
    ],
    [
      "with an unknown kind",
      { type: "HasSome", key: "x", relatedModel: "Nowhere" },
      "Relation=%o; missing or invalid relation type!",
    ],
  ])("warn and leave out a relation %s; the record works without it", (_title, definition, warning) => {
    const warnings = vi.spyOn(console, "warn").mockImplementation(() => {});
    // The two cases stop at different points: the first builds a HasOne whose preconditions fail,
    // the second finds no class for its kind. Neither enters the record's relations, so x stays
    // the plain 2.
    const Broken = RelationalModel.extend({ idAttribute: "id", relations: [definition] });
    const record: AnyRecord = new Broken({ id: 1, x: 2 });
    expect(warnings.mock.calls.some(([text]) => text === warning)).toBe(true);
    expect([record.get("x"), record.getRelation("x")]).toEqual([2, undefined]);
  });

  it("serialise a cycle of relations with the id where it closes, and follow includeInJSON", () => {
    const Node = RelationalModel.extend({
      idAttribute: "node_id",
      relations: [{ type: "HasOne", key: "partner", relatedModel: "NodeType", includeInJSON: true }],
    });
    Relational.store.addModelScope({ NodeType: Node });
    const a: AnyRecord = new Node({ node_id: "a" });
    const b: AnyRecord = new Node({ node_id: "b", partner: a });
    a.set("partner", b);
    // Record a is locked while it is being serialised, so b, reached from a, gets the id "a" for
    // it instead of descending again.
    expect(a.toJSON()).toEqual({ node_id: "a", partner: { node_id: "b", partner: "a" } });
    const hat: AnyRecord = new Product({
      product_id: 1,
      skus: [{ sku_id: 10 }],
      options: [{ option_id: 4, name: "Size", x: 1 }],
    });
    expect(hat.toJSON()).toEqual({
      product_id: 1,
      skus: [{ sku_id: 10, product: 1 }],
      options: [{ option_id: 4, name: "Size" }],
    });
  });

  it("raise change events after the outermost update, when both sides are consistent", () => {
    const hat: AnyRecord = new Product({ product_id: 1 });
    const sku: AnyRecord = new Sku({ sku_id: 10 });
    const seen: unknown[] = [];
    sku.on("change:product", (_s: unknown, product: AnyRecord) =>
      seen.push(["sku change", product.get("skus").includes(sku)]),
    );
    hat.on("add:skus", (added: AnyRecord) => seen.push(["hat add", added.get("product") === hat]));
    sku.on("change", () => seen.push(["sku change all"]));
    // Backbone queues change:product, change:code and change first. Its change:product is dropped
    // when the queue runs, and the relation's own one follows after the collection's add:skus, so
    // the general change event is seen before both relation events.
    sku.set({ product: hat, code: "HAT-S" });
    // In the order they were raised, each once the whole update was done.
    expect(seen).toEqual([["sku change all"], ["hat add", true], ["sku change", true]]);
  });
});

describe("savepoints", () => {
  it("of a record tell changes (also inside a serialised related member), roll back and commit", () => {
    const hat: AnyRecord = new Product({ product_id: 1, name: "Hat", skus: [{ sku_id: 10, price: 5 }] });
    expect(hat.hasChangedDeepSinceSavepoint()).toBe(false);
    hat.set("name", "Cap");
    expect(hat.hasChangedDeepSinceSavepoint()).toBe(true);
    const rolled = vi.fn();
    hat.on("rollback", rolled);
    hat.rollback();
    expect([hat.get("name"), hat.hasChangedDeepSinceSavepoint(), rolled.mock.calls.length]).toEqual([
      "Hat",
      false,
      1,
    ]);
    // Hat's own attributes stay the same, but its JSON contains the sku's price, so 6 against the
    // saved 5 counts as a change of hat.
    Sku.findModel(10)?.set("price", 6);
    expect(hat.hasChangedDeepSinceSavepoint()).toBe(true);
    // The saved sku data goes back through the relation, which finds the registered sku 10 and
    // merges the price 5 into it.
    hat.rollback();
    expect(Sku.findModel(10)?.get("price")).toBe(5);
  });

  it("commit a changed record: related members first, the record without its related data, then a new savepoint", () => {
    const hat: AnyRecord = new Product({ product_id: 1, name: "Hat", skus: [{ sku_id: 10, price: 5 }] });
    // The sku took its first savepoint before it was linked, with product null. Taking another one
    // here leaves the price as the only difference to commit.
    Sku.findModel(10)?.createSavepoint();
    hat.get("skus").first().set("price", 7);
    hat.set("name", "Cap");
    const committed = vi.fn();
    hat.on("commit", committed);
    const result = hat.commit();
    expect(result.state()).toBe("resolved");
    // Each record's own save carries no related data.
    expect(saves).toEqual([
      ["update", { sku_id: 10, price: 7 }],
      ["update", { product_id: 1, name: "Cap" }],
    ]);
    expect([committed.mock.calls.length, hat.hasChangedDeepSinceSavepoint()]).toEqual([1, false]);
    // Full related data in the JSON shows that the relations commit had switched off are switched
    // on again.
    expect(hat.toJSON().skus).toEqual([{ sku_id: 10, price: 7, product: 1 }]);
  });

  it("commit nothing for an unchanged saved record: resolved at once, no commit event", () => {
    const hat: AnyRecord = new Product({ product_id: 1 });
    const committed = vi.fn();
    hat.on("commit", committed);
    expect(hat.commit().state()).toBe("resolved");
    expect([saves, committed.mock.calls.length]).toEqual([[], 0]);
  });

  it("keep the savepoint when the save fails, so the record still counts as changed", () => {
    const hat: AnyRecord = new Product({ product_id: 1, name: "Hat" });
    hat.set("name", "Cap");
    failSaves = true;
    expect(hat.commit().state()).toBe("rejected");
    expect(hat.hasChangedDeepSinceSavepoint()).toBe(true);
  });

  it("fail a commit whose save the record's validation refuses, sending nothing", () => {
    const hat: AnyRecord = new Product({ product_id: 1, name: "Hat" });
    hat.validate = (attributes: { name?: string }) => (attributes.name ? undefined : ["name"]);
    // A plain set does not validate, so the empty name gets in and the refusal comes from save.
    hat.set("name", "");
    const failed = vi.fn();
    expect(hat.commit().fail(failed).state()).toBe("rejected");
    expect(failed).toHaveBeenCalledWith(["name"]);
    expect(saves).toEqual([]);
  });

  it("of a collection undo additions and removals, and commit destroys the removed and saves the changed", () => {
    const list: AnyRecord = new (Backbone.Collection.extend({ model: Sku }))([
      { sku_id: 1 },
      { sku_id: 2 },
      { sku_id: 3 },
    ]);
    list.createSavepoint();
    list.add({ sku_id: 4 });
    list.remove(list.get(2));
    expect(list.hasChangedDeepSinceSavepoint()).toBe(true);
    list.rollback();
    // Sku 4 is gone, and sku 2 comes back at the end, behind 3.
    expect(list.pluck("sku_id")).toEqual([1, 3, 2]);
    expect(list.hasChangedDeepSinceSavepoint()).toBe(false);
    list.remove(list.get(3));
    list.get(1).set("price", 9);
    const committed = vi.fn();
    // Backbone collections pass on the events of their records, so the commit of sku 1 arrives
    // here as well; the comparison keeps the list's own.
    list.on("commit", (target: unknown) => target === list && committed());
    const result = list.commit();
    expect(result.state()).toBe("resolved");
    // The deletion serialises the sku with its relation, hence product null, while the update
    // comes from a record's commit, which leaves related data out.
    expect(saves).toEqual([
      ["delete", { sku_id: 3, product: null }],
      ["update", { sku_id: 1, price: 9 }],
    ]);
    expect([list.hasChangedDeepSinceSavepoint(), committed.mock.calls.length]).toEqual([false, 1]);
  });
});

describe("event queue and semaphores", () => {
  it("runs kept functions in order once the last block is released", () => {
    const queue = Relational.eventQueue;
    const log: number[] = [];
    queue.block();
    queue.block();
    queue.add(() => log.push(1));
    queue.add(() => log.push(2));
    queue.unblock();
    expect(log).toEqual([]);
    queue.unblock();
    expect(log).toEqual([1, 2]);
    // With no block left, an added function runs at once.
    queue.add(() => log.push(3));
    expect(log).toEqual([1, 2, 3]);
    // Each release needs a block before it; a surplus one throws.
    expect(() => queue.unblock()).toThrow("All permits released");
  });
});
