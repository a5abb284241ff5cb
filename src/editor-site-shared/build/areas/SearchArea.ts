/*
 * Draws the site's search box and, after each render, binds a hint to its input and builds its
 * toolbar. The toolbar comes from a builder that another module registers through
 * useSearchToolbar, so this code has no import of it; a box rendered before the registration gets
 * none until its next render. The hint and the toolbar are held on the area, and unrender releases
 * both.
 */
import { Area } from "../../../legacy/classes/Area";
import { elementEnvironment } from "../../../legacy/classes/ContentField";
import type { HoverToolbar } from "../../../legacy/classes/HoverToolbar";
import { onPageStop } from "../../../platform/lifetime";
import { defineModule } from "../../../platform/modules";
import { escapeAttribute } from "../../../templating";
import { bindPopover } from "../../../util/popover";

declare global {
  interface QuelboNamespace {
    SearchArea?: typeof SearchArea;
  }
}

const KEYS = "html.quelbo.libraries.classes.areas.SearchArea_";
/**
 * Without the host page's lookup function the key itself is the text, so searchText(1) then ends
 * in SearchArea_1.
 */
export const searchText = (key: number) => window.Quelbo.utl?.(`${KEYS}${key}`) ?? `${KEYS}${key}`;
const HINT_KEY = "code.editor-site-shared.build.areas.SearchArea_4";

type ToolbarBuilder = (area: SearchArea, el: HTMLElement) => HoverToolbar;

/** The show and hide toolbar (and the placeholder fallback), which only the standalone page's own module builds. */
let buildToolbar: ToolbarBuilder | undefined;

export function useSearchToolbar(build: ToolbarBuilder): void {
  buildToolbar = build;
  onPageStop(() => {
    // The comparison keeps a late stop of one page from dropping a builder that was registered
    // after this one.
    if (buildToolbar === build) buildToolbar = undefined;
  });
}

/** The site's search box, which the user can show or hide; its search does nothing in the editor. */
export class SearchArea extends Area {
  /**
   * With declare, no field is emitted, so construction does not assign over what the base class
   * may have set.
   */
  declare toolbar: HoverToolbar | undefined;
  declare unbindHint: (() => void) | undefined;

  override getHTML(): string {
    return (
      `<span id="${escapeAttribute(this.elID)}" class="quelbo-area qsite-search">` +
      `<input type="text" class="qsite-search-input" autocomplete="off" placeholder="${escapeAttribute(searchText(1))}">` +
      '<span class="qsite-search-button"><span class="qsite-search-button-inner"></span></span></span>'
    );
  }

  override afterRender(): void {
    super.afterRender();
    // A second after-render without an unrender between would otherwise leave the old hint and
    // toolbar bound.
    this.unrender();
    const el = this.el;
    const input = el?.querySelector<HTMLInputElement>(".qsite-search-input");
    if (!el || !input) return;
    const doc = el.ownerDocument;
    this.unbindHint = bindPopover(input, {
      container: doc.getElementById("_editor-ui") ?? doc.body,
      opensOn: "focus",
      text: window.Quelbo.utl?.(HINT_KEY) ?? HINT_KEY,
      showDelay: 500,
      hideDelay: 100,
      // The toolbar is looked up when the hint opens, so it is found although it is assigned
      // further down.
      onShow: () => this.toolbar?.hide(),
    });
    // The return comes after the hint is bound, so a chromeless page has the hint but no toolbar.
    if (elementEnvironment().chromeless()) return;
    this.toolbar = buildToolbar?.(this, el);
  }

  /**
   * Both handles are cleared once released, so calling this twice, or before any render, does
   * nothing more.
   */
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
