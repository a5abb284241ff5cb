/** The harness as a classic script, put into `standalone.html` before the editor's module file. */
import { installHarness } from "./harness";

installHarness(window);
