import type { PageTypeTemplate, ThemeData } from "../../../editor/build/themes/data";
import type { QuelboView } from "../../../editor/build/ui/quelbo_view";
import type { PageUtils } from "../../../editor/pages/utils";
import type { PageData } from "../build/page-data";

export interface PageTypeInputs {
  win: Window;
  themeStore: Pick<ThemeData, "currentThemeData">;
  pageUtils: Pick<PageUtils, "getPageType">;
  view: Pick<QuelboView, "isMobileView">;
}

/** The page types of the current theme data: their templates, and the one the current page is drawn with. */
export interface PageTypes {
  templateOf(type: unknown): PageTypeTemplate | undefined;
  /** The template of the page type drawn (`currentPageType`). */
  drawnTemplate(): PageTypeTemplate | undefined;
  /** The page layout the last payload asked for when the theme has it, else the page tree's page type. */
  current(): string | undefined;
  /** The area summary of the current page's page type, read as the theme data module reads it. */
  areaSummary(): unknown;
  /** Remembers the page layout a payload asks for. */
  takeOverride(payload: PageData | undefined): void;
}

export function pageTypes({ win, themeStore, pageUtils, view }: PageTypeInputs): PageTypes {
  let override: string | undefined;
  const templateOf = (type: unknown): PageTypeTemplate | undefined =>
    themeStore.currentThemeData.page_type_templates?.[String(type)];
  return {
    templateOf,
    drawnTemplate: () => templateOf(win.currentPageType),
    current() {
      if (override !== undefined && templateOf(override)) return override;
      const pageId = String(win.currentPage ?? "").split("/")[0];
      return pageUtils.getPageType(pageId, themeStore.currentThemeData, view.isMobileView);
    },
    areaSummary: () =>
      templateOf(pageUtils.getPageType(win.currentPage, themeStore.currentThemeData, view.isMobileView))
        ?.area_summary,
    takeOverride(payload) {
      override = typeof payload?.page_layout === "string" ? payload.page_layout : undefined;
    },
  };
}
