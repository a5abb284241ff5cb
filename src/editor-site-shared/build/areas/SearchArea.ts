import { Area, areaHooks } from "../../../legacy/classes/Area";
import { elementEnvironment } from "../../../legacy/classes/ContentField";
import type { HoverToolbar } from "../../../legacy/classes/HoverToolbar";
import { $ } from "../../../platform/dom";
import { defineModule } from "../../../platform/modules";
import { bindPopover } from "../../../site/published/popover";
import { escapeAttribute } from "../../../templating";
import { areaToolbar } from "../../pixwell/area-edit";

declare global {
  interface QuelboNamespace {
    SearchArea?: typeof SearchArea;
  }
}

const text = (key: string) => window.Quelbo.utl?.(key) ?? key;
const KEYS = "html.quelbo.libraries.classes.areas.SearchArea_";
const PRESSED = "hover-toolbar-option-pressed";

type PlaceholderFallback = (this: JQuery) => JQuery;

/** The site's search box, which the user can show or hide; its search does nothing in the editor. */
export class SearchArea extends Area {
  declare toolbar: HoverToolbar | undefined;
  declare unbindHint: (() => void) | undefined;

  override getHTML(): string {
    return (
      `<span id="${escapeAttribute(this.elID)}" class="quelbo-area qsite-search">` +
      `<input type="text" class="qsite-search-input" autocomplete="off" placeholder="${escapeAttribute(text(`${KEYS}1`))}">` +
      '<span class="qsite-search-button"><span class="qsite-search-button-inner"></span></span></span>'
    );
  }

  override afterRender(): void {
    super.afterRender();
    this.unrender();
    const el = this.el;
    const input = el?.querySelector<HTMLInputElement>(".qsite-search-input");
    if (!el || !input) return;
    this.unbindHint = bindPopover(input, {
      container: el.ownerDocument.getElementById("_editor-ui") ?? el.ownerDocument.body,
      opensOn: "focus",
      text: text("code.editor-site-shared.build.areas.SearchArea_4"),
      showDelay: 500,
      hideDelay: 100,
      onShow: () => this.toolbar?.hide(),
    });
    if (elementEnvironment().chromeless()) return;
    // Only where the browser lacks input placeholders does the older layer's helper exist.
    ($.fn as unknown as { placeholder?: PlaceholderFallback }).placeholder?.call($(input));
    const option = (name: string, side: string, key: number, visible: boolean) => ({
      name: "option",
      text: text(`${KEYS}${key}`),
      pressed: visible,
      onClick: (event: MouseEvent) => this.choose(event.currentTarget as HTMLElement, visible),
      side: `toolbar-${name} hover-toolbar-option-${side}`,
    });
    const options = [option("show", "left", 2, true), option("hide", "right", 3, false)];
    const toolbar = areaToolbar(el, "search-toolbar", options, {
      afterHide: () => this.press(this.optionNodes()[0]),
    });
    this.toolbar = toolbar;
    this.optionNodes().forEach((node, i) => {
      node.className += ` ${options[i]?.side}`;
    });
  }

  optionNodes(): HTMLElement[] {
    return [...(this.toolbar?.getInnerElement()?.children("a") ?? [])] as HTMLElement[];
  }

  press(node: HTMLElement | undefined): void {
    for (const each of this.optionNodes()) each.classList.toggle(PRESSED, each === node);
  }

  /** Shows or hides the area and tells the host, unless that option is already the pressed one. */
  choose(node: HTMLElement, visible: boolean): void {
    if (node.classList.contains(PRESSED)) return;
    if (visible) this.show();
    else this.hide();
    const relay = areaHooks.relay;
    if (window.Quelbo.view?.isMobileView)
      relay?.execute(
        "mobile:area:setHidden",
        !visible,
        this.type,
        this.name,
        this.context === window.Quelbo.siteContext,
      );
    else relay?.execute(visible ? "design:showSiteArea" : "design:hideSiteArea", true, "search");
    this.press(node);
  }

  override unrender(): void {
    this.unbindHint?.();
    this.unbindHint = undefined;
    this.toolbar?.destroy();
    this.toolbar = undefined;
  }
}

Area.register("search", SearchArea);

export default defineModule("editor-site-shared/build/areas/SearchArea", [], () => {
  window.Quelbo.SearchArea = SearchArea;
  return SearchArea;
});
