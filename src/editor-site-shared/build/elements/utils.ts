/*
 * Connects the include and element functions to the buses and the relay, then hands them out as
 * one module value. Connecting comes first, so whoever receives the value can already rely on fits
 * being announced.
 */
import editorAppModule from "../../../editor/app";
import { defineModule } from "../../../platform/modules";
import siteAppModule from "../../../site/editor/app";
import relayModule from "../../relay";
import { connectOperations, deleteQuelboElement, moveElementObject } from "./element-operations";
import { connectIncludes, resizeMe, runIncludedScripts, scriptId, scriptSrc } from "./script-includes";

/** The element utilities: the script-include runner, element deletion and element moves. */
export interface ElementBuildUtils {
  /**
   * The live queue arrays, not copies: a source and its frame id must be pushed in step, since the
   * runner pops both together.
   */
  scriptSrc: string[];
  scriptId: string[];
  runIncludedScripts: typeof runIncludedScripts;
  resizeMe: typeof resizeMe;
  deleteQuelboElement: typeof deleteQuelboElement;
  moveElementObject: typeof moveElementObject;
}

export default defineModule(
  "editor-site-shared/build/elements/utils",
  [relayModule, editorAppModule, siteAppModule],
  (relay, editorApp, siteApp): ElementBuildUtils => {
    connectIncludes({ siteBus: siteApp.vent });
    connectOperations({ editorBus: editorApp.vent, siteBus: siteApp.vent, relay });
    window.resizeMe = resizeMe;
    return { scriptSrc, scriptId, runIncludedScripts, resizeMe, deleteQuelboElement, moveElementObject };
  },
);
