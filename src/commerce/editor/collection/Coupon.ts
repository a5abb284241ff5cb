import { defineModule } from "../../../platform/modules";
import couponModule from "../model/Coupon";
import baseCollectionModule from "./_baseCommerceCollection";

/** The store's coupons: the related lists of the records that coupons apply to hold them. */
export default defineModule(
  "commerce/editor/collection/Coupon",
  [baseCollectionModule, couponModule],
  (Base, model) => Base.extend({ useServerGeneratedDefaultsFor: "Coupon", model }),
);
