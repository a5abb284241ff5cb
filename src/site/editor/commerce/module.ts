import relayModule from "../../../editor-site-shared/relay";
import { $ } from "../../../platform/dom";
import { AppModule } from "../../../platform/framework/application";
import { defineModule, featureLoader, featureModule } from "../../../platform/modules";
import type { StoreModuleArgs } from "../../../tablet/host-messages/store-module";
import { isRecord } from "../../../util/general-utils";
import siteAppModule from "../app";
import {
  holdStorefrontSettings,
  type StorefrontFields,
  type StorefrontSettingsClass,
  type StorefrontSettingsRecord,
} from "./storefront-settings";

export type { StorefrontFields, StorefrontSettingsRecord } from "./storefront-settings";

/**
 * The site page's store module, the site application's sub-module "commerce": it holds the page's store
 * settings, sends a click on a store link to the host instead of following it, keeps store links without
 * titles, and takes the store mode from the host. It is part of the page's start, since it registers the
 * host's store command; the store's settings record arrives with its feature file.
 */

export const COMMERCE_SUBMODULE = "commerce";

const STORE_MODE = "commerce:set:store_mode";
const CLICKS = "click.commerce";

const storefrontSettingsFeature = featureModule<StorefrontSettingsClass>(
  "commerce/editor/model/StorefrontSettings",
);

/** The site's store module. */
export interface SiteCommerce {
  /** The store settings record: the start-up's until the store's settings file has loaded. */
  readonly storefrontSettings: StorefrontSettingsRecord;
  set(fields: StorefrontFields): void;
  /** The ratio setting of that name (a store's image ratio code) as a number. */
  getRatioAsNumber(name: string): number;
}

/** The path a store link names: its own path, else what its address holds after its last ":". */
export function storeLinkPath(link: Element): string {
  const path = (link as Partial<HTMLAnchorElement>).pathname;
  if (path) return path;
  const href = link.getAttribute("href") ?? "";
  return href.slice(href.lastIndexOf(":") + 1);
}

export default defineModule(
  "site/editor/commerce/module",
  [siteAppModule, relayModule, featureLoader],
  (siteApp, relay, features): SiteCommerce & AppModule => {
    const doc = window.document;
    const makeSettings = () =>
      holdStorefrontSettings({
        loadedClass: () => features.ifLoaded(storefrontSettingsFeature),
        bootstrap: () => {
          const data = window.Quelbo.Commerce?.RecordBootstrapData;
          return isRecord(data) ? data.StorefrontSettings : undefined;
        },
      });
    let settings = makeSettings();
    let startedBefore = false;

    const clearTitles = () => {
      for (const link of doc.querySelectorAll("#secondlist .qsite-com-link")) link.setAttribute("title", "");
    };
    const onStoreLink = (event: JQuery.TriggeredEvent) => {
      event.preventDefault();
      relay.request("page:navigate:commerce", storeLinkPath(event.currentTarget as Element));
    };
    const setStoreMode = (...[mode]: StoreModuleArgs<typeof STORE_MODE>) => {
      settings.current.set("store_mode", mode);
      relay.request("page:navigate");
    };

    class CommerceModule extends AppModule implements SiteCommerce {
      get storefrontSettings(): StorefrontSettingsRecord {
        return settings.current;
      }

      set(fields: StorefrontFields): void {
        settings.current.set(fields);
      }

      getRatioAsNumber(name: string): number {
        return settings.current.getRatioAsNumber(name);
      }
    }

    return siteApp.module(COMMERCE_SUBMODULE, {
      moduleClass: CommerceModule,
      define(module) {
        module.addInitializer(() => {
          // The page's first start keeps the record made with the module; a later start makes its own.
          if (startedBefore) settings = makeSettings();
          startedBefore = true;
          $(doc).on(CLICKS, '[href^="commerce-url"]', onStoreLink);
          clearTitles();
          module.listenTo(siteApp.vent, "pageRendered", clearTitles);
          relay.commands.setHandler(STORE_MODE, setStoreMode);
        });
        module.addFinalizer(() => {
          $(doc).off(CLICKS);
          module.stopListening(siteApp.vent, "pageRendered", clearTitles);
          relay.commands.removeHandler(STORE_MODE);
        });
      },
    }) as CommerceModule;
  },
);
