import type { PaginatedRPCModel } from "../../../../components/pagination/PaginatedRPCModel";
import { type ProductSku, relatedRecords } from "../../model/ProductSku";

/** What the chooser reads of a product record: its SKUs, options and thumbnail. */
export interface ChooserProduct extends PaginatedRPCModel {
  thumbnail(size?: number, imageId?: unknown): string | undefined;
}

/** The chooser's thumbnail size. */
export const THUMBNAIL_SIZE = 80;

export const skusOf = (product: ChooserProduct): ProductSku[] => relatedRecords<ProductSku>(product, "skus");

export const optionsOf = (product: ChooserProduct): PaginatedRPCModel[] =>
  relatedRecords(product, "options2");

/** The result of a choice: the chosen SKU's ids. */
export interface ProductChoice {
  site_product_id: unknown;
  site_product_sku_id: unknown;
}

export const choiceOf = (sku: ProductSku): ProductChoice => ({
  site_product_id: sku.get("site_product_id"),
  site_product_sku_id: sku.get("site_product_sku_id"),
});
