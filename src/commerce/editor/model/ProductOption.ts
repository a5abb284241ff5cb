import type { PaginatedRPCModel } from "../../../components/pagination/PaginatedRPCModel";
import { defineModule } from "../../../platform/modules";
import baseModelModule from "./_baseCommerceModel";

/** An option of a product (its name, how it is chosen, its choices); its copy belongs to no product yet. */
export default defineModule("commerce/editor/model/ProductOption", [baseModelModule], (Base) =>
  Base.extend({
    useServerGeneratedDefaultsFor: "ProductOption",
    cloneDeep(this: PaginatedRPCModel) {
      const copy = this.clone();
      copy.set("site_product_id", null);
      return copy;
    },
  }),
);
