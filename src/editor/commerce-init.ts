import { defineModule } from "../platform/modules";
import recordRpc from "../util/record-rpc";

/** Nothing of its own: depending on it makes sure the record sync is installed before a store record syncs. */
export default defineModule("editor/commerce-init", [recordRpc], () => ({}));
