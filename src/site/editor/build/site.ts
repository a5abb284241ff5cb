/*
 * Takes the host's positional arguments apart and writes each to its holder: window globals, the
 * Quelbo namespace, or one of the modules it depends on. Both host entries end in the same run;
 * initializeEditor only puts a zero-delay timer in front of it. The run is one straight sequence
 * without rollback, so a step that throws leaves the earlier writes in place, and
 * initializeEditorSync passes the error to the console, the error reporting and the host. Order
 * matters: ids and font tables must be set before the design options are applied.
 */
import { commerceNamespace } from "../../../commerce/namespace";
import mobileDataModule from "../../../editor/build/mobile/data";
import themeDataModule from "../../../editor/build/themes/data";
import themeCacheModule from "../../../editor/build/themes/quelbo_cache";
import designOptionsModule from "../../../editor/design/quelbo_design_options";
import pageCollectionModule from "../../../editor/page-manager/pages";
import relayModule from "../../../editor-site-shared/relay";
import { EVENTS } from "../../../editor-site-shared/relay-constants";
import elementModule from "../../../legacy/classes/Element";
import type { ElementDefinitionData } from "../../../legacy/classes/ElementDefinition";
import fontModule, { type FontTables } from "../../../legacy/classes/Font";
import { namespaceSetter } from "../../../page/global-setter";
import { setPageState } from "../../../page/page-state";
import { setUserIdGlobals } from "../../../page/user-id-script";
import { errorForHost, reportError } from "../../../platform/error-reporting";
import { pageTimeout } from "../../../platform/lifetime";
import { defineModule } from "../../../platform/modules";
import richTextModule, { RICH_TEXT_PLUGINS } from "../../../platform/rich-text";
import configModule from "../../../tablet/host-config";
import type { ArgsOf } from "../../../tablet/host-messages/narrow";
import type { RENDER_HOST_TO_PAGE } from "../../../tablet/host-messages/render";
import ajaxModule from "../ajax/module";
import siteAppModule from "../app";
import commerceModule from "../commerce/module";
import type { Backgrounds } from "./page-data";

/**
 * The site initialisation: the host's first call after "documentReady" hands over what holds for the whole
 * site (element definitions, both theme definitions, design options, fonts, backgrounds, the page tree,
 * permissions, mobile and store settings, site-wide flags). It draws nothing; the next page render does, as
 * a full theme render. The request tunnel (`site/editor/ajax/module`) turns on at "site:initialized".
 */

/** The fields of the host's initialisation data that the initialisation reads, as narrowed. */
export interface InitialSiteData {
  element_definitions?: Record<string, ElementDefinitionData>;
  /**
   * The run takes source out of this record and deletes it, so the sender's object changes.
   */
  restrictions?: { source?: unknown; [field: string]: unknown };
  is_published?: unknown;
  hide_title?: string | number;
  disableNavMore?: unknown;
  adsenseID?: string;
  remoteAccounts?: Record<string, { remoteSite: unknown; remoteId: unknown }>;
  fonts?: FontTables;
  mobile_site_settings?: Record<string, unknown>;
  has_cart?: unknown;
  /**
   * Required, like user below: the run reads fields of both without a check, so a missing record
   * would end it with a TypeError.
   */
  store_settings: Record<string, unknown>;
  user: { reseller?: unknown; [field: string]: unknown };
  [field: string]: unknown;
}

/** The arguments of `site:initializeEditor`, in the host's order, as its declaration narrows them. */
export type InitializeEditorArgs = ArgsOf<(typeof RENDER_HOST_TO_PAGE)["site:initializeEditor"]>;

export interface SiteInitialisation {
  /** Runs `initializeEditorSync` after a zero-delay timer, so the host's call returns first. */
  initializeEditor(...args: InitializeEditorArgs): void;
  /** The initialisation at once; a failure is reported to the host as "initializeEditorFailed". */
  initializeEditorSync(...args: InitializeEditorArgs): void;
  /** The site's default backgrounds (argument 9) of the last initialisation; undefined before. */
  readonly backgrounds: Backgrounds | undefined;
}

/**
 * The dependency list and the factory's parameters match by position, so they must be changed
 * together. The ajax module's value is not used; listing it makes sure it is loaded, so that it
 * can react to "site:initialized".
 */
export default defineModule(
  "site/editor/build/site",
  [
    ajaxModule,
    relayModule,
    siteAppModule,
    themeDataModule,
    themeCacheModule,
    designOptionsModule,
    fontModule,
    mobileDataModule,
    pageCollectionModule,
    elementModule,
    commerceModule,
    richTextModule,
    configModule,
  ],
  (
    _ajax,
    relay,
    siteApp,
    themeData,
    themeCaches,
    designOptions,
    Font,
    mobileData,
    pageCollection,
    Element,
    commerce,
    richText,
    config,
  ): SiteInitialisation => {
    const win = window;
    // Shared by the run, which sets it, and the getter at the end, which reads it.
    let backgrounds: Backgrounds | undefined;

    const run = (...args: InitializeEditorArgs) => {
      const [
        data,
        pageHierarchy,
        siteTitle,
        primary,
        primaryCSS,
        adaptive,
        adaptiveCSS,
        design,
        siteBackgrounds,
        initializedPayload,
        permissions,
        extras,
        siteId,
        userId,
        pageLayoutHierarchy,
      ] = args;
      const definitions = data.element_definitions;
      if (definitions) {
        // Raised only when there are definitions to register; without them a missing element class
        // does no harm here.
        if (!Element) throw new Error("The element class is not loaded");
        for (const [eid, raw] of Object.entries(definitions)) Element.registerDefinitionData(eid, raw);
      }

      const restrictions = data.restrictions;
      if (restrictions) {
        win.source = restrictions.source;
        delete restrictions.source;
      }
      win.isPublished = data.is_published;

      // An absent id leaves the globals as they are. com_userID is replaced only while it is the
      // text "0": "77" stays even when userID becomes "123".
      if (userId !== undefined) {
        setPageState(win, { userID: userId });
        if (win.com_userID === "0") setUserIdGlobals(win, { com_userID: userId });
      }
      if (siteId !== undefined) {
        setPageState(win, { currentSite: siteId });
        if (win.com_currentSite === "0") setUserIdGlobals(win, { com_currentSite: siteId });
      }

      setPageState(win, { currentSiteTitle: siteTitle });
      // The title area hides the title only for the value true; any whole number but 0 hides it.
      const hideTitle = Number.parseInt(String(data.hide_title), 10);
      // "1" gives true, "0" gives false, and an absent value parses to NaN, which also gives
      // false.
      setPageState(win, { hideTitle: !Number.isNaN(hideTitle) && hideTitle !== 0 });
      setPageState(win, { DISABLE_NAV_MORE: data.disableNavMore });
      setPageState(win, { adsenseID: data.adsenseID });
      setPageState(win, { remoteAccounts: data.remoteAccounts });

      // Has to precede setCurrentThemeData, so that the current theme data includes the CSS text.
      primary.css = primaryCSS;
      themeData.setCurrentThemeColor(primary.current_theme_color);
      themeData.setCurrentThemeData(primary);

      // Raised once the new theme is current, but before the primary and adaptive definitions
      // below are replaced.
      siteApp.vent.trigger("forceThemeRerender");

      themeData.primaryThemeDefinition = primary;
      themeData.primaryThemeCSS = primaryCSS;
      themeData.adaptiveThemeDefinition = adaptive;
      themeData.adaptiveThemeCSS = adaptiveCSS;
      for (const definition of [primary, adaptive]) {
        // The loose comparison skips an absent definition as well as one whose id is null or
        // undefined.
        if (definition?.theme_id != null) themeCaches.themeCache.insert(definition.theme_id, definition);
      }

      backgrounds = siteBackgrounds;
      // An absent design still replaces the earlier options, with an empty record.
      designOptions.setDesignOptions(design ?? {});
      win.Quelbo.Permissions = (permissions ?? {}) as NonNullable<typeof win.Quelbo.Permissions>;
      // Must come before siteApplyDesignOptions, which looks up the design's fonts in these
      // tables.
      if (Font) Font.data = data.fonts ?? {};
      mobileData.setSiteSettings(data.mobile_site_settings);

      designOptions.siteApplyDesignOptions();

      commerceNamespace(win).hasCart = data.has_cart;
      const storeSettings = data.store_settings;
      // Only these three settings are taken over; any other field of store_settings is ignored.
      commerce.set({
        product_image_ratio: storeSettings.product_image_ratio,
        element_legacy_mode: storeSettings.element_legacy_mode,
        upload_uid_location: storeSettings.upload_uid_location,
      });
      // typeof null is "object", hence the separate null test before a field is written to the
      // record.
      if (typeof win.Quelbo.Reseller !== "object" || win.Quelbo.Reseller === null) win.Quelbo.Reseller = {};
      win.Quelbo.Reseller.isResellerUser = data.user.reseller as boolean | undefined;

      // Runs after Permissions and Reseller are set, so an extra of the same name replaces them.
      if (extras) Object.assign(win.Quelbo, extras);

      // An absent page tree empties the collection instead of keeping the old pages.
      pageCollection.reset(pageHierarchy ?? []);

      siteApp.vent.trigger("site:initialized", initializedPayload);

      if (config?.chromeless) {
        richText.configure({
          removePlugins: [RICH_TEXT_PLUGINS.PASTE_FROM_WORD_PROCESSOR, RICH_TEXT_PLUGINS.CLIPBOARD],
        });
      }

      if (pageLayoutHierarchy != null) win.pageLayoutHierarchy = pageLayoutHierarchy;
    };

    const site: SiteInitialisation = {
      initializeEditor(...args) {
        // Calls the synchronous entry, not run itself, so a failure inside the timer is caught and
        // sent to the host too.
        pageTimeout(() => site.initializeEditorSync(...args), 0);
      },
      initializeEditorSync(...args) {
        try {
          run(...args);
        } catch (error) {
          console.error("The site initialisation failed:", error);
          reportError(error, { during: "site:initializeEditor" });
          relay.trigger(EVENTS.SITE_INIT_FAIL, errorForHost(error));
        }
      },
      // A getter, so a reader gets the value of the latest run and not the one from when the
      // module was created.
      get backgrounds() {
        return backgrounds;
      },
    };

    // The methods are passed on without their object, which works because they refer to site and
    // not to this.
    relay.commands.setHandler("site:initializeEditor", site.initializeEditor);
    relay.reqres.setHandler("site:initializeEditorSync", site.initializeEditorSync);
    return site;
  },
);

/** For the start-up, which starts with no permission. */
export const setSitePermissions = namespaceSetter("Permissions");
