import { defineModule } from "../../../platform/modules";
import { NO_LINK } from "../../../util/link-safety";
import { elementEnvironment } from "../ContentField";
import { Element } from "../Element";
import hoverToolbarModule from "../HoverToolbar";

/**
 * The button element: in the editor it is no live link, and its label is edited in place; ending the edit
 * stores the label, saves it and draws the button again.
 */

const INNER = "qsite-button-inner";
const DEFAULT_LABEL_KEY = "html.quelbo.libraries.classes.elements.ButtonElement_1";
/** The stored "no link" value in any case: a button without a link (it holds no pattern characters). */
const EMPTY_SCRIPT_LINK = new RegExp(NO_LINK, "gi");

export class ButtonElement extends Element {
  override processHTML(html: string, isRerender: boolean): string | boolean {
    const processed = super.processHTML(html, isRerender);
    if (typeof processed !== "string") return processed;
    let out = ownField(processed)
      .replace(/<a(?=[\s>])/gi, "<span")
      .replace(/<\/a>/gi, "</span>");
    if (elementEnvironment().chromeless()) out = out.replace(EMPTY_SCRIPT_LINK, "");
    return out;
  }

  override afterRender(li: HTMLElement, isRerender?: boolean): void {
    super.afterRender(li, isRerender);
    const label = li.querySelector<HTMLElement>(`.${INNER}`);
    const editable = elementEnvironment().win.makeElementContentEditable;
    if (!label || !editable) return;
    label.style.cursor = "text";
    editable(label, { richTextControls: false, saveCallback: (_id, text) => this.labelEdited(text) });
  }

  setPropertyResult(token: string, value: string): void {
    const property = this.getContentField()?.getProperty(token);
    if (property) property.property_result = value;
  }

  save(): void {
    // The phone page saves nothing itself: the host keeps the label it was told.
    if (!elementEnvironment().chromeless()) this.getContentField()?.saveProperties();
  }

  private labelEdited(text: string): void {
    const win = elementEnvironment().win;
    this.setPropertyResult("<!TEXT!>", text || (win.Quelbo.utl?.(DEFAULT_LABEL_KEY) ?? DEFAULT_LABEL_KEY));
    this.save();
    this.rerender();
  }
}

/**
 * The content field node alone, when the markup holds one with a label at its top level: markup stored
 * around it is not part of the button.
 */
function ownField(html: string): string {
  const holder = elementEnvironment().win.document.createElement("template");
  holder.innerHTML = html;
  for (const node of holder.content.children)
    if (node.classList.contains("element") && node.querySelector(`.${INNER}`)?.innerHTML.trim())
      return node.outerHTML;
  return html;
}

Element.register("59396708", ButtonElement);

// The button's module brings the hover toolbar's, which publishes `Quelbo.HoverToolbar` for the older
// layer's code that reaches it by that global.
export default defineModule("legacy/classes/elements/ButtonElement", [hoverToolbarModule], () => {
  window.Quelbo.ButtonElement = ButtonElement;
  return undefined;
});
