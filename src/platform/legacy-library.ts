/** The legacy class library's classic script: publishes `Legacy`. */
import { installLegacyLibrary } from "./legacy/library";

installLegacyLibrary(window);
