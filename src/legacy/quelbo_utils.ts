import relay from "../editor-site-shared/relay";
import { defineModule } from "../platform/modules";

/** Names the need for the older layer's utilities, which its global scripts install; it has no value. */
export default defineModule("legacy/quelbo_utils", [relay], () => undefined);
