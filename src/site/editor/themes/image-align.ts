import { $ } from "../../../platform/dom";

export type ImageAlign = "left" | "right" | "center";

/** How the image sits in its line, read by shrinking it for a moment; its style attribute is left as it was. */
export function detectImageAlign(win: Window, image: HTMLElement): ImageAlign {
  const edges = () => {
    const rect = image.getBoundingClientRect();
    return { left: rect.left + win.scrollX, right: rect.right + win.scrollX };
  };
  const before = edges();
  const style = image.getAttribute("style");
  image.style.height = `${$(image).height() ?? 0}px`;
  image.style.width = "1px";
  image.style.maxWidth = "";
  // Shrunk to one pixel of content, the image stays where its line puts it: at the line's start, at its
  // end (the right edge kept, whatever the image's border and padding), or in between.
  const after = edges();
  if (style === null) {
    // Chromium writes inline style changes back to the attribute only when it is read; removed before
    // that, the attribute comes back empty at the next read.
    image.getAttribute("style");
    image.removeAttribute("style");
  } else image.setAttribute("style", style);
  // Layouts place boxes at fractions of a pixel; half a pixel tells the three places apart.
  if (Math.abs(after.left - before.left) < 0.5) return "left";
  if (Math.abs(after.right - before.right) < 0.5) return "right";
  return "center";
}
