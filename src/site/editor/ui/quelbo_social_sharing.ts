/*
 * Turns the theme's share placeholders into working widgets when the `editor:middle` event reports
 * a page of kind "blog". Each Twitter link is swapped for an iframe whose address carries the
 * link's target and text, while `fb:like` tags are left to the Facebook module's parse. The event
 * handler is taken off again when the page stops.
 */
import { socialSettings } from "../../../page/settings";
import { onPageStop } from "../../../platform/lifetime";
import { defineModule } from "../../../platform/modules";
import facebookModule from "../../../util/facebookSDK";
import siteAppModule from "../app";

/** The like and share buttons of blog pages, made from the placeholders the theme draws. */
export interface SocialSharing {
  init(): void;
}

export default defineModule(
  "site/editor/ui/quelbo_social_sharing",
  [facebookModule, siteAppModule],
  (facebook, siteApp): SocialSharing => {
    const sharing: SocialSharing = {
      init() {
        if (document.getElementsByTagName("fb:like").length > 0) facebook.parse();
        // The list is static, so replacing a link does not make the loop skip the next. The new
        // frame has the same class, but the `a` in the selector keeps a later `init` from matching
        // it.
        for (const link of document.querySelectorAll<HTMLAnchorElement>("a.twitter-share-button")) {
          const href = link.href;
          // Five is the length of "?url=": an href ending in "?url=abc" shares "abc", and one
          // without the marker is shared whole.
          const at = href.indexOf("?url=");
          const query = new URLSearchParams({
            _: String(Date.now()),
            count: "horizontal",
            id: "twitter_tweet_button_0",
            land: "en",
            url: at < 0 ? href : href.slice(at + 5),
          });
          // The text is the theme's attribute: encoded, so it stays one parameter of the frame's address.
          query.set("text", link.dataset.text ?? "");
          const frame = document.createElement("iframe");
          const scheme = location.protocol === "https:" ? "https://" : "http://";
          frame.src = `${scheme}${socialSettings.tweetButtonPage}?${query}`;
          for (const [name, value] of Object.entries({
            allowtransparency: "true",
            frameborder: "0",
            scrolling: "no",
            class: "twitter-share-button twitter-count-horizontal",
            style: "width:110px;height:20px",
          }))
            frame.setAttribute(name, value);
          link.replaceWith(frame);
        }
      },
    };
    window.fbAsyncInit = facebook.asyncInit;
    const middle = (page?: { kind?: unknown }) => {
      if (page?.kind === "blog") sharing.init();
    };
    siteApp.vent.on("editor:middle", middle);
    onPageStop(() => siteApp.vent.off("editor:middle", middle));
    return sharing;
  },
);
