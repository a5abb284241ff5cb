import { defineModule } from "../platform/modules";

/** The store's merchant and currency settings of the desktop settings page (`Quelbo.SiteSettings`). */
export interface SiteSettings {
  /** Saves the merchant kind and shows that kind's section alone. */
  selectMerchantAccount(kind: string): void;
  saveCurrency(code: string): void;
  /** The desktop settings page's save of one setting, attached by that page. */
  saveSettings?: (name: string, value: unknown) => void;
}

export function createSiteSettings(win: Window): SiteSettings {
  const save = (name: string, value: unknown) => {
    if (settings.saveSettings) settings.saveSettings(name, value);
    else console.error(`Quelbo.SiteSettings: no saveSettings to save "${name}" with`);
  };
  const settings: SiteSettings = {
    // A save the desktop page attached before this module was made stays.
    saveSettings: win.Quelbo.SiteSettings?.saveSettings,
    selectMerchantAccount(kind) {
      save("ecommerce-merchant", kind);
      for (const section of win.document.getElementsByClassName("ecommerce-section"))
        section.classList.add("hidden");
      win.document.getElementById(`settings-ecommerce-type-${kind}`)?.classList.remove("hidden");
    },
    saveCurrency(code) {
      save("ecommerce-currency", code);
    },
  };
  return settings;
}

export default defineModule("legacy/quelbo_site_settings", [], () => {
  const settings = createSiteSettings(window);
  window.Quelbo.SiteSettings = settings;
  return settings;
});
