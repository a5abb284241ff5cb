import loadingTexts from "../../lang/en/utl-loading-view.json?raw";
import { addUserTexts } from "../../lang/text-lookup";
import { defineModule } from "../../platform/modules";

/** The loading view's English default text, brought with the view rather than with the page's start. */
export default defineModule("components/views/loading-texts", [], () => {
  addUserTexts(window, loadingTexts);
  return {};
});
