import type { HostMessageDoc, PageToHostDoc } from "../host-messages";
import { args } from "./narrow";
import { sends } from "./sends";

/**
 * The product element's module, in the feature file store-product: it registers the page's own answer to
 * the product chooser's request.
 */
export const PRODUCT_ELEMENT_MODULE = "editor-site-shared/build/elements/CommerceProduct";

/** The product chooser's request: the same name each way. */
export const PRODUCT_SELECT = "commerce:productSelectView:show";

/**
 * The page's own chooser could not be shown or gave no product (no editor dialogs, its file failed to load,
 * no store screens to make a new product). A host that hands the question to the page passes this on: no
 * one chose, so the element asking must not count it as a no.
 */
export class ChooserUnavailable extends Error {
  override readonly name = "ChooserUnavailable";
}

const CHOICE = "{ site_product_id, site_product_sku_id } of the chosen product and SKU";

/** Messages of the product element that the page sends to the host. */
export const STORE_PRODUCT_PAGE_TO_HOST = {
  [PRODUCT_SELECT]: {
    kind: "request",
    sends: sends<[]>(),
    args: "none",
    meaning:
      "A product element without a product was drawn outside the phone mode: the host is to let the user choose the product it shows.",
    answer: `${CHOICE}, which the element saves and draws. A refusal deletes the element. When no host receives the request, the page's own chooser could not be shown, or the answer has another shape (said on the console), the element stays without a product.`,
  },
} as const satisfies Readonly<Record<string, PageToHostDoc>>;

/** Messages of the product element that the host sends to the page. */
export const STORE_PRODUCT_HOST_TO_PAGE = {
  [PRODUCT_SELECT]: {
    kind: "request",
    args: "none",
    meaning:
      "Shows the page's product chooser as a dialog of the editor application, where that application runs (the standalone page).",
    answer: `${CHOICE}; refused when the user cancels, and at once where the page has no editor application to show the chooser (the phone page).`,
    handledBy: PRODUCT_ELEMENT_MODULE,
    accepts: args(),
  },
} as const satisfies Readonly<Record<string, HostMessageDoc>>;
