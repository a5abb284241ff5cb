import type { ContentField } from "../../../../legacy/classes/ContentField";
import { itemById } from "../../../../legacy/classes/element-lookup";
import type { ElementUtils } from "../../../../legacy/quelbo_element_utils";
import { pageTimeout } from "../../../../platform/lifetime";
import { isRecord } from "../../../../util/general-utils";
import { guardLinks } from "../../../../util/link-safety";
import { type ProductImageInputs, placeFirstProductImage, productOf } from "./product-image";
import { type Args, type ElementMessage, missing, present } from "./support";

/** What the content-field property commands need of the page. */
export interface PropertyInputs {
  win: Window;
  elementUtils: Pick<
    ElementUtils,
    "getElementObject" | "getContentFieldProperty" | "setContentFieldProperty"
  >;
  /** A property change on a product element places its image again. */
  productImages: ProductImageInputs;
  /** Triggers the event on the site application's event channel. */
  tell(name: string): void;
}

export interface PropertyCommands {
  setProperty(...args: Args<"element:setProperty">): void;
  setProperties(...args: Args<"element:setProperties">): void;
  getProperty(...args: Args<"element:getProperty">): string | null;
}

/** A field that was given an image no longer shows the placeholder for a missing one. */
function clearImagePlaceholder(elementUtils: PropertyInputs["elementUtils"], contentFieldId: string) {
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
}

/** The host's commands and request on the properties of an element's content fields. */
export function propertyCommands(inputs: PropertyInputs): PropertyCommands {
  const { win, elementUtils } = inputs;
  const doc = win.document;

  /** The element's content field of that id, or nothing after saying which of the two is not there. */
  const fieldOf = (message: ElementMessage, elementId: string, contentFieldId: string) => {
    const element = elementUtils.getElementObject(elementId);
    if (!element) return missing(message, `no element ${elementId} on the page`);
    return (
      element.content_fields.get(contentFieldId) ??
      missing(message, `the element ${elementId} has no content field ${contentFieldId}`)
    );
  };

  /** Sets a property the field has, draws the field again, and places a product element's image again. */
  const applyProperty = (elementId: string, field: ContentField, propertyId: string, value: string) => {
    elementUtils.setContentFieldProperty(field.ucfid, propertyId, value);
    const property = field.getProperty(propertyId);
    if (property?.reference_property === "<!SRC!>" && present(property.property_result))
      clearImagePlaceholder(elementUtils, field.ucfid);
    const element = elementUtils.getElementObject(elementId);
    const node = doc.getElementById(field.ucfid);
    if (element && node) {
      // The field's links are drawn anew, with addresses the host sent: they get the page's guards.
      element.rerenderContentField(
        field,
        node,
        () => {
          guardLinks(node);
          inputs.tell("forceDocumentSizeChange");
        },
        { [String(property?.ucfpid ?? propertyId)]: value },
      );
    }
    placeFirstProductImage(inputs.productImages, itemById(elementId, doc), productOf(element));
  };

  return {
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
        for (const change of changes) applyProperty(elementId, field, change.ucfpid, change.property_result);
      }, 0);
    },

    getProperty(elementId, contentFieldId, propertyId) {
      const field = fieldOf("element:getProperty", elementId, contentFieldId);
      return field?.getProperty(propertyId)?.property_result ?? null;
    },
  };
}
