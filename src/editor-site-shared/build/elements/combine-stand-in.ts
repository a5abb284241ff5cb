import { standInModule } from "../../../platform/stand-in";
import relayModule from "../../relay";
import { handleCombinerClasses } from "./combine-classes";

/**
 * The phone page's combining module: the page drags no element itself (the host runs its drags), so text
 * and image elements never combine here; the host's highlight commands still reach the list items.
 */
export default standInModule("editor-site-shared/build/elements/combineUtils", [relayModule], (relay) =>
  handleCombinerClasses(relay, document),
);
