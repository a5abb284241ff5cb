import categoryModule from "../../../commerce/editor/model/Category";
import productModule from "../../../commerce/editor/model/Product";
import type { DeferredView } from "../../../platform/dom";
import { defineModule } from "../../../platform/modules";
import type { StoreLinkNamer } from "./utils";

/** What the names read of a store record class: a record by its id field, found or made, then read. */
export interface StoreRecordClass {
  find(fields: Readonly<Record<string, unknown>>): StoreRecord | null;
  findOrCreate(fields: Readonly<Record<string, unknown>>): StoreRecord | null;
}

interface StoreRecord {
  fetch(): DeferredView;
  get(name: string): unknown;
  trigger(name: string, ...args: unknown[]): unknown;
}

/**
 * The name of the category ("store/c5/...") or product ("store/p12/...") a store link names, given to the
 * callback once the record is read: its `name`, or its `site_link` when the name is empty. Another letter,
 * an id that is no number, a record with neither, or a failed read: no call. A record this lookup made and
 * could not read leaves the registry again, so that no list later takes it for a record read.
 */
export function storeLinkNames(Category: StoreRecordClass, Product: StoreRecordClass): StoreLinkNamer {
  const types = {
    c: { Type: Category, idField: "site_category_id" },
    p: { Type: Product, idField: "site_product_id" },
  } as const;
  return (storeLink, callback) => {
    const [, piece = ""] = storeLink.split("/", 2);
    const kind = piece.charAt(0);
    const id = piece.slice(1);
    if ((kind !== "c" && kind !== "p") || !/^\d+$/.test(id)) return;
    const { Type, idField } = types[kind];
    const fields = { [idField]: id };
    const known = Type.find(fields);
    const record = known ?? Type.findOrCreate(fields);
    record
      ?.fetch()
      .done(() => {
        const name = record.get("name") || record.get("site_link");
        if (typeof name === "string" && name !== "") callback(name);
      })
      .fail(() => {
        if (!known) record.trigger("relational:unregister", record);
      });
  };
}

export default defineModule(
  "editor-site-shared/build/linker/store-link-names",
  [categoryModule, productModule],
  (Category, Product): StoreLinkNamer =>
    storeLinkNames(Category as unknown as StoreRecordClass, Product as unknown as StoreRecordClass),
);
