/*
 * Provides a share button class that adds nothing to `Standard`, and registers it under its own
 * name when the module is evaluated.
 */
import { defineModule } from "../../../../platform/modules";
import { publishShareButton } from "./family";
import standardModule, { Standard } from "./Standard";

/** `Quelbo.PublishWindow.ShareButton.Twitter`: the short-message network's button, the standard one. */
export class Twitter extends Standard {}

export default defineModule("legacy/classes/PublishWindow/ShareButton/Twitter", [standardModule], () => {
  publishShareButton(window, "Twitter", Twitter);
  return Twitter;
});
