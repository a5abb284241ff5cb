import productUtilsModule from "../../../commerce/util/product-utils";
import editorAppModule from "../../../editor/app";
import { siteText } from "../../../lang/text-lookup";
import { elementEnvironment, productPlaceholderHTML } from "../../../legacy/classes/ContentField";
import { Element } from "../../../legacy/classes/Element";
import { itemById } from "../../../legacy/classes/element-lookup";
import type { DeferredView } from "../../../platform/dom";
import { onPageStop } from "../../../platform/lifetime";
import { defineModule, type FeatureLoader, featureLoader, featureModule } from "../../../platform/modules";
import { tpl } from "../../../platform/templates";
import commerceModule, { type StorefrontSettingsRecord } from "../../../site/editor/commerce/module";
import {
  type ProductElementData,
  type ProductImageData,
  type ProductSkuData,
  productElementData,
} from "../../../tablet/host-messages/product-data";
import { PRODUCT_SELECT } from "../../../tablet/host-messages/store-product";
import templatingModule, { type Templating } from "../../../templating";
import { type ImageCrop, productImageCrop } from "../../../util/ui/image-crop";
import type { Resizable } from "../../../util/ui-resizable";
import relayModule from "../../relay";
import {
  attachImageResizing,
  type DrawingServices,
  drawProductView,
  keepImageRatio,
  makeProductTextsEditable,
} from "./product-drawing";
import { askForProduct, productChooser } from "./product-requests";
import textsModule from "./product-texts";
import {
  BUTTON_TEXT_KEYS,
  type ButtonKind,
  fetchedView,
  hostImage,
  hostSku,
  hostView,
  type ProductView,
  productSettings,
  productSkuImage,
  type StoreProduct,
  type ViewContext,
} from "./product-view-data";
import elementUtilsModule from "./utils";

/**
 * The store's product element: one SKU of a product of the user's store, drawn after every render from the
 * product record the host put on the element (always in the phone mode) or from the store's own record. An
 * element without a product asks the host for one outside the phone mode. Published as
 * `Quelbo.CommerceProduct`.
 */

export const PRODUCT_ELEMENT_EID = "5699726";
const APPLY_SETTING_STYLES = "store:setting:applySettingStyles";
const RATIO_SETTING = "product_image_ratio";

/** The store's product record class, in the store catalogue's feature file. */
interface ProductClass {
  findOrCreate(fields: Readonly<Record<string, unknown>>): (StoreProduct & { fetch(): DeferredView }) | null;
}
const productFeature = featureModule<ProductClass>("commerce/editor/model/Product");

/** The image resizing module, in the image handles' feature file, as far as its flag goes. */
const resizingFeature = featureModule<{ resizing: boolean }>("site/editor/ui/images/resizing");

interface ProductServices extends DrawingServices {
  readonly win: Window;
  readonly relay: { request(name: typeof PRODUCT_SELECT): unknown };
  readonly features: FeatureLoader;
  storefront(): StorefrontSettingsRecord;
  deleteElement(li: HTMLElement): void;
  readonly editorBus: { trigger(name: string): unknown };
  readonly buttonTexts: Readonly<Record<ButtonKind, string>>;
}

let connected: ProductServices | undefined;

/** The module's services; a first draw creates the module, wherever its file was loaded from. */
function services(): ProductServices {
  if (!connected) window.Quelbo.moduleByName?.("editor-site-shared/build/elements/CommerceProduct");
  if (!connected) throw new Error("Product elements are drawn before their module was created");
  return connected;
}

/** An element record's product record counts when it holds something: an empty record or list is none. */
function holdsProductData(data: unknown): boolean {
  if (data === undefined || data === null || data === "" || data === false) return false;
  if (Array.isArray(data)) return data.length > 0;
  return typeof data !== "object" || Object.keys(data).length > 0;
}

export class CommerceProduct extends Element {
  /** A product request to the host is under way. */
  declare private asking: boolean | undefined;
  declare private resizer: Resizable | undefined;

  /** The class hook after every render pass, and after each product element's re-render. */
  static afterRender(): void {
    connected?.editorBus.trigger(APPLY_SETTING_STYLES);
  }

  /** The product token is where the element draws its product afterwards: it expands to nothing. */
  "<!PRODUCT!>"(): string {
    return "";
  }

  override afterRender(li: HTMLElement, isRerender?: boolean): void {
    super.afterRender(li, isRerender);
    const productId = this.getPropertyResult("<!PRODUCTID!>") ?? "";
    const skuId = this.getPropertyResult("<!PRODUCTSKUID!>") ?? "";
    if (productId !== "" && skuId !== "") this.renderProduct(productId, skuId);
    // In the phone mode an element without a product shows its content field's placeholder.
    else if (!elementEnvironment().chromeless()) this.askForProduct();
  }

  override unrender(): void {
    this.resizer?.destroy();
    this.resizer = undefined;
    super.unrender();
  }

  /** Draws the product from the host's record (always in the phone mode) or from the store's. */
  renderProduct(productId: string, skuId: string): void {
    const phone = elementEnvironment().chromeless();
    if (phone || holdsProductData(this.product_data)) {
      this.renderHostProduct(productId, skuId);
      // Outside the phone mode the host's record serves one render only.
      if (!phone) delete this.product_data;
      return;
    }
    const { features, win } = services();
    features.use(productFeature, (Product) => {
      const product = Product.findOrCreate({ site_product_id: productId });
      product
        ?.fetch()
        .done(() => {
          const context = this.viewContext(productId, skuId);
          const fetched = fetchedView(product, context, win.document);
          if (!fetched) {
            console.error(`Product element ${this.id}: the product ${productId} has no SKU to show`);
            return;
          }
          if (!fetched.skuFound)
            console.warn(`Product element ${this.id}: the product has no SKU ${skuId}; its first is shown`);
          this.renderProductHTML(fetched.view, context.legacy);
        })
        .fail(() => console.error(`Product element ${this.id}: the product ${productId} could not be read`));
    });
  }

  private renderHostProduct(productId: string, skuId: string): void {
    let record: ProductElementData;
    try {
      record = productElementData(this.product_data);
    } catch (error) {
      console.error(`Product element ${this.id}: ${(error as Error).message}; nothing is drawn`);
      return;
    }
    const context = this.viewContext(productId, skuId);
    const settings = services().storefront();
    const imageHtml = this.getProductImageHtml(
      record,
      hostSku(record, skuId),
      settings.getRatioAsNumber(RATIO_SETTING),
      settings.getRatioAsPercent(RATIO_SETTING),
    );
    this.renderProductHTML(hostView(record, context, imageHtml, services().win.document), context.legacy);
  }

  private viewContext(productId: string, skuId: string): ViewContext {
    const { storefront, win, buttonTexts } = services();
    return {
      settings: productSettings((reference) => this.getPropertyResult(reference)),
      productId,
      skuId,
      legacy: Boolean(storefront().get("element_legacy_mode")),
      staticDomain: String(win.editorStatic ?? ""),
      storeSetting: (name) => storefront().get(name),
      buttonTexts,
    };
  }

  /** Renders the view into the content node, then the in-place editing (current look) and the handle. */
  renderProductHTML(view: ProductView, legacy: boolean): void {
    const node = this.li?.querySelector<HTMLElement>(".element");
    if (!node) return;
    const given = services();
    const settings = productSettings((reference) => this.getPropertyResult(reference));
    this.resizer?.destroy();
    this.resizer = undefined;
    drawProductView(node, view, legacy, settings.legacyDisplay, given.templating);
    if (!legacy) keepImageRatio(node, given.storefront().getRatioAsPercent(RATIO_SETTING));
    if (!legacy && given.win.Quelbo.Permissions?.store_edit)
      makeProductTextsEditable(node, String(view.productId ?? ""), settings.showDescription, given);
    this.initImageResizing();
  }

  /** The corner handle on the picture; the width it ends at is saved as the image width setting. */
  initImageResizing(): void {
    const node = this.li?.querySelector<HTMLElement>(".element");
    if (!node) return;
    this.resizer?.destroy();
    this.resizer = attachImageResizing(node, services(), (width) => {
      const field = this.getContentField();
      const property = field?.getProperty("<!IMAGEWIDTH!>");
      if (!property) {
        console.error(`Product element ${this.id}: it has no image width setting to keep the width in`);
        return;
      }
      property.property_result = width;
      field?.saveProperties();
    });
  }

  /** The chosen product and SKU become the element's settings, saved at once. */
  saveProductAssociation(productId: string, skuId: string): void {
    const field = this.getContentField();
    for (const [reference, value] of [
      ["<!PRODUCTID!>", productId],
      ["<!PRODUCTSKUID!>", skuId],
    ] as const) {
      const property = field?.getProperty(reference);
      if (property) property.property_result = value;
      else console.error(`Product element ${this.id}: it has no ${reference} setting to keep the choice in`);
    }
    field?.saveProperties();
  }

  calculateProductImageAspectRatio(image: { width?: unknown; height?: unknown }, ratio: number): ImageCrop {
    return productImageCrop(image, ratio);
  }

  /** The picture box of the host's record for the SKU entry, cropped to the store's ratio. */
  getProductImageHtml(
    record: ProductElementData,
    sku: ProductSkuData,
    ratioNumber: number,
    ratioPercent: number,
  ): string {
    const image = hostImage(record, sku);
    const crop = this.calculateProductImageAspectRatio(image, ratioNumber);
    return services()
      .templating.render(tpl("platform/theme/core/shared/commerce/aspect-ratio-image"), {
        class_prefix: "qsite-product-image",
        image_source: image.path,
        image_percent_width: crop.width,
        image_percent_top: crop.top,
        image_percent_left: crop.left,
        image_height_percent: ratioPercent,
      })
      .trim();
  }

  getProductSkuImage(imageId: unknown, images: readonly ProductImageData[]): ProductImageData | undefined {
    return productSkuImage(imageId, images);
  }

  /**
   * Asks the host for the product to show, once at a time. A choice is saved and drawn; the host's refusal
   * removes the element. When no host receives the request, the element stays, with its placeholder:
   * deleting it then would delete every product element of the page.
   */
  private askForProduct(): void {
    if (this.asking) return;
    this.asking = askForProduct(services().relay, this.id, {
      chosen: ({ productId, skuId }) => {
        this.asking = false;
        this.saveProductAssociation(productId, skuId);
        this.renderProduct(productId, skuId);
      },
      refused: () => {
        this.asking = false;
        this.removeSelf();
      },
      unanswered: () => {
        this.asking = false;
        this.keepWithoutProduct();
      },
    });
  }

  private keepWithoutProduct(): void {
    console.warn(`Product element ${this.id}: no host was there to choose its product; it stays without one`);
    const node = this.li?.querySelector<HTMLElement>(".element");
    if (node) node.innerHTML = productPlaceholderHTML();
  }

  private removeSelf(): void {
    const li = this.li ?? itemById(this.id, services().win.document);
    if (li) services().deleteElement(li);
  }
}

Element.register(PRODUCT_ELEMENT_EID, CommerceProduct);

export default defineModule(
  "editor-site-shared/build/elements/CommerceProduct",
  [
    textsModule,
    templatingModule,
    relayModule,
    featureLoader,
    editorAppModule,
    commerceModule,
    productUtilsModule,
    elementUtilsModule,
  ],
  (_texts, templating: Templating, relay, features, editorApp, commerce, productUtils, elementUtils) => {
    const win = window;
    const buttonTexts = Object.fromEntries(
      (Object.keys(BUTTON_TEXT_KEYS) as ButtonKind[]).map((kind) => [kind, siteText(BUTTON_TEXT_KEYS[kind])]),
    ) as Record<ButtonKind, string>;
    const given: ProductServices = {
      win,
      templating,
      relay,
      features,
      storefront: () => commerce.storefrontSettings,
      deleteElement: (li) => elementUtils.deleteQuelboElement(li, true),
      editorBus: editorApp.vent,
      buttonTexts,
      makeEditable: () => win.makeElementContentEditable,
      saveProductChanges: (kind, productId, node, entryPoint) =>
        productUtils.saveProductChanges(kind, productId, node, { entryPoint }),
      setResizing: (on) => {
        const resizing = features.ifLoaded(resizingFeature);
        if (resizing) resizing.resizing = on;
      },
    };
    connected = given;
    win.Quelbo.CommerceProduct = CommerceProduct;
    relay.reqres.setHandler(PRODUCT_SELECT, productChooser(features, editorApp));
    onPageStop(() => {
      if (connected === given) connected = undefined;
    });
    return CommerceProduct;
  },
);
