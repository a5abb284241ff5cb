import { defineModule, featureLoader, featureModule } from "../../../platform/modules";
import pageUtilsModule, { type PageUtils } from "../../pages/utils";
import viewModule from "../ui/quelbo_view";
import type { ThemeDefinition } from "./data";
import type { ThemeMain } from "./main";

/** The theme change's module, which a feature file holds: it is loaded at the first change. */
export const themeMainFeature = featureModule<ThemeMain>("editor/build/themes/main");

/** The area records of the page's page-type template in the theme. */
export function areaSummaryOf(
  pageUtils: PageUtils,
  mobileView: boolean | undefined,
  pageId: unknown,
  theme: ThemeDefinition,
): unknown {
  const type = pageUtils.getPageType(pageId, theme, mobileView);
  return theme.page_type_templates?.[String(type)]?.area_summary;
}

/**
 * The page's globals `changeTheme` and `getAreaSummary`, there in both pages from the start: the older
 * layer and the theme preview call them, and the theme change's own module loads when it is first used.
 */
export default defineModule(
  "editor/build/themes/theme-globals",
  [featureLoader, pageUtilsModule, viewModule],
  (features, pageUtils, view) => {
    const win = window;
    win.changeTheme = (...args: Parameters<ThemeMain["changeTheme"]>) =>
      features.use(themeMainFeature, (main) => main.changeTheme(...args));
    win.getAreaSummary = (pageId: unknown, theme: ThemeDefinition) =>
      areaSummaryOf(pageUtils, view.isMobileView, pageId, theme);
    return {};
  },
);
