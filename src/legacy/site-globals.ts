import { createDeferred } from "../platform/dom";
import { type FeatureLoader, featureModule, whenLoaded } from "../platform/modules";
import { type ArgsOf, type ForwardingGlobals, installForwarders } from "./box-globals";
import { formatCommentCount, getBlogCommentsUrl } from "./comment-count";
import type { SiteOperations } from "./site-operations";

/** The page, blog, account and settings operations of the desktop editor, which a feature file holds. */
const site = featureModule<SiteOperations>("legacy/site-operations");

/** The operations that answer nothing: their globals forward each call, loading the file at the first. */
export const FORWARDED = [
  // navigation, site and account
  "goBlogPage",
  "goCommercePage",
  "goNewBlogPost",
  "goBlogPost",
  "exportSite",
  "displaySiteSettings",
  "deleteAccount",
  "changeUserLanguage",
  "doEvent",
  "confirmBouncedEmail",
  "setUserPreference",
  "saveSiteTitle",
  "handlerSaveSiteTitle",
  "exportSiteZip",
  "handlerExportSiteZip",
  "handlerPreviewSite",
  "openVerifyWindow",
  "load_twitter",
  "tweet",
  "handlerTweet",
  "updateProductButton",
  "showMerchantSettingsOption",
  // contributors
  "updateContributorsList",
  "resetEditContributors",
  "editContributor",
  "roleSelect",
  "submitContributors",
  "deleteContributor",
  "openEditContributors",
  "resizeContributorInput",
  "resizeRoleBoxes",
  // page chooser and update checks
  "showPageChooser",
  "_finishShowPageChooser",
  "reloadAllowedPages",
  "showNoEditablePagesWarning",
  "checkForPageChanges",
  "loadExternalLibraries",
  // settings panels and fixed screens
  "handlerDisplayPageProperties",
  "handlerDisplayUserSettings",
  "displayUserSettings",
  "expandAdvanced",
  "collapseAdvanced",
  "submitExternal",
  "handlerSubmitExternal",
  "load_email",
  "uploadFaviconFinish",
  "makeProductEditable",
  "chooseMobileColor",
  "showProperties",
  "fadeProperties",
  "fadeMain",
  "showMain",
  "displayThemes",
  "fadeThemes",
  "showUploader",
  // blog management and moderation
  "goModerateBlog",
  "showBlogComments",
  "goDeleteComment",
  "blogModerationAction",
  "updateCommentCount",
  "handlerTrackback",
  "calendarCallback",
] as const satisfies readonly (keyof SiteOperations)[];

/** The globals of those operations, as `globals.ts` declares them. */
export type SiteGlobals = ForwardingGlobals<SiteOperations, (typeof FORWARDED)[number]>;

/**
 * A global that must answer at once: from the loaded file, or, before it is there, what `fallback` answers
 * for the call (its refusal), with the file's load started and the call reported, so that the caller's next
 * try finds it.
 */
export function answerWhenLoaded<K extends keyof SiteOperations>(
  features: FeatureLoader,
  name: K,
  fallback: (
    ...args: ArgsOf<SiteOperations[K]>
  ) => ReturnType<Extract<SiteOperations[K], (...args: never[]) => unknown>>,
) {
  return (...args: ArgsOf<SiteOperations[K]>) => {
    const real = features.ifLoaded(site);
    if (real) return (real[name] as typeof fallback)(...args);
    features.use(site, () => {});
    console.error(`${String(name)}: its file is still loading`);
    return fallback(...args);
  };
}

/** The markup so far, which a markup builder answers with nothing added. */
const markupSoFar = (markup: unknown) => (typeof markup === "string" ? markup : "");

/** The older layer's globals of those operations, there from the scripts' load in every page. */
export function installSiteGlobals(win: Window, features: FeatureLoader): void {
  installForwarders(win, features, site, FORWARDED);
  // answering at once
  win.getBlogCommentsUrl = getBlogCommentsUrl;
  win.formatCommentCount = formatCommentCount;
  // The caller passes the action on as a request's handler: it forwards the reply when it comes.
  win.handlerModerateBlog = (kind) => (response) =>
    features.use(site, (real) => real.handlerModerateBlog(kind)(response));
  win.getPagePermissionHtml = answerWhenLoaded(features, "getPagePermissionHtml", (_pages, markup) =>
    markupSoFar(markup),
  );
  // The form is not sent now; once the file is there it is submitted again, and the real check answers.
  win.uploadFaviconStart = answerWhenLoaded(features, "uploadFaviconStart", () => {
    features.use(site, () =>
      (win.document.getElementById("favicon-path") as HTMLInputElement | null)?.form?.requestSubmit(),
    );
    return false;
  });
  // page chooser and update checks
  win.getPageChooser = answerWhenLoaded(features, "getPageChooser", () => "");
  win._getPageChooserHelper = answerWhenLoaded(features, "_getPageChooserHelper", (_pages, _locks, markup) =>
    markupSoFar(markup),
  );
  win.checkForPageUpdate = () => {
    const result = createDeferred();
    // A file that fails to load ends the check, as a refused one.
    whenLoaded(
      features,
      site,
      (real) => real.checkForPageUpdate().done(result.resolve).fail(result.reject),
      () => result.reject(),
    );
    return result.promise();
  };
}
