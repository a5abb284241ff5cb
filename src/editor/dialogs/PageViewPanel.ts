import pageListModule, {
  type PageSelection,
  StandardPageView,
} from "../../editor-site-shared/build/linker/item-views/StandardPageView";
import type { Options } from "../../platform/framework/object";
import { defineModule } from "../../platform/modules";
import comboDialogModule, { ComboDialogPanel } from "../../ui-framework/components/combo-dialog";

/** The page list's options a panel does not give: a bare list of pages to pick one from. */
export const PAGE_VIEW_DEFAULTS: Readonly<Options> = {
  disableNewWindow: true,
  disableSearch: true,
  disableContributors: true,
  hideThisPage: false,
  disableThisPage: false,
};

export type PageListClass = new (options?: Options) => StandardPageView;

/**
 * A dialog panel showing the site's page list that raises "page:selected" with the chosen page. The panel
 * and its list share one options record, so an option changed on the panel reaches the list at its next
 * rendering.
 */
export class PageViewPanel extends ComboDialogPanel {
  /** The list's class; the module gives it the one over the site's page tree. */
  declare PageList: PageListClass;
  declare pageView: StandardPageView | undefined;

  override _initialize(): void {
    for (const [name, value] of Object.entries(PAGE_VIEW_DEFAULTS)) this.options[name] ??= value;
    this.options.thisPageID ??= window.currentPage;
    super._initialize();
  }

  /** The list closes with the panel (a panel left for a pushed one too): each rendering has an open one. */
  override renderContent($contentInner: JQuery): void {
    super.renderContent($contentInner);
    let list = this.pageView;
    if (!list || list.isClosed) {
      const PageList = (this.options.PageList as PageListClass | undefined) ?? this.PageList;
      list = new PageList();
      list.options = this.options;
      this.pageView = list;
    }
    this.stopListening(list, "page:selected");
    this.listenTo(list, "page:selected", (choice: PageSelection) => this.onPageSelected(choice));
    list.render();
    // Its element may have been emptied out of a former content, which takes its handlers.
    list.delegateEvents();
    $contentInner.append(list.el);
  }

  /** A disabled page is chosen without a page id: that is no choice. */
  onPageSelected(choice: PageSelection | undefined): void {
    if (choice?.pageID) this.trigger("page:selected", ...this.selectionArguments(choice));
  }

  /** What "page:selected" carries: the choice alone here. */
  selectionArguments(choice: PageSelection): unknown[] {
    return [choice];
  }

  setPageViewOption(name: string, value: unknown): void {
    this.options[name] = value;
  }

  override destroy(...args: unknown[]): void {
    this.pageView?.close();
    this.pageView = undefined;
    super.destroy(...args);
  }
}

PageViewPanel.prototype.PageList = StandardPageView;

/** Gives the panels the page list over the site's page tree. */
export function usePageList(PageList: PageListClass): typeof PageViewPanel {
  PageViewPanel.prototype.PageList = PageList;
  return PageViewPanel;
}

export default defineModule(
  "editor/dialogs/PageViewPanel",
  [comboDialogModule, pageListModule],
  (_dialog, SitePageView) => usePageList(SitePageView),
);
