/*
 * Gives the shared commerce base collection the PaymentGateway model and that record's name for
 * its defaults, adding no behaviour.
 */
import { defineModule } from "../../../platform/modules";
import modelModule from "../model/PaymentGateway";
import baseCollectionModule from "./_baseCommerceCollection";

export default defineModule(
  "commerce/editor/collection/PaymentGateway",
  [baseCollectionModule, modelModule],
  (BaseCollection, model) =>
    BaseCollection.extend({ useServerGeneratedDefaultsFor: "PaymentGateway", model }),
);
