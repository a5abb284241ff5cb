import type { PageTypeTemplate, ThemeDefinition } from "../editor/build/themes/data";
import editorViewModule from "../editor/build/ui/quelbo_view";
import type { PageModel } from "../editor/page-manager/entities/Pages";
import pagesModule from "../editor/page-manager/pages";
import pageUtilsModule, { openSubmenu } from "../editor/pages/utils";
import { setPageState } from "../page/page-state";
import { $ } from "../platform/dom";
import { defineModule } from "../platform/modules";
import { tpl } from "../platform/templates";
import siteAppModule from "../site/editor/app";
import configModule from "../tablet/host-config";

/** One entry of the navigation the theme template draws. */
export interface NavigationLink {
  children: NavigationLink[];
  has_children: boolean;
  id: string;
  is_current: boolean;
  /** The title as the server sends it, already escaped for markup. */
  title_html: string;
  url: string;
  target: false;
  membership_required: unknown;
}

/** What the theme module offers for the site navigation. */
export interface ThemeNavigation {
  navigationLinks(): NavigationLink[];
  getPartials(theme?: ThemeDefinition): Record<string, string>;
  processNavLinks(root: ParentNode): void;
  markCurrentNavItem(): void;
}

const DEFAULT_PARTIALS = [
  "navigation/list",
  "navigation/item",
  "navigation/flyout/list",
  "navigation/flyout/item",
];
const PAGE_LINK = "page://";

interface FlyoutMenu {
  contract?: () => void;
}

/** The title with its first \' and its first \" unescaped, as the server writes titles. */
function titleHTML(title: unknown): string {
  return String(title ?? "")
    .replace("\\'", "'")
    .replace('\\"', '"');
}

export default defineModule(
  "themes",
  [pagesModule, pageUtilsModule, editorViewModule, siteAppModule, configModule],
  (pages, pageUtils, view, siteApp, config): ThemeNavigation => {
    const win = window;
    const chromeless = () => config?.chromeless === true;
    const currentTemplate = (theme: ThemeDefinition = win.currentThemeData): PageTypeTemplate | undefined =>
      theme.page_type_templates?.[String(win.currentPageType)];

    const link = (page: PageModel): NavigationLink => {
      const children = page.children.models.filter((child) => !child.get("hidden")).map(link);
      const id = String(page.get("id"));
      return {
        children,
        has_children: children.length > 0,
        id: `pg${id}`,
        is_current: id === String(win.currentPage),
        title_html: titleHTML(page.get("title")),
        url: `${PAGE_LINK}${id}`,
        target: false,
        membership_required: page.get("membership_required"),
      };
    };

    /** The navigation item that holds the link, which carries the flyout menus' state. */
    const itemOf = (anchor: HTMLElement) => anchor.parentElement ?? anchor;

    /**
     * `expanded`: whether the item's submenu was open when the link was pressed. A tap's compatibility
     * mouse events open the submenu before its click arrives, and the menus are contracted below, so
     * only the state at the press tells a first tap from a tap on an open submenu.
     */
    const onNavClick = (event: JQuery.TriggeredEvent, page: PageModel, expanded: boolean) => {
      event.preventDefault();
      const id = page.get("id");
      if (page.get("extlink")) {
        if (chromeless()) siteApp.vent.trigger("navClicked", id);
        return;
      }
      if (page.get("nonclickable")) return;
      (win.navFlyoutMenu as FlyoutMenu | undefined)?.contract?.();
      if (chromeless()) {
        const item = itemOf(event.currentTarget as HTMLElement);
        const opens =
          item.classList.contains("qsite-nav-more") || (!expanded && Boolean($(item).data("hasChildren")));
        if (opens) {
          openSubmenu(item);
          return;
        }
        siteApp.vent.trigger("navClicked", id);
        return;
      }
      setPageState(win, { noJump: 1 });
      siteApp.vent.trigger("navClicked", id);
    };

    const navigation: ThemeNavigation = {
      navigationLinks: () => pages.models.filter((page) => !page.get("hidden")).map(link),
      getPartials(theme = win.currentThemeData) {
        // A theme's own partials are completed in place, so the theme keeps the defaults it was given.
        const partials = theme.partials_templates || {};
        for (const name of DEFAULT_PARTIALS) {
          if (name !== "navigation/item" && !partials[name]) partials[name] = tpl(name);
        }
        const normal = currentTemplate(theme)?.normal_item_template;
        partials["navigation/item"] = normal || partials["navigation/item"] || tpl("navigation/item");
        return partials;
      },
      processNavLinks(root) {
        for (const anchor of root.querySelectorAll<HTMLAnchorElement>("a[href]")) {
          const address = anchor.getAttribute("href") ?? "";
          if (!address.startsWith(PAGE_LINK)) continue;
          const page = pages.getPage(address.slice(PAGE_LINK.length));
          anchor.setAttribute("href", "#");
          anchor.removeAttribute("data-membership-required");
          if (view.isMobileView || !page) continue;
          const item = $(anchor);
          const isExpanded = () => Boolean($(itemOf(anchor)).data("isExpanded"));
          // A click without a press (the keyboard, a script) takes the state at the click.
          let expandedAtPress: boolean | undefined;
          item.on("pointerdown", () => {
            expandedAtPress = isExpanded();
          });
          item.on("pointercancel", () => {
            expandedAtPress = undefined;
          });
          item.on("click", (event) => {
            const expanded = expandedAtPress ?? isExpanded();
            expandedAtPress = undefined;
            onNavClick(event, page, expanded);
          });
          if (page.get("extlink")) {
            item.on("mouseover", (event) => pageUtils.onExternalLinkHover(page, event));
            item.on("mouseout", () => pageUtils.hideNavTooltip());
          }
        }
      },
      markCurrentNavItem() {
        const currentId = currentTemplate()?.current_item_id;
        if (!currentId) return;
        const pageItemId = `pg${win.currentPage}`;
        const bearer = win.document.getElementById(currentId);
        if (bearer && $(bearer).data("ownId") === pageItemId) return;
        if (bearer) {
          const own = $(bearer).data("ownId") as string | undefined;
          if (own) bearer.id = own;
        }
        const item = win.document.getElementById(pageItemId);
        if (item) {
          $(item).data("ownId", pageItemId);
          item.id = currentId;
        }
      },
    };
    win.processNavLinks = navigation.processNavLinks;
    return navigation;
  },
);
