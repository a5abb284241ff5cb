import type { PaginatedRPCModel } from "../../../components/pagination/PaginatedRPCModel";
import { defineModule } from "../../../platform/modules";
import baseModelModule from "./_baseCommerceModel";

/** One option choice of a variant ("Size": "8 inch"); its copy belongs to no product or variant yet. */
export default defineModule("commerce/editor/model/ProductSkuOptionchoice", [baseModelModule], (Base) =>
  Base.extend({
    useServerGeneratedDefaultsFor: "ProductSkuOptionchoice",
    cloneDeep(this: PaginatedRPCModel) {
      const copy = this.clone();
      copy.set({ site_product_id: null, site_product_sku_id: null });
      return copy;
    },
  }),
);
