import type { UploaderView } from "../components/uploader-view/UploaderView";
import relayModule from "../editor-site-shared/relay";
import { setPageState } from "../page/page-state";
import { defineModule, featureLoader, featureModule } from "../platform/modules";
import type { SelectionArgs } from "../tablet/host-messages/selection";
import type { UploadSetup, UploadSpec } from "./upload-setup";

/** The upload view with its queues and toasts, which a feature file holds. */
export const uploadSetupFeature = featureModule<UploadSetup>("legacy/upload-setup");

export interface Uploads {
  /**
   * Makes the upload's target an upload button (beside an editor frame) and routes the replies: answers the
   * upload's view. Before the upload code has loaded it answers nothing and sets the upload record up once it has.
   */
  setupFileUploader(upload: UploadSpec): UploaderView | undefined;
}

/**
 * The page's skip-save flag, which the host (or the editor frame) reads and sets: while it is set, the
 * element selection skips its next property save. Registered in every mode, with the upload set-up's
 * entry, whose code loads at its first use.
 */
export default defineModule(
  "legacy/quelbo_uploads",
  [relayModule, featureLoader],
  (relay, features): Uploads => {
    relay.reqres.setHandler("dontSave:get", () => window.dontSave);
    relay.commands.setHandler("dontSave:set", (...[value]: SelectionArgs<"dontSave:set">) =>
      setPageState(window, { dontSave: value }),
    );
    return {
      setupFileUploader(upload) {
        const loaded = features.ifLoaded(uploadSetupFeature);
        if (loaded) return loaded.setupFileUploader(upload);
        features.use(uploadSetupFeature, (setup) => setup.setupFileUploader(upload));
        return undefined;
      },
    };
  },
);
