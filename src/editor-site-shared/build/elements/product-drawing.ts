/**
 * The product element's drawing: its templates rendered into the element's content node, the addresses set
 * through the DOM, the title and description made editable in place with the product's saves, and the
 * picture's corner handle.
 */
import type { ProductTextKind } from "../../../commerce/util/product-utils";
import { tpl } from "../../../platform/templates";
import { cssUrl } from "../../../site/editor/ui/quelbo_header_image";
import type { Templating } from "../../../templating";
import { dropScriptAddresses, isScriptAddress } from "../../../util/link-safety";
import { makeResizable, type Resizable } from "../../../util/ui-resizable";
import type { ProductView } from "./product-view-data";

/** The legacy layouts by the setting's value; any other value draws the grid. Literal paths: the build carries them. */
const LEGACY_TEMPLATES: Readonly<Record<string, () => string>> = {
  grid: () => tpl("elements/commerce-product-legacy-grid"),
  large: () => tpl("elements/commerce-product-legacy-large"),
  long: () => tpl("elements/commerce-product-legacy-long"),
  small: () => tpl("elements/commerce-product-legacy-small"),
};

/** The legacy picture is drawn 10 px narrower than its link, which the handle resizes. */
const LEGACY_IMAGE_INSET = 10;
const MIN_WIDTH = 50;

/** What the drawing reaches of the page. */
export interface DrawingServices {
  readonly templating: Pick<Templating, "render">;
  /** The edit box's way to make a node editable in place; absent where the page has no edit box. */
  makeEditable(): Window["makeElementContentEditable"];
  saveProductChanges(kind: ProductTextKind, productId: string, node: HTMLElement, entryPoint: string): void;
  /** The image resizing module's flag (true while a picture is being resized), where that module runs. */
  setResizing(on: boolean): void;
}

/** Step C.2 and C.3: the view drawn into the content node, its addresses set through the DOM. */
export function drawProductView(
  node: HTMLElement,
  view: ProductView,
  legacy: boolean,
  display: string,
  templating: DrawingServices["templating"],
): void {
  const priceFields = {
    currencyPrefix: view.currencyPrefix,
    currencySuffix: view.currencySuffix,
    price: view.price,
    salePrice: view.salePrice,
  };
  const layout = legacy ? (LEGACY_TEMPLATES[display] ?? LEGACY_TEMPLATES.grid) : undefined;
  const price = legacy
    ? tpl("elements/commerce-product-legacy-price")
    : tpl("elements/commerce-product-price");
  view.priceHtml = templating.render(price, priceFields).trim();
  node.innerHTML = templating.render(layout ? layout() : tpl("elements/commerce-product"), view).trim();
  // Addresses from the store or the host: never a script's, and set through the DOM, never into markup.
  dropScriptAddresses(node);
  const address = typeof view.imageUrl === "string" && !isScriptAddress(view.imageUrl) ? view.imageUrl : "";
  if (!legacy || !address) return;
  for (const image of node.querySelectorAll<HTMLImageElement>("img.product-image")) image.src = address;
  const block = node.querySelector<HTMLElement>(".product-block-image");
  if (block) block.style.backgroundImage = cssUrl(address);
}

/**
 * The picture box as high as the store's image ratio asks, by its height spacer's margin: the host's
 * picture markup carries it, the store's thumbnail (drawn for lists, without it) gets it here.
 */
export function keepImageRatio(node: HTMLElement, percent: number): void {
  for (const spacer of node.querySelectorAll<HTMLElement>(
    ".qsite-product-image .qsite-imageaspectratio-image-height",
  ))
    if (!spacer.style.marginBottom) spacer.style.setProperty("margin-bottom", `${percent}%`, "important");
}

/** Step C.4: the title and, when shown, the description edited in place and saved to the product. */
export function makeProductTextsEditable(
  node: HTMLElement,
  productId: string,
  showDescription: boolean,
  services: DrawingServices,
): void {
  const editable = services.makeEditable();
  if (!editable) return;
  // Ids of the element's own, so that each drawing's edit options take the place of the last one's.
  const own = (found: HTMLElement | null, part: string) => {
    if (found && !found.id && node.id) found.id = `${node.id}-product-${part}`;
    return found;
  };
  const title = own(node.querySelector<HTMLElement>(".qsite-product-title"), "title");
  if (title)
    editable(title, {
      richTextControls: false,
      saveCallback: () => services.saveProductChanges("title", productId, title, "commerceProductTitleEdit"),
    });
  const description = own(node.querySelector<HTMLElement>(".qsite-product-description"), "description");
  if (showDescription && description)
    editable(description, {
      saveCallback: () =>
        services.saveProductChanges("description", productId, description, "commerceProductDescriptionEdit"),
    });
}

/**
 * Step F: the corner handle on the picture's box (the current look's picture link, or the legacy picture's
 * link; the legacy grid has none). Keeps the aspect, at least 50 px wide; at the end the width is written
 * as "NNNpx" (the legacy picture's, 10 px less) through `written`.
 */
export function attachImageResizing(
  node: HTMLElement,
  services: Pick<DrawingServices, "setResizing">,
  written: (width: string) => void,
): Resizable | undefined {
  const current = node.querySelector<HTMLElement>(".qsite-product-image");
  const legacyImage = current ? null : node.querySelector<HTMLElement>(".product-image");
  const target = current ?? legacyImage;
  const box = target?.parentElement;
  if (!target || !box) return undefined;
  const legacy = legacyImage !== null;
  if (legacy) {
    box.style.position = "relative";
    box.style.float = "left";
  }
  const inset = legacy ? LEGACY_IMAGE_INSET : 0;
  return makeResizable(box, {
    handles: "se",
    aspectRatio: true,
    minWidth: MIN_WIDTH,
    start: () => services.setResizing(true),
    resize: (_event, ui) => {
      if (legacy) target.style.width = `${Math.round(ui.size.width) - inset}px`;
    },
    stop: (_event, ui) => {
      services.setResizing(false);
      box.style.removeProperty("height");
      written(`${Math.round(ui.size.width) - inset}px`);
    },
  });
}
