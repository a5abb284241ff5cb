import { socialSettings } from "../page/settings";
import { defineModule } from "../platform/modules";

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

/** Scheme-relative addresses load over https, whatever the page's own scheme (the phone's web view has none). */
export const secure = (address: string) => (address.startsWith("//") ? `https:${address}` : address);

function addScript(src: string): HTMLScriptElement {
  const script = document.createElement("script");
  script.async = true;
  script.src = secure(src);
  (document.head ?? document.body).append(script);
  return script;
}

export default defineModule("util/disqusSDK", [], (): DisqusSDK => {
  let embedScript: HTMLScriptElement | undefined;
  let countScript: HTMLScriptElement | undefined;
  const sdk: DisqusSDK = {
    getDisqusElement: () => document.getElementById("disqus_thread"),
    embed(options) {
      if (!sdk.getDisqusElement()) return;
      if (embedScript) return sdk.reset(options);
      const src = serviceAddress(socialSettings.commentEmbedUrl, options.shortname);
      if (!src) return;
      embedScript = addScript(src);
      embedScript.onload = () => sdk.reset(options);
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
      countScript = addScript(src + suffix);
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
