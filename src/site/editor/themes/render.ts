import type { ThemeData, ThemeDefinition } from "../../../editor/build/themes/data";
import type { QuelboView } from "../../../editor/build/ui/quelbo_view";
import type { AreaUtils } from "../../../editor-site-shared/build/quelbo_area_utils";
import type { HeaderStore } from "../../../editor-site-shared/pixwell/data";
import type { Relay } from "../../../editor-site-shared/RelayConstructor";
import { UICONST } from "../../../editor-site-shared/ui/constants";
import { batchAreaVisibility } from "../../../legacy/classes/area-visibility";
import type { ElementUtils } from "../../../legacy/quelbo_element_utils";
import type { Footer } from "../../../legacy/quelbo_footer";
import { $, createDeferred, type DeferredView } from "../../../platform/dom";
import type { Templating } from "../../../templating";
import type { ThemeNavigation } from "../../../themes/themes";
import { isRecord } from "../../../util/general-utils";
import { guardLinks } from "../../../util/link-safety";
import type { SiteGeneral } from "../../published/general";
import { type FlyoutOptions, flyoutMenu, type SiteNavigation } from "../../published/navigation";
import type { SiteApplication } from "../app";
import type { HeaderImage } from "../ui/quelbo_header_image";
import type { SocialSharing } from "../ui/quelbo_social_sharing";
import { type ContextLike, contextsOf, customAreaTag, replaceCustomAreas } from "./areas";
import type { BodyClasses } from "./body-classes";
import { runLightTest } from "./lightness";
import type { PageTypes } from "./page-types";
import { IMAGE_WAIT_MS, type RenderWaits, type ThemePluginOptions, waitForImages } from "./render-waits";

/** The globals a render changes, through their owner's setter. */
export interface RenderGlobals {
  currentPageType?: unknown;
  disableFlyouts?: boolean;
}

/** What the theme render reaches of the page; each step takes the part it uses. */
export interface RenderInputs {
  win: Window & typeof globalThis;
  chromeless(): boolean;
  setGlobals(values: RenderGlobals): void;
  setThemeStyle(themeId: unknown, colour: unknown, css: string, theme?: ThemeDefinition): void;
  view: Pick<QuelboView, "isMobileView">;
  themeStore: Pick<ThemeData, "currentThemeData" | "setCurrentTheme" | "setCurrentThemeData">;
  pageTypes: Pick<PageTypes, "current" | "templateOf" | "drawnTemplate" | "areaSummary">;
  bodyClasses: BodyClasses;
  waits: RenderWaits;
  pluginOptions: Pick<ThemePluginOptions, "apply">;
  frameApp: Pick<SiteApplication, "vent" | "commands">;
  relay: Pick<Relay, "execute" | "trigger">;
  templating: Pick<Templating, "render">;
  areaUtils: Pick<AreaUtils, "clearAreaBatch" | "batchFetchNeededAreas">;
  navigation: Pick<
    ThemeNavigation,
    "navigationLinks" | "getPartials" | "processNavLinks" | "markCurrentNavItem"
  >;
  general: Pick<SiteGeneral, "isThemeCSSLoaded" | "whenThemeCSSLoaded">;
  siteNavigation: Pick<SiteNavigation, "initEditorFlyoutMenus" | "refreshNavCondense">;
  headerData: Pick<HeaderStore, "getCurrentHeader">;
  headerImage: Pick<HeaderImage, "reportHeaderElement" | "setCurrentHeaderImage">;
  footer: Pick<Footer, "updateFooter">;
  elementUtils: Pick<ElementUtils, "repositionElements">;
  socialSharing: Pick<SocialSharing, "init">;
}

/** Shows the current header again, as the page's header image. */
export function reapplyHeader({ headerData, headerImage }: Pick<RenderInputs, "headerData" | "headerImage">) {
  const header = headerData.getCurrentHeader();
  if (header) headerImage.setCurrentHeaderImage(header, true, true);
}

/** Draws the template's body into "#icontent"; done once the areas the contexts lacked are fetched. */
export function renderThemeBody(
  inputs: Pick<RenderInputs, "win" | "chromeless" | "templating" | "areaUtils" | "navigation">,
  body: string,
  theme: ThemeDefinition,
): DeferredView<void> {
  const { win, areaUtils, navigation } = inputs;
  const doc = win.document;
  const done = createDeferred<void>();
  const themeScripts = Boolean(theme.enableEditorJS) && !inputs.chromeless();
  const icontent = doc.getElementById("icontent");
  if (!icontent) throw new Error('The page has no "#icontent" to draw the theme into');
  icontent.replaceChildren();
  areaUtils.clearAreaBatch();
  win.Quelbo.Element?.globalBeforeRender();
  for (const context of contextsOf(win)) context.beforeRender?.();
  const html = inputs.templating.render(
    body,
    { links: navigation.navigationLinks(), area: () => (text: string) => customAreaTag(text) },
    navigation.getPartials(theme),
  );
  const menus = doc.createElement("div");
  menus.id = "qsite-menus";
  if (themeScripts) {
    icontent.append(menus);
    // The DOM query library runs the scripts of the nodes it inserts.
    $(menus).before($.parseHTML(html, doc, true));
  } else {
    // Markup set this way runs none of its scripts.
    icontent.innerHTML = html;
    icontent.append(menus);
  }
  replaceCustomAreas(win, icontent);
  navigation.processNavLinks(icontent);
  areaUtils.batchFetchNeededAreas(() => done.resolve());
  return done.promise();
}

/** The flyout menus' options from the page type's area summary and the theme's partials. */
function flyoutOptions(
  { pageTypes, navigation }: Pick<RenderInputs, "pageTypes" | "navigation">,
  theme: ThemeDefinition,
  hierarchy: boolean,
): FlyoutOptions {
  const summary = pageTypes.areaSummary();
  const entries = Array.isArray(summary) ? (summary as unknown[]) : [];
  const has = (type: string) => entries.some((entry) => isRecord(entry) && entry.type === type);
  const options: FlyoutOptions = {};
  if (has("membership")) options.hasCustomMembership = true;
  if (has("minicart")) options.hasCustomMinicart = true;
  if (hierarchy) options.templates = navigation.getPartials(theme);
  return options;
}

/**
 * Finishes a theme render once its style sheet is in effect, then tells "themeRendered".
 * `forPage`: a page render's completion follows, which runs the document fix-ups itself.
 */
export function finishThemeRender(
  inputs: RenderInputs,
  theme: ThemeDefinition,
  forPage: boolean,
): DeferredView<void> {
  const { win, frameApp, relay, navigation } = inputs;
  const doc = win.document;
  const done = createDeferred<void>();
  const currentItemId = inputs.pageTypes.drawnTemplate()?.current_item_id;
  // The page is drawn; while it waits for its style sheet (which may take long), or a page render for its
  // images before its fix-ups, its links are guarded already, so none runs a script address or leaves the
  // editor meanwhile. A redraw with no wait is fixed up below, in this same turn.
  const icontent = doc.getElementById("icontent");
  if (icontent && (forPage || !inputs.general.isThemeCSSLoaded())) guardLinks(icontent);
  inputs.general.whenThemeCSSLoaded(() => {
    const header = [...doc.querySelectorAll('[class*="qsite-header"]')].find(
      (node) => !node.classList.contains(UICONST.HEADER_SECTION_CLASS_NAME),
    );
    inputs.headerImage.reportHeaderElement(header);
    reapplyHeader(inputs);
    inputs.footer.updateFooter();
    // The areas of every context are shown in one go once they are all drawn.
    batchAreaVisibility(() => {
      for (const context of contextsOf(win)) context.afterRender?.();
    });
    win.Quelbo.Element?.globalAfterRender();
    inputs.setGlobals({ disableFlyouts: false });
    navigation.markCurrentNavItem();
    const hierarchy = Boolean(win.ENABLE_PAGE_HIERARCHY);
    const options = flyoutOptions(inputs, theme, hierarchy);
    if (hierarchy) inputs.siteNavigation.initEditorFlyoutMenus(currentItemId, options);
    inputs.elementUtils.repositionElements();
    if (inputs.view.isMobileView) relay.execute("setMobileView");
    done.resolve();
    // A redraw outside a page render draws every area and footer anew, and nothing else fixes them up.
    if (!forPage) frameApp.commands.execute("element:setHandlers");
    frameApp.vent.trigger("themeRendered", win.currentTheme, win.currentPageType);
    relay.trigger("themeRendered", win.currentTheme, win.currentPageType);
  }, inputs.waits.signal);
  return done.promise();
}

/** Unrenders each context, or the contexts it replaced: after a failed render they form a chain. */
function unrenderContexts(contexts: readonly ContextLike[]): void {
  for (const context of contexts) {
    let old = context._oldContext as ContextLike | undefined;
    if (!old) context.unrender?.();
    delete context._oldContext;
    // Any context of the chain may still be drawn.
    while (old) {
      old.unrender?.();
      const next = old._oldContext as ContextLike | undefined;
      delete old._oldContext;
      old = next;
    }
  }
}

/** The arguments of a full theme render: template only, its completion, the theme data and its CSS text. */
export type ThemeRenderArgs = [
  templateOnly: boolean,
  completion: (() => void) | undefined,
  theme: ThemeDefinition | undefined,
  css: string | undefined,
];

/** The full theme render: the theme's style sheet and data, the template, its body classes and its finish. */
export function renderThemeFunc(
  inputs: RenderInputs,
  templateOnly: boolean,
  completion: (() => void) | undefined,
  theme: ThemeDefinition | undefined,
  css: string | undefined,
): void {
  const { win, themeStore, relay, bodyClasses } = inputs;
  const pageContext = win.Quelbo.pageContext;
  if (!pageContext) return;
  bodyClasses.restoreBase();
  const given = isRecord(theme) ? theme : undefined;
  if (given) themeStore.setCurrentTheme(given.theme_id, inputs.view.isMobileView);
  unrenderContexts(contextsOf(win));
  if (!templateOnly && css) inputs.setThemeStyle(win.currentTheme, win.currentThemeColor, css, given);
  if (given) themeStore.setCurrentThemeData(given);
  const data = themeStore.currentThemeData;
  relay.execute("theme:upgrading", data);
  const menu = flyoutMenu();
  if (menu) {
    inputs.setGlobals({ disableFlyouts: true });
    menu.destroy();
  }
  for (const family of Array.isArray(data.fonts) ? data.fonts : []) win.Quelbo.Font?.loadFont(family);
  inputs.setGlobals({ currentPageType: inputs.pageTypes.current() });
  const template = inputs.pageTypes.drawnTemplate();
  renderThemeBody(inputs, template?.body ?? "", data).done(() => {
    bodyClasses.keepThemeClass();
    if (templateOnly) bodyClasses.apply();
    else inputs.pluginOptions.apply(data).always(bodyClasses.apply);
    relay.execute("mobile:updateAreaOptions");
    finishThemeRender(inputs, data, completion !== undefined).done(() => completion?.());
  });
  runLightTest(inputs, template);
  if (pageContext.is_blog) inputs.socialSharing.init();
}

/** Ends a page render: its completion, then "pageRendered", once the images are in when asked. */
export function finishPage(
  { win, frameApp, relay, waits }: Pick<RenderInputs, "win" | "frameApp" | "relay" | "waits">,
  completion: (() => void) | undefined,
  waitForImagesFlag: boolean,
): void {
  const drawn = () => {
    completion?.();
    frameApp.vent.trigger("pageRendered");
    relay.trigger("pageRendered");
  };
  if (waitForImagesFlag) waitForImages(win.document, IMAGE_WAIT_MS, waits.signal).always(drawn);
  else drawn();
}
