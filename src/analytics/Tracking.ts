import { hostSettings } from "../page/settings";
import { defineModule } from "../platform/modules";
import { getCookie, isRecord } from "../util/general-utils";
import senderModule, { type ContextRecord, type Contexts, Sender } from "./sender";

/** The page's usage reporting: the one sender, with the editor's settings, user id and context records. */
export type Tracking = Sender;

declare global {
  interface QuelboNamespace {
    /** The page's sender, published by this module; a sender already here is answered instead. */
    Tracking?: Tracking;
    /** The desktop editor's plan record, read for the usage reports. */
    Restrictions?: unknown;
  }
}

const COLUMN_MAPPING = {
  "context_base:mode": "dimension1",
  "context_base:site_id": "dimension2",
  "context_site:page_id": "dimension3",
};

/** A nested member, nothing where a step is missing. */
function nested(record: unknown, ...keys: string[]): unknown {
  let at = record;
  for (const key of keys) {
    if (typeof at !== "object" || at === null) return undefined;
    at = (at as Record<string, unknown>)[key];
  }
  return at;
}

const present = (value: unknown) => value !== undefined && value !== null && value !== "";

const isTracking = (value: unknown): value is Tracking =>
  isRecord(value) && typeof value.trackEvent === "function" && typeof value.pageView === "function";

/**
 * The service's parent domain (with a leading "." so both services' cookies reach every host under it) when
 * the host is that domain or lies under it; else the host itself. A host that merely ends in the same
 * letters ("evilquelbo.com") is not under it.
 */
export function trackingCookieDomain(
  hostname: string,
  parents: readonly string[] = hostSettings.cookieParentDomains,
): string {
  const host = hostname.toLowerCase();
  for (const parent of parents) {
    const domain = parent.toLowerCase().replace(/^\./, "");
    if (host === domain || host.endsWith(`.${domain}`)) return `.${domain}`;
  }
  return hostname;
}

/** The first non-empty of the desktop editor's true user, the page context's user, `userID`, the cookie. */
export function trackingUserId(win: Window = window): unknown {
  const candidates = [
    nested(win.Quelbo?.Permissions, "true_user_id"),
    nested(win._qctx, "user_id"),
    win.userID,
    getCookie("quid", win.document.cookie),
  ];
  // Falsy ids (0 from a page without a user, "") are not ids.
  return candidates.find(Boolean);
}

function siteId(win: Window): unknown {
  return present(win.currentSite) ? win.currentSite : nested(win.initMainData, "currentSite");
}

function siteDomain(win: Window): string | undefined {
  const location = win.Quelbo?.Location;
  if (!isRecord(location)) return undefined;
  if (location.custom_domain) return location.custom_domain;
  return `${location.quelbo_subdomain ?? ""}.${hostSettings.siteDomain}`;
}

/** The editor's context records: the page, and in the editor the site and its page. */
export function trackingContexts(sender: Sender, win: Window = window): Contexts {
  const quelbo = win.Quelbo ?? {};
  const contexts: Record<string, ContextRecord> = {
    context_base: sender.wrapData("context_base", "1-0-1", {
      domain: win.document.domain,
      language: quelbo.userLang,
      mode: quelbo.EDITOR ? "editor" : "unknown",
      location: win.location.pathname,
      campaign: getCookie("campaign", win.document.cookie) ?? "",
    }),
  };
  if (!quelbo.EDITOR) return contexts;
  const site = siteId(win);
  const owner = win.com_userID;
  contexts.context_site = sender.wrapData("context_site", "1-0-2", {
    site_id: present(site) ? String(site) : undefined,
    site_level: nested(quelbo.Restrictions, "level"),
    published: Boolean(nested(quelbo.Restrictions, "published")),
    domain: siteDomain(win),
    theme: present(win.currentTheme) ? win.currentTheme : nested(win.initMainData, "currentTheme"),
    source: win.source,
    owner_id: present(owner) ? Number.parseInt(String(owner), 10) : undefined,
  });
  const fromPage = nested(quelbo.pageContext, "pageID");
  const pageId = present(fromPage) ? fromPage : nested(win.initMainData, "pageid", "1");
  if (present(pageId)) {
    contexts.context_site_page = sender.wrapData("context_site_page", "1-0-0", {
      page_id: pageId,
      site_id: site,
      kind: nested(quelbo.pageContext, "kind"),
    });
  }
  return contexts;
}

/** Makes the page's sender from the editor's settings and the page as it is now. */
export function createTracking(win: Window = window): Tracking {
  const sender: Sender = new Sender({
    GAID: hostSettings.analyticsPropertyId || undefined,
    SPID: "q1",
    GAColumnMapping: COLUMN_MAPPING,
    cookieDomain: trackingCookieDomain(win.location.hostname),
    dontRecord: win.document.cookie.includes("force-automated-segment"),
    uidFn: () => trackingUserId(win),
    contextFn: () => trackingContexts(sender, win),
    updateUIDForAction(action: string) {
      // A new sign-up is a new user: the next report sends the id again.
      if (action === "signup_ok") this.HasUID = false;
    },
  });
  return sender;
}

export default defineModule("analytics/Tracking", [senderModule], (): Tracking => {
  const win = window;
  if (isTracking(win.Quelbo.Tracking)) return win.Quelbo.Tracking;
  const tracking = createTracking(win);
  win.Quelbo.Tracking = tracking;
  return tracking;
});
