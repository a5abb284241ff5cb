import socialTexts from "../../../../../lang/en/utl-social-icons.json?raw";
import { addUserTexts } from "../../../../../lang/text-lookup";
import { defineModule } from "../../../../../platform/modules";

/** The social icons pane's English texts, which come with the settings' feature file. */
export default defineModule("element/editor/view/settings/item-views/social-icons-texts", [], () => {
  addUserTexts(window, socialTexts);
  return {};
});
