import { type FeatureLoader, featureModule } from "../platform/modules";
import { forwarderTo } from "./box-globals";
import type { PublishOperations } from "./publish-operations";

/** The desktop editor's publish flow and domain dialogs, which a feature file holds. */
const publish = featureModule<PublishOperations>("legacy/publish-operations");

/** The operations that answer nothing: their globals forward each call, loading the file at the first. */
export const PUBLISH_FORWARDED = [
  // publish flow
  "doExport",
  "goPublishPost",
  "showPublishingAnimation",
  "pollMemberVerify",
  "submitPublishCaptcha",
  "submitPublishRecaptcha",
  // domain dialogs
  "loadClientPreview",
  "checkClientDomain",
  "saveClientDomain",
  "showUpdateWhois",
  "selectWhoisSetting",
  "submitWhois",
  "handlerSubmitWhois",
] as const satisfies readonly (keyof PublishOperations)[];

type Forwarded = (typeof PUBLISH_FORWARDED)[number];
type ArgsOf<F> = F extends (...args: infer A) => unknown ? A : never;

/** The globals of those operations, as `globals.ts` declares them. */
export type PublishGlobals = { [K in Forwarded]?: (...args: ArgsOf<PublishOperations[K]>) => void };

/** The older layer's publish globals, there from the scripts' load in every page. */
export function installPublishGlobals(win: Window, features: FeatureLoader): void {
  const forward = forwarderTo(features, publish);
  const globals = win as unknown as Record<string, unknown>;
  for (const name of PUBLISH_FORWARDED) globals[name] = forward(name);
}
