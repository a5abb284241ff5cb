import { defineModule } from "../../../platform/modules";
import type { LinkerApi } from "./linker-options";

/** Stand-in until the chooser is built. */
const notBuilt = (): never => {
  throw new Error("The link chooser is not built yet");
};

export const Linker: LinkerApi = {
  getLinkerView: notBuilt,
  open: notBuilt,
  close: notBuilt,
  prepareSave: notBuilt,
  getSwitcherValueFromExisting: notBuilt,
};

export default defineModule("editor-site-shared/build/linker/Linker", [], () => Linker);
