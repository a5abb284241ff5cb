import storefrontUtilModule from "../../../editor-site-shared/commerce/util/StorefrontUtil";
import { defineModule } from "../../../platform/modules";
import baseModelModule from "./_baseCommerceModel";
import { type StoreImage, storeImageMembers } from "./catalogue-images";

/**
 * A picture of a category: its address by size, and the service's resize when it keeps failing to load.
 * One not stored yet has no sizes: its own `uri` field is its address.
 */
export default defineModule(
  "commerce/editor/model/CategoryImage",
  [baseModelModule, storefrontUtilModule],
  (Base, storefront) => {
    const members = storeImageMembers({ ownerLetter: "c", ownerField: "site_category_id" }, storefront);
    return Base.extend({
      useServerGeneratedDefaultsFor: "CategoryImage",
      ...members,
      uri(this: StoreImage, size?: unknown): string {
        const id: unknown = this.get("site_category_image_id");
        if (id !== undefined && id !== null && id !== "") return members.uri.call(this, size);
        const own: unknown = this.get("uri");
        return typeof own === "string" ? own : "";
      },
    });
  },
);
