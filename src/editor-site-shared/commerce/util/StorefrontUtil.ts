import editorAppModule from "../../../editor/app";
import { defineModule } from "../../../platform/modules";
import commerceModule, { type StorefrontSettingsRecord } from "../../../site/editor/commerce/module";
import { inEditorContext } from "../../ui/context";

/**
 * The store settings of the context the code runs in: beside an editor frame, the editor's store object's;
 * in the site page (the phone page, the standalone page), the site's store module's.
 */

export interface StorefrontUtil {
  getSettings(): StorefrontSettingsRecord;
  getSetting(name: string): unknown;
}

const isSettingsRecord = (value: unknown): value is StorefrontSettingsRecord =>
  typeof (value as { get?: unknown } | null | undefined)?.get === "function";

export default defineModule(
  "editor-site-shared/commerce/util/StorefrontUtil",
  [editorAppModule, commerceModule],
  (editorApp, commerce): StorefrontUtil => {
    const util: StorefrontUtil = {
      getSettings() {
        if (inEditorContext()) {
          // The editor's store object arrives late ("commerce:ready"); until it holds settings, the site's serve.
          const editors = (editorApp.commerce as { storefrontSettings?: unknown } | undefined)
            ?.storefrontSettings;
          if (isSettingsRecord(editors)) return editors;
        }
        return commerce.storefrontSettings;
      },
      getSetting: (name) => util.getSettings().get(name),
    };
    return util;
  },
);
