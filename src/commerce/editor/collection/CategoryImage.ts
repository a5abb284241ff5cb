import { defineModule } from "../../../platform/modules";
import modelModule from "../model/CategoryImage";
import baseCollectionModule from "./_baseCommerceCollection";

/** The pictures of a category. */
export default defineModule(
  "commerce/editor/collection/CategoryImage",
  [baseCollectionModule, modelModule],
  (Base, model) => Base.extend({ useServerGeneratedDefaultsFor: "CategoryImage", model }),
);
