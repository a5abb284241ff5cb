/*
 * Registers the legacy header button area for records of type "headerbutton" on import, and
 * publishes the class on `window.Quelbo` once the module is created.
 */
import { Area } from "../../../legacy/classes/Area";
import { HeaderButtonArea } from "../../../legacy/classes/areas/headerButtons";
import { defineModule } from "../../../platform/modules";

declare global {
  interface QuelboNamespace {
    HeaderButtonArea?: typeof HeaderButtonArea;
  }
}

Area.register("headerbutton", HeaderButtonArea);

export default defineModule("editor-site-shared/build/areas/HeaderButtonArea", [], () => {
  window.Quelbo.HeaderButtonArea = HeaderButtonArea;
  return HeaderButtonArea;
});
