import { standInModule } from "../platform/stand-in";
import type { startStandalone } from "./standalone";

/** The phone page, which is never a harness page, has no standalone mode to start. */
export default standInModule(
  "tablet/standalone",
  [],
  (): typeof startStandalone => () => console.error("Standalone mode: only the standalone page has it"),
);
