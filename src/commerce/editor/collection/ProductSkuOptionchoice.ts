import { defineModule } from "../../../platform/modules";
import modelModule from "../model/ProductSkuOptionchoice";
import baseCollectionModule from "./_baseCommerceCollection";

/** The option choices that make a variant: one choice per option of its product. */
export default defineModule(
  "commerce/editor/collection/ProductSkuOptionchoice",
  [baseCollectionModule, modelModule],
  (Base, model) => Base.extend({ useServerGeneratedDefaultsFor: "ProductSkuOptionchoice", model }),
);
