import { pageText as text } from "../../../lang/text-lookup";
import type { AreaLike } from "../../../legacy/classes/area-like";
import type { Element } from "../../../legacy/classes/Element";
import type { ElementContextFields } from "../../../legacy/classes/ElementContext";
import { ITEM_SELECTOR, itemElementId, nearestItem } from "../../../legacy/classes/element-lookup";

/**
 * The element operations of the element controls: deleting an element with the user's confirmation, and
 * keeping the element object lists in step with a move already made in the page.
 */

/** A bus of one of the page's applications. */
export interface OperationBus {
  trigger(name: string, ...args: unknown[]): unknown;
}

export interface OperationServices {
  /** The editor application's bus ("editor:saving", "editor:saved", "editor:element:deleted"). */
  editorBus: OperationBus;
  /** The site application's bus ("editor:element:deleted"). */
  siteBus: OperationBus;
  /** The relay's outgoing side, towards the host. */
  relay: { trigger(name: string, ...args: unknown[]): unknown };
}

let services: OperationServices | undefined;

/** Given by the element utilities module when it is created. */
export function connectOperations(given: OperationServices): void {
  services = given;
}

function connected(): OperationServices {
  if (!services) throw new Error("The element operations are used before the element utilities were created");
  return services;
}

const INACTIVE = "inside-inactive";
const DELETED = "editor:element:deleted";

// ------------------------------------------------------------------------------------------------ deletion

/** How many ancestors the node has: the one with fewer lies further out. */
function depth(node: Node): number {
  let count = 0;
  for (let up = node.parentNode; up; up = up.parentNode) count += 1;
  return count;
}

/**
 * Whether the list item may go although it holds other elements: a form (its field list lies outside any
 * column list it holds), a multi-column element (new columns, or an old split pane of its own) or an app
 * element. One that holds no elements may always go.
 */
function mayDelete(li: HTMLElement): boolean {
  if (!li.querySelector(ITEM_SELECTOR)) return true;
  const formList = li.querySelector(".formlist");
  const columnList = li.querySelector(".columnlist");
  if (formList && (!columnList || depth(formList) < depth(columnList))) return true;
  if (li.querySelector(".qsite-multicol-col")) return true;
  for (const pane of li.querySelectorAll(".quelbo-splitpane-2")) if (nearestItem(pane) === li) return true;
  return li.querySelector(".platform-element-child") !== null;
}

/** A failure as text for the error dialog, escaped: what the server or the host said, or the usual words. */
function failureMarkup(failure: unknown): string {
  const given =
    typeof failure === "string"
      ? failure
      : typeof failure === "object" && failure !== null
        ? [(failure as { message?: unknown }).message, (failure as { error?: unknown }).error].find(
            (value): value is string => typeof value === "string" && value !== "",
          )
        : undefined;
  if (!given) return text("html.quelbo.libraries.quelbo_utils_ajax_6");
  const holder = document.createElement("div");
  holder.textContent = given;
  return holder.innerHTML;
}

function removeElement(li: HTMLElement): void {
  const { editorBus, siteBus, relay } = connected();
  const id = itemElementId(li);
  editorBus.trigger("editor:saving");
  const failed = (failure: unknown) => {
    for (const node of document.querySelectorAll(`.${INACTIVE}`)) node.classList.remove(INACTIVE);
    window.showError(failureMarkup(failure));
    // The save that "editor:saving" opened has ended, though nothing was removed.
    editorBus.trigger("editor:saved");
  };
  const remove = window.Quelbo.Editor?.RPC?.Elements?.removeElement;
  if (!remove) {
    console.error("The remote call Elements.removeElement is not installed; the element stays");
    failed(undefined);
    return;
  }
  remove(id)
    .done(() => {
      editorBus.trigger("editor:saved");
      editorBus.trigger(DELETED, id);
      siteBus.trigger(DELETED, id);
      relay.trigger(DELETED, id);
    })
    .fail(failed);
}

/**
 * Deletes the element shown by the list item, after confirmation unless `skipConfirm` is set; `message`
 * replaces the usual question. The list item stays until the page hears of the deletion.
 */
export function deleteQuelboElement(li: HTMLElement, skipConfirm?: boolean, message?: string): void {
  if (!mayDelete(li)) {
    const key = li.classList.contains("qsite-multicol-li")
      ? "client.editor.build.elements.utils_1"
      : "client.editor.build.elements.utils_2";
    window.showWarning(text(key), { okButton: true });
    li.classList.remove(INACTIVE);
    return;
  }
  if (skipConfirm) {
    removeElement(li);
    return;
  }
  window.showConfirm({
    title: text("client.editor.build.elements.utils_3"),
    message: message || text("client.editor.build.elements.utils_4"),
    okText: text("client.editor.build.elements.utils_5"),
    onConfirm: () => removeElement(li),
    onCancel: () => li.classList.remove(INACTIVE),
  });
}

// ---------------------------------------------------------------------------------------------------- moves

export interface MoveTargetArea {
  is_site_wide?: unknown;
  type: string;
  name?: string;
  parentString?: string;
}

/** The element's geometry record, with the back links the geometry cache sets on it. */
interface GeometryRecord {
  area?: MoveTargetArea;
  parentString?: string;
  parent?: { id?: unknown };
  parentColumn?: { el?: { id?: unknown } };
}

/** An area as a move reads it: its context and its element lists (one per section when it has sections). */
interface MoveArea {
  context?: unknown;
  elements?: unknown;
  sections?: unknown;
  getElements?(sectionId?: unknown): unknown;
  getSectionFromElementId?(id: string): { id?: unknown } | null | undefined;
}

type ObjectList = unknown[];

function record(value: unknown): Record<string, unknown> | undefined {
  return typeof value === "object" && value !== null ? (value as Record<string, unknown>) : undefined;
}

function geometryOf(element: Element): GeometryRecord {
  const given = record(element.elData) ?? {};
  const area = record(given.area);
  return {
    area: area && typeof area.type === "string" ? (area as unknown as MoveTargetArea) : undefined,
    parentString: typeof given.parentString === "string" ? given.parentString : undefined,
    parent: record(given.parent),
    parentColumn: record(given.parentColumn),
  };
}

function utilities() {
  const { getElementObject, getElementSiblings, getAreaInstanceFromParent } = window;
  if (!getElementObject || !getElementSiblings || !getAreaInstanceFromParent)
    throw new Error("Moving an element needs the element and area utilities, which the page has not loaded");
  return { getElementObject, getElementSiblings, getAreaInstanceFromParent };
}

const siteFlag = (value: unknown): boolean | undefined =>
  value === undefined || value === null ? undefined : value === true || value === 1 || value === "1";

function findArea(area: MoveTargetArea | undefined): MoveArea | undefined {
  if (!area) return undefined;
  return utilities().getAreaInstanceFromParent(
    siteFlag(area.is_site_wide),
    area.type,
    area.name,
    area.parentString,
  ) as (AreaLike & MoveArea) | undefined;
}

function areaList(area: MoveArea | undefined, sectionId: unknown): ObjectList | undefined {
  if (!area) return undefined;
  const list = typeof area.getElements === "function" ? area.getElements(sectionId) : area.elements;
  return Array.isArray(list) ? list : undefined;
}

function publishedContexts(): ElementContextFields[] {
  const found: ElementContextFields[] = [];
  for (const given of [window.Quelbo.pageContext, window.Quelbo.siteContext] as unknown[]) {
    const context = record(given);
    if (context?.elementsByID instanceof Map && context.contentFieldsByID instanceof Map)
      found.push(context as unknown as ElementContextFields);
  }
  return found;
}

function areaContext(area: MoveArea | undefined): ElementContextFields | undefined {
  const own = record(area?.context);
  return own?.elementsByID instanceof Map && own.contentFieldsByID instanceof Map
    ? (own as unknown as ElementContextFields)
    : undefined;
}

/** The context that indexes the object now: the page's first, as lookups go. */
function listingContext(element: Element | undefined): ElementContextFields | undefined {
  if (!element) return undefined;
  return publishedContexts().find((context) => context.elementsByID.get(String(element.id)) === element);
}

/** Every object list of the context: its areas' lists, their sections' and blog lists, columns and children. */
function* objectLists(context: ElementContextFields, seen = new Set<unknown>()): Generator<ObjectList> {
  const areas = record(context)?.areas;
  if (!Array.isArray(areas)) return;
  for (const area of areas) yield* areaLists(area, seen);
}

function* areaLists(area: unknown, seen: Set<unknown>): Generator<ObjectList> {
  const given = record(area);
  if (!given || seen.has(given)) return;
  seen.add(given);
  if (Array.isArray(given.elements)) yield* elementLists(given.elements, seen);
  const sections = record(given.sections)?.models;
  if (Array.isArray(sections))
    for (const section of sections) yield* areaLists(record(section)?.elementArea, seen);
  yield* areaLists(given.mainArea, seen);
  yield* areaLists(given.sidebarArea, seen);
}

function* elementLists(list: ObjectList, seen: Set<unknown>): Generator<ObjectList> {
  if (seen.has(list)) return;
  seen.add(list);
  yield list;
  for (const item of list) {
    const element = record(item);
    if (!element) continue;
    const columns = Array.isArray(element.columns) ? element.columns : [];
    for (const column of [...columns, element.children, element.leftChildren, element.rightChildren])
      if (Array.isArray(column)) yield* elementLists(column, seen);
  }
}

/** Takes the object out of every list of the page's contexts that holds it. */
function takeOutEverywhere(element: Element): void {
  const seen = new Set<unknown>();
  for (const context of publishedContexts()) {
    for (const list of objectLists(context, seen)) {
      for (let index = list.indexOf(element); index !== -1; index = list.indexOf(element))
        list.splice(index, 1);
    }
  }
}

/**
 * Moves the element object within the object lists, after its list item moved in the page: out of the list
 * its geometry record names, into the target list beside the neighbour (at the start without one), and into
 * the target context's indexes when the move crosses from page to site or back.
 */
export function moveElementObject(
  elementId: string,
  targetParentString: string,
  targetArea: MoveTargetArea,
  neighbourId: string | undefined,
  placement: "after" | "before",
  targetParentElementId?: string,
  targetSectionId?: string,
): void {
  const { getElementObject, getElementSiblings } = utilities();
  const element = getElementObject(elementId);
  if (!element) {
    console.error(`Moving the element ${elementId}: the page has no such element; nothing moved`);
    return;
  }
  const id = String(element.id);
  const geometry = geometryOf(element);

  const source = findArea(geometry.area);
  const sourceSectionId = source?.sections ? source.getSectionFromElementId?.(id)?.id : undefined;
  const parentId = geometry.parent?.id ?? geometry.parentColumn?.el?.id;
  const sourceParent = parentId === undefined ? undefined : getElementObject(parentId);
  const sourceList =
    geometry.parentString && sourceParent
      ? getElementSiblings(geometry.parentString, sourceParent)
      : areaList(source, sourceSectionId);

  const target = findArea(targetArea);
  const byParent =
    Boolean(targetParentString) && targetParentElementId !== undefined && targetParentElementId !== "";
  const targetParent = byParent ? getElementObject(targetParentElementId) : undefined;
  const targetList = byParent
    ? targetParent && getElementSiblings(targetParentString, targetParent)
    : areaList(target, targetSectionId);
  // Found before anything changes, so that a target that is not there leaves the lists as they were.
  if (!targetList) {
    console.error(
      `Moving the element ${id}: no list ${byParent ? `"${targetParentString}" of the element ${targetParentElementId}` : `of the area ${targetArea.type}/${targetArea.name ?? ""}`}; nothing moved`,
    );
    return;
  }

  const at = sourceList?.indexOf(element) ?? -1;
  // A geometry record taken before an earlier move names a list the object has left: it is taken out where
  // it is, so that it is never held twice.
  if (sourceList && at !== -1) sourceList.splice(at, 1);
  else takeOutEverywhere(element);

  const neighbour =
    neighbourId === undefined || neighbourId === null || neighbourId === ""
      ? -1
      : targetList.findIndex((item) => String(record(item)?.id) === String(neighbourId));
  targetList.splice(neighbour === -1 ? 0 : neighbour + (placement === "after" ? 1 : 0), 0, element);

  // Where the object is indexed, rather than the area its geometry record names, which may be stale.
  const from = listingContext(element) ?? areaContext(source);
  const to = areaContext(target) ?? listingContext(targetParent);
  if (!from || !to || from === to) return;
  from.elementsByID.delete(id);
  to.elementsByID.set(id, element);
  for (const field of element.content_fields.values()) {
    from.contentFieldsByID.delete(field.ucfid);
    to.contentFieldsByID.set(field.ucfid, field);
  }
  // A class that records its context follows the object's indexes.
  if (element.context === from) element.context = to;
}
