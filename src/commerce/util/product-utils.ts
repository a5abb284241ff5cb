import type { ElementsSelection } from "../../legacy/selection-state";
import type { DeferredView } from "../../platform/dom";
import { defineModule, type FeatureLoader, featureLoader, featureModule } from "../../platform/modules";
import { priceDigits } from "./price-text";

/**
 * The store's product utilities: option texts without their internal tag, and the saves of a product's
 * title, short description or price after they were edited in place on the page. The legacy save is also
 * the global `saveProductField`, which the edit box calls for product fields; published from the page's
 * start, so that it is there wherever a product text can be edited.
 */

interface ProductRecord {
  fetch(): DeferredView;
  get(name: string): unknown;
  set(name: string, value: unknown): unknown;
  save(fields: Readonly<Record<string, unknown>>): unknown;
}

/** The store's product class, as far as the saves use it. */
export interface ProductClass {
  findOrCreate(fields: Readonly<Record<string, unknown>>): ProductRecord | null;
}

const productFeature = featureModule<ProductClass>("commerce/editor/model/Product");

export type ProductTextKind = "title" | "description";

export interface ProductChangeOptions {
  /** Sent with the save as the product's `entry_point`. */
  entryPoint?: string;
  /** On a product page the breadcrumbs' last link shows the product's title too. */
  productPage?: boolean;
}

export type SaveProductField = (id: string, value: string, align: string | undefined) => void;

export interface ProductUtils {
  filterOptionText(text: string): string;
  saveProductChanges(
    kind: ProductTextKind,
    productId: string,
    node: HTMLElement,
    options?: ProductChangeOptions,
  ): void;
  saveProductField: SaveProductField;
}

/** The option text without its trailing internal tag ("<#", letters or digits, ">"): Red<#a1> reads as Red. */
export function filterOptionText(text: string): string {
  const given = String(text ?? "");
  const at = given.lastIndexOf("<#");
  if (at < 0 || !given.endsWith(">")) return given;
  return /^[A-Za-z0-9]+$/.test(given.slice(at + 2, -1)) ? given.slice(0, at) : given;
}

/** What an edited product text changes of its product; false when nothing is to be saved. */
function applyEdit(
  product: ProductRecord,
  kind: ProductTextKind,
  node: HTMLElement,
  options: ProductChangeOptions,
): boolean {
  if (kind === "description") {
    const markup = node.innerHTML;
    product.set("short_description", markup === node.getAttribute("placeholder") ? "" : markup);
    return true;
  }
  const title = node.textContent ?? "";
  // A title cleared to nothing (or to blanks) gets its stored name back.
  const kept = title.trim() !== "";
  if (kept) product.set("name", title);
  else node.textContent = String(product.get("name") ?? "");
  if (options.productPage) {
    const crumbs = node.ownerDocument.querySelectorAll("#qsite-com-breadcrumbs .qsite-com-link-text");
    const last = crumbs[crumbs.length - 1];
    if (last) last.textContent = node.textContent;
  }
  return kept;
}

export function createProductUtils(win: Window, features: Pick<FeatureLoader, "use">): ProductUtils {
  const doc = win.document;
  return {
    filterOptionText,

    saveProductChanges(kind, productId, node, options = {}) {
      features.use(productFeature, (Product) => {
        const product = Product.findOrCreate({ site_product_id: productId });
        product
          ?.fetch()
          .done(() => {
            if (applyEdit(product, kind, node, options)) product.save({ entry_point: options.entryPoint });
          })
          .fail(() => console.error("product load failed"));
      });
    },

    saveProductField(id, value, align) {
      const node = doc.getElementById(id);
      const classes = node?.getAttribute("class") ?? "";
      const kind = ["price", "title", "description"].find((word) => classes.includes(word));
      const selection = win.Quelbo.Elements as Partial<ElementsSelection> | undefined;
      new win.Legacy.Request(win.ajax, {
        parameters: {
          pos: "updateproduct",
          productID: kind ? id.replace(/\D/g, "") : (selection?.getCurrentProductID?.() ?? false),
          type: kind ?? "",
          // Read by its decimal mark: "$1,299.00" and "1.299,00" both send 1299.00.
          value: kind === "price" ? priceDigits(node?.textContent ?? "") : value,
          ucfid: node?.parentElement?.closest(".element")?.id ?? "",
          align,
          cookie: doc.cookie,
          token: win.Quelbo.RequestToken ?? "",
        },
        onFailure: (response: unknown) => win.errFunc?.(response),
      });
    },
  };
}

export default defineModule("commerce/util/product-utils", [featureLoader], (features): ProductUtils => {
  const utils = createProductUtils(window, features);
  window.saveProductField = utils.saveProductField;
  return utils;
});
