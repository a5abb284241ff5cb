/*
 * Holds what the store's product and category lists share when they talk to the host: element
 * types, class modules, busy keys, and the messages that fetch pages or open a chooser. A list
 * sends "loading:start" with its busy key, makes the request, then sends "loading:stop" with the
 * same key. The requests declare no answer type, so their answers stay `unknown` and must be
 * checked where they are used. Argument order differs between the two fetches: products pass the
 * image choices third, which makes the offset fourth there but third for categories.
 */
import type { PageToHostDoc } from "../host-messages";
import { sends } from "./sends";

/** The element types of the store's lists; their markup carries no token, so a page asks for them by type. */
export const PRODUCTS_ELEMENT_EID = "90123932";
/**
 * Differs from the products list's type in the last digit alone, so a mix-up of the two is easy to
 * overlook.
 */
export const CATEGORIES_ELEMENT_EID = "90123933";

/** The lists' element classes, in the feature file store-lists. */
export const PRODUCTS_ELEMENT_MODULE = "editor-site-shared/build/elements/ProductsElement";
/**
 * A module name held as text: reading it does not import the class, which stays in its feature
 * file.
 */
export const CATEGORIES_ELEMENT_MODULE = "editor-site-shared/build/elements/CategoriesElement";

/** The busy keys of the lists' requests, sent with "loading:start" and "loading:stop". */
export const LIST_BUSY_KEYS = {
  productsPage: "products-element::pagination-fetch",
  productsPageCount: "products-element::max-page",
  categoriesPage: "categories-element::pagination-fetch",
} as const;

/** What a list asks the host's chooser with: the list's choice as it stands. */
export interface ListChoice {
  /**
   * The one value the type allows, sent by both lists, whether the list was tapped while empty or
   * was just added.
   */
  readonly origin: "empty-element";
  readonly ucfid: string;
  /**
   * Entries are `unknown` because they come from a setting's parsed JSON, and nothing here checks
   * them. `readonly` stops the member from being replaced, not the list from being changed in
   * place.
   */
  readonly sequence: unknown[];
  readonly imageData: unknown;
}

/**
 * Describes the answer of both fetch requests, so an edit here changes what is documented for
 * products and categories alike; the page-count request has its own text. The items belong to the
 * page that starts at the offset sent: page index 2 with 12 per page asks from offset 24. Since
 * price, sale price and description are markup, code that draws them must not treat them as plain
 * text.
 */
const PAGE_ANSWER =
  "{ data: the page's items, each { model_url, image_urls [{ index, url }], first_image { index, url }, image_count, name, price, sale_price, short_description } }; price, sale price and description are markup. An answer of another shape is taken as a failure.";

/** Messages of the store's product and category lists that the page sends to the host. */
export const STORE_LISTS_PAGE_TO_HOST = {
  "products-element:pagination:fetch": {
    kind: "request",
    sends: sends<[ucfid: string, sequence: unknown[], imageData: unknown, offset: number, count: number]>(),
    args: "content field id, the chosen products (the SEQUENCE setting's list), the image choices (the IMAGEDATA setting's value), offset (page index times the count), count per page",
    meaning:
      'A products list needs a page of its items: its first page after a change of its products, images or count per page, or a page the user asked for. Sent between "loading:start" and "loading:stop" with "products-element::pagination-fetch".',
    answer: PAGE_ANSWER,
  },
  "products-element:pagination:max-page:get": {
    kind: "request",
    sends: sends<[ucfid: string, sequence: unknown[], count: number]>(),
    args: "content field id, the chosen products, count per page",
    meaning:
      'A products list is drawn anew after a change of its products, count per page, layout or page control: it needs its page count. Sent between "loading:start" and "loading:stop" with "products-element::max-page".',
    answer:
      "{ data: the page count, a whole number from 1 }; an answer of another shape is taken as a failure and the list stays as it was.",
  },
  "categories-element:pagination:fetch": {
    kind: "request",
    sends: sends<[ucfid: string, sequence: unknown[], offset: number, count: number]>(),
    args: "content field id, the chosen categories, offset, count per page",
    meaning:
      'A categories list needs a page of its items (its page count is the number of chosen categories over the count per page). Sent between "loading:start" and "loading:stop" with "categories-element::pagination-fetch".',
    answer: PAGE_ANSWER,
  },
  "products-element:select-products": {
    kind: "command",
    sends: sends<[choice: ListChoice]>(),
    args: '{ origin "empty-element", ucfid (content field id), sequence, imageData (the two settings as read from their JSON) }',
    meaning:
      "A products list was tapped while it shows no products, or was just added: the host opens its product chooser; the choice comes back as setting changes (element:setProperty).",
  },
  "categories-element:select-categories": {
    kind: "command",
    sends: sends<[choice: ListChoice]>(),
    args: "the same record as products-element:select-products",
    meaning:
      "A categories list was tapped while it shows no categories, or was just added: the host opens its category chooser; the choice comes back as setting changes.",
  },
} as const satisfies Readonly<Record<string, PageToHostDoc>>;
