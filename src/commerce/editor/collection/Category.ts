import type { FetchOptions } from "../../../components/pagination/PageableCollection";
import type {
  PaginatedRPCCollection,
  ReadCondition,
} from "../../../components/pagination/PaginatedRPCCollection";
import type { PaginatedRPCModel } from "../../../components/pagination/PaginatedRPCModel";
import storefrontUtilModule from "../../../editor-site-shared/commerce/util/StorefrontUtil";
import relayModule from "../../../editor-site-shared/relay";
import { createDeferred, type DeferredView } from "../../../platform/dom";
import { defineModule } from "../../../platform/modules";
import type { StoreCategoriesArgs } from "../../../tablet/host-messages/store-categories";
import categoryModule from "../model/Category";
import baseCollectionModule from "./_baseCommerceCollection";

/**
 * The store's categories. A store has few, and every list of them shows them all, so the page reads them
 * once: the collections that fetch share the first read, and those that fetch after it get the categories
 * it read (the category cache, which follows the categories created and deleted since), until a fetch with
 * `force` or the host's "editor:commerce:categories:force" makes the next fetch read again. A failed read is
 * not shared. The host reads them too ("editor:commerce:categories:fetch").
 */

type Categories = PaginatedRPCCollection;

const isNameSearch = (condition: ReadCondition) =>
  condition.property === "name" && condition.comparison === "LIKE";
/** The storefront's own category, which a search leaves out. */
const isOtherThanStorefront = (condition: ReadCondition) =>
  condition.property === "site_category_id" && condition.comparison === "!=";

/** A new collection of the type, fetched with the options; the result is what `take` makes of it then. */
function readNew<T>(
  Type: new () => Categories,
  options: FetchOptions | undefined,
  take: (categories: Categories) => T,
  joinConditions = false,
): DeferredView<T> {
  const categories = new Type();
  // The host's conditions narrow the page's own (owner and site), never replace them.
  if (joinConditions && Array.isArray(options?.filter))
    options = { ...options, filter: [...(categories.fetchOptions.filter ?? []), ...options.filter] };
  const outcome = createDeferred<T>();
  const read = categories.fetch(options) as unknown as DeferredView<unknown> | undefined;
  if (!read) return outcome.reject("The categories cannot be read").promise();
  read.done(() => outcome.resolve(take(categories))).fail((reason) => outcome.reject(reason));
  return outcome.promise();
}

/** Whether a read asks for some categories only: a search text, or conditions beyond owner and site. */
function isSearch(categories: Categories, options: FetchOptions): boolean {
  const searchText = options.searchText ?? categories.fetchOptions.searchText;
  if (typeof searchText === "string" && searchText !== "" && searchText !== "*") return true;
  const filter = (options.filter ?? categories.fetchOptions.filter ?? []) as ReadCondition[];
  return filter.some((condition) => condition.property !== "owner_id" && condition.property !== "site_id");
}

/** The text as a LIKE pattern's literal part: its own "%", "_" and "\" stand for themselves. */
const likeLiteral = (text: string) => text.replace(/[\\%_]/g, "\\$&");

export default defineModule(
  "commerce/editor/collection/Category",
  [baseCollectionModule, categoryModule, relayModule, storefrontUtilModule],
  (Base, model, relay, storefront) => {
    /** The read that the collections share; none before the first fetch, after a forced one or a failure. */
    let shared: DeferredView<unknown> | undefined;
    const forget = () => {
      shared = undefined;
    };

    const CategoryCollection = Base.extend(
      {
        useServerGeneratedDefaultsFor: "Category",
        model,

        fetch(this: Categories, options: FetchOptions = {}) {
          if (options.force === true) forget();
          const waited = shared;
          if (waited) {
            waited.done(() => this.reset(cache.models));
            return waited;
          }
          const read = Base.prototype.fetch.call(this, options) as DeferredView<unknown> | undefined;
          if (!read) return read;
          // A search reads on its own: only a read of every category may answer the others.
          const whole = !isSearch(this, options);
          if (whole) shared = read;
          read
            .done(() => {
              for (const category of this.models as PaginatedRPCModel[]) category.createSavepoint();
              // A read forced away that answers late does not replace what the newer one brought.
              if (whole && shared === read) cache.reset(this.models);
            })
            .fail(() => {
              if (shared === read) forget();
            });
          return read;
        },

        /**
         * Searches the names for the text (leaving the storefront's own category out), or ends the search
         * without a text; the next fetch takes it.
         */
        setSearchText(this: Categories, text?: string | null): void {
          const standing = this.fetchOptions;
          const filter = standing.filter ?? [];
          if (!text) {
            standing.filter = filter.filter(
              (condition) => !isNameSearch(condition) && !isOtherThanStorefront(condition),
            );
            return;
          }
          const pattern = `%${likeLiteral(text)}%`;
          if (filter.some(isNameSearch)) {
            standing.filter = filter.map((condition) =>
              isNameSearch(condition) ? { ...condition, value: pattern } : condition,
            );
            return;
          }
          // Without the storefront's id (settings that lack it), no record would differ from nothing.
          const storefrontId = storefront.getSetting("storefront_category_id");
          const others: ReadCondition[] =
            storefrontId === undefined || storefrontId === null || storefrontId === ""
              ? []
              : [{ property: "site_category_id", comparison: "!=", value: storefrontId }];
          standing.filter = [...filter, ...others, { property: "name", comparison: "LIKE", value: pattern }];
        },
      },
      {
        /** The number of categories a fetch with the options gives; no count is asked of the service. */
        count(this: new () => Categories, options?: FetchOptions): DeferredView<number> {
          return readNew(this, options, (categories) => categories.length);
        },
      },
    );

    const cache = new CategoryCollection();
    model.vent.on("create:category", (category: PaginatedRPCModel) => cache.add(category));
    model.vent.on("delete:category", (category: PaginatedRPCModel) => cache.remove(category));

    relay.reqres.setHandler(
      "editor:commerce:categories:fetch",
      (...[options]: StoreCategoriesArgs<"editor:commerce:categories:fetch">) =>
        readNew(CategoryCollection, options, (categories) => categories.toJSON(), true),
    );
    relay.commands.setHandler("editor:commerce:categories:force", forget);
    return CategoryCollection;
  },
);
