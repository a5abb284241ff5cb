import dialogTexts from "../../../lang/en/utl-section-dialogs.json?raw";
import { addUserTexts } from "../../../lang/text-lookup";
import { defineModule } from "../../../platform/modules";

/** The section dialogs' English texts, which come with their feature file rather than with the page's start. */
export default defineModule("editor/sections/dialogs/texts", [], () => {
  addUserTexts(window, dialogTexts);
  return {};
});
