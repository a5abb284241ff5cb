/*
 * Joins the base banner to the lead content and to its place in the editor page, and registers the
 * class as a module.
 */
import { Banner } from "../../../mentra/Banner";
import { styles } from "../../../mentra/styles";
import { defineModule } from "../../../platform/modules";
import contentModule, { AtelioLeadGenerationBannerContent } from "./AtelioLeadGenerationBannerContent";

/** The design-service lead banner, along the bottom of the editor page. */
export class AtelioLeadGenerationBanner extends Banner {}
// Set on the prototype, these are there while the base constructor runs; class fields would come
// after it.
Object.assign(AtelioLeadGenerationBanner.prototype, {
  className: `${styles.banner} ui-framework lead-generation-banner`,
  parentContainer: ".qsite-editor",
  contentView: AtelioLeadGenerationBannerContent,
});

/**
 * Depending on the content module runs its factory first, which gives the content its tracking.
 */
export default defineModule(
  "editor/atelio/lead-generation/AtelioLeadGenerationBanner",
  [contentModule],
  () => AtelioLeadGenerationBanner,
);
