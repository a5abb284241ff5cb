/**
 * Every window global of the page, in one place, grouped by its owner: the one module that writes it. The
 * older layer, the host, app scripts and frames written by elements reach the page through these.
 *
 * Each block names its owner with `@owner` (a member may name its own): a module of `src/`, or `outside`
 * for what only the host, a harness page or the desktop editor page writes. Any other module that must
 * change a global calls the setter its owner exports (`page/global-setter`); it never assigns it.
 * `globals.test.ts` reads the sources and fails on a write from anyone but the owner. Members of
 * `Quelbo` follow the same rule: those declared here name their owner, the others are declared (and owned)
 * by the module that adds them. Callers that must see a later value read `window.X` at call time;
 * listeners and modules that keep an earlier value capture it.
 *
 * This is the one declaration of each window global: the owners do not declare them beside their code, and
 * the types come from the owners by type-only imports (which also make this file a module, as a global
 * declaration requires). The file holds types only, so nothing imports it and no bundle contains it; the
 * typecheck takes it in through tsconfig's `include` and checks it like any module.
 */

import type { MasonryOptions } from "masonry-layout";
import type { CommandQueue } from "./analytics/sender";
import type { SaveProductField } from "./commerce/util/product-utils";
import type { EditorApplication } from "./editor/app";
import type { BlogEditor } from "./editor/blog-editor";
import type { ThemeData, ThemeDefinition } from "./editor/build/themes/data";
import type { ThemeMain } from "./editor/build/themes/main";
import type { ContentMain } from "./editor/content/main";
import type { DesignOptions } from "./editor/design/quelbo_design_options";
import type { UserEvents } from "./editor/events";
import type { PageUtils } from "./editor/pages/utils";
import type { CommerceProduct } from "./editor-site-shared/build/elements/CommerceProduct";
import type { FormElement } from "./editor-site-shared/build/elements/FormElement";
import type { LegacyElement } from "./editor-site-shared/build/elements/LegacyElement";
import type { MultiColumnElement } from "./editor-site-shared/build/elements/MultiColumnElement";
import type { PlatformElement } from "./editor-site-shared/build/elements/PlatformElement";
import type { AreaUtils } from "./editor-site-shared/build/quelbo_area_utils";
import type { QDraggableOptions } from "./editor-site-shared/ui/mouse-events";
import type { BlogList } from "./legacy/classes/BlogList/BlogList";
import type { BrowserWindow } from "./legacy/classes/BrowserWindow";
import type { AuthCallback } from "./legacy/classes/BrowserWindow/SocialAuth";
import type { ElementSpotlight } from "./legacy/classes/ElementSpotlight";
import type { ButtonElement } from "./legacy/classes/elements/ButtonElement";
import type { MapElement } from "./legacy/classes/elements/MapElement";
import type { SearchElement } from "./legacy/classes/elements/SearchElement";
import type { HoverToolbar } from "./legacy/classes/HoverToolbar";
import type { PublishWindowGlobal } from "./legacy/classes/PublishWindow/PublishWindow";
import type { Spotlight } from "./legacy/classes/Spotlight";
import type { ObjectUtilities } from "./legacy/classes/Util/Object";
import type { ClickHandler } from "./legacy/click-selection";
import type { formatCommentCount, getBlogCommentsUrl } from "./legacy/comment-count";
import type { DesktopHelpers } from "./legacy/desktop-helpers";
import type { ConfirmRecord, LegacyDialog, MessageArgument, WarningOptions } from "./legacy/dialogs";
import type { DropDown } from "./legacy/dropdown";
import type { HoverTips } from "./legacy/hover-tips";
import type { Lightbox } from "./legacy/lightbox";
import type { PagePermissions } from "./legacy/page-permissions";
import type { HandlerFuncSaveProperties, SaveProperties } from "./legacy/property-save";
import type { PublishGlobals } from "./legacy/publish-globals";
import type { ColorChooser } from "./legacy/quelbo_color_chooser";
import type { DropDowns } from "./legacy/quelbo_dropdowns";
import type { ElementUtils } from "./legacy/quelbo_element_utils";
import type { EventTooltipObject } from "./legacy/quelbo_event_tooltip";
import type { Footer } from "./legacy/quelbo_footer";
import type { Hellos } from "./legacy/quelbo_hellos";
import type { ImageGallery } from "./legacy/quelbo_image_gallery";
import type { ProgressBar } from "./legacy/quelbo_progress_bar";
import type { SiteSettings } from "./legacy/quelbo_site_settings";
import type { SlidingPanels } from "./legacy/quelbo_sliding_panel";
import type { ShowTip } from "./legacy/quelbo_tooltip";
import type { ScrollMethod } from "./legacy/scroll-plugin-code";
import type { ChangePath } from "./legacy/selection-state";
import type { ContributorOperations } from "./legacy/site/contributors";
import type { ModerationOperations } from "./legacy/site/moderation";
import type { PageChooserOperations } from "./legacy/site/page-chooser";
import type { SiteGlobals } from "./legacy/site-globals";
import type { SlideshowModule } from "./legacy/slideshow-jq";
import type { duplicateStyle, formatMoney } from "./legacy/small-utilities";
import type { SplitPaneClass } from "./legacy/splitpane";
import type { doTrackingEvent, FireTrackingEvent } from "./legacy/tracking";
import type { LegacyUtilities } from "./legacy/utilities";
import type { DeferredView } from "./platform/dom";
import type { LegacyLibrary } from "./platform/legacy/library";
import type { LegacyRequest, LegacyResponse, Responder } from "./platform/legacy/request";
import type { SelectBoxOptions } from "./platform/select-box";
import type { SocialConnect } from "./platform/social-connect";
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
import type { CheckboxMethod, InputControlOptions, RadioMethod } from "./util/ui/qInput";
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
    /** The upload progress's meter. @owner legacy/quelbo_progress_bar */
    ProgressBar?: typeof ProgressBar;
    /** The corner box of short messages (the upload progress's toasts). @owner legacy/quelbo_hellos */
    Hellos?: typeof Hellos;
    /** The module registry's run-time definition, for the modules the host supplies. @owner tablet/load */
    define?: (...args: unknown[]) => void;
    /**
     * A module of the page's registry by its name, created now when it is not yet; undefined when it or a
     * dependency is not defined. Tests and a host's scripts reach modules the page publishes nowhere else.
     * @owner tablet/load
     */
    moduleByName?: (name: string) => unknown;
    /** The page's side of the host's calls into it. @owner tablet/bridge */
    Interface?: QuelboInterface;
    /** Provided by a harness page: runs the callback when the page is ready. @owner outside */
    ready?: (callback: () => void) => void;
    /** The desktop editor page's way back to its home screen. @owner outside */
    goHome?: () => void;
    /** @owner page/configuration-script */
    EDITOR?: boolean;
    /** @owner page/configuration-script */
    COMMERCE_ENABLED?: boolean;
    /** @owner page/configuration-script */
    WHITE_LABEL_DOMAIN?: string;
    /** The store's namespaces, made by the module file's load-time statements or the site's initialisation,
     * whichever comes first. @owner commerce/namespace */
    Commerce?: {
      Editor?: Record<string, unknown>;
      Site?: Record<string, unknown>;
      [member: string]: unknown;
    };
    /** The editor's view: `tablet/main` sets the start-up's through the setter. @owner editor/build/ui/quelbo_view */
    view?: ViewFlags;
    /** @owner site/published/navigation */
    Menus?: { inVerticalList?: (item: HTMLElement, topOnly?: boolean, currentItemId?: string) => boolean };
    /** The mobile editor's view helpers; `tablet/main` makes the start-up's inert. @owner editor/build/mobile/data */
    mobile?: { isMobileEditor(): void; getHeaderPlaceholder(): string };
    /** The site's permissions; `tablet/main` starts with none. @owner site/editor/build/site */
    Permissions?: { allow_header_editing: boolean; [permission: string]: unknown };
    /** The selection's operations; `tablet/main` makes the menu bar's inert. @owner site/editor/ui/quelbo_elements */
    Elements?: Record<string, unknown>;
    /**
     * The desktop editor's blog post guard, which the screen navigator asks. The phone and standalone
     * start-up sets an empty one (`tablet/main`, through the owner's setter); `editor/blog-editor` sets its
     * own only in a page without one. @owner legacy/blog-screens
     */
    BlogEditor?: Partial<BlogEditor>;
    /** The blog navigation's placeholder sizing; the start-up's does nothing. @owner legacy/blog-screens */
    BlogList?: BlogList & { unload?(): void };
    /**
     * The desktop editor's publish window singleton with the window classes. The phone and standalone
     * start-up sets an inert one (`tablet/main`, through the owner's setter), on which the classes' modules
     * hang the classes; they set the real one only in a page without one. @owner legacy/publish-window-global
     */
    PublishWindow?: PublishWindowGlobal;
    /** Whether the site was never published; the desktop page sets it, the site's publish window clears it.
     * @owner legacy/classes/PublishWindow/Website */
    isFirstPublish?: boolean;
    /** The pop-up window class with its sign-in subclasses as members, published when their modules are
     * created (the publish feature file loaded). @owner legacy/classes/BrowserWindow */
    BrowserWindow?: typeof BrowserWindow;
    /** The older layer's utility records; its option merging published when its module is created.
     * @owner legacy/classes/Util/Object */
    Util?: { Object?: ObjectUtilities; [member: string]: unknown };
    /** The default element class. @owner editor-site-shared/build/elements/LegacyElement */
    LegacyElement?: typeof LegacyElement;
    /** The form element class. @owner editor-site-shared/build/elements/FormElement */
    FormElement?: typeof FormElement;
    /** The product element class, published when its module is created (its feature file loaded).
     * @owner editor-site-shared/build/elements/CommerceProduct */
    CommerceProduct?: typeof CommerceProduct;
    /** Published when created. @owner legacy/classes/elements/ButtonElement */
    ButtonElement?: typeof ButtonElement;
    /** @owner legacy/classes/elements/MapElement */
    MapElement?: typeof MapElement;
    /** @owner legacy/classes/elements/SearchElement */
    SearchElement?: typeof SearchElement;
    /** The image galleries; absent until the page's first gallery is drawn. @owner legacy/quelbo_image_gallery */
    ImageGallery?: ImageGallery;
    /** The page's slideshows (also the page global `qSlideshow`). @owner legacy/slideshow-jq */
    Slideshow?: SlideshowModule;
    /** The hover toolbar class, published when its module is created. @owner legacy/classes/HoverToolbar */
    HoverToolbar?: typeof HoverToolbar;
    /** The spotlight drawing class, published when its module is created. @owner legacy/classes/Spotlight */
    Spotlight?: typeof Spotlight;
    /** The element spotlight class, published when its module is created.
     * @owner legacy/classes/ElementSpotlight */
    ElementSpotlight?: typeof ElementSpotlight;
    /** The drop-down class, published when its module is created (its feature file loaded).
     * @owner legacy/quelbo_dropdowns */
    DropDown?: typeof DropDown;
    /** The page's drop-downs, at most one of them open. @owner legacy/quelbo_dropdowns */
    DropDowns?: DropDowns;
    /** The colour grid class, published when its module is created. @owner legacy/quelbo_color_chooser */
    ColorChooser?: typeof ColorChooser;
    /** The desktop editor's sliding panels, published when its module is created (its feature file
     * loaded); no page here registers a panel. @owner legacy/quelbo_sliding_panel */
    SlidingPanel?: SlidingPanels;
    /** The lightbox with its state; its actions load their feature file. @owner legacy/box-globals */
    lightbox?: Lightbox;
    /** The store's merchant and currency settings, published when created (the site operations' file
     * loaded); the desktop settings page attaches its `saveSettings`. @owner legacy/quelbo_site_settings */
    SiteSettings?: SiteSettings;
    /** The desktop editor page's footer of the e-mail telling friends of the site. @owner outside */
    EMAIL_FOOTER?: string;
    [member: string]: unknown;
  }

  interface JQueryStatic {
    /** `legacy/utilities`: a frame's mouse presses raised again on the frame element, or no longer. */
    StealMouse: { on: DesktopHelpers["stealMouseOn"]; off: DesktopHelpers["stealMouseOff"] };
    /** `legacy/dom_utils`: false when the library refuses the text as a selector. */
    isValidSelector(text: string): boolean;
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
    /** `util/ui/qInput`: styled check boxes, toggles and radios on the inputs, or a method of theirs by name. */
    qCheckbox(options?: InputControlOptions | CheckboxMethod, ...args: unknown[]): this;
    qToggle(options?: InputControlOptions | CheckboxMethod, ...args: unknown[]): this;
    qRadio(options?: InputControlOptions | RadioMethod, ...args: unknown[]): this;
    /** The desktop editor page's styled select (`platform/select-box`); this page has none. */
    qSelectbox?(options: SelectBoxOptions): this;
    /** `legacy/dom_utils`: the largest outer height among the nodes and every node inside them. */
    outerHeightDeep(includeMargin?: boolean): number;
    /** `legacy/dom_utils`: the nearest ancestor of the first node (matching the selector, when given). */
    up(selector?: string): JQuery;
    /** `legacy/dom_utils`: the first node's first descendant matching the selector, or its first child. */
    down(selector?: string): JQuery;
    /** `legacy/dom_utils`: the first node's id, given a new "anonymous_element_" one when it has none. */
    identify(): string | undefined;
    /** `legacy/dom_utils`: the placeholder shown as the value, where the browser has no input placeholders. */
    placeholder(): this;
    /** `site/published/sections/uploadbackground`: starts a background video player on each node that has none. */
    UploadPlayer(block: unknown): this;
    /** `site/published/commerce-elements/masonry`: the cascading grid on the nodes, or one of its methods by name. */
    masonry(options?: MasonryOptions | "layout" | "destroy" | "option", ...args: unknown[]): this;
  }

  /**
   * Supplied from outside: the host, a harness page, or the desktop editor page. This page reads them.
   * @owner outside
   */
  interface Window {
    /** The host's interface object; in the standalone mode, where there is no host, an empty record (every
     * send is dropped). @owner tablet/standalone */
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
    /** The desktop editor page's site key of the captcha service; the build's setting stands in without it. */
    RECAPTCHA_KEY?: string;
    /** The desktop editor page's request token; the template helpers fall back on the page's cookie. */
    csrfToken?: string;
    /** The desktop editor page's account limits, in bytes; one that is missing is no limit. */
    accountLimits?: { file_upload_limit?: unknown; video_upload_limit?: unknown };
    /** The desktop editor's page list refresh. */
    updateList?: (pageId: unknown, force: boolean) => void;
    /** The desktop editor's top tabs: selects the tab of that id, answers the selected tab's id, and marks
     * a tab selected again; the sliding panels call them. */
    activeTab?: (tabId: string) => void;
    getCurrentSelectedTab?: () => string | undefined;
    highlightSelectedTab?: (tabId: string) => void;
    /** The desktop editor's page opener. */
    goUpdateList?: (pageId: unknown, force: number) => void;
    /** The desktop editor's mouse-over handler of pictures, which a legacy product block's pictures get. */
    initialImageMouseover?: (event: Event) => void;
    /** The desktop editor's drag guard: false right after a drag ended. */
    notBeenDragged?: (() => boolean) | boolean;
    litePageChange?: unknown;
    /** The desktop editor page's flag for the master user of a client site, who still sees the first-time tips. */
    isMaster?: unknown;
    /** The user's e-mail address, offered as an empty e-mail field's value. */
    userEmail?: string;
    /** The desktop editor's flag for a developer's site, which publishes straight to the export screen. */
    isDeveloperSite?: unknown;
    /** Where the user came from; the education programme's value is a setting (`accountSettings`). */
    userSource?: unknown;
    /** The desktop editor's removal of the user note of that id (the note's element id without "user-note-"). */
    removeUserNote?: (noteId: string) => void;
    /** The desktop editor page's social-network connect widget (`platform/social-connect` stands in). */
    fbConnect?: SocialConnect;
    /** The desktop editor's domain check of the typed name with the chosen ending (`platform/domain-check`). */
    checkDomain?: (ending: string) => void;
    /** The user's country as a two-letter code, upper case, which the domain endings offered follow. */
    userCountryCode?: unknown;
  }

  /**
   * `legacy/site-globals`: the desktop editor's page, blog, account and settings operations that answer
   * nothing, each forwarding to the feature file that holds them (loaded at the first call); their names
   * are the site globals' table.
   * @owner legacy/site-globals
   */
  interface Window extends SiteGlobals {}

  /**
   * `legacy/publish-globals`: the publish flow's and the domain dialogs' operations that answer nothing,
   * each forwarding to the feature file that holds them; their names are the publish globals' table.
   * @owner legacy/publish-globals
   */
  interface Window extends PublishGlobals {}

  /**
   * `legacy/site-globals`: the site operations that answer at once: the blog's helpers
   * (`legacy/comment-count`), the management request's success action, which forwards the reply to the
   * feature file that shows it, and the markup builders, which answer "" until their file is loaded,
   * and the favicon's submit check.
   * @owner legacy/site-globals
   */
  interface Window {
    getBlogCommentsUrl: typeof getBlogCommentsUrl;
    formatCommentCount: typeof formatCommentCount;
    handlerModerateBlog: ModerationOperations["handlerModerateBlog"];
    /** Answers at once: the markup given followed by a label per page; "" until the file is loaded. */
    getPagePermissionHtml: ContributorOperations["getPagePermissionHtml"];
    /** Whether the favicon's upload form may be submitted now; false until the file is loaded. */
    uploadFaviconStart?: () => boolean;
    /** The chooser's markup; "" until the file is loaded. */
    getPageChooser?: PageChooserOperations["getPageChooser"];
    _getPageChooserHelper?: PageChooserOperations["_getPageChooserHelper"];
    /** A deferred that follows the real check once the file is loaded (rejected when it fails to load). */
    checkForPageUpdate?: () => DeferredView;
  }

  /** The pop-up windows' page-wide counter of fresh window ids (the last one given). @owner legacy/classes/BrowserWindow */
  interface Window {
    QUELBO_BROWSER_WINDOW_UNIQUE_ID_LIST?: number;
  }

  /**
   * The sign-in pop-ups' callbacks, one per pop-up by the prefix of its class and its id; each stays after
   * its sign-in ended. @owner legacy/classes/BrowserWindow/SocialAuth
   */
  interface Window {
    [callback: `quelbo_${string}_auth_cb_${string}`]: AuthCallback | undefined;
  }

  /** The publish flow's checks before a publish (`legacy/publish/flow`). @owner legacy/publish/publish-checks */
  interface Window {
    /** The pending timer of the account verification's poll, while one waits. */
    verifyPoller?: ReturnType<typeof setTimeout>;
  }

  /** The open client-site domain dialog. @owner legacy/publish/client-site-dialog */
  interface Window {
    clientPreviewDialog?: LegacyDialog;
  }

  /** The open domain contact form, with the caller's action after a saved form. @owner legacy/publish/whois-form */
  interface Window {
    whoisDialog?: LegacyDialog & { successFunction?: () => void };
  }

  /** The settings screens' e-mail window. @owner legacy/site/site-dialogs */
  interface Window {
    abookwin?: Window | null;
  }

  /**
   * `legacy/page-permissions`: a contributor's page rules, installed with the older layer's scripts.
   * @owner legacy/page-permissions
   */
  interface Window {
    isAllowedPage?: PagePermissions["isAllowedPage"];
    hasAllowedPages?: PagePermissions["hasAllowedPages"];
    pageIsLocked?: PagePermissions["pageIsLocked"];
    canGoToPage?: PagePermissions["canGoToPage"];
  }

  /**
   * `legacy/box-globals`: the older layer's tips, hover tips, lightbox and credits, forwarding to the
   * feature file that holds them (loaded at the first call). A page without the desktop editor's elements
   * (the tip container "tips", the lightbox's) shows nothing.
   * @owner legacy/box-globals
   */
  interface Window {
    showTip?: ShowTip;
    hoverOn?: HoverTips["hoverOn"];
    hoverOff?: HoverTips["hoverOff"];
    /** The credits; the key guard runs it when p, s and u are held together. */
    showAbout?: () => void;
  }

  /**
   * `legacy/tip-removal`: the removal of the older layer's tips, installed by its global scripts.
   * @owner legacy/tip-removal
   */
  interface Window {
    /** Takes the tip of that element id away, at once or faded, and calls its callback of `tooltipCallbacks`. */
    hideTip: (id?: string, atOnce?: boolean) => void;
    /** Every tip of the container, faded; the start-up makes it inert through `setTipRemoval`. */
    hideAllTips: () => void;
  }

  /**
   * `legacy/utilities`: the older layer's global utility functions, installed by its global scripts. Those
   * typed from `DesktopHelpers` forward to the module `legacy/desktop-helpers` (feature file `legacy-boxes`).
   * @owner legacy/utilities
   */
  interface Window {
    preloadImages: DesktopHelpers["preloadImages"];
    isAParent: LegacyUtilities["isAParent"];
    isAParentByClass: LegacyUtilities["isAParentByClass"];
    isAParentMatch: LegacyUtilities["isAParentMatch"];
    getXML: LegacyUtilities["getXML"];
    getValueXML: LegacyUtilities["getValueXML"];
    getInnerHeight: LegacyUtilities["getInnerHeight"];
    getInnerWidth: LegacyUtilities["getInnerWidth"];
    getScrollTop: LegacyUtilities["getScrollTop"];
    ieVersion: LegacyUtilities["ieVersion"];
    clearPrefilledInput: LegacyUtilities["clearPrefilledInput"];
    htmlEscape: LegacyUtilities["htmlEscape"];
    eventStop: LegacyUtilities["eventStop"];
    done: LegacyUtilities["done"];
    ensureObject: LegacyUtilities["ensureObject"];
    hashEach: LegacyUtilities["hashEach"];
    hashMap: LegacyUtilities["hashMap"];
    hashSearch: LegacyUtilities["hashSearch"];
    arraySearch: LegacyUtilities["arraySearch"];
    preventParentScroll: DesktopHelpers["preventParentScroll"];
    attachMousewheelListener: DesktopHelpers["attachMousewheelListener"];
    getMousewheelEventName: LegacyUtilities["getMousewheelEventName"];
    /** The wheel event's name, decided at the first `getMousewheelEventName`. */
    _mousewheelEventName?: string;
    getTextNodesIn: LegacyUtilities["getTextNodesIn"];
    showTrackingFrame: DesktopHelpers["showTrackingFrame"];
    doClick: LegacyUtilities["doClick"];
    refreshAllCustomHtml: DesktopHelpers["refreshAllCustomHtml"];
    hideElement: LegacyUtilities["hideElement"];
    showElement: LegacyUtilities["showElement"];
    validateNoGo: LegacyUtilities["validateNoGo"];
    contentDecode: LegacyUtilities["contentDecode"];
    contentEncode: LegacyUtilities["contentEncode"];
    setProperty: DesktopHelpers["setProperty"];
    isInitialVideo: LegacyUtilities["isInitialVideo"];
    isInitialVideoSrc: LegacyUtilities["isInitialVideoSrc"];
    addNotification: DesktopHelpers["addNotification"];
    /** The start-up sets the same lookup again through `setOffsetLookup`. */
    safeCumulativeOffset: LegacyUtilities["safeCumulativeOffset"];
    handlerFuncDragEndSplitpane: LegacyUtilities["handlerFuncDragEndSplitpane"];
    isAPlatformElement: LegacyUtilities["isAPlatformElement"];
    /** Called by the video site's player script; announced on `platform/video-player-port`. */
    onYouTubePlayerAPIReady: LegacyUtilities["onYouTubePlayerAPIReady"];
    onYouTubePlayerReady: LegacyUtilities["onYouTubePlayerReady"];
    /** The single-quoted serialiser of `legacy/literal`. */
    toJsonString: LegacyUtilities["toJsonString"];
    /** Forwards the frame's presses once its document has content, trying every 250 ms while it is in the page. */
    tryStealMouse: DesktopHelpers["tryStealMouse"];
    /** A mouse-up with the event's details raised on the embedded object's parent. */
    flashMouseUpHandler: DesktopHelpers["flashMouseUpHandler"];
  }

  /**
   * The configuration script (`src/page/configuration-script.ts`), merged deeply into the global object.
   * @owner page/configuration-script
   */
  interface Window {
    /** The product namespace object, made once by `productNamespace` (the configuration script's first
     * step, or a language script's on its own), then given `EDITOR`, `COMMERCE_ENABLED` and
     * `WHITE_LABEL_DOMAIN`; modules only add to it. @owner page/namespace */
    Quelbo: QuelboNamespace;
    editorStatic: string;
    ASSETS_BASE: string;
    buildTime: number;
    configSiteName: string;
    STYLE_PREFIX: string;
    ENABLE_SOCIAL_AREA: boolean;
    /** The start-up sets it true, whatever the configuration said. */
    ENABLE_ADVANCED_FOOTER: boolean;
    /** The start-up sets it true; the view switches turn it off in the mobile view and on again after. */
    ENABLE_PAGE_HIERARCHY: boolean;
    /** The start-up sets it false. */
    ENABLE_MOBILE_HOMEPAGE: boolean;
    /** The start-up sets it false (the editor page is never the client site). */
    isClientSite: boolean;
    Q_DEBUG: boolean;
  }

  /** The user-id script (`src/page/user-id-script.ts`). @owner page/user-id-script */
  interface Window {
    /** "0"; the site initialisation gives its user id while this is still "0". */
    com_userID: string;
    /** "0"; the site initialisation gives its site id while this is still "0". */
    com_currentSite: string;
  }

  /**
   * The store installer script (`src/page/store-installer-script.ts`).
   * @owner page/store-installer-script
   */
  interface Window {
    /** Run once by the load-time statements; the start-up makes it inert, so a later call installs nothing
     * twice. */
    initCommerceModels?: () => void;
  }

  /** `platform/dom-library`, the classic script of the DOM query library. @owner platform/dom-library */
  interface Window {
    jQuery: JQueryStatic;
    $: JQueryStatic;
  }

  /**
   * `platform/legacy/library`, installed by the classic script `platform/legacy-library`.
   * @owner platform/legacy/library
   */
  interface Window {
    /** `Legacy.Effect` is added by the classic script `platform/legacy-effects`. */
    Legacy: LegacyLibrary;
  }

  /** @owner editor-site-shared/build/elements/PlatformElement */
  interface Window {
    /** The app element class, published when its module is created. */
    PlatformElement?: typeof PlatformElement;
  }

  /** @owner lang/text-lookup */
  interface Window {
    /** The product namespace object under its second name. */
    _Q: QuelboNamespace;
  }

  /**
   * `legacy/scripts`: the older layer's global scripts (`runLegacyScripts`), with their starting values.
   * @owner legacy/scripts
   */
  interface Window {
    setSetting: (name: string, valueText: string) => void;
    Relay: unknown;
    RELAY_CONST: unknown;
    /** The navigator is made by `legacy/pages`; in the phone mode the site application hands its `go` to
     * the host. */
    Pages: ScreenNavigator;
    currentBlog: { postId: unknown; [field: string]: unknown };
    /** The edited post's id back to 0, its title, date and shares emptied. */
    resetBlogGlobals: () => void;
    /** Made by `legacy/click-selection`; the start-up makes it inert. The document's mouse-up listener
     * keeps the function it was bound with here. */
    clickHandler?: ClickHandler;
    /** `legacy/property-save`: the desktop editor's properties screen save and its success handler. */
    saveProperties: SaveProperties;
    handlerFuncSaveProperties: HandlerFuncSaveProperties;
    /** `legacy/tracking`: usage events, queued in `Quelbo.trackingArray` while they cannot be sent. */
    fireTrackingEvent?: FireTrackingEvent;
    doTrackingEvent: typeof doTrackingEvent;
    /** `legacy/browser-check`: warns when the browser cannot edit text in place. */
    checkContentEditable: () => void;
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
    currentSiteLocation: unknown;
    currentThemesPage: unknown;
    currentHeader: unknown;
    imageUploadSize: unknown;
    uploadInProgress: unknown;
    faviconUploading: unknown;
    newSitePassword: unknown;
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
  }

  /**
   * `legacy/small-utilities`: the older layer's small helpers, installed with its scripts.
   * @owner legacy/small-utilities
   */
  interface Window {
    formatMoney?: typeof formatMoney;
    duplicateStyle?: typeof duplicateStyle;
    monitorHref?: (marker?: unknown) => void;
    /** The address without its fragment at the load, then as the watcher last emptied its fragment. */
    currentHref: unknown;
    /** The load's time in ms, before which plus 500 ms the watcher ignores the fragment. */
    firstTime: unknown;
  }

  /**
   * The page's shared state, which several modules change: they do it through `setPageState`, its one writer.
   * @owner page/page-state
   */
  interface Window {
    /**
     * The site of the session: 0 at load, then the initialisation's site id (`site/editor/build/site`), or
     * the site the standalone page loaded (`tablet/standalone`).
     */
    currentSite: unknown;
    /**
     * The page of each render (`site/editor/build/page`), or the blog page of an edited post
     * (`tablet/api/blog`).
     */
    currentPage: unknown;
    /** The render's payload flag. */
    currentPagePublished?: unknown;
    /** The page once its render is built. */
    obtainedPage?: unknown;
    /** The initialisation's user id. */
    userID: unknown;
    /** The site's advertising account id, read by the older element code. */
    adsenseID?: unknown;
    /** Empty from the start-up. */
    siteType?: string;
    /** True in this page: set by the older layer's scripts, the editor application and the start-up alike. */
    inEditor?: () => boolean;
    /**
     * The site title, escaped for markup: from the initialisation, the host's "area:setSiteTitle", the logo
     * area's toolbar, the content save and the properties screen.
     */
    currentSiteTitle?: string;
    /**
     * Whether the site title is hidden: false from the start-up, then the initialisation, the logo commands
     * ("area:hideLogoArea", "area:showSiteTitle"), the logo area's toolbar and the properties screen.
     */
    hideTitle?: boolean;
    /**
     * The navigation is not condensed into a "more" item: from the initialisation, the host's
     * "theme:DISABLE_NAV_MORE" and the properties screen.
     */
    DISABLE_NAV_MORE?: unknown;
    /**
     * The remote accounts from the initialisation; the host's "remoteAccount:update" adds one (and makes the
     * record when the initialisation gave none).
     */
    remoteAccounts?: Record<string, { remoteSite: unknown; remoteId: unknown }>;
    /** Empty from the start-up; cleared once a new page is scrolled to its top. */
    resetScrollTop?: unknown;
    /**
     * 1 when a navigation click is about to change pages, so the navigator does not jump to the top; the
     * navigator puts it back to 0.
     */
    noJump: number;
    /** False while a blog post's title is focused (Backspace edits it), true otherwise. */
    disableBackspaceExit: boolean;
    /** The id of the node the text edit box edits; empty from the start-up. */
    currentBox?: string;
    /** Set by the text edit box while a click lands in editable text; cleared by the click handler. */
    editBoxSelectingText?: boolean;
    optionsBoxSelectingText: unknown;
    /**
     * Set while an element is dragged; the document-size watch pauses meanwhile. A desktop editor page sets
     * it too.
     */
    isDraggingElement?: unknown;
    /** The content field whose upload runs, while it runs. */
    xhrUploading: unknown;
    /** While set, the element selection skips its next property save (absent at start). */
    dontSave?: unknown;
    /** The remote account references filled in during the current render pass (0 at the start of each). */
    externalSites: unknown;
    /** True once there is nothing more to set up: from the start-up in this page. */
    calledAdsenseSetup?: boolean;
    /** True once there is nothing more to set up: from the start-up in this page. */
    calledExternalSetup?: boolean;
    /**
     * Set once the desktop editor's idle watch is set up (`loadExternalLibraries`); the phone and
     * standalone start-up sets it, so the watch never starts there. Spelled so.
     */
    externalLibariesLoaded?: boolean;
    /** The record of done user events; from the start-up the value true, on which nothing can be recorded. */
    userEvents?: Record<string, number> | true;
  }

  /**
   * `legacy/pages`: the screen navigator's globals, installed by the older layer's scripts.
   * @owner legacy/pages
   */
  interface Window {
    _goPageIframe?: HTMLIFrameElement;
    _goPageHistory: (query: string) => void;
  }

  /**
   * `legacy/transport`: the older layer's form-POST transport, installed by the older layer's scripts.
   * @owner legacy/transport
   */
  interface Window {
    /** The window's own handler: the transport's warning while a request runs. */
    onbeforeunload: WindowEventHandlers["onbeforeunload"];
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
    /** The start-up makes it inert; callers that took it earlier keep the transport's. */
    errFunc?: (...args: unknown[]) => void;
    checkAjaxRequestStatus: (request: LegacyRequest) => void;
    maintenanceSoon: (text: string) => void;
    refreshMe: () => void;
    preventAJAX: () => boolean;
  }

  /**
   * `legacy/dialogs`: the older layer's floating boxes, installed by the older layer's scripts.
   * @owner legacy/dialogs
   */
  interface Window {
    /** In the site page, the relay command "ajax:showError", so the host shows the error. */
    showError: (message: unknown, response?: unknown, noTracking?: boolean) => unknown;
    /** In the site page, the relay command "ajax:showRetriableError". */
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
  }

  /** `legacy/busy`: the busy counter, installed by the older layer's scripts. @owner legacy/busy */
  interface Window {
    _loadingLevel: number;
    loadingQueue?: string[];
    pushLoading: () => void;
    popLoading: () => void;
    /** In the site page, the relay command "loading:start" to the host; in an editor page, the editor
     * application's loading indicator. */
    startWait: (text?: string, noDelay?: boolean) => void;
    /** Replaced together with `startWait` ("loading:stop"). */
    endWait: () => void;
  }

  /** @owner vendor/rpc-client */
  interface Window {
    JsonRpcClient?: RpcClientNamespace;
  }

  /**
   * `analytics/sender`: the usage services' command queues, which their libraries take over.
   * @owner analytics/sender
   */
  interface Window {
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
  }

  /** `editor/build/themes/data`: the current theme. @owner editor/build/themes/data */
  interface Window {
    /** The one shared current theme data record (its identity never changes). */
    currentThemeData: ThemeDefinition;
    /** The theme id of the definition a render draws. */
    currentTheme?: unknown;
    /** In the mobile view, the page payload's theme. */
    currentStandardTheme?: unknown;
    currentMobileTheme?: unknown;
    /** Written through `setCurrentThemeColor`; empty from the start-up, and the colour noted when the view
     * left the standard view, once it is back. */
    currentThemeColor?: string;
    setCurrentTheme?: ThemeData["setCurrentTheme"];
    setCurrentThemeColor?: ThemeData["setCurrentThemeColor"];
    setCurrentThemeData?: ThemeData["setCurrentThemeData"];
    getCurrentThemeData?: ThemeData["getCurrentThemeData"];
    getCurrentThemeHeaderSectionSettingValue?: ThemeData["getCurrentThemeHeaderSectionSettingValue"];
  }

  /**
   * `editor/build/themes/theme-globals`: forwarding to `editor/build/themes/main`.
   * @owner editor/build/themes/theme-globals
   */
  interface Window {
    changeTheme?: (themeId: string, color?: unknown, favorite?: unknown, complete?: () => void) => void;
    getAreaSummary?: ThemeMain["getAreaSummary"];
  }

  /** @owner editor/pages/utils */
  interface Window {
    getPageType?: PageUtils["getPageType"];
    getDefaultPageType?: PageUtils["getDefaultPageType"];
    getOrderedPageTypes?: PageUtils["getOrderedPageTypes"];
    getTopLevelSummary?: PageUtils["getTopLevelSummary"];
  }

  /** @owner editor/design/quelbo_design_options */
  interface Window {
    applyDesignOptions?: DesignOptions["applyDesignOptions"];
    stripFontName?: DesignOptions["stripFontName"];
    saveDesignOption?: DesignOptions["saveDesignOption"];
    setDesignOption?: DesignOptions["setDesignOption"];
    getCurrentStyles?: DesignOptions["getCurrentStyles"];
    loadDesignOptions?: DesignOptions["loadDesignOptions"];
  }

  /** @owner editor/app */
  interface Window {
    editorApp?: EditorApplication;
  }

  /** `editor/content/main`: the content save. @owner editor/content/main */
  interface Window {
    saveContent?: ContentMain["saveContent"];
    updateSiteTitle?: ContentMain["updateSiteTitle"];
    updatePageData?: ContentMain["updatePageData"];
    /** Read at each access from the module, so it is never a stale copy. */
    readonly isContentSaving?: boolean;
  }

  /** @owner legacy/quelbo_footer */
  interface Window {
    updateFooter?: Footer["updateFooter"];
    updateFooterText?: Footer["updateFooterText"];
    updateFooterTextShown?: Footer["updateFooterTextShown"];
    updateFooterAttribution?: Footer["updateFooterAttribution"];
    setContentFieldAttribution?: Footer["setContentFieldAttribution"];
  }

  /** @owner legacy/quelbo_element_utils */
  interface Window {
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
  }

  /** @owner editor-site-shared/build/quelbo_area_utils */
  interface Window {
    getAreaInstance?: AreaUtils["getAreaInstance"];
    getAreaInstanceForElement?: AreaUtils["getAreaInstanceForElement"];
    getAreaInstanceFromParent?: AreaUtils["getAreaInstanceFromParent"];
    clearAreaBatch?: AreaUtils["clearAreaBatch"];
    fetchNeededArea?: AreaUtils["fetchNeededArea"];
    batchFetchNeededAreas?: AreaUtils["batchFetchNeededAreas"];
  }

  /**
   * `editor-site-shared/build/elements/utils`: the element utilities.
   * @owner editor-site-shared/build/elements/utils
   */
  interface Window {
    /** Fits a script-include frame to its content. */
    resizeMe?: (frameId: string) => void;
  }

  /**
   * `editor-site-shared/build/elements/MultiColumnElement`: the column element.
   * @owner editor-site-shared/build/elements/MultiColumnElement
   */
  interface Window {
    MultiColumnElement?: typeof MultiColumnElement;
    /** Makes an older two-column split's lists as high as each other (a list, its id, or an index and a list). */
    resizeColumns?: typeof MultiColumnElement.resizeColumns;
    resizeAllColumns?: typeof MultiColumnElement.resizeAllColumns;
  }

  /** @owner editor-site-shared/build/elements/CustomHTMLElement */
  interface Window {
    /** Sets the height of a custom HTML element's frame, given its content field id and a height in px. */
    resizeCustomHtml?: (ucfid: unknown, height: unknown) => void;
  }

  /**
   * `editor/events`: the first-time user events, which the host and the desktop editor reach as globals, and
   * the welcome video, whose module loads at its first opening.
   * @owner editor/events
   */
  interface Window {
    hasDoneUserEvent?: UserEvents["hasDoneUserEvent"];
    showEvent?: UserEvents["showEvent"];
    markUserEventDone?: UserEvents["markUserEventDone"];
    openPlanningInfo?: () => void;
  }

  /** @owner legacy/quelbo_event_tooltip */
  interface Window {
    /** Kept when an app script defined one first. */
    EventTooltip?: EventTooltipObject;
  }

  /** `themes/view/PreviewTheme`: read only; the host page gives it. @owner outside */
  interface Window {
    /** The origin of the theme preview pages. */
    bridgeTarget?: unknown;
  }

  /** `themes`: the theme module's navigation. @owner themes/themes */
  interface Window {
    processNavLinks?: (root: ParentNode) => void;
  }

  /** @owner site/published/general */
  interface Window {
    whenThemeCSSLoaded?: (callback: () => void) => void;
    isThemeCSSLoaded?: () => boolean;
  }

  /** @owner site/published/navigation */
  interface Window {
    initEditorFlyoutMenus?: (currentItemId: unknown, options: FlyoutOptions) => void;
    initPublishedFlyoutMenus?: SiteNavigation["initPublishedFlyoutMenus"];
    refreshNavCondense?: (fields?: unknown) => void;
    refreshPublishedFlyoutMenus?: () => void;
    FlyoutMenu?: typeof FlyoutMenu;
    /** Tells other scripts the flyout menus can be refreshed. */
    flyoutMenusRefreshable?: boolean;
    objectify?: typeof objectify;
    /** The flyout menus of the drawn navigation, made anew by each `initEditorFlyoutMenus`; none from the
     * start-up. */
    navFlyoutMenu?: unknown;
  }

  /** `site/published/navigation-condense`: the Cart item. @owner site/published/navigation-condense */
  interface Window {
    /** The cart count the Cart item shows: 0 in the editor, "-" on the published site. */
    getCartCount?: () => number | string;
    /** The Cart item (or the custom cart link's item) made by the last run that made one. */
    getCartNavElement?: () => HTMLElement | null;
    /** Runs each time a Cart item is made; other scripts replace it. */
    reportCartNavElement?: () => void;
    /** Supplied by an archived copy of the site: More-list links keep their stored addresses. */
    IS_ARCHIVE?: unknown;
  }

  /** `site/editor/themes/main`: the theme module. @owner site/editor/themes/main */
  interface Window {
    detectImageAlign?: ThemeRenderer["detectImageAlign"];
    currentPageType?: unknown;
    /** Suspends the flyout menus while set (a theme render is rebuilding them). */
    disableFlyouts?: boolean;
  }

  /** `site/editor/build/site`: the site initialisation. @owner site/editor/build/site */
  interface Window {
    /** The user's sign-up source, for the usage reports. */
    source?: unknown;
    /** The site's published flag, for the usage reports. */
    isPublished?: unknown;
    pageLayoutHierarchy?: unknown;
  }

  /** `site/editor/build/page`: the page render. @owner site/editor/build/page */
  interface Window {
    currentPageKind?: unknown;
  }

  /**
   * `site/editor/ui/quelbo_social_sharing`: the social network's script calls this once it has loaded.
   * @owner site/editor/ui/quelbo_social_sharing
   */
  interface Window {
    fbAsyncInit?: () => void;
  }

  /**
   * The outside parties' scripts (`util/facebookSDK`, `util/disqusSDK` load them); `util/disqusSDK` also
   * writes `disqus_shortname`, which the count script reads, and clears `DISQUSWIDGETS` before a reload.
   * @owner outside
   */
  interface Window {
    FB?: FacebookGlobal;
    DISQUS?: DisqusGlobal;
    /** Cleared before a count reload. @owner util/disqusSDK */
    DISQUSWIDGETS?: unknown;
    /** Read by the count script. @owner util/disqusSDK */
    disqus_shortname?: string;
  }

  /**
   * `tablet/main`: the start-up's inert values for the desktop editor's globals (`replaceDesktopGlobals`).
   * @owner tablet/main
   */
  interface Window {
    updateDesignElements?: () => void;
    setElementsPageType?: () => void;
    spotlight?: unknown;
    imageResizeId?: () => boolean;
    initialImageClick?: () => void;
    /** The image utilities' test; the phone start-up replaces it, through the setter, by one that answers
     * nothing. @owner site/editor/ui/images/utils */
    isStandaloneImageElement?: ((eid: unknown) => boolean) | (() => void);
    updateElementCategoryHeights?: () => void;
  }

  /**
   * `legacy/slideshow-jq`: the page's slideshows, the same object as `Quelbo.Slideshow`.
   * @owner legacy/slideshow-jq
   */
  interface Window {
    qSlideshow?: SlideshowModule;
  }

  /**
   * `legacy/splitpane`: the split pane class, published when its module is created, and the end-of-drag
   * handler that content hooks to a pane to save its columns' widths.
   * @owner legacy/splitpane
   */
  interface Window {
    SplitPane?: SplitPaneClass;
    /** Saves an element's two column widths (pane, event, column ids joined by "-", element id). */
    handlerDragEndSplitpane?: (pane: unknown, event: unknown, columnIds: unknown, elementId: unknown) => void;
  }

  /**
   * The upload machinery's calls around an upload into a gallery: from the start `legacy/gallery-globals`,
   * which forwards them to `legacy/quelbo_image_gallery`; that module puts its own in place when created.
   * @owner legacy/gallery-feature
   */
  interface Window {
    drawGalleryLoading?: ImageGallery["drawGalleryLoading"];
    clearGalleryLoading?: ImageGallery["clearGalleryLoading"];
  }

  /** `site/editor/ui/quelbo_elements`: the selection's globals. @owner site/editor/ui/quelbo_elements */
  interface Window {
    /** The hook that definitions' save-validation scripts call when a change may proceed. */
    validateOK?: () => void;
    determineUpload?: (...args: unknown[]) => void;
    manageSlideshow?: (...args: unknown[]) => void;
    menuBarChooseImage?: ChangePath["menuBarChooseImage"];
  }

  /** `site/editor/ui/quelbo_editbox`: the text edit box's globals. @owner site/editor/ui/quelbo_editbox */
  interface Window {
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
  }

  /** The store's product fields' legacy save, which the edit box calls. @owner commerce/util/product-utils */
  interface Window {
    /** Saves a product field's edited text (node id, value, alignment). */
    saveProductField?: SaveProductField;
  }

  /**
   * The legacy options popup's operations, published by `publishOptionsPopup` for the popup and for its
   * stand-in; the start-up and the popup change them through the setter beside it.
   * @owner legacy/element-options-stand-in
   */
  interface Window {
    renderElementOptions?: (...args: unknown[]) => void;
    /** Inert from the start-up in this editor's pages. */
    showElementOptions?: (...args: unknown[]) => void;
    hideElementOptions?: () => void;
    /** Inert from the start-up in this editor's pages. */
    positionElementOptions?: (container?: HTMLElement | null, popup?: HTMLElement | null) => void;
    elementOptionsHidden?: boolean;
  }

  /** `site/editor/ui/images/utils`: the image tests. @owner site/editor/ui/images/utils */
  interface Window {
    isInitialImage?: (image: Element | null | undefined) => boolean;
    isInitialImageSrc?: (address: unknown) => boolean;
    isImageElement?: (eid: unknown) => boolean;
    isPageLayoutImage?: (image: Element | null | undefined) => boolean;
    isPageLayoutImageSrc?: (address: unknown) => boolean;
    isImageLiquid?: (image: unknown) => boolean;
  }

  /** @owner site/editor/ui/images/controls */
  interface Window {
    img2sprite?: (image: HTMLImageElement) => ImageSprite;
  }

  /** `site/editor/ui/marker`: the drop marker. @owner site/editor/ui/marker */
  interface Window {
    createMarkerFromEdge?: Marker["createMarkerFromEdge"];
    removeMarker?: Marker["removeMarker"];
  }

  /** `site/editor/ui/module`: the editing tools' module "ui". @owner site/editor/ui/module */
  interface Window {
    /** False at load, true once the module "ui" has started (the standalone page). */
    elementControlsEnabled?: boolean;
  }

  /**
   * `site/editor/ui/image_extras`: placeholder images and image replacement.
   * @owner site/editor/ui/image_extras
   */
  interface Window {
    initialMediaInfo?: (ucfid: string) => MediaInfo;

    updateImageElement?: UpdateImageElement;
  }

  /** `tablet/standalone`: the standalone mode of a harness page. @owner tablet/standalone */
  interface Window {
    /** The page payload of the page that holds the blog post being opened. */
    pageData?: unknown;
  }
}
