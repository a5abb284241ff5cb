import { defineModule } from "../../../platform/modules";
import baseModelModule from "./_baseCommerceModel";

/**
 * A shipping rate's adjustment for one region of its country, or its switching off there. A class of its
 * own, so that a shipping rate's `region_rates` hold records that save themselves.
 */
export default defineModule("commerce/editor/model/ShippingRegionRate", [baseModelModule], (Base) =>
  Base.extend({ useServerGeneratedDefaultsFor: "ShippingRegionRate" }),
);
