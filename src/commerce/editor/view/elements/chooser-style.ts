/** The chooser's own look, put into the page with its first render: the page's start does not carry it. */

export const CHOOSER_STYLE_ID = "product-chooser-style";

/**
 * The fixed 360px on .product-element-chooser gives the 100% heights beneath it something to
 * resolve against, so .scroll-inner scrolls within the dialog; without it the list would grow to
 * its full length, and its bottom, which triggers the next page's read, would not be reached by
 * scrolling there. The 80px thumbnail frame equals THUMBNAIL_SIZE in chooser-records, so change
 * both together. The names need min-width: 0 to shrink below their text's width and show the
 * ellipsis. A flex-basis of 100% wraps .product-skus onto its own line under the product.
 */
export const CHOOSER_STYLE = `
.product-element-chose-product-dialog { width: 560px; }
.product-element-chooser-header { display: flex; gap: 8px; padding-bottom: 12px; }
.product-element-chooser-search { flex: 1; min-width: 0; }
.product-element-chooser { height: 360px; }
.product-element-chooser .scroll-outer, .product-element-chooser .scroll-inner { height: 100%; }
.product-element-chooser .scroll-inner { overflow-y: auto; }
.products-holder > ul, .product-skus { margin: 0; padding: 0; list-style: none; }
.product-item, .product-item-empty, .product-sku-item {
  display: flex; flex-wrap: wrap; align-items: center; gap: 12px; padding: 8px 0;
}
.product-item, .product-item-empty { border-bottom: 1px solid #e4e6e8; }
.product-thumb-holder { position: relative; flex: none; width: 80px; height: 80px; overflow: hidden; }
.product-thumb-holder .qsite-imageaspectratio-image-wrap { position: absolute; inset: 0; }
.product-thumb-holder img { position: absolute; }
.product-name, .product-sku-name { flex: 1; min-width: 0; overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
.product-skus { flex-basis: 100%; padding-left: 24px; }
.product-skus[hidden] { display: none; }
.store-loading { display: flex; align-items: center; justify-content: center; gap: 8px; padding: 12px; }
.store-loading-spinner { position: relative; width: 20px; height: 20px; }
.store-loading-spinner__bg {
  position: absolute; inset: 0; box-sizing: border-box; border: 2px solid #c8ccd0; border-top-color: #2a7ae2;
  border-radius: 50%; animation: store-loading-turn 0.8s linear infinite;
}
@keyframes store-loading-turn { to { transform: rotate(360deg); } }
`;
