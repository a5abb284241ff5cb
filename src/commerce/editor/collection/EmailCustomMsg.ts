/*
 * Gives the shared commerce base collection the EmailCustomMsg model and that record's name for
 * its defaults, adding no behaviour.
 */
import { defineModule } from "../../../platform/modules";
import modelModule from "../model/EmailCustomMsg";
import baseCollectionModule from "./_baseCommerceCollection";

export default defineModule(
  "commerce/editor/collection/EmailCustomMsg",
  [baseCollectionModule, modelModule],
  (BaseCollection, model) =>
    BaseCollection.extend({ useServerGeneratedDefaultsFor: "EmailCustomMsg", model }),
);
