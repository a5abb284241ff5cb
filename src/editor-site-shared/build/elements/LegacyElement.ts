import { Element } from "../../../legacy/classes/Element";
import { defineModule } from "../../../platform/modules";

declare global {
  interface QuelboNamespace {
    LegacyElement?: typeof LegacyElement;
  }
}

/** The class of every page element that no more specific class claims: its stored markup as it is. */
export class LegacyElement extends Element {}
Element.register(true, LegacyElement);

export default defineModule("editor-site-shared/build/elements/LegacyElement", [], () => {
  window.Quelbo.LegacyElement = LegacyElement;
  return LegacyElement;
});
