import { defineModule } from "../../../platform/modules";
import shippingRateModule from "../model/ShippingRate";
import baseCollectionModule from "./_baseCommerceCollection";

/** The store's shipping rates by order value or weight. */
export default defineModule(
  "commerce/editor/collection/ShippingRate",
  [baseCollectionModule, shippingRateModule],
  (Base, model) => Base.extend({ useServerGeneratedDefaultsFor: "ShippingRate", model }),
);
