import { defineModule } from "../../../platform/modules";
import modelModule from "../model/ProductImage";
import baseCollectionModule from "./_baseCommerceCollection";

/** The pictures of a product. */
export default defineModule(
  "commerce/editor/collection/ProductImage",
  [baseCollectionModule, modelModule],
  (Base, model) => Base.extend({ useServerGeneratedDefaultsFor: "ProductImage", model }),
);
