/*
 * Checks product, category and image records against a simulated store, from the address of one
 * picture up to the thumbnail drawn for its owner. Records come from constructor fields where a
 * test needs exact widths and ids, or from the sample store, where requests must be flushed before
 * their answers can be read. What the code sends out is read back from the shared `catalogue`:
 * `store.posts` holds the service calls, `thumbnails` what was to be drawn.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SAMPLE_STORE_OWNER } from "../../../../fixtures/sample-store/index";
import { type CatalogueWorld, loadCatalogueWorld } from "../../../../test-support/store-catalogue";
import { moduleIn } from "../../../../test-support/world";
import categoryModule from "./Category";
import categoryImageModule from "./CategoryImage";
import productModule from "./Product";
import productImageModule from "./ProductImage";

// The pictures of products and categories: their addresses by size, the order of a record's images, the
// fixed pictures that stand for a missing one, the thumbnails, and the service's resize of an image.

// biome-ignore lint/suspicious/noExplicitAny: records are dynamic by design.
type Any = any;

/**
 * Undefined until `beforeEach` runs. The `it.each` tables are built earlier, while tests are
 * collected, so a row that needs one of these classes holds a function for the test body to call.
 */
let catalogue: CatalogueWorld;
let Product: Any;
let ProductImage: Any;
let Category: Any;
let CategoryImage: Any;

const { ownerId, siteId } = SAMPLE_STORE_OWNER;
const ASSETS = () => window.ASSETS_BASE;

beforeEach(() => {
  vi.useFakeTimers();
  catalogue = loadCatalogueWorld();
  const { world } = catalogue;
  Product = moduleIn(world, productModule);
  ProductImage = moduleIn(world, productImageModule);
  Category = moduleIn(world, categoryModule);
  CategoryImage = moduleIn(world, categoryImageModule);
});

afterEach(() => {
  catalogue.store.uninstall();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** A product as the service has it, with its images read. */
function storedProduct(id: string): Any {
  const product = Product.findOrCreate({ site_product_id: id });
  product.fetch();
  product.fetchChildRelation("images");
  // One flush serves both requests; callers use `images` at once, so the answers must have arrived
  // before the product is returned.
  catalogue.store.flush();
  return product;
}

describe("image addresses", () => {
  // The width part is the smaller of the size asked and the stored width: 1000 against 600 gives
  // `w600`. "200px" is read up to its first non-digit. With no size the literal `{size}` stays, to
  // be filled in later.
  it.each<[string, unknown, string]>([
    ["a size within the stored width", 320, "w320"],
    ["a size above the stored width", 1000, "w600"],
    ["a size in text", "200px", "w200"],
    ["no size", undefined, "w{size}"],
  ])("of a product image read from the store, for %s (%j), name the size part %s", (_case, size, part) => {
    const image = storedProduct("5006").get("images").first();
    expect(image.uri(size)).toBe(`/uploads/sites/4102/s${siteId}_p5006_i806_${part}.png`);
  });

  // A size that is not a positive whole number counts as none given, so 0 and "wide" give the
  // stored 600, just as undefined does.
  it.each<[unknown, number]>([
    [320, 320],
    [1000, 600],
    ["480", 480],
    [0, 600],
    [undefined, 600],
    ["wide", 600],
  ])("never exceed the stored width: %j gives %d", (size, width) => {
    const image = new ProductImage({ site_product_id: "5006", site_product_image_id: "9", width: "600" });
    expect(image.getMaxAvailableWidth(size)).toBe(width);
  });

  it("of a category image put the category's id in the file name; one not stored yet answers its own address", () => {
    const stored = new CategoryImage({
      site_category_id: "702",
      site_category_image_id: "851",
      width: "1600",
      format: "jpeg",
    });
    expect(stored.uri(2000)).toBe(`/uploads/sites/4102/s${siteId}_c702_i851_w1600.jpeg`);
    // With no `site_category_image_id` yet, the record's own `uri` field is the answer, and the
    // 320 asked has no effect.
    const uploaded = new CategoryImage({ site_category_id: "702", width: "800", uri: "/tmp/upload-17.jpeg" });
    expect(uploaded.uri(320)).toBe("/tmp/upload-17.jpeg");
  });

  it("follow the store's upload folder as it is when asked", () => {
    const image = new ProductImage({ site_product_id: "5001", site_product_image_id: "801", width: "1200" });
    // Changed after the image is made: the folder is looked up on each `uri` call, so a cached
    // setting would fail here.
    catalogue.settings.upload_uid_location = "sites/moved";
    expect(image.uri(80)).toBe(`/uploads/sites/moved/s${siteId}_p5001_i801_w80.jpeg`);
  });
});

describe("the images of a product or a category", () => {
  // The list order is 7, 9, 11. The plain objects must become a Backbone collection inside the
  // record, since `getOrderedImages` takes anything else for an empty list.
  const withImages = (Type: Any, idField: string, order: unknown) =>
    new Type({
      image_order: order,
      images: ["7", "9", "11"].map((id) => ({ [idField]: id, width: "1000", height: "800" })),
    });

  // For [9, 5, 7] the places are 9 at 0, 5 at 1 and 7 at 2; 5 matches no image, which leaves 9, 7
  // and then the unnamed 11. For ["7", "11", "7"] the second mention overwrites the first, so 11
  // at place 1 comes before 7 at place 2.
  it.each<[string, unknown, string[]]>([
    ["named first, in the order's order, then the rest in list order", [9, 5, 7], ["9", "7", "11"]],
    ["with the later mention of an id counting", ["7", "11", "7"], ["11", "7", "9"]],
    ["in list order without an order", null, ["7", "9", "11"]],
  ])("are ordered %s", (_case, order, ids) => {
    const product = withImages(Product, "site_product_image_id", order);
    const category = withImages(Category, "site_category_image_id", order);
    const idsOf = (images: Any[]) => images.map((image) => image.get(image.idAttribute));
    expect(idsOf(product.getOrderedImages())).toEqual(ids);
    expect(idsOf(category.getOrderedImages())).toEqual(ids);
    expect(product.getFirstImage().id).toBe(product.getOrderedImages()[0].id);
  });

  it("are found by id, a number and its text alike, or else the first ordered one; null when there is none", () => {
    const product = withImages(Product, "site_product_image_id", [11]);
    expect(product.getImage(9).get("site_product_image_id")).toBe("9");
    expect(product.getImage().get("site_product_image_id")).toBe("11");
    // An id that matches no image gives null; the fallback to the first ordered image is only for
    // an absent or empty id.
    expect(product.getImage("5")).toBeNull();
    expect(new Product({ site_product_id: "77" }).getFirstImage()).toBeNull();
  });

  // No image id is passed, so the order alone picks the image: [9] puts 9 first, and 2000 is cut
  // to its stored 1000.
  it.each<[string, Record<string, unknown>, number | undefined, string]>([
    ["the image asked for, at most its stored width", { image_order: [9] }, 2000, "i9_w1000"],
    ["the first image, at 80 by default", {}, undefined, "i7_w80"],
  ])("give the address of %s", (_case, fields, size, file) => {
    const product = new Product({
      site_product_id: "5004",
      ...fields,
      images: ["7", "9"].map((id) => ({
        site_product_id: "5004",
        site_product_image_id: id,
        width: "1000",
        format: "jpeg",
      })),
    });
    expect(product.getImageUrl(size)).toBe(`/uploads/sites/4102/s${siteId}_p5004_${file}.jpeg`);
  });

  it.each<[string, () => Any, string]>([
    [
      "a product without images",
      () => new Product({ site_product_id: "5008" }),
      "util/blank-product-w120.png",
    ],
    ["a gift card without images", () => storedGiftCard(), "commerce/editor/giftcard/giftcard-w120.png"],
    [
      "a category without images",
      () => new Category({ site_category_id: "704" }),
      "util/blank-category-w120.png",
    ],
  ])("stand in a fixed picture for %s", (_case, record, path) => {
    // A fixed picture has no stored width to cap the size, so the 120 asked goes into its `{size}`
    // unchanged.
    expect(record().getImageUrl(120)).toBe(`//${ASSETS()}/images/${path}`);
  });
});

/** The gift card as the service has it, with its variants read. */
function storedGiftCard(): Any {
  const card = Product.findOrCreate({ site_product_id: "5007" });
  card.fetch();
  card.fetchChildRelation("skus");
  catalogue.store.flush();
  return card;
}

describe("thumbnails", () => {
  it("crop a product's picture to the store's product ratio, at 80 unless asked for another size", () => {
    const product = storedProduct("5001");
    expect(product.thumbnail()).toBe("<div>thumbnail</div>");
    product.thumbnail(320, "801");
    // A picture handed over by the caller wins over the product's own and reaches the thumbnail as
    // it is, `{size}` included.
    const given = { url: "/elsewhere-w{size}.png", width: 10, height: 10 };
    product.thumbnail(120, undefined, given);
    const [first, second, third] = catalogue.thumbnails;
    expect([first?.classPrefix, first?.size, first?.targetRatio]).toEqual(["entity-list", 80, 1.33]);
    // Without an id the first ordered image is drawn, here 802; `toBe` asks for the very same
    // record, not an equal one.
    expect(first?.image).toBe(product.getImage("802"));
    expect(second?.image).toBe(product.getImage("801"));
    expect([second?.size, third?.image, third?.size]).toEqual([320, given, 120]);
  });

  it("crop a category's first picture to the store's category ratio, or its blank picture", () => {
    // The setting holds width and height in one text: "w3h2" gives 3 / 2 = 1.5, the ratio expected
    // below.
    catalogue.settings.category_image_ratio = "w3h2";
    const breads = Category.findOrCreate({ site_category_id: "702" });
    breads.fetch();
    breads.fetchChildRelation("images");
    catalogue.store.flush();
    breads.thumbnail();
    new Category({ site_category_id: "704" }).thumbnail(40);
    const [pictured, blank] = catalogue.thumbnails;
    expect([pictured?.classPrefix, pictured?.targetRatio, pictured?.image]).toEqual([
      "entity-list",
      1.5,
      breads.getFirstImage(),
    ]);
    expect(breads.getFirstImage().get("site_category_image_id")).toBe("851");
    // Unlike `getImageUrl`, the thumbnail gets the address with `{size}` unfilled and the size,
    // 40, beside it.
    expect([blank?.image, blank?.size]).toEqual([`//${ASSETS()}/images/util/blank-category-w{size}.png`, 40]);
  });

  it("of a gift card without pictures show the gift card", () => {
    storedGiftCard().thumbnail();
    expect(catalogue.thumbnails[0]?.image).toBe(
      `//${ASSETS()}/images/commerce/editor/giftcard/giftcard-w{size}.png`,
    );
  });
});

describe("regenerate", () => {
  it.each<[string, () => Any, string, unknown[]]>([
    [
      "a product image",
      () => storedProduct("5001").getImage("801"),
      "ProductImage::resize",
      [ownerId, siteId, "5001", "801"],
    ],
    [
      "a category image",
      () => new CategoryImage({ site_category_id: "702", site_category_image_id: "851" }),
      "CategoryImage::resize",
      [ownerId, siteId, "702", "851"],
    ],
  ])("asks the service to resize %s by its owner, site, record and image", (_case, image, method, params) => {
    const record = image();
    // Reading the stored product posts calls of its own; emptying the list leaves just the resize
    // to compare.
    catalogue.store.posts.length = 0;
    expect(record.regenerate()).toBeUndefined();
    catalogue.store.flush();
    expect(catalogue.store.posts.flat().map((call) => [call.method, call.params])).toEqual([
      [method, params],
    ]);
  });

  it("ignores a failed resize", () => {
    const errors = vi.spyOn(console, "error");
    // Turns every reply into a JSON-RPC error but keeps its `id`, so that it can still be matched
    // to its call.
    catalogue.store.alter = (_call, reply) => ({
      jsonrpc: "2.0",
      id: reply.id,
      error: { code: 1, message: "down" },
    });
    new ProductImage({ site_product_id: "5001", site_product_image_id: "801" }).regenerate();
    catalogue.store.flush();
    // Shows that the call did go out; without this, a silent console would prove nothing.
    expect(catalogue.store.posts.flat().map((call) => call.method)).toEqual(["ProductImage::resize"]);
    expect(errors).not.toHaveBeenCalled();
  });
});
