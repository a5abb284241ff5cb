import { onPageStop } from "../platform/lifetime";
import { defineModule } from "../platform/modules";
import { placeBelow } from "../util/popover";

/**
 * The older layer's tips, in the standalone page only: a box of our own text under its target, in the
 * page's tip container "tips", shown and hidden at once. It stays until it is hidden, shown again or the
 * next press anywhere in the page. The phone page has no tips: its callers do without.
 */

const CONTAINER = "tips";
const STYLE =
  "position:absolute;z-index:6000;box-sizing:border-box;padding:6px 8px;background:#fff;color:#222;border:1px solid #bbb;border-radius:3px;font:13px/1.4 sans-serif";

export default defineModule("legacy/tips", [], () => {
  const win = window;
  const doc = win.document;
  /** Each tip shown, by its node's id, with what takes it away. */
  const shown = new Map<string, () => void>();
  const hideTip = (id: string) => shown.get(id)?.();

  win.hideTip = hideTip;
  win.showTip = (text, target, _unused, id = "", _mode, width) => {
    const name = `tip${id}`;
    hideTip(name);
    const at = typeof target === "string" ? doc.getElementById(target) : target;
    if (!at?.isConnected) return;
    let container = doc.getElementById(CONTAINER);
    if (!container) {
      container = doc.createElement("div");
      container.id = CONTAINER;
      doc.body.append(container);
    }
    const tip = doc.createElement("div");
    tip.id = name;
    tip.className = "tooltip";
    tip.setAttribute("role", "tooltip");
    tip.style.cssText = STYLE;
    if (width) tip.style.width = `${width}px`;
    tip.textContent = text;
    container.append(tip);
    placeBelow(tip, at);
    const hide = () => {
      doc.removeEventListener("pointerdown", hide, true);
      withdraw();
      tip.remove();
      if (shown.get(name) === hide) shown.delete(name);
    };
    const withdraw = onPageStop(hide);
    doc.addEventListener("pointerdown", hide, true);
    shown.set(name, hide);
  };

  onPageStop(() => {
    if (win.hideTip === hideTip) {
      delete win.showTip;
      delete win.hideTip;
    }
  });
  return undefined;
});
