import { globalSetter } from "../page/global-setter";
import { isRecord } from "../util/general-utils";

/**
 * The removal of the older layer's tips (the boxes `showTip` puts into the page's container "tips", their
 * callbacks kept in `tooltipCallbacks` under the tip's element id): at once, or faded out. The phone page
 * has no tips, so nothing is found there.
 */

export function installTipRemoval(win: Window): void {
  const doc = win.document;
  const hideTip = (id?: string, atOnce?: boolean) => {
    const tip = id ? doc.getElementById(id) : null;
    if (!id || !tip) return;
    const callbacks = win.tooltipCallbacks;
    const callback = isRecord(callbacks) ? callbacks[id] : undefined;
    if (isRecord(callbacks)) delete callbacks[id];
    const inTips = () => doc.getElementById("tips")?.contains(tip) === true;
    const call = () => typeof callback === "function" && callback();
    const fade = win.Legacy.Effect?.fade;
    if (atOnce || !fade) {
      tip.style.display = "none";
      if (inTips()) tip.remove();
      call();
    } else {
      // A tip taken out of the container while it faded is no longer this fade's to remove.
      fade(tip, {
        afterFinish() {
          if (!inTips()) return;
          tip.remove();
          call();
        },
      });
    }
  };
  win.hideTip = hideTip;
  win.hideAllTips = () => {
    for (const tip of [...(doc.getElementById("tips")?.children ?? [])]) hideTip(tip.id);
  };
}

/** For the start-up, which makes `hideAllTips` inert in this page. */
export const setTipRemoval = globalSetter("hideAllTips");
