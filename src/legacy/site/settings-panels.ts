import { defineModule } from "../../platform/modules";

/** The properties panels, the fixed screens and the small site dialogs. */
// biome-ignore lint/complexity/noBannedTypes: filled as the operations land
export type SettingsPanelOperations = {};

export default defineModule("legacy/site/settings-panels", [], (): SettingsPanelOperations => ({}));
