import { pageText } from "../../../lang/text-lookup";
import { Element } from "../../../legacy/classes/Element";
import { $ } from "../../../platform/dom";
import { defineModule } from "../../../platform/modules";
import { UICONST } from "../../ui/constants";
import legacyElementModule, { LegacyElement } from "./LegacyElement";

const DELETE_TEXT_KEY = "client.editor-site-shared.build.elements.ImageTextElement_2";
const DELETE_HOVER = "inside-delete-hover";
/** The controls drawn here, which carry their listeners. */
const drawnControls = new WeakSet<globalThis.Element>();

/**
 * The delete control on the picture, drawn in every page; its click is the element controls' (which ask
 * whether to delete the picture) where those run. The node is marked while the pointer is over it. A
 * render that kept the control keeps it; one that parsed the node's markup again left a copy without the
 * listeners, which is drawn anew.
 */
function drawDelete(node: HTMLElement): void {
  const kept = node.querySelector(":scope > .q-delete-outer");
  if (kept && drawnControls.has(kept)) return;
  kept?.remove();
  const doc = node.ownerDocument;
  const outer = doc.createElement("div");
  outer.className = "q-delete-outer";
  const control = doc.createElement("div");
  control.className = "q-delete";
  control.title = pageText(DELETE_TEXT_KEY);
  control.addEventListener("mouseenter", () => node.classList.add(DELETE_HOVER));
  control.addEventListener("mouseleave", () => node.classList.remove(DELETE_HOVER));
  outer.append(control);
  node.append(outer);
  drawnControls.add(outer);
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
    drawDelete(node);
  }
}

Element.register(UICONST.CURRENT_PARAGRAPH_IMAGE_ELEMENT, ImageTextElement);

export default defineModule(
  "editor-site-shared/build/elements/ImageTextElement",
  [legacyElementModule],
  () => ImageTextElement,
);
