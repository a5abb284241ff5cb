import { defineModule } from "../../platform/modules";

/** The older layer's navigation, site and account operations. */
// biome-ignore lint/complexity/noBannedTypes: filled as the operations land
export type AccountOperations = {};

export default defineModule("legacy/site/account", [], (): AccountOperations => ({}));
