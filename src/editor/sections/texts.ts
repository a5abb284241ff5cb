import sectionsTable from "../../lang/en/utl-sections.json?raw";
import { addUserTexts } from "../../lang/text-lookup";
import { defineModule } from "../../platform/modules";

/** The sections' English texts, which come with their feature file rather than with the page's start. */
export default defineModule("editor/sections/texts", [], () => {
  addUserTexts(window, sectionsTable);
  return {};
});
