import { defineModule } from "../../../platform/modules";

/** The site's settings for the mobile view, setting name to value; filled by the site initialisation. */
export interface MobileSiteSettings {
  getSiteSetting(name: string): unknown;
  setSiteSetting(name: string, value: unknown): void;
}

export default defineModule("editor/build/mobile/data", [], (): MobileSiteSettings => {
  const settings: Record<string, unknown> = {};
  return {
    getSiteSetting: (name) => (Object.hasOwn(settings, name) ? settings[name] : undefined),
    setSiteSetting: (name, value) => {
      Object.defineProperty(settings, name, { value, enumerable: true, writable: true, configurable: true });
    },
  };
});
