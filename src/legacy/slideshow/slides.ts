import { writableLink } from "../../util/link-safety";
import type { ImageListItem } from "./images";
import { block, hide, unescapeText, VISIBLE } from "./layout";
import type { TransitionSlide } from "./transitions";

const NEW_WINDOW_MARKER = "quelbolink_new_window";
const EDITOR_LINK_TITLE_KEY = "html.quelbo.libraries.slideshow-jq_1";

/**
 * A slide's markup, hidden, its picture block invisible until the picture has loaded: the caption (as
 * text) over the picture's foot, or in fill mode over the slide; the whole in one link when it has one.
 */
export function slideMarkup(item: ImageListItem, captionLocation: unknown, fill: boolean): TransitionSlide {
  const text = unescapeText(item.caption);
  let caption: HTMLElement | undefined;
  if (text) {
    const where = captionLocation === "top" ? "top" : "bottom";
    caption = block(`qslide-caption qslide-caption-${where}`, block("qslide-caption-text", text));
    caption.append(block("qslide-caption-bg"));
    hide(caption);
    caption.style.opacity = String(VISIBLE);
  }
  const image = document.createElement("img");
  const inner = block("qslide-slide-inner2", image);
  inner.style.visibility = "hidden";
  if (caption && !fill) inner.append(caption);
  const parts: Node[] = caption && fill ? [caption] : [];
  parts.push(block("qslide-slide-inner1", inner));
  const node = block("qslide-slide qslide-slide-loading");
  if (typeof item.link === "string" && item.link !== "") node.append(anchor(item.link, parts));
  else node.append(...parts);
  hide(node);
  return { node, image, inner, caption };
}

/**
 * A slide's link: in the editor (a site is open) it goes nowhere and says so in its title; elsewhere it
 * keeps an address a link may have, in a new window when marked so.
 */
function anchor(link: string, parts: Node[]): HTMLAnchorElement {
  const node = document.createElement("a");
  node.append(...parts);
  const marker = link.indexOf(NEW_WINDOW_MARKER);
  if (window.currentSite) {
    node.href = "#";
    node.addEventListener("click", (event) => event.preventDefault());
    node.title = window.Quelbo?.utl?.(EDITOR_LINK_TITLE_KEY) ?? "";
    return node;
  }
  const address = marker < 0 ? link : link.slice(0, marker) + link.slice(marker + NEW_WINDOW_MARKER.length);
  const href = writableLink(address, "slideshow");
  if (href) node.setAttribute("href", href);
  if (marker >= 0) node.target = "_blank";
  return node;
}
