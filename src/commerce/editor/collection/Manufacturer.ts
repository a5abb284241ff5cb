import { defineModule } from "../../../platform/modules";
import modelModule from "../model/Manufacturer";
import baseCollectionModule from "./_baseCommerceCollection";

/** The manufacturers of the store's products. */
export default defineModule(
  "commerce/editor/collection/Manufacturer",
  [baseCollectionModule, modelModule],
  (Base, model) => Base.extend({ useServerGeneratedDefaultsFor: "Manufacturer", model }),
);
