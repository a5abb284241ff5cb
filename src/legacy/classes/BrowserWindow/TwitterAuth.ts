/*
 * Gives the inherited sign-in code its own static values, read from the class being constructed:
 * the pop-up measures 650 by 500, and the global callback is named by the prefix followed by the
 * window id.
 */
import { defineModule } from "../../../platform/modules";
import browserWindowModule from "../BrowserWindow";
import socialAuthModule, { SocialAuth } from "./SocialAuth";

/** `Quelbo.BrowserWindow.TwitterAuth`: the short-message network's sign-in pop-up. */
export class TwitterAuth extends SocialAuth {
  static override readonly WINDOW_WIDTH = 650;
  static override readonly WINDOW_HEIGHT = 500;
  static override readonly CALLBACK_PREFIX = "quelbo_twitter_auth_cb_";
  static override readonly POPUP_URL = "/editor/twitter_auth.php?cb={callback}&{params}";
}

export default defineModule(
  "legacy/classes/BrowserWindow/TwitterAuth",
  [browserWindowModule, socialAuthModule],
  (family) => {
    family.TwitterAuth = TwitterAuth;
    return TwitterAuth;
  },
);
