/**
 * Store lists as their elements draw them, in the few shapes the page behaviour reads: a grid whose items
 * have a default image and slideshow images, a masonry grid of `<img>` items after its gutter block, and a
 * single row with its arrows and its row wrapper; with a numbered or a show-more block. `STORE_LIST_CSS`
 * stands in for the site style sheet's rules that the behaviour measures (item widths, the row's
 * scrolling, the image boxes, hidden slideshow images).
 *
 *   document.body.innerHTML = `<ul>${storeListMarkup({ id: "row", layout: "singlerow", items: rowItems(10), maxPage: 3 })}</ul>`;
 */

export type StoreListLayout = "grid" | "masonry" | "singlerow";

export interface StoreListItemFixture {
  /** Picture addresses: the first is the default image; all of them are the slideshow's. */
  readonly images: readonly string[];
  readonly name?: string;
}

export interface StoreListFixture {
  /** The list item's id; the element block inside it is `<id>-element`. */
  readonly id: string;
  readonly layout: StoreListLayout;
  readonly items: readonly StoreListItemFixture[];
  /** The page count (1 when absent). */
  readonly maxPage?: number;
  /** The pagination block below the layout, for lists of more than one page that are not a row. */
  readonly pagination?: "numberedPages" | "showMoreLink";
}

const escapeText = (text: string) =>
  text.replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/</g, "&lt;").replace(/>/g, "&gt;");

const background = (address: string) => `background-image: url(&quot;${escapeText(address)}&quot;)`;

function imagePart(item: StoreListItemFixture, layout: StoreListLayout): string {
  const [first] = item.images;
  if (first === undefined) return "";
  if (layout === "masonry")
    return `<div class="product-grid__images"><div class="product-grid-image image-1"><img src="${escapeText(first)}" alt=""></div></div>`;
  const slides = item.images
    .map(
      (address, at) =>
        `<div class="product-grid-image product-grid-image__slideshow image-${at + 1} product-grid-image-aspect--1-1 js-slideshow-img" style="${background(address)}"></div>`,
    )
    .join("");
  return `<div class="product-grid__images"><div class="product-grid-image image-1 product-grid-image__default product-grid-image-aspect--1-1 js-default-img" style="${background(first)}"></div>${slides}</div>`;
}

/** The items of one page, as a list places them. */
export function storeListItemsMarkup(
  items: readonly StoreListItemFixture[],
  layout: StoreListLayout,
): string {
  return items
    .map(
      (item) =>
        `<div class="product-grid__item"><a class="product-grid__item-overlay" href="/store/p1/item"></a><div class="product-grid__content">${imagePart(item, layout)}<div class="product-grid__info" style="text-align: left"><h2 class="product-grid__title"><span class="product-grid-reset">${escapeText(item.name ?? "Item")}</span></h2></div></div></div>`,
    )
    .join("");
}

const arrow = (side: "left" | "right") =>
  `<div class="product-grid__controls--link product-grid-single-row__${side === "left" ? "prev" : "next"} js-scroll-arrow js-scroll-${side}"><a class="product-grid-image-aspect--1-1"><span class="product-grid__paging--arrow"></span></a></div>`;

function layoutMarkup(list: StoreListFixture): string {
  const items = storeListItemsMarkup(list.items, list.layout);
  const count = list.maxPage ?? 1;
  switch (list.layout) {
    case "masonry":
      return `<div class="product-grid product-grid-masonry product-grid-masonry--3 product-grid-layout--above"><div class="product-grid-masonry--gutter"></div>${items}</div>`;
    case "singlerow":
      return `<div class="product-grid product-grid-single-row--3 product-grid-layout--above js-single-row-layout"><div class="product-grid__controls js-single-row-controls">${arrow("left")}${arrow("right")}</div><div class="product-grid-single-row__contents"><div class="product-grid-single-row__wrapper js-row-wrapper" data-current-page="1" data-max-page="${count > 1 ? count : ""}">${items}</div></div></div>`;
    default:
      return `<div class="product-grid product-grid-columns--3 product-grid-layout--above">${items}</div>`;
  }
}

function paginationMarkup(list: StoreListFixture): string {
  const count = list.maxPage ?? 1;
  if (count < 2 || list.layout === "singlerow" || !list.pagination) return "";
  if (list.pagination === "showMoreLink")
    return `<div class="product-pagination" data-max-page="${count}"><div class="product-grid__more" data-current-page="1">Show more</div></div>`;
  const links = Array.from(
    { length: count },
    (_, at) => `<a class="product-grid__paging--count js-page-num" data-page="${at + 1}">${at + 1}</a>`,
  ).join("");
  return `<div class="product-pagination" data-max-page="${count}"><div class="product-grid__paging clearfix"><a class="product-grid__paging--link js-products-prev"><span class="product-grid__paging--arrow"></span></a><div class="pagination-wrapper">${links}</div><a class="product-grid__paging--link product-grid--next js-products-next"><span class="product-grid__paging--arrow"></span></a></div></div>`;
}

/** The list item holding the list's element. */
export function storeListMarkup(list: StoreListFixture): string {
  return `<li id="${escapeText(list.id)}" class="store-list"><div class="element" id="${escapeText(list.id)}-element"><div class="commerce-elements-wrapper"><div class="pagination__overlay"></div><div class="commerce-layout-wrapper">${layoutMarkup(list)}</div>${paginationMarkup(list)}</div></div></li>`;
}

/** `count` items with a picture each, named "Item 1" on (from `first`). */
export function rowItems(
  count: number,
  first = 1,
  picture = "/uploads/w300h300.svg",
): StoreListItemFixture[] {
  return Array.from({ length: count }, (_, at) => ({ images: [picture], name: `Item ${first + at}` }));
}

/**
 * A 600 px wide list: row and grid items 180 px wide with a 20 px left margin (a step of 200 px), square
 * image boxes, slideshow images hidden until shown; masonry items 30 % wide with a 5 % gutter.
 */
export const STORE_LIST_CSS = `
  .store-lists { list-style: none; margin: 0; padding: 0; width: 600px; }
  .product-grid__controls { display: flex; justify-content: space-between; width: 600px; }
  .js-scroll-arrow { width: 40px; height: 40px; background: #ccc; }
  .product-grid-single-row__wrapper { display: flex; overflow-x: auto; width: 600px; }
  .product-grid-columns--3 { display: flex; }
  .product-grid-single-row__wrapper .product-grid__item, .product-grid-columns--3 .product-grid__item {
    flex: 0 0 180px; width: 180px; margin-left: 20px;
  }
  .product-grid-image { background-size: cover; }
  .product-grid-image.product-grid-image-aspect--1-1 { padding-top: 100%; }
  .product-grid-image__slideshow { display: none; }
  .product-grid__info h2 { margin: 0; font-size: 12px; line-height: 20px; }
  .product-grid-masonry { width: 600px; }
  .product-grid-masonry .product-grid__item { width: 30%; }
  .product-grid-masonry--gutter { width: 5%; }
  .product-grid-masonry img { display: block; width: 100%; }
  .product-grid-masonry .product-grid__info { display: none; }
`;
