import { defineModule, moduleNamed } from "../platform/modules";

/**
 * The older editor layer as one dependency: modules that need the older main script's globals depend on
 * this one, which creates every module of that layer first (loading the feature files that hold them).
 */
export const LEGACY_LAYER_MODULES = [
  "editor/app",
  "editor/page-manager/pages",
  "editor/events",
  "editor/blog-editor",
  "legacy/classes/BlogList/BlogList",
  "legacy/quelbo_utils",
  "legacy/quelbo_timing_test",
  "legacy/quelbo_events",
  "legacy/quelbo_dialog",
  "legacy/quelbo_site_settings",
  "legacy/site-operations",
  "legacy/publish-operations",
  "legacy/classes/PublishWindow/PublishWindow",
  "site/editor/ui/quelbo_elements",
  "legacy/slideshow-jq",
  "site/editor/ui/quelbo_form",
  "legacy/quelbo_image_gallery",
  "legacy/quelbo_sliding_panel",
  "legacy/quelbo_color_chooser",
  "site/editor/ui/images/utils",
  "site/editor/ui/quelbo_editbox",
  "config",
  "editor-site-shared/relay",
  "site/editor/relay-constants",
  "legacy/quelbo_tooltip",
  "site/editor/app",
] as const;

// By name only: the layer spans the start-up and several feature files, and this module needs none of
// their code.
export default defineModule("legacy/quelbo_main", LEGACY_LAYER_MODULES.map(moduleNamed), () => ({}));
