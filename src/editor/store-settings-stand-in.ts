import { defineModule } from "../platform/modules";
import editorAppModule from "./app";

/**
 * The editor application's store settings, as the site page's tools beside an editor frame read them. No
 * part of this system supplies them: a desktop editor's store object may carry its own (`storefrontSettings`
 * with `get`), which are read first; an editor page without one fills this record with `set`.
 */
export interface EditorStoreSettings {
  get(name: string): unknown;
  set(fields: Readonly<Record<string, unknown>>): void;
}

interface SettingsRecord {
  get(name: string): unknown;
}

const isSettingsRecord = (value: unknown): value is SettingsRecord =>
  typeof (value as { get?: unknown } | null | undefined)?.get === "function";

export default defineModule(
  "editor/store-settings-stand-in",
  [editorAppModule],
  (app): EditorStoreSettings => {
    const own = new Map<string, unknown>();
    return {
      get(name) {
        const given = (app.commerce as { storefrontSettings?: unknown } | undefined)?.storefrontSettings;
        return isSettingsRecord(given) ? given.get(name) : own.get(name);
      },
      set(fields) {
        for (const [name, value] of Object.entries(fields)) own.set(name, value);
      },
    };
  },
);
