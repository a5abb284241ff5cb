import { globalSetter } from "../page/global-setter";
import type { FeatureLoader } from "../platform/modules";
import { isRecord } from "../util/general-utils";
import { afterBoxCalls } from "./box-globals";

/**
 * The removal of the older layer's tips (the boxes `showTip` puts into the page's container "tips", their
 * callbacks kept in `tooltipCallbacks` under the tip's element id): at once, or faded out. The phone page
 * has no tips, so nothing is found there.
 */

/** Tips fading out, with the callback their hide took from `tooltipCallbacks`, which runs once. */
const fading = new WeakMap<Element, unknown>();

/** Whether the tip is fading out: a drop still to come leaves it hidden. */
export const isHiding = (tip: Element): boolean => fading.has(tip);

export function installTipRemoval(win: Window, features: FeatureLoader): void {
  const doc = win.document;
  const remove = (id?: string, atOnce?: boolean) => {
    const tip = id ? doc.getElementById(id) : null;
    if (!id || !tip) return;
    const callbacks = win.tooltipCallbacks;
    const callback = isRecord(callbacks) && Object.hasOwn(callbacks, id) ? callbacks[id] : fading.get(tip);
    if (isRecord(callbacks)) delete callbacks[id];
    const inTips = () => doc.getElementById("tips")?.contains(tip) === true;
    const finish = () => {
      fading.delete(tip);
      if (inTips()) tip.remove();
      if (typeof callback === "function") callback();
    };
    const fade = win.Legacy.Effect?.fade;
    if (atOnce || !fade) {
      tip.style.display = "none";
      finish();
      return;
    }
    fading.set(tip, callback);
    fade(tip, {
      afterFinish() {
        // Hidden at once meanwhile (its callback ran then), or taken out of the container by someone else.
        if (!fading.has(tip) || !inTips()) return;
        finish();
      },
    });
  };
  const hideTip = (id?: string, atOnce?: boolean) => afterBoxCalls(features, () => remove(id, atOnce));
  win.hideTip = hideTip;
  win.hideAllTips = () => {
    for (const tip of [...(doc.getElementById("tips")?.children ?? [])]) hideTip(tip.id);
  };
}

/** For the start-up, which makes `hideAllTips` inert in this page. */
export const setTipRemoval = globalSetter("hideAllTips");
