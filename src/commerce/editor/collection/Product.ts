import type { FetchOptions } from "../../../components/pagination/PageableCollection";
import type {
  PaginatedRPCCollection,
  ReadQuery,
} from "../../../components/pagination/PaginatedRPCCollection";
import type { PaginatedRPCModel } from "../../../components/pagination/PaginatedRPCModel";
import { defineModule } from "../../../platform/modules";
import productModule from "../model/Product";
import baseCollectionModule from "./_baseCommerceCollection";

/**
 * The store's products, ten to a page, newest first, narrowed to one product type on demand. A page read
 * without a search of its own is ordered newest first by the service too (the later product first among
 * those of one date), so that the pages of one list follow one order.
 */

const NEWEST_FIRST: NonNullable<ReadQuery["sort"]> = [
  { property: "created_date", direction: "DESC" },
  { property: "site_product_id", direction: "DESC" },
];

const TYPE_FIELD = "product_type";
/** The search text that stands for every record, so that a type condition alone selects. */
const EVERY_RECORD = "*";

export default defineModule(
  "commerce/editor/collection/Product",
  [baseCollectionModule, productModule],
  (Base, model) =>
    Base.extend({
      useServerGeneratedDefaultsFor: "Product",
      model,
      state: { pageSize: 10 },
      comparator: (product: PaginatedRPCModel) => -(Number(product.get("created_date")) || 0),

      getPage(this: PaginatedRPCCollection, page: number, options: FetchOptions = {}) {
        const searched = typeof options.searchText === "string" && options.searchText !== "";
        const query = searched ? options : { sort: this.fetchOptions.sort ?? NEWEST_FIRST, ...options };
        return Base.prototype.getPage.call(this, page, query);
      },

      /**
       * Keeps the standing query to products of the type (every type without one); the next read takes
       * it. A type condition needs a search text to select by, so "*" stands in while there is none.
       */
      filterByType(this: PaginatedRPCCollection, type?: string | null): void {
        const standing = this.fetchOptions;
        const filter = standing.filter ?? [];
        if (type) {
          const typed = filter.some((condition) => condition.property === TYPE_FIELD);
          standing.filter = typed
            ? filter.map((condition) =>
                condition.property === TYPE_FIELD ? { ...condition, value: type } : condition,
              )
            : [...filter, { property: TYPE_FIELD, value: type }];
          if (!standing.searchText) standing.searchText = EVERY_RECORD;
          return;
        }
        standing.filter = filter.filter((condition) => condition.property !== TYPE_FIELD);
        if (standing.searchText === EVERY_RECORD) standing.searchText = null;
      },
    }),
);
