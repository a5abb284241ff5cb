/*
 * Registers the home button's area class under "homebutton" at import; when the module's factory
 * runs, it hands over the page module and publishes the class on window.Quelbo.
 */
import pagesModule from "../../../editor/page-manager/pages";
import { defineModule } from "../../../platform/modules";
import { Area } from "../Area";
import { HomeButtonArea, headerButtonServices } from "./headerButtons";

declare global {
  interface QuelboNamespace {
    HomeButtonArea?: typeof HomeButtonArea;
  }
}

Area.register("homebutton", HomeButtonArea);

export default defineModule("legacy/classes/areas/HomeButtonArea", [pagesModule], (pages) => {
  headerButtonServices.pages = pages;
  window.Quelbo.HomeButtonArea = HomeButtonArea;
  return HomeButtonArea;
});
