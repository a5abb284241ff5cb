import { defineModule } from "../../../platform/modules";

/** The store settings the page's store code reads; the site initialisation fills them. */
export interface StorefrontSettings {
  product_image_ratio?: unknown;
  element_legacy_mode?: unknown;
  upload_uid_location?: unknown;
}

/** The site's store module. */
export interface SiteCommerce {
  readonly storefrontSettings: StorefrontSettings;
}

export default defineModule(
  "site/editor/commerce/module",
  [],
  (): SiteCommerce => ({ storefrontSettings: {} }),
);
