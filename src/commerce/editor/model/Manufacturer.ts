import { defineModule } from "../../../platform/modules";
import baseModelModule from "./_baseCommerceModel";

/** A manufacturer of the store's products. */
export default defineModule("commerce/editor/model/Manufacturer", [baseModelModule], (Base) =>
  Base.extend({ useServerGeneratedDefaultsFor: "Manufacturer" }),
);
