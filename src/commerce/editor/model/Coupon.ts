import { defineModule } from "../../../platform/modules";
import baseModelModule from "./_baseCommerceModel";

/** A coupon of the store: its code, its discount and the orders it applies to. */
export default defineModule("commerce/editor/model/Coupon", [baseModelModule], (Base) =>
  Base.extend({ useServerGeneratedDefaultsFor: "Coupon" }),
);
