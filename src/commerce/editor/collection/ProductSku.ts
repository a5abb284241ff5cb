import { defineModule } from "../../../platform/modules";
import modelModule from "../model/ProductSku";
import baseCollectionModule from "./_baseCommerceCollection";

/** The variants of a product. */
export default defineModule(
  "commerce/editor/collection/ProductSku",
  [baseCollectionModule, modelModule],
  (Base, model) => Base.extend({ useServerGeneratedDefaultsFor: "ProductSku", model }),
);
