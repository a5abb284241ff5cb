/**
 * The record the product element's templates draw: the fields every look has (from the element's
 * settings), the product's fields from the store's product record or from the host's product record, the
 * button kind, and the option rows. Plain functions of what they are given; the element wires them.
 */
import { fixedHalfUp } from "../../../commerce/util/price-text";
import { filterOptionText } from "../../../commerce/util/product-utils";
import { sanitisedHtml } from "../../../platform/rich-text/sanitiser";
import type {
  ProductElementData,
  ProductImageData,
  ProductSkuData,
  VariantOptionData,
} from "../../../tablet/host-messages/product-data";
import { escapeAttribute } from "../../../templating";

/** The view record; the templates read its fields by name. */
export type ProductView = Record<string, unknown>;

/** The button kinds, in the order they are decided. */
export type ButtonKind = "view" | "notAvailable" | "buy" | "cart";

/** The site-language keys of the button texts. */
export const BUTTON_TEXT_KEYS: Readonly<Record<ButtonKind, string>> = {
  view: "script.cart.viewDetails",
  notAvailable: "templates.platform.theme.core.shared.commerce.add-to-cart_3",
  buy: "script.cart.buyNow",
  cart: "script.cart.addToCart",
};

const KIND_FLAGS: Readonly<Record<ButtonKind, string>> = {
  view: "isViewButton",
  notAvailable: "isNotAvailableButton",
  buy: "isBuyNowButton",
  cart: "isAddToCartButton",
};

/** The fixed image link attributes: the picture's link leads nowhere. */
const IMAGE_LINK_ATTRS = "href='#' onclick='return false'";
/** The fetched path's button address: a link that goes nowhere. */
const NO_ADDRESS = "javascript:;";
export const THUMBNAIL_WIDTH = 320;

/**
 * The product's picture cropped to the store's ratio. A product without one shows its fixed picture (the
 * blank product, a gift card's), taken at the blank picture's size as the host's record is, so that the box is drawn at
 * once at its height rather than left empty until that picture is measured.
 */
function productThumbnail(product: StoreProduct, imageId: unknown): string | undefined {
  if (product.getImage(imageId)) return product.thumbnail(THUMBNAIL_WIDTH, imageId);
  const { width, height } = BLANK_IMAGE;
  return product.thumbnail(THUMBNAIL_WIDTH, imageId, {
    url: product.getImageUrl(THUMBNAIL_WIDTH, imageId),
    width,
    height,
  });
}

/** The element's settings, as the views read them (stored values are texts). */
export interface ProductSettings {
  readonly marginTop: string;
  readonly marginBottom: string;
  readonly showImage: boolean;
  readonly showPrice: boolean;
  readonly showDescription: boolean;
  readonly imageWidth: string;
  readonly buttonType: string;
  readonly buttonSize: string;
  readonly legacyDisplay: string;
  readonly legacyAlign: string;
}

export function productSettings(read: (reference: string) => string | null | undefined): ProductSettings {
  const value = (reference: string) => read(reference) ?? "";
  return {
    marginTop: value("<!MARGINTOP!>"),
    marginBottom: value("<!MARGINBOTTOM!>"),
    showImage: value("<!SHOWIMAGE!>") === "1",
    showPrice: value("<!SHOWPRICE!>") === "1",
    showDescription: value("<!SHOWDESCRIPTION!>") === "1",
    imageWidth: value("<!IMAGEWIDTH!>"),
    buttonType: value("<!BUTTONTYPE!>"),
    buttonSize: value("<!BUTTONSIZE!>"),
    legacyDisplay: value("<!LEGACYDISPLAY!>"),
    legacyAlign: value("<!LEGACYALIGN!>"),
  };
}

/** What the views read of the page: the store settings and the static files' host. */
export interface ViewContext {
  readonly settings: ProductSettings;
  readonly productId: string;
  readonly skuId: string;
  readonly legacy: boolean;
  readonly staticDomain: string;
  /** The store setting of that name. */
  storeSetting(name: string): unknown;
  /** The button texts, looked up once. */
  readonly buttonTexts: Readonly<Record<ButtonKind, string>>;
}

/** Step 2: the fields of every look and path. */
function commonFields({ settings, productId, skuId, staticDomain }: ViewContext): ProductView {
  return {
    marginTop: settings.marginTop,
    marginBottom: settings.marginBottom,
    showImage: settings.showImage,
    showPrice: settings.showPrice,
    showDescription: settings.showDescription,
    imageWidth: settings.imageWidth,
    productId,
    productSkuId: skuId,
    inEditor: true,
    staticDomain,
    imageLinkAttrs: IMAGE_LINK_ATTRS,
  };
}

/** The button's class list; the kind class is the normal one only for a view button. */
function buttonClass(size: string, view: boolean): string {
  return `qsite-button qsite-product-button qsite-button-${size} ${view ? "qsite-button-normal" : "qsite-button-highlight"}`;
}

/** The legacy layouts with the big button pictures; the grid (and any other value, drawn as the grid) has small ones. */
const BIG_BUTTON_LAYOUTS = ["large", "long", "small"];

/** The legacy look's button picture, by the kind its flags name. */
function legacyButtonImage(view: ProductView, layout: string): string {
  const name =
    view.isViewButton || view.isNotAvailableButton
      ? "view_product"
      : view.isBuyNowButton
        ? "buy_now"
        : "add_to_cart";
  return `${name}_${BIG_BUTTON_LAYOUTS.includes(layout) ? "big" : "small"}.gif`;
}

/** Step 5, legacy look: the grid block's place. */
function alignCss(align: string): string | undefined {
  if (align === "right") return "margin-left: auto !important";
  if (align === "center") return "margin-left: auto !important; margin-right: auto !important";
  return undefined;
}

/** Every character other than a letter, a digit or "_" becomes "_": "Gift note (optional)" is "Gift_note__optional_". */
export const safeOptionName = (name: string): string => name.replace(/[^A-Za-z0-9_]/g, "_");

/**
 * Attributes given as markup by the host: only `data-` attributes are kept, written again with their values
 * escaped, so that no handler or address of the host's text reaches the page. Parsed in an inert template.
 */
export function dataAttributes(markup: unknown, doc: Document): string {
  if (typeof markup !== "string" || markup.trim() === "") return "";
  const holder = doc.createElement("template");
  holder.innerHTML = `<b ${markup}>`;
  const parsed = holder.content.firstElementChild;
  if (!parsed) return "";
  return [...parsed.attributes]
    .filter((attribute) => attribute.name.startsWith("data-"))
    .map((attribute) => ` ${attribute.name}="${escapeAttribute(attribute.value)}"`)
    .join("");
}

/** Markup from the store or the host (a description, currency signs), with what could run script taken out. */
const safeHtml = (markup: unknown, win: Window): string =>
  typeof markup === "string" && markup !== "" ? sanitisedHtml(markup, win as Window & typeof globalThis) : "";

/** The fields that finish every view: the button's class and picture, the legacy place, safe markup. */
function finish(view: ProductView, context: ViewContext, doc: Document): ProductView {
  const { settings, legacy } = context;
  const win = doc.defaultView as Window;
  view.buttonClass = buttonClass(settings.buttonSize, view.buttonType === "view");
  view.buttonImage = legacyButtonImage(view, settings.legacyDisplay);
  view.buttonDataAttrs = dataAttributes(view.buttonDataAttrs, doc);
  view.descriptionHtml = safeHtml(view.descriptionHtml, win);
  view.currencyPrefix = safeHtml(view.currencyPrefix, win);
  view.currencySuffix = safeHtml(view.currencySuffix, win);
  if (legacy) {
    view.alignCss = alignCss(settings.legacyAlign);
    view.hasVariants = false;
  }
  return view;
}

// ------------------------------------------------------------------------------------------ fetched path

/** The store's product record, as far as the element reads it. */
export interface StoreProduct {
  get(name: string): unknown;
  getImage(imageId?: unknown): unknown;
  thumbnail(
    size: number,
    imageId?: unknown,
    image?: { url: string; width: number; height: number },
  ): string | undefined;
  getImageUrl(size: number, imageId?: unknown): string;
  isGiftCardProduct(): boolean;
}

/** One store record (a SKU, an option choice). */
interface StoreRecord {
  get(name: string): unknown;
}

/** The records of a related list, held as a collection or as a list. */
function recordsOf(value: unknown): StoreRecord[] {
  if (Array.isArray(value)) return value as StoreRecord[];
  const models = (value as { models?: unknown } | null | undefined)?.models;
  return Array.isArray(models) ? (models as StoreRecord[]) : [];
}

const firstEntry = (value: unknown): unknown => (Array.isArray(value) ? value[0] : undefined);

/** A price with two decimals, rounded half up; undefined for what is no number. */
const priceText = (value: unknown): string | undefined =>
  typeof value === "number" && Number.isFinite(value) ? fixedHalfUp(value, 2) : undefined;

/** The kind the settings and the product give (Button kinds). */
function buttonKind(settings: ProductSettings, disabled: boolean, storeMode: unknown): ButtonKind {
  if (settings.buttonType === "view") return "view";
  if (disabled) return "notAvailable";
  return storeMode === "buynow" ? "buy" : "cart";
}

export interface FetchedView {
  readonly view: ProductView;
  /** False when the product has no SKU of the id asked for and its first one is shown. */
  readonly skuFound: boolean;
}

/** Steps 2 to 7 for the store's product record; undefined for a product without SKUs. */
export function fetchedView(
  product: StoreProduct,
  context: ViewContext,
  doc: Document,
): FetchedView | undefined {
  const skus = recordsOf(product.get("skus"));
  const asked = skus.find((sku) => String(sku.get("site_product_sku_id")) === context.skuId);
  const sku = asked ?? skus[0];
  if (!sku) return undefined;
  const imageId = firstEntry(sku.get("image_order"));
  const disabled = product.isGiftCardProduct() && !product.get("published");
  const kind = buttonKind(context.settings, disabled, context.storeSetting("store_mode"));
  const view: ProductView = {
    ...commonFields(context),
    imageHtml: productThumbnail(product, imageId),
    imageUrl: product.getImageUrl(THUMBNAIL_WIDTH, imageId),
    title: product.get("name"),
    descriptionHtml: product.get("short_description"),
    currencyPrefix: context.storeSetting("currency_prefix"),
    currencySuffix: context.storeSetting("currency_suffix"),
    price: priceText(sku.get("price")) ?? "",
    salePrice: priceText(sku.get("sale_price")) ?? false,
    disabled,
    buttonType: kind,
    buttonText: context.buttonTexts[kind],
    [KIND_FLAGS[kind]]: true,
    buttonUrl: NO_ADDRESS,
  };
  const choices = recordsOf(sku.get("optionchoices"));
  if (kind !== "view" && choices.length > 0) {
    view.hasVariants = true;
    view.variantOptions = choices.map((choice) => {
      const name = String(choice.get("name") ?? "");
      const text = choice.get("option_type") === "text";
      return {
        name,
        choice: filterOptionText(String(choice.get("choice") ?? "")),
        ...(text ? { text: true, safe_option_name: safeOptionName(name) } : {}),
      };
    });
  }
  return { view: finish(view, context, doc), skuFound: asked !== undefined };
}

// --------------------------------------------------------------------------------------------- host path

/** The picture that stands for a product without pictures. */
export const BLANK_IMAGE: ProductImageData = {
  product_image_id: "",
  path: "blank-product-w320.png",
  width: 320,
  height: 320,
};

/** The first image whose id is the one given; the first of the list when none is. */
export function productSkuImage(
  imageId: unknown,
  images: readonly ProductImageData[],
): ProductImageData | undefined {
  return images.find((image) => String(image.product_image_id) === String(imageId)) ?? images[0];
}

/** Step D.1: the picture of the host's record for the SKU entry. */
export function hostImage(record: ProductElementData, sku: ProductSkuData): ProductImageData {
  const images = record.product_images ?? [];
  if (images.length === 0) return BLANK_IMAGE;
  if (images.length > 1 && (record.product_skus?.length ?? 0) > 1) {
    const named = sku.product_sku_image_id;
    return productSkuImage(Array.isArray(named) ? named[0] : named, images) ?? BLANK_IMAGE;
  }
  return images[0] ?? BLANK_IMAGE;
}

/** Step 6: the SKU entry of the record's SKU (the SKU setting when the record names none), or an empty one. */
export function hostSku(record: ProductElementData, skuId: string): ProductSkuData {
  const shown = record.product_sku_id ?? skuId;
  return record.product_skus?.find((entry) => String(entry.product_sku_id) === String(shown)) ?? {};
}

/** A host's option row as the template draws it: its safe name, and its attributes made safe. */
function hostRow(row: VariantOptionData, doc: Document): ProductView {
  return {
    ...row,
    safe_option_name: safeOptionName(row.name),
    textInputDataAttrs: dataAttributes(row.textInputDataAttrs, doc),
  };
}

/**
 * Steps 2, 4 to 7 for the host's record: a copy of it, so that the host's own fields stay as it sent them
 * (a later host command that changes `variant_options` is drawn, not the rows of the first draw).
 */
export function hostView(
  record: ProductElementData,
  context: ViewContext,
  imageHtml: string,
  doc: Document,
): ProductView {
  const view: ProductView = { ...record, ...commonFields(context), imageHtml };
  // The button's look follows the element's own setting, as on the fetched path.
  view.buttonType = context.settings.buttonType === "view" ? "view" : record.buttonType;
  const rows = record.variantOptions ?? record.variant_options;
  if (rows && view.buttonType !== "view") {
    view.hasVariants = true;
    view.variantOptions = rows.map((row) => hostRow(row, doc));
  } else {
    view.hasVariants = false;
  }
  if (record.name !== undefined) view.title = record.name;
  if (record.short_description !== undefined) view.descriptionHtml = record.short_description;
  return finish(view, context, doc);
}
