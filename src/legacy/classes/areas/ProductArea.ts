import { defineModule } from "../../../platform/modules";
import { Area, type AreaOwner, type AreaRecord } from "../Area";
import type { ElementData } from "../Element";
import { ElementArea } from "./ElementArea";
import { delegateElementOperations, ELEMENT_OPERATIONS } from "./list-delegation";

declare global {
  interface QuelboNamespace {
    ProductArea?: typeof ProductArea;
  }
}

export interface ProductAreaRecord extends AreaRecord {
  template?: string;
  long_description_elements?: ElementData[] | null;
}

/** A product page's area: the record carries the long description's elements, even as an empty field. */
export function takesProductRecord(record: unknown): boolean {
  return Boolean(record) && typeof record === "object" && "long_description_elements" in (record as object);
}

/**
 * The store's product page: the product's markup, with the long description kept in an element area of
 * its own, which answers the element operations.
 */
export class ProductArea extends Area {
  declare template: string;
  declare descriptionArea: ElementArea | undefined;
  /** The list a drop on the product's rectangle goes into: the description's. */
  declare innerEl: HTMLElement | undefined;

  constructor(record: ProductAreaRecord, context: AreaOwner) {
    super(record, context);
    this.elID = "secondlist";
    this.template = String(record.template ?? "");
    const elements = record.long_description_elements;
    this.descriptionArea = Array.isArray(elements) ? new ElementArea({ elements }, context) : undefined;
  }

  override getInnerHTML(): string {
    return `<ul>${this.template}</ul>`;
  }

  /**
   * The description's list takes the place of the template's description node, inside a block of its own,
   * and keeps that node's id and classes. The product's markup is shown whatever the area's hidden flags say.
   */
  override afterRender(): void {
    const area = this.descriptionArea;
    // The product's own description node, not one elsewhere in the page.
    const node = area && this.el?.querySelector<HTMLElement>(".qsite-com-long-description");
    if (!area || !node) return;
    const doc = node.ownerDocument;
    const block = doc.createElement("div");
    block.id = `${node.id}-up`;
    node.replaceWith(block);
    block.append(node);
    area.elID = node.id;
    area.el = block;
    area.rerender();
    const list = doc.getElementById(node.id);
    this.innerEl = area.innerEl ?? list ?? undefined;
    if (!list) return;
    list.classList.add(...node.classList);
    list.style.position = "relative";
  }
}

delegateElementOperations(ProductArea, (area) => area.descriptionArea, [
  ...ELEMENT_OPERATIONS,
  "insertEmptyMessage",
  "removeEmptyMessage",
]);

export default defineModule("legacy/classes/areas/ProductArea", [], () => {
  window.Quelbo.ProductArea = ProductArea;
  return ProductArea;
});
