import type { Element } from "../../../../legacy/classes/Element";
import { tpl } from "../../../../platform/templates";
import type { Templating } from "../../../../templating";
import { isRecord } from "../../../../util/general-utils";
import { productImageCrop } from "../../../../util/ui/image-crop";
import type { SiteCommerce } from "../../commerce/module";
import { firstOf } from "./support";

const BLANK_PRODUCT_IMAGE = "blank-product-w320.png";

/** A store product as a product element shows it. */
export interface ProductData {
  product_id?: unknown;
  product_images?: unknown;
  image_order?: unknown;
  product_skus?: unknown;
  price?: unknown;
  salePrice?: unknown;
  [field: string]: unknown;
}

interface ProductImage {
  product_image_id?: unknown;
  path?: unknown;
  width?: unknown;
  height?: unknown;
}

/** What placing a product element's image needs: the image template and the store's image ratio. */
export interface ProductImageInputs {
  win: Window;
  templating: Pick<Templating, "render">;
  commerce: Pick<SiteCommerce, "storefrontSettings">;
}

/** The product the element shows, when it is a product element. */
export const productOf = (element: Element | undefined): ProductData | undefined =>
  isRecord(element?.product_data) ? (element.product_data as ProductData) : undefined;

/**
 * Draws the product image frame inside the element's list item again, with the image of that id placed
 * for the store's image ratio (the blank product image when none matches). The images may come from the
 * stored product record, so they are read with care. False when the element has no frame.
 */
export function placeProductImage(
  { templating, commerce }: ProductImageInputs,
  node: HTMLElement,
  images: unknown,
  imageId: unknown,
): boolean {
  const frame = node.querySelector<HTMLElement>(".qsite-product-image");
  if (!frame) return false;
  const settings = commerce.storefrontSettings;
  frame.innerHTML = templating.render(tpl("platform/theme/core/shared/commerce/aspect-ratio-image"), {
    class_prefix: "qsite-product-image",
    image_source: BLANK_PRODUCT_IMAGE,
    image_percent_width: 100,
    image_percent_left: -25,
    image_percent_top: 0,
    // The spacer's margin is what gives the frame its height: a frame drawn again keeps it.
    image_height_percent: settings.getRatioAsPercent("product_image_ratio"),
  });
  const list = Array.isArray(images) ? (images as unknown[]) : [];
  const chosen = list.find(
    (image): image is ProductImage => isRecord(image) && String(image.product_image_id) === String(imageId),
  );
  const img = frame.querySelector<HTMLImageElement>("img");
  if (!chosen || !img) return true;
  const placement = productImageCrop(chosen, settings.getRatioAsNumber("product_image_ratio"));
  img.setAttribute("src", String(chosen.path ?? ""));
  img.style.width = `${placement.width}%`;
  img.style.top = `${placement.top}%`;
  img.style.left = `${placement.left}%`;
  return true;
}

/** Places the image the product record orders first, when there is a product and a list item to show it. */
export function placeFirstProductImage(
  inputs: ProductImageInputs,
  node: HTMLElement | null | undefined,
  product: ProductData | undefined,
): void {
  if (product && node) placeProductImage(inputs, node, product.product_images, firstOf(product.image_order));
}
