import { defineModule } from "../../platform/modules";

/** The contributors list and dialog. */
// biome-ignore lint/complexity/noBannedTypes: filled as the operations land
export type ContributorOperations = {};

export default defineModule("legacy/site/contributors", [], (): ContributorOperations => ({}));
