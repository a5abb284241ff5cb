import { defineModule } from "../platform/modules";

/** The older layer's colour chooser, as its global script made it. */
export default defineModule("legacy/quelbo_color_chooser", [], () => window.Quelbo.ColorChooser);
