import { ITEM_SELECTOR, nearestItem } from "../../../../legacy/classes/element-lookup";

/** The hover marks of the element list items and of their controls, held while the controls are locked. */

const HOVER = "inside-hover";
const CONTROL_HOVERS: [string, string][] = [
  [".q-element-controls .q-handle", "inside-handle-hover"],
  [".q-element-controls .q-move", "inside-move-hover"],
  [".q-element-controls .q-delete", "inside-delete-hover"],
];

/** `lockedElsewhere`: what other parts of the page say (a drag or a resize runs, a spotlight shuts the item out). */
export function hoverMarks(lockedElsewhere: (item: HTMLElement) => boolean) {
  let lastHovered: HTMLElement | undefined;

  const controlsLocked = (item: HTMLElement) =>
    item.querySelector(`.${HOVER}`) !== null ||
    item.closest(".qsite-multicol-li.inside-active") !== null ||
    lockedElsewhere(item) ||
    // A split pane's divider drag, when content has loaded split panes.
    window.SplitPane?.resizing === true ||
    (item.closest(".platform-element-child") !== null && item.closest(".content-area-element") === null);

  return {
    /** Delegated at the document, under the namespace. */
    bind($doc: JQuery<Document>, namespace: string) {
      $doc.on(`mouseenter${namespace}`, ITEM_SELECTOR, (event) => {
        const item = event.currentTarget as HTMLElement;
        if (controlsLocked(item)) return;
        lastHovered?.classList.remove(HOVER);
        item.classList.add(HOVER);
        lastHovered = item;
      });
      $doc.on(`mouseleave${namespace}`, ITEM_SELECTOR, (event) => {
        const item = event.currentTarget as HTMLElement;
        if (controlsLocked(item)) return;
        item.classList.remove(HOVER, "inside-handle-hover", "inside-delete-hover");
        lastHovered = undefined;
      });
      for (const [selector, mark] of CONTROL_HOVERS) {
        $doc.on(`mouseenter${namespace}`, selector, (event) =>
          nearestItem(event.currentTarget as Element)?.classList.add(mark),
        );
        $doc.on(`mouseleave${namespace}`, selector, (event) =>
          nearestItem(event.currentTarget as Element)?.classList.remove(mark),
        );
      }
    },
  };
}
