import { defineModule } from "../../../platform/modules";
import shippingMethodModule from "../model/ShippingMethod";
import baseCollectionModule from "./_baseCommerceCollection";

/** The store's shipping methods, of all its zones. */
export default defineModule(
  "commerce/editor/collection/ShippingMethod",
  [baseCollectionModule, shippingMethodModule],
  (Base, model) => Base.extend({ useServerGeneratedDefaultsFor: "ShippingMethod", model }),
);
