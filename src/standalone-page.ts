import { STANDALONE_ONLY_MODULES } from "./standalone-only";
import { loadModuleFile } from "./tablet/load";

loadModuleFile(window, STANDALONE_ONLY_MODULES);
