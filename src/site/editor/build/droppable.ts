import { ITEM_SELECTOR, nearestItem } from "../../../legacy/classes/element-lookup";
import elementUtilsModule from "../../../legacy/quelbo_element_utils";
import { defineModule } from "../../../platform/modules";
import siteAppModule from "../app";

/**
 * The droppable lists: the page's list nodes that take dragged elements. The element controls make their
 * children draggable and the content-area spotlight lights the top-level ones.
 */

export interface DroppableLists {
  /** The lists that take drops at top level. */
  readonly topLevelDroppables: HTMLElement[];
  /** Those, then the column lists inside them (deepest first), then the content-area lists inside them. */
  readonly allDroppables: HTMLElement[];
  /** Rebuilds both lists; answers the top-level one. */
  buildTopLevelDroppables(): HTMLElement[];
  /** The element list items of the top-level list that holds the node; none when no such list holds it. */
  getElementsInDroppable(node: Node | null | undefined): HTMLElement[];
}

const ACTIVE_CLASS = "quelbo-area-active";
const TAKING_AREAS = ".quelbo-area:not(.quelbo-spotlighted):not(.qsite-platform-area)";
const SPOTLIGHT_LISTS = "ul.quelbo-content-area, ul.formlist, ol.quelbo-content-area, ol.formlist";

/** The open element spotlight's container; the spotlight class is published on `Quelbo` once created. */
function openSpotlightContainer(): Element | undefined {
  return window.Quelbo.ElementSpotlight?.getCurrent()?.container[0];
}

const isList = (node: Element) => node.tagName === "UL" || node.tagName === "OL";
const depth = (node: Element) => {
  let count = 0;
  for (let each = node.parentElement; each; each = each.parentElement) count += 1;
  return count;
};

export default defineModule(
  "site/editor/build/droppable",
  [siteAppModule, elementUtilsModule],
  (siteApp, elementUtils): DroppableLists => {
    const doc = window.document;
    const all = (selector: string, root: ParentNode = doc) => [
      ...root.querySelectorAll<HTMLElement>(selector),
    ];

    const topLevelNodes = (): HTMLElement[] => {
      const container = openSpotlightContainer();
      if (container) {
        if (isList(container))
          return container.matches(".quelbo-content-area, .formlist") ? [container as HTMLElement] : [];
        const first = container.querySelector<HTMLElement>(SPOTLIGHT_LISTS);
        return first ? [first] : [];
      }
      const page = window.Quelbo.pageContext;
      if (page?.kind === "blog") {
        const post = page.post_id;
        if (post !== undefined && post !== null && post !== "" && String(post) !== "0") {
          const list = doc.querySelector<HTMLElement>("#secondlist-blog");
          return list ? [list] : [];
        }
        return [
          ...all(".columnlist-blog"),
          ...all(
            ".quelbo-area:not(.quelbo-spotlighted):not(#secondlist):not(.qsite-platform-area) .quelbo-content-area",
          ),
        ];
      }
      return [
        ...all(`${TAKING_AREAS} .quelbo-content-area`),
        ...all(".qsite-custom-content"),
        ...all(".qsite-com-long-description"),
      ];
    };

    /** A column list inside a form's list takes drops only while that form is edited. */
    const formIsEdited = (list: Element) => {
      const form = nearestItem(list.closest(".formlist"));
      const object = form
        ? (elementUtils.getElementObject(form) as { isEditing?: () => unknown } | undefined)
        : undefined;
      return typeof object?.isEditing === "function" && object.isEditing() === true;
    };

    const lists: DroppableLists = {
      topLevelDroppables: [],
      allDroppables: [],

      buildTopLevelDroppables() {
        const top = [...new Set(topLevelNodes())];
        const columns = top
          .flatMap((node) => all(".columnlist", node))
          .filter((list) => !list.closest(".formlist") || formIsEdited(list))
          .map((list, order) => ({ list, order, depth: depth(list) }))
          .sort((a, b) => b.depth - a.depth || a.order - b.order)
          .map((entry) => entry.list);
        const contentAreas = top.flatMap((node) => all(".content-area-element .content-area-list", node));
        lists.topLevelDroppables.splice(0, Infinity, ...top);
        lists.allDroppables.splice(0, Infinity, ...new Set([...top, ...columns, ...contentAreas]));
        return lists.topLevelDroppables;
      },

      getElementsInDroppable(node) {
        if (!node) return [];
        const list = lists.topLevelDroppables.find((each) => each.contains(node));
        return list ? all(ITEM_SELECTOR, list) : [];
      },
    };

    const relight = () => {
      for (const list of lists.topLevelDroppables) list.classList.remove(ACTIVE_CLASS);
      for (const list of lists.buildTopLevelDroppables()) list.classList.add(ACTIVE_CLASS);
      elementUtils.repositionElements();
    };
    for (const name of ["editor:middle", "editor:spotlight:open", "editor:spotlight:close"])
      siteApp.vent.on(name, relight);

    return lists;
  },
);
