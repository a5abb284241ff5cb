import { Element } from "../../legacy/classes/Element";
import { defineModule } from "../../platform/modules";

/** Where a product image sits in its frame, as percentages of the frame. */
export interface ImagePlacement {
  width: number | string;
  top: number | string;
  left: number | string;
}

const twoDecimals = (value: number) => value.toFixed(2);

/**
 * The store's product element: the image placement that the element's aspect-ratio frame uses. The class
 * publishes itself as `Quelbo.CommerceProduct` unless the store has published its own.
 */
export class CommerceProduct extends Element {
  /**
   * The image fills the frame's width or height and is centred on the other side. An image without a
   * known size fills the width.
   */
  static calculateProductImageAspectRatio(
    image: { width?: unknown; height?: unknown },
    ratio: number,
  ): ImagePlacement {
    const width = Number(image.width);
    const height = Number(image.height);
    if (!width || !height || !Number.isFinite(width / height)) return { width: 100, top: 0, left: 0 };
    const own = Math.round((width / height) * 100) / 100;
    if (own > ratio)
      return { width: twoDecimals((own / ratio) * 100), top: 0, left: twoDecimals(50 * (1 - own / ratio)) };
    return { width: 100, top: twoDecimals(50 * (1 - ratio / own)), left: 0 };
  }
}

declare global {
  interface QuelboNamespace {
    /** The product image placement; a store script that published its own first is kept. */
    CommerceProduct?: unknown;
  }
}

export interface ProductImagePlacer {
  calculateProductImageAspectRatio(
    image: { width?: unknown; height?: unknown },
    ratio: number,
  ): ImagePlacement;
}

export default defineModule("commerce/elements/CommerceProduct", [], (): ProductImagePlacer => {
  const quelbo = window.Quelbo;
  if (!quelbo.CommerceProduct) quelbo.CommerceProduct = CommerceProduct;
  return quelbo.CommerceProduct as ProductImagePlacer;
});
