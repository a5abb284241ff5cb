import storefrontUtilModule from "../../../editor-site-shared/commerce/util/StorefrontUtil";
import { defineModule } from "../../../platform/modules";
import baseModelModule from "./_baseCommerceModel";
import { storeImageMembers } from "./catalogue-images";

/** A picture of a product: its address by size, and the service's resize when it keeps failing to load. */
export default defineModule(
  "commerce/editor/model/ProductImage",
  [baseModelModule, storefrontUtilModule],
  (Base, storefront) =>
    Base.extend({
      useServerGeneratedDefaultsFor: "ProductImage",
      ...storeImageMembers({ ownerLetter: "p", ownerField: "site_product_id" }, storefront),
    }),
);
