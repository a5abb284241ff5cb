import { relayConstants } from "../../editor-site-shared/relay-constants";
import { defineModule } from "../../platform/modules";

/** The host event names and the empty command and request tables, as the older layer's globals hold them. */
export default defineModule("site/editor/relay-constants", [], () => relayConstants);
