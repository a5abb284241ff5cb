import { defineModule } from "../../../../platform/modules";

/** Where a dragged image moved to: its alignment and, beside text, its offset from the top. */
export type ImageMove = (dragImage: HTMLElement, image: HTMLElement, align: string, top: number) => void;
export type ImageCommit = (align: string, top: number) => void;

/** Dragging the image of a standalone or an image-with-text element to realign it, or out of it. */
export interface ImageDragging {
  /** Makes the image draggable; the result removes the dragging again. */
  init(
    container: HTMLElement,
    image: HTMLImageElement,
    standalone: boolean,
    move: ImageMove,
    commit: ImageCommit,
    getAlign: () => string,
    getTop?: () => number,
  ): () => void;
}

export default defineModule(
  "site/editor/ui/images/dragging",
  [],
  (): ImageDragging => ({ init: () => () => {} }),
);
