import { areaHooks } from "../../../legacy/classes/Area";
import { defineModule } from "../../../platform/modules";
import { areaToolbar } from "../../pixwell/area-edit";
import { type SearchArea, searchText, useSearchToolbar } from "./SearchArea";

/**
 * The search box's show and hide toolbar, which only the standalone page draws: each option shows or hides
 * the area (saving it) and tells the host in the view's own terms; the pressed one does nothing.
 */

const PRESSED = "hover-toolbar-option-pressed";

function buildToolbar(area: SearchArea, el: HTMLElement) {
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
