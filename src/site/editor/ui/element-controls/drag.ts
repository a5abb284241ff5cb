import type { Relay } from "../../../../editor-site-shared/RelayConstructor";
import { UICONST } from "../../../../editor-site-shared/ui/constants";
import { inEditorContext } from "../../../../editor-site-shared/ui/context";
import { type DropEdges, type DroppableEdge, hostDropRecord } from "../../../../editor-site-shared/ui/edges";
import type { DragApplication } from "../../../../editor-site-shared/ui/mouse-events";
import type { GeometryCache } from "../../../../editor-site-shared/ui/utils";
import type { AreaLike } from "../../../../legacy/classes/AreaContext";
import { $ } from "../../../../platform/dom";
import type { DragRecord, Point } from "../../../../util/ui-draggable";

/**
 * Dragging an element by its handle and committing the drop with the host. The page is changed at once;
 * the element objects follow only once the host accepts, and a refusal puts the item back.
 */

export interface DraggedObject {
  id?: unknown;
  li?: HTMLElement | null;
  afterRender?(li: HTMLElement, isRerender?: boolean): void;
}

type SectionedArea = AreaLike & {
  innerEl?: HTMLElement;
  removeEmptyMessage?(): unknown;
  sections?: { get?(id: string): { elementArea?: SectionedArea } | undefined };
};

export interface DragServices {
  relay: Relay;
  app: DragApplication;
  edges: DropEdges;
  geometry: GeometryCache;
  objectOf(item: HTMLElement): DraggedObject | undefined;
  settingsOpen(): boolean;
  saveProperties(): void;
  unselectElement(): void;
  repositionElements(): void;
  areaInstance(siteWide: unknown, type: string, name: string): AreaLike | undefined;
  moveElementObject(
    id: string,
    parentString: string,
    area: unknown,
    neighbourId: string | undefined,
    placement: "before" | "after",
    parentId?: string,
    sectionId?: string,
  ): void;
  destroyImageResizers(item: HTMLElement): void;
}

const { POSITION_TOP, POSITION_BOTTOM, POSITION_LEFT, POSITION_RIGHT } = UICONST;
const EVENTS = "dragstart:before drag:drag drag:edge:changed drag:edge:removed dragstop:before dragstop:drop";
const NAMESPACE = ".elementControls";
const idText = (value: unknown) =>
  value === undefined || value === null || value === "" ? undefined : String(value);

/** The drag state of one item, bound at its press and taken away with `unbind`. */
export function dragHandlers(services: DragServices) {
  const { relay, app } = services;
  const win = window;
  let object: DraggedObject | undefined;
  let keptStyle = "";
  let startPosition: Point = { left: 0, top: 0 };
  let startEdge: DroppableEdge | null = null;
  let showOptionsAgain = false;

  const fill = (record: DragRecord, item: HTMLElement) => {
    record.elementObject ??= services.objectOf(item);
    object = record.elementObject as DraggedObject | undefined;
  };

  const toMarker = (name: string, ...args: unknown[]) => {
    if (inEditorContext()) relay.execute(name, ...args);
    else app.commands.execute(name, ...args);
  };

  const start = (record: DragRecord, item: HTMLElement) => {
    keptStyle = record.helper.getAttribute("style") ?? "";
    fill(record, item);
    if (services.settingsOpen()) app.vent.trigger("element:options:dialog:close");
    services.saveProperties();
    showOptionsAgain = false;
    if (win.elementOptionsHidden === false && win.hideElementOptions) {
      win.hideElementOptions();
      showOptionsAgain = true;
    }
    startPosition = { ...record.originalPosition };
    startEdge = null;
    const asked = object;
    if (asked)
      services.edges.getEdge(asked, POSITION_TOP).done((edge) => {
        if (object === asked) startEdge = edge;
      });
    record.helper.classList.add("inside-dragging");
  };

  const stopBefore = (record: DragRecord, item: HTMLElement) => {
    fill(record, item);
    record.helper.classList.remove("inside-changed", "inside-dragging");
    record.helper.setAttribute("style", keptStyle);
    if (showOptionsAgain) {
      showOptionsAgain = false;
      win.showElementOptions?.();
      win.positionElementOptions?.();
    }
    services.repositionElements();
    services.unselectElement();
  };

  /** The area's own list for a drop on its rectangle: its section's list when the page has sections. */
  const areaList = (edge: DroppableEdge, sectionId: string | undefined) => {
    const record = edge.area;
    if (!record) return undefined;
    let area = services.areaInstance(
      record.is_site_wide,
      String(record.type ?? ""),
      String(record.name ?? ""),
    ) as SectionedArea | undefined;
    if (area && sectionId) area = area.sections?.get?.(sectionId)?.elementArea;
    return area;
  };

  const sideDrop = (item: HTMLElement, edge: DroppableEdge, id: string, record: unknown) => {
    $(item).hide();
    const layout = services.geometry.getColumnData(edge, { page_element_id: id });
    relay
      .request("editor:element:reorder", record, id, layout)
      .always(() => {
        win.isDraggingElement = false;
      })
      .done((result: unknown) => {
        if (typeof result !== "boolean") relay.request("page:navigate", String(win.currentPage ?? ""));
      })
      .fail(() => {
        $(item).show();
        relay.execute("initDragging");
      });
  };

  const lineDrop = (
    item: HTMLElement,
    edge: DroppableEdge,
    id: string,
    record: { el?: { parent?: unknown } },
    dropped: DraggedObject | undefined,
  ) => {
    const next = item.nextElementSibling;
    const parent = item.parentElement;
    if (item.querySelector("img")) $(item).hide();
    const after = edge.position === POSITION_BOTTOM;
    const sectionId = idText(edge.el?.section_id ?? edge.section_id);
    if (edge.el) {
      const target = document.getElementById(`inside_${edge.el.id}`);
      if (target && target !== item) target.insertAdjacentElement(after ? "afterend" : "beforebegin", item);
    } else {
      const area = areaList(edge, sectionId);
      const list = area?.innerEl ?? area?.el;
      if (list) {
        if (after) list.append(item);
        else list.prepend(item);
        area?.removeEmptyMessage?.();
      }
    }
    const parentString = String(edge.el?.parentString ?? edge.area?.parentString ?? "");
    relay
      .request("editor:element:reorder", record, id)
      .done(() => {
        if (!edge.insideContentAreaElement) {
          services.moveElementObject(
            id,
            parentString,
            edge.area,
            idText(edge.el?.id),
            after ? "after" : "before",
            idText(record.el?.parent),
            sectionId,
          );
          services.destroyImageResizers(item);
        }
        app.vent.trigger("editor:elements:changed");
      })
      .fail(() => {
        if (next?.parentElement) next.before(item);
        else parent?.append(item);
      })
      .always(() => {
        win.isDraggingElement = false;
        $(item).show();
        if (item.querySelector("iframe")) dropped?.afterRender?.(item, true);
        relay.execute("initDragging");
      });
  };

  const drop = (item: HTMLElement, edge: DroppableEdge) => {
    const dropped = object;
    object = undefined;
    if (edge === startEdge) return;
    win.isDraggingElement = true;
    relay.execute("destroyDragging");
    const id = String(dropped?.id ?? "");
    const record = hostDropRecord(edge);
    if (edge.position === POSITION_LEFT || edge.position === POSITION_RIGHT) sideDrop(item, edge, id, record);
    else lineDrop(item, edge, id, record as { el?: { parent?: unknown } }, dropped);
  };

  return {
    bind(item: HTMLElement) {
      $(item).on(
        EVENTS.split(" ")
          .map((name) => name + NAMESPACE)
          .join(" "),
        (event, first, second) => {
          if (event.target !== item) return;
          switch (event.type) {
            case "dragstart:before":
              return start(first as DragRecord, item);
            case "drag:drag": {
              const record = first as DragRecord;
              const scrolled = second as Point;
              record.position.left -= scrolled.left;
              record.position.top -= scrolled.top;
              return fill(record, item);
            }
            case "drag:edge:changed": {
              const li = object?.li;
              if (li) (second as DragRecord).originalPosition.top += ($(li).outerHeight() ?? 0) / 2;
              return;
            }
            case "drag:edge:removed": {
              const back = (first as DragRecord).originalPosition;
              if (startEdge && back.left === startPosition.left && back.top === startPosition.top)
                toMarker("createMarkerFromEdge", startEdge);
              return;
            }
            case "dragstop:before":
              return stopBefore(first as DragRecord, item);
            case "dragstop:drop":
              return drop(item, second as DroppableEdge);
          }
        },
      );
    },
    unbind(item: HTMLElement) {
      $(item).off(NAMESPACE);
    },
  };
}
