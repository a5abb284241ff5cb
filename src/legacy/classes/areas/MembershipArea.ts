/*
 * Registers the area class for the "membership" type at import, and publishes the same class on
 * window.Quelbo when the module's factory runs.
 */
import { defineModule } from "../../../platform/modules";
import { Area } from "../Area";
import { CustomMembershipArea } from "./headerButtons";

declare global {
  interface QuelboNamespace {
    CustomMembershipArea?: typeof CustomMembershipArea;
  }
}

Area.register("membership", CustomMembershipArea);

export default defineModule("legacy/classes/areas/MembershipArea", [], () => {
  window.Quelbo.CustomMembershipArea = CustomMembershipArea;
  return CustomMembershipArea;
});
