import { defineModule } from "../../platform/modules";

/** The page chooser and the page-update checks. */
// biome-ignore lint/complexity/noBannedTypes: filled as the operations land
export type PageChooserOperations = {};

export default defineModule("legacy/site/page-chooser", [], (): PageChooserOperations => ({}));
