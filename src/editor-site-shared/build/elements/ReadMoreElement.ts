/*
 * Limits where a read-more break can be dropped by filtering the edge that the inherited drag
 * handling offers.
 */
import { Element } from "../../../legacy/classes/Element";
import { defineModule } from "../../../platform/modules";
import type { DragPointerEvent } from "../../../util/ui-draggable";
import { UICONST } from "../../ui/constants";
import type { DroppableEdge } from "../../ui/edges";
import { isChildOfMultiColumn } from "../../ui/utils";
import legacyElementModule, { LegacyElement } from "./LegacyElement";

export const READ_MORE_ELEMENT_ID = "16151740";

/** A blog post's read-more break: it goes only above or below elements of the area's own list, never into columns. */
export class ReadMoreElement extends LegacyElement {
  /**
   * The inherited answer comes first, so this can only narrow it. A left or right edge gives null,
   * and so does an edge above an element inside a multi-column; other offered edges are returned
   * unchanged.
   */
  override onDrag(event: DragPointerEvent, state: unknown, edge: DroppableEdge | null): unknown {
    const offered = super.onDrag(event, state, edge) as DroppableEdge | null;
    if (!offered) return offered;
    const side = offered.position === UICONST.POSITION_LEFT || offered.position === UICONST.POSITION_RIGHT;
    return side || isChildOfMultiColumn(offered.el) ? null : offered;
  }
}

// Ties the type id to this class, so the drop rule applies to elements loaded with that id.
Element.register(READ_MORE_ELEMENT_ID, ReadMoreElement);

export default defineModule(
  "editor-site-shared/build/elements/ReadMoreElement",
  [legacyElementModule],
  () => ReadMoreElement,
);
