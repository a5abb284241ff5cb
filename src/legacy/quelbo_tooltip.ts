import { animateStyles, easeOutBounce } from "../platform/animate";
import { $ } from "../platform/dom";
import { pageTimeout } from "../platform/lifetime";
import { defineModule } from "../platform/modules";
import { isRecord } from "../util/general-utils";
import { setTipsShown } from "./scripts";
import { isHiding } from "./tip-removal";

/**
 * The older layer's tips: a box of the caller's markup under its target (over it, without its arrow, when
 * there is no room below), in the page's tip container "tips". `hideTip` and `hideAllTips` take them away.
 * A page without the container (the phone page) shows none.
 */
export type ShowTip = (
  markup: string,
  target: string | HTMLElement,
  unused?: string,
  id?: string | number,
  mode?: number,
  width?: number,
  onHide?: () => void,
) => void;

/** The content's padding and border: the box is this much wider than the width asked for. */
const FRAME = 22;
/** Half the arrow's width: its point is under the target's middle. */
const ARROW_HALF = 13;
const MARGIN = 20;

/** The target, when it is exactly one element; an id found twice in the page points at none. */
function targetOf(doc: Document, target: string | HTMLElement): HTMLElement | undefined {
  if (typeof target !== "string") return target instanceof HTMLElement ? target : undefined;
  const found = doc.querySelectorAll<HTMLElement>(`[id="${$.escapeSelector(target)}"]`);
  return found.length === 1 ? found[0] : undefined;
}

export function createShowTip(win: Window): ShowTip {
  const doc = win.document;
  return (markup, target, _unused, id, mode, asked, onHide) => {
    const width = Number(asked) || (mode === 1 ? 200 : 400);
    const container = doc.getElementById("tips");
    const at = targetOf(doc, target);
    if (!container || !at) return;
    let name = `tip${id ?? ""}`;
    if (name === "tip") {
      const next = Number(win.tipsShown) || 0;
      name += next;
      setTipsShown(win, { tipsShown: next + 1 });
    }
    // Two tips under one id could never both be hidden: the one shown before goes first.
    if (doc.getElementById(name)) win.hideTip?.(name, true);

    const offset = $(at).offset() ?? { left: 0, top: 0 };
    const outer = width + FRAME;
    let top = offset.top + at.offsetHeight + 12;
    let left = Math.max(MARGIN, offset.left + at.offsetWidth / 2 - outer / 2);
    const right = doc.body.offsetWidth - MARGIN;
    if (left + outer > right) left = right - outer;

    const tip = doc.createElement("div");
    tip.id = name;
    tip.className = "tooltip";
    tip.style.display = "none";
    const arrow = doc.createElement("div");
    arrow.className = "carrot";
    arrow.style.left = `${offset.left + at.offsetWidth / 2 - ARROW_HALF - left}px`;
    const close = doc.createElement("a");
    close.className = "close";
    close.href = "#";
    close.textContent = "×";
    const content = doc.createElement("div");
    content.className = "content";
    content.style.width = `${width}px`;
    content.innerHTML = markup;
    tip.append(arrow, close, content);
    container.prepend(tip);
    $(tip).css({ position: "absolute", left, top });
    const height = $(tip).outerHeight() ?? 0;
    // The window's bottom on the page: a scrolled page has room below targets under its first screen.
    if (top + height > win.scrollY + win.innerHeight) {
      top = offset.top - height - 10;
      arrow.remove();
      tip.style.top = `${top}px`;
    }

    const callbacks = win.tooltipCallbacks;
    if (onHide && isRecord(callbacks)) callbacks[name] = onHide;
    // The page's mouse-up selects or unselects elements: a press inside the tip is the tip's own.
    tip.addEventListener("mouseup", (event) => event.stopPropagation());
    close.addEventListener("click", (event) => {
      event.preventDefault();
      win.hideTip?.(name, true);
    });

    const fadeIn = win.Legacy.Effect?.appear;
    if (mode === 2 && fadeIn) fadeIn(tip);
    else if (mode === 1 || mode === 2) tip.style.display = "";
    else
      pageTimeout(() => {
        // Hidden before its drop: it stays so.
        if (!container.contains(tip) || isHiding(tip)) return;
        const from = win.innerHeight / 2 + at.offsetHeight;
        tip.style.top = `${from}px`;
        tip.style.display = "";
        animateStyles(tip, { top: from }, { top }, 1000, undefined, easeOutBounce);
      }, 500);
  };
}

export default defineModule("legacy/quelbo_tooltip", [], () => createShowTip(window));
