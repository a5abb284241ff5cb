import settingsTexts from "../../../../lang/en/utl-store-settings.json?raw";
import { addUserTexts } from "../../../../lang/text-lookup";
import { defineModule } from "../../../../platform/modules";

/**
 * The English texts of the store settings' records: tax rate displays, the field validation's messages and
 * the shipping checks. They come with the settings' records rather than with the page's start.
 */
export default defineModule("commerce/editor/store/setting/texts", [], () => {
  addUserTexts(window, settingsTexts);
  return {};
});
