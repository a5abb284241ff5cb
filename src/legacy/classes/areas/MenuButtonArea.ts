/*
 * Importing this registers the "menubutton" area class; the module's factory later puts that class
 * on window.Quelbo and returns it.
 */
import { defineModule } from "../../../platform/modules";
import { Area } from "../Area";
import { MenuButtonArea } from "./headerButtons";

declare global {
  interface QuelboNamespace {
    MenuButtonArea?: typeof MenuButtonArea;
  }
}

Area.register("menubutton", MenuButtonArea);

export default defineModule("legacy/classes/areas/MenuButtonArea", [], () => {
  window.Quelbo.MenuButtonArea = MenuButtonArea;
  return MenuButtonArea;
});
