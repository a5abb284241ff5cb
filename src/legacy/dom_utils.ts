import { defineModule } from "../platform/modules";

/** Names the need for the older layer's DOM helpers, which its global scripts install; it has no value. */
export default defineModule("legacy/dom_utils", [], () => undefined);
