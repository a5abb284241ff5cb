import type Backbone from "backbone";
import _ from "underscore";
import type { PaginatedRPCModel } from "../../../components/pagination/PaginatedRPCModel";
import { createDeferred, whenAll } from "../../../platform/dom";
import { defineModule } from "../../../platform/modules";
import couponCollectionModule from "../collection/Coupon";
import regionRateCollectionModule from "../collection/ShippingRegionRate";
import settingTexts from "../store/setting/texts";
import baseModelModule from "./_baseCommerceModel";
import { shippingRateValidators } from "./shipping-rate-validators";

/**
 * A shipping rate by order value or weight, with its region rates (`region_rates`), which the service
 * stores as records of their own: the rate saves and resets them with itself.
 */

/**
 * A region rate's field that neither switches the rate off nor changes it: 0, the text 0, false, the empty
 * text, or nothing set at all (a new region rate's `rate_disabled` is null).
 */
const isZero = (value: unknown) =>
  value === 0 || value === "0" || value === false || value === "" || value === null || value === undefined;

const regionRatesOf = (rate: PaginatedRPCModel): PaginatedRPCModel[] => {
  const related = rate.get("region_rates") as Backbone.Collection<PaginatedRPCModel> | null | undefined;
  // A copy: a destroyed region rate leaves the list while it is gone through.
  return related ? [...related.models] : [];
};

const failed = (...reasons: unknown[]) =>
  createDeferred()
    .reject(...reasons)
    .promise();

/** What a save answers: its deferred result, or a failed one with the fields its validation refused. */
const saved = (record: PaginatedRPCModel) =>
  (record.save() as JQuery.Promise<unknown> | false | undefined) || failed(record.validationError);

/**
 * Saves the region rates that are new or changed since their savepoints (one that does nothing is destroyed
 * instead), then the rate itself. The result settles as the rate's save, once every write has ended; it
 * fails when any of them failed, so that a region rate the service refused is not reported as saved.
 */
function saveWithRegionRates(this: PaginatedRPCModel): JQuery.Promise<unknown> {
  // A rate its own rules refuse is not saved, and none of its region rates is written either.
  if (!this.isValid()) return failed(this.validationError);
  const writes: unknown[] = [];
  const rateId = this.get("site_shipping_price_id");
  for (const regionRate of regionRatesOf(this)) {
    if (!regionRate.isNew() && !regionRate.hasChangedDeepSinceSavepoint()) continue;
    if (isZero(regionRate.get("rate_disabled")) && isZero(regionRate.get("price_adjustment"))) {
      // A new one is only dropped: the service never had it.
      // Gone from the list only once the service has it gone: a refusal leaves it there, to be reset.
      writes.push(regionRate.destroy({ wait: true }));
      continue;
    }
    // One added to the list without its rate's id would be stored apart from the rate.
    if (regionRate.get("site_shipping_price_id") == null && rateId != null)
      regionRate.set("site_shipping_price_id", rateId);
    writes.push(saved(regionRate));
  }
  const own = saved(this);
  const result = createDeferred();
  whenAll([...writes, own])
    .done(() => own.done((...args: unknown[]) => result.resolve(...args)))
    .fail((...args: unknown[]) => result.reject(...args));
  return result.promise();
}

/** The rate's fields as its JSON form holds them, without its region rates (records of their own). */
const ownFields = (json: unknown) => JSON.parse(JSON.stringify(_.omit(json as object, "region_rates")));

/**
 * Every changed region rate, then the rate itself, back to its savepoint. The rate's own fields only: its
 * savepoint may predate the reading of its region rates, and restoring them from it would empty the list.
 */
function resetWithRegionRates(this: PaginatedRPCModel): void {
  for (const regionRate of regionRatesOf(this)) {
    if (regionRate.hasChangedDeepSinceSavepoint()) regionRate.rollback();
  }
  const kept = ownFields(this.savepoint);
  if (_.isEqual(kept, ownFields(this.toJSON()))) return;
  this.set(kept);
  this.changed = {};
  this.trigger("rollback", this, {});
}

export default defineModule(
  "commerce/editor/model/ShippingRate",
  [baseModelModule, couponCollectionModule, regionRateCollectionModule, settingTexts],
  (Base, Coupons) =>
    Base.extend({
      useServerGeneratedDefaultsFor: "ShippingRate",
      /** "coupons": the deferred list of the coupons that apply to the rate, read from its `coupon_ids`. */
      get(this: PaginatedRPCModel, field: string) {
        if (field === "coupons") return this.getRelated("coupon_ids", "site_coupon_id", Coupons);
        return Base.prototype.get.call(this, field);
      },
      saveWithRegionRates,
      resetWithRegionRates,
      ...shippingRateValidators,
    }),
);
