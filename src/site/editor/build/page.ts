/*
 * Wires the page render together: the time bound, the editing-area builder and the flow are made
 * from the injected modules, the page commands are registered with that flow, and one object
 * exposes the result. A call to renderPage takes its theme and time limit from the bound and
 * passes through the flow to the editing area; "pageRendered" on the site application's bus then
 * ends the limit. The parts share one window, one bus and one area template. The flow takes the
 * bound and the builder, and the commands take the flow, which fixes the order of construction.
 */
import type { ThemeDefinition } from "../../../editor/build/themes/data";
import themeDataModule from "../../../editor/build/themes/data";
import viewModule from "../../../editor/build/ui/quelbo_view";
import contentModule from "../../../editor/content/main";
import pagesModule from "../../../editor/page-manager/pages";
import sectionUtilsModule from "../../../editor/sections/utils";
import legacyElementModule from "../../../editor-site-shared/build/elements/LegacyElement";
import areaUtilsModule from "../../../editor-site-shared/build/quelbo_area_utils";
import headerDataModule from "../../../editor-site-shared/pixwell/data";
import type { Relay } from "../../../editor-site-shared/RelayConstructor";
import relayModule from "../../../editor-site-shared/relay";
import { EVENTS } from "../../../editor-site-shared/relay-constants";
import areaContextModule from "../../../legacy/classes/AreaContext";
import elementUtilsModule from "../../../legacy/quelbo_element_utils";
import footerModule from "../../../legacy/quelbo_footer";
import { globalSetter, namespaceSetter } from "../../../page/global-setter";
import { reportFailure } from "../../../platform/error-reporting";
import { defineModule, featureLoader } from "../../../platform/modules";
import configModule from "../../../tablet/host-config";
import { awaitedAnswer } from "../../../tablet/host-messages/answers";
import templatingModule from "../../../templating";
import siteAppModule from "../app";
import themeBackgroundModule from "../theme-background/module";
import themeModule from "../themes/main";
import pageInterfaceModule from "../ui/module";
import headerImageModule from "../ui/quelbo_header_image";
import socialSharingModule from "../ui/quelbo_social_sharing";
import { areaTemplate } from "./area-template";
import { bindBlogPageHandlers } from "./blog-page";
import { buildEditingArea } from "./editing-area";
import { featurePrefetch } from "./feature-prefetch";
import { registerPageCommands } from "./page-commands";
import type { PageData } from "./page-data";
import { fillCommercePlaceholders, hidePreviewPlaceholders } from "./page-placeholders";
import { warnPostLocked } from "./post-lock";
import { type RenderBound, renderBound } from "./render-bound";
import { type RenderFlow, renderFlow } from "./render-flow";
import { mergeSectionBackgrounds } from "./section-backgrounds";
import siteModule from "./site";

/** The page render: one page payload from the host becomes the editable page in the site's theme. */
export interface PageRender extends RenderFlow, RenderBound {
  /**
   * Called directly, this skips the flow's steps: the wrapper below adds no time limit and sends
   * no "page:startRender". The definition is optional here, whereas the flow passes one each time.
   */
  buildEditingArea(
    payload: PageData,
    definition?: ThemeDefinition,
    css?: string,
    waitForImages?: boolean,
  ): void;
}

/**
 * The pure mark tells a bundler that it may drop the call when the setter is unused, since making
 * the setter counts as having no effect.
 */
const setPageKind = /* @__PURE__ */ globalSetter("currentPageKind");
const setContexts = /* @__PURE__ */ namespaceSetter("siteContext", "pageContext");

/** Once the user has placed elements but not met the pages, the host shows the pages' tip. */
function showPagesTip(relay: Relay): void {
  const hints = { "x-pages": false, "x-elements": true, "x-show-pages": true };
  const seen = relay.request("userEvent:hasDoneUserEvent", hints);
  // Only a strict true shows the tip, so an answer such as 1 or "true" leaves it hidden.
  awaitedAnswer(seen, "userEvent:hasDoneUserEvent").done((done: unknown) => {
    if (done === true) relay.execute("userEvent:showEvent", "x-pages");
  });
}

/**
 * The list and the factory's parameters match by position, so a module added to one must go in the
 * same place in the other. The underscored parameters hold their places so that features, the
 * last, still receives the feature loader.
 */
export default defineModule(
  "site/editor/build/page",
  [
    siteAppModule,
    relayModule,
    configModule,
    themeDataModule,
    viewModule,
    pagesModule,
    contentModule,
    siteModule,
    themeModule,
    headerDataModule,
    footerModule,
    sectionUtilsModule,
    pageInterfaceModule,
    socialSharingModule,
    templatingModule,
    headerImageModule,
    themeBackgroundModule,
    areaContextModule,
    areaUtilsModule,
    elementUtilsModule,
    legacyElementModule,
    featureLoader,
  ],
  (
    siteApp,
    relay,
    config,
    themeData,
    view,
    pages,
    content,
    site,
    themes,
    headerData,
    footer,
    sectionUtils,
    pageInterface,
    socialSharing,
    templating,
    headerImage,
    themeBackground,
    _areaContext,
    _areaUtils,
    _elementUtils,
    _legacyElement,
    features,
  ): PageRender => {
    const win = window;
    // Read from the config at each call, not once at start-up. Without a config the result is
    // false, as it is for any value other than true itself.
    const chromeless = () => config?.chromeless === true;
    // The flow hands this same reporter to the bound, so a draw that throws and a render that runs
    // out of time are reported alike.
    const fail = reportFailure(relay, EVENTS.PAGE_RENDER_FAIL, "page render");
    // Creating the bound also subscribes it to "pageRendered". Its timer is private to it, so the
    // flow and the returned object must share this one instance.
    const bound = renderBound({ win, config, themeData, view, themes, vent: siteApp.vent });
    const prefetch = featurePrefetch(siteApp.vent, features);
    // Shared by the flow, which has it forget at the start of a renderPage draw and applies it for
    // areas with an empty element list, and by the page commands.
    const template = areaTemplate(win);
    const sectionInputs = {
      features,
      sectionUtils,
      commands: siteApp.commands,
    };
    const editingInputs = {
      win,
      siteApp,
      chromeless,
      // The type of the values is taken from the setter's own second parameter, so the two cannot
      // drift apart.
      setContexts: (values: Parameters<typeof setContexts>[1]) => setContexts(win, values),
      mergeSectionBackgrounds: (payload: PageData, definition: ThemeDefinition | undefined) =>
        mergeSectionBackgrounds(sectionInputs, payload, definition),
      bindBlogPageHandlers: () => bindBlogPageHandlers(win, relay),
      hidePreviewPlaceholders: () => hidePreviewPlaceholders(win),
      view,
      themeData,
      themes,
      headerData,
      socialSharing,
      pageInterface,
    };
    // One function serves both the flow and the returned object, so either route draws with the
    // same inputs.
    const build: PageRender["buildEditingArea"] = (payload, definition, css, waitForImages) =>
      buildEditingArea(editingInputs, payload, definition, css, waitForImages);
    const flow = renderFlow({
      win,
      chromeless,
      vent: siteApp.vent,
      relay,
      fail,
      features,
      prefetch,
      bound,
      site,
      setPageKind: (kind) => setPageKind(win, { currentPageKind: kind }),
      themeData,
      view,
      content,
      pages,
      footer,
      areaTemplate: template,
      fillCommercePlaceholders: () => fillCommercePlaceholders(win, templating),
      buildEditingArea: build,
      warnPostLocked: (lock) => warnPostLocked(win, lock),
      showPagesTip: () => showPagesTip(relay),
    });
    registerPageCommands({
      relay,
      render: flow,
      pages,
      themes,
      headerData,
      headerImage,
      themeBackground,
      areaTemplate: template,
    });

    // Because startRender and abandonRender belong to the flow's own bound, an outside caller acts
    // on the same timer: starting replaces a running limit, and abandoning clears it.
    return {
      renderPage: flow.renderPage,
      renderPageSync: flow.renderPageSync,
      buildEditingArea: build,
      startRender: bound.startRender,
      abandonRender: bound.abandonRender,
    };
  },
);
