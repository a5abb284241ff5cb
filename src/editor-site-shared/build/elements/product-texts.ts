import productSiteTexts from "../../../lang/en/stl-store-product.json?raw";
import productTexts from "../../../lang/en/utl-store-product.json?raw";
import { addSiteTexts, addUserTexts } from "../../../lang/text-lookup";
import { defineModule } from "../../../platform/modules";

/**
 * The product element's English texts: its buttons and required-field note in the site's language, its
 * description's placeholder in the user's. They come with the element rather than with the page's start.
 */
export default defineModule("editor-site-shared/build/elements/product-texts", [], () => {
  addUserTexts(window, productTexts);
  addSiteTexts(window, productSiteTexts);
  return {};
});
