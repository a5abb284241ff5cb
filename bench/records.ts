/**
 * The record layer at the store's scale: 1,000 products, each with 3 options and 5 SKUs related both
 * ways. Builds them, checks every product for changes after a tenth were edited, and commits them all
 * (saves answered at once, as by a server in the same batch). Prints the figures.
 */
import { pageModule } from "./page-modules";

const { installRecordLayer, RelationalModel } = await pageModule<typeof import("../src/util/relational")>(
  "/src/util/relational/index.ts",
);
const { createDeferred } = await pageModule<typeof import("../src/platform/dom")>("/src/platform/dom.ts");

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
