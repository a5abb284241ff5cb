import { defineModule } from "../../../platform/modules";
import modelModule from "../model/ProductOption";
import baseCollectionModule from "./_baseCommerceCollection";

/** The options of a product (size, flavour, a message), whose choices make its variants. */
export default defineModule(
  "commerce/editor/collection/ProductOption",
  [baseCollectionModule, modelModule],
  (Base, model) => Base.extend({ useServerGeneratedDefaultsFor: "ProductOption", model }),
);
