import localeTexts from "../lang/en/utl-locale.json?raw";
import { addUserTexts } from "../lang/text-lookup";
import { defineModule } from "../platform/modules";

/**
 * The English texts of the locale tables' keys (countries, regions, subdivisions, currencies, weight
 * systems, time zones), which come with the tables rather than with the page's start.
 */
export default defineModule("util/locale-texts", [], () => {
  addUserTexts(window, localeTexts);
  return {};
});
