/*
 * Draws one element inside a theme slot and passes the area's render steps on to it. The
 * constructor builds the element through the context, getInnerHTML draws it, and the hooks before
 * and after rendering reach it through own().
 */
import { defineModule } from "../../../platform/modules";
import { Area, type AreaOwner, type AreaRecord } from "../Area";
import type { Element, ElementData } from "../Element";
import { itemDomId } from "../element-lookup";

declare global {
  interface QuelboNamespace {
    SingleElementArea?: typeof SingleElementArea;
  }
}

/** A theme slot that holds one element ("social", "button"). */
export class SingleElementArea extends Area {
  declare element: Element | undefined;

  constructor(record: AreaRecord, context: AreaOwner) {
    super(record, context);
    this.element = context.loadElement?.((record as { element: ElementData }).element);
  }

  /**
   * Prefers the instance the context holds under the element's id, looked up as a string, over the
   * one built here. Without an element or an id it gives undefined, and the hooks skip the
   * element.
   */
  private own(): Element | undefined {
    const id = this.element?.id;
    return id === undefined ? undefined : (this.context.elementsByID?.get(String(id)) ?? this.element);
  }

  override beforeRender(): void {
    super.beforeRender();
    this.own()?.beforeRender();
  }

  override getInnerHTML(): string {
    return `<ul class="quelbo-single-area">${this.element?.renderHTML() ?? ""}</ul>`;
  }

  override afterRender(): void {
    super.afterRender();
    const element = this.own();
    // The search stays inside this area's node; if the item is not found there, the element's
    // afterRender is not called.
    const li = element ? this.el?.querySelector<HTMLElement>(`[id="${itemDomId(element.id)}"]`) : null;
    if (element && li) element.afterRender(li);
  }
}
Area.register(["social", "button"], SingleElementArea);

export default defineModule("legacy/classes/areas/SingleElementArea", [], () => {
  window.Quelbo.SingleElementArea = SingleElementArea;
  return SingleElementArea;
});
