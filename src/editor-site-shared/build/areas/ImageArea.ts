import { Area } from "../../../legacy/classes/Area";
import { defineModule } from "../../../platform/modules";

declare global {
  interface QuelboNamespace {
    ImageArea?: typeof ImageArea;
  }
}

/** An image slot of the theme, filled with the image the user chose. */
export class ImageArea extends Area {}
Area.register("image", ImageArea);

export default defineModule("editor-site-shared/build/areas/ImageArea", [], () => {
  window.Quelbo.ImageArea = ImageArea;
  return ImageArea;
});
