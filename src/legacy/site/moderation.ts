import { defineModule } from "../../platform/modules";

/** The blog's management dialogs and comment moderation. */
// biome-ignore lint/complexity/noBannedTypes: filled as the operations land
export type ModerationOperations = {};

export default defineModule("legacy/site/moderation", [], (): ModerationOperations => ({}));
