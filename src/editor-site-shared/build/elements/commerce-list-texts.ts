import listTexts from "../../../lang/en/utl-store-lists.json?raw";
import { addUserTexts } from "../../../lang/text-lookup";
import { defineModule } from "../../../platform/modules";

/** The English texts of the store lists: their show-more control, empty and hidden states. */
export default defineModule("editor-site-shared/build/elements/commerce-list-texts", [], () => {
  addUserTexts(window, listTexts);
  return {};
});
