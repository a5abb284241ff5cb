/*
 * Changes a drawn page in two opposite ways: it fills empty store elements with blank pictures and
 * a zero price, or hides editing prompts for a preview. Both functions take the window and work
 * directly on its document, keeping no state between calls. An element with content of its own is
 * left alone, so filling a second time changes nothing that the first time filled.
 */
import { itemById } from "../../../legacy/classes/element-lookup";
import { $ } from "../../../platform/dom";
import { tpl } from "../../../platform/templates";
import type { Templating } from "../../../templating";

// The editor's stand-ins in a drawn page: what an empty store element shows while it is edited, and the
// editing prompts a preview hides.

const PREVIEW_HEADINGS = ["Double-tap to add headline", "Click to add headline"];
const PREVIEW_PARAGRAPHS = [
  "Double tap to add description. Lorem ipsum dolor sit amet, consectetur adipiscing elit.",
  "Click tap to add description. Lorem ipsum dolor sit amet, consectetur adipiscing elit.",
];
/**
 * Compared with the whole trimmed text of an element, so "Button Text here" stays visible. The
 * headings and paragraphs above are matched as part of a longer text instead.
 */
const PREVIEW_ELEMENT_TEXTS = ["Double-tap to edit.", "Button Text"];

/** Gives the store's empty images, product links and prices their blank stand-ins. */
export function fillCommercePlaceholders(win: Window, templating: Pick<Templating, "render">): void {
  const doc = win.document;
  const blankCategory = `https://${win.ASSETS_BASE ?? ""}/images/util/blank-category-w320.png`;
  // True for a missing src and for an empty one alike.
  const emptySource = (img: HTMLImageElement) => !img.getAttribute("src");
  for (const img of doc.querySelectorAll<HTMLImageElement>(
    "img.qsite-com-category-subcategory-image.qsite-imageaspectratio-image",
  ))
    if (emptySource(img)) img.setAttribute("src", blankCategory);
  for (const img of doc.querySelectorAll<HTMLImageElement>(
    "img.qsite-product-image-image.qsite-imageaspectratio-image, img.qsite-com-category-product-featured-image.qsite-imageaspectratio-image, img.qsite-com-category-product-image",
  ))
    if (emptySource(img)) img.setAttribute("src", "blank-product-w320.png");
  for (const link of doc.querySelectorAll<HTMLElement>("a.qsite-product-image")) {
    // Whitespace counts as empty, but markup does not: a link holding just a child element keeps
    // it.
    if (link.innerHTML.trim() !== "") continue;
    // The numbers are percentages of the frame and come out as "width:100%;top:0%;left:-25%;" on
    // the picture.
    link.innerHTML = templating.render(tpl("platform/theme/core/shared/commerce/aspect-ratio-image"), {
      class_prefix: "qsite-product-image",
      image_source: "blank-product-w320.png",
      image_percent_width: 100,
      image_percent_left: -25,
      image_percent_top: 0,
    });
  }
  for (const price of doc.querySelectorAll<HTMLElement>(".qsite-product-price")) {
    // Judged by text, unlike the product links: a price holding only empty tags is filled too, and
    // those tags are replaced.
    if ((price.textContent ?? "").trim() !== "") continue;
    price.innerHTML = '<a title="Links active once published">$0.00</a>';
  }
}

/** Hides the editing prompts of the drawn page, so a preview shows the page as it will be published. */
export function hidePreviewPlaceholders(win: Window): void {
  const doc = win.document;
  $(".tablet-placeholder, #empty-message-standard, #quelbo-empty-footer").hide();
  // Collects the nodes whose text, nested tags included, contains one of the given texts anywhere.
  const containing = (selector: string, texts: string[]) =>
    [...doc.querySelectorAll<HTMLElement>(selector)].filter((node) =>
      texts.some((text) => (node.textContent ?? "").includes(text)),
    );
  $(containing("h2", PREVIEW_HEADINGS)).hide();
  $(containing("p", PREVIEW_PARAGRAPHS)).hide();
  // Without a page context there are no elements to look through, and the other prompts are still
  // hidden.
  for (const element of win.Quelbo.pageContext?.elementsByID.values() ?? []) {
    const item = itemById(element.id, doc);
    // An element of the page context may have no node in the document, and is then skipped.
    if (item && PREVIEW_ELEMENT_TEXTS.includes((item.textContent ?? "").trim())) $(item).hide();
  }
  for (const spacer of doc.querySelectorAll<HTMLElement>(".qsite-spacer"))
    spacer.style.borderColor = "transparent";
  // Hides just the span with the prompt; a number beside it stays visible.
  $(containing(".phone-number > span", ["Add text"])).hide();
}
