import type { PaginatedRPCModel } from "../../../components/pagination/PaginatedRPCModel";
import { defineModule } from "../../../platform/modules";
import { isEmpty, trimDecimals } from "../../../util/number-utils";
import validatorModule, {
  type ShippingMethodFields,
} from "../store/setting/shipping/validation/ShippingMethodValidator";
import baseModelModule from "./_baseCommerceModel";

/**
 * A way of shipping within a zone. It is checked as its settings form fills it in (the shipping method
 * validator) rather than by its schema's field rules, so a save is refused exactly when that check finds
 * errors.
 */

/** The input itself, or the first of a DOM library selection. */
type InputField = HTMLInputElement | JQuery<HTMLInputElement>;

const inputOf = (field: InputField): HTMLInputElement | undefined =>
  "jquery" in field ? field.get(0) : field;

export default defineModule(
  "commerce/editor/model/ShippingMethod",
  [baseModelModule, validatorModule],
  (Base, validator) =>
    Base.extend({
      useServerGeneratedDefaultsFor: "ShippingMethod",
      validate(fields: ShippingMethodFields) {
        return validator.validate(fields);
      },
      /**
       * Takes the default rate typed into the field, cut to two decimals (written back, so the field shows
       * what is kept); an empty field means no default rate. A text that is no number is kept as typed, for
       * the check to refuse, rather than turned into a number that is none.
       */
      setDefaultShippingRateFromField(this: PaginatedRPCModel, field: InputField) {
        const input = inputOf(field);
        if (!input) return;
        const typed = input.value.trim();
        if (isEmpty(typed)) {
          this.set("default_rate", null);
          return;
        }
        const cut = trimDecimals(typed);
        input.value = cut;
        const rate = Number(cut);
        this.set("default_rate", Number.isNaN(rate) ? cut : rate);
      },
    }),
);
