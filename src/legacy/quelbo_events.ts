import { defineModule } from "../platform/modules";

/** The older layer's page-wide event bus, as its global script made it. */
export default defineModule("legacy/quelbo_events", [], () => window.Quelbo.Events);
