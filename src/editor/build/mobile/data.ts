import { namespaceSetter } from "../../../page/global-setter";
import { defineModule } from "../../../platform/modules";
import type { PageTypeTemplate } from "../themes/data";

/**
 * The site's settings for the mobile view (filled by the site initialisation), the mobile header
 * placeholders, whether mobile headers are off, and the mobile-editor flag.
 */
export interface MobileSiteSettings {
  getSiteSetting(name: string): unknown;
  setSiteSetting(name: string, value: unknown): void;
  /** A copy of every setting. */
  getSiteSettings(): Record<string, unknown>;
  /** Merges the record's fields into the settings. */
  setSiteSettings(settings: Readonly<Record<string, unknown>> | null | undefined): void;
  clearSettingsCache(): void;
  /** The settings in the host's wire form: name, \x03, value, \x02 for each; the theme list stays out. */
  serializeSiteSettings(): string;
  getHeaderPlaceholder(pageType: string): string;
  isThemeNoHeader(templates: Readonly<Record<string, PageTypeTemplate>> | null | undefined): boolean;
  isHeaderDisabled(): boolean;
  /** Stores the flag when one is given; answers the stored flag. */
  isMobileEditor(flag?: boolean): boolean;
}

const FIELD_SEPARATOR = String.fromCharCode(3);
const RECORD_SEPARATOR = String.fromCharCode(2);

/** Kept out of the serialized form: the host has the theme list from elsewhere and it is no plain value. */
const NOT_SERIALIZED = "mobile_themes";

const PLACEHOLDER_BY_PAGE_TYPE: Readonly<Record<string, string>> = {
  "short-header": "mobile_header_placeholder_short",
  "tall-header": "mobile_header_placeholder_tall",
  landing: "mobile_header_placeholder_landing",
};

const isEmpty = (value: unknown) => value === undefined || value === null || value === "";

/** Settings come from the server by name; a name such as "__proto__" must stay a plain field. */
function put(settings: Record<string, unknown>, name: string, value: unknown): void {
  Object.defineProperty(settings, name, { value, enumerable: true, writable: true, configurable: true });
}

export default defineModule("editor/build/mobile/data", [], (): MobileSiteSettings => {
  let settings: Record<string, unknown> = {};
  let mobileEditor = false;

  const get = (name: string) => (Object.hasOwn(settings, name) ? settings[name] : undefined);

  const isThemeNoHeader: MobileSiteSettings["isThemeNoHeader"] = (templates) => {
    if (!templates || typeof templates !== "object") return true;
    return !Object.values(templates).some(
      (template) => typeof template?.body === "string" && template.body.includes("qsite-header"),
    );
  };

  const data: MobileSiteSettings = {
    getSiteSetting: get,
    setSiteSetting: (name, value) => put(settings, name, value),
    getSiteSettings: () => ({ ...settings }),
    setSiteSettings: (record) => {
      if (!record || typeof record !== "object") return;
      for (const [name, value] of Object.entries(record)) put(settings, name, value);
    },
    clearSettingsCache: () => {
      settings = {};
    },

    serializeSiteSettings: () =>
      Object.entries(settings)
        .filter(([name]) => name !== NOT_SERIALIZED)
        .map(([name, value]) => `${name}${FIELD_SEPARATOR}${value ? String(value) : 0}${RECORD_SEPARATOR}`)
        .join(""),

    getHeaderPlaceholder: (pageType) => {
      const own = Object.hasOwn(PLACEHOLDER_BY_PAGE_TYPE, pageType)
        ? get(PLACEHOLDER_BY_PAGE_TYPE[pageType] as string)
        : undefined;
      const placeholder = isEmpty(own) ? get("mobile_header_placeholder") : own;
      return isEmpty(placeholder) ? "" : String(placeholder);
    },

    isThemeNoHeader,
    isHeaderDisabled: () =>
      Boolean(get("mobile_headers_disabled")) ||
      isThemeNoHeader(window.currentThemeData?.page_type_templates),

    isMobileEditor: (flag) => {
      if (flag !== undefined) mobileEditor = Boolean(flag);
      return mobileEditor;
    },
  };

  // Older code reaches the flag through the namespace; the start-up later puts inert stand-ins there.
  const quelbo = window.Quelbo;
  const mobile = (quelbo.mobile ?? {}) as Partial<NonNullable<QuelboNamespace["mobile"]>>;
  mobile.isMobileEditor = data.isMobileEditor;
  quelbo.mobile = mobile as QuelboNamespace["mobile"];

  return data;
});

/** For the start-up, which makes the mobile editor's helpers inert. */
export const setMobileHelpers = namespaceSetter("mobile");
