import { elementEnvironment } from "../../../legacy/classes/ContentField";
import { defineModule } from "../../../platform/modules";
import { escapeAttribute } from "../../../templating";
import imageTextModule, { useDeleteControl } from "./ImageTextElement";

const DELETE_TEXT_KEY = "client.editor-site-shared.build.elements.ImageTextElement_2";
const DELETE_HOVER = "inside-delete-hover";

/**
 * The delete control on the picture of a paragraph, drawn after each render of the element in the page that
 * shows the element controls (whose click asks to delete the picture); its node is marked while the
 * pointer is over the control.
 */
export default defineModule("editor-site-shared/build/elements/picture-delete", [imageTextModule], () => {
  useDeleteControl((node) => {
    if (elementEnvironment().chromeless() || node.querySelector(":scope > .q-delete-outer")) return;
    const title = escapeAttribute(window.Quelbo.utl?.(DELETE_TEXT_KEY) ?? DELETE_TEXT_KEY);
    node.insertAdjacentHTML(
      "beforeend",
      `<div class="q-delete-outer"><div class="q-delete" title="${title}"></div></div>`,
    );
    const control = node.lastElementChild?.firstElementChild;
    control?.addEventListener("mouseenter", () => node.classList.add(DELETE_HOVER));
    control?.addEventListener("mouseleave", () => node.classList.remove(DELETE_HOVER));
  });
});
