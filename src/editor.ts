/*
 * Hands the global window to `loadModuleFile` as soon as it is imported.
 */
import { loadModuleFile } from "./tablet/load";

loadModuleFile(window);
