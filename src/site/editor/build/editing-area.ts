/*
 * Turns a page payload into the drawn, editable page. `buildEditingArea` runs a fixed sequence: it
 * replaces the site context, then the page context, passes the header on, has the theme renderer
 * draw the page, and finally announces the result and selects new app elements. The payload is
 * changed along the way, as parts that were handed over are deleted from it, so later steps see
 * less than earlier ones.
 */
import type { ThemeData, ThemeDefinition } from "../../../editor/build/themes/data";
import { setThemeGlobals } from "../../../editor/build/themes/data";
import type { QuelboView } from "../../../editor/build/ui/quelbo_view";
import type { HeaderStore } from "../../../editor-site-shared/pixwell/data";
import { AreaContext, type AreaContextObject } from "../../../legacy/classes/AreaContext";
import { itemById } from "../../../legacy/classes/element-lookup";
import { setPageState } from "../../../page/page-state";
import { isRecord } from "../../../util/general-utils";
import { flyoutMenu } from "../../published/navigation";
import type { SiteApplication } from "../app";
import type { ThemeRenderer } from "../themes/main";
import type { EditingUi } from "../ui/module";
import type { SocialSharing } from "../ui/quelbo_social_sharing";
import type { PageData } from "./page-data";

/** The drawn page's area contexts, which only the page render writes. */
export type SetContexts = (values: {
  siteContext?: AreaContextObject;
  pageContext?: AreaContextObject;
}) => void;

/**
 * The `Pick` types narrow each collaborator to the members used here, so a caller can pass small
 * objects.
 */
export interface EditingAreaInputs {
  win: Window;
  siteApp: SiteApplication;
  chromeless(): boolean;
  setContexts: SetContexts;
  mergeSectionBackgrounds(payload: PageData, definition: ThemeDefinition | undefined): void;
  bindBlogPageHandlers(): void;
  hidePreviewPlaceholders(): void;
  view: Pick<QuelboView, "isMobileView">;
  themeData: Pick<ThemeData, "currentThemeData" | "setCurrentTheme">;
  themes: Pick<ThemeRenderer, "renderPage">;
  headerData: Pick<HeaderStore, "setCurrentHeader">;
  socialSharing: Pick<SocialSharing, "init">;
  pageInterface: Pick<EditingUi, "resetScrollTop">;
}

/**
 * Makes the payload the editable page: its site and page contexts (the replaced ones kept as
 * `_oldContext`), its header, its blog handlers, and the theme module's render of it.
 */
export function buildEditingArea(
  inputs: EditingAreaInputs,
  payload: PageData,
  definition: ThemeDefinition | undefined,
  css: string | undefined,
  waitForImages: boolean | undefined,
): void {
  const { win, siteApp, view, themeData } = inputs;
  // Runs first, while the payload still carries its site areas and header image; both are deleted
  // further down.
  siteApp.vent.trigger("processPageDataHook", payload);
  replaceSiteContext(inputs, payload);
  // Deleted only after `replaceSiteContext` has read them, and before the page context is made, so
  // that context is built without the site's areas.
  delete payload.site_element_data;
  delete payload.site_areas;
  if (inputs.chromeless()) inputs.mergeSectionBackgrounds(payload, definition);
  setPageState(win, { currentPagePublished: Boolean(payload.isPagePublished) });
  payload.currentApp = siteApp;
  const pageContext = AreaContext(payload);
  pageContext.pageID = win.currentPage;
  // Taken while `win.Quelbo` still holds the replaced context, so before `setContexts` is given
  // the new one.
  pageContext._oldContext = win.Quelbo.pageContext;
  inputs.setContexts({ pageContext });
  inputs.headerData.setCurrentHeader(payload.header_image);
  delete payload.header_image;
  if (payload.kind === "blog") inputs.bindBlogPageHandlers();
  flyoutMenu()?.hideSubmenus();
  if (view.isMobileView && win.Quelbo.AdvancedFooterArea?.isEditing) {
    siteApp.vent.trigger("forceThemeRerender");
    // Registered before `renderPage` is called, so the event of this render cannot be missed.
    // `once` keeps later renders from scrolling the page down again.
    siteApp.vent.once("themeRendered", () => win.scrollTo(0, win.document.documentElement.scrollHeight));
  }
  // Both fallbacks are read before `setCurrentTheme` below, so they come from the theme that was
  // current before this page.
  const themeDefinition = definition ?? themeData.currentThemeData;
  const themeCSS = css ?? (themeData.currentThemeData.css as string | undefined);
  if (view.isMobileView) setThemeGlobals(win, { currentStandardTheme: payload.theme });
  else if (payload.theme !== undefined) themeData.setCurrentTheme(payload.theme, false);
  // The callback is left to the renderer to run, since handlers can only be bound to elements that
  // have been drawn.
  inputs.themes.renderPage(
    () => {
      siteApp.commands.execute("element:setHandlers");
      if (payload.is_preview === true) inputs.hidePreviewPlaceholders();
    },
    themeDefinition,
    themeCSS,
    payload,
    waitForImages === true,
  );
  siteApp.vent.trigger("editorListUpdated", payload, themeDefinition, themeCSS);
  if (payload.kind === "blog") inputs.socialSharing.init();
  selectAutopopElements(win, payload);
  // Only an explicit false starts the loading; an undefined flag does not.
  if (win.externalLibariesLoaded === false) win.loadExternalLibraries?.();
  inputs.pageInterface.resetScrollTop(payload.kind === "blog");
}

/** The site's areas of the payload, or none: a page without them still gets a context the theme can unrender. */
function replaceSiteContext({ win, siteApp, setContexts }: EditingAreaInputs, payload: PageData): void {
  // `site_element_data` wins when the payload has both records.
  const siteRecord = payload.site_element_data ?? payload.site_areas;
  // A copy: the payload's own records go to the host later and must not hold the application.
  const siteContext = AreaContext(siteRecord ? { ...siteRecord, currentApp: siteApp } : {});
  siteContext._oldContext = isRecord(win.Quelbo.siteContext)
    ? (win.Quelbo.siteContext as AreaContextObject)
    : undefined;
  setContexts({ siteContext });
}

/** Selects the page's new app elements that ask to be selected once added. */
function selectAutopopElements(win: Window, payload: PageData): void {
  if (!payload.new_elements) return;
  // Integer-like keys are visited in ascending order, whatever order they were added in: with
  // "7300" and "55" the element 55 is selected first and 7300 last. An entry whose item or
  // `.element` node is not in the document is passed over.
  for (const [id, entry] of Object.entries(payload.new_elements)) {
    if (!entry.platform_element || !entry.autopop) continue;
    const node = itemById(id, win.document)?.querySelector(".element");
    const selection = win.Quelbo.Elements as { selectElement?: (node: Element) => void } | undefined;
    if (node) selection?.selectElement?.(node);
  }
}
