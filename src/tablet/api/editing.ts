import { defineModule } from "../../platform/modules";
import siteAppModule from "../../site/editor/app";
import type { PageData } from "../../site/editor/build/page-data";

/**
 * In the native app's mobile view the page draws the adaptive theme, whose areas differ from the standard
 * theme's: a payload that carries the adaptive area lists has them swapped in before the page render builds
 * its area contexts.
 */
export function useAdaptiveAreas(payload: PageData | undefined): void {
  const view = window.Quelbo.view;
  if (!view?.isNativeApp || !view.isMobileView || !payload) return;
  if (payload.adaptive_site_element_data == null || payload.adaptive_areas == null) return;
  payload.site_element_data = payload.adaptive_site_element_data;
  payload.areas = payload.adaptive_areas;
}

export default defineModule("tablet/api/editing", [siteAppModule], (siteApp) => {
  siteApp.vent.on("processPageDataHook", useAdaptiveAreas);
  return { useAdaptiveAreas };
});
