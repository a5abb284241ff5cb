import { defineModule } from "../../../platform/modules";
import { deleteQuelboElement, moveElementObject } from "./element-operations";
import { resizeMe, runIncludedScripts, scriptId, scriptSrc } from "./script-includes";

/** The element utilities: the script-include runner, element deletion and element moves. */
export interface ElementBuildUtils {
  scriptSrc: string[];
  scriptId: string[];
  runIncludedScripts: typeof runIncludedScripts;
  resizeMe: typeof resizeMe;
  deleteQuelboElement: typeof deleteQuelboElement;
  moveElementObject: typeof moveElementObject;
}

export default defineModule("editor-site-shared/build/elements/utils", [], (): ElementBuildUtils => {
  window.resizeMe = resizeMe;
  return { scriptSrc, scriptId, runIncludedScripts, resizeMe, deleteQuelboElement, moveElementObject };
});
