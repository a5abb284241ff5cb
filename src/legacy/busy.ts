import { globalSetter } from "../page/global-setter";

/**
 * The page-wide busy counter of the older layer and its wait notice `pleaseWait` (class "loading" while
 * the counter is above 0). The phone page has no notice: the counter counts without showing anything.
 */

/** Who raised the counter, for the debugging list: the caller's place in the stack. */
function caller(): string {
  return new Error().stack?.split("\n").slice(3, 4).join("").trim() ?? "";
}

export function installBusyCounter(win: Window): void {
  const notice = () => win.document.getElementById("pleaseWait");
  const text = (key: string) => win.Quelbo.utl?.(key) ?? key;
  const setText = (value: string) => {
    const target = notice()?.querySelector(".loading-text");
    if (target) target.textContent = value;
  };
  win._loadingLevel = 0;
  if (win.Q_DEBUG) win.loadingQueue = [];

  win.pushLoading = () => {
    if (win._loadingLevel === 0) notice()?.classList.add("loading");
    if (win.Q_DEBUG) win.loadingQueue?.push(caller());
    win._loadingLevel += 1;
  };
  win.popLoading = () => {
    if (win._loadingLevel > 0) {
      win._loadingLevel -= 1;
      if (win.Q_DEBUG) win.loadingQueue?.pop();
    }
    if (win._loadingLevel === 0) notice()?.classList.remove("loading");
  };
  win.startWait = (message, noDelay) => {
    try {
      const shown = message || text("html.quelbo.libraries.quelbo_utils_ajax_1");
      win.pushLoading();
      notice()?.classList.toggle("no-delay", noDelay === true);
      setText(shown);
    } catch {
      // The notice is a courtesy: a failure here must not stop the request that raised it.
    }
  };
  win.endWait = () => {
    try {
      win.popLoading();
      setText(text("html.quelbo.libraries.quelbo_utils_ajax_2"));
    } catch {
      // As above.
    }
  };
}

/** For the modules that show the busy state elsewhere: the host in the site page, the editor application in an editor page. */
export const setBusyHooks = globalSetter("startWait", "endWait");
