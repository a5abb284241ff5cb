import boxTexts from "../lang/en/utl-legacy-boxes.json?raw";
import { addUserTexts } from "../lang/text-lookup";
import { defineModule } from "../platform/modules";

/** The hints' and hover tips' English texts, which come with their feature file rather than the page's start. */
export default defineModule("legacy/box-texts", [], () => {
  addUserTexts(window, boxTexts);
  return {};
});
