import dialogTexts from "../../../lang/en/utl-section-dialogs.json?raw";
import { addUserTexts } from "../../../lang/text-lookup";
import { defineModule } from "../../../platform/modules";
import sectionsTextsModule from "../texts";

/**
 * The section dialogs' English texts, which come with their feature file rather than with the page's start;
 * the sections' own (the effects' names) come with theirs.
 */
export default defineModule("editor/sections/dialogs/texts", [sectionsTextsModule], () => {
  addUserTexts(window, dialogTexts);
  return {};
});
