/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * These declarations merge into Vite's global ImportMetaEnv only while the file has no top-level
   * import or export. They are types alone: a variable left unset at build time reads as undefined
   * despite `string`.
   */
  readonly VITE_EDITOR_STATIC: string;
  readonly VITE_ASSETS_BASE: string;
  readonly VITE_SITE_NAME: string;
  readonly VITE_WHITE_LABEL_DOMAIN: string;
  readonly VITE_SITE_DOMAIN: string;
  readonly VITE_WEB_FONT_CSS_URL: string;
  readonly VITE_CHECKOUT_HOST_SUFFIXES: string;
  readonly VITE_ANALYTICS_PROPERTY_ID: string;
  readonly VITE_ANALYTICS_LIBRARY_URL: string;
  readonly VITE_COLLECTOR_LIBRARY_URL: string;
  readonly VITE_COLLECTOR_DEBUG_LIBRARY_URL: string;
  readonly VITE_COLLECTOR_ENDPOINT: string;
  readonly VITE_COLLECTOR_DEBUG_ENDPOINT: string;
  readonly VITE_COOKIE_PARENT_DOMAINS: string;
  readonly VITE_DESIGN_SERVICE_URL: string;
  readonly VITE_BOOKING_WIDGET_HOST: string;
  readonly VITE_BOOKING_WIDGET_FILE: string;
  readonly VITE_SOCIAL_SDK_URL: string;
  /**
   * Stays text even when all digits, because Vite hands over VITE_ variables as strings.
   */
  readonly VITE_SOCIAL_APP_ID: string;
  readonly VITE_COMMENT_EMBED_URL: string;
  readonly VITE_COMMENT_COUNT_URL: string;
  readonly VITE_COMMENT_COUNT_DATA_URL: string;
  readonly VITE_TWEET_BUTTON_PAGE: string;
  readonly VITE_VIDEO_SITE_STILL_HOST: string;
  readonly VITE_VIDEO_SITE_PLAYER_HOST: string;
  readonly VITE_UPLOAD_URL: string;
  readonly VITE_UPLOAD_HELP_URL: string;
  readonly VITE_VERIFY_HOST: string;
  readonly VITE_ACCOUNT_DELETED_PAGE: string;
  readonly VITE_EDUCATION_USER_SOURCE: string;
  readonly VITE_RECAPTCHA_KEY: string;
}
