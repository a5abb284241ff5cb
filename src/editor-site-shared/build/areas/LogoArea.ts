import { Area } from "../../../legacy/classes/Area";
import { defineModule } from "../../../platform/modules";

declare global {
  interface QuelboNamespace {
    LogoArea?: typeof LogoArea;
  }
}

/** The site's logo slot. */
export class LogoArea extends Area {}
Area.register("logo", LogoArea);

export default defineModule("editor-site-shared/build/areas/LogoArea", [], () => {
  window.Quelbo.LogoArea = LogoArea;
  return LogoArea;
});
