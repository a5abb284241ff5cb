import { defineModule } from "../../../platform/modules";
import baseModelModule from "./_baseCommerceModel";

/** A file that the buyer of a downloadable variant receives. */
export default defineModule("commerce/editor/model/ProductSkuFile", [baseModelModule], (Base) =>
  Base.extend({ useServerGeneratedDefaultsFor: "ProductSkuFile" }),
);
