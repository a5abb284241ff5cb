import areaUtilsModule from "../../../editor-site-shared/build/quelbo_area_utils";
import areaContextModule from "../../../legacy/classes/AreaContext";
import elementUtilsModule from "../../../legacy/quelbo_element_utils";
import { defineModule } from "../../../platform/modules";

/** The page build: the area contexts with every area class, and the area and element lookups. */
export default defineModule(
  "site/editor/build/page",
  [areaContextModule, areaUtilsModule, elementUtilsModule],
  () => ({}),
);
