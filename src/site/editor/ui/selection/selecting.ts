/*
 * Builds the operations that turn a page node into the current selection, working on a state
 * object the caller owns. Selecting ends the previous selection first, records the node, reads its
 * id record into the state, and then fetches the definition, which goes to
 * `handlerGenerateProperties`. The operations call one another through `sel`, so they must be
 * assigned to it, beside `unselectElement` and `handlerGenerateProperties`, before one is used.
 * Ends and host answers may arrive later, so control can leave a method and come back through a
 * callback.
 */
import type { Element } from "../../../../legacy/classes/Element";
import type { ElementDefinition } from "../../../../legacy/classes/ElementDefinition";
import { ElementSpotlight } from "../../../../legacy/classes/ElementSpotlight";
import { itemIdField } from "../../../../legacy/classes/element-form";
import { enclosingItem, nearestItem } from "../../../../legacy/classes/element-lookup";
import { parseLiteral } from "../../../../legacy/literal";
import type { ElementsSelection, IdRecord, SelectionServices } from "../../../../legacy/selection-state";
import { isDeferredResult } from "../../../../platform/dom";
import { isRecord } from "../../../../util/general-utils";
import type { ImageControls } from "../images/controls";

/**
 * Making a node the selection: what may be selected, the list item marks, the element's id record and
 * content field read from the page, and its definition loaded; with the questions about what is selected.
 */

export interface SelectingNeeds
  extends Pick<
    SelectionServices,
    "win" | "relay" | "chromeless" | "isMobileView" | "text" | "getElementObject"
  > {
  imageControls: Pick<ImageControls, "show">;
  /** The element class, which loads definitions; absent while the older layer has not defined it. */
  elementClass: Pick<typeof Element, "fetchElementDefinition"> | undefined;
}

/** Selects the node; `then` runs once it is the selection. */
export type Select = (
  given: HTMLElement | string | null | undefined,
  force: boolean,
  then?: () => void,
) => void;

/**
 * `select` is not among these: it is returned separately because it takes the `then` callback,
 * which `selectElement` does not offer.
 */
export type SelectingOperations = Pick<
  ElementsSelection,
  | "selectElement"
  | "setCurrentElement"
  | "generateProperties"
  | "extractElementProperties"
  | "isSelectableElement"
  | "getCurrentProductID"
  | "isProductElement"
  | "isPlatformElement"
  | "isEmptyProductsElement"
  | "isSingleArea"
>;

/**
 * Turns the value of an id field into a record with string ids: "{'id': 7, 'eid': 9}" gives id "7"
 * and eid "9". Other keys are kept, and text that does not parse or is no record gives undefined.
 */
export function parseIdRecord(value: string): IdRecord | undefined {
  try {
    const parsed = parseLiteral(value);
    if (!isRecord(parsed)) return undefined;
    const record: IdRecord = { ...parsed };
    // Compared with undefined and null rather than tested for truth, so an id of 0 still becomes
    // "0".
    if (parsed.id !== undefined && parsed.id !== null) record.id = String(parsed.id);
    if (parsed.eid !== undefined && parsed.eid !== null) record.eid = String(parsed.eid);
    return record;
  } catch {
    return undefined;
  }
}

/** The selected element's list item, and every element list item around it. */
export function markSelectedItems(node: HTMLElement, on: boolean): void {
  const item = nearestItem(node);
  item?.classList.toggle("inside-active", on);
  // Starts at the item around the node's own, so the own item gets "inside-active" from this call
  // and not the child mark.
  for (let up = enclosingItem(item); up; up = enclosingItem(up))
    up.classList.toggle("inside-child-active", on);
}

/**
 * Looks at direct children only, so a match deeper down, such as inside a nested element, does not
 * count for this node.
 */
const hasDirectChild = (node: HTMLElement, className: string) =>
  [...node.children].some((child) => child.classList.contains(className));

const isInSingleArea = (node: HTMLElement) =>
  nearestItem(node)?.parentElement?.classList.contains("quelbo-single-area") === true;

export function createSelecting(
  sel: ElementsSelection,
  needs: SelectingNeeds,
): { select: Select; operations: SelectingOperations } {
  const { win, relay } = needs;
  const doc = win.document;

  /** Fetches the selection's definition and goes on with it (only once it is had). */
  const loadDefinition = (render: boolean) => {
    // Without an eid there is nothing to fetch by, so the handler is not called; the same holds
    // while `elementClass` is absent.
    const eid = sel.idfield.eid;
    if (eid === undefined) return;
    needs.elementClass?.fetchElementDefinition(eid, (definition: ElementDefinition) =>
      sel.handlerGenerateProperties({
        eid,
        ucfid: sel.ucfid,
        userProperties: sel.uproperty,
        elementDef: definition,
        render,
      }),
    );
  };

  const nodeOf = (given: HTMLElement | string | null | undefined): HTMLElement | null =>
    typeof given === "string" ? doc.getElementById(given) : (given ?? null);

  /**
   * The node becomes the selection; `then` runs once it has (at once when it is the selection already).
   * An end that waits on the host is waited for, and the selection tried again from the start then: a
   * selection made by an earlier caller meanwhile is ended in its turn.
   */
  const select: Select = (given, force, then) => {
    // An id is resolved once, here; a retry after a pending end is given the node itself. A null
    // node passes the next test, so selecting nothing still ends the current selection.
    const node = nodeOf(given);
    if (node && node === sel.currentElement && !force) {
      then?.();
      return;
    }
    const end = sel.unselectElement();
    if (end) {
      // The retry drops `force`: if another caller has selected this same node meanwhile, it only
      // runs `then` instead of ending and selecting again.
      end.always(() => select(node, false, then));
      return;
    }
    // Checked after the end, since the page may have changed while it was pending. When this fails
    // the old selection is already gone and `then` does not run.
    if (!node?.isConnected || !sel.isSelectableElement(node)) return;
    // Must precede `generateProperties`, which does nothing while there is no current element.
    sel.currentElement = node;
    if (!doc.getElementById(`${node.id}-form-parent`) && !needs.chromeless()) markSelectedItems(node, true);
    sel.generateProperties(node);
    needs.imageControls.show(node);
    // Runs without waiting for the host's answer or the definition, so `then` may count on the
    // current element but not on loaded settings.
    then?.();
  };

  const operations: SelectingOperations = {
    selectElement(given, force = false) {
      select(given, force);
    },

    // A lighter path than `select`: no selectability check, no item marks, no image controls, and
    // the definition is loaded with `render` false. A null node is ignored and leaves the current
    // selection alone.
    setCurrentElement(given) {
      const node = given ?? null;
      if (!node || node === sel.currentElement) return;
      const end = sel.unselectElement();
      if (end) {
        end.always(() => sel.setCurrentElement(node));
        return;
      }
      sel.currentElement = node;
      if (sel.extractElementProperties(node)) loadDefinition(false);
    },

    generateProperties(node) {
      if (!sel.currentElement || !sel.extractElementProperties(node)) return;
      const generate = () => loadDefinition(true);
      // Only elements with this attribute depend on the host's answer; others load their
      // definition at once.
      if (!node.hasAttribute("data-platform-peid")) {
        generate();
        return;
      }
      const contents = [...node.children].find((child) =>
        child.classList.contains("platform-element-contents"),
      );
      const appId = contents?.getAttribute("data-platform-element-id");
      if (!appId) return;
      // The host is asked by the part before the first hyphen, so "412-3" is sent as "412".
      const answer: unknown = relay.request("platform:element:isDisconnected", appId.split("-")[0]);
      if (!isDeferredResult(answer)) return;
      // Waits for success only: if the host's answer is rejected, neither branch runs and nothing
      // is loaded.
      answer.done((disconnected) => {
        if (disconnected === true) sel.unselectElement(true);
        else generate();
      });
    },

    // Fills the state from the page and returns whether an id record was found. `ucfid` is set
    // even when the result is false; the other fields change only after the record has parsed.
    extractElementProperties(node) {
      sel.ucfid = node.id;
      const item = nearestItem(node);
      const input = item ? itemIdField(item) : null;
      if (!input) return false;
      const record = parseIdRecord(input.value);
      if (!record) {
        win.showError(needs.text("client.site.editor.ui.quelbo_elements_28"));
        return false;
      }
      sel.idfield = record;
      sel.idfieldNode = input;
      // When the element object or its field is unknown, `pfield` and `uproperty` both become
      // null; otherwise both hold the same field object.
      const object = needs.getElementObject(record.id);
      const field = object?.content_fields?.get(sel.ucfid) ?? null;
      sel.pfield = field;
      sel.uproperty = field;
      return true;
    },

    isSelectableElement(node) {
      if (ElementSpotlight.isOutside(node)) return false;
      // In a single area only nodes that directly hold a button or a social element can be
      // selected.
      if (
        isInSingleArea(node) &&
        !hasDirectChild(node, "qsite-button") &&
        !hasDirectChild(node, "qsite-social")
      )
        return false;
      if (needs.isMobileView() && hasDirectChild(node, "qsite-multicol")) return false;
      // A node whose form parent is on the page can be selected only while it is the spotlight's
      // current container.
      if (doc.getElementById(`${node.id}-form-parent`)) return ElementSpotlight.isCurrentContainer(node);
      return true;
    },

    // Relies on `ucfid` from the last extraction to find the product form. Gives false when the
    // element is no product or the form or field is absent, while an empty field value is returned
    // as it is.
    getCurrentProductID() {
      if (!sel.isProductElement()) return false;
      const form = doc.getElementById(`${sel.ucfid}-product-data`) as HTMLFormElement | null;
      const field = form?.elements.namedItem("productID") as HTMLInputElement | null | undefined;
      return field?.value ?? false;
    },

    // Without a current element the lookup gives undefined, which the loose comparison also turns
    // into false.
    isProductElement: () => sel.currentElement?.querySelector(".product-image") != null,
    isPlatformElement: () => sel.currentElement?.hasAttribute("data-platform-peid") === true,
    isEmptyProductsElement: () => sel.currentElement?.querySelector(".empty-commerce-element") != null,
    isSingleArea: isInSingleArea,
  };

  return { select, operations };
}
