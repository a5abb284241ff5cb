import elementUtilsModule from "../../legacy/quelbo_element_utils";
import { defineModule } from "../../platform/modules";
import { currentSelection } from "../../site/editor/ui/selection/state";

/** Small services of the editor side. */
export interface EditorBuildUtils {
  /**
   * Sets the property named by the token on the selected content field, and shows it in the field's form
   * input; true when the field has that property (nothing changes when not).
   */
  setProperty(token: string, value: string): boolean;
}

export default defineModule(
  "editor/build/utils",
  [elementUtilsModule],
  (elementUtils): EditorBuildUtils => ({
    setProperty(token, value) {
      const ucfid = currentSelection()?.ucfid;
      if (!ucfid) return false;
      return elementUtils.setContentFieldProperty(ucfid, token, value);
    },
  }),
);
