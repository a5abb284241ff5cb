import { socialSettings } from "../page/settings";
import { defineModule } from "../platform/modules";
import { addOutsideScript } from "./link-safety";

export interface DisqusOptions {
  shortname: string;
  identifier?: unknown;
  url?: string;
  scheme?: "light" | "dark";
  title?: string;
}

/** The comment service's scripts: the thread and the comment counts, loaded on demand. */
export interface DisqusSDK {
  getDisqusElement(): HTMLElement | null;
  embed(options: DisqusOptions): void;
  count(options: Pick<DisqusOptions, "shortname">): void;
  reset(options: DisqusOptions): void;
}

/** What the page calls of the service's global object `DISQUS`. */
export interface DisqusGlobal {
  reset(options: { reload: boolean; config: (this: { page: Record<string, unknown> }) => void }): void;
}

/**
 * A script address of the service for a site: the shortname becomes a host name, so anything but letters,
 * digits and "-" would move the address elsewhere (another host, a path); such a name gets none.
 */
function serviceAddress(template: string, shortname: unknown): string | undefined {
  if (typeof shortname === "string" && /^[a-z\d-]+$/i.test(shortname))
    // Host names are case-blind and a script's address reads back lower-cased: it is written so too.
    return template.replace("{shortname}", shortname.toLowerCase());
  console.error("Comment service: refused the shortname", shortname);
}

export default defineModule("util/disqusSDK", [], (): DisqusSDK => {
  let embedScript: HTMLScriptElement | undefined;
  let countScript: HTMLScriptElement | undefined;
  // An embed while the thread script still loads is for the post now shown: the load resets with it.
  let latest: DisqusOptions;
  const sdk: DisqusSDK = {
    getDisqusElement: () => document.getElementById("disqus_thread"),
    embed(options) {
      if (!sdk.getDisqusElement()) return;
      latest = options;
      if (embedScript) return sdk.reset(options);
      const src = serviceAddress(socialSettings.commentEmbedUrl, options.shortname);
      if (!src) return;
      embedScript = addOutsideScript(src, true);
      embedScript.onload = () => sdk.reset(latest);
    },
    count({ shortname }) {
      const src = serviceAddress(socialSettings.commentCountUrl, shortname);
      if (!src) return;
      window.disqus_shortname = shortname;
      let suffix = "";
      if (countScript?.isConnected) {
        countScript.remove();
        countScript = undefined;
        window.DISQUSWIDGETS = undefined;
        suffix = `?_=${Date.now()}`;
        const data = serviceAddress(socialSettings.commentCountDataUrl, shortname) as string;
        for (const old of document.head?.querySelectorAll("script") ?? [])
          if (old.src.includes(data)) old.remove();
      }
      countScript = addOutsideScript(src + suffix, true);
    },
    reset(options) {
      const thread = sdk.getDisqusElement();
      if (!thread) return;
      if (options.scheme) thread.style.color = options.scheme === "dark" ? "#fff" : "#000";
      window.DISQUS?.reset({
        reload: true,
        config() {
          this.page.identifier = options.identifier;
          this.page.title = options.title;
          this.page.url = options.url;
        },
      });
    },
  };
  return sdk;
});
