import chooserTexts from "../../../../lang/en/utl-product-chooser.json?raw";
import { addUserTexts } from "../../../../lang/text-lookup";
import { defineModule } from "../../../../platform/modules";

/** The product chooser's English texts, brought with the chooser rather than with the page's start. */
export default defineModule("commerce/editor/view/elements/texts", [], () => {
  addUserTexts(window, chooserTexts);
  return {};
});
