/*
 * Carries out the host's commands on store product elements: giving their images a new address,
 * placing a chosen image in the frame, or merging fields into the product record and drawing the
 * element again. The two attribute commands share one path, which changes the element's own
 * record, redraws, then places the first image. A named element that is absent is reported on the
 * console, while the update by product passes over elements that do not match.
 */
import type { Element } from "../../../../legacy/classes/Element";
import { itemById } from "../../../../legacy/classes/element-lookup";
import type { ElementUtils } from "../../../../legacy/quelbo_element_utils";
import { pageTimeout } from "../../../../platform/lifetime";
import type { DataRecord } from "../../../../tablet/host-messages/narrow";
import { isRecord } from "../../../../util/general-utils";
import { guardLinks } from "../../../../util/link-safety";
import {
  type ProductData,
  type ProductImageInputs,
  placeFirstProductImage,
  placeProductImage,
  productOf,
} from "./product-image";
import { type Args, firstOf, missing, present } from "./support";

/** What the product element commands need of the page. */
export interface ProductInputs extends ProductImageInputs {
  elementUtils: Pick<ElementUtils, "getElementObject">;
}

export interface ProductCommands {
  setProductElementImage(...args: Args<"element:setProductElementImage">): void;
  assignProductImageAttributes(...args: Args<"element:assignProductImageAttributes">): void;
  setProductAttributes(...args: Args<"element:setProductAttributes">): void;
  updateElementsForProduct(...args: Args<"element:updateElementsForProduct">): void;
}

/** A product element takes the product fields (and, with both ids, that product and SKU). */
function applyProductAttributes(
  inputs: ProductImageInputs,
  element: Element,
  product: ProductData,
  attributes: DataRecord | undefined,
  productId?: string,
  skuId?: string,
) {
  const field = element.getContentField();
  const productProperty = field?.getProperty("<!PRODUCTID!>");
  // The ids go in as a pair or not at all. The update by product gives neither, so the element
  // keeps the product and SKU it was set to.
  if (productId !== undefined && skuId !== undefined && productProperty) {
    productProperty.property_result = productId;
    const skuProperty = field?.getProperty("<!PRODUCTSKUID!>");
    if (skuProperty) skuProperty.property_result = skuId;
  }
  if (attributes) {
    // This writes into the element's own product_data, not a copy, so later commands start from
    // the merged fields.
    Object.assign(product, attributes);
    // Read from the incoming attributes, not the merged record: an update without SKUs leaves the
    // prices alone. With a first SKU of price 500 and sale_price 400, price becomes 500 and
    // salePrice 400, replacing any price merged above.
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
  placeFirstProductImage(inputs, itemById(element.id, inputs.win.document), product);
}

/** The host's commands on store product elements: their image, and the product and SKU they show. */
export function productCommands(inputs: ProductInputs): ProductCommands {
  const { win, elementUtils } = inputs;
  const item = (elementId: string) => itemById(elementId, win.document);
  return {
    setProductElementImage(elementId, url) {
      // The element is looked up when the timer fires, not when the command arrives.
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
      // False means only that the frame is absent; an id matching no image draws the blank one and
      // reports nothing.
      if (!placeProductImage(inputs, node, images, imageId))
        missing(message, `the element ${elementId} has no product image`);
    },

    setProductAttributes(elementId, productId, skuId, attributes) {
      const message = "element:setProductAttributes";
      const element = elementUtils.getElementObject(elementId);
      if (!element) return missing(message, `no element ${elementId} on the page`);
      const product = productOf(element);
      if (!product) return missing(message, `the element ${elementId} shows no product`);
      applyProductAttributes(inputs, element, product, attributes, productId, skuId);
    },

    updateElementsForProduct(productId, attributes) {
      for (const element of win.Quelbo.pageContext?.elementsByID.values() ?? []) {
        const product = productOf(element);
        // Compared as text, so a stored 42 matches "42". Absent ids are ruled out first, as
        // String(undefined) is itself a text that could match.
        if (product && present(product.product_id) && String(product.product_id) === productId)
          applyProductAttributes(inputs, element, product, attributes);
      }
    },
  };
}
