import { defineModule } from "../platform/modules";
import domainDialogsModule, { type DomainDialogOperations } from "./publish/domain-dialogs";
import flowModule, { type PublishFlowOperations } from "./publish/flow";
import textsModule from "./publish/texts";

/** What the start-up's publish globals (`legacy/publish-globals`) call once the feature file is loaded. */
export type PublishOperations = PublishFlowOperations & DomainDialogOperations;

export default defineModule(
  "legacy/publish-operations",
  [textsModule, flowModule, domainDialogsModule],
  (_texts, flow, domains): PublishOperations => ({ ...flow, ...domains }),
);
