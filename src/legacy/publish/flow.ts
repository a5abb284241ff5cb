import { defineModule } from "../../platform/modules";

/** The publish flow's globals: the site and post publishes, the animation, the verification poll, the captchas. */
// biome-ignore lint/complexity/noBannedTypes: filled as the operations land
export type PublishFlowOperations = {};

export default defineModule("legacy/publish/flow", [], (): PublishFlowOperations => ({}));
