import { createDeferred, type DeferredView } from "../../../platform/dom";
import { type FeatureLoader, whenLoaded } from "../../../platform/modules";
import { linkerOpenRequest } from "../../../tablet/host-messages/linker-request";
import { HostInputError } from "../../../tablet/host-messages/narrow";
import { type ChooseForRequest, linkerRequestModule } from "./linker-options";

/**
 * Answers "linker:open" with this page's own chooser, its file loaded on the first use. A record that
 * does not fit, or a file that does not load, is said on the console and rejects the answer, so that the
 * asker restores what it holds (the edit box its selection).
 */
export function chooseInPage(
  features: Pick<FeatureLoader, "isDefined" | "use" | "load">,
  record: unknown,
): DeferredView {
  const answer = createDeferred();
  let request: ReturnType<typeof linkerOpenRequest>;
  try {
    request = linkerOpenRequest(record);
  } catch (error) {
    if (!(error instanceof HostInputError)) throw error;
    console.error(`"linker:open": ${error.message}; no chooser opens`);
    return answer.reject().promise();
  }
  const choose = (open: ChooseForRequest) =>
    open(request)
      .done((...values: unknown[]) => answer.resolve(...values))
      .fail(() => answer.reject());
  whenLoaded(features, linkerRequestModule, choose, () => answer.reject());
  return answer.promise();
}
