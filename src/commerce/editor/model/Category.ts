import analyticsModule from "../../../analytics/Tracking";
import type { PaginatedRPCModel } from "../../../components/pagination/PaginatedRPCModel";
import type { RelatedListRequest } from "../../../components/pagination/related-list";
import storefrontUtilModule from "../../../editor-site-shared/commerce/util/StorefrontUtil";
import { createDeferred } from "../../../platform/dom";
import { defineModule, featureLoader, featureModule } from "../../../platform/modules";
import imageAspectRatioModule from "../../../util/ui/ImageAspectRatio";
import { ratioAsNumber } from "../../ratio-codes";
import categoryImageCollectionModule from "../collection/CategoryImage";
import couponCollectionModule from "../collection/Coupon";
import baseModelModule from "./_baseCommerceModel";
import { assetAddress, imageListMembers, type StoreImage, THUMBNAIL_SIZE } from "./catalogue-images";

/**
 * A category of the store: its pictures and thumbnail, its products (in the category's preferred order)
 * and coupons as related lists, and the tracking of its deletion.
 */

/**
 * The product collection by name: the products' module reaches the categories' (a product's related
 * categories), so this one may not import it back.
 */
const PRODUCT_COLLECTION = featureModule<RelatedListRequest["collectionType"]>(
  "commerce/editor/collection/Product",
);

const BLANK_CATEGORY = "/images/util/blank-category-w{size}.png";

export default defineModule(
  "commerce/editor/model/Category",
  [
    baseModelModule,
    categoryImageCollectionModule,
    couponCollectionModule,
    storefrontUtilModule,
    imageAspectRatioModule,
    analyticsModule,
    featureLoader,
  ],
  (Base, _images, Coupons, storefront, { ImageAspectRatio }, tracking, features) =>
    Base.extend({
      useServerGeneratedDefaultsFor: "Category",
      ...imageListMembers({ idField: "site_category_image_id", missing: () => assetAddress(BLANK_CATEGORY) }),

      initialize(this: PaginatedRPCModel, attributes?: unknown, options?: unknown) {
        Base.prototype.initialize.call(this, attributes, options);
        this.on("destroy", () => tracking.trackEvent("commerce.category", "delete_category"));
      },

      /** The first picture cropped to the store's category image ratio, or the blank category picture. */
      thumbnail(
        this: PaginatedRPCModel & { getFirstImage(): StoreImage | null },
        size?: number,
      ): string | undefined {
        return ImageAspectRatio(
          "entity-list",
          this.getFirstImage() ?? assetAddress(BLANK_CATEGORY),
          size ?? THUMBNAIL_SIZE,
          ratioAsNumber(storefront.getSetting("category_image_ratio")),
        );
      },

      /** "products" and "coupons" are the deferred related lists; other names read the field. */
      get(this: PaginatedRPCModel, field: string): unknown {
        if (field === "products") {
          const Products = features.ifLoaded(PRODUCT_COLLECTION);
          if (!Products) return createDeferred().reject("The store's products are not loaded").promise();
          return this.getRelated(
            "product_ids",
            "site_product_id",
            Products,
            "preferred_order_product_ids",
            "list",
          );
        }
        if (field === "coupons") return this.getRelated("coupon_ids", "site_coupon_id", Coupons);
        return Base.prototype.get.call(this, field);
      },

      getActions: (): string[] => ["delete"],
    }),
);
