import productModule, {
  type ProductImagePlacer,
  ratioAsNumber,
} from "../../../commerce/elements/CommerceProduct";
import areaUtilsModule, { areaHolding } from "../../../editor-site-shared/build/quelbo_area_utils";
import relayModule from "../../../editor-site-shared/relay";
import { UICONST } from "../../../editor-site-shared/ui/constants";
import geometryModule from "../../../editor-site-shared/ui/utils";
import type { AreaLike } from "../../../legacy/classes/area-like";
import type { ContentField } from "../../../legacy/classes/ContentField";
import elementModule, { type Element, type ElementData } from "../../../legacy/classes/Element";
import { itemById, itemElementId, nearestItem } from "../../../legacy/classes/element-lookup";
import elementUtilsModule, { isChildList } from "../../../legacy/quelbo_element_utils";
import { $ } from "../../../platform/dom";
import { pageTimeout } from "../../../platform/lifetime";
import { defineModule } from "../../../platform/modules";
import { tpl } from "../../../platform/templates";
import type { ELEMENT_HOST_TO_PAGE } from "../../../tablet/host-messages/elements";
import type { ArgsOf, DataRecord } from "../../../tablet/host-messages/narrow";
import tabletUtilModule, { type ImageDimensions, PLACEHOLDER_CLASS } from "../../../tablet/util";
import templatingModule from "../../../templating";
import { isRecord } from "../../../util/general-utils";
import { guardLinks } from "../../../util/link-safety";
import siteAppModule from "../app";
import commerceModule from "../commerce/module";

/**
 * The host's handles on the elements of a rendered page: adding, removing and changing elements, their
 * columns and content-field properties, store product elements, the transparent placeholder, and the
 * document fix-ups that every render and insertion need.
 */

/** A store product as a product element shows it. */
export interface ProductData {
  product_id?: unknown;
  product_images?: unknown;
  image_order?: unknown;
  product_skus?: unknown;
  price?: unknown;
  salePrice?: unknown;
  [field: string]: unknown;
}

interface ProductImage {
  product_image_id?: unknown;
  path?: unknown;
  width?: unknown;
  height?: unknown;
}

/** A message's arguments as the bridge hands them on, narrowed by the message's declaration. */
type Args<Name extends keyof typeof ELEMENT_HOST_TO_PAGE> = ArgsOf<(typeof ELEMENT_HOST_TO_PAGE)[Name]>;

export interface ElementCommands {
  addElement(...args: Args<"element:addElement">): boolean;
  /** The document fix-ups run after every render and every insertion. */
  setHandlers(): void;
  removeElement(...args: Args<"element:removeElement">): void;
  updateColumnWidths(...args: Args<"element:updateColumnWidths">): void;
  addColumn(...args: Args<"element:addColumn">): void;
  setProperty(...args: Args<"element:setProperty">): void;
  setProperties(...args: Args<"element:setProperties">): void;
  getProperty(...args: Args<"element:getProperty">): string | null;
  setProductElementImage(...args: Args<"element:setProductElementImage">): void;
  assignProductImageAttributes(...args: Args<"element:assignProductImageAttributes">): void;
  setProductAttributes(...args: Args<"element:setProductAttributes">): void;
  updateElementsForProduct(...args: Args<"element:updateElementsForProduct">): void;
  showElement(...args: Args<"element:showElement">): void;
  hideElement(...args: Args<"element:hideElement">): void;
  getImageDimensions(...args: Args<"element:getImageDimensions">): ImageDimensions | undefined;
  blur(): void;
}

/** The page's globals these commands call, set by the older layer when it has them. */
interface PageGlobals {
  prettyPrint?: () => void;
  showEditBox?: (id: string, second: unknown, options: Record<string, unknown>) => void;
  saveProductField?: (id: string, value: unknown, align: unknown) => void;
}

interface ColumnElement extends Element {
  updateWidths?: (widths: number[]) => unknown;
  addColumn?: (...args: never[]) => unknown;
}

interface ColumnArea extends AreaLike {
  addColumn?: (
    id: string,
    index: number,
    width: unknown,
    existing: Element | undefined,
    record?: ElementData,
  ) => unknown;
  removeEmptyColumns?: () => void;
  removeElement?: (id: string) => void;
  findElement?: (list: unknown[], id: string) => unknown;
  elements?: unknown[];
}

/** An area made of sections: each section holds an element area of its own. */
interface SectionedArea extends AreaLike {
  sections?: AreaLike["sections"] & { get?: (id: unknown) => { elementArea?: ColumnArea } | undefined };
}

const CHANGED = "editor:elements:changed";
const FIXUP_EVENTS = ".elementFixups";
const BLANK_PRODUCT_IMAGE = "blank-product-w320.png";

const present = (value: unknown) => value !== undefined && value !== null && value !== "";

const firstOf = (list: unknown) => (Array.isArray(list) && list.length > 0 ? list[0] : null);

export default defineModule(
  "site/editor/build/element",
  [
    siteAppModule,
    relayModule,
    areaUtilsModule,
    elementUtilsModule,
    tabletUtilModule,
    geometryModule,
    templatingModule,
    commerceModule,
    productModule,
    elementModule,
  ],
  (siteApp, relay, areaUtils, elementUtils, tabletUtil, geometry, templating, commerce): ElementCommands => {
    const win = window;
    const doc = win.document;
    const globals = win as unknown as PageGlobals;
    const item = (elementId: string) => itemById(elementId, doc);
    const changed = () => siteApp.vent.trigger(CHANGED);

    /** Input that fits the message but names what the page does not have: said on the console. */
    const missing = (message: keyof typeof ELEMENT_HOST_TO_PAGE, what: string): undefined => {
      console.error(`"${message}": ${what}`);
      return undefined;
    };

    /** The element area of the section of that id, in an area made of sections. */
    const sectionArea = (area: AreaLike | undefined, sectionId: string): ColumnArea | undefined =>
      (area as SectionedArea | undefined)?.sections?.get?.(sectionId)?.elementArea;

    /** The element area of the section that holds the element, in an area made of sections. */
    const sectionHolding = (area: AreaLike | undefined, id: string): ColumnArea | undefined =>
      area?.sections?.models
        ?.map((section) => section.elementArea as ColumnArea | undefined)
        .find((inner) => inner?.elements && inner.findElement?.(inner.elements, id));

    const productOf = (element: Element | undefined): ProductData | undefined =>
      isRecord(element?.product_data) ? (element.product_data as ProductData) : undefined;

    /** Why an insertion that the area, the section or the list did not take failed, for the console. */
    const insertionFailure = (
      areaType: string,
      areaName: string | undefined,
      parentId: string | undefined,
      sectionId: string | undefined,
    ) => {
      if (parentId && isChildList(parentId)) return `the list ${parentId} did not take the element`;
      const area = `area ${JSON.stringify(areaType)}${areaName ? ` named ${JSON.stringify(areaName)}` : ""}`;
      return areaUtils.getAreaInstanceFromParent(undefined, areaType, areaName, parentId) && sectionId
        ? `no section ${sectionId} in the ${area}`
        : `no ${area} on the page`;
    };

    /** Old-style product fields become editable in place, saved by the store's legacy field save. */
    const makeProductFieldsEditable = (selector: string, showOptions: boolean) => {
      $(selector)
        .attr("contenteditable", "true")
        .addClass("editable-text")
        .off(`dblclick${FIXUP_EVENTS}`)
        .on(`dblclick${FIXUP_EVENTS}`, (event) => {
          globals.showEditBox?.((event.currentTarget as HTMLElement).id, undefined, {
            saveCallback: globals.saveProductField,
            redrawOptions: true,
            showOptions,
          });
        });
    };

    const commands: ElementCommands = {
      addElement(areaType, areaName, record, position, parentId, sectionId) {
        const message = "element:addElement";
        const parentNode = parentId ? doc.getElementById(parentId) : null;
        if (parentId && !parentNode && !elementUtils.getElementParentObject(parentId)) {
          missing(message, `no list ${parentId} on the page`);
          return false;
        }
        const parentItem = nearestItem(parentNode);
        const parentElementId = parentItem ? itemElementId(parentItem) : undefined;
        const result = elementUtils.newElement(
          parentId ?? "",
          record,
          position,
          { type: areaType, name: areaName },
          parentElementId,
          sectionId,
        );
        if (!result) {
          missing(message, insertionFailure(areaType, areaName, parentId, sectionId));
          return false;
        }
        const element = elementUtils.getElementObject(record.id);
        siteApp.vent.trigger("editor:elements:newElement");
        changed();
        geometry.init(siteApp);
        geometry.setElementData(element, record.id);
        commands.setHandlers();
        element?._globalAfterRender?.();
        if (element && record.eid === UICONST.PLATFORM_ELEMENT_ID) autopop(element);
        return result;
      },

      setHandlers() {
        for (const list of doc.querySelectorAll<HTMLElement>("#secondlist .columnlist-blog"))
          list.style.height = list.childNodes.length === 0 ? "400px" : "auto";
        $(".formlist .show-element-options-image").remove();
        if (doc.getElementById("secondlist")) globals.prettyPrint?.();
        // One selector per query: the browser matches a list of selectors against every node of the page.
        makeProductFieldsEditable(".product-old .product-title", true);
        makeProductFieldsEditable(".product-old .product-description", true);
        makeProductFieldsEditable(".product-old .product-price", false);
        // After the fields are made editable: a link inside editable text has no title.
        guardLinks(doc);
      },

      removeElement(elementId) {
        const message = "element:removeElement";
        const node = item(elementId);
        if (!node) return missing(message, `no element ${elementId} on the page`);
        const found = areaHolding(areaUtils, node) as ColumnArea | undefined;
        const area = found?.removeElement ? found : sectionHolding(found, elementId);
        if (!area?.removeElement) return missing(message, `no area holds the element ${elementId}`);
        area.removeElement(elementId);
        changed();
      },

      updateColumnWidths(elementId, widths) {
        const message = "element:updateColumnWidths";
        const element = elementUtils.getElementObject(elementId) as ColumnElement | undefined;
        if (!element) return missing(message, `no element ${elementId} on the page`);
        if (typeof element.updateWidths !== "function")
          return missing(message, `the element ${elementId} has no columns`);
        element.updateWidths(widths);
        changed();
      },

      addColumn(elementId, index, width, record, sectionId) {
        const message = "element:addColumn";
        const element = elementUtils.getElementObject(elementId) as ColumnElement | undefined;
        if (!element) return missing(message, `no element ${elementId} on the page`);
        if (typeof element.addColumn !== "function")
          return missing(message, `the element ${elementId} has no columns`);
        const found = areaHolding(areaUtils, item(elementId)) as ColumnArea | undefined;
        const area = sectionId ? (sectionArea(found, sectionId) ?? found) : found;
        if (!area?.addColumn) return missing(message, `no area holds the element ${elementId}`);
        // An element that is already on the page moves into the new column rather than being loaded twice.
        const existing = elementUtils.getElementObject(record.id);
        area.addColumn(elementId, index, width, existing, record);
        area.removeEmptyColumns?.();
        changed();
        geometry.init(siteApp);
        geometry.setElementData(element, elementId);
      },

      setProperty(elementId, contentFieldId, propertyId, value) {
        pageTimeout(() => {
          const message = "element:setProperty";
          const field = fieldOf(message, elementId, contentFieldId);
          if (!field) return;
          if (!field.getProperty(propertyId))
            return missing(message, `the content field ${contentFieldId} has no property ${propertyId}`);
          applyProperty(elementId, field, propertyId, value);
        }, 0);
      },

      setProperties(elementId, contentFieldId, changes) {
        if (changes.length === 0) return;
        // One timer for the whole list: either every property is there and each is set in order, or none is.
        pageTimeout(() => {
          const message = "element:setProperties";
          const field = fieldOf(message, elementId, contentFieldId);
          if (!field) return;
          const absent = changes.find((change) => !field.getProperty(change.ucfpid));
          if (absent)
            return missing(message, `the content field ${contentFieldId} has no property ${absent.ucfpid}`);
          for (const change of changes)
            applyProperty(elementId, field, change.ucfpid, change.property_result);
        }, 0);
      },

      getProperty(elementId, contentFieldId, propertyId) {
        const field = fieldOf("element:getProperty", elementId, contentFieldId);
        return field?.getProperty(propertyId)?.property_result ?? null;
      },

      setProductElementImage(elementId, url) {
        pageTimeout(() => {
          const node = item(elementId);
          if (!node) return missing("element:setProductElementImage", `no element ${elementId} on the page`);
          for (const image of node.querySelectorAll("img")) image.setAttribute("src", url);
        }, 0);
      },

      assignProductImageAttributes(elementId, images, imageId) {
        const message = "element:assignProductImageAttributes";
        const node = item(elementId);
        if (!node) return missing(message, `no element ${elementId} on the page`);
        if (!placeProductImage(node, images, imageId))
          missing(message, `the element ${elementId} has no product image`);
      },

      setProductAttributes(elementId, productId, skuId, attributes) {
        const message = "element:setProductAttributes";
        const element = elementUtils.getElementObject(elementId);
        if (!element) return missing(message, `no element ${elementId} on the page`);
        const product = productOf(element);
        if (!product) return missing(message, `the element ${elementId} shows no product`);
        applyProductAttributes(element, product, attributes, productId, skuId);
      },

      updateElementsForProduct(productId, attributes) {
        for (const element of win.Quelbo.pageContext?.elementsByID.values() ?? []) {
          const product = productOf(element);
          if (product && present(product.product_id) && String(product.product_id) === productId)
            applyProductAttributes(element, product, attributes);
        }
      },

      showElement(elementId) {
        const node = item(elementId);
        if (!node) return missing("element:showElement", `no element ${elementId} on the page`);
        tabletUtil.removePlaceholder(node);
        siteApp.vent.trigger("forceDocumentSizeChange");
      },

      hideElement(elementId) {
        const node = item(elementId);
        if (!node) return missing("element:hideElement", `no element ${elementId} on the page`);
        // Hidden behind a placeholder already: measure it shown again, or the new placeholder would be empty.
        if (node.nextElementSibling?.classList.contains(PLACEHOLDER_CLASS))
          tabletUtil.removePlaceholder(node);
        tabletUtil.putPlaceholder(node);
      },

      getImageDimensions(nodeId) {
        if (!doc.getElementById(nodeId))
          return missing("element:getImageDimensions", `no node ${nodeId} on the page`);
        return tabletUtil.getImageDimensions(nodeId);
      },

      blur() {
        const focused = doc.activeElement;
        if (focused instanceof HTMLElement) focused.blur();
      },
    };

    /** The element's content field of that id, or nothing after saying which of the two is not there. */
    const fieldOf = (
      message: keyof typeof ELEMENT_HOST_TO_PAGE,
      elementId: string,
      contentFieldId: string,
    ): ContentField | undefined => {
      const element = elementUtils.getElementObject(elementId);
      if (!element) return missing(message, `no element ${elementId} on the page`);
      return (
        element.content_fields.get(contentFieldId) ??
        missing(message, `the element ${elementId} has no content field ${contentFieldId}`)
      );
    };

    /** An app element whose settings or element ask for it opens selected. */
    const autopop = (element: Element) => {
      const settings = element.getContentField()?.getProperty("<!ELEMENTSETTINGS!>")?.property_result;
      let parsed: unknown;
      if (present(settings)) {
        try {
          parsed = JSON.parse(String(settings));
        } catch {
          console.error(`The settings of app element ${element.id} are not JSON; it is not opened`);
          return;
        }
      } else return;
      const config = isRecord(parsed) ? parsed.config : undefined;
      if (!(isRecord(config) && config.autopop) && !element.tutorial_autopop) return;
      const node = item(element.id)?.querySelector(".element");
      const selection = win.Quelbo.Elements as
        | { selectElement?: (node: globalThis.Element) => void }
        | undefined;
      if (node) selection?.selectElement?.(node);
    };

    /** Sets a property the field has, draws the field again, and places a product element's image again. */
    const applyProperty = (elementId: string, field: ContentField, propertyId: string, value: string) => {
      elementUtils.setContentFieldProperty(field.ucfid, propertyId, value);
      const property = field.getProperty(propertyId);
      if (property?.reference_property === "<!SRC!>" && present(property.property_result))
        clearImagePlaceholder(field.ucfid);
      const element = elementUtils.getElementObject(elementId);
      const node = doc.getElementById(field.ucfid);
      if (element && node) {
        // The field's links are drawn anew, with addresses the host sent: they get the page's guards.
        element.rerenderContentField(field, node, () => {
          guardLinks(node);
          siteApp.vent.trigger("forceDocumentSizeChange");
        });
      }
      const product = productOf(element);
      const itemNode = item(elementId);
      if (product && itemNode)
        placeProductImage(itemNode, product.product_images, firstOf(product.image_order));
    };

    /** A field that was given an image no longer shows the placeholder for a missing one. */
    const clearImagePlaceholder = (contentFieldId: string) => {
      const data = elementUtils.getContentFieldProperty(contentFieldId, "<!DATA!>");
      if (!data) return;
      const stored = data.property_result ? String(data.property_result) : "";
      let record: unknown;
      try {
        record = stored ? JSON.parse(stored) : {};
      } catch {
        // Data that is not JSON is left as it is rather than replaced by a record that loses it.
        console.error("Malformed JSON data");
        return;
      }
      const next = isRecord(record) ? { ...record, placeholder: false } : { placeholder: false };
      elementUtils.setContentFieldProperty(contentFieldId, "<!DATA!>", JSON.stringify(next));
    };

    /**
     * Draws the product image frame inside the element's list item again, with the image of that id placed
     * for the store's image ratio (the blank product image when none matches). The images may come from the
     * stored product record, so they are read with care. False when the element has no frame.
     */
    const placeProductImage = (node: HTMLElement, images: unknown, imageId: unknown): boolean => {
      const frame = node.querySelector<HTMLElement>(".qsite-product-image");
      if (!frame) return false;
      frame.innerHTML = templating.render(tpl("platform/theme/core/shared/commerce/aspect-ratio-image"), {
        class_prefix: "qsite-product-image",
        image_source: BLANK_PRODUCT_IMAGE,
        image_percent_width: 100,
        image_percent_left: -25,
        image_percent_top: 0,
      });
      const list = Array.isArray(images) ? (images as unknown[]) : [];
      const chosen = list.find(
        (image): image is ProductImage =>
          isRecord(image) && String(image.product_image_id) === String(imageId),
      );
      const placer = win.Quelbo.CommerceProduct as ProductImagePlacer | undefined;
      const img = frame.querySelector<HTMLImageElement>("img");
      if (!chosen || !placer || !img) return true;
      const ratio =
        (commerce as { getRatioAsNumber?: (name: string) => number }).getRatioAsNumber?.(
          "product_image_ratio",
        ) ?? ratioAsNumber(commerce.storefrontSettings.product_image_ratio);
      const placement = placer.calculateProductImageAspectRatio(chosen, ratio);
      img.setAttribute("src", String(chosen.path ?? ""));
      img.style.width = `${placement.width}%`;
      img.style.top = `${placement.top}%`;
      img.style.left = `${placement.left}%`;
      return true;
    };

    /** A product element takes the product fields (and, with both ids, that product and SKU). */
    const applyProductAttributes = (
      element: Element,
      product: ProductData,
      attributes: DataRecord | undefined,
      productId?: string,
      skuId?: string,
    ) => {
      const field = element.getContentField();
      const productProperty = field?.getProperty("<!PRODUCTID!>");
      if (productId !== undefined && skuId !== undefined && productProperty) {
        productProperty.property_result = productId;
        const skuProperty = field?.getProperty("<!PRODUCTSKUID!>");
        if (skuProperty) skuProperty.property_result = skuId;
      }
      if (attributes) {
        Object.assign(product, attributes);
        const firstSku = firstOf(attributes.product_skus);
        if (isRecord(firstSku)) {
          product.price = firstSku.price;
          product.salePrice = firstSku.sale_price;
        }
      }
      element.rerender(() => {
        if (element.li) guardLinks(element.li);
      });
      // The product record after the merge: attributes without images keep the images the element had.
      const node = item(element.id);
      if (node) placeProductImage(node, product.product_images, firstOf(product.image_order));
    };

    // A theme redraw outside a page render (a theme command, a new page tree) runs the fix-ups through this
    // command too: the theme module asks for them then, since no page render's completion follows.
    siteApp.commands.setHandler("element:setHandlers", commands.setHandlers);
    relay.commands.setHandlers({
      "element:setHandlers": commands.setHandlers,
      "element:removeElement": commands.removeElement,
      "element:setProperty": commands.setProperty,
      "element:setProperties": commands.setProperties,
      "element:setProductElementImage": commands.setProductElementImage,
      "element:assignProductImageAttributes": commands.assignProductImageAttributes,
      "element:setProductAttributes": commands.setProductAttributes,
      "element:updateElementsForProduct": commands.updateElementsForProduct,
      "element:showElement": commands.showElement,
      "element:hideElement": commands.hideElement,
      "element:blur": commands.blur,
    });
    relay.reqres.setHandlers({
      "element:addElement": commands.addElement,
      "element:updateColumnWidths": (...args: Args<"element:updateColumnWidths">) => {
        commands.updateColumnWidths(...args);
      },
      "element:addColumn": (...args: Args<"element:addColumn">) => {
        commands.addColumn(...args);
      },
      "element:getProperty": commands.getProperty,
      "element:getImageDimensions": commands.getImageDimensions,
    });

    return commands;
  },
);
