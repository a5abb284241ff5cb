import { createDeferred, type DeferredView } from "../platform/dom";
import { isLanguageCode } from "./language-code";

/**
 * Fetches and runs the site-language script of the language. A code that is not a language code is
 * refused with a console error and nothing is loaded.
 */
export function loadSiteLanguage(win: Window, code: unknown): DeferredView<void> {
  const loaded = createDeferred<void>();
  const address = win.Quelbo.getSiteLanguageURL;
  if (!isLanguageCode(code)) {
    console.error(`Refused to load the site language ${JSON.stringify(code)}: not a language code`);
    return loaded.reject().promise();
  }
  if (!address) {
    console.error("No site language is installed, so no other can be loaded");
    return loaded.reject().promise();
  }
  const script = win.document.createElement("script");
  script.src = address(code);
  script.onload = () => loaded.resolve();
  script.onerror = () => {
    console.error(`The site language script of "${code}" could not be loaded from ${script.src}`);
    loaded.reject();
  };
  win.document.head.appendChild(script);
  return loaded.promise();
}
