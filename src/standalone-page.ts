/*
 * Starts the standalone page, handing its own modules and texts to the loader.
 */
import { STANDALONE_USER_TEXTS } from "./lang/standalone-texts";
import { STANDALONE_ONLY_MODULES } from "./standalone-only";
import { loadModuleFile } from "./tablet/load";

loadModuleFile(window, STANDALONE_ONLY_MODULES, STANDALONE_USER_TEXTS);
