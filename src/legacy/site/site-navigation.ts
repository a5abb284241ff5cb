import type { Relay } from "../../editor-site-shared/RelayConstructor";
import { EVENTS } from "../../editor-site-shared/relay-constants";
import { namespaceSetter } from "../../page/global-setter";
import { setPageState } from "../../page/page-state";
import { clearPageTimer } from "../../platform/lifetime";
import { type FeatureLoader, featureModule } from "../../platform/modules";
import type { SlidingPanels } from "../quelbo_sliding_panel";
import { accountSettings } from "./account-settings";

/**
 * The older layer's navigation helpers: each goes through the screen navigator (`Pages.go`), which the
 * phone page hands to the host as "editor:screen:change".
 */

declare global {
  interface QuelboNamespace {
    /** Where the domain menu was opened from, for its own way back. @owner legacy/site/site-navigation */
    domainMenuLocation?: "pre-publish" | "repeat-use";
  }
}

export interface NavigationNeeds {
  readonly win: Window;
  readonly relay: Relay;
  readonly features: FeatureLoader;
  /** The configuration's `chromeless` flag, read at each use. */
  readonly chromeless: () => boolean;
}

export interface NavigationOperations {
  goBlogPage(path: string): void;
  goCommercePage(path: string): void;
  goNewBlogPost(): void;
  goBlogPost(postId: unknown): void;
  exportSite(): void;
  displaySiteSettings(): void;
  /** After the site title's save: on to the domain menu, unless this user publishes without it. */
  handlerSaveSiteTitle(response?: unknown): void;
}

/** For the blog post's publish, which goes through the domain menu too. */
export const setDomainMenuLocation = /* @__PURE__ */ namespaceSetter("domainMenuLocation");

/** The desktop page's sliding panels, in a feature file of their own. */
const slidingPanels = featureModule<SlidingPanels>("legacy/quelbo_sliding_panel");

const SITE_SETTINGS_PANEL = "site-settings-container";

/** A setting of the older layer that is on: set, and not 0 (which `setSetting` may give as a number or text). */
export function isOn(setting: unknown): boolean {
  return Boolean(setting) && String(setting) !== "0";
}

const rooted = (path: string): string => (String(path).startsWith("/") ? String(path) : `/${path}`);

/** The store editor's list refresh, which a store navigation makes moot: a page timer or the browser's own. */
function cancelStoreListRefresh(win: Window): void {
  const timer = win.Quelbo.Commerce?.Editor?.shouldUpdateListTimer as
    | ReturnType<typeof setTimeout>
    | undefined;
  if (timer === undefined || timer === null) return;
  clearPageTimer(timer);
  clearTimeout(timer);
}

export function createNavigation({
  win,
  relay,
  features,
  chromeless,
}: NavigationNeeds): NavigationOperations {
  const go = (...args: unknown[]) => win.Pages.go(...args);
  /** The navigator's own screens, which the phone page's hand-off to the host does not have. */
  const screenConstructor = (screen: string) =>
    (win.Pages.pageConstructor as Record<string, { go?: () => void }> | undefined)?.[screen];
  const quickExport = () => isOn(win.settingQuickExport);

  return {
    goBlogPage(path) {
      setPageState(win, { resetScrollTop: 1 });
      const pageId = /^\d*/.exec(String(win.currentPage ?? ""))?.[0] ?? "";
      go("updateList", pageId + rooted(path));
    },
    goCommercePage(path) {
      if (chromeless()) {
        relay.trigger(EVENTS.NAV_CLICKED, path);
        return;
      }
      setPageState(win, { resetScrollTop: 1 });
      screenConstructor("editMenu")?.go?.();
      go("updateList", `0${rooted(path)}`);
      cancelStoreListRefresh(win);
    },
    goNewBlogPost() {
      win.currentBlog.saving = 0;
      go("goBlogPost", 1);
    },
    goBlogPost(postId) {
      go("goBlogPost", postId);
    },
    exportSite() {
      if (quickExport() || isOn(win.isDeveloperSite)) {
        go("doExport");
        return;
      }
      win.Quelbo.domainMenuLocation = "pre-publish";
      go("domainMenu", "publish");
    },
    handlerSaveSiteTitle() {
      const education = accountSettings.educationUserSource;
      const educationUser = education !== "" && String(win.userSource ?? "") === education;
      if (quickExport() || win.isClientSite || educationUser) {
        go("main");
        return;
      }
      win.Quelbo.domainMenuLocation = "repeat-use";
      go("domainMenu");
    },
    displaySiteSettings() {
      features.use(slidingPanels, (panels) => panels.show(SITE_SETTINGS_PANEL));
    },
  };
}
