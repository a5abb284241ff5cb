/*
 * Gives the shared commerce base collection the DefaultTaxRate model and that record's name for
 * its defaults, adding no behaviour.
 */
import { defineModule } from "../../../platform/modules";
import modelModule from "../model/DefaultTaxRate";
import baseCollectionModule from "./_baseCommerceCollection";

export default defineModule(
  "commerce/editor/collection/DefaultTaxRate",
  [baseCollectionModule, modelModule],
  (BaseCollection, model) =>
    BaseCollection.extend({ useServerGeneratedDefaultsFor: "DefaultTaxRate", model }),
);
