import elementUtilsModule, { type ElementUtils } from "../../legacy/quelbo_element_utils";
import { currentSelection } from "../../legacy/selection-state";
import { standInModule } from "../../platform/stand-in";

/** Sets a property of the selected content field and shows it in its form input; false when it has none. */
export function setSelectedProperty(elementUtils: ElementUtils, token: string, value: string): boolean {
  const ucfid = currentSelection()?.ucfid;
  if (!ucfid) return false;
  return elementUtils.setContentFieldProperty(ucfid, token, value);
}

/**
 * The phone page's editor build utilities: only the property setter. The page asks the server for no
 * column removal (the host does, on "removeEmptyColumns") and reads no legacy page replies.
 */
export default standInModule("editor/build/utils", [elementUtilsModule], (elementUtils) => ({
  setProperty: (token: string, value: string) => setSelectedProperty(elementUtils, token, value),
}));
