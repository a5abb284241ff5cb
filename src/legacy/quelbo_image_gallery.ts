import { defineModule } from "../platform/modules";
import { escapeAttribute } from "../templating";

/**
 * The image galleries, published as `Quelbo.ImageGallery`. A stand-in until the gallery markup and its
 * editing are built: a gallery token becomes an empty holder named after the field, and making it editable
 * does nothing.
 */
export interface ImageGallery {
  update(
    elementId?: string,
    columns?: unknown,
    spacing?: unknown,
    border?: unknown,
    cropping?: unknown,
    thumbCaptionType?: unknown,
    thumbCaptionHover?: unknown,
    imageSet?: unknown,
  ): string;
  init(elementId?: unknown): void;
}

export default defineModule("legacy/quelbo_image_gallery", [], (): ImageGallery => {
  const gallery: ImageGallery = {
    update: (elementId = "") =>
      `<div class="qsite-image-gallery" id="${escapeAttribute(String(elementId))}-gallery"></div>`,
    init() {},
  };
  window.Quelbo.ImageGallery = gallery;
  return gallery;
});
