import type Backbone from "backbone";
import { createDeferred } from "../../platform/dom";
import type { RecordType, RelationalModel } from "../../util/relational";

/**
 * A related list that a record holds as a list of ids in one of its fields (a category's `product_ids`):
 * a collection of the related records that follows the field and writes itself back into it, read in
 * batches of 50 so that one batch leaves in one request and the next waits for it.
 */

const BATCH = 50;

type IdList = readonly unknown[];

interface Owner extends RelationalModel {
  unbatchRelatedModels: readonly string[];
}

export interface RelatedListRequest {
  key: string;
  idField: string;
  collectionType: new () => Backbone.Collection<RelationalModel>;
  orderField?: string;
  view?: string;
}

const idsIn = (value: unknown): IdList => (Array.isArray(value) ? value : []);

export function loadRelatedList(owner: Owner, request: RelatedListRequest) {
  const { key, idField, collectionType, orderField, view = "detail" } = request;
  const loaded = createDeferred<Backbone.Collection<RelationalModel>>();
  const collection = new collectionType();
  const type = collection.model as unknown as RecordType;
  const recordFor = (id: unknown) => type.findOrCreate({ [idField]: id }) as RelationalModel;
  const idOf = (record: RelationalModel) => record.get(idField);
  let busy = true;

  if (orderField) {
    let positions: Map<string, number> | undefined;
    collection.comparator = (record: RelationalModel) => {
      positions ??= new Map(idsIn(owner.get(orderField)).map((id, at) => [String(id), at]));
      return positions.get(String(idOf(record))) ?? -1;
    };
    collection.listenTo(owner, `change:${orderField}`, () => {
      positions = undefined;
      collection.sort();
    });
  }

  // The collection listens, so that its `stopListening` unlinks it from the owner.
  collection.listenTo(owner, `change:${key}`, () => {
    if (busy) return;
    const before = new Set(idsIn(owner.previous(key)).map(String));
    const after = idsIn(owner.get(key));
    const kept = new Set(after.map(String));
    collection.add(after.filter((id) => !before.has(String(id))).map(recordFor));
    collection.remove(collection.filter((record) => !kept.has(String(idOf(record)))));
  });
  collection.on("add remove destroy reset", () => {
    if (busy) return;
    busy = true;
    try {
      owner.set(key, collection.map(idOf));
    } finally {
      busy = false;
    }
  });

  collection.add(idsIn(owner.get(key)).map(recordFor));

  if (owner.unbatchRelatedModels.includes(String((type.prototype as { _class?: unknown })._class))) {
    busy = false;
    return loaded.resolve(collection).promise();
  }

  const fetched = new Set<RelationalModel>();
  let handled = 0;
  const finish = () => {
    const listed = new Set(idsIn(owner.get(key)).map(String));
    const held = collection.map((record) => String(idOf(record)));
    if (held.length !== listed.size || held.some((id) => !listed.has(id)))
      owner.set(key, collection.map(idOf));
    busy = false;
    loaded.resolve(collection);
  };
  const nextBatch = (): void => {
    const pending = collection.filter((record) => !fetched.has(record));
    if (pending.length === 0) {
      finish();
      return;
    }
    const batch = pending.slice(0, BATCH);
    const share = (done: number) => done / (handled + pending.length);
    let open = batch.length;
    const ended = (record: RelationalModel, read: boolean) => {
      // A record that could not be read leaves the list, whether the reply said so or the call itself
      // failed; the owner's id list is corrected when the loading ends.
      if (!read) collection.remove(record);
      open -= 1;
      if (open > 0) return;
      loaded.notify(share(handled + batch.length));
      handled += batch.length;
      nextBatch();
    };
    for (const record of batch) {
      fetched.add(record);
      const read = record.fetch({ view } as object) as unknown as JQuery.Promise<unknown> | false | undefined;
      if (!read) ended(record, false);
      else read.done(() => ended(record, true)).fail(() => ended(record, false));
    }
  };
  nextBatch();
  return loaded.promise();
}
