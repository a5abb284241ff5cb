import { defineModule } from "../../../platform/modules";
import { Area } from "../Area";

declare global {
  interface QuelboNamespace {
    TextArea?: typeof TextArea;
  }
}

/** A short site-wide text of the theme ("phone", "headline"...), edited in place; its text is HTML. */
export class TextArea extends Area {
  override tagName = "span";

  override getInnerHTML(): string {
    return `<span class="qsite-text">${String(this.data.text ?? "").trim()}</span>`;
  }
}
Area.register("text", TextArea);

export default defineModule("legacy/classes/areas/TextArea", [], () => {
  window.Quelbo.TextArea = TextArea;
  return TextArea;
});
