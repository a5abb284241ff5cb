import Backbone from "backbone";
import type { PaginatedRPCModel } from "../../../components/pagination/PaginatedRPCModel";

/**
 * The pictures of the store's catalogue: the addresses of product and category images by size, and the
 * ordered image lists of products and categories with the fixed pictures that stand for a missing image.
 */

/** What the catalogue reads of the store's settings. */
export interface StoreSettingsSource {
  getSetting(name: string): unknown;
}

/** The image members that the thumbnails and addresses use. */
export interface StoreImage extends PaginatedRPCModel {
  getMaxAvailableWidth(size: unknown): number;
  uri(size?: unknown): string;
}

/** What a thumbnail shows: an image record, a description of an image by its address, or an address. */
export type ThumbnailImage = StoreImage | { url: string; width?: unknown; height?: unknown } | string;

/** The thumbnail size when the caller gives none. */
export const THUMBNAIL_SIZE = 80;

/** A positive whole number that the value starts with ("600", 600, "600px"); nothing for anything else. */
function wholeNumber(value: unknown): number | undefined {
  if (typeof value !== "number" && typeof value !== "string") return undefined;
  const number = Number.parseInt(String(value), 10);
  return Number.isFinite(number) && number > 0 ? number : undefined;
}

/** The address with its "{size}" filled in. */
export const sizedAddress = (address: string, size: unknown): string =>
  address.split("{size}").join(String(size));

/** A fixed picture of the editor: a protocol-relative address on the assets host. */
export const assetAddress = (path: string): string => `//${window.ASSETS_BASE ?? ""}${path}`;

interface ImageKind {
  /** The letter before the owner's id in the file name: "p" for products, "c" for categories. */
  readonly ownerLetter: string;
  /** The owner's id field: `site_product_id` or `site_category_id`. */
  readonly ownerField: string;
}

/** The members of product and category images: their addresses by size, and the service's resize. */
export function storeImageMembers(kind: ImageKind, settings: StoreSettingsSource) {
  return {
    /** The size asked (the stored width when none is given), never above the stored width; 0 when neither is known. */
    getMaxAvailableWidth(this: PaginatedRPCModel, size: unknown): number {
      const stored = wholeNumber(this.get("width"));
      const asked = wholeNumber(size) ?? stored;
      if (asked === undefined) return 0;
      return stored === undefined ? asked : Math.min(asked, stored);
    },

    /** The image's address at the size, never above its stored width; "{size}" stays without a size. */
    uri(this: StoreImage, size?: unknown): string {
      const asked = wholeNumber(size);
      const width = asked === undefined ? "{size}" : String(this.getMaxAvailableWidth(asked));
      const folder = settings.getSetting("upload_uid_location") ?? "";
      const field = (name: string) => String(this.get(name) ?? "");
      const owner = `${kind.ownerLetter}${field(kind.ownerField)}`;
      return `/uploads/${String(folder)}/s${field("site_id")}_${owner}_i${field(this.idAttribute)}_w${width}.${field("format")}`;
    },

    /** Asks the service to make the image's sizes again; its answer is not read. */
    regenerate(this: PaginatedRPCModel): void {
      this.rpc?.resize?.(
        this.get("owner_id"),
        this.get("site_id"),
        this.get(kind.ownerField),
        this.get(this.idAttribute),
      );
    },
  };
}

interface ImageList {
  /** The images' id field. */
  readonly idField: string;
  /** The address, with "{size}", of the fixed picture that stands for a missing image. */
  readonly missing: (record: PaginatedRPCModel) => string;
}

const sameId = (a: unknown, b: unknown) => a !== null && a !== undefined && String(a) === String(b);

/** The ordered images of products and categories, their first one, one by its id, and its address. */
export function imageListMembers({ idField, missing }: ImageList) {
  const imagesOf = (record: PaginatedRPCModel): StoreImage[] => {
    const images = record.get("images");
    return images instanceof Backbone.Collection ? [...(images.models as StoreImage[])] : [];
  };
  return {
    /**
     * The images that `image_order` names, in its order (a later mention of an id wins), then the others in
     * their list order.
     */
    getOrderedImages(this: PaginatedRPCModel): StoreImage[] {
      const images = imagesOf(this);
      const order: unknown = this.get("image_order");
      if (!Array.isArray(order)) return images;
      const places = new Map(order.map((id, at) => [String(id), at]));
      const placeOf = (image: StoreImage) => places.get(String(image.get(idField)));
      const named = images.filter((image) => placeOf(image) !== undefined);
      named.sort((a, b) => (placeOf(a) as number) - (placeOf(b) as number));
      return [...named, ...images.filter((image) => placeOf(image) === undefined)];
    },

    getFirstImage(this: PaginatedRPCModel & { getOrderedImages(): StoreImage[] }): StoreImage | null {
      return this.getOrderedImages()[0] ?? null;
    },

    /** The image of that id (a number and its text are the same id), else the first ordered image. */
    getImage(
      this: PaginatedRPCModel & { getFirstImage(): StoreImage | null },
      imageId?: unknown,
    ): StoreImage | null {
      if (imageId === undefined || imageId === null || imageId === "") return this.getFirstImage();
      return imagesOf(this).find((image) => sameId(image.get(idField), imageId)) ?? null;
    },

    /** The address of the image at the size, or of the fixed picture that stands for it. */
    getImageUrl(
      this: PaginatedRPCModel & { getImage(imageId?: unknown): StoreImage | null },
      size?: unknown,
      imageId?: unknown,
    ): string {
      const wanted = size ?? THUMBNAIL_SIZE;
      const image = this.getImage(imageId);
      return image ? image.uri(image.getMaxAvailableWidth(wanted)) : sizedAddress(missing(this), wanted);
    },
  };
}
