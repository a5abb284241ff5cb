import relayModule from "../editor-site-shared/relay";
import { setPageState } from "../page/page-state";
import { defineModule } from "../platform/modules";
import type { SelectionArgs } from "../tablet/host-messages/selection";

/**
 * The page's skip-save flag, which the host (or the editor frame) reads and sets: while it is set, the
 * element selection skips its next property save. Registered in every mode.
 */
export default defineModule("legacy/quelbo_uploads", [relayModule], (relay) => {
  relay.reqres.setHandler("dontSave:get", () => window.dontSave);
  relay.commands.setHandler("dontSave:set", (...[value]: SelectionArgs<"dontSave:set">) =>
    setPageState(window, { dontSave: value }),
  );
  return {};
});
