import { defineModule } from "../../platform/modules";

/** The site's design options as a style sheet over the theme. */
export interface DesignOptions {
  applyDesignOptions(): void;
}

export default defineModule(
  "editor/design/quelbo_design_options",
  [],
  (): DesignOptions => ({ applyDesignOptions() {} }),
);
