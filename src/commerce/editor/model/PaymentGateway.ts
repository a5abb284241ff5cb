/*
 * Defines the payment gateway model: the store's base model with its server-generated defaults.
 */
import { defineModule } from "../../../platform/modules";
import baseModelModule from "./_baseCommerceModel";

export default defineModule("commerce/editor/model/PaymentGateway", [baseModelModule], (Base) =>
  Base.extend({ useServerGeneratedDefaultsFor: "PaymentGateway" }),
);
