/** Where a dragged image lands while it stays over its element: its alignment and its offset along the text. */

export type Alignment = "left" | "center" | "right";

/** A box in page pixels. */
export interface PageBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** How far the drag image may stick out of its element's box on each side and still count as over it. */
export const OVER_MARGIN_PX = 10;

/**
 * The alignment for the drag image's left edge in a box: a standalone image snaps by thirds of the free
 * width, an image beside text floats by halves.
 */
export function alignmentAt(standalone: boolean, left: number, box: PageBox, width: number): Alignment {
  const ratio = (left - box.left) / (box.width - width);
  if (standalone) return ratio < 0.33 ? "left" : ratio < 0.66 ? "center" : "right";
  return ratio < 0.5 ? "left" : "right";
}

/** Whether the drag image lies within the element's box widened by the margin on each side. */
export function isOver(image: PageBox, box: PageBox, margin = OVER_MARGIN_PX): boolean {
  return (
    image.left >= box.left - margin &&
    image.top >= box.top - margin &&
    image.left + image.width <= box.left + box.width + margin &&
    image.top + image.height <= box.top + box.height + margin
  );
}

/** The offset of an image pushed down along its text: never above the text's top, never below its end. */
export function offsetAlongText(
  start: number,
  moved: number,
  textHeight: number,
  imageHeight: number,
): number {
  return Math.max(0, Math.min(start + moved, textHeight - imageHeight));
}
