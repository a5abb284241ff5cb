import { elementEnvironment } from "../../../legacy/classes/ContentField";
import { Element } from "../../../legacy/classes/Element";
import { $ } from "../../../platform/dom";
import { defineModule } from "../../../platform/modules";
import { escapeAttribute } from "../../../templating";
import { UICONST } from "../../ui/constants";
import legacyElementModule, { LegacyElement } from "./LegacyElement";

const DELETE_TEXT_KEY = "client.editor-site-shared.build.elements.ImageTextElement_2";
const DELETE_HOVER = "inside-delete-hover";

/**
 * The paragraph with a picture: its picture's node is as wide as the picture, and in the editor (not the
 * phone page, whose host has its own controls) it carries a control that deletes the picture.
 */
export class ImageTextElement extends LegacyElement {
  override afterRender(li: HTMLElement, isRerender?: boolean, includes?: boolean): void {
    super.afterRender(li, isRerender, includes);
    const node = li.querySelector<HTMLElement>(".element");
    if (!node) return;
    if (isRerender) {
      const image = $(node).find("img").first();
      const wrapper = image.parent(".ui-wrapper");
      node.style.width = `${(wrapper.length > 0 ? wrapper : image).outerWidth(true) ?? 0}px`;
    }
    if (elementEnvironment().chromeless() || node.querySelector(":scope > .q-delete-outer")) return;
    const title = escapeAttribute(window.Quelbo.utl?.(DELETE_TEXT_KEY) ?? DELETE_TEXT_KEY);
    node.insertAdjacentHTML(
      "beforeend",
      `<div class="q-delete-outer"><div class="q-delete" title="${title}"></div></div>`,
    );
    const control = node.lastElementChild?.firstElementChild;
    control?.addEventListener("mouseenter", () => node.classList.add(DELETE_HOVER));
    control?.addEventListener("mouseleave", () => node.classList.remove(DELETE_HOVER));
  }
}

Element.register(UICONST.CURRENT_PARAGRAPH_IMAGE_ELEMENT, ImageTextElement);

export default defineModule(
  "editor-site-shared/build/elements/ImageTextElement",
  [legacyElementModule],
  () => ImageTextElement,
);
