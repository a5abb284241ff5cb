import { defineModule } from "../platform/modules";

/** Names the need for the older layer's request script, which its global scripts install; it has no value. */
export default defineModule("legacy/quelbo_utils_ajax", [], () => undefined);
