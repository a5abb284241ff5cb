import { standInModule } from "../platform/stand-in";
import type { StartStandalone } from "./standalone";

/** The phone page, which is never a harness page, has no standalone mode to start. */
export default standInModule(
  "tablet/standalone",
  [],
  (): StartStandalone => () => console.error("Standalone mode: only the standalone page has it"),
);
