import { Element } from "../../../legacy/classes/Element";
import { defineModule } from "../../../platform/modules";
import combineModule from "./combine-stand-in";
import { CombiningElement } from "./combining-element";
import legacyElementModule from "./LegacyElement";

/** A text paragraph; dragged onto a stand-alone image, the two become one image-with-text element. */
export class TextElement extends CombiningElement {
  static readonly element_ids = ["44785763", "4884809", "39750678"] as const;
  readonly kind = "text";
  protected readonly itemClass = "qsite-text";
}

Element.register(TextElement.element_ids, TextElement);

export default defineModule(
  "editor-site-shared/build/elements/TextElement",
  // With the combining module, which makes these elements join (the standalone page's) or takes the host's
  // highlight commands (the phone page's).
  [legacyElementModule, combineModule],
  () => TextElement,
);
