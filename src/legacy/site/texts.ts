import siteTexts from "../../lang/en/utl-legacy-site.json?raw";
import { addUserTexts } from "../../lang/text-lookup";
import { defineModule } from "../../platform/modules";

/** The site operations' English texts, which come with their feature file rather than the page's start. */
export default defineModule("legacy/site/texts", [], () => {
  addUserTexts(window, siteTexts);
  return {};
});
