/**
 * The store's records in jsdom, the page's modules loaded as the unit tests load them:
 * - a catalogue of 10,000 records built through the store's record classes (made from the installed
 *   schemas by name, as the tests make them), against the bare record layer building the same shape in the
 *   same run with classes of the same id fields, keys and relations and no schema. The shape: 1,000
 *   products, each with 2 SKUs of 2 option choices and 3 images, 10,000 records in all across the types,
 *   given as a product read in detail gives them (each product with its related lists inside). The ratio
 *   is taken per pair of builds, bare then schema or the other way round, and its median reported;
 * - the store's product list read page by page into one infinite collection, 400 pages of 25 (the reads
 *   answered at once by the benchmark's own procedure, as a server in the same turn would): a late page
 *   against an early one, the median of 20 pages at each end per run, the ratio's median over the runs.
 *   Appending a page must cost what the page holds, however many came before.
 */
import type { RelationLine } from "../src/commerce/api/schema-format";
import { reportBudget } from "./budgets";
import { pageModule } from "./page-modules";
import { fine, median, printTable } from "./support";

const { SAMPLE_STORE_OWNER } = await pageModule<typeof import("../fixtures/sample-store/index")>(
  "/fixtures/sample-store/index.ts",
);
const { TYPES } = await pageModule<typeof import("../src/commerce/api/schemas/catalogue")>(
  "/src/commerce/api/schemas/catalogue.ts",
);
const { setUserIdGlobals } = await pageModule<typeof import("../src/page/user-id-script")>(
  "/src/page/user-id-script.ts",
);
const { loadWorldOutsideTests, stopWorld } =
  await pageModule<typeof import("../test-support/world")>("/test-support/world.ts");
const { storeClasses } = await pageModule<typeof import("../test-support/store-classes")>(
  "/test-support/store-classes.ts",
);
const { Relational, RelationalModel } = await pageModule<typeof import("../src/util/relational")>(
  "/src/util/relational/index.ts",
);
const { createDeferred } = await pageModule<typeof import("../src/platform/dom")>("/src/platform/dom.ts");

// biome-ignore lint/suspicious/noExplicitAny: records are dynamic by design.
type Any = any;
type Fields = Record<string, unknown>;

const PRODUCTS = 1000;
const SKUS = 2;
const CHOICES = 2;
const IMAGES = 3;
const RECORDS = PRODUCTS * (1 + SKUS + SKUS * CHOICES + IMAGES);
const BUILDS = 7;

const PAGE = 25;
const PAGES = 400;
const PAGE_RUNS = 5;
const ENDS = 20;

/**
 * The catalogue's types in the order their classes are made: the related types before the types that
 * name them, so that the bare classes can hold the classes themselves. The three beside the benchmark's
 * four are named by their relations (a product's options and manufacturer, a SKU's files); a page with
 * the store has them all, and a relation to a type without a class is dropped with a warning per record.
 */
const CATALOGUE = [
  "ProductSkuOptionchoice",
  "ProductSkuFile",
  "ProductSku",
  "ProductImage",
  "ProductOption",
  "Manufacturer",
  "Product",
] as const;
type CatalogueType = (typeof CATALOGUE)[number];

const { ownerId: owner_id, siteId: site_id } = SAMPLE_STORE_OWNER;
const DAY = 86_400;
const CREATED = 1_704_153_600;

/** One product as a read in detail answers it: its SKUs with their option choices, and its images. */
function productFields(n: number): Fields {
  const site_product_id = String(100_000 + n);
  const dates = { created_date: CREATED + n * 60, updated_date: CREATED + DAY + n * 60 };
  const images = Array.from({ length: IMAGES }, (_, i) => ({
    owner_id,
    site_id,
    site_product_id,
    site_product_image_id: n * 10 + i,
    width: "1200",
    height: "900",
    format: "jpeg",
    ...dates,
  }));
  const skus = Array.from({ length: SKUS }, (_, s) => {
    const site_product_sku_id = String(n * 10 + s);
    return {
      owner_id,
      site_id,
      site_product_id,
      site_product_sku_id,
      sku: `CAT-${n}-${s}`,
      price: 4 + s,
      current_price: 4 + s,
      sale_price: null,
      inventory: 12,
      weight: 0.4,
      product_type: "physical",
      download_limit_type: "forever",
      ...dates,
      optionchoices: Array.from({ length: CHOICES }, (_, c) => ({
        owner_id,
        site_id,
        site_product_id,
        site_product_sku_id,
        site_product_sku_optionchoice_id: String(n * 100 + s * 10 + c),
        name: c === 0 ? "Size" : "Flavour",
        choice: c === 0 ? ["Small", "Large"][s] : "Honey",
        option_type: "dropdown",
        ...dates,
      })),
    };
  });
  return {
    ...listFields(n),
    short_description: "Baked every morning.",
    image_order: images.map((image) => String(image.site_product_image_id)),
    category_ids: ["701", "702"],
    coupon_ids: [],
    skus,
    images,
  };
}

/** A product as a page of the product list gives it: its own fields only. */
function listFields(n: number): Fields {
  return {
    owner_id,
    site_id,
    site_product_id: String(100_000 + n),
    name: `Product ${n}`,
    site_link: `/store/p${100_000 + n}`,
    permalink: `product-${n}`,
    published: true,
    track_inventory: true,
    taxable: true,
    price_low: 4,
    price_high: 5,
    inventory: 24,
    created_date: CREATED + n * 60,
    updated_date: CREATED + DAY + n * 60,
  };
}

type Classes = Record<CatalogueType, Any>;

/** Record classes of the bare layer: the schemas' id fields, primary keys and relations, nothing else. */
function bareClasses(): Classes {
  const classes = {} as Classes;
  for (const name of CATALOGUE) {
    const {
      idAttribute,
      keydefs,
      relations = [],
    } = TYPES[name] as (typeof TYPES)[CatalogueType] & {
      relations?: readonly RelationLine[];
    };
    classes[name] = RelationalModel.extend({
      idAttribute,
      keydefs: { PRIMARY: [...keydefs.PRIMARY] },
      relations: relations.map((relation) => ({
        type: "HasMany",
        key: relation.key,
        relatedModel: classes[relation.relatedModel as CatalogueType],
        reverseRelation: { key: relation.reverse, includeInJSON: false },
      })),
    });
  }
  return classes;
}

/** Fails unless the build made the whole shape: every record registered, the lists related both ways. */
function checkShape(classes: Classes, products: Any[]): void {
  const registered = CATALOGUE.reduce(
    (sum, name) => sum + (Relational.store.getCollection(classes[name], false)?.length ?? 0),
    0,
  );
  const product = products.at(-1);
  const sku = product?.get("skus")?.first();
  const shape = [
    products.length,
    product?.get("skus")?.length,
    sku?.get("optionchoices")?.length,
    product?.get("images")?.length,
  ];
  if (
    registered !== RECORDS ||
    String(shape) !== String([PRODUCTS, SKUS, CHOICES, IMAGES]) ||
    sku?.get("product") !== product ||
    sku?.get("optionchoices").first().get("product_sku") !== sku
  )
    throw new Error(`The catalogue was built as ${registered} records of the shape ${shape}`);
}

function timeBuild(classes: Classes): number {
  const given = Array.from({ length: PRODUCTS }, (_, n) => productFields(n + 1));
  const Product = classes.Product;
  const products: Any[] = [];
  const start = performance.now();
  for (const fields of given) products.push(new Product(fields));
  const took = performance.now() - start;
  checkShape(classes, products);
  return took;
}

/** The times of appending each page, in order, to a fresh infinite product list. */
function timePages(Products: Any): number[] {
  const paged = new Products([], { mode: "infinite", state: { pageSize: PAGE } });
  const answer = (page: number) => ({
    success: true,
    data: Array.from({ length: PAGE }, (_, at) => listFields((page - 1) * PAGE + at + 1)),
    total: PAGE * PAGES,
  });
  paged.rpc = { read: (query: { page: number }) => createDeferred().resolve(answer(query.page)).promise() };
  const times: number[] = [];
  for (let page = 1; page <= PAGES; page += 1) {
    const start = performance.now();
    paged.getPage(page);
    times.push(performance.now() - start);
  }
  if (paged.length !== PAGE * PAGES || paged.hasNextPage())
    throw new Error(`The list holds ${paged.length} products after ${PAGES} pages`);
  return times;
}

/**
 * The store's classes and the bare ones on a fresh page: each run starts with an empty registry, the
 * records of the run before gone with their page.
 */
function freshPage(): { store: Classes & { Products: Any }; bare: Classes } {
  const world = loadWorldOutsideTests();
  setUserIdGlobals(window, { com_userID: owner_id, com_currentSite: site_id });
  return {
    store: storeClasses(world, CATALOGUE) as unknown as Classes & { Products: Any },
    bare: bareClasses(),
  };
}

try {
  // The first pair warms both paths up and is not counted; the order alternates between pairs.
  const builds: { bare: number; schema: number }[] = [];
  for (let run = 0; run <= BUILDS; run += 1) {
    const { store, bare } = freshPage();
    const pair =
      run % 2 === 0
        ? { bare: timeBuild(bare), schema: timeBuild(store) }
        : { schema: timeBuild(store), bare: timeBuild(bare) };
    if (run > 0) builds.push(pair);
  }
  const buildRatio = median(builds.map((pair) => pair.schema / pair.bare));
  printTable(
    `\nA catalogue of ${RECORDS.toLocaleString("en")} records built, jsdom, ${BUILDS} pairs of builds`,
    ["records", "products", "schema-built", "bare layer", "ratio (≤ 1.5x)"],
    [
      [
        String(RECORDS),
        `${PRODUCTS} x (1 + ${SKUS} SKUs x (1 + ${CHOICES} choices) + ${IMAGES} images)`,
        `${median(builds.map((pair) => pair.schema)).toFixed(1)} ms`,
        `${median(builds.map((pair) => pair.bare)).toFixed(1)} ms`,
        `${buildRatio.toFixed(2)}x`,
      ],
    ],
  );
  reportBudget("storeCatalogueBuild", { value: buildRatio, note: `median of ${BUILDS} pairs` });

  // The first run warms the path up and is not counted.
  const runs: { early: number; late: number }[] = [];
  for (let run = 0; run <= PAGE_RUNS; run += 1) {
    const times = timePages(freshPage().store.Products);
    if (run > 0) runs.push({ early: median(times.slice(0, ENDS)), late: median(times.slice(-ENDS)) });
  }
  const pageRatio = median(runs.map((run) => run.late / run.early));
  printTable(
    `\nThe product list read into one infinite collection, ${PAGES} pages of ${PAGE}, jsdom, ${PAGE_RUNS} runs`,
    ["records", `pages 1-${ENDS}`, `pages ${PAGES - ENDS + 1}-${PAGES}`, "ratio (≤ 1.2x)"],
    [
      [
        String(PAGE * PAGES),
        fine(median(runs.map((run) => run.early))),
        fine(median(runs.map((run) => run.late))),
        `${pageRatio.toFixed(2)}x`,
      ],
    ],
  );
  reportBudget("storePageAppend", { value: pageRatio, note: `median of ${PAGE_RUNS} runs` });
} finally {
  stopWorld();
}
