import type { AreaUtils } from "../../../../editor-site-shared/build/quelbo_area_utils";
import { UICONST } from "../../../../editor-site-shared/ui/constants";
import type { Element } from "../../../../legacy/classes/Element";
import { itemById, itemElementId, nearestItem } from "../../../../legacy/classes/element-lookup";
import { type ElementUtils, isChildList } from "../../../../legacy/quelbo_element_utils";
import { isRecord } from "../../../../util/general-utils";
import { type Args, type ElementEvents, missing, present } from "./support";

/** What adding an element needs of the page. */
export interface InsertionInputs {
  win: Window;
  elementUtils: Pick<ElementUtils, "getElementParentObject" | "newElement" | "getElementObject">;
  areaUtils: Pick<AreaUtils, "getAreaInstanceFromParent">;
  events: ElementEvents;
  /** The document fix-ups, run over the page once the element is in. */
  runFixups(): void;
}

/** Why an insertion that the area, the section or the list did not take failed, for the console. */
function insertionFailure(
  areaUtils: InsertionInputs["areaUtils"],
  areaType: string,
  areaName: string | undefined,
  parentId: string | undefined,
  sectionId: string | undefined,
) {
  if (parentId && isChildList(parentId)) return `the list ${parentId} did not take the element`;
  const area = `area ${JSON.stringify(areaType)}${areaName ? ` named ${JSON.stringify(areaName)}` : ""}`;
  return areaUtils.getAreaInstanceFromParent(undefined, areaType, areaName, parentId) && sectionId
    ? `no section ${sectionId} in the ${area}`
    : `no ${area} on the page`;
}

/** An app element whose settings or element ask for it opens selected. */
function autopop(win: Window, element: Element) {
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
  const node = itemById(element.id, win.document)?.querySelector(".element");
  const selection = win.Quelbo.Elements as { selectElement?: (node: globalThis.Element) => void } | undefined;
  if (node) selection?.selectElement?.(node);
}

/**
 * Puts a new element into an area's list, a section of it, a column or a form's field list, at the position;
 * false, said on the console, when the page has no such place or the place did not take it.
 */
export function addElement(inputs: InsertionInputs, ...args: Args<"element:addElement">): boolean {
  const [areaType, areaName, record, position, parentId, sectionId] = args;
  const { win, elementUtils, events } = inputs;
  const message = "element:addElement";
  const parentNode = parentId ? win.document.getElementById(parentId) : null;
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
    missing(message, insertionFailure(inputs.areaUtils, areaType, areaName, parentId, sectionId));
    return false;
  }
  const element = elementUtils.getElementObject(record.id);
  events.tell("editor:elements:newElement");
  events.changed();
  events.placeInGeometry(element, record.id);
  inputs.runFixups();
  element?._globalAfterRender?.();
  if (element && record.eid === UICONST.PLATFORM_ELEMENT_ID) autopop(win, element);
  return result;
}
