import { standInModule } from "../../../../platform/stand-in";
import type { createPropertyFields } from "./property-fields";

/**
 * The phone page's property fields: only the standalone page's options popup asks for the fields' markup,
 * so the phone page has none to make and none to listen to.
 */
export default standInModule(
  "site/editor/ui/selection/property-fields",
  [],
  (): typeof createPropertyFields => () => ({ generateProperty: () => "", bindFieldEvents: () => () => {} }),
);
