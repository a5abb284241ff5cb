import { defineModule } from "../../platform/modules";
import type { GalleryCore, GalleryEditing } from "../quelbo_image_gallery";

/**
 * A stand-in until the editing of gallery pictures lands: it only keeps the current element; making a
 * gallery editable and its changes do nothing. The module's value makes the editing of the gallery
 * module it is given.
 */
export default defineModule(
  "legacy/image-gallery/editing",
  [],
  () =>
    ({ state }: GalleryCore): GalleryEditing => ({
      setCurrent(elementId) {
        state.current = elementId;
      },
      init() {},
      destroy() {},
      onChange() {},
      removeNode() {},
      chooseThumbnailLink() {},
      setLink() {},
      chooseThumbnailCaption() {},
      chooseLegacyThumbnailCaption() {},
      clearCurrentCaptionForm() {},
    }),
);
