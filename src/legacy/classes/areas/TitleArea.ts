import { defineModule } from "../../../platform/modules";
import { Area } from "../Area";
import { areaServices } from "../area-services";

declare global {
  interface QuelboNamespace {
    TitleArea?: typeof TitleArea;
  }
}

/** The site title, edited in place; its markup is the stored title, which is HTML. */
export class TitleArea extends Area {
  override getHTML(): string {
    return `<div id="${this.elID}" class="editable-text" contenteditable="true">${this.getInnerHTML()}</div>`;
  }

  override getInnerHTML(): string {
    return window.currentSiteTitle ?? "";
  }

  override afterRender(): void {
    super.afterRender();
    // Hidden by visibility, so the title keeps its place in the theme's layout.
    if (this.el) this.el.style.visibility = window.hideTitle === true ? "hidden" : "";
  }
}
TitleArea.prototype.fixedElID = "qsite-title";
Area.register("title", TitleArea);
// A theme place for the title gets this area even when the payload has none.
areaServices.createTitleArea = (record, context) => new TitleArea(record as never, context as never) as never;

export default defineModule("legacy/classes/areas/TitleArea", [], () => {
  window.Quelbo.TitleArea = TitleArea;
  return TitleArea;
});
