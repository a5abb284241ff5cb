import { socialSettings } from "../page/settings";
import { defineModule } from "../platform/modules";
import { addOutsideScript } from "./link-safety";

/** The social network's script: loaded on demand, asked to draw its tags in the page. */
export interface FacebookSDK {
  embed(): void;
  parse(): void;
  reparseCommentCount(): void;
  setColorScheme(): void;
  asyncInit(): void;
}

/** What the page calls of the network's global object `FB`. */
export interface FacebookGlobal {
  init(options: { appId: string; xfbml: boolean; version: string }): void;
  XFBML: { parse(node?: Element): void };
  Event: { subscribe(name: string, listener: () => void): void };
}

const SDK_ID = "facebook-jssdk";

/** The page's colour scheme as the outside widgets take it: light on a light theme, dark otherwise. */
export const bodyScheme = (): "light" | "dark" =>
  document.body.classList.contains("qsite-theme-light") ? "light" : "dark";

export default defineModule("util/facebookSDK", [], (): FacebookSDK => {
  let script: HTMLScriptElement | undefined;
  let initialised = false;
  const sdk: FacebookSDK = {
    embed() {
      if (script || document.getElementById(SDK_ID)) return;
      if (!document.getElementById("fb-root")) {
        const root = document.createElement("div");
        root.id = "fb-root";
        document.body.prepend(root);
      }
      script = addOutsideScript(socialSettings.sdkUrl);
      script.id = SDK_ID;
    },
    parse() {
      // Until the network's script has started, a parse only makes sure it is loading: it parses on start.
      if (!script && !document.getElementById(SDK_ID)) sdk.embed();
      else if (initialised && window.FB) {
        sdk.setColorScheme();
        window.FB.XFBML.parse();
      }
    },
    reparseCommentCount() {
      for (const tag of document.getElementsByTagName("fb:comments-count")) window.FB?.XFBML.parse(tag);
    },
    setColorScheme() {
      const scheme = bodyScheme();
      for (const widget of document.getElementsByClassName("facebook-comment-widget"))
        widget.setAttribute("colorscheme", scheme);
    },
    asyncInit() {
      const FB = window.FB;
      if (!FB) return;
      FB.init({ appId: socialSettings.appId, xfbml: true, version: "v2.6" });
      for (const name of ["comment.create", "comment.remove"])
        FB.Event.subscribe(name, sdk.reparseCommentCount);
      initialised = true;
      sdk.parse();
    },
  };
  return sdk;
});
