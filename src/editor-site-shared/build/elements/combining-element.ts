import { onPageStop } from "../../../platform/lifetime";
import type { DragPointerEvent } from "../../../util/ui-draggable";
import type { DroppableEdge } from "../../ui/edges";
import type { CombineDrag, CombineKind } from "./combine-classes";
import { LegacyElement } from "./LegacyElement";

let drag: CombineDrag | undefined;

/** The page's combining drag, given when the text and image element modules are created. */
export function useCombineDrag(given: CombineDrag): void {
  drag = given;
  onPageStop(() => {
    if (drag === given) drag = undefined;
  });
}

/** A text or a stand-alone image element: dragged onto one of the other kind, the two are joined. */
export abstract class CombiningElement extends LegacyElement {
  declare isNew: unknown;
  declare imageText: unknown;
  declare combiner: { found?: unknown } | undefined;
  protected abstract readonly kind: CombineKind;
  protected abstract readonly itemClass: string;

  override startDrag(event: DragPointerEvent, state: unknown): void {
    super.startDrag(event, state);
    drag?.startDrag(this, this.kind);
  }

  override onDrag(event: DragPointerEvent, state: unknown, edge: DroppableEdge | null): unknown {
    const offered = super.onDrag(event, state, edge) as DroppableEdge | null;
    return drag ? drag.onDrag(this, this.kind, event, state, offered) : offered;
  }

  override stopDrag(event: DragPointerEvent, state: unknown, edge?: unknown): void {
    super.stopDrag(event, state, edge);
    drag?.stopDrag(this, this.kind, state);
  }

  override afterRender(li: HTMLElement, isRerender?: boolean, includes?: boolean): void {
    super.afterRender(li, isRerender, includes);
    li.classList.add(this.itemClass);
  }
}
