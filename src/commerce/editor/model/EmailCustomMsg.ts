/*
 * Defines the EmailCustomMsg model: the store's base model with that type's server-generated
 * defaults.
 */
import { defineModule } from "../../../platform/modules";
import baseModelModule from "./_baseCommerceModel";

export default defineModule("commerce/editor/model/EmailCustomMsg", [baseModelModule], (Base) =>
  Base.extend({ useServerGeneratedDefaultsFor: "EmailCustomMsg" }),
);
