/**
 * The record layer at the store's scale: 1,000 products, each with 3 options and 5 SKUs related both
 * ways. Builds them, checks every product for changes after a tenth were edited, and commits them all
 * (saves answered at once, as by a server in the same batch). Prints the figures.
 */
import { JSDOM } from "jsdom";

const dom = new JSDOM("<!doctype html><html><body></body></html>");
Object.assign(globalThis, { window: dom.window, document: dom.window.document });
await import("../src/platform/dom-library");
const { installRecordLayer, RelationalModel } = await import("../src/util/relational");
const { createDeferred } = await import("../src/platform/dom");

installRecordLayer();
let saves = 0;
function sync(_method: string, _model: unknown, options: { success?: (reply: unknown) => void }) {
  saves += 1;
  options.success?.({});
  return createDeferred().resolve().promise();
}

const Option = RelationalModel.extend({ idAttribute: "option_id", sync });
const Sku = RelationalModel.extend({
  idAttribute: "sku_id",
  keydefs: { PRIMARY: ["owner_id", "site_id", "sku_id"] },
  sync,
});
const Product = RelationalModel.extend({
  idAttribute: "product_id",
  keydefs: { PRIMARY: ["owner_id", "site_id", "product_id"] },
  sync,
  relations: [
    {
      type: "HasMany",
      key: "options",
      relatedModel: Option,
      reverseRelation: { key: "product", includeInJSON: "product_id" },
    },
    {
      type: "HasMany",
      key: "skus",
      relatedModel: Sku,
      reverseRelation: { key: "product", includeInJSON: "product_id" },
    },
  ],
});

const PRODUCTS = 1000;
const time = (run: () => void) => {
  const start = performance.now();
  run();
  return performance.now() - start;
};

// biome-ignore lint/suspicious/noExplicitAny: records are dynamic by design.
const products: any[] = [];
const build = time(() => {
  for (let p = 1; p <= PRODUCTS; p += 1) {
    products.push(
      new Product({
        owner_id: 5,
        site_id: 7,
        product_id: p,
        name: `Product ${p}`,
        options: [1, 2, 3].map((o) => ({ option_id: p * 10 + o, name: `Option ${o}` })),
        skus: [1, 2, 3, 4, 5].map((s) => ({ owner_id: 5, site_id: 7, sku_id: p * 10 + s, price: s * 100 })),
      }),
    );
  }
});

for (let p = 0; p < PRODUCTS; p += 10) products[p].get("skus").first().set("price", 1);
let changed = 0;
const check = time(() => {
  changed = products.filter((product) => product.hasChangedDeepSinceSavepoint()).length;
});
const commit = time(() => {
  for (const product of products) product.commit();
});
const still = products.filter((product) => product.hasChangedDeepSinceSavepoint()).length;

const records = PRODUCTS * 9;
console.log(`records: ${PRODUCTS} products with 3 options and 5 SKUs each (${records} records)`);
console.log(`build: ${build.toFixed(1)} ms (${((build / records) * 1000).toFixed(1)} µs a record)`);
console.log(`check for changes: ${check.toFixed(1)} ms for ${PRODUCTS} products (${changed} changed)`);
console.log(`commit: ${commit.toFixed(1)} ms, ${saves} saves, ${still} still changed afterwards`);

// An infinite paged collection of the store's kind: appending a page costs what the page holds, however
// many pages came before (the read answered at once, as a server in the same turn would).
const { PageableCollection } = await import("../src/components/pagination/PageableCollection");
const PAGE = 25;
const PAGES = 400;
const paged = new (class extends PageableCollection {
  override sync(
    _method: string,
    _target: unknown,
    options: { data: { page: number }; success(reply: unknown): void },
  ) {
    const first = (options.data.page - 1) * PAGE;
    options.success(
      Array.from({ length: PAGE }, (_, at) => ({ owner_id: 5, site_id: 7, sku_id: 100000 + first + at })),
    );
    return undefined as never;
  }
})([], { mode: "infinite", state: { pageSize: PAGE } });
paged.model = Sku as never;
paged.queryParams = { currentPage: "page", pageSize: "limit" };
const pageTimes: number[] = [];
for (let page = 1; page <= PAGES; page += 1) pageTimes.push(time(() => paged.getPage(page)));
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] as number;
const early = median(pageTimes.slice(0, 20));
const late = median(pageTimes.slice(-20));
console.log(
  `paging: ${PAGES} pages of ${PAGE} appended (${paged.length} records); a late page ${late.toFixed(3)} ms, ` +
    `an early one ${early.toFixed(3)} ms (${(late / early).toFixed(2)}x)`,
);
