import type { PageToHostDoc } from "../host-messages";
import { sends } from "./sends";

/**
 * Messages of the link chooser's store panel that the page sends to the host. The answer's narrower is in
 * `store-link-panel-answers.ts`, which only the panel (in the chooser's feature file) reads.
 */
export const STORE_LINK_PANEL_PAGE_TO_HOST = {
  "editor:commerce:storefront:link:get": {
    kind: "request",
    sends: sends<[]>(),
    args: "none",
    meaning:
      "The link chooser's store panel read the store's categories and products in the site page itself: it needs the id of the storefront's own category, to offer the storefront as a link.",
    answer:
      "the storefront's category id (text or a whole number); nothing, null or empty text for a store without one. A refusal, or an answer of another shape (said on the console), leaves the storefront out of the panel.",
  },
  "store:newProductPage:show": {
    kind: "command",
    sends: sends<[]>(),
    args: "none",
    meaning:
      "The link chooser's store panel showed a store without products, and its link to add one was tapped in the site page itself: the settings dialog closed, and the host is to show its page for a new product.",
  },
} as const satisfies Readonly<Record<string, PageToHostDoc>>;
