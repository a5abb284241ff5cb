import { defineModule } from "../../../platform/modules";

/** Placeholder images and image replacement: `updateImageElement` puts a chosen image into an element. */
export interface ImageExtras {
  updateImageElement: NonNullable<Window["updateImageElement"]>;
}

export default defineModule("site/editor/ui/image_extras", [], (): ImageExtras => {
  const extras: ImageExtras = { updateImageElement() {} };
  window.updateImageElement = extras.updateImageElement;
  return extras;
});
