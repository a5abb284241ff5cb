import { type FeatureLoader, featureModule } from "../platform/modules";
import { type ForwardingGlobals, installForwarders } from "./box-globals";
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

/** The globals of those operations, as `globals.ts` declares them. */
export type PublishGlobals = ForwardingGlobals<PublishOperations, (typeof PUBLISH_FORWARDED)[number]>;

/** The older layer's publish globals, there from the scripts' load in every page. */
export function installPublishGlobals(win: Window, features: FeatureLoader): void {
  installForwarders(win, features, publish, PUBLISH_FORWARDED);
}
