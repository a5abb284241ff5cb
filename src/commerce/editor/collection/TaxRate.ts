/*
 * Defines the collection of tax rates: the store's base collection with the TaxRate model and that
 * type's server-generated defaults.
 */
import { defineModule } from "../../../platform/modules";
import modelModule from "../model/TaxRate";
import baseCollectionModule from "./_baseCommerceCollection";

export default defineModule(
  "commerce/editor/collection/TaxRate",
  [baseCollectionModule, modelModule],
  (BaseCollection, model) => BaseCollection.extend({ useServerGeneratedDefaultsFor: "TaxRate", model }),
);
