/*
 * Defines the default tax rate model: the store's base model with its server-generated defaults.
 */
import { defineModule } from "../../../platform/modules";
import baseModelModule from "./_baseCommerceModel";

export default defineModule("commerce/editor/model/DefaultTaxRate", [baseModelModule], (Base) =>
  Base.extend({ useServerGeneratedDefaultsFor: "DefaultTaxRate" }),
);
