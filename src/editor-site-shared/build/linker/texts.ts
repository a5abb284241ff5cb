import linkerTexts from "../../../lang/en/utl-linker.json?raw";
import { addUserTexts } from "../../../lang/text-lookup";
import { defineModule } from "../../../platform/modules";

/** The chooser's English texts, which come with its feature file rather than with the page's start. */
export default defineModule("editor-site-shared/build/linker/texts", [], () => {
  addUserTexts(window, linkerTexts);
  return {};
});
