/*
 * Extends Backbone models with linked records that are found by id in one shared store. A call of
 * set checks the id, lets Backbone write the attributes, registers or re-indexes the record, and
 * tells its relations, which resolve raw values to records and update the opposite side. Each
 * record's own queue holds calls from other records until its relations exist, while the shared
 * event queue holds change events until the outermost set or construction ends, so blocks and
 * releases must pair up. Savepoints and commit work on the JSON form of a record with its
 * relations.
 */
import Backbone from "backbone";
import _ from "underscore";
import { createDeferred, whenAll } from "../../platform/dom";
import { pageTimeout } from "../../platform/lifetime";
import { BlockingQueue, mixInSemaphore, type Semaphore } from "./semaphore";

/**
 * The relational record layer: record types with typed relations (one related record, or a collection)
 * kept in step from both sides, a registry that holds each record of a type once by its id, compound
 * primary keys, deferral of change events until an update is complete, and savepoints.
 */

// biome-ignore lint/suspicious/noExplicitAny: records carry whatever attributes their types define.
type Attributes = Record<string, any>;
// biome-ignore lint/suspicious/noExplicitAny: option records of the framework are open.
type Options = Record<string, any>;
// biome-ignore lint/suspicious/noExplicitAny: a record type is any class made from the base.
export type RecordType = typeof RelationalModel & (new (attributes?: Attributes, options?: Options) => any);
/**
 * With a null instance the constructor stops after checking the definition and registering its
 * reverse side, so no live relation comes of it.
 */
type RelationKind = new (
  instance: RelationalModel | null,
  definition: RelationDefinition,
  options?: Options,
) => Relation;

/**
 * Options for the opposite side. They are spread into a definition of their own when the reverse
 * relation is registered, so any relation option can be given here. Without a key no reverse
 * relation is made.
 */
export interface ReverseDefinition {
  key?: string;
  type?: string | RelationKind;
  includeInJSON?: boolean | string | string[];
  [field: string]: unknown;
}

/** One relation of a record type, from its `relations` list; shared by all the relations it makes. */
export interface RelationDefinition {
  type?: string | RelationKind;
  key: string;
  /**
   * The attribute that incoming data uses for the relation. When it differs from key, its value is
   * read and the attribute is then deleted, so that the related value lives under key alone.
   */
  keySource?: string;
  /**
   * The name under which toJSON writes the relation; it defaults to keySource and then to key.
   */
  keyDestination?: string;
  /**
   * A name is looked up in the model scopes and a plain function is called to get the type; both
   * are resolved again for each relation made, so the type may come into being later than the
   * definition.
   */
  relatedModel?: string | RecordType | (() => RecordType);
  /**
   * The type that owns the definition. A subtype inherits the definition with this value
   * unchanged, which tells setup that the reverse side is the parent's concern.
   */
  model?: RecordType;
  reverseRelation?: ReverseDefinition;
  /**
   * True writes the related record in full, a string writes that one attribute, a list picks
   * several, and a false value leaves the key out. Commit sets this to false for the length of a
   * save.
   */
  includeInJSON?: boolean | string | string[];
  /**
   * When false, attributes of an unknown record create nothing; the relation waits for the id they
   * name instead.
   */
  createModels?: boolean;
  parse?: boolean;
  /**
   * Marks the definitions the store derived from a reverseRelation. They register no reverse of
   * their own, and commit does not follow them.
   */
  isAutoRelation?: boolean;
  autoFetch?: boolean;
  collectionType?: string | typeof Backbone.Collection;
  /**
   * The property of the collection that holds the owner record; true means the reverse relation's
   * key.
   */
  collectionKey?: boolean | string;
  collectionOptions?: Options | ((owner: RelationalModel) => Options);
  foreignKey?: string[];
  [field: string]: unknown;
}

/** A value counts for a key when it is non-empty or the number 0. */
function counts(value: unknown): boolean {
  return value !== undefined && value !== null && value !== "";
}

/**
 * Tells a record type from a plain function that returns one, since relatedModel accepts both.
 */
function isRecordType(value: unknown): value is RecordType {
  return (
    typeof value === "function" && (value === RelationalModel || value.prototype instanceof RelationalModel)
  );
}

function warn(...args: unknown[]): void {
  if (Relational.showWarnings) console.warn(...args);
}

// ---------------------------------------------------------------------------------------------- Store

/** The registry of records by type and id, the reverse and orphan relations, and the model scopes. */
export class Store {
  /**
   * Keyed by the exact constructor: a subtype has a registry of its own, and a lookup through its
   * parent type does not find its records.
   */
  _collections = new Map<RecordType, Backbone.Collection>();
  _reverseRelations: RelationDefinition[] = [];
  /**
   * Definitions whose related type was given by a name that could not be resolved yet;
   * processOrphanRelations tries them again.
   */
  _orphanRelations: RelationDefinition[] = [];
  _subModels: unknown[] = [];
  /**
   * Searched in order, the global object first, and the first scope that yields a value wins.
   */
  _modelScopes: object[] = [globalThis];
  private readonly events = _.extend({}, Backbone.Events) as Backbone.Events;
  /** Relations waiting for a record of a type by its id; asked when such a record is registered. */
  private awaiting = new Map<RecordType, Map<string, Set<Relation>>>();

  awaitRecord(relation: Relation, type: RecordType, id: string | number): void {
    let byId = this.awaiting.get(type);
    if (!byId) {
      byId = new Map();
      this.awaiting.set(type, byId);
    }
    // Ids are compared as strings throughout the waiting lists, so a relation given "3" is served
    // by a record with the id 3.
    const key = String(id);
    const waiting = byId.get(key) ?? new Set();
    waiting.add(relation);
    byId.set(key, waiting);
  }

  stopAwaiting(relation: Relation, type: RecordType, id: string | number): void {
    const byId = this.awaiting.get(type);
    const waiting = byId?.get(String(id));
    waiting?.delete(relation);
    // Empty sets are dropped, so that ids no relation waits for any more do not pile up.
    if (waiting && waiting.size === 0) byId?.delete(String(id));
  }

  /** Offers a newly registered (or re-identified) record to the relations that wait for its id. */
  private offer(record: RelationalModel): void {
    if (!counts(record.id)) return;
    const waiting = this.awaiting.get(record.constructor as RecordType)?.get(String(record.id));
    if (!waiting) return;
    // Iterates over a copy, because a relation that accepts the record takes itself out of the
    // waiting set during the loop.
    for (const relation of [...waiting]) relation.tryAddRelated(record, {});
  }

  addModelScope(scope: object): void {
    this._modelScopes.push(scope);
  }

  removeModelScope(scope: object): void {
    this._modelScopes = this._modelScopes.filter((s) => s !== scope);
  }

  /**
   * Follows a dotted path through each scope in turn: "shop.Item" reads shop and then Item from
   * it. A step that yields null or undefined ends the search in that scope, and the next one is
   * tried.
   */
  getObjectByName(name: string): unknown {
    const parts = name.split(".");
    for (const scope of this._modelScopes) {
      let value: unknown = scope;
      for (const part of parts) {
        if (value === null || value === undefined) break;
        value =
          Object.hasOwn(value as object, part) || part in (value as object)
            ? (value as Record<string, unknown>)[part]
            : undefined;
      }
      // A path that leads back to the scope itself, such as globalThis in the global scope, is no
      // match.
      if (value !== undefined && value !== null && value !== scope) return value;
    }
    return undefined;
  }

  /** The registry collection of the type, made when asked to. */
  getCollection(type: RecordType | RelationalModel, create = true): Backbone.Collection | undefined {
    const root = (type instanceof RelationalModel ? type.constructor : type) as RecordType;
    let collection = this._collections.get(root);
    if (!collection && create) {
      collection = new Backbone.Collection();
      collection.model = root as never;
      (collection as unknown as { _isRegistry: boolean })._isRegistry = true;
      this._collections.set(root, collection);
    }
    return collection;
  }

  /**
   * Reduces an id, a record or a set of attributes to one id, and gives null when there is none.
   * Attributes go through the type's own _getNewId with an empty record as receiver, so a compound
   * id needs all its parts in the item: owner_id 5 with site_category_id 9 and no site_id gives 9.
   */
  resolveIdForItem(type: RecordType, item: unknown): string | number | null {
    let id: unknown = null;
    if (typeof item === "string" || typeof item === "number") id = item;
    else if (item instanceof Backbone.Model) id = item.id;
    else if (item && typeof item === "object")
      id = type.prototype._getNewId.call(
        {
          attributes: {},
          keydefs: type.prototype.keydefs,
          compoundKeyDelim: type.prototype.compoundKeyDelim,
          idAttribute: type.prototype.idAttribute,
        },
        item as Attributes,
      );
    return counts(id) ? (id as string | number) : null;
  }

  find(type: RecordType, item: unknown): RelationalModel | null {
    const id = this.resolveIdForItem(type, item);
    if (id === null) return null;
    const found = this.getCollection(type)?.get(id as never) as RelationalModel | undefined;
    return found instanceof type ? found : null;
  }

  register(record: RelationalModel): void {
    const collection = this.getCollection(record) as Backbone.Collection;
    // Backbone's add would make the registry the collection of a record that has none. The
    // previous value, even if undefined, is put back so that the record does not appear to belong
    // to the registry.
    const own = record.collection;
    collection.add(record as never, { merge: false, silent: true });
    record.collection = own;
    this.events.listenTo(record, "destroy", () => this.unregister(record));
    this.events.listenTo(record, "relational:unregister", () => this.unregister(record));
    // Comes last, when the record can be found by id. Its relations do not exist yet at this point
    // of construction, so whatever the offer sets off waits in the record's queue.
    this.offer(record);
  }

  /** Fails when another record of the type already has the id. */
  checkId(record: RelationalModel, id: unknown): void {
    const collection = this.getCollection(record) as Backbone.Collection;
    const duplicate = counts(id) ? collection.get(id as never) : undefined;
    // Finding the record itself is no duplicate: a set that leaves a compound id unchanged still
    // computes and checks it.
    if (duplicate && duplicate !== record) {
      warn("Duplicate id! Old RelationalModel=%o, new RelationalModel=%o", duplicate, record);
      throw new Error("Cannot instantiate more than one RelationalModel with the same id per type!");
    }
  }

  /** Re-indexes a record whose id changed. */
  update(record: RelationalModel, previousId: unknown): void {
    const collection = this.getCollection(record) as Backbone.Collection & { _byId: Record<string, unknown> };
    // The old entry is deleted only while it still points to this record, so another record that
    // holds the id by now keeps its place.
    if (counts(previousId) && collection._byId[String(previousId)] === record)
      delete collection._byId[String(previousId)];
    // A record made without an id was not registered by its first set; it enters the registry
    // here, when it gets one.
    if (!collection.get(record as never)) collection.add(record as never, { silent: true, merge: false });
    // Writes the index entry directly, because the record's id may be a compound one and not the
    // value of its id attribute.
    if (counts(record.id)) collection._byId[String(record.id)] = record;
    record.trigger("relational:change:id", record, collection);
    this.offer(record);
  }

  /**
   * Accepts a record, a collection or a whole type. The records' relations stop listening before
   * the records leave, so they do not react to the removal.
   */
  unregister(target: RelationalModel | Backbone.Collection | RecordType): void {
    let records: RelationalModel[];
    let collection: Backbone.Collection | undefined;
    if (target instanceof RelationalModel) {
      records = [target];
      collection = this.getCollection(target, false);
    } else if (target instanceof Backbone.Collection) {
      records = [...(target.models as RelationalModel[])];
      collection = target;
    } else {
      collection = this.getCollection(target, false);
      records = [...((collection?.models ?? []) as RelationalModel[])];
    }
    for (const record of records) {
      this.events.stopListening(record);
      for (const relation of Object.values(record._relations ?? {})) relation.stopListening();
    }
    if (!collection) return;
    // A collection passed in is itself emptied; in the other cases the records are taken out of
    // their type's registry.
    if (target === collection) collection.reset([], { silent: true });
    else for (const record of records) collection.remove(record as never, { silent: true });
  }

  /**
   * Resolves the kind from a class, a built-in name or a name in the model scopes. The new object
   * is not kept here, because a valid relation enters itself into the record's _relations.
   */
  initializeRelation(
    record: RelationalModel | null,
    definition: RelationDefinition,
    options?: Options,
  ): void {
    const kind =
      typeof definition.type === "function"
        ? definition.type
        : ((RELATION_KINDS as Record<string, RelationKind>)[definition.type ?? ""] ??
          (this.getObjectByName(definition.type ?? "") as RelationKind | undefined));
    if (typeof kind === "function" && kind.prototype instanceof Relation)
      new kind(record, definition, options);
    else warn("Relation=%o; missing or invalid relation type!", definition);
  }

  /**
   * Called again for each record whose relation declares a reverse key, with a fresh definition
   * object each time. Comparing the types, the key and the kind therefore keeps one entry per
   * relation; identity would not.
   */
  addReverseRelation(definition: RelationDefinition): void {
    const known = this._reverseRelations.some(
      (r) =>
        r.model === definition.model &&
        r.relatedModel === definition.relatedModel &&
        r.key === definition.key &&
        r.type === definition.type,
    );
    const model = definition.model;
    if (known || !model) return;
    this._reverseRelations.push(definition);
    const addTo = (type: RecordType) => {
      const relations = type.prototype.relations ?? [];
      // The list is the type's own when the type was made with extend, because setup copies it, so
      // this push does not reach the parent type.
      if (!relations.includes(definition)) relations.push(definition);
      type.prototype.relations = relations;
    };
    addTo(model);
    // Records made before the relation became known get it now; later ones find it in their type's
    // list.
    for (const record of (this.getCollection(model)?.models ?? []) as RelationalModel[]) {
      this.initializeRelation(record, definition);
    }
  }

  addOrphanRelation(definition: RelationDefinition): void {
    if (!this._orphanRelations.includes(definition)) this._orphanRelations.push(definition);
  }

  /** Sets up the relations whose related type has become known. */
  processOrphanRelations(): void {
    for (const definition of [...this._orphanRelations]) {
      if (!isRecordType(resolveRelatedModel(definition.relatedModel))) continue;
      this._orphanRelations = this._orphanRelations.filter((d) => d !== definition);
      // Initialising without a record registers the reverse side only; the forward relations are
      // made by each record itself.
      this.initializeRelation(null, definition);
    }
  }

  /**
   * Drops records and lookups, but not what has been pushed onto the types: their relation lists
   * keep the reverse definitions they already have.
   */
  reset(): void {
    this._collections = new Map();
    this._subModels = [];
    this._modelScopes = [globalThis];
    this._reverseRelations = [];
    this._orphanRelations = [];
    this.awaiting = new Map();
  }
}

function resolveRelatedModel(related: RelationDefinition["relatedModel"]): RecordType | undefined {
  if (typeof related === "string") return Relational.store.getObjectByName(related) as RecordType | undefined;
  // A function that is not a record type is called to produce it, which lets a definition refer to
  // a class declared further down.
  if (typeof related === "function" && !isRecordType(related)) return (related as () => RecordType)();
  return related as RecordType | undefined;
}

// ------------------------------------------------------------------------------------------ Relations

/** A relation between one owner record and its related value. */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the prototype carries Backbone's event mixin.
export class Relation {
  declare instance: RelationalModel | null;
  declare options: RelationDefinition;
  declare key: string;
  declare keySource: string;
  declare keyDestination: string;
  declare model: RecordType;
  declare relatedModel: RecordType;
  declare reverseRelation: ReverseDefinition;
  /**
   * The value as it was given: records, attributes or ids. The related value is resolved from it.
   */
  declare keyContents: unknown;
  declare relatedCollection: Backbone.Collection | undefined;
  declare related: RelationalModel | Backbone.Collection | null;
  declare valid: boolean;
  _permitsUsed = 0;

  constructor(instance: RelationalModel | null, definition: RelationDefinition, options: Options = {}) {
    this.instance = instance;
    this.related = null;
    const defaults = (this.constructor as typeof Relation).defaults();
    for (const [name, value] of Object.entries(defaults))
      if (definition[name] === undefined) definition[name] = value;
    // Kept by reference and not copied: commit switches includeInJSON on the definition and relies
    // on live relations seeing the change.
    this.options = definition;
    const reverseType = (this.constructor as typeof Relation).reverseType;
    definition.reverseRelation ??= {};
    // The opposite kind is assumed unless given: a HasMany of skus with the reverse key product
    // makes a HasOne on the sku.
    definition.reverseRelation.type ??= reverseType;
    this.reverseRelation = definition.reverseRelation;
    this.key = definition.key;
    this.keySource = definition.keySource ?? this.key;
    this.keyDestination = definition.keyDestination ?? this.keySource ?? this.key;
    this.model = (definition.model ?? instance?.constructor) as RecordType;
    this.relatedModel = resolveRelatedModel(definition.relatedModel) as RecordType;
    // The resolved class replaces the name in the definition. Both the comparison in
    // addReverseRelation and the check for two HasMany sides need the class.
    if (typeof this.reverseRelation.type === "string") {
      this.reverseRelation.type =
        (RELATION_KINDS as Record<string, RelationKind>)[this.reverseRelation.type] ??
        (Relational.store.getObjectByName(this.reverseRelation.type) as RelationKind);
    }
    this.valid = this.checkPreconditions();
    // An invalid relation is neither registered nor listened to, and the owner's attribute keeps
    // its raw value.
    if (!this.valid) return;
    if (!definition.isAutoRelation && this.reverseRelation.type && this.reverseRelation.key) {
      // The same relation seen from the other side: owner and related type change places, and this
      // definition becomes the reverse of the new one, so each side can find the other by key.
      Relational.store.addReverseRelation({
        ...this.reverseRelation,
        isAutoRelation: true,
        model: this.relatedModel,
        relatedModel: this.model,
        reverseRelation: definition as ReverseDefinition,
      } as RelationDefinition);
    }
    if (!instance) return;
    // Must be read before the source attribute is deleted two lines below.
    this.keyContents = instance.attributes[this.keySource];
    this.relatedCollection = Relational.store.getCollection(this.relatedModel);
    if (this.keySource !== this.key) delete instance.attributes[this.keySource];
    // Has to come before initialize, because linking makes the other side search this record's
    // _relations for the way back.
    instance._relations[this.key] = this;
    this.initialize(options);
    this.listenTo(instance, "destroy", () => this.destroy());
    this.listenTo(
      instance,
      `relational:change:${this.key}`,
      (_model: unknown, value: unknown, opts: Options) => this.onChange(value, opts),
    );
    // Records that show up later with an awaited id are offered by the registry (Store.awaitRecord).
    this.listenTo(
      this.relatedCollection,
      "relational:remove",
      (record: RelationalModel, _c: unknown, opts: Options) => this.removeRelated(record, opts),
    );
  }

  static defaults(): Partial<RelationDefinition> {
    return { createModels: true, includeInJSON: true, isAutoRelation: false, autoFetch: false, parse: false };
  }

  static readonly reverseType: string = "HasMany";

  checkPreconditions(): boolean {
    const { instance, key, model, relatedModel } = this;
    if (!model || !key || !relatedModel) {
      warn("Relation=%o: missing model, key or relatedModel (%o, %o, %o).", this, model, key, relatedModel);
      return false;
    }
    if (!isRecordType(model) || !isRecordType(relatedModel)) {
      warn(
        "Relation=%o: model and relatedModel must be relational record types (%o, %o).",
        this,
        model,
        relatedModel,
      );
      return false;
    }
    // A reverse call is made on single records, so one side has to be a HasOne; many to many is
    // refused.
    if (this instanceof HasMany && this.reverseRelation.type === HasMany) {
      warn("Relation=%o: relation is a HasMany, and the reverseRelation is HasMany as well.", this);
      return false;
    }
    // One relation per key and record. The first one stays, and a second definition for the same
    // key is turned away.
    const taken = instance?._relations?.[key];
    if (taken) {
      warn(
        "Cannot create relation=%o on %o for model=%o: already taken by relation=%o.",
        this,
        key,
        instance,
        taken,
      );
      return false;
    }
    return true;
  }

  /** Writes the related value into the owner's attributes without raising anything. */
  setRelated(related: RelationalModel | Backbone.Collection | null): void {
    this.related = related;
    const owner = this.instance as RelationalModel;
    owner.acquire();
    owner.attributes[this.key] = related;
    owner.release();
  }

  /** The relations of the related records that point back to this owner. */
  getReverseRelations(record?: RelationalModel): Relation[] {
    const related = record
      ? [record]
      : this.related instanceof Backbone.Collection
        ? (this.related.models as RelationalModel[])
        : this.related
          ? [this.related]
          : [];
    const reverses: Relation[] = [];
    for (const each of related) {
      for (const relation of Object.values(each._relations ?? {})) {
        // Matches crosswise: hat's skus names product as its reverse key, and the sku's product
        // relation names skus as its own. The type test keeps out relations that share the keys
        // but belong to another kind of owner.
        if (
          this.instance instanceof relation.relatedModel &&
          this.reverseRelation.key === relation.key &&
          this.key === relation.reverseRelation.key
        ) {
          reverses.push(relation);
        }
      }
    }
    return reverses;
  }

  /** Queues an event of the owner on the shared event queue, raised by the relation itself. */
  queueOwnerEvent(name: string, ...args: unknown[]): void {
    const owner = this.instance as RelationalModel;
    Relational.eventQueue.add(() => owner.trigger(name, ...args));
  }

  destroy(): void {
    // Collected first, because the lines below replace the related value through which the other
    // side is found.
    const previous = this.getReverseRelations();
    this.stopListening();
    this.stopAwaitingAll();
    if (this instanceof HasOne) this.setRelated(null);
    else if (this instanceof HasMany) this.setRelated((this as HasMany)._prepareCollection());
    for (const relation of previous) relation.removeRelated(this.instance as RelationalModel, {});
  }

  /**
   * These hooks do nothing in the base. The constructor calls initialize, the owner's set leads to
   * onChange, the store's offer to tryAddRelated, and the opposite side calls addRelated and
   * removeRelated.
   */
  stopAwaitingAll(): void {}
  initialize(_options: Options): void {}
  onChange(_value: unknown, _options: Options): void {}
  tryAddRelated(_record: RelationalModel, _options: Options): void {}
  addRelated(_record: RelationalModel, _options: Options): void {}
  removeRelated(_record: RelationalModel, _options: Options): void {}
}
export interface Relation extends Backbone.Events, Semaphore {}
Object.assign(Relation.prototype, Backbone.Events);
mixInSemaphore(Relation.prototype);

/** One related record. */
export class HasOne extends Relation {
  /**
   * Declared and not initialised: the base constructor already sets it through initialize, and a
   * real class field would overwrite that value once super returned.
   */
  declare keyId: string | number | null;

  static override readonly reverseType = "HasMany";

  override initialize(options: Options): void {
    const related = this.findRelated(options);
    this.setRelated(related);
    // At this point the owner is still under construction. The opposite side puts its addition
    // into the owner's queue, which runs when all relations of the owner exist.
    if (related)
      for (const relation of this.getReverseRelations(related))
        relation.addRelated(this.instance as RelationalModel, options);
  }

  findRelated(options: Options): RelationalModel | null {
    let related: RelationalModel | null = null;
    // Ends an earlier wait first, so a relation whose value has changed does not take a record it
    // no longer refers to.
    this.setKeyId(null);
    const contents = this.keyContents;
    if (contents instanceof this.relatedModel) related = contents as RelationalModel;
    else if (counts(contents)) {
      related = this.relatedModel.findOrCreate(contents as Attributes, {
        ...options,
        create: this.options.createModels,
      });
    }
    // Nothing was found or created, so the id is remembered and awaited: a sku given product 3
    // before that product exists keeps 3 as its keyId. Attributes without an id leave nothing to
    // wait for.
    if (!related && counts(contents))
      this.setKeyId(Relational.store.resolveIdForItem(this.relatedModel, contents));
    return related;
  }

  private setKeyId(id: string | number | null): void {
    // On the first call the field is still undefined, and there is no wait to end.
    if (this.keyId !== undefined && this.keyId !== null)
      Relational.store.stopAwaiting(this, this.relatedModel, this.keyId);
    this.keyId = id;
    if (id !== null && this.instance) Relational.store.awaitRecord(this, this.relatedModel, id);
  }

  override stopAwaitingAll(): void {
    this.setKeyId(null);
  }

  override onChange(value: unknown, options: Options = {}): void {
    // The lock keeps an update of the opposite side from starting a second change here while this
    // one is under way.
    if (this.isLocked()) return;
    this.acquire();
    try {
      const previous = this.related as RelationalModel | null;
      this.keyContents = value;
      const related = this.findRelated(options);
      // The new value is in place before either side is told. A call back from the old record then
      // no longer matches related, and one from the new record finds it already set.
      this.setRelated(related);
      if (previous && previous !== related) {
        for (const relation of this.getReverseRelations(previous))
          relation.removeRelated(this.instance as RelationalModel, options);
      }
      if (related && related !== previous) {
        for (const relation of this.getReverseRelations(related))
          relation.addRelated(this.instance as RelationalModel, options);
      }
      if (!options.silent && related !== previous)
        this.queueOwnerEvent(`change:${this.key}`, this.instance, related, options, true);
    } finally {
      this.release();
    }
  }

  override tryAddRelated(record: RelationalModel, options: Options): void {
    if (this.keyId !== null && counts(this.keyId) && String(record.id) === String(this.keyId)) {
      this.setKeyId(null);
      this.addRelated(record, options);
    }
  }

  override addRelated(record: RelationalModel, options: Options): void {
    // Waits in the queue of the record being added, since that one may have been registered
    // moments ago and lack its own relations.
    record.queue(() => {
      if (record !== this.related) this.onChange(record, options);
    });
  }

  override removeRelated(record: RelationalModel, options: Options): void {
    // A record that is no longer the current one is ignored. This is the normal case while a
    // change moves the owner from one record to another.
    if (!this.related || record !== this.related) return;
    this.setRelated(null);
    if (!options?.silent)
      this.queueOwnerEvent(`change:${this.key}`, this.instance, null, options ?? {}, true);
  }
}

/** A collection of related records. */
export class HasMany extends Relation {
  /**
   * Ids from the given value for which no record exists yet. toJSON appends them when the relation
   * is serialised as ids, so they are not lost.
   */
  declare keyIds: (string | number)[];
  declare collectionType: typeof Backbone.Collection;

  static override readonly reverseType = "HasOne";

  static override defaults(): Partial<RelationDefinition> {
    return { ...super.defaults(), collectionType: undefined, collectionKey: true, collectionOptions: {} };
  }

  override initialize(options: Options): void {
    const type = this.options.collectionType;
    let collectionType: unknown = type;
    // A name that cannot be resolved falls back to the base collection with a warning, while a
    // class that is no collection throws.
    if (typeof type === "string") {
      collectionType = Relational.store.getObjectByName(type);
      if (!collectionType) {
        warn("Relation=%o: collectionType=%s cannot be found; using the base collection.", this, type);
      }
    }
    collectionType ??= Backbone.Collection;
    if (
      collectionType !== Backbone.Collection &&
      !((collectionType as typeof Backbone.Collection).prototype instanceof Backbone.Collection)
    ) {
      throw new Error("collectionType must inherit from the base collection");
    }
    this.collectionType = collectionType as typeof Backbone.Collection;
    this.keyIds = [];
    // The empty collection must exist first, because findRelated fills the one it finds in
    // related.
    this.setRelated(this._prepareCollection());
    // Silent keeps the add events of the initial data away from the owner's listeners;
    // handleAddition still links the members back.
    this.findRelated({ ...options, silent: true });
  }

  _prepareCollection(given?: Backbone.Collection): Backbone.Collection {
    // The collection being replaced must no longer lead to additions or removals in this relation.
    if (this.related instanceof Backbone.Collection) this.stopListening(this.related);
    let collection = given;
    if (!(collection instanceof Backbone.Collection)) {
      const options = this.options.collectionOptions;
      const resolved = typeof options === "function" ? options(this.instance as RelationalModel) : options;
      collection = new this.collectionType(undefined, resolved);
    }
    collection.model = this.relatedModel as never;
    // With the default true, the collection of hat's skus gets a property product that points to
    // hat. Without a reverse key no property is set.
    const key = this.options.collectionKey === true ? this.reverseRelation.key : this.options.collectionKey;
    if (key) {
      const holder = collection as unknown as Record<string, unknown>;
      // An existing reference to another owner is kept, with a warning, and not overwritten.
      if (holder[key] && holder[key] !== this.instance)
        warn("Relation=%o; collectionKey=%s already exists on collection=%o", this, key, collection);
      else holder[key] = this.instance;
    }
    this.listenTo(collection, "relational:add", (record: RelationalModel, _c: unknown, opts: Options) =>
      this.handleAddition(record, opts),
    );
    this.listenTo(collection, "relational:remove", (record: RelationalModel, _c: unknown, opts: Options) =>
      this.handleRemoval(record, opts),
    );
    this.listenTo(collection, "relational:reset", (_c: unknown, opts: Options) => this.handleReset(opts));
    return collection;
  }

  findRelated(options: Options): Backbone.Collection {
    const contents = this.keyContents;
    this.setKeyIds([]);
    let related: Backbone.Collection;
    // A given collection is adopted as it is, with its members, instead of being copied into the
    // present one.
    if (contents instanceof Backbone.Collection) {
      related = this._prepareCollection(contents);
      this.setRelated(related);
    } else {
      // A single value is treated as a list of one, and null or undefined as an empty list.
      const items =
        contents === undefined || contents === null ? [] : Array.isArray(contents) ? contents : [contents];
      const records: RelationalModel[] = [];
      const waited: (string | number)[] = [];
      for (const item of items) {
        const record =
          item instanceof this.relatedModel
            ? (item as RelationalModel)
            : this.relatedModel.findOrCreate(item as Attributes, {
                ...options,
                merge: true,
                parse: this.options.parse,
                create: this.options.createModels,
              });
        if (record) records.push(record);
        else {
          const id = Relational.store.resolveIdForItem(this.relatedModel, item);
          // Reached for a bare id without a record, or for attributes when createModels is off; an
          // item that yields no id is dropped.
          if (id !== null) waited.push(id);
        }
      }
      // The present collection is kept, so references to it and listeners on it survive a new
      // value.
      related = this.related instanceof Backbone.Collection ? this.related : this._prepareCollection();
      // Adds what is missing and removes members that are not in the list. Merging is off because
      // findOrCreate has already merged the data into the records.
      related.set(records as never[], { ...options, merge: false, parse: false, add: true, remove: true });
      const present = new Set((related.models as RelationalModel[]).map((m) => String(m.id)));
      // An id can be followed by its own attributes in the same list. For 5 and then a record with
      // the id 5, the first finds nothing and the second creates it, so 5 must not be awaited any
      // more.
      this.setKeyIds(waited.filter((id) => !present.has(String(id))));
      return related;
    }
    return related;
  }

  override stopAwaitingAll(): void {
    this.setKeyIds([]);
  }

  private setKeyIds(ids: (string | number)[]): void {
    for (const id of this.keyIds ?? []) Relational.store.stopAwaiting(this, this.relatedModel, id);
    this.keyIds = ids;
    if (this.instance) for (const id of ids) Relational.store.awaitRecord(this, this.relatedModel, id);
  }

  override onChange(value: unknown, options: Options = {}): void {
    const opts = { ...options };
    const previous = this.related;
    this.keyContents = value;
    const related = this.findRelated(opts);
    this.setRelated(related);
    // This event comes only when a different collection object takes the place of the old one; a
    // new list of members shows up as single add and remove events.
    if (!opts.silent && related !== previous)
      this.queueOwnerEvent(`change:${this.key}`, this.instance, related, opts, true);
  }

  handleAddition(record: RelationalModel, options: Options = {}): void {
    const opts = { ...options };
    // The back link is made even for a silent addition; only the event depends on the option.
    for (const relation of this.getReverseRelations(record))
      relation.addRelated(this.instance as RelationalModel, opts);
    if (!opts.silent) this.queueOwnerEvent(`add:${this.key}`, record, this.related, opts);
  }

  handleRemoval(record: RelationalModel, options: Options = {}): void {
    const opts = { ...options };
    for (const relation of this.getReverseRelations(record))
      relation.removeRelated(this.instance as RelationalModel, opts);
    if (!opts.silent) this.queueOwnerEvent(`remove:${this.key}`, record, this.related, opts);
  }

  /**
   * Only announces the reset, with the collection and the options as arguments; no back links are
   * changed here.
   */
  handleReset(options: Options = {}): void {
    const opts = { ...options };
    if (!opts.silent) this.queueOwnerEvent(`reset:${this.key}`, this.related, opts);
  }

  override tryAddRelated(record: RelationalModel, options: Options): void {
    const at = this.keyIds.findIndex((id) => String(id) === String(record.id));
    if (at === -1) return;
    Relational.store.stopAwaiting(this, this.relatedModel, this.keyIds[at] as string | number);
    // Taken off the list before the addition, so the id is no longer counted as waiting once its
    // record is a member.
    this.keyIds.splice(at, 1);
    this.addRelated(record, options);
  }

  override addRelated(record: RelationalModel, options: Options): void {
    record.queue(() => {
      const related = this.related as Backbone.Collection;
      // The membership test ends the round trip between the sides: adding makes handleAddition
      // link the record back, and a call that returns here finds it present.
      if (related && !related.get(record as never)) related.add(record as never, { merge: true, ...options });
    });
  }

  override removeRelated(record: RelationalModel, options: Options): void {
    const related = this.related as Backbone.Collection;
    // The same test stops removals from going back and forth.
    if (related?.get(record as never)) related.remove(record as never, options);
  }
}

/**
 * Stands below both classes because it reads them while the module loads; the functions above use
 * it only when they are called.
 */
const RELATION_KINDS = { HasOne, HasMany };

// -------------------------------------------------------------------------------------------- Records

/**
 * A class of its own with the members on its prototype and the statics on it: the framework's `extend`
 * would call an ES class without new.
 */
export function subclass<C extends abstract new (...args: never[]) => object>(
  Parent: C,
  protoProps?: Record<string, unknown>,
  staticProps?: Record<string, unknown>,
): C {
  const Base = Parent as unknown as new (...args: unknown[]) => object;
  const child = class extends Base {};
  // A constructor among the members is left out. The prototype must keep pointing to the new
  // class, since the store files each record under its constructor.
  const { constructor: _ignored, ...members } = protoProps ?? {};
  Object.assign(child.prototype, members);
  Object.assign(child, staticProps ?? {});
  // Set as Backbone's own extend does, so that members can reach the parent's methods through it.
  (child as unknown as { __super__: unknown }).__super__ = Parent.prototype;
  return child as unknown as C;
}

/**
 * The base of relational record types. Make types with `extend`, which also sets up their relations.
 */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the prototype carries the semaphore's operations.
export class RelationalModel extends Backbone.Model {
  /**
   * These members are declared without values because Backbone's constructor runs preinitialize
   * and the first set before class fields would be initialised; real fields would wipe what those
   * calls stored.
   */
  declare relations: RelationDefinition[] | undefined;
  /**
   * PRIMARY lists the attributes that make up the compound id, in the order in which they are
   * joined.
   */
  declare keydefs: { PRIMARY?: string[] } & Record<string, unknown>;
  declare compoundKeyDelim: string;
  declare _relations: Record<string, Relation>;
  declare _isInitialized: boolean;
  /**
   * True while a record made for a collection has not been added to it yet; its queue stays
   * blocked for that time.
   */
  declare _deferProcessing: boolean;
  declare _queue: BlockingQueue;
  /**
   * Remembers that an attribute's change event was raised, so that the general change event
   * follows even if a later set has emptied the changed list.
   */
  declare _attributeChangeFired: boolean;
  declare _permitsUsed: number;
  declare savepoint: unknown;
  declare _settingId: boolean;

  constructor(attributes?: Attributes, options?: Options) {
    try {
      super(attributes, options);
    } finally {
      // Releases the block taken in preinitialize. It must happen even when a duplicate id makes
      // the construction throw, or change events of all records would stay queued.
      Relational.eventQueue.unblock();
    }
    this.createSavepoint();
    // Backbone raises sync after a successful fetch or save, so the state known to the server
    // becomes the new point of comparison.
    this.on("sync", () => this.createSavepoint());
  }

  /**
   * Backbone calls this before it sets any attributes, so everything the first set relies on is
   * prepared here.
   */
  override preinitialize(_attributes?: Attributes, options?: Options): void {
    this._relations = {};
    this._isInitialized = false;
    this._deferProcessing = false;
    this._attributeChangeFired = false;
    this._permitsUsed = 0;
    const collection = options?.collection as Backbone.Collection | undefined;
    if (collection) {
      this.collection = collection as never;
      // The same options travel on through set to the related records; left in, they would make
      // those claim this collection as well.
      delete options?.collection;
      this._deferProcessing = true;
      const ready = () => {
        // The add event and the timer can both arrive; the flag lets only the first of them
        // release the queue.
        if (!this._deferProcessing) return;
        this._deferProcessing = false;
        collection.off("relational:add", onAdd);
        this.processQueue();
      };
      const onAdd = (record: unknown) => {
        if (record === this) ready();
      };
      collection.on("relational:add", onAdd);
      // Releases the queue also when the record never enters the collection, for which no add
      // event would come.
      pageTimeout(ready, 0);
    }
    // Done before the first set, so that reverse relations of types that have become known by now
    // are in the type's list when this record builds its relations.
    Relational.store.processOrphanRelations();
    this._queue = new BlockingQueue();
    this._queue.block();
    Relational.eventQueue.block();
  }

  /** The compound id that these attributes give this record, or its id attribute's value; nothing otherwise. */
  _getNewId(attributes: Attributes): unknown {
    const primary = this.keydefs?.PRIMARY;
    if (Array.isArray(primary) && primary.length > 0) {
      // Each part comes from the new attributes if they hold a usable value, otherwise from the
      // record. Setting site_id 7 on a record with owner_id 5 and site_category_id 9 gives 5-7-9.
      const values = primary.map((name) =>
        Object.hasOwn(attributes, name) && counts(attributes[name])
          ? attributes[name]
          : this.attributes[name],
      );
      if (values.every(counts)) return values.join(this.compoundKeyDelim ?? "-");
    }
    // Undefined means that the change does not touch the id, as opposed to an id attribute that
    // was given as null.
    return Object.hasOwn(attributes, this.idAttribute) ? attributes[this.idAttribute] : undefined;
  }

  override set(key: string | Attributes, value?: unknown, options?: Options): this {
    let attributes: Attributes;
    let opts: Options;
    if (key !== null && typeof key === "object") {
      attributes = key;
      opts = (value as Options | undefined) ?? {};
    } else {
      attributes = { [key]: value };
      opts = options ?? {};
    }
    // Nested sets take further blocks, so change events run when the outermost call has finished
    // with both sides of its relations.
    Relational.eventQueue.block();
    try {
      const previousId = this.id;
      const newId = this._getNewId(attributes);
      // Runs before the attributes are written, so a refused id leaves the record unchanged.
      if (counts(newId)) Relational.store.checkId(this, newId);
      const result = super.set(attributes, opts) as this | false;
      // Backbone returns false when validation refuses the values; then neither the registry nor
      // the relations may move.
      if (result === false) return false as unknown as this;
      // Backbone knows the id attribute alone and would leave 9 as the id where the compound one
      // is 5-7-9.
      if (counts(newId)) this.id = newId as string;
      if (!this._isInitialized && !this.isLocked()) {
        (this.constructor as RecordType).initializeModelHierarchy();
        // Registered before the relations are built, because related records made in that step may
        // refer back to this one by id.
        if (counts(this.id)) Relational.store.register(this);
        this.initializeRelations(opts);
      } else if (counts(newId) && newId !== previousId) {
        Relational.store.update(this, previousId);
      }
      this.updateRelations(attributes, opts);
      return result;
    } finally {
      Relational.eventQueue.unblock();
    }
  }

  initializeRelations(options?: Options): void {
    // The lock stops a set that arrives during this step from building the relations again or
    // passing values to half of them.
    this.acquire();
    this._relations = {};
    for (const definition of this.relations ?? [])
      Relational.store.initializeRelation(this, definition, options);
    this._isInitialized = true;
    this.release();
    // Needs the flag set just above; calls from related records that were queued during
    // construction run here.
    this.processQueue();
  }

  updateRelations(changed: Attributes | undefined, options?: Options): void {
    if (!this._isInitialized || this.isLocked()) return;
    for (const relation of Object.values(this._relations)) {
      // Relations outside the change are skipped; without a list of changes all are compared.
      if (changed && !(relation.keySource in changed || relation.key in changed)) continue;
      const value = this.attributes[relation.keySource] ?? this.attributes[relation.key];
      const given = changed?.[relation.keySource] ?? changed?.[relation.key];
      // An attribute that already holds the related object needs no work. Null over null goes
      // through all the same, because the relation may be waiting for an id and has to give that
      // up.
      if (relation.related !== value || (value === null && given === null)) {
        this.trigger(`relational:change:${relation.key}`, this, value, options ?? {});
      }
      if (relation.keySource !== relation.key) delete this.attributes[relation.keySource];
    }
  }

  getRelation(key: string): Relation | undefined {
    return this._relations?.[key];
  }

  getRelations(): Relation[] {
    return Object.values(this._relations ?? {});
  }

  /** Runs the function once the record is initialised (and added to the collection it was made for). */
  queue(fn: () => void): void {
    this._queue.add(fn);
  }

  processQueue(): void {
    // The isBlocked test lets this be called from both places that may finish last; a second
    // release of a queue that is already open would throw.
    if (this._isInitialized && !this._deferProcessing && this._queue.isBlocked()) this._queue.unblock();
  }

  /**
   * Change events go through the shared queue and are judged when it runs, not when they are
   * raised; other events pass straight through.
   */
  override trigger(name: string, ...args: unknown[]): this {
    if (name === "change" || name.startsWith("change:")) {
      Relational.eventQueue.add(() => {
        if (!this._isInitialized) return;
        if (name === "change") {
          // Several sets may have run by now and the last may have changed nothing, so an
          // attribute event raised earlier also justifies the general one.
          if (this.hasChanged() || this._attributeChangeFired) {
            this._attributeChangeFired = false;
            super.trigger(name, ...args);
          }
          return;
        }
        const key = name.slice("change:".length);
        if (this.getRelation(key)) {
          // Backbone's own event for a relation key carries the raw value, such as an id. It is
          // dropped in favour of the one the relation queues with the resolved record and a fourth
          // argument of true.
          if (args[3] === true) {
            (this.changed as Attributes)[key] = args[1];
            super.trigger(name, ...args);
          }
        } else {
          super.trigger(name, ...args);
          this._attributeChangeFired = true;
        }
      });
    } else if (name === "destroy") {
      // Listeners run first, so the relations can still reach the other side before the record
      // leaves the registry.
      super.trigger(name, ...args);
      Relational.store.unregister(this);
    } else {
      super.trigger(name, ...args);
    }
    return this;
  }

  override toJSON(options?: Options): Attributes {
    // A locked record is already being serialised further up, so its id closes the cycle: a with
    // partner b, whose partner is a again, gives the id of a at the inner place.
    if (this.isLocked()) return this.id as unknown as Attributes;
    this.acquire();
    try {
      const json: Attributes = super.toJSON(options);
      for (const relation of Object.values(this._relations)) {
        const value = json[relation.key];
        const include = relation.options.includeInJSON;
        let related: unknown = null;
        if (include === true) {
          related = value && typeof value.toJSON === "function" ? value.toJSON(options) : null;
        } else if (typeof include === "string") {
          if (value instanceof Backbone.Collection) related = value.pluck(include);
          else if (value instanceof Backbone.Model) related = value.get(include);
          if (include === relation.relatedModel.prototype.idAttribute) {
            if (relation instanceof HasMany)
              related = [...((related as unknown[]) ?? []), ...relation.keyIds];
            else if (relation instanceof HasOne) {
              // Without a record, the id being waited for is written instead.
              related ??= relation.keyId;
              if (!counts(related) && !(relation.keyContents instanceof Object))
                related = relation.keyContents ?? null;
            }
          }
        } else if (Array.isArray(include)) {
          const pick = (record: Backbone.Model) => _.pick(record.attributes, ...include);
          if (value instanceof Backbone.Collection) related = value.map(pick);
          else if (value instanceof Backbone.Model) related = pick(value);
        } else {
          delete json[relation.key];
          continue;
        }
        json[relation.keyDestination] = related ?? null;
        // The value has been written under the destination name, so the entry under key would be a
        // second one.
        if (relation.keyDestination !== relation.key) delete json[relation.key];
      }
      return json;
    } finally {
      this.release();
    }
  }

  /**
   * The copy gets no id, since a second record with the same id would be refused, and none of the
   * related values, since one collection cannot serve two owners.
   */
  override clone(): this {
    const attributes = { ...this.attributes };
    if (Object.hasOwn(attributes, this.idAttribute)) attributes[this.idAttribute] = null;
    for (const relation of this.getRelations()) delete attributes[relation.key];
    return new (this.constructor as RecordType)(attributes) as this;
  }

  createSavepoint(): this {
    // The round trip through text gives a plain deep copy without references to live records. It
    // also drops undefined values and turns dates into strings, which is why the comparison
    // converts the current state in the same way.
    this.savepoint = JSON.parse(JSON.stringify(this.toJSON()));
    return this;
  }

  hasChangedDeepSinceSavepoint(): boolean {
    return !_.isEqual(JSON.parse(JSON.stringify(this.toJSON())), this.savepoint);
  }

  rollback(options: Options = {}): this {
    // Sets a fresh copy, so later changes cannot reach into the savepoint. Related data goes
    // through the relations, which merge it into the registered records. Attributes that the
    // savepoint lacks are not touched.
    this.set(JSON.parse(JSON.stringify(this.savepoint)), options);
    this.changed = {};
    if (!options.silent) this.trigger("rollback", this, options);
    return this;
  }

  /** Saves the record (and first what its serialised relations hold) when it is new or has changed. */
  commit(options: Options = {}): JQuery.Promise<unknown> {
    const saves: unknown[] = [];
    const isNew = this.isNew();
    if (isNew || this.hasChangedDeepSinceSavepoint()) {
      const switched: [RelationDefinition, RelationDefinition["includeInJSON"]][] = [];
      // A new record is sent together with its related data; for a saved one the related records
      // are committed on their own, before it.
      if (!isNew) {
        for (const definition of this.relations ?? []) {
          if (!definition.includeInJSON) continue;
          switched.push([definition, definition.includeInJSON]);
          // Reverse relations are switched off but not followed, otherwise committing a sku would
          // go back to its product.
          if (!definition.isAutoRelation) {
            const related = this.get(definition.key) as { commit?: (o: Options) => unknown } | null;
            if (related && typeof related.commit === "function") saves.push(related.commit(options));
          }
          // This changes the definition shared by all records of the type, so it has to be undone
          // as soon as save has serialised the record, which the finally block does.
          definition.includeInJSON = false;
        }
      }
      // A save that succeeds at once took its savepoint without the related data: take it again after.
      let synced = false;
      const onSync = () => {
        synced = true;
      };
      this.once("sync", onSync);
      try {
        // The framework's type leaves out the false of a save that its validation refused.
        const saved = this.save(null, options) as JQueryXHR | false | undefined;
        // A refused save sends nothing: the commit fails with the failing fields.
        if (saved === false) saves.push(createDeferred().reject(this.validationError).promise());
        else if (saved) saves.push(saved);
      } finally {
        for (const [definition, include] of switched) definition.includeInJSON = include;
        this.off("sync", onSync);
      }
      // For an answer that arrives later the relations are switched on again before sync, and the
      // savepoint taken by the sync listener is complete.
      if (synced) this.createSavepoint();
      if (!options.silent) this.trigger("commit", this, options);
    }
    return whenAll(saves);
  }

  // ------------------------------------------------------------------------------------ type statics

  static initializeModelHierarchy(): void {}

  /**
   * Gives the type its own relation list and registers the reverse sides that can be resolved now.
   * A related type known only by name is left to the orphan list.
   */
  static setup(this: RecordType): RecordType {
    const prototype = this.prototype;
    // Copied so that reverse relations pushed onto this type stay off its parent's list; inherited
    // definitions are carried over by reference.
    prototype.relations = [...(prototype.relations ?? [])];
    for (const definition of prototype.relations) {
      definition.model ??= this;
      // For an inherited definition the model is the parent type, and the reverse side has been
      // dealt with there.
      if (!definition.reverseRelation || definition.model !== this) continue;
      const related = resolveRelatedModel(definition.relatedModel);
      if (isRecordType(related)) Relational.store.initializeRelation(null, definition);
      else if (typeof definition.relatedModel === "string") Relational.store.addOrphanRelation(definition);
    }
    return this;
  }

  static override extend(
    this: RecordType,
    protoProps?: Record<string, unknown>,
    staticProps?: Record<string, unknown>,
  ): RecordType {
    const child = subclass(this, protoProps, staticProps);
    child.setup();
    // Hooks run after setup, so they see the type with its relation list in place.
    for (const hook of Relational.typeHooks) hook(child, protoProps ?? {});
    return child;
  }

  static findOrCreate<T extends RelationalModel>(
    this: new (
      a?: Attributes,
      o?: Options,
    ) => T,
    attributes: Attributes,
    options: Options = {},
  ): T | null {
    const type = this as unknown as RecordType;
    const parsed =
      options.parse && typeof type.prototype.parse === "function"
        ? type.prototype.parse.call({}, { ...attributes }, options)
        : attributes;
    const found = Relational.store.find(type, parsed) as T | null;
    if (found) {
      // A bare id carries no data to merge; with attributes, the registered record takes over the
      // given values unless merge is false.
      if (options.merge !== false && parsed !== null && typeof parsed === "object") {
        // The collection and url belong to the record the caller wanted to create and must not
        // affect the one that was found.
        const { collection: _c, url: _u, ...rest } = options;
        found.set(parsed, rest);
      }
      return found;
    }
    // A bare id names a record to wait for; only attributes make a new one.
    if (options.create === false || attributes === null || typeof attributes !== "object") return null;
    // Passes on the attributes before parsing, because Backbone's constructor parses them itself
    // when the option is set.
    return new this(attributes, options);
  }

  /**
   * Creates nothing, but still merges the given attributes into the record it finds unless merge
   * is false; findModel looks up without changing anything.
   */
  static find<T extends RelationalModel>(
    this: new (
      a?: Attributes,
      o?: Options,
    ) => T,
    attributes: Attributes,
    options: Options = {},
  ): T | null {
    return (this as unknown as RecordType).findOrCreate(attributes, {
      ...options,
      create: false,
    }) as T | null;
  }

  static findModel(this: RecordType, attributes: unknown): RelationalModel | null {
    return Relational.store.find(this, attributes);
  }

  static build<T extends RelationalModel>(
    this: new (
      a?: Attributes,
      o?: Options,
    ) => T,
    attributes?: Attributes,
    options?: Options,
  ): T {
    return new this(attributes, options);
  }
}
export interface RelationalModel extends Semaphore {}
// Without PRIMARY the id attribute alone gives the id; types with compound ids bring their own
// keydefs through extend.
RelationalModel.prototype.keydefs = {};
RelationalModel.prototype.compoundKeyDelim = "-";
mixInSemaphore(RelationalModel.prototype);

/** The layer's settings and its shared state. */
export const Relational = {
  showWarnings: true,
  store: new Store(),
  eventQueue: new BlockingQueue(),
  /** Called for every record type made with `extend`, with its definition (the type registry hooks in). */
  typeHooks: [] as ((type: RecordType, definition: Record<string, unknown>) => void)[],
};
