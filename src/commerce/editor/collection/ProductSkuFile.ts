import { defineModule } from "../../../platform/modules";
import modelModule from "../model/ProductSkuFile";
import baseCollectionModule from "./_baseCommerceCollection";

/** The files a buyer of a downloadable variant receives. */
export default defineModule(
  "commerce/editor/collection/ProductSkuFile",
  [baseCollectionModule, modelModule],
  (Base, model) => Base.extend({ useServerGeneratedDefaultsFor: "ProductSkuFile", model }),
);
