import uploadTexts from "../lang/en/utl-uploads.json?raw";
import { addUserTexts } from "../lang/text-lookup";
import { defineModule } from "../platform/modules";

/** The uploads' English texts, which come with their feature file rather than with the page's start. */
export default defineModule("legacy/upload-texts", [], () => {
  addUserTexts(window, uploadTexts);
  return {};
});
