import { Element } from "../../../legacy/classes/Element";
import { defineModule } from "../../../platform/modules";
import { UICONST } from "../../ui/constants";
import { CombiningElement } from "./combining-element";
import textElementModule from "./TextElement";

/** A stand-alone image; dragged onto a text, the two become one image-with-text element. */
export class ImageElement extends CombiningElement {
  readonly kind = "image";
  protected readonly itemClass = "qsite-image";
}

Element.register(UICONST.STANDALONE_IMAGE_ELEMENTS, ImageElement);

// The text element's module brings the combining module both share.
export default defineModule(
  "editor-site-shared/build/elements/ImageElement",
  [textElementModule],
  () => ImageElement,
);
