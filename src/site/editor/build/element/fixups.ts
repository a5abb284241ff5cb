import { $ } from "../../../../platform/dom";
import { guardLinks } from "../../../../util/link-safety";

const FIXUP_EVENTS = ".elementFixups";

/** The page's globals the fix-ups call, set by the older layer when it has them. */
export interface FixupGlobals {
  prettyPrint?: () => void;
  showEditBox?: (id: string, second: unknown, options: Record<string, unknown>) => void;
  saveProductField?: (id: string, value: unknown, align: unknown) => void;
}

/** Old-style product fields become editable in place, saved by the store's legacy field save. */
function makeProductFieldsEditable(globals: FixupGlobals, selector: string, showOptions: boolean) {
  $(selector)
    .attr("contenteditable", "true")
    .addClass("editable-text")
    .off(`dblclick${FIXUP_EVENTS}`)
    .on(`dblclick${FIXUP_EVENTS}`, (event) => {
      globals.showEditBox?.((event.currentTarget as HTMLElement).id, undefined, {
        saveCallback: globals.saveProductField,
        redrawOptions: true,
        showOptions,
      });
    });
}

/** The document fix-ups run after every render and every insertion. */
export function runDocumentFixups(doc: Document, globals: FixupGlobals): void {
  for (const list of doc.querySelectorAll<HTMLElement>("#secondlist .columnlist-blog"))
    list.style.height = list.childNodes.length === 0 ? "400px" : "auto";
  $(".formlist .show-element-options-image").remove();
  if (doc.getElementById("secondlist")) globals.prettyPrint?.();
  // One selector per query: the browser matches a list of selectors against every node of the page.
  makeProductFieldsEditable(globals, ".product-old .product-title", true);
  makeProductFieldsEditable(globals, ".product-old .product-description", true);
  makeProductFieldsEditable(globals, ".product-old .product-price", false);
  // After the fields are made editable: a link inside editable text has no title.
  guardLinks(doc);
}
