import relayModule from "../editor-site-shared/relay";
import { featureLoader, type ModuleRegistry } from "../platform/modules";
import { addShortcut } from "../platform/shortcuts";
import configModule from "../tablet/host-config";
import templatingModule from "../templating";
import { installBoxGlobals } from "./box-globals";
import { createCheckContentEditable } from "./browser-check";
import { installBusyCounter } from "./busy";
import { configureElements } from "./classes/ContentField";
import { Element, useTemplating } from "./classes/Element";
import { DefinitionStore } from "./classes/ElementDefinition";
import { createFontClass } from "./classes/Font";
import { GenericLoader } from "./classes/GenericLoader";
import { createClickHandler } from "./click-selection";
import { installDialogs } from "./dialogs";
import { installDomUtils } from "./dom_utils";
import { createEventManagerClass } from "./event-manager";
import { bindKeyGuard } from "./key-guard";
import { parseLiteral } from "./literal";
import { relayConstantsModule } from "./site-modules";
import { installTextWatcher } from "./text-watcher";
import { installTipRemoval } from "./tip-removal";
import { installUtilities } from "./utilities";
// Declares the navigator's module, which the site application requires by name.
import "./quelbo_pages";
import { globalSetter } from "../page/global-setter";
import { setPageState } from "../page/page-state";
import { installPagePermissions } from "./page-permissions";
import { createScreenNavigator } from "./pages";
import { createPropertySave } from "./property-save";
import { installPublishGlobals } from "./publish-globals";
import { installScrollPlugin } from "./scroll-plugin-code";
import { installSiteGlobals } from "./site-globals";
import { installSmallUtilities } from "./small-utilities";
import { createFireTrackingEvent, doTrackingEvent } from "./tracking";
import { installTransport } from "./transport";

/**
 * The older layer's global scripts, run while the module file loads, before the start-up: its state in
 * globals with their starting values, its transport, dialogs, busy counter, event bus and screen
 * navigator, and its document listeners (which keep the functions they are bound with here, whatever later
 * replaces the globals of the same names).
 */

/** Names that can never be settings, whatever the global object holds. */
const NOT_SETTINGS = new Set(["__proto__", "constructor", "prototype"]);

/** A setting is a plain value of the global object: not a function, not a property the browser defines. */
function isSetting(win: Window, name: string): boolean {
  if (!/^[A-Za-z_$][\w$]*$/.test(name) || NOT_SETTINGS.has(name)) return false;
  const own = Object.getOwnPropertyDescriptor(win, name);
  if (!own) return !(name in win);
  return "value" in own && own.writable === true && typeof own.value !== "function";
}

export function createSetSetting(win: Window): (name: string, valueText: string) => void {
  return (name, valueText) => {
    if (!isSetting(win, name)) {
      console.error(`setSetting: "${name}" is not a setting and was left unchanged`);
      return;
    }
    let source = String(valueText);
    if (source.includes("{")) source = source.replace(/^'/, "").replace(/'$/, "");
    try {
      (win as unknown as Record<string, unknown>)[name] = parseLiteral(source);
    } catch (error) {
      console.error(`setSetting: the value of "${name}" is not a data literal (${(error as Error).message})`);
    }
  };
}

function noop(): void {}

/** The state of the older layer with its starting values. */
function declareGlobals(win: Window): void {
  setPageState(win, {
    currentSite: 0,
    currentPage: 0,
    currentPagePublished: undefined,
    obtainedPage: 0,
    userID: 0,
    siteType: undefined,
    resetScrollTop: undefined,
    xhrUploading: undefined,
    externalSites: 0,
    adsenseID: 0,
    calledAdsenseSetup: false,
    calledExternalSetup: false,
    userEvents: {},
    optionsBoxSelectingText: false,
  });
  const globals: Record<string, unknown> = {
    currentSiteLocation: "",
    currentThemesPage: 0,
    currentHeader: undefined,
    imageUploadSize: 0,
    uploadInProgress: 0,
    faviconUploading: false,
    newSitePassword: "",
    publishingAnim: 0,
    tipsShown: 20,
    tooltipCallbacks: {},
    // Declared for the desktop editor's markup.
    previousPages: 0,
    currentElement: 0,
    userIDLocation: "",
    publishingWindow: 0,
    publishingLoc: "left",
    uploadUpdater: {},
    oldSecondList: "",
    oldPages: "",
    scriptType: [],
    originalPages: "",
    documentWriteElement: "body",
    currentThemesPerPage: 8,
    currentThemesCategory: "",
    validateChangeFunction: noop,
    headerSelected: undefined,
    headerDimensions: [],
    uploadId: undefined,
    friendRequests: 0,
    currentImageNum: Math.floor(Math.random() * 10000000001),
    alt: false,
  };
  Object.assign(win, globals);
}

function isGeckoOnMac(win: Window): boolean {
  const agent = win.navigator.userAgent;
  return /Gecko\//.test(agent) && !/like Gecko/.test(agent) && /Mac/.test(win.navigator.platform);
}

export function runLegacyScripts(win: Window, registry: ModuleRegistry): void {
  const quelbo = win.Quelbo;
  const chromeless = () => registry.getIfDefined(configModule)?.chromeless === true;
  const jsRender = () => registry.getIfDefined(configModule)?.content_field_js_render === true;

  setPageState(win, { inEditor: () => true });
  quelbo.GenericLoader = GenericLoader;
  configureElements({ win, store: new DefinitionStore(), chromeless, jsRender });
  registry.require([templatingModule], (engine) => useTemplating(engine));
  quelbo.Element = Element;
  quelbo.Font = createFontClass({ win, chromeless });
  win.setSetting = createSetSetting(win);
  // The relay is created here, before the other modules: the older layer holds it from the start.
  registry.require([relayModule, relayConstantsModule], (relay, constants) => {
    win.Relay = relay;
    win.RELAY_CONST = constants;
  });
  const pageRelay = registry.get(relayModule);
  // The poll editor is the host's: only the two ids go out.
  win.editPollDaddy = (_value, ucfid, ucfpid) => pageRelay.execute("polldaddy:edit", ucfid, ucfpid);

  // The navigator, then the transport with its event bus and settings.
  win.Pages = createScreenNavigator(win, pageRelay);
  const EventManager = createEventManagerClass(win);
  quelbo.EventManager = EventManager;
  quelbo.Events = new EventManager();
  Object.assign(win, { settingAnimations: 0, settingQuickExport: 0, settingTooltips: 0 });
  installTransport(win, { chromeless });

  // The utilities.
  win.currentBlog = {
    postId: 0,
    newPost: 0,
    title: "",
    categories: "",
    saving: 0,
    permalink: "",
    comments: "",
    date: "",
  };
  // Looked up at each call: a setting may replace the record.
  win.resetBlogGlobals = () => Object.assign(win.currentBlog, { postId: 0, title: "", date: "", shares: "" });
  Object.assign(win, { preloadedImages: [], lastEventID: [] });
  win.fireTrackingEvent = createFireTrackingEvent(win);
  win.doTrackingEvent = doTrackingEvent;
  installDialogs(win);
  registry.require([featureLoader], (features) => installBoxGlobals(win, features));
  setPageState(win, { disableBackspaceExit: true });
  bindKeyGuard(win);
  registry.require([featureLoader], (features) => {
    installUtilities(win, features);
    installDomUtils(win, features);
    installTipRemoval(win, features);
    installSiteGlobals(win, features);
    installPublishGlobals(win, features);
  });
  installTextWatcher(win);
  installSmallUtilities(win);
  installPagePermissions(win);
  installBusyCounter(win);
  installScrollPlugin(win.jQuery);

  // The main globals.
  declareGlobals(win);

  // The property save and the browser check of the desktop editor's screens.
  const propertySave = createPropertySave(win, pageRelay);
  win.saveProperties = propertySave.saveProperties;
  win.handlerFuncSaveProperties = propertySave.handlerFuncSaveProperties;
  win.checkContentEditable = createCheckContentEditable(win);

  // The document listeners keep the click handler they are given now.
  const clickHandler = createClickHandler(win);
  win.clickHandler = clickHandler;
  const document = win.jQuery(win.document);
  document.on("mouseup", (event) => clickHandler(event));
  if (isGeckoOnMac(win)) {
    document.on("click", (event) => {
      if ((event.target as unknown as Element | null)?.tagName === "EMBED") clickHandler(event);
    });
  }
  for (const [combination, command] of [
    ["Ctrl+B", "Bold"],
    ["Ctrl+U", "Underline"],
    ["Ctrl+I", "Italic"],
  ] as const) {
    addShortcut(combination, () => win.runCommand?.(win.currentBox, command), { target: win.document });
  }
}

/** For the start-up, which makes the click handler inert; the document's listeners keep the real one. */
export const setClickHandler = globalSetter("clickHandler");
/** For the page chooser, whose rows alternate from one chooser to the next. */
export const setAlternatingRow = globalSetter("alt");
/** For `showTip`, which numbers the tips shown without an id of their own. */
export const setTipsShown = globalSetter("tipsShown");
/** For the site's publish window, which reads the published site's address from the server's reply. */
export const setSiteLocation = globalSetter("currentSiteLocation");
/** For the desktop editor's fixed screens (the themes page shown, the upload size) and its favicon upload. */
export const setSettingsScreenState = globalSetter(
  "currentThemesPage",
  "imageUploadSize",
  "faviconUploading",
);
/** For the publish flow, which marks the publishing animation shown. */
export const setPublishingAnim = /* @__PURE__ */ globalSetter("publishingAnim");
