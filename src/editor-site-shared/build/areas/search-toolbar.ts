import { areaHooks } from "../../../legacy/classes/Area";
import { $ } from "../../../platform/dom";
import { defineModule } from "../../../platform/modules";
import { areaToolbar } from "../../pixwell/area-edit";
import { type SearchArea, searchText, useSearchToolbar } from "./SearchArea";

/**
 * The search box's show and hide toolbar, which only the standalone page draws: each option shows or hides
 * the area (saving it) and tells the host in the view's own terms; the pressed one does nothing. The older
 * layer's placeholder fallback is also given the field here, as it is never run in the phone page.
 */

const PRESSED = "hover-toolbar-option-pressed";

type PlaceholderFallback = (this: JQuery) => JQuery;

function buildToolbar(area: SearchArea, el: HTMLElement) {
  // Only where the browser lacks input placeholders does the older layer's helper exist.
  ($.fn as unknown as { placeholder?: PlaceholderFallback }).placeholder?.call(
    $(el).find(".qsite-search-input"),
  );
  const nodes = () => [...(toolbar.getInnerElement()?.children("a") ?? [])] as HTMLElement[];
  const press = (node: HTMLElement | undefined) => {
    for (const each of nodes()) each.classList.toggle(PRESSED, each === node);
  };
  const choose = (node: HTMLElement, visible: boolean) => {
    if (node.classList.contains(PRESSED)) return;
    if (visible) area.show();
    else area.hide();
    const relay = areaHooks.relay;
    if (window.Quelbo.view?.isMobileView)
      relay?.execute(
        "mobile:area:setHidden",
        !visible,
        area.type,
        area.name,
        area.context === window.Quelbo.siteContext,
      );
    else relay?.execute(visible ? "design:showSiteArea" : "design:hideSiteArea", true, "search");
    press(node);
  };
  const option = (key: number, visible: boolean) => ({
    name: "option",
    text: searchText(key),
    pressed: visible,
    onClick: (event: MouseEvent) => choose(event.currentTarget as HTMLElement, visible),
  });
  const toolbar = areaToolbar(el, "search-toolbar", [option(2, true), option(3, false)], {
    afterHide: () => press(nodes()[0]),
  });
  const [show, hide] = nodes();
  show?.classList.add("toolbar-show", "hover-toolbar-option-left");
  hide?.classList.add("toolbar-hide", "hover-toolbar-option-right");
  return toolbar;
}

export default defineModule("editor-site-shared/build/areas/search-toolbar", [], () => {
  useSearchToolbar(buildToolbar);
  return undefined;
});
