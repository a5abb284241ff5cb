import optionListEntries from "../../../../../lang/en/stl-option-lists.json?raw";
import optionListTexts from "../../../../../lang/en/utl-option-lists.json?raw";
import { addSiteTexts, addUserTexts } from "../../../../../lang/text-lookup";
import { defineModule } from "../../../../../platform/modules";

/**
 * The option list's English texts and its predefined lists' entries (in the site's language), which come
 * with the settings' feature file rather than the page's start.
 */
export default defineModule("element/editor/view/settings/item-views/option-list-texts", [], () => {
  addUserTexts(window, optionListTexts);
  addSiteTexts(window, optionListEntries);
  return {};
});
