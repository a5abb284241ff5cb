import appSettingsTexts from "../../lang/en/utl-app-settings.json?raw";
import { addUserTexts } from "../../lang/text-lookup";
import { defineModule } from "../../platform/modules";

/** The app settings' and tutorials' English texts, which come with the settings' feature file. */
export default defineModule("editor/platform/texts", [], () => {
  addUserTexts(window, appSettingsTexts);
  return {};
});
