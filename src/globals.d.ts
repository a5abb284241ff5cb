/**
 * Every global the page publishes or reads, in one place. The older layer, the host, app scripts and frames
 * written by elements reach the page through these; each is written by one module.
 */

export {};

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
    mobile?: { isMobileEditor(): void; getHeaderPlaceholder(): string };
    Permissions?: { allow_header_editing: boolean; [permission: string]: unknown };
    Elements?: Record<string, unknown>;
    BlogEditor?: Record<string, unknown>;
    BlogList?: { load(): void; unload(): void };
    PublishWindow?: { resolve(): void };
    [member: string]: unknown;
  }

  interface JQuery {
    /** The touch-gesture plug-in operation; inert in this page. */
    touchGesture(...args: unknown[]): this;
  }

  interface Window {
    jQuery: JQueryStatic;
    $: JQueryStatic;
    Quelbo: QuelboNamespace;
    MobileInterface?: HostInterface;
    AndroidCallbacks?: HostCallbacks;
    /** Set by a harness page to run the editor without a host. */
    TEST_HARNESS?: unknown;

    // Set by the configuration script.
    editorStatic: string;
    ASSETS_BASE: string;
    buildTime: number;
    configSiteName: string;
    STYLE_PREFIX: string;
    ENABLE_SOCIAL_AREA: boolean;
    ENABLE_ADVANCED_FOOTER: boolean;
    ENABLE_PAGE_HIERARCHY: boolean;
    ENABLE_MOBILE_HOMEPAGE: boolean;
    isClientSite: boolean;
    Q_DEBUG: boolean;

    // Set by the user-id script.
    com_userID: string;
    com_currentSite: string;

    // Set by the store installer script; a host page may define `initEditorRPC`.
    initCommerceModels?: () => void;
    initEditorRPC?: () => void;

    // Older-layer globals that the start-up replaces with inert values.
    inEditor?: () => boolean;
    currentThemeColor?: string;
    currentBox?: string;
    siteType?: string;
    resetScrollTop?: unknown;
    externalLibariesLoaded?: boolean;
    /** The record of done user events; in this page the value true, on which nothing can be recorded. */
    userEvents?: Record<string, number> | true;
    calledAdsenseSetup?: boolean;
    calledExternalSetup?: boolean;
    hideTitle?: boolean;
    navFlyoutMenu?: unknown;
    updateDesignElements?: () => void;
    setElementsPageType?: () => void;
    safeCumulativeOffset?: (element: Element) => { top: number; left: number };
    showElementOptions?: () => void;
    positionElementOptions?: () => void;
    spotlight?: unknown;
    errFunc?: (...args: unknown[]) => void;
    imageResizeId?: () => boolean;
    clickHandler?: (...args: unknown[]) => void;
    initialImageClick?: () => void;
    isStandaloneImageElement?: () => void;
    updateElementCategoryHeights?: () => void;
    hideAllTips?: () => void;
  }
}
