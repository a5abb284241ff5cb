import { show } from "../../../../platform/legacy/element";
import { defineModule } from "../../../../platform/modules";
import { socialConnect } from "../../../../platform/social-connect";
import { publishShareButton } from "./family";
import standardModule, { Standard } from "./Standard";

/**
 * `Quelbo.PublishWindow.ShareButton.Facebook`: the social network's button. Sharing needs both the
 * network's authorisation and the account's link, and the sign-in runs in the page's connect widget
 * inside the publish window rather than in a pop-up.
 */
export class Facebook extends Standard {
  override isAuthenticated(): boolean {
    return super.isAuthenticated() && this.element.getAttribute("data-has-link") === "1";
  }

  override auth(): void {
    const dialog = this.element.closest<HTMLElement>(".quelbo-dialog");
    const connect = dialog?.querySelector<HTMLElement>(".publish-share-fb-connect") ?? null;
    show(connect);
    socialConnect(window)(this.element, {
      autoLaunch: true,
      dialog,
      backButton: dialog?.querySelector<HTMLElement>(".fb-share-back") ?? null,
      pubWindow: true,
      onStart: () => show(connect),
      onSuccess: (data) => this.authSuccess(data),
      onClose: () => this.resetState(),
    });
  }
}

export default defineModule("legacy/classes/PublishWindow/ShareButton/Facebook", [standardModule], () => {
  publishShareButton(window, "Facebook", Facebook);
  return Facebook;
});
