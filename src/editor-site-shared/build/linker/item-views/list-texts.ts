import listTexts from "../../../../lang/en/utl-linker-lists.json?raw";
import { addUserTexts } from "../../../../lang/text-lookup";
import { defineModule } from "../../../../platform/modules";

/** The file and blog-post panels' English texts, which come with the chooser's feature file. */
export default defineModule("editor-site-shared/build/linker/item-views/list-texts", [], () => {
  addUserTexts(window, listTexts);
  return {};
});
