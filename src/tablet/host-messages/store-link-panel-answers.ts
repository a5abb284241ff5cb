import { HostInputError, optionalId } from "./narrow";

/**
 * The names of the store panel's messages to the host (declared in `store-link-panel.ts`) and the narrower of
 * the host's answer, apart from the declarations so that the page's start does not carry them.
 */

/** The store panel asks for the storefront's category by this request. */
export const STOREFRONT_LINK_GET = "editor:commerce:storefront:link:get";
/** The store panel's empty state asks the host for its new-product page by this command. */
export const NEW_PRODUCT_PAGE_SHOW = "store:newProductPage:show";

/**
 * The host's answer to "editor:commerce:storefront:link:get": the storefront's category id, or nothing for
 * a store without one. An answer of another shape is said on the console and counts as none.
 */
export function storefrontCategoryId(answer: unknown): string | undefined {
  try {
    return optionalId(answer, `the answer to "${STOREFRONT_LINK_GET}"`);
  } catch (error) {
    if (!(error instanceof HostInputError)) throw error;
    console.error(`${error.message}; the storefront is left out of the store panel`);
    return undefined;
  }
}
