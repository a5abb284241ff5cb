import { namedProductNamespace } from "./lang/text-lookup";
import { defineModule } from "./platform/modules";

/**
 * The product namespace object (`Quelbo`, also `_Q`) for modules that take page-wide helpers from it, such
 * as the text lookup `utl`; made empty first when the page has none. Read its members when they are used:
 * a language's script replaces the lookups on the same object later.
 */
export default defineModule("q-global", [], () => namedProductNamespace(window));
