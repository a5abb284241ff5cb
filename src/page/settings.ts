import { servedHosts } from "./served-hosts";

/** A comma-separated setting as its list of non-empty entries. */
const listSetting = (value: string | undefined): string[] =>
  (value ?? "")
    .split(",")
    .map((entry) => entry.trim())
    .filter(Boolean);

const served = servedHosts(typeof document === "undefined" ? undefined : document);

/** The hosts the page is built for, from the build's environment (see `.env`), or as the served page names them. */
export const hostSettings = {
  editorStatic: served.editorStatic ?? import.meta.env.VITE_EDITOR_STATIC,
  assetsBase: served.assetsBase ?? import.meta.env.VITE_ASSETS_BASE,
  siteName: served.siteName ?? import.meta.env.VITE_SITE_NAME,
  whiteLabelDomain: import.meta.env.VITE_WHITE_LABEL_DOMAIN,
  siteDomain: import.meta.env.VITE_SITE_DOMAIN,
  webFontCssUrl: import.meta.env.VITE_WEB_FONT_CSS_URL,
  /** Host-name suffixes of the service's checkout pages (comma-separated in the environment). */
  checkoutHostSuffixes: listSetting(import.meta.env.VITE_CHECKOUT_HOST_SUFFIXES),
  /** The usage reports' web analytics property id. */
  analyticsPropertyId: import.meta.env.VITE_ANALYTICS_PROPERTY_ID ?? "",
  /** The usage reports' library and endpoint addresses; empty ones leave the recording queues alone. */
  analyticsLibraryUrl: import.meta.env.VITE_ANALYTICS_LIBRARY_URL ?? "",
  collectorLibraryUrl: import.meta.env.VITE_COLLECTOR_LIBRARY_URL ?? "",
  collectorDebugLibraryUrl: import.meta.env.VITE_COLLECTOR_DEBUG_LIBRARY_URL ?? "",
  collectorEndpoint: import.meta.env.VITE_COLLECTOR_ENDPOINT ?? "",
  collectorDebugEndpoint: import.meta.env.VITE_COLLECTOR_DEBUG_ENDPOINT ?? "",
  /** The service's parent domains (comma-separated in the environment): the usage reports' cookie domain. */
  cookieParentDomains: listSetting(import.meta.env.VITE_COOKIE_PARENT_DOMAINS),
  /** The design service's site, whose quote page the editor's lead banner opens. */
  designServiceUrl: import.meta.env.VITE_DESIGN_SERVICE_URL ?? "",
  /** The booking service whose widget script custom HTML frames leave out: its host and script file. */
  bookingWidgetHost: import.meta.env.VITE_BOOKING_WIDGET_HOST ?? "",
  bookingWidgetFile: import.meta.env.VITE_BOOKING_WIDGET_FILE ?? "",
} as const;

/** The social network's and the comment service's scripts, and the share button's page (see `.env`). */
export const socialSettings = {
  sdkUrl: import.meta.env.VITE_SOCIAL_SDK_URL ?? "",
  appId: import.meta.env.VITE_SOCIAL_APP_ID ?? "",
  /** Addresses for a site at the comment service, "{shortname}" standing for its name there. */
  commentEmbedUrl: import.meta.env.VITE_COMMENT_EMBED_URL ?? "",
  commentCountUrl: import.meta.env.VITE_COMMENT_COUNT_URL ?? "",
  commentCountDataUrl: import.meta.env.VITE_COMMENT_COUNT_DATA_URL ?? "",
  /** Host and path of the short-message service's share button page; the page's own scheme goes first. */
  tweetButtonPage: import.meta.env.VITE_TWEET_BUTTON_PAGE ?? "",
} as const;

/** The video site's hosts with their scheme: its still pictures' and its embedded player's (see `.env`). */
export const videoSiteSettings = {
  stillHost: import.meta.env.VITE_VIDEO_SITE_STILL_HOST ?? "",
  playerHost: import.meta.env.VITE_VIDEO_SITE_PLAYER_HOST ?? "",
} as const;

/** The older layer's file uploads: where each file is posted, and the help article on failed uploads (see `.env`). */
export const uploadSettings = {
  url: import.meta.env.VITE_UPLOAD_URL || "/quelbo/fileUpload.php",
  helpUrl: import.meta.env.VITE_UPLOAD_HELP_URL ?? "",
} as const;
