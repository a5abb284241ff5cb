import publishTexts from "../../lang/en/utl-legacy-publish.json?raw";
import { addUserTexts } from "../../lang/text-lookup";
import { defineModule } from "../../platform/modules";

/** The publish windows', share buttons' and domain dialogs' English texts, which come with their feature file. */
export default defineModule("legacy/publish/texts", [], () => {
  addUserTexts(window, publishTexts);
  return {};
});
