import { isAllowedPage as allowedAmong } from "../shared/permissions/allowed-pages";
import { isRecord } from "../util/general-utils";

/** The page rules, as globals: page ids and lock records are the older layer's, of any type. */
export interface PagePermissions {
  /** Allowed when `allowed_pages` is absent or empty or holds the id. */
  isAllowedPage(pageId: unknown): boolean;
  /** Whether `allowed_pages` holds at least one id. */
  hasAllowedPages(): boolean;
  /** Whether the locks hold the page for an editor other than this user. */
  pageIsLocked(pageId: unknown, locks: unknown): boolean;
  /** Allowed and not locked. */
  canGoToPage(pageId: unknown, locks: unknown): boolean;
}

/**
 * A contributor's page rules over `Quelbo.Permissions`, read at each call (the site's initialisation and
 * `reloadAllowedPages` replace it): which pages the user may edit, and which another editor holds. They
 * answer at once, so they are there from the start-up; the page chooser calls them through the globals.
 */
export function installPagePermissions(win: Window): void {
  const permissions = () => win.Quelbo.Permissions;
  const isAllowedPage = (pageId: unknown) => allowedAmong(permissions()?.allowed_pages, String(pageId));
  // The user's own lock (from another tab, say) does not keep him out.
  const pageIsLocked = (pageId: unknown, locks: unknown) => {
    const lock = (locks as Record<string, unknown> | undefined)?.[String(pageId)];
    return isRecord(lock) && String(lock.user_id) !== String(permissions()?.true_user_id);
  };
  const rules: PagePermissions = {
    isAllowedPage,
    hasAllowedPages() {
      const allowed = permissions()?.allowed_pages;
      return Array.isArray(allowed) && allowed.length > 0;
    },
    pageIsLocked,
    canGoToPage: (pageId, locks) => !pageIsLocked(pageId, locks) && isAllowedPage(pageId),
  };
  Object.assign(win, rules);
}
