import Backbone from "backbone";
import _ from "underscore";
import frameworkAll from "../../framework-all";
import { EventChannel } from "../../platform/channels";
import { createDeferred } from "../../platform/dom";
import { defineModule } from "../../platform/modules";
import recordRpc from "../../util/record-rpc";
import recordLayer, { RelationalModel, subclass } from "../../util/relational";
import PaginatedRPCCollectionModule, {
  PaginatedRPCCollection,
  type RpcAction,
} from "./PaginatedRPCCollection";
import { copyData, mergeMembers, recordDefaults, withRequiredTests } from "./record-class";
import { loadRelatedList, type RelatedListRequest } from "./related-list";
import { readChecked } from "./rpc-reply";

/**
 * A relational record that reads and writes itself through its record type's procedures, and the classes
 * made on it from the record schemas. Every sync is announced: on the one channel of all paged record
 * classes ("update:product") and, once the editor has a store object, on its channel ("product:update"),
 * which also learns that the page has unsaved store work.
 */

// biome-ignore lint/suspicious/noExplicitAny: option records of the framework are open.
type Options = Record<string, any>;
type Members = Record<string, unknown>;

/** What the paged records need of the editor's store object. */
export interface SyncEventAggregator {
  readonly vent: { trigger(name: string, ...args: unknown[]): unknown };
  isPageDirty: boolean;
  /** When given, the owner of the records that classes made after it is set. */
  readonly owner_id?: unknown;
}

/** What all paged record classes of one page share. */
interface Shared {
  readonly vent: EventChannel;
  aggregator: SyncEventAggregator | undefined;
}

/** An object that is no record: fields, a reply, a holder of a record. */
const isFields = (value: unknown): value is Members =>
  typeof value === "object" && value !== null && !Array.isArray(value) && !(value instanceof Backbone.Model);

export class PaginatedRPCModel extends RelationalModel {
  declare useServerGeneratedDefaultsFor: string | undefined;
  declare _class: string | undefined;
  declare rpc: RpcAction | undefined;
  declare baseCollection: typeof PaginatedRPCCollection;
  /** The class's field defaults before the base defaults go over them: what a class built on it starts from. */
  declare ownDefaults: Record<string, unknown> | undefined;
  /** Laid over every class's defaults; a function stands for the value it answers when a record is made. */
  declare baseModelDefaults: Members;
  /** The `_class` of record types whose related lists are never read one by one. */
  declare unbatchRelatedModels: readonly string[];
  declare userKey: string | undefined;
  declare siteKey: string | undefined;
  declare static shared: Shared;

  static get vent(): EventChannel {
    return this.shared.vent;
  }

  static get syncEventAggregator(): SyncEventAggregator | undefined {
    return this.shared.aggregator;
  }

  /** Reads the one record, in detail unless the options say otherwise. */
  override fetch(options: Options = {}): JQueryXHR {
    const read: Options = {
      ...options,
      limit: options.limit ?? 1,
      single: options.single ?? true,
      view: options.view ?? "detail",
    };
    return super.fetch(read);
  }

  // biome-ignore lint/suspicious/noExplicitAny: the record's fields are what the service sends.
  override parse(reply: unknown): any {
    const data = isFields(reply) ? reply.data : undefined;
    return _.isEmpty(data) ? reply : data;
  }

  // biome-ignore lint/suspicious/noExplicitAny: the framework's `sync` takes any arguments.
  override sync(method: string, record: any, options: Options = {}): JQueryXHR {
    const type = this.constructor as typeof PaginatedRPCModel;
    const schema = this.useServerGeneratedDefaultsFor ?? "";
    const name = schema.toLowerCase();
    type.vent.trigger(`${method}:${name}`, record);
    const aggregator = type.syncEventAggregator;
    if (aggregator && method !== "read" && this.pageDirtyCheck()) aggregator.isPageDirty = true;
    const result =
      method === "read"
        ? readChecked(record, options, `${schema}::read`, false)
        : Backbone.sync(method, record, options);
    aggregator?.vent.trigger(`${name}:${method}`, result, [method, record, options]);
    return result as unknown as JQueryXHR;
  }

  /** A new record of the same fields, not yet stored: no id, no related lists, no dates. */
  override clone(): this {
    const copy = super.clone();
    copy.set({ updated_date: null, created_date: null });
    return copy;
  }

  cloneDeep(): this {
    return this.clone();
  }

  /** Gives the target record, under the key, a new list of deep copies of this record's related list. */
  cloneDeepCollection(key: string, target: Backbone.Model, collectionType?: typeof PaginatedRPCCollection) {
    const related = this.get(key);
    const records = related instanceof Backbone.Collection ? (related.models as PaginatedRPCModel[]) : [];
    const Type = collectionType ?? this.baseCollection;
    target.set(key, new Type(records.map((record) => record.cloneDeep())));
  }

  /** Reads the related list again: the records whose foreign-key fields hold this record's values. */
  fetchChildRelation(key: string): JQuery.Promise<unknown> {
    const relation = this.getRelation(key);
    const related = this.get(key);
    if (!relation || !(related instanceof PaginatedRPCCollection))
      return createDeferred().reject(`"${key}" is no related list that reads itself`).promise();
    related.fetchOptions.filter = (relation.options.foreignKey ?? []).map((property) => ({
      property,
      value: this.get(property),
    }));
    return related.fetch() as unknown as JQuery.Promise<unknown>;
  }

  /** The related list held as ids in the field `key`, read in batches; progress is notified per batch. */
  getRelated(
    key: string,
    idField: string,
    collectionType: RelatedListRequest["collectionType"],
    orderField?: string,
    view?: string,
  ) {
    return loadRelatedList(this, { key, idField, collectionType, orderField, view });
  }

  /** Whether a write leaves the page with unsaved store work. */
  pageDirtyCheck(): boolean {
    return true;
  }

  /** Finds or makes the record; the owner and site that the attributes leave out are the class's defaults. */
  static override findOrCreate<T extends RelationalModel>(
    this: new (
      a?: Members,
      o?: Options,
    ) => T,
    attributes: Members,
    options: Options = {},
  ): T | null {
    const prototype = this.prototype as unknown as PaginatedRPCModel;
    const missing = [prototype.userKey, prototype.siteKey].filter(
      (field): field is string =>
        typeof field === "string" && isFields(attributes) && attributes[field] == null,
    );
    let given = attributes;
    if (missing.length > 0) {
      const defaults = _.result(prototype, "defaults") as Members | undefined;
      given = { ...attributes };
      for (const field of missing) if (defaults?.[field] !== undefined) given[field] = defaults[field];
    }
    return RelationalModel.findOrCreate.call(this, given, options) as T | null;
  }

  /** The id field of a record, or of a plain object (or of the record it holds under the schema's name). */
  static getID(value: unknown): unknown {
    const field = this.prototype.idAttribute;
    if (value instanceof Backbone.Model) return value.get(field);
    if (!isFields(value)) return value;
    if (value[field] !== undefined && value[field] !== null) return value[field];
    const held = value[(this.prototype.useServerGeneratedDefaultsFor ?? "").toLowerCase()];
    return held instanceof Backbone.Model ? held.get(field) : false;
  }

  static setSyncEventAggregator(aggregator: SyncEventAggregator | undefined): void {
    this.shared.aggregator = aggregator;
  }

  static extendBase<C extends typeof PaginatedRPCModel>(this: C, members?: Members, statics?: Members): C {
    return RelationalModel.extend.call(this, members, statics) as unknown as C;
  }

  /**
   * A class on the record schema that the namespace holds under the class's schema name: the schema's
   * procedures, the class's members and the schema, later ones winning; then the class's own field rules
   * over the schema's, the aggregator's member of that key as the base default of that key, and the base
   * defaults over the class's.
   */
  static override extend<C extends typeof PaginatedRPCModel>(
    this: C,
    members: Members = {},
    statics?: Members,
    namespace?: Members,
    aggregatorKey?: string,
  ): C {
    // A class built on another store class starts from that class's rules and defaults, which already hold
    // its schema's; the schema is laid over again only when the new class names one.
    const parent = this.prototype as unknown as Members;
    const built = Object.hasOwn(parent, "ownDefaults");
    const inherited = built ? { validation: parent.validation, defaults: parent.ownDefaults } : undefined;
    const name = built
      ? members.useServerGeneratedDefaultsFor
      : (members.useServerGeneratedDefaultsFor ?? this.prototype.useServerGeneratedDefaultsFor);
    const schema =
      namespace && typeof name === "string" && Object.hasOwn(namespace, name)
        ? (namespace[name] as Members)
        : undefined;
    const merged = mergeMembers(inherited, schema?.rpc ? { rpc: schema.rpc } : undefined, members, schema);
    if (isFields(members.validation)) {
      merged.validation = { ...(merged.validation as Members | null), ...copyData(members.validation) };
    }
    const base = this.prototype.baseModelDefaults;
    const aggregator = this.syncEventAggregator as Members | undefined;
    if (aggregatorKey && aggregator?.[aggregatorKey] !== undefined)
      base[aggregatorKey] = aggregator[aggregatorKey];
    merged.ownDefaults = isFields(merged.defaults) ? merged.defaults : {};
    merged.defaults = recordDefaults(merged.ownDefaults as Members, { ...base });
    merged.validation = withRequiredTests(merged.validation);
    return RelationalModel.extend.call(this, merged, statics) as unknown as C;
  }
}

/** The page's own root class: its classes share one channel and one aggregator, none at first. */
export function createPaginatedRPCModel(Collection: typeof PaginatedRPCCollection): typeof PaginatedRPCModel {
  const Root = subclass(PaginatedRPCModel, {
    baseCollection: Collection,
    baseModelDefaults: {},
    unbatchRelatedModels: [],
  });
  Root.shared = { vent: new EventChannel(), aggregator: undefined };
  return Root;
}

export default defineModule(
  "components/pagination/PaginatedRPCModel",
  [recordLayer, recordRpc, frameworkAll, PaginatedRPCCollectionModule],
  (_layer, _sync, _types, Collection) => createPaginatedRPCModel(Collection),
);
