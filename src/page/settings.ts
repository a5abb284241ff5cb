/** The hosts the page is built for, from the build's environment (see `.env`). */
export const hostSettings = {
  editorStatic: import.meta.env.VITE_EDITOR_STATIC,
  assetsBase: import.meta.env.VITE_ASSETS_BASE,
  siteName: import.meta.env.VITE_SITE_NAME,
  whiteLabelDomain: import.meta.env.VITE_WHITE_LABEL_DOMAIN,
  siteDomain: import.meta.env.VITE_SITE_DOMAIN,
  webFontCssUrl: import.meta.env.VITE_WEB_FONT_CSS_URL,
  /** Host-name suffixes of the service's checkout pages (comma-separated in the environment). */
  checkoutHostSuffixes: (import.meta.env.VITE_CHECKOUT_HOST_SUFFIXES ?? "")
    .split(",")
    .map((suffix) => suffix.trim())
    .filter(Boolean),
} as const;
