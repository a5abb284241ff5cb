import storeTexts from "../../../../lang/en/utl-linker-store.json?raw";
import { addUserTexts } from "../../../../lang/text-lookup";
import { defineModule } from "../../../../platform/modules";

/** The store panel's English texts, which come with the chooser's feature file. */
export default defineModule("editor-site-shared/build/linker/item-views/store-texts", [], () => {
  addUserTexts(window, storeTexts);
  return {};
});
