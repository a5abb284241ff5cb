import { Area } from "../../../legacy/classes/Area";
import { defineModule } from "../../../platform/modules";
import { escapeAttribute } from "../../../templating";

declare global {
  interface QuelboNamespace {
    SearchArea?: typeof SearchArea;
  }
}

/** The site's search box, which the user can show or hide. */
export class SearchArea extends Area {
  override tagName = "span";

  override getHTML(): string {
    const placeholder = window.Quelbo.utl?.("html.quelbo.libraries.classes.areas.SearchArea_1") ?? "";
    return (
      `<span id="${this.elID}" class="quelbo-area qsite-search">` +
      `<input type="text" class="qsite-search-input" autocomplete="off" placeholder="${escapeAttribute(placeholder)}">` +
      '<span class="qsite-search-button"><span class="qsite-search-button-inner"></span></span></span>'
    );
  }
}

Area.register("search", SearchArea);

export default defineModule("editor-site-shared/build/areas/SearchArea", [], () => {
  window.Quelbo.SearchArea = SearchArea;
  return SearchArea;
});
