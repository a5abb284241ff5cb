/**
 * Element records for the element commands' tests, beyond the sample site's own kinds: a columns element
 * small enough to watch, and a store product element.
 */
import type { ContentFieldData } from "../src/legacy/classes/ContentField";
import { Element, type ElementData } from "../src/legacy/classes/Element";
import type { ElementContextFields } from "../src/legacy/classes/ElementContext";

export const COLUMNS_EID = "10000070";
export const PRODUCT_EID = "10000080";

/** A columns element as small as the commands need: it keeps its columns and notes what it is asked. */
export class TestColumns extends Element {
  static calls: unknown[][] = [];
  declare columns: Element[][];
  declare owner: ElementContextFields;
  constructor(record: ElementData, context?: unknown) {
    super(record, context);
    this.columns = [[], []];
    this.owner = context as ElementContextFields;
  }
  addChild(record: ElementData, index: number, parentString: string, sectionId: unknown): boolean {
    TestColumns.calls.push(["addChild", record.id, index, parentString, sectionId]);
    const column = Number(/-col(\d+)$/.exec(parentString)?.[1]);
    const list = document.getElementById(parentString)?.querySelector("ul");
    if (!list || Number.isNaN(column)) return false;
    const child = this.owner.loadElement(record);
    this.columns[column]?.splice(index, 0, child);
    list.insertAdjacentHTML("beforeend", child.renderHTML());
    return true;
  }
  addColumn(index: number, width: unknown, content: unknown) {
    TestColumns.calls.push([
      "addColumn",
      index,
      width,
      content instanceof Element ? `object ${content.id}` : content,
    ]);
    return [0.5, 0.5];
  }
  updateWidths(widths: unknown) {
    TestColumns.calls.push(["updateWidths", widths]);
  }
  removeEmptyColumns() {
    TestColumns.calls.push(["removeEmptyColumns"]);
  }
}
Element.register(COLUMNS_EID, TestColumns);

export const field = (
  ucfid: string,
  cfid: string,
  content: string,
  properties: ContentFieldData["properties"] = [],
) => ({
  ucfid,
  cfid,
  content,
  properties,
});

/** A columns element with two columns, `<ucfid>-col0` and `<ucfid>-col1`. */
export function columnsElement(id: string, ucfid: string): ElementData {
  const column = (n: number) =>
    `<div class="qsite-multicol-col" id="${ucfid}-col${n}"><ul class="columnlist"></ul></div>`;
  return {
    id,
    eid: COLUMNS_EID,
    content_fields: [
      field(
        ucfid,
        "700",
        `<div class="element qsite-multicol-li" id="${ucfid}">${column(0)}${column(1)}</div>`,
      ),
    ],
  };
}

/** A product element showing the product, with its product and SKU properties. */
export function productElement(id: string, ucfid: string, productId: string): ElementData {
  return {
    id,
    eid: PRODUCT_EID,
    product_data: { product_id: productId, price: "1.00", product_images: [], image_order: [] },
    content_fields: [
      field(
        ucfid,
        "800",
        `<div class="element qsite-product" id="${ucfid}"><a class="qsite-product-image"></a><span class="qsite-product-price">$1.00</span></div>`,
        [
          {
            cfpid: "8001",
            ucfpid: `${ucfid}1`,
            property_result: productId,
            reference_property: "<!PRODUCTID!>",
          },
          { cfpid: "8002", ucfpid: `${ucfid}2`, property_result: "", reference_property: "<!PRODUCTSKUID!>" },
        ],
      ),
    ],
  };
}

/**
 * Gives the drawn columns element and form their nested lists, as they draw them: the columns element's item
 * two column lists holding `columns`, the form's item a field list holding `fields`.
 */
export function drawNestedLists(
  columnsId: string,
  columns: readonly Element[][],
  formId: string,
  fields: readonly Element[],
): void {
  const items = (list: readonly Element[]) => list.map((element) => element.renderHTML()).join("");
  const columnsItem = document.getElementById(`inside_${columnsId}`) as HTMLElement;
  columnsItem.classList.add("qsite-multicol-li");
  columnsItem.insertAdjacentHTML(
    "beforeend",
    columns.map((column) => `<ul class="columnlist">${items(column)}</ul>`).join(""),
  );
  document
    .getElementById(`inside_${formId}`)
    ?.insertAdjacentHTML(
      "beforeend",
      `<div class="quelbo-form-container"><ul class="formlist">${items(fields)}</ul></div>`,
    );
}
