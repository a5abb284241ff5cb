import type Backbone from "backbone";
import analyticsModule from "../../../analytics/Tracking";
import type { PaginatedRPCModel } from "../../../components/pagination/PaginatedRPCModel";
import editorAppModule from "../../../editor/app";
import storefrontUtilModule from "../../../editor-site-shared/commerce/util/StorefrontUtil";
import { createDeferred, type DeferredView } from "../../../platform/dom";
import { defineModule } from "../../../platform/modules";
import imageAspectRatioModule from "../../../util/ui/ImageAspectRatio";
import { ratioAsNumber } from "../../ratio-codes";
import { fixedHalfUp } from "../../util/price-text";
import categoryCollectionModule from "../collection/Category";
import couponCollectionModule from "../collection/Coupon";
import manufacturerCollectionModule from "../collection/Manufacturer";
import productImageCollectionModule from "../collection/ProductImage";
import optionCollectionModule from "../collection/ProductOption";
import skuCollectionModule from "../collection/ProductSku";
import baseModelModule from "./_baseCommerceModel";
import {
  assetAddress,
  imageListMembers,
  type StoreImage,
  THUMBNAIL_SIZE,
  type ThumbnailImage,
} from "./catalogue-images";
import { type ProductSku, relatedRecords, storedDecimal } from "./ProductSku";

/**
 * A product of the store: its pictures and thumbnail, its price range, its type (its first variant's),
 * its variants found by their option choices, its categories and coupons as related lists, its deep copy,
 * and what follows its deletion.
 */

interface Product extends PaginatedRPCModel {
  getImage(imageId?: unknown): StoreImage | null;
  isGiftCardProduct(): boolean;
  getProductType(): string;
}

const BLANK_PRODUCT = "/images/util/blank-product-w{size}.png";
const GIFT_CARD = "/images/commerce/editor/giftcard/giftcard-w{size}.png";
/** The loading indicator's key while the deleted product's categories are read again. */
const AFTER_DESTROY = "after:product:destroy";

const missingPicture = (product: PaginatedRPCModel) =>
  assetAddress((product as Product).isGiftCardProduct() ? GIFT_CARD : BLANK_PRODUCT);

const skusOf = (product: PaginatedRPCModel) => relatedRecords<ProductSku>(product, "skus");

/** Settles once every one of the results has, whichever way each went. */
function afterAll(results: readonly DeferredView<unknown>[]): DeferredView<void> {
  const ended = createDeferred<void>();
  let open = results.length;
  if (open === 0) return ended.resolve().promise();
  for (const result of results)
    result.always(() => {
      open -= 1;
      if (open === 0) ended.resolve();
    });
  return ended.promise();
}

export default defineModule(
  "commerce/editor/model/Product",
  [
    baseModelModule,
    skuCollectionModule,
    productImageCollectionModule,
    optionCollectionModule,
    manufacturerCollectionModule,
    categoryCollectionModule,
    couponCollectionModule,
    storefrontUtilModule,
    imageAspectRatioModule,
    analyticsModule,
    editorAppModule,
  ],
  (
    Base,
    Skus,
    _images,
    Options,
    _manufacturers,
    Categories,
    Coupons,
    storefront,
    { ImageAspectRatio },
    tracking,
    app,
  ) => {
    const setting = (name: string) => {
      const value = storefront.getSetting(name);
      return typeof value === "string" ? value : "";
    };
    const written = (price: number) =>
      `${setting("currency_prefix")}${fixedHalfUp(price, 2)}${setting("currency_suffix")}`;

    /** The categories list the product no more: they are read again, and the deletion is reported. */
    function afterDestroy(product: PaginatedRPCModel): void {
      app.loading.start(AFTER_DESTROY);
      const finish = () => {
        app.loading.stop(AFTER_DESTROY);
        tracking.trackEvent("commerce.product", "delete_product");
      };
      (product.get("categories") as DeferredView<Backbone.Collection<PaginatedRPCModel>>)
        .done((categories) => {
          afterAll(categories.map((category) => category.fetch() as unknown as DeferredView)).done(finish);
        })
        .fail(finish);
    }

    return Base.extend({
      useServerGeneratedDefaultsFor: "Product",
      ...imageListMembers({ idField: "site_product_image_id", missing: missingPicture }),

      initialize(this: PaginatedRPCModel, attributes?: unknown, options?: unknown) {
        Base.prototype.initialize.call(this, attributes, options);
        this.on("destroy", () => afterDestroy(this));
      },

      getActions: (): string[] => [
        "copy",
        "delete",
        "add-category",
        "storefront-show",
        "storefront-hide",
        "add-taxable",
        "remove-taxable",
      ],

      /** A new product of the same fields, at no address of its own yet. */
      clone(this: PaginatedRPCModel) {
        const copy = Base.prototype.clone.call(this);
        copy.set("site_link", null);
        return copy;
      },

      /**
       * A new product with the same manufacturers, its own copies of the options and of the variants (with
       * their option choices), and no pictures or files yet.
       */
      cloneDeep(this: PaginatedRPCModel) {
        const copy = this.clone();
        copy.set("manufacturer", relatedRecords(this, "manufacturer"));
        this.cloneDeepCollection("options2", copy, Options);
        this.cloneDeepCollection("skus", copy, Skus);
        copy.set("image_order", []);
        return copy;
      },

      /** The picture (the given one, or the one of that id) cropped to the store's product image ratio. */
      thumbnail(this: Product, size?: number, imageId?: unknown, image?: ThumbnailImage): string | undefined {
        return ImageAspectRatio(
          "entity-list",
          image ?? this.getImage(imageId) ?? missingPicture(this),
          size ?? THUMBNAIL_SIZE,
          ratioAsNumber(storefront.getSetting("product_image_ratio")),
        );
      },

      /**
       * The lowest price (a lower sale price counts) and, when it is higher, the highest (the highest sale
       * price where there is one), written with the store's currency; nothing for a product without prices.
       */
      getPriceRange(this: PaginatedRPCModel): string {
        const lowest = storedDecimal(this.get("price_low"));
        const highest = storedDecimal(this.get("price_high"));
        // One of the two alone stands for both, where writing the missing one would fail.
        let low = lowest ?? highest;
        let high = highest ?? lowest;
        if (low === null || high === null) return "";
        const saleLow = storedDecimal(this.get("sale_price_low"));
        const saleHigh = storedDecimal(this.get("sale_price_high"));
        if (saleLow !== null && saleLow < low) low = saleLow;
        if (saleHigh !== null) high = saleHigh;
        return low >= 0 && high > low ? `${written(low)} - ${written(high)}` : written(low);
      },

      /** "categories" and "coupons" are the deferred related lists; other names read the field. */
      get(this: PaginatedRPCModel, field: string): unknown {
        if (field === "categories") return this.getRelated("category_ids", "site_category_id", Categories);
        if (field === "coupons") return this.getRelated("coupon_ids", "site_coupon_id", Coupons);
        return Base.prototype.get.call(this, field);
      },

      getSkuOptionchoices(this: PaginatedRPCModel): Record<string, unknown>[] {
        return skusOf(this).map((sku) => sku.getSkuOptionchoices());
      },

      findSkuByOptionChoices(
        this: PaginatedRPCModel,
        choiceSets: unknown,
        ignoredNames?: unknown,
        mode?: string,
      ): ProductSku[] {
        return skusOf(this).filter((sku) => sku.hasOptionchoices(choiceSets, ignoredNames, mode));
      },

      /**
       * The combinations of the other options that more than one variant has, once for each variant past
       * the first that has it; an empty list when every variant's combination is its own.
       */
      commonVariations(this: PaginatedRPCModel, optionName: string): Record<string, unknown>[] {
        const seen = new Set<string>();
        const repeated: Record<string, unknown>[] = [];
        for (const sku of skusOf(this)) {
          const others = relatedRecords(sku, "optionchoices")
            .filter((choice) => choice.get("name") !== optionName)
            .map((choice) => [choice.get("name"), choice.get("choice")]);
          const text = JSON.stringify(Object.fromEntries(others));
          if (seen.has(text)) repeated.push(JSON.parse(text) as Record<string, unknown>);
          else seen.add(text);
        }
        return repeated;
      },

      inventoryTrackingEnabled(this: PaginatedRPCModel): unknown {
        return this.get("track_inventory");
      },

      /** The first variant's type ("physical" or "giftcard"); the empty text without variants. */
      getProductType(this: PaginatedRPCModel): string {
        const type: unknown = skusOf(this)[0]?.get("product_type");
        return typeof type === "string" ? type : "";
      },

      isGiftCardProduct(this: Product): boolean {
        return this.getProductType() === "giftcard";
      },

      allowWeight(this: Product): boolean {
        return this.getProductType() === "physical";
      },

      allowVariants(this: Product): boolean {
        return this.getProductType() === "physical";
      },
    });
  },
);
