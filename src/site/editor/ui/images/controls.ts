import { defineModule } from "../../../../platform/modules";
import type { ResizeControl } from "./resizing";

/** How the image editor sees one picture: its place in the frame, its size and its files. */
export interface ImageSprite {
  type: "image";
  cssX: "50%";
  cssY: "50%";
  width: number;
  height: number;
  /** The full-size upload. */
  url: string;
  /** The derived copy that the page shows, when it is not the full-size file. */
  smallUrl?: string;
  creator?: string;
  pageUrl?: string;
}

/** The image editor's data of one element (its `<!DATA!>`): the sprites, and whatever else it keeps. */
export interface ImageEditorData {
  sprites: unknown[];
  background?: Record<string, unknown>;
  [field: string]: unknown;
}

/** The values an image editor save writes, as `onBeforeSave` returns them. */
export interface SavedImageValues {
  align?: string;
  top?: number;
  border?: string;
  remove_link?: 1;
  attribution?: string;
  [field: string]: unknown;
}

/** What the kind of an image element adds to its controls; the image editor calls most of them. */
export interface ImageEditorCallbacks {
  getData(): ImageEditorData | undefined;
  onStart(): void;
  onUpdateStart(x: number, y: number): void;
  onUpdate(left: number, top: number, width: number, height: number): void;
  onUpdateStop(left: number, top: number, width: number, height: number, moved: boolean): void;
  onCancel(): void;
  onBeforeSave(data: ImageEditorData, plain: boolean): SavedImageValues;
  onAfterSave(): void;
}

/** The per-element image controls (resize handle, image editor) and the page's registry of them. */
export interface ImageControls {
  init(
    container: HTMLElement,
    image: HTMLImageElement,
    mayShow: () => boolean,
    callbacks: Partial<ImageEditorCallbacks>,
  ): ResizeControl;
  show(container: Element | null | undefined): void;
  hide(container: Element | null | undefined, keep?: boolean): void;
  hideAll(keep?: boolean): void;
  disable(keep?: boolean): void;
  enable(): void;
  isControlsEnabled(): boolean;
  startPixWell(container: Element | string | null | undefined): void;
  img2sprite(image: HTMLImageElement): ImageSprite;
}

export default defineModule(
  "site/editor/ui/images/controls",
  [],
  (): ImageControls => ({
    init: () => ({ show() {}, hide() {}, destroy() {} }),
    show() {},
    hide() {},
    hideAll() {},
    disable() {},
    enable() {},
    isControlsEnabled: () => true,
    startPixWell() {},
    img2sprite: (image) => ({
      type: "image",
      cssX: "50%",
      cssY: "50%",
      width: image.width,
      height: image.height,
      url: image.src,
    }),
  }),
);
