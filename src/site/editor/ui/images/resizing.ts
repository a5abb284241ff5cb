import { defineModule } from "../../../../platform/modules";

/** The resize handle of one image element: shown while the pointer is over it. */
export interface ResizeControl {
  show(): void;
  hide(): void;
  destroy(): void;
}

/** Resize handles on uploaded images, their limits and the resize request. */
export interface ImageResizing {
  /** True from the press on a handle to its release; element controls ignore pointer events meanwhile. */
  resizing: boolean;
  init(container: HTMLElement, image: HTMLImageElement, mayShow: () => boolean): ResizeControl;
  /** The enclosing element box's new inline width ("…px"), when it has one; else null. */
  updateElementWidth(image: HTMLImageElement): string | null;
  destroy(image: HTMLImageElement): void;
  disable(): void;
  enable(): void;
  unsetDimensions(node?: Element | null): void;
}

export default defineModule(
  "site/editor/ui/images/resizing",
  [],
  (): ImageResizing => ({
    resizing: false,
    init: () => ({ show() {}, hide() {}, destroy() {} }),
    updateElementWidth: () => null,
    destroy() {},
    disable() {},
    enable() {},
    unsetDimensions() {},
  }),
);
