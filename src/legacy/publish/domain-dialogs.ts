import { defineModule } from "../../platform/modules";

/** The client site's domain dialog and the domain contact form. */
// biome-ignore lint/complexity/noBannedTypes: filled as the operations land
export type DomainDialogOperations = {};

export default defineModule("legacy/publish/domain-dialogs", [], (): DomainDialogOperations => ({}));
