import Backbone from "backbone";
import { defineModule } from "../../platform/modules";
import recordRpc from "../../util/record-rpc";
import recordLayer, { Relational, RelationalModel, subclass } from "../../util/relational";
import { type FetchOptions, PageableCollection, type PageableOptions } from "./PageableCollection";
import { readChecked, replyTotal } from "./rpc-reply";

/**
 * A collection of remote records read page by page through the `read` procedure of its record type. Its
 * standing query (`fetchOptions`) carries the owner and site conditions, so that a page holds the records
 * of the current user's site only; every read overlays it with the call's options.
 */

export interface ReadCondition {
  property: string;
  /** Equality when absent. */
  comparison?: string;
  value: unknown;
}

export interface ReadQuery {
  filter?: ReadCondition[];
  sort?: { property: string; direction?: string }[];
  searchText?: string | null;
  view?: string;
  [option: string]: unknown;
}

// biome-ignore lint/suspicious/noExplicitAny: stubs take and answer what the service defines.
type Stub = (...args: any[]) => JQuery.Promise<any> | undefined;
/** A record type's procedures, by method name. */
export type RpcAction = Record<string, Stub | undefined>;

export interface PaginatedRPCCollectionOptions extends PageableOptions {
  filter?: ReadCondition[];
  sort?: ReadQuery["sort"];
  searchText?: string | null;
  view?: string;
}

/** A value read when it is needed: a function stands for the value it answers then. */
export function lateValue(value: unknown): unknown {
  return typeof value === "function" ? value() : value;
}

/** A copy whose filter list is its own, so that adding conditions leaves the original as it was. */
function copyQuery<Q extends ReadQuery>(query: Q): Q {
  return query.filter ? { ...query, filter: [...query.filter] } : { ...query };
}

type CollectionSchema = { _class?: string; rpc?: unknown };

export class PaginatedRPCCollection extends PageableCollection<RelationalModel> {
  declare fetchOptions: ReadQuery;
  declare rpc: RpcAction | undefined;
  /** The schema name of the record type, which names its procedures too. */
  declare useServerGeneratedDefaultsFor: string | undefined;
  declare userKey: string | undefined;
  /** The owner's value, or a function that reads it when a query is made. */
  declare userValue: unknown;
  declare siteKey: string | undefined;
  /** The name scope of the collection classes that `extend` made, added to the record layer's. */
  declare static collectionTypes: Record<string, typeof PaginatedRPCCollection>;

  override preinitialize(models?: unknown, options: PaginatedRPCCollectionOptions = {}): void {
    super.preinitialize(models, options);
    const standing: ReadQuery = { view: "list" };
    if (options.filter !== undefined) standing.filter = options.filter;
    if (options.sort !== undefined) standing.sort = options.sort;
    if (options.searchText !== undefined) standing.searchText = options.searchText;
    if (options.view !== undefined) standing.view = options.view;
    this.fetchOptions = (this.constructor as typeof PaginatedRPCCollection).addSiteFilter(standing);
  }

  /** Every read, of whichever page, is the standing query overlaid by the call's options. */
  override getPage(page: number, options: FetchOptions = {}) {
    return super.getPage(page, { ...copyQuery(this.fetchOptions), ...options });
  }

  setSearchText(text: string | null | undefined): void {
    this.fetchOptions.searchText = text ? text : null;
  }

  // biome-ignore lint/suspicious/noExplicitAny: the framework's `sync` takes any arguments.
  override sync(method: string, target: any, options: FetchOptions = {}): JQueryXHR {
    const result =
      method === "read"
        ? readChecked(target, options, `${this.useServerGeneratedDefaultsFor ?? ""}::read`, true)
        : Backbone.sync(method, target, options);
    return result as unknown as JQueryXHR;
  }

  override parseRecords(reply: unknown): unknown[] {
    return (reply as { data: unknown[] }).data;
  }

  override parseState(reply: unknown) {
    return { totalRecords: replyTotal(reply) };
  }

  /**
   * Gives the query the owner condition (its own member named after the owner field, else the class's
   * owner value, else the page global of the owner field's name) and the site condition (the current site, read now), each unless the query has a
   * condition on that field already.
   */
  static addSiteFilter<Q extends ReadQuery>(query: Q): Q {
    const { userKey, userValue, siteKey } = this.prototype;
    const filter = [...(query.filter ?? [])];
    const names = (key: string) => filter.some((condition) => condition.property === key);
    if (userKey && !names(userKey)) {
      const value =
        query[userKey] ?? lateValue(userValue) ?? (window as unknown as Record<string, unknown>)[userKey];
      if (value !== undefined && value !== null) filter.push({ property: userKey, value });
    }
    if (siteKey && !names(siteKey)) filter.push({ property: siteKey, value: window.com_currentSite });
    query.filter = filter;
    return query;
  }

  /** Counts the stored records that the options' query matches, within the owner's site. */
  static count(options: ReadQuery = {}): JQuery.Promise<unknown> | undefined {
    const query = this.addSiteFilter(copyQuery(options));
    const stub = this.prototype.rpc?.count;
    if (typeof stub !== "function") {
      console.warn("count not defined for this model ", this);
      return undefined;
    }
    return stub(query);
  }

  static extendBase<C extends typeof PaginatedRPCCollection>(
    this: C,
    members?: Record<string, unknown>,
    statics?: Record<string, unknown>,
  ): C {
    return subclass(this, members, statics);
  }

  /**
   * A class on the collection schema that the namespace holds under the class's schema name: its `_class`
   * and procedures win over the members. A class with a `_class` is found as its type name followed by
   * "Collection", as the schemas' relations name their collection types.
   */
  static override extend<C extends typeof PaginatedRPCCollection>(
    this: C,
    members: Record<string, unknown> = {},
    statics?: Record<string, unknown>,
    namespace?: Record<string, unknown>,
  ): C {
    const name = members.useServerGeneratedDefaultsFor ?? this.prototype.useServerGeneratedDefaultsFor;
    const schema =
      namespace && typeof name === "string" && Object.hasOwn(namespace, name)
        ? (namespace[name] as CollectionSchema)
        : undefined;
    const overlaid = { ...members, ...schema };
    const child = subclass(this, overlaid, statics);
    if (typeof overlaid._class === "string") {
      this.collectionTypes[`${overlaid._class.split(".").pop()}Collection`] = child;
    }
    return child;
  }
}

PaginatedRPCCollection.prototype.model = RelationalModel as never;
PaginatedRPCCollection.prototype.queryParams = { currentPage: "page", pageSize: "limit" };

/** The page's own root class, with its own name scope: a fresh page starts from an empty one. */
export function createPaginatedRPCCollection(): typeof PaginatedRPCCollection {
  const Root = subclass(PaginatedRPCCollection);
  Root.collectionTypes = {};
  Relational.store.addModelScope(Root.collectionTypes);
  return Root;
}

export default defineModule(
  "components/pagination/PaginatedRPCCollection",
  [recordLayer, recordRpc],
  createPaginatedRPCCollection,
);
