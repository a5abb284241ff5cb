/**
 * How a picture fills a frame of another width-to-height ratio: it covers the frame and is centred on the
 * side that overflows. The store's thumbnails and the product element's picture share it; they differ only
 * in how finely they round the picture's own ratio.
 */

/** Where the picture sits in its frame, as percentages of the frame (texts, as the markup writes them). */
export interface ImageCrop {
  width: string;
  top: string;
  left: string;
}

/** The whole frame: a picture shown as it is. */
export const UNCROPPED: ImageCrop = Object.freeze({ width: "100", top: "0", left: "0" });

/** Two decimals; a tiny negative gives "0.00", not "-0.00". */
function percent(value: number): string {
  const text = value.toFixed(2);
  return text === "-0.00" ? "0.00" : text;
}

/** Width over height rounded to `places` decimals; undefined unless both are numbers above 0. */
export function imageRatio(width: number, height: number, places: number): number | undefined {
  if (!(width > 0 && height > 0 && Number.isFinite(width) && Number.isFinite(height))) return undefined;
  const scale = 10 ** places;
  return Math.round((width / height) * scale) / scale;
}

/**
 * The picture fills the frame's height when it is wider than the frame (and is centred across), else its
 * width (and is centred down). A frame ratio that is no usable number leaves the picture uncropped.
 */
export function cropOf(ratio: number, frameRatio: number): ImageCrop {
  if (!(frameRatio > 0 && Number.isFinite(frameRatio))) return UNCROPPED;
  if (ratio > frameRatio) {
    const over = ratio / frameRatio;
    return { width: percent(over * 100), top: "0", left: percent(-((over - 1) / 2) * 100) };
  }
  const under = frameRatio / ratio;
  return { width: "100", top: percent(-((under - 1) / 2) * 100), left: "0" };
}

/**
 * The product element's crop of its picture: the picture's ratio to two decimals. A picture without a
 * width and a height fills the frame.
 */
export function productImageCrop(
  image: { width?: unknown; height?: unknown },
  frameRatio: number,
): ImageCrop {
  const ratio = imageRatio(Number(image.width), Number(image.height), 2);
  return ratio === undefined ? UNCROPPED : cropOf(ratio, frameRatio);
}
