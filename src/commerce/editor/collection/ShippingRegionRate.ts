import { defineModule } from "../../../platform/modules";
import regionRateModule from "../model/ShippingRegionRate";
import baseCollectionModule from "./_baseCommerceCollection";

/** A shipping rate's region rates: the collection type of its relation `region_rates`. */
export default defineModule(
  "commerce/editor/collection/ShippingRegionRate",
  [baseCollectionModule, regionRateModule],
  (Base, model) => Base.extend({ useServerGeneratedDefaultsFor: "ShippingRegionRate", model }),
);
