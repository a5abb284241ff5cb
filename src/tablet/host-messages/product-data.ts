/**
 * What the host gives the product element, narrowed where the element reads it: the product record it puts
 * on the element (`product_data`, with the page's element records) and its answer to the product chooser's
 * request. Only the product element reads them, so they live apart from the declarations of the page's
 * start.
 */
import {
  type DataRecord,
  fail,
  flag,
  givenId,
  id,
  list,
  type Narrow,
  number,
  optional,
  optionalText,
  record,
  text,
} from "./narrow";

type GivenId = string | number;

export interface ProductImageData extends DataRecord {
  product_image_id: GivenId;
  path: string;
  width: number;
  height: number;
}

export interface ProductSkuData extends DataRecord {
  product_sku_id?: GivenId;
  /** One image id, or a list whose first names the SKU's image. */
  product_sku_image_id?: GivenId | GivenId[];
}

export interface VariantOptionData extends DataRecord {
  name: string;
  choice?: string | number;
  /** A text-entry option. */
  text?: boolean;
  showTextArea?: boolean;
  required?: boolean;
  /** Further attributes of the text input, as markup. */
  textInputDataAttrs?: string;
}

/** The host's product record on a product element: what the element reads, and the view's own fields. */
export interface ProductElementData extends DataRecord {
  product_sku_id?: GivenId;
  product_skus?: ProductSkuData[];
  product_images?: ProductImageData[];
  variantOptions?: VariantOptionData[];
  variant_options?: VariantOptionData[];
  name?: string;
  short_description?: string;
  currencyPrefix?: string;
  currencySuffix?: string;
  buttonDataAttrs?: string;
}

/** The SKU and product the user chose. */
export interface ChosenProduct {
  readonly productId: string;
  readonly skuId: string;
}

const scalar: Narrow<string | number> = (value, what) =>
  typeof value === "string" || (typeof value === "number" && Number.isFinite(value))
    ? value
    : fail(what, "a text or a number", value);

const imageIds: Narrow<GivenId | GivenId[]> = (value, what) =>
  Array.isArray(value) ? list(givenId)(value, what) : givenId(value, what);

const image: Narrow<ProductImageData> = (value, what) => {
  const given = record(value, what);
  givenId(given.product_image_id, `${what}.product_image_id`);
  text(given.path, `${what}.path`);
  return {
    ...given,
    width: number(given.width, `${what}.width`),
    height: number(given.height, `${what}.height`),
  } as ProductImageData;
};

const sku: Narrow<ProductSkuData> = (value, what) => {
  const given = record(value, what);
  optional(givenId)(given.product_sku_id, `${what}.product_sku_id`);
  optional(imageIds)(given.product_sku_image_id, `${what}.product_sku_image_id`);
  return given as ProductSkuData;
};

const variant: Narrow<VariantOptionData> = (value, what) => {
  const given = record(value, what);
  text(given.name, `${what}.name`);
  optional(scalar)(given.choice, `${what}.choice`);
  for (const name of ["text", "showTextArea", "required"]) flag(given[name], `${what}.${name}`);
  optionalText(given.textInputDataAttrs, `${what}.textInputDataAttrs`);
  return given as VariantOptionData;
};

/** Fields the element writes as markup or reads as text. */
const TEXTS = ["name", "short_description", "currencyPrefix", "currencySuffix", "buttonDataAttrs"] as const;

/**
 * The host's product record, or a `HostInputError` saying what does not fit: not a record, lists that are
 * not lists of their entries, images without a path or a size, option rows without a name.
 */
export function productElementData(value: unknown, what = "product_data"): ProductElementData {
  const given = record(value, what);
  optional(givenId)(given.product_sku_id, `${what}.product_sku_id`);
  const images = optional(list(image))(given.product_images, `${what}.product_images`);
  optional(list(sku))(given.product_skus, `${what}.product_skus`);
  optional(list(variant))(given.variantOptions, `${what}.variantOptions`);
  optional(list(variant))(given.variant_options, `${what}.variant_options`);
  for (const name of TEXTS) optionalText(given[name], `${what}.${name}`);
  return (images ? { ...given, product_images: images } : given) as ProductElementData;
}

/** The host's answer to the product chooser's request, or a `HostInputError` saying what does not fit. */
export function chosenProduct(answer: unknown): ChosenProduct {
  const given = record(answer, "the answer");
  return {
    productId: id(given.site_product_id, "the answer's site_product_id"),
    skuId: id(given.site_product_sku_id, "the answer's site_product_sku_id"),
  };
}
