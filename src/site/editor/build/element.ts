import productModule, {
  type ProductImagePlacer,
  ratioAsNumber,
} from "../../../commerce/elements/CommerceProduct";
import areaUtilsModule from "../../../editor-site-shared/build/quelbo_area_utils";
import relayModule from "../../../editor-site-shared/relay";
import { UICONST } from "../../../editor-site-shared/ui/constants";
import geometryModule from "../../../editor-site-shared/ui/utils";
import type { AreaLike } from "../../../legacy/classes/AreaContext";
import type { ContentField } from "../../../legacy/classes/ContentField";
import elementModule, { type Element, type ElementData } from "../../../legacy/classes/Element";
import elementUtilsModule from "../../../legacy/quelbo_element_utils";
import { $ } from "../../../platform/dom";
import { defineModule } from "../../../platform/modules";
import { tpl } from "../../../platform/templates";
import tabletUtilModule, { type ImageDimensions } from "../../../tablet/util";
import templatingModule from "../../../templating";
import { isRecord } from "../../../util/general-utils";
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
  product_images?: ProductImage[];
  image_order?: unknown[];
  product_skus?: { price?: unknown; sale_price?: unknown }[];
  price?: unknown;
  salePrice?: unknown;
  [field: string]: unknown;
}

export interface ProductImage {
  product_image_id?: unknown;
  path?: string;
  width?: unknown;
  height?: unknown;
}

/** A property change as the host lists it for `element:setProperties`. */
export interface PropertyChange {
  ucfpid: unknown;
  property_result: unknown;
}

export interface ElementCommands {
  addElement(
    areaType: string,
    areaName: string | undefined,
    record: ElementData,
    position: number,
    parentId: unknown,
    sectionId: unknown,
  ): unknown;
  /** The document fix-ups run after every render and every insertion. */
  setHandlers(): void;
  removeElement(elementId: unknown): void;
  updateColumnWidths(elementId: unknown, widths: unknown): void;
  addColumn(elementId: unknown, index: number, width: unknown, record: ElementData, sectionId: unknown): void;
  setProperty(elementId: unknown, contentFieldId: unknown, propertyId: unknown, value: unknown): void;
  setProperties(elementId: unknown, contentFieldId: unknown, changes: unknown): void;
  getProperty(elementId: unknown, contentFieldId: unknown, propertyId: unknown): string | null;
  setProductElementImage(elementId: unknown, url: unknown): void;
  assignProductImageAttributes(elementId: unknown, images: unknown, imageId: unknown): void;
  applyProductAttributes(elementId: unknown, attributes: unknown, productId?: unknown, skuId?: unknown): void;
  updateElementsForProduct(productId: unknown, attributes: unknown): void;
  showElement(elementId: unknown): void;
  hideElement(elementId: unknown): void;
  getImageDimensions(nodeId: unknown): ImageDimensions | undefined;
  blur(): void;
}

/** The page's globals these commands call, set by the older layer when it has them. */
interface PageGlobals {
  prettyPrint?: () => void;
  showEditBox?: (id: string, second: unknown, options: Record<string, unknown>) => void;
  saveProductField?: (id: string, value: unknown, align: unknown) => void;
}

interface ColumnElement extends Element {
  updateWidths?: (widths: unknown) => unknown;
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
const ITEM_PREFIX = "inside_";
const BLANK_PRODUCT_IMAGE = "blank-product-w320.png";

const present = (value: unknown) => value !== undefined && value !== null && value !== "";

const firstOf = (list: unknown) => (Array.isArray(list) && list.length > 0 ? list[0] : null);

const preventNavigation = (event: JQuery.TriggeredEvent) => event.preventDefault();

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
    const item = (elementId: unknown) => doc.getElementById(`${ITEM_PREFIX}${String(elementId)}`);
    const changed = () => siteApp.vent.trigger(CHANGED);

    /** The area whose list holds the node: the nearest area node above it (a section's own list first). */
    const areaHolding = (node: globalThis.Element | null): ColumnArea | undefined => {
      for (let at = node?.parentElement; at; at = at.parentElement) {
        const area = areaUtils.getAreaInstanceForElement(at);
        if (area) return area as ColumnArea;
      }
      return undefined;
    };

    /** The element area of the section of that id, in an area made of sections. */
    const sectionArea = (area: AreaLike | undefined, sectionId: unknown): ColumnArea | undefined =>
      (area as SectionedArea | undefined)?.sections?.get?.(sectionId)?.elementArea;

    /** The element area of the section that holds the element, in an area made of sections. */
    const sectionHolding = (area: AreaLike | undefined, id: string): ColumnArea | undefined =>
      area?.sections?.models
        ?.map((section) => section.elementArea as ColumnArea | undefined)
        .find((inner) => inner?.elements && inner.findElement?.(inner.elements, id));

    const productOf = (element: Element | undefined): ProductData | undefined =>
      isRecord(element?.product_data) ? (element.product_data as ProductData) : undefined;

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

    /** Links in the page must not navigate away from the editor; the handlers are replaced, never stacked. */
    const disableLinks = (links: JQuery<HTMLElement>, title: string) => {
      links.attr("title", title).off(`click${FIXUP_EVENTS}`).on(`click${FIXUP_EVENTS}`, preventNavigation);
    };

    const commands: ElementCommands = {
      addElement(areaType, areaName, record, position, parentId, sectionId) {
        const parentString = parentId === undefined || parentId === null ? "" : String(parentId);
        const parentItem = parentString ? doc.getElementById(parentString)?.closest("li.inside") : null;
        const parentElementId = parentItem ? parentItem.id.replace(ITEM_PREFIX, "") : undefined;
        const result = elementUtils.newElement(
          parentString,
          record,
          position,
          { type: areaType, name: areaName },
          parentElementId,
          sectionId,
        );
        const element = elementUtils.getElementObject(record?.id);
        if (result) {
          siteApp.vent.trigger("editor:elements:newElement");
          changed();
          geometry.init(siteApp);
          geometry.setElementData(element, record.id);
          commands.setHandlers();
          element?._globalAfterRender?.();
        }
        if (element && String(record.eid) === UICONST.PLATFORM_ELEMENT_ID) autopop(element);
        return result;
      },

      setHandlers() {
        for (const list of doc.querySelectorAll<HTMLElement>("#secondlist .columnlist-blog"))
          list.style.height = list.childNodes.length === 0 ? "400px" : "auto";
        $(".formlist .show-element-options-image").remove();
        if (doc.getElementById("secondlist")) globals.prettyPrint?.();
        const title = win.Quelbo.utl?.("code.site.editor.build.element_2") ?? "";
        disableLinks(
          $<HTMLElement>(".quelbo-content-area a, #quelbofootertext a, #quelbofooterattribution a").filter(
            (_i, link) => !(link.getAttribute("href") ?? "").startsWith("blog-url"),
          ),
          title,
        );
        disableLinks($(".quelbo-content-area .disable-link"), "");
        $(".editable-text a").attr("title", "");
        makeProductFieldsEditable(".product-old .product-title, .product-old .product-description", true);
        makeProductFieldsEditable(".product-old .product-price", false);
      },

      removeElement(elementId) {
        const id = String(elementId);
        const found = areaHolding(item(id));
        const area = found?.removeElement ? found : sectionHolding(found, id);
        if (!area?.removeElement) return;
        area.removeElement(id);
        changed();
      },

      updateColumnWidths(elementId, widths) {
        const element = elementUtils.getElementObject(elementId) as ColumnElement | undefined;
        element?.updateWidths?.(widths);
        changed();
      },

      addColumn(elementId, index, width, record, sectionId) {
        const id = String(elementId);
        const found = areaHolding(item(id));
        const area = present(sectionId) ? (sectionArea(found, sectionId) ?? found) : found;
        if (!area?.addColumn) return;
        // An element that is already on the page moves into the new column rather than being loaded twice.
        const existing = isRecord(record) ? elementUtils.getElementObject(record.id) : undefined;
        area.addColumn(id, index, width, existing, record);
        area.removeEmptyColumns?.();
        changed();
        geometry.init(siteApp);
        geometry.setElementData(elementUtils.getElementObject(id), id);
      },

      setProperty(elementId, contentFieldId, propertyId, value) {
        setTimeout(() => applyProperty(elementId, contentFieldId, propertyId, value), 0);
      },

      setProperties(elementId, contentFieldId, changes) {
        if (!Array.isArray(changes)) return;
        for (const change of changes as PropertyChange[]) {
          if (isRecord(change))
            commands.setProperty(elementId, contentFieldId, change.ucfpid, change.property_result);
        }
      },

      getProperty(elementId, contentFieldId, propertyId) {
        const field = elementUtils.getElementObject(elementId)?.getContentField(contentFieldId);
        return field?.getProperty(propertyId)?.property_result ?? null;
      },

      setProductElementImage(elementId, url) {
        setTimeout(() => {
          for (const image of item(elementId)?.querySelectorAll("img") ?? [])
            image.setAttribute("src", String(url ?? ""));
        }, 0);
      },

      assignProductImageAttributes(elementId, images, imageId) {
        const frame = item(elementId)?.querySelector<HTMLElement>(".qsite-product-image");
        if (!frame) return;
        frame.innerHTML = templating.render(tpl("platform/theme/core/shared/commerce/aspect-ratio-image"), {
          class_prefix: "qsite-product-image",
          image_source: BLANK_PRODUCT_IMAGE,
          image_percent_width: 100,
          image_percent_left: -25,
          image_percent_top: 0,
        });
        const list = Array.isArray(images) ? (images as ProductImage[]) : [];
        const chosen = list.find(
          (image) => isRecord(image) && String(image.product_image_id) === String(imageId),
        );
        const placer = win.Quelbo.CommerceProduct as ProductImagePlacer | undefined;
        const img = frame.querySelector<HTMLImageElement>("img");
        if (!chosen || !placer || !img) return;
        const ratio =
          (commerce as { getRatioAsNumber?: (name: string) => number }).getRatioAsNumber?.(
            "product_image_ratio",
          ) ?? ratioAsNumber(commerce.storefrontSettings.product_image_ratio);
        const placement = placer.calculateProductImageAspectRatio(chosen, ratio);
        img.setAttribute("src", String(chosen.path ?? ""));
        img.style.width = `${placement.width}%`;
        img.style.top = `${placement.top}%`;
        img.style.left = `${placement.left}%`;
      },

      applyProductAttributes(elementId, attributes, productId, skuId) {
        const element = elementUtils.getElementObject(elementId);
        const product = productOf(element);
        if (!element || !product) return;
        const field = element.getContentField();
        const productProperty = field?.getProperty("<!PRODUCTID!>");
        if (present(productId) && present(skuId) && productProperty) {
          productProperty.property_result = String(productId);
          const skuProperty = field?.getProperty("<!PRODUCTSKUID!>");
          if (skuProperty) skuProperty.property_result = String(skuId);
        }
        if (isRecord(attributes)) {
          Object.assign(product, attributes);
          const firstSku = Array.isArray(attributes.product_skus) ? attributes.product_skus[0] : undefined;
          if ("product_skus" in attributes && isRecord(firstSku)) {
            product.price = firstSku.price;
            product.salePrice = firstSku.sale_price;
          }
        }
        element.rerender();
        // The product record after the merge: attributes without images keep the images the element had.
        commands.assignProductImageAttributes(
          elementId,
          product.product_images,
          firstOf(product.image_order),
        );
      },

      updateElementsForProduct(productId, attributes) {
        for (const [id, element] of win.Quelbo.pageContext?.elementsByID ?? []) {
          const product = productOf(element);
          if (product && present(product.product_id) && String(product.product_id) === String(productId))
            commands.applyProductAttributes(id, attributes);
        }
      },

      showElement(elementId) {
        tabletUtil.removePlaceholder(item(elementId));
        siteApp.vent.trigger("forceDocumentSizeChange");
      },

      hideElement(elementId) {
        const node = item(elementId);
        if (!node) return;
        // Hidden behind a placeholder already: measure it shown again, or the new placeholder would be empty.
        if (node.nextElementSibling?.classList.contains("qsite-transparent-placeholder"))
          tabletUtil.removePlaceholder(node);
        tabletUtil.putPlaceholder(node);
      },

      getImageDimensions: (nodeId) => tabletUtil.getImageDimensions(nodeId),

      blur() {
        const focused = doc.activeElement;
        if (focused instanceof HTMLElement) focused.blur();
      },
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

    const applyProperty = (
      elementId: unknown,
      contentFieldId: unknown,
      propertyId: unknown,
      value: unknown,
    ) => {
      const text = value === undefined || value === null ? "" : String(value);
      if (!elementUtils.setContentFieldProperty(contentFieldId, propertyId, text)) return;
      const property = elementUtils.getContentFieldProperty(contentFieldId, propertyId);
      const field = elementUtils.getContentField(contentFieldId) as ContentField;
      if (property?.reference_property === "<!SRC!>" && present(property.property_result))
        clearImagePlaceholder(contentFieldId);
      const element =
        elementUtils.getElementObject(elementId) ??
        elementUtils.getElementByContentField(contentFieldId) ??
        undefined;
      const node = doc.getElementById(String(contentFieldId));
      if (element && node) {
        element.rerenderContentField(field, node, () => siteApp.vent.trigger("forceDocumentSizeChange"));
      }
      const product = productOf(element);
      if (product)
        commands.assignProductImageAttributes(
          elementId,
          product.product_images,
          firstOf(product.image_order),
        );
    };

    /** A field that was given an image no longer shows the placeholder for a missing one. */
    const clearImagePlaceholder = (contentFieldId: unknown) => {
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

    siteApp.commands.setHandler("element:setHandlers", commands.setHandlers);
    relay.commands.setHandlers({
      "element:setHandlers": commands.setHandlers,
      "element:removeElement": commands.removeElement,
      "element:setProperty": commands.setProperty,
      "element:setProperties": commands.setProperties,
      "element:setProductElementImage": commands.setProductElementImage,
      "element:assignProductImageAttributes": commands.assignProductImageAttributes,
      "element:setProductAttributes": (
        elementId: unknown,
        productId: unknown,
        skuId: unknown,
        attributes: unknown,
      ) => commands.applyProductAttributes(elementId, attributes, productId, skuId),
      "element:updateElementsForProduct": commands.updateElementsForProduct,
      "element:showElement": commands.showElement,
      "element:hideElement": commands.hideElement,
      "element:blur": commands.blur,
    });
    relay.reqres.setHandlers({
      "element:addElement": commands.addElement,
      "element:updateColumnWidths": (elementId: unknown, widths: unknown) => {
        commands.updateColumnWidths(elementId, widths);
      },
      "element:addColumn": (
        elementId: unknown,
        index: number,
        width: unknown,
        record: ElementData,
        sectionId: unknown,
      ) => {
        commands.addColumn(elementId, index, width, record, sectionId);
      },
      "element:getProperty": commands.getProperty,
      "element:getImageDimensions": commands.getImageDimensions,
    });

    return commands;
  },
);
