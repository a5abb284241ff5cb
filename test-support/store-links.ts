/**
 * A paragraph of the sample site whose stored markup holds store links (with the titles the server writes)
 * beside an ordinary link, and a product's title and price as a store page draws them; and the home page
 * drawn with it.
 */
import { HOME_PAGE_ID, pagePayload, paragraphElement } from "../fixtures/sample-site/index";
import type { ElementData } from "../src/legacy/classes/Element";
import type { SampleRender } from "./sample-render";

export const STORE_LINKS_UCFID = "5097";

export function storeLinksElement(order = 9): ElementData {
  const paragraph = paragraphElement("7097", STORE_LINKS_UCFID, "", order);
  const [first] = paragraph.content_fields as { content: string }[];
  (paragraph.content_fields as { content: string }[])[0] = {
    ...first,
    content: `<div class="paragraph element" id="${STORE_LINKS_UCFID}"><a id="store-product" class="qsite-com-link" href="commerce-url:/store/p12" title="Sourdough loaf">Sourdough loaf</a> <a id="store-category" class="qsite-com-link" href="commerce-url:store/c7" title="Breads">Breads</a> <a id="web-link" href="https://bakery.example/" title="Harbor Bakery">web</a> <span id="product-title-1234" class="product-title">Seeded rye</span> <span id="product-price-1234" class="product-price">$1,299.00</span></div>`,
  };
  return paragraph;
}

/** The home page payload with the paragraph of store links in its first area. */
export function homeWithStoreLinks() {
  const page = pagePayload(HOME_PAGE_ID);
  if (!page) throw new Error("The sample site has no home page");
  page.areas[0]?.elements?.push(storeLinksElement());
  return page;
}

/** Draws the home page again, with the paragraph of store links, in a jsdom sample render. */
export function renderWithStoreLinks(sample: SampleRender): void {
  sample.render(HOME_PAGE_ID, { areas: homeWithStoreLinks().areas });
}
