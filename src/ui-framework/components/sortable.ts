/**
 * The kit's sortable list: the sortable list widget on a kit group, with the kit's defaults. Dragging,
 * the reordering animation, the place holder and the events ("sort", "update", "end" on the element, and
 * the matching `on…` options) are the widget's own.
 */
import Sortable from "sortablejs/modular/sortable.core.esm.js";
import { $ } from "../../platform/dom";
import { defineModule } from "../../platform/modules";

/** The kit's defaults; the caller's options override them. */
export const SORTABLE_GROUP_DEFAULTS: Readonly<Sortable.Options> = {
  animation: 200,
  draggable: ".group__item",
  ghostClass: "group__ghost",
};

/** An element, a selector or an element set; the first element found takes the widget. */
export type SortableTarget = string | Element | JQuery;

function firstElementOf(target: SortableTarget | null | undefined): HTMLElement {
  const found = target === null || target === undefined ? undefined : $(target as string)[0];
  if (!(found instanceof HTMLElement)) throw new Error("No element provided");
  return found;
}

export class SortableGroup extends Sortable {
  constructor(target: SortableTarget, options?: Sortable.Options) {
    super(firstElementOf(target), { ...SORTABLE_GROUP_DEFAULTS, ...options });
  }

  static override create(target: SortableTarget, options?: Sortable.Options): SortableGroup {
    return new SortableGroup(target, options);
  }
}

export default defineModule("ui-framework/components/sortable", [], () => SortableGroup);
