import { defineModule } from "../platform/modules";

/** The older layer's dialog class, as its global script made it. */
export default defineModule("legacy/quelbo_dialog", [], () => window.Quelbo.Dialog);
