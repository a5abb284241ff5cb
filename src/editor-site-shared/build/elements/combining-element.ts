import type { CombineKind } from "./combine-classes";
import { LegacyElement } from "./LegacyElement";

/**
 * A text or a stand-alone image element: dragged onto one of the other kind, the two are joined. The drag
 * that joins them is the standalone page's (`combineUtils`), which gives these elements their drag steps;
 * the phone page drags no element.
 */
export abstract class CombiningElement extends LegacyElement {
  declare isNew: unknown;
  declare imageText: unknown;
  declare combiner: { found?: unknown } | undefined;
  abstract readonly kind: CombineKind;
  protected abstract readonly itemClass: string;

  override afterRender(li: HTMLElement, isRerender?: boolean, includes?: boolean): void {
    super.afterRender(li, isRerender, includes);
    li.classList.add(this.itemClass);
  }
}
