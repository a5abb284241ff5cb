/**
 * The kit's icons. Kit markup names an icon by the text of an element of class `icon`
 * (`<span class="icon">xlarge</span>`); style rules cannot read text, so the name is copied to the
 * element's `data-icon` attribute, which the kit's style sheet draws from its own small set. An icon that
 * is not marked still shows its name.
 */
import { onPageStop } from "../../platform/lifetime";

/** The icon names the kit's style sheet draws. */
export const ICON_NAMES = [
  "xlarge",
  "xsmall",
  "leftarrowlarge",
  "rightarrowlarge",
  "search",
  "minussmall",
  "plussmall",
  "tooltip",
  "textalignleft",
  "textaligncenter",
  "textalignright",
  "play",
  "stop",
  "videoholder64",
] as const;

const ICON_SELECTOR = ".icon";

function mark(icon: Element): void {
  const name = icon.textContent?.trim() ?? "";
  if (name) {
    if (icon.getAttribute("data-icon") !== name) icon.setAttribute("data-icon", name);
  } else icon.removeAttribute("data-icon");
}

/** Marks the icons in and under the node with their names. */
export function markIcons(root: ParentNode | Element): void {
  if (root instanceof Element && root.matches(ICON_SELECTOR)) mark(root);
  for (const icon of root.querySelectorAll(ICON_SELECTOR)) mark(icon);
}

/**
 * Marks the icons under the root now and whenever icons are added or their text changes; answers the
 * stop, which also runs when the page stops.
 */
export function watchIcons(root: Element = document.documentElement): () => void {
  markIcons(root);
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === "characterData") {
        const icon = record.target.parentElement?.closest(ICON_SELECTOR);
        if (icon) mark(icon);
        continue;
      }
      const icon = record.target instanceof Element ? record.target.closest(ICON_SELECTOR) : null;
      if (icon) mark(icon);
      for (const node of record.addedNodes) if (node instanceof Element) markIcons(node);
    }
  });
  observer.observe(root, { childList: true, subtree: true, characterData: true });
  const stop = () => {
    observer.disconnect();
    withdraw();
  };
  const withdraw = onPageStop(() => observer.disconnect());
  return stop;
}
