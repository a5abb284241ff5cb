/**
 * Every window global of the page, in one place, grouped by the module that publishes it (its owner). The
 * older layer, the host, app scripts and frames written by elements reach the page through these.
 *
 * Where a second module writes a global, the note beside it says who and why: the start-up's inert
 * replacements (`tablet/main`), the phone mode's hand-offs to the host, the standalone harness, or a handler
 * keeping the page's state. Callers that must see a later value read `window.X` at call time; listeners and
 * modules that keep an earlier value capture it.
 *
 * This is the one declaration of each window global: the owners do not declare them beside their code, and
 * the types come from the owners by type-only imports (which also make this file a module, as a global
 * declaration requires). The file holds types only, so nothing imports it and no bundle contains it; the
 * typecheck takes it in through tsconfig's `include` and checks it like any module.
 */

import type { CommandQueue } from "./analytics/sender";
import type { EditorApplication } from "./editor/app";
import type { ThemeData, ThemeDefinition } from "./editor/build/themes/data";
import type { ThemeMain } from "./editor/build/themes/main";
import type { ContentMain } from "./editor/content/main";
import type { DesignOptions } from "./editor/design/quelbo_design_options";
import type { PageUtils } from "./editor/pages/utils";
import type { FormElement } from "./editor-site-shared/build/elements/FormElement";
import type { LegacyElement } from "./editor-site-shared/build/elements/LegacyElement";
import type { MultiColumnElement } from "./editor-site-shared/build/elements/MultiColumnElement";
import type { PlatformElement } from "./editor-site-shared/build/elements/PlatformElement";
import type { AreaUtils } from "./editor-site-shared/build/quelbo_area_utils";
import type { QDraggableOptions } from "./editor-site-shared/ui/mouse-events";
import type { ElementSpotlight } from "./legacy/classes/ElementSpotlight";
import type { ButtonElement } from "./legacy/classes/elements/ButtonElement";
import type { MapElement } from "./legacy/classes/elements/MapElement";
import type { SearchElement } from "./legacy/classes/elements/SearchElement";
import type { HoverToolbar } from "./legacy/classes/HoverToolbar";
import type { Spotlight } from "./legacy/classes/Spotlight";
import type { ClickHandler } from "./legacy/click-selection";
import type { ConfirmRecord, LegacyDialog, MessageArgument, WarningOptions } from "./legacy/dialogs";
import type { HandlerFuncSaveProperties, SaveProperties } from "./legacy/property-save";
import type { ElementUtils } from "./legacy/quelbo_element_utils";
import type { EventTooltipObject } from "./legacy/quelbo_event_tooltip";
import type { Footer } from "./legacy/quelbo_footer";
import type { ImageGallery } from "./legacy/quelbo_image_gallery";
import type { ScrollMethod } from "./legacy/scroll-plugin-code";
import type { ChangePath } from "./legacy/selection-state";
import type { SlideshowModule } from "./legacy/slideshow-jq";
import type { doTrackingEvent, FireTrackingEvent } from "./legacy/tracking";
import type { LegacyLibrary } from "./platform/legacy/library";
import type { LegacyRequest, LegacyResponse, Responder } from "./platform/legacy/request";
import type { ThemeRenderer } from "./site/editor/themes/main";
import type { TextLinks } from "./site/editor/ui/editbox/links";
import type { EditBoxOptions } from "./site/editor/ui/editbox/state";
import type { ImageSprite } from "./site/editor/ui/images/controls";
import type { MediaInfo, UpdateImageElement } from "./site/editor/ui/images/placeholders";
import type { Marker } from "./site/editor/ui/marker";
import type { EditBox } from "./site/editor/ui/quelbo_editbox";
import type { FlyoutMenu, FlyoutOptions, objectify, SiteNavigation } from "./site/published/navigation";
import type { DisqusGlobal } from "./util/disqusSDK";
import type { FacebookGlobal } from "./util/facebookSDK";
import type { ParsedLink } from "./util/link-string";
import type { ColorChooserOptions, ColorChooserVerb } from "./util/ui/qColorChooser";
import type { RpcClientNamespace } from "./vendor/rpc-client";

declare global {
  /** The host's interface object: one method per message name the page sends (`page:navigate:go` calls
   * `page_navigate_go`), and optionally `callbackWithJSON`. */
  interface HostInterface {
    callbackWithJSON?: () => unknown;
    [method: string]: unknown;
  }

  /** The host's callback object: one method per request name the host calls into the page, by bare name. */
  interface HostCallbacks {
    [method: string]: unknown;
  }

  interface QuelboInterface {
    call(namespace: string, name: string, args?: unknown): unknown;
    respond(id: string, success: unknown, value?: unknown): void;
  }

  interface ViewFlags {
    isMobileView: boolean;
    isNativeApp: boolean;
    isAdaptiveView?: boolean;
  }

  interface QuelboNamespace {
    /** The module registry's run-time definition, for the modules the host supplies. */
    define?: (...args: unknown[]) => void;
    /**
     * A module of the page's registry by its name, created now when it is not yet; undefined when it or a
     * dependency is not defined. Tests and a host's scripts reach modules the page publishes nowhere else.
     */
    moduleByName?: (name: string) => unknown;
    Interface?: QuelboInterface;
    /** Provided by a harness page: runs the callback when the page is ready. */
    ready?: (callback: () => void) => void;
    EDITOR?: boolean;
    COMMERCE_ENABLED?: boolean;
    WHITE_LABEL_DOMAIN?: string;
    Commerce?: {
      Editor?: Record<string, unknown>;
      Site?: Record<string, unknown>;
      [member: string]: unknown;
    };
    view?: ViewFlags;
    /** Written by `site/published/navigation`. */
    Menus?: { inVerticalList?: (item: HTMLElement, topOnly?: boolean, currentItemId?: string) => boolean };
    mobile?: { isMobileEditor(): void; getHeaderPlaceholder(): string };
    Permissions?: { allow_header_editing: boolean; [permission: string]: unknown };
    Elements?: Record<string, unknown>;
    BlogEditor?: Record<string, unknown>;
    BlogList?: { load(): void; unload(): void };
    PublishWindow?: { resolve(): void };
    /** `editor-site-shared/build/elements/LegacyElement`: the default element class. */
    LegacyElement?: typeof LegacyElement;
    /** `editor-site-shared/build/elements/FormElement`: the form element class. */
    FormElement?: typeof FormElement;
    /** `legacy/classes/elements/ButtonElement`, `.../MapElement`, `.../SearchElement`: published when created. */
    ButtonElement?: typeof ButtonElement;
    MapElement?: typeof MapElement;
    SearchElement?: typeof SearchElement;
    /** `legacy/quelbo_image_gallery`: the image galleries; absent until the page's first gallery is drawn. */
    ImageGallery?: ImageGallery;
    /** `legacy/slideshow-jq`: the page's slideshows (also the page global `qSlideshow`). */
    Slideshow?: SlideshowModule;
    /** `legacy/classes/HoverToolbar`: the hover toolbar class, published when its module is created. */
    HoverToolbar?: typeof HoverToolbar;
    /** `legacy/classes/Spotlight`: the spotlight drawing class, published when its module is created. */
    Spotlight?: typeof Spotlight;
    /** `legacy/classes/ElementSpotlight`: the element spotlight class, published when its module is created. */
    ElementSpotlight?: typeof ElementSpotlight;
    [member: string]: unknown;
  }

  interface JQuery {
    /** The touch-gesture plug-in operation; inert in this page. */
    touchGesture(...args: unknown[]): this;
    /** `legacy/scroll-plugin-code`: drawn scroll bars, installed by the older layer's scripts. */
    quelboScroll(method?: ScrollMethod | Record<string, unknown>): this;
    /** `editor-site-shared/ui/mouse-events`: makes the nodes draggable onto drop edges, or undoes it. */
    qDraggable(options: QDraggableOptions | "destroy"): this;
    /** `util/ui/qColorChooser`: sets up the colour chooser on the nodes, or applies a verb to it. */
    qColorChooser(options?: ColorChooserOptions | ColorChooserVerb | string, color?: string): this;
  }

  interface Window {
    // Supplied from outside: the host, a harness page, or the desktop editor page. This page reads them.

    /** The host's interface object. Also written by `tablet/standalone`: an empty record in the standalone
     * mode, where there is no host (every send is dropped). */
    MobileInterface?: HostInterface;
    AndroidCallbacks?: HostCallbacks;
    /** Set by a harness page to run the editor without a host. */
    TEST_HARNESS?: unknown;
    /** Provided by a harness page: installs `Quelbo.Mobile.RPC`. */
    initRPC?: () => void;
    /** A host page's editor installer: the editor's remote stubs. */
    initEditorRPC?: () => void;
    /** The phone host's navigation callback. */
    External?: { navClicked?(pageId: unknown): void };
    /** The desktop editor page's request token; the template helpers fall back on the page's cookie. */
    csrfToken?: string;
    /** Set while an element is dragged; the document-size watch pauses meanwhile. */
    isDraggingElement?: unknown;
    /** The desktop editor's page list refresh. */
    updateList?: (pageId: unknown, force: boolean) => void;
    /** The desktop editor's page chooser, offered when a page may not be edited; its allowed-pages helpers. */
    showPageChooser?: (
      title: string,
      message: string,
      options: { page_locked: boolean; page_locks: unknown; initial_load: unknown },
    ) => void;
    hasAllowedPages?: () => boolean;
    reloadAllowedPages?: () => void;
    /** The desktop editor's page opener. */
    goUpdateList?: (pageId: unknown, force: number) => void;
    /** The desktop editor's drag guard: false right after a drag ended. */
    notBeenDragged?: (() => boolean) | boolean;
    loadExternalLibraries?: () => void;
    litePageChange?: unknown;
    showAbout?: () => void;
    /** The user's e-mail address, offered as an empty e-mail field's value. */
    userEmail?: string;
    /** The older layer's tips (a box of text under a target, in the page's tip container "tips"), which
     * only the standalone page installs (`legacy/tips`): callers look them up when they call and do
     * without. */
    showTip?: (
      text: string,
      target: string | HTMLElement,
      unused: string,
      id?: string | number,
      mode?: number,
      width?: number,
      onHide?: () => void,
    ) => void;
    hideTip?: (id: string, atOnce?: boolean) => void;

    // The configuration script (`src/page/configuration-script.ts`), merged deeply into the global object.

    /** Created with `EDITOR`, `COMMERCE_ENABLED` and `WHITE_LABEL_DOMAIN`. `tablet/load`, `lang/text-lookup`,
     * `tablet/bridge`, `editor/build/ui/quelbo_view` and `editor/design/quelbo_design_options` create it when
     * it is missing, for a world built without the inline scripts; none replaces it. */
    Quelbo: QuelboNamespace;
    editorStatic: string;
    ASSETS_BASE: string;
    buildTime: number;
    configSiteName: string;
    STYLE_PREFIX: string;
    ENABLE_SOCIAL_AREA: boolean;
    /** Also written by `tablet/main` at the start-up: true, whatever the configuration said. */
    ENABLE_ADVANCED_FOOTER: boolean;
    /** Also written by `tablet/main` at the start-up (true), and by `editor/build/ui/quelbo_view`'s view
     * switch: false in the mobile view, true again in the standard view. */
    ENABLE_PAGE_HIERARCHY: boolean;
    /** Also written by `tablet/main` at the start-up: false. */
    ENABLE_MOBILE_HOMEPAGE: boolean;
    /** Also written by `tablet/main` at the start-up: false (the editor page is never the client site). */
    isClientSite: boolean;
    Q_DEBUG: boolean;

    // The user-id script (`src/page/user-id-script.ts`).

    /** Also written by `site/editor/build/site`: the initialisation's user id, while this is still "0". */
    com_userID: string;
    /** Also written by `site/editor/build/site`: the initialisation's site id, while this is still "0". */
    com_currentSite: string;

    // The store installer script (`src/page/store-installer-script.ts`).

    /** Run once by the load-time statements. Also written by `tablet/main` at the start-up: inert, so a
     * later call installs nothing twice. */
    initCommerceModels?: () => void;

    // `platform/dom-library`, the classic script of the DOM query library.

    jQuery: JQueryStatic;
    $: JQueryStatic;

    // `platform/legacy/library`, installed by the classic script `platform/legacy-library`.

    /** `Legacy.Effect` is added by the classic script `platform/legacy-effects`. */
    Legacy: LegacyLibrary;

    // `editor-site-shared/build/elements/PlatformElement`.

    /** The app element class, published when its module is created. */
    PlatformElement?: typeof PlatformElement;

    // `lang/text-lookup`.

    /** The product namespace object under its second name. */
    _Q: QuelboNamespace;

    // `legacy/scripts`: the older layer's global scripts (`runLegacyScripts`), with their starting values.

    /** Also written by `editor/app` (when the editor application is created) and by `tablet/main` at the
     * start-up, with the same answer. */
    inEditor?: () => boolean;
    setSetting: (name: string, valueText: string) => void;
    Relay: unknown;
    RELAY_CONST: unknown;
    /** The navigator is made by `legacy/pages`; in the phone mode the site application hands its `go` to
     * the host. */
    Pages: ScreenNavigator;
    currentBlog: { postId: unknown; [field: string]: unknown };
    /** The edited post's id back to 0, its title, date and shares emptied. */
    resetBlogGlobals: () => void;
    /** Also written by `site/editor/build/page`: false while a blog post's title is focused (Backspace
     * edits it), true again when it loses the focus. */
    disableBackspaceExit: boolean;
    /** Made by `legacy/click-selection`. Also written by `tablet/main` at the start-up: inert. The
     * document's mouse-up listener keeps the function it was bound with here. */
    clickHandler?: ClickHandler;
    /** Set by the text edit box while a click lands in editable text; cleared by the click handler. */
    editBoxSelectingText?: boolean;
    /** `legacy/property-save`: the desktop editor's properties screen save and its success handler. */
    saveProperties: SaveProperties;
    handlerFuncSaveProperties: HandlerFuncSaveProperties;
    /** `legacy/tracking`: usage events, queued in `Quelbo.trackingArray` while they cannot be sent. */
    fireTrackingEvent?: FireTrackingEvent;
    doTrackingEvent: typeof doTrackingEvent;
    /** `legacy/browser-check`: warns when the browser cannot edit text in place. */
    checkContentEditable: () => void;
    /** Also written by `site/editor/build/site` (the initialisation's site id) and by `tablet/standalone`
     * (the site the standalone page loaded). */
    currentSite: unknown;
    /** Also written by `site/editor/build/page`: the page of each render. */
    currentPage: unknown;
    /** Also written by `site/editor/build/page`: the render's payload flag. */
    currentPagePublished?: unknown;
    /** Also written by `site/editor/build/page`: the page once its render is built. */
    obtainedPage?: unknown;
    /** Also written by `site/editor/build/site`: the initialisation's user id. */
    userID: unknown;
    /** Also written by `site/editor/build/site`: the site's advertising account id, read by the older
     * element code. */
    adsenseID?: unknown;
    /** Also written by `tablet/main` at the start-up: empty. */
    siteType?: string;
    /** Also written by `tablet/main` at the start-up (empty), and cleared by `site/editor/ui/module` once it
     * has scrolled a new page to its top. */
    resetScrollTop?: unknown;
    /** Also written by `tablet/main` at the start-up: true (nothing to set up in this page). */
    calledAdsenseSetup?: boolean;
    /** Also written by `tablet/main` at the start-up: true (nothing to set up in this page). */
    calledExternalSetup?: boolean;
    /** The record of done user events. Also written by `tablet/main` at the start-up: the value true, on
     * which nothing can be recorded. */
    userEvents?: Record<string, number> | true;
    validateChangeFunction: () => void;
    /** Sends "polldaddy:edit" with the user content field id and the property id. */
    editPollDaddy: (value: unknown, ucfid: unknown, ucfpid: unknown) => void;
    // The older layer's plain settings and desktop state. Only `setSetting` and the desktop editor's markup
    // use them, and `setSetting` may replace any of them with a data literal, so they are `unknown`.
    settingAnimations: unknown;
    settingQuickExport: unknown;
    settingTooltips: unknown;
    preloadedImages: unknown;
    lastEventID: unknown;
    currentHref: unknown;
    firstTime: unknown;
    currentSiteLocation: unknown;
    currentThemesPage: unknown;
    currentHeader: unknown;
    imageUploadSize: unknown;
    uploadInProgress: unknown;
    xhrUploading: unknown;
    faviconUploading: unknown;
    newSitePassword: unknown;
    /** Also written by `editor-site-shared/build/elements/LegacyElement`: the remote account references
     * filled in during the current render pass (0 at the start of each). */
    externalSites: unknown;
    optionsBoxSelectingText: unknown;
    publishingAnim: unknown;
    tipsShown: unknown;
    tooltipCallbacks: unknown;
    previousPages: unknown;
    currentElement: unknown;
    userIDLocation: unknown;
    publishingWindow: unknown;
    publishingLoc: unknown;
    uploadUpdater: unknown;
    oldSecondList: unknown;
    oldPages: unknown;
    scriptType: unknown;
    originalPages: unknown;
    documentWriteElement: unknown;
    currentThemesPerPage: unknown;
    currentThemesCategory: unknown;
    headerSelected: unknown;
    headerDimensions: unknown;
    uploadId: unknown;
    friendRequests: unknown;
    currentImageNum: unknown;
    alt: unknown;

    // `legacy/pages`: the screen navigator's globals, installed by the older layer's scripts.

    /** Also written by `themes` and `editor/pages/utils`: 1 when a navigation click is about to change
     * pages, so the navigator does not jump to the top. */
    noJump: number;
    _goPageIframe?: HTMLIFrameElement;
    _goPageHistory: (query: string) => void;

    // `legacy/transport`: the older layer's form-POST transport, installed by the older layer's scripts.
    // It also sets the window's `onbeforeunload`.

    ajax: string;
    ajaxStatusCheckTimeout: number;
    ajaxStatusTimeoutGrowthFactor: number;
    exiting: number;
    isIE: boolean;
    isIE6: boolean;
    myGlobalHandlers: Responder;
    exceptionFunc: (request: LegacyRequest, exception: unknown) => void;
    handleLogout: (response: LegacyResponse | undefined, request: LegacyRequest) => void;
    retriableErrFunc: (request: LegacyRequest, response?: LegacyResponse, message?: string) => void;
    /** Also written by `tablet/main` at the start-up: inert. Callers that took it earlier keep the
     * transport's. */
    errFunc?: (...args: unknown[]) => void;
    checkAjaxRequestStatus: (request: LegacyRequest) => void;
    maintenanceSoon: (text: string) => void;
    refreshMe: () => void;
    preventAJAX: () => boolean;

    // `legacy/dialogs`: the older layer's floating boxes, installed by the older layer's scripts.

    /** Also written by `site/editor/ajax/module` in the site page: the relay command "ajax:showError", so
     * the host shows the error. */
    showError: (message: unknown, response?: unknown, noTracking?: boolean) => unknown;
    /** Also written by `site/editor/ajax/module` in the site page: the relay command
     * "ajax:showRetriableError". */
    showRetriableError: (message: unknown, request?: unknown, closeBox?: boolean) => unknown;
    errorDialog?: LegacyDialog;
    retriableErrorDialog?: LegacyDialog;
    retriableAjax?: LegacyRequest;
    warningDialog?: LegacyDialog;
    showDialogElement?: LegacyDialog;
    confirmDialog?: LegacyDialog;
    lastConfirmOk: boolean;
    retryRetriableError: () => void;
    hideError: () => void;
    hideRetriableError: () => void;
    showWarning: (message: MessageArgument, options?: WarningOptions) => LegacyDialog;
    hideWarning: () => void;
    showDeniedAction: (message: MessageArgument) => void;
    showDialog: (markup: string, options?: { title?: string }) => void;
    showConfirm: (record: ConfirmRecord) => void;
    showError2: (markup: string) => void;

    // `legacy/busy`: the busy counter, installed by the older layer's scripts.

    _loadingLevel: number;
    loadingQueue?: string[];
    pushLoading: () => void;
    popLoading: () => void;
    /** Also written by `site/editor/ajax/module` in the site page (the relay command "loading:start" to the
     * host) and by `editor/ajax/module` in an editor page (the editor application's loading indicator). */
    startWait: (text?: string, noDelay?: boolean) => void;
    /** Replaced together with `startWait`, by the same modules ("loading:stop"). */
    endWait: () => void;

    // `vendor/rpc-client`.

    JsonRpcClient?: RpcClientNamespace;

    // `analytics/sender`: the usage services' command queues, which their libraries take over.

    /** The name of the web analytics queue; a page or library that set it keeps its name. */
    WebAnalyticsObject?: string;
    qwa?: CommandQueue;
    _qsp?: CommandQueue;
    /** The collector's list of queue names; its library may have made it first. */
    EventCollectorNamespace?: string[];
    /** Supplied by the desktop editor page, read by `analytics/Tracking`: its user context record. */
    _qctx?: unknown;
    /** Supplied by the desktop editor page, read by `analytics/Tracking`: its initial site and page. */
    initMainData?: unknown;

    // `editor/build/themes/data`: the current theme.

    /** The one shared current theme data record (its identity never changes). */
    currentThemeData: ThemeDefinition;
    /** Also written by `site/editor/build/page`: the theme id of the definition a render draws. */
    currentTheme?: unknown;
    /** Also written by `site/editor/build/page`: in the mobile view, the page payload's theme. */
    currentStandardTheme?: unknown;
    currentMobileTheme?: unknown;
    /** Written through `setCurrentThemeColor`. Also written by `tablet/main` at the start-up (empty), and
     * by `editor/build/ui/quelbo_view`'s switch back to the standard view (the colour noted when it left). */
    currentThemeColor?: string;
    setCurrentTheme?: ThemeData["setCurrentTheme"];
    setCurrentThemeColor?: ThemeData["setCurrentThemeColor"];
    setCurrentThemeData?: ThemeData["setCurrentThemeData"];
    getCurrentThemeData?: ThemeData["getCurrentThemeData"];
    getCurrentThemeHeaderSectionSettingValue?: ThemeData["getCurrentThemeHeaderSectionSettingValue"];

    // `editor/build/themes/theme-globals`: forwarding to `editor/build/themes/main`.

    changeTheme?: (themeId: string, color?: unknown, favorite?: unknown, complete?: () => void) => void;
    getAreaSummary?: ThemeMain["getAreaSummary"];

    // `editor/pages/utils`.

    getPageType?: PageUtils["getPageType"];
    getDefaultPageType?: PageUtils["getDefaultPageType"];
    getOrderedPageTypes?: PageUtils["getOrderedPageTypes"];
    getTopLevelSummary?: PageUtils["getTopLevelSummary"];

    // `editor/design/quelbo_design_options`.

    applyDesignOptions?: DesignOptions["applyDesignOptions"];
    stripFontName?: DesignOptions["stripFontName"];
    saveDesignOption?: DesignOptions["saveDesignOption"];
    setDesignOption?: DesignOptions["setDesignOption"];
    getCurrentStyles?: DesignOptions["getCurrentStyles"];
    loadDesignOptions?: DesignOptions["loadDesignOptions"];

    // `editor/app`.

    editorApp?: EditorApplication;

    // `editor/content/main`: the content save.

    saveContent?: ContentMain["saveContent"];
    updateSiteTitle?: ContentMain["updateSiteTitle"];
    updatePageData?: ContentMain["updatePageData"];
    /** Read at each access from the module, so it is never a stale copy. */
    readonly isContentSaving?: boolean;

    // `legacy/quelbo_footer`.

    updateFooter?: Footer["updateFooter"];
    updateFooterText?: Footer["updateFooterText"];
    updateFooterTextShown?: Footer["updateFooterTextShown"];
    updateFooterAttribution?: Footer["updateFooterAttribution"];
    setContentFieldAttribution?: Footer["setContentFieldAttribution"];

    // `legacy/quelbo_element_utils`.

    getContentField?: ElementUtils["getContentField"];
    getContentFieldProperties?: ElementUtils["getContentFieldProperties"];
    getContentFieldProperty?: ElementUtils["getContentFieldProperty"];
    setContentFieldProperty?: ElementUtils["setContentFieldProperty"];
    getElementByContentField?: ElementUtils["getElementByContentField"];
    getElementObject?: ElementUtils["getElementObject"];
    getElementParentString?: ElementUtils["getElementParentString"];
    getElementParentObject?: ElementUtils["getElementParentObject"];
    getElementSiblings?: ElementUtils["getElementSiblings"];
    repositionElements?: ElementUtils["repositionElements"];
    newElement?: ElementUtils["newElement"];

    // `editor-site-shared/build/quelbo_area_utils`.

    getAreaInstance?: AreaUtils["getAreaInstance"];
    getAreaInstanceForElement?: AreaUtils["getAreaInstanceForElement"];
    getAreaInstanceFromParent?: AreaUtils["getAreaInstanceFromParent"];
    clearAreaBatch?: AreaUtils["clearAreaBatch"];
    fetchNeededArea?: AreaUtils["fetchNeededArea"];
    batchFetchNeededAreas?: AreaUtils["batchFetchNeededAreas"];

    // `editor-site-shared/build/elements/utils`: the element utilities.

    /** Fits a script-include frame to its content. */
    resizeMe?: (frameId: string) => void;

    // `editor-site-shared/build/elements/MultiColumnElement`: the column element.

    MultiColumnElement?: typeof MultiColumnElement;
    /** Makes an older two-column split's lists as high as each other (a list, its id, or an index and a list). */
    resizeColumns?: typeof MultiColumnElement.resizeColumns;
    resizeAllColumns?: typeof MultiColumnElement.resizeAllColumns;

    // `editor-site-shared/build/elements/CustomHTMLElement`.

    /** Sets the height of a custom HTML element's frame, given its content field id and a height in px. */
    resizeCustomHtml?: (ucfid: unknown, height: unknown) => void;

    // `legacy/quelbo_event_tooltip`.

    /** Kept when an app script defined one first. */
    EventTooltip?: EventTooltipObject;

    // `themes/view/PreviewTheme`: read only; the host page gives it.

    /** The origin of the theme preview pages. */
    bridgeTarget?: unknown;

    // `themes`: the theme module's navigation.

    processNavLinks?: (root: ParentNode) => void;

    // `site/published/general`.

    whenThemeCSSLoaded?: (callback: () => void) => void;
    isThemeCSSLoaded?: () => boolean;

    // `site/published/navigation`.

    initEditorFlyoutMenus?: (currentItemId: unknown, options: FlyoutOptions) => void;
    initPublishedFlyoutMenus?: SiteNavigation["initPublishedFlyoutMenus"];
    refreshNavCondense?: (fields?: unknown) => void;
    refreshPublishedFlyoutMenus?: () => void;
    FlyoutMenu?: typeof FlyoutMenu;
    /** Tells other scripts the flyout menus can be refreshed. */
    flyoutMenusRefreshable?: boolean;
    objectify?: typeof objectify;
    /** The flyout menus of the drawn navigation, made anew by each `initEditorFlyoutMenus`. Also written by
     * `tablet/main` at the start-up: none. */
    navFlyoutMenu?: unknown;

    // `site/published/navigation-condense`: the Cart item.

    /** The cart count the Cart item shows: 0 in the editor, "-" on the published site. */
    getCartCount?: () => number | string;
    /** The Cart item (or the custom cart link's item) made by the last run that made one. */
    getCartNavElement?: () => HTMLElement | null;
    /** Runs each time a Cart item is made; other scripts replace it. */
    reportCartNavElement?: () => void;
    /** Supplied by an archived copy of the site: More-list links keep their stored addresses. */
    IS_ARCHIVE?: unknown;

    // `site/editor/themes/main`: the theme module.

    detectImageAlign?: ThemeRenderer["detectImageAlign"];
    currentPageType?: unknown;
    /** Suspends the flyout menus while set (a theme render is rebuilding them). */
    disableFlyouts?: boolean;

    // `site/editor/build/site`: the site initialisation.

    /** The user's sign-up source, for the usage reports. */
    source?: unknown;
    /** The site's published flag, for the usage reports. */
    isPublished?: unknown;
    /** The navigation is not condensed into a "more" item. Also written by `site/editor/themes/api`: the
     * host's "theme:DISABLE_NAV_MORE". */
    DISABLE_NAV_MORE?: unknown;
    /** Also written by `site/editor/app`: the host's "remoteAccount:update" adds an account (and makes the
     * record when the initialisation gave none). */
    remoteAccounts?: Record<string, { remoteSite: unknown; remoteId: unknown }>;
    pageLayoutHierarchy?: unknown;
    /** Also written by `site/editor/build/area`: the host's "area:setSiteTitle", escaped for markup. */
    currentSiteTitle?: string;
    /** Also written by `tablet/main` at the start-up (false), and by `site/editor/build/area`'s logo
     * commands ("area:hideLogoArea", "area:showSiteTitle"). */
    hideTitle?: boolean;

    // `site/editor/build/page`: the page render.

    currentPageKind?: unknown;

    // `site/editor/ui/quelbo_social_sharing`: the social network's script calls this once it has loaded.

    fbAsyncInit?: () => void;

    // The outside parties' scripts (`util/facebookSDK`, `util/disqusSDK` load them); `util/disqusSDK` also
    // writes `disqus_shortname`, which the count script reads, and clears `DISQUSWIDGETS` before a reload.

    FB?: FacebookGlobal;
    DISQUS?: DisqusGlobal;
    DISQUSWIDGETS?: unknown;
    disqus_shortname?: string;

    // `tablet/main`: the start-up's inert values for the desktop editor's globals (`replaceDesktopGlobals`).

    currentBox?: string;
    externalLibariesLoaded?: boolean;
    updateDesignElements?: () => void;
    setElementsPageType?: () => void;
    safeCumulativeOffset?: (element: Element) => { top: number; left: number };
    spotlight?: unknown;
    imageResizeId?: () => boolean;
    initialImageClick?: () => void;
    /** The image utilities' test; the phone start-up replaces it by one that answers nothing. */
    isStandaloneImageElement?: ((eid: unknown) => boolean) | (() => void);
    updateElementCategoryHeights?: () => void;
    hideAllTips?: () => void;

    // `legacy/slideshow-jq`: the page's slideshows, the same object as `Quelbo.Slideshow`.

    qSlideshow?: SlideshowModule;

    // The upload machinery's calls around an upload into a gallery: from the start `legacy/gallery-globals`,
    // which forwards them to `legacy/quelbo_image_gallery`; that module puts its own in place when created.

    drawGalleryLoading?: ImageGallery["drawGalleryLoading"];
    clearGalleryLoading?: ImageGallery["clearGalleryLoading"];

    // `site/editor/ui/quelbo_elements`: the selection's globals.

    /** The hook that definitions' save-validation scripts call when a change may proceed. */
    validateOK?: () => void;
    determineUpload?: (...args: unknown[]) => void;
    manageSlideshow?: (...args: unknown[]) => void;
    menuBarChooseImage?: ChangePath["menuBarChooseImage"];

    // `site/editor/ui/quelbo_editbox`: the text edit box's globals.

    parseLinkString?: (link?: unknown) => ParsedLink;
    showCreateLink?: TextLinks["showCreateLink"];
    /** Applies a link (empty: none) to the selection, or to a link property of the selected element. */
    setLink?: (link: string, newWindow: boolean, options?: Record<string, unknown>) => void;
    /** Changes the link at the caret, or removes it for an empty link. */
    updateLink?: (link: string, newWindow: boolean) => void;
    closePlatformSettingsPanel?: () => void;
    showEditBox?: EditBox["showEditBox"];
    hideEditBox?: EditBox["hideEditBox"];
    makeElementContentEditable?: EditBox["makeElementContentEditable"];
    cleanEditableText?: EditBox["cleanEditableText"];
    saveSelection?: EditBox["saveSelection"];
    tryRestoreSelection?: EditBox["tryRestoreSelection"];
    getSelectionRange?: EditBox["getSelectionRange"];
    runCommand?: EditBox["runCommand"];
    getCurrentValue?: EditBox["getCurrentValue"];
    linkerAlwaysCallback?: EditBox["linkerAlwaysCallback"];
    initEditBox?: EditBox["initEditBox"];
    convertSpanToDiv?: EditBox["convertSpanToDiv"];
    selectRange?: EditBox["selectRange"];
    getSelectionHtml?: EditBox["getSelectionHtml"];
    getChannel?: EditBox["getChannel"];
    showEditMenu?: EditBox["showEditMenu"];
    sendToolbarStates?: EditBox["sendToolbarStates"];
    /** The options of every editable node, by its id. */
    _editBoxOptions?: Record<string, EditBoxOptions>;
    /** Set at the start of an edit from its options: the selection's properties are generated again at its end. */
    editBoxRedrawOptions?: boolean;
    /** The link info box under a caret in a link (links in text). */
    removeLinkInfoBox?: TextLinks["removeLinkInfoBox"];
    checkLinkAtCaret?: TextLinks["checkLinkAtCaret"];
    showLinkInfoBox?: TextLinks["showLinkInfoBox"];
    /** The link the info box shows, which "unlink" may take apart. */
    linkInfoBoxLink?: HTMLAnchorElement | null;
    /** The display name of a parsed link, given to the callback (at once, or later for store items). */
    getNameFromParsedLink?: (link: ParsedLink, callback: (name: string) => void) => void;
    /** The page's source-code highlighter, when it has one. */
    prettyPrint?: () => void;

    // `commerce/util/product-utils`: the store's product fields.

    /** Saves a product field's edited text (node id, value, alignment). */
    saveProductField?: (id: string, value: string, align: string | undefined) => void;

    // `legacy/quelbo_element_options`: the legacy options popup.

    renderElementOptions?: (...args: unknown[]) => void;
    /** Also written by `tablet/main` at the start-up: inert in this editor's pages. */
    showElementOptions?: (...args: unknown[]) => void;
    hideElementOptions?: () => void;
    /** Also written by `tablet/main` at the start-up: inert in this editor's pages. */
    positionElementOptions?: (container?: HTMLElement | null, popup?: HTMLElement | null) => void;
    elementOptionsHidden?: boolean;

    // `site/editor/ui/images/utils`: the image tests.

    isInitialImage?: (image: Element | null | undefined) => boolean;
    isInitialImageSrc?: (address: unknown) => boolean;
    isImageElement?: (eid: unknown) => boolean;
    isPageLayoutImage?: (image: Element | null | undefined) => boolean;
    isPageLayoutImageSrc?: (address: unknown) => boolean;
    isImageLiquid?: (image: unknown) => boolean;

    // `site/editor/ui/images/controls`.

    img2sprite?: (image: HTMLImageElement) => ImageSprite;

    // `site/editor/ui/marker`: the drop marker.

    createMarkerFromEdge?: Marker["createMarkerFromEdge"];
    removeMarker?: Marker["removeMarker"];

    // `site/editor/ui/module`: the editing tools' module "ui".

    /** False at load, true once the module "ui" has started (the standalone page). */
    elementControlsEnabled?: boolean;

    // `site/editor/ui/image_extras`: placeholder images and image replacement.

    initialMediaInfo?: (ucfid: string) => MediaInfo;

    updateImageElement?: UpdateImageElement;

    // `tablet/standalone`: the standalone mode of a harness page.

    /** The page payload of the page that holds the blog post being opened. */
    pageData?: unknown;
  }
}
