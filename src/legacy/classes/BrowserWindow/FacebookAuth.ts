/*
 * Supplies the size, callback prefix and address template that the inherited SocialAuth
 * constructor and buildUrl read from the class being built, and registers the class on the family
 * with both of its parent modules as dependencies.
 */
import { defineModule } from "../../../platform/modules";
import browserWindowModule from "../BrowserWindow";
import socialAuthModule, { SocialAuth } from "./SocialAuth";

/** `Quelbo.BrowserWindow.FacebookAuth`: the social network's sign-in pop-up. */
export class FacebookAuth extends SocialAuth {
  static override readonly WINDOW_WIDTH = 650;
  static override readonly WINDOW_HEIGHT = 325;
  static override readonly CALLBACK_PREFIX = "quelbo_fb_auth_cb_";
  static override readonly POPUP_URL = "/editor/fb_auth.php?cb={callback}&{params}";
}

export default defineModule(
  "legacy/classes/BrowserWindow/FacebookAuth",
  [browserWindowModule, socialAuthModule],
  (family) => {
    family.FacebookAuth = FacebookAuth;
    return FacebookAuth;
  },
);
