import { Element } from "../../../legacy/classes/Element";
import { $ } from "../../../platform/dom";
import { onPageStop } from "../../../platform/lifetime";
import { defineModule } from "../../../platform/modules";
import { UICONST } from "../../ui/constants";
import legacyElementModule, { LegacyElement } from "./LegacyElement";

let drawDelete: ((node: HTMLElement) => void) | undefined;

/** What draws the picture's delete control after each render: the standalone page's (the phone page has none). */
export function useDeleteControl(given: (node: HTMLElement) => void): void {
  drawDelete = given;
  onPageStop(() => {
    if (drawDelete === given) drawDelete = undefined;
  });
}

/** The paragraph with a picture: its picture's node is as wide as the picture. */
export class ImageTextElement extends LegacyElement {
  override afterRender(li: HTMLElement, isRerender?: boolean, includes?: boolean): void {
    super.afterRender(li, isRerender, includes);
    const node = li.querySelector<HTMLElement>(".element");
    if (!node) return;
    if (isRerender) {
      const image = $(node).find("img").first();
      const size = () => {
        const wrapper = image.parent(".ui-wrapper");
        node.style.width = `${(wrapper.length > 0 ? wrapper : image).outerWidth(true) ?? 0}px`;
      };
      // A picture still loading has no width of its own yet: it is measured once it has one.
      if (image[0]?.complete === false) image[0].addEventListener("load", size, { once: true });
      else size();
    }
    drawDelete?.(node);
  }
}

Element.register(UICONST.CURRENT_PARAGRAPH_IMAGE_ELEMENT, ImageTextElement);

export default defineModule(
  "editor-site-shared/build/elements/ImageTextElement",
  [legacyElementModule],
  () => ImageTextElement,
);
