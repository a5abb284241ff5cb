/*
 * Wraps methods of Backbone's collection prototype, so that relational and plain collections enter
 * the same code and part ways at `isRelational`. For relational records, adding runs from `add`
 * through `set`, `_prepareModel` and `_addReference`, and the records that joined wait in
 * `_joined` until the outermost `set` announces them; removing ends in `_removeModels`. Both feed
 * `_added` and `_removed`, which `rollback` works back from and `createSavepoint` empties.
 * `installCollectionExtensions` has to run before any code uses the savepoint methods.
 */
import Backbone from "backbone";
import { whenAll } from "../../platform/dom";
import { type RecordType, Relational, RelationalModel } from "./relational";

/**
 * What the record layer changes on the framework's base collection, for every collection: savepoints
 * (records added and removed since the last one) and, for collections of relational records, records
 * found through the registry, compound ids, "relational:" events and deferred change events.
 */

// biome-ignore lint/suspicious/noExplicitAny: option records of the framework are open.
type Options = Record<string, any>;

interface TrackedCollection extends Backbone.Collection {
  /** Set on the registry's own collections, which keep no savepoint. */
  _isRegistry?: boolean;
  /** The records that became members during the `set` under way. */
  _joined?: Backbone.Model[];
  /**
   * Absent until first needed; the helpers `added` and `removed` create the lists.
   */
  _added?: Backbone.Model[];
  _removed?: Backbone.Model[];
  _byId: Record<string, Backbone.Model>;
}

declare module "backbone" {
  interface Collection {
    createSavepoint(): this;
    rollback(options?: Record<string, unknown>): this;
    commit(options?: Record<string, unknown>): JQuery.Promise<unknown>;
    hasChangedDeepSinceSavepoint(): boolean;
  }
}

/**
 * Backbone also takes a plain function as `model`, one that picks a class per record; without a
 * `RelationalModel` prototype it counts as not relational.
 */
function isRelational(collection: Backbone.Collection): boolean {
  const model = collection.model as unknown;
  return (
    typeof model === "function" && (model === RelationalModel || model.prototype instanceof RelationalModel)
  );
}

const DEFERRED_EVENTS = new Set(["add", "remove", "reset", "sort"]);

let installed = false;

export function installCollectionExtensions(): void {
  // A second run would take the wrappers below for the originals, and calls would then pass
  // through two layers.
  if (installed) return;
  installed = true;
  const proto = Backbone.Collection.prototype as unknown as TrackedCollection & Record<string, unknown>;
  const original = {
    set: proto.set,
    get: proto.get,
    add: proto.add,
    remove: proto.remove,
    reset: proto.reset,
    sort: proto.sort,
    trigger: proto.trigger,
    modelId: (proto as unknown as { modelId: (attrs: unknown, idAttribute?: string) => unknown }).modelId,
    _prepareModel: (proto as unknown as { _prepareModel: (a: unknown, o: Options) => unknown })._prepareModel,
    _removeModels: (proto as unknown as { _removeModels: (m: unknown[], o: Options) => Backbone.Model[] })
      ._removeModels,
    _addReference: (proto as unknown as { _addReference: (m: Backbone.Model, o: Options) => void })
      ._addReference,
  };

  const added = (c: TrackedCollection) => {
    c._added ??= [];
    return c._added;
  };
  const removed = (c: TrackedCollection) => {
    c._removed ??= [];
    return c._removed;
  };

  Object.assign(proto, {
    createSavepoint(this: TrackedCollection) {
      this._added = [];
      this._removed = [];
      return this;
    },

    hasChangedDeepSinceSavepoint(this: TrackedCollection) {
      if (added(this).length > 0 || removed(this).length > 0) return true;
      return this.models.some(
        (m) =>
          typeof (m as RelationalModel).hasChangedDeepSinceSavepoint === "function" &&
          (m as RelationalModel).hasChangedDeepSinceSavepoint(),
      );
    },

    rollback(this: TrackedCollection, options: Options = {}) {
      // Copied because the calls below write to the same lists. In a relational collection with b
      // added and a removed since the savepoint, `add` notes a in `_added` as well; the copy still
      // holds b alone, so a stays and b goes.
      const wereAdded = [...added(this)];
      const wereRemoved = [...removed(this)];
      this.add(wereRemoved as never[], { silent: true });
      // Runs between the two steps, so the records just put back are rolled back too; members
      // without a `rollback` are passed over.
      for (const member of this.models) (member as RelationalModel).rollback?.({ silent: true });
      this.remove(wereAdded as never[], { silent: true });
      this.createSavepoint();
      if (!options.silent) this.trigger("rollback", this, options);
      return this;
    },

    commit(this: TrackedCollection, options: Options = {}) {
      if (!this.hasChangedDeepSinceSavepoint()) return whenAll([]);
      const operations: unknown[] = [];
      for (const gone of removed(this)) operations.push(gone.destroy(options));
      for (const member of this.models) {
        const commit = (member as RelationalModel).commit;
        if (typeof commit === "function") operations.push(commit.call(member, options));
      }
      // Renewed as soon as the calls are made, without waiting for their replies.
      this.createSavepoint();
      if (!options.silent) this.trigger("commit", this, options);
      return whenAll(operations);
    },

    // Backbone keys `_byId` by this id, and `get` resolves its argument through the same store, so
    // a compound id finds the record filed under it.
    modelId(this: TrackedCollection, attributes: unknown, idAttribute?: string) {
      if (!isRelational(this)) return original.modelId.call(this, attributes, idAttribute);
      return Relational.store.resolveIdForItem(this.model as unknown as RecordType, attributes);
    },

    _prepareModel(this: TrackedCollection, attributes: unknown, options: Options = {}) {
      if (!isRelational(this)) return original._prepareModel.call(this, attributes, options);
      if (attributes instanceof Backbone.Model) {
        // A record that already belongs to a collection keeps that one as its `collection`.
        if (!attributes.collection) attributes.collection = this as never;
        return attributes;
      }
      const type = this.model as unknown as RecordType;
      const record = type.findOrCreate(attributes as Record<string, unknown>, {
        ...options,
        collection: this,
      });
      // Answering false makes Backbone's `set` leave the item out; listeners of "invalid" get the
      // attributes as they were passed in.
      if (record && !record._validate(attributes, options)) {
        this.trigger("invalid", this, attributes, options);
        return false;
      }
      return record ?? false;
    },

    /** Notes each record that becomes a member, so that `set` can announce it without scanning them all. */
    _addReference(this: TrackedCollection, model: Backbone.Model, options: Options) {
      original._addReference.call(this, model, options);
      if (!isRelational(this)) return;
      this._joined ??= [];
      this._joined.push(model);
    },

    set(this: TrackedCollection, models: unknown, options: Options = {}) {
      if (!isRelational(this)) return original.set.call(this, models as never, options);
      // A `set` that starts while another is under way on this collection shares the outer list
      // and announces nothing itself, so listeners hear of the records once the outermost call is
      // through.
      const outer = this._joined === undefined;
      if (outer) this._joined = [];
      try {
        return original.set.call(this, models as never, options);
      } finally {
        if (outer) {
          const joined = this._joined ?? [];
          // Cleared before the events go out: a listener that adds records then starts a round of
          // its own.
          this._joined = undefined;
          // Only `add` passes `trackAdded`, so records brought in by a direct `set` do not count
          // as added since the savepoint.
          if (!this._isRegistry && options.trackAdded) added(this).push(...joined);
          for (const member of joined) this.trigger("relational:add", member, this, options);
        }
      }
    },

    get(this: TrackedCollection, item: unknown) {
      if (item === null || item === undefined || !isRelational(this))
        return original.get.call(this, item as never);
      const id = Relational.store.resolveIdForItem(this.model as unknown as RecordType, item);
      // An item not filed under its resolved id falls back to Backbone's own lookup, which also
      // knows client ids.
      return (id !== null && this._byId[String(id)]) || original.get.call(this, item as never);
    },

    add(this: TrackedCollection, models: unknown, options: Options = {}) {
      if (!isRelational(this)) return original.add.call(this, models as never, options);
      // The caller's options may override the first three, as `reset` does with `merge`, but not
      // `trackAdded`.
      return original.add.call(this, models as never, {
        add: true,
        merge: false,
        remove: false,
        ...options,
        trackAdded: true,
      });
    },

    remove(this: TrackedCollection, models: unknown, options: Options = {}) {
      // Relational collections note their removals in `_removeModels` instead, from the records
      // really taken out; noting them here too would list them twice.
      if (!isRelational(this)) removed(this).push(...(Array.isArray(models) ? models : [models]));
      return original.remove.call(this, models as never, options);
    },

    _removeModels(this: TrackedCollection, models: unknown[], options: Options) {
      const gone = original._removeModels.call(this, models, options);
      if (isRelational(this)) {
        for (const record of gone) {
          if (!this._isRegistry) removed(this).push(record);
          this.trigger("relational:remove", record, this, options);
        }
      }
      return gone;
    },

    reset(this: TrackedCollection, models: unknown, options: Options = {}) {
      const relational = isRelational(this);
      // Backbone's `reset` hands these options on to `add`, whose default is `merge: false`.
      const result = original.reset.call(
        this,
        models as never,
        relational ? { merge: true, ...options } : options,
      );
      if (relational) this.trigger("relational:reset", this, options);
      // The `add` inside `reset` has noted the new records as added; the fresh savepoint makes
      // them the starting state.
      this.createSavepoint();
      return result;
    },

    sort(this: TrackedCollection, options: Options = {}) {
      const result = original.sort.call(this, options);
      // Goes out for silent sorts too, such as the one Backbone's `set` does in a collection with
      // a comparator.
      if (isRelational(this)) this.trigger("relational:reset", this, options);
      return result;
    },

    trigger(this: TrackedCollection, name: string, ...args: unknown[]) {
      if (isRelational(this) && DEFERRED_EVENTS.has(name)) {
        const copy = [...args];
        // "reset" and "sort" carry (collection, options), "add" and "remove" (record, collection,
        // options). The options are copied because Backbone reuses one object and changes its
        // `index`: for two records inserted at 4 it is 4, then 5, and without copies both queued
        // events would show 5.
        const at = name === "reset" || name === "sort" ? 1 : 2;
        if (copy[at] && typeof copy[at] === "object") copy[at] = { ...(copy[at] as Options) };
        // Queues the original `trigger`; the wrapper would only put the event back in the queue.
        Relational.eventQueue.add(() => original.trigger.call(this, name, ...copy));
        return this;
      }
      original.trigger.call(this, name, ...args);
      // A fetch of the collection itself renews its savepoint; a member's save that bubbles up does not.
      if (name === "sync" && args[0] === this) this.createSavepoint();
      return this;
    },
  });
}
