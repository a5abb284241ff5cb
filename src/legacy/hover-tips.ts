import { pageText as text } from "../lang/text-lookup";
import { defineModule } from "../platform/modules";
import boxTextsModule from "./box-texts";
import showTipModule, { type ShowTip } from "./quelbo_tooltip";

/**
 * The desktop editor's hover tips, while the tips setting is on: hovering an element shows the tip of its
 * kind once (`lastEventID` holds the ids whose tip is shown), and leaving it hides the tip.
 */
export interface HoverTips {
  hoverOn(id: string, kind: number): void;
  hoverOff(id: string): void;
}

const KIND_KEYS: Readonly<Record<number, string>> = {
  1: "html.quelbo.libraries.quelbo_utils_12",
  2: "html.quelbo.libraries.quelbo_utils_13",
  3: "html.quelbo.libraries.quelbo_utils_14",
};

export function createHoverTips(win: Window, showTip: ShowTip): HoverTips {
  // A setting may have replaced the list with another value: then nothing is kept.
  const shown = (): unknown[] => (Array.isArray(win.lastEventID) ? win.lastEventID : []);
  const on = () => win.settingTooltips === 1;
  return {
    hoverOn(id, kind) {
      const key = KIND_KEYS[kind];
      if (!key || !on() || shown().includes(id)) return;
      showTip(text(key), id, "y", id, 1);
      shown().push(id);
    },
    hoverOff(id) {
      if (on()) win.hideTip?.(`tip${id}`);
      const list = shown();
      const at = list.indexOf(id);
      if (at >= 0) list.splice(at, 1);
    },
  };
}

export default defineModule("legacy/hover-tips", [showTipModule, boxTextsModule], (showTip) =>
  createHoverTips(window, showTip),
);
