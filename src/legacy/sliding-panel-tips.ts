/**
 * The tips of the sliding panels' menu icons while the panels are narrow: the kit's hover tips, placed to
 * the right of the icon and kept inside its panel. An icon's tip is its `title`, which waits in an
 * attribute of ours meanwhile, so that the browser's own tip does not show over the kit's.
 */
import { $ } from "../platform/dom";
import { HoverTip } from "../ui-framework/components/hover-tip";

const ICONS =
  ".sliding-panel-menu-inner li [class^='q-icon-'], .sliding-panel-menu-inner li [class*=' q-icon-']";

/** Where an icon's title waits while its tip is ours; it also marks the icons that have one. */
const KEPT_TITLE = "data-sliding-panel-title";

const TIP_ATTRIBUTES = [
  "data-hover-tip",
  "data-hover-tip-text",
  "data-hover-tip-placement",
  "data-hover-tip-bounding-container",
];

export function addMenuTips(panels: readonly HTMLElement[]): void {
  let added = false;
  for (const panel of panels) {
    for (const icon of panel.querySelectorAll<HTMLElement>(ICONS)) {
      const title = icon.getAttribute("title");
      if (!title || icon.hasAttribute(KEPT_TITLE)) continue;
      icon.setAttribute(KEPT_TITLE, title);
      icon.removeAttribute("title");
      icon.setAttribute("data-hover-tip", "");
      icon.setAttribute("data-hover-tip-text", title);
      icon.setAttribute("data-hover-tip-placement", "right");
      if (panel.id) icon.setAttribute("data-hover-tip-bounding-container", `#${$.escapeSelector(panel.id)}`);
      added = true;
    }
  }
  if (added) HoverTip.initialize();
}

export function removeMenuTips(panels: readonly HTMLElement[]): void {
  const icons = panels.flatMap((panel) => [...panel.querySelectorAll<HTMLElement>(`[${KEPT_TITLE}]`)]);
  if (icons.length === 0) return;
  // While they are still marked, so that their open tips are found.
  HoverTip.closeAll();
  for (const icon of icons) {
    icon.setAttribute("title", icon.getAttribute(KEPT_TITLE) ?? "");
    for (const name of [KEPT_TITLE, ...TIP_ATTRIBUTES]) icon.removeAttribute(name);
  }
}
