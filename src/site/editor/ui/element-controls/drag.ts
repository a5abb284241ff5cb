import { getElementAreaInstanceFromSectionId } from "../../../../editor/sections/utils";
import type { Relay } from "../../../../editor-site-shared/RelayConstructor";
import { UICONST } from "../../../../editor-site-shared/ui/constants";
import { inEditorContext } from "../../../../editor-site-shared/ui/context";
import { type DropEdges, type DroppableEdge, hostDropRecord } from "../../../../editor-site-shared/ui/edges";
import type { DragApplication } from "../../../../editor-site-shared/ui/mouse-events";
import type { GeometryCache } from "../../../../editor-site-shared/ui/utils";
import type { AreaLike } from "../../../../legacy/classes/area-like";
import { ITEM_SELECTOR, itemById } from "../../../../legacy/classes/element-lookup";
import { setPageState } from "../../../../page/page-state";
import { $ } from "../../../../platform/dom";
import type { PageSendArgs, PageSendName } from "../../../../tablet/host-messages";
import { awaitedAnswer } from "../../../../tablet/host-messages/answers";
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

type ListArea = AreaLike & { innerEl?: HTMLElement; removeEmptyMessage?(): unknown };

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
const NAMESPACE = ".elementDrops";
const REORDER = "editor:element:reorder";
const idText = (value: unknown) =>
  value === undefined || value === null || value === "" ? undefined : String(value);

/** The drag state of the one item being dragged. */
export function dragHandlers(services: DragServices) {
  const { relay, app } = services;
  const win = window;
  let object: DraggedObject | undefined;
  let keptStyle = "";
  let startPosition: Point = { left: 0, top: 0 };
  let startEdge: DroppableEdge | null = null;
  let showOptionsAgain = false;
  // The dragged item's outer height, for its return point at each change of edge: read at the start and
  // again whenever the item's size changes, since at an edge change the marker has just shifted the
  // neighbours and a read would lay the whole list out.
  let measured: { li: HTMLElement; height: number; watch: ResizeObserver | undefined } | undefined;

  const unfollowHeight = () => {
    measured?.watch?.disconnect();
    measured = undefined;
  };

  const followHeight = (li: HTMLElement) => {
    unfollowHeight();
    const mine = { li, height: $(li).outerHeight() ?? 0, watch: undefined as ResizeObserver | undefined };
    // Told after the frame's layout, where the read costs nothing: a picture that loaded, a new width.
    if (typeof ResizeObserver === "function") {
      mine.watch = new ResizeObserver(() => {
        mine.height = $(li).outerHeight() ?? 0;
      });
      mine.watch.observe(li);
    }
    measured = mine;
  };

  const heightOf = (li: HTMLElement) => (measured?.li === li ? measured.height : ($(li).outerHeight() ?? 0));

  const fill = (record: DragRecord, item: HTMLElement) => {
    record.elementObject ??= services.objectOf(item);
    object = record.elementObject as DraggedObject | undefined;
  };

  const toMarker = <N extends PageSendName<"command">>(name: N, ...args: PageSendArgs<N>) => {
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
    const li = object?.li;
    if (li && record.helper === item) followHeight(li);
  };

  const stopBefore = (record: DragRecord, item: HTMLElement) => {
    fill(record, item);
    unfollowHeight();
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
    const area = services.areaInstance(
      record.is_site_wide,
      String(record.type ?? ""),
      String(record.name ?? ""),
    );
    return (sectionId ? getElementAreaInstanceFromSectionId<ListArea>(sectionId, area) : area) as
      | ListArea
      | undefined;
  };

  /** Where a TOP or BOTTOM drop puts the item, found before anything changes; none when the page lacks it. */
  const lineTarget = (item: HTMLElement, edge: DroppableEdge, sectionId: string | undefined) => {
    const after = edge.position === POSITION_BOTTOM;
    if (edge.el) {
      const target = itemById(edge.el.id);
      if (!target) return undefined;
      return () => {
        if (target !== item) target.insertAdjacentElement(after ? "afterend" : "beforebegin", item);
      };
    }
    const area = areaList(edge, sectionId);
    const list = area?.innerEl ?? area?.el;
    if (!list) return undefined;
    return () => {
      if (after) list.append(item);
      else list.prepend(item);
      area?.removeEmptyMessage?.();
    };
  };

  const sideDrop = (item: HTMLElement, edge: DroppableEdge, id: string, record: unknown) => {
    $(item).hide();
    const layout = services.geometry.getColumnData(edge, { page_element_id: id });
    awaitedAnswer(relay.request(REORDER, record, id, layout), REORDER)
      .always(() => {
        setPageState(win, { isDraggingElement: false });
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
    sectionId: string | undefined,
    place: () => void,
  ) => {
    const next = item.nextElementSibling;
    const parent = item.parentElement;
    if (item.querySelector("img")) $(item).hide();
    const after = edge.position === POSITION_BOTTOM;
    place();
    const parentString = String(edge.el?.parentString ?? edge.area?.parentString ?? "");
    awaitedAnswer(relay.request(REORDER, record, id), REORDER)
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
        setPageState(win, { isDraggingElement: false });
        $(item).show();
        if (item.querySelector("iframe")) dropped?.afterRender?.(item, true);
        relay.execute("initDragging");
      });
  };

  const drop = (item: HTMLElement, edge: DroppableEdge) => {
    const dropped = object;
    object = undefined;
    if (edge === startEdge) return;
    const side = edge.position === POSITION_LEFT || edge.position === POSITION_RIGHT;
    const sectionId = idText(edge.el?.section_id ?? edge.section_id);
    const place = side ? undefined : lineTarget(item, edge, sectionId);
    if (!side && !place) {
      // The host would be told of a move the page never made.
      console.error(`The drop target of the element ${String(dropped?.id ?? "")} is not on the page`);
      return;
    }
    setPageState(win, { isDraggingElement: true });
    relay.execute("destroyDragging");
    const id = String(dropped?.id ?? "");
    const record = hostDropRecord(edge);
    if (place) lineDrop(item, edge, id, record as { el?: { parent?: unknown } }, dropped, sectionId, place);
    else sideDrop(item, edge, id, record);
  };

  const handle = (event: JQuery.TriggeredEvent, item: HTMLElement, first: unknown, second: unknown) => {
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
        // Only the item itself lands with its top on the line; another drag's image (a picture's copy)
        // places its own return.
        const record = second as DragRecord;
        const li = object?.li;
        if (li && record.helper === item) record.originalPosition.top += heightOf(li) / 2;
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
  };

  return {
    /**
     * Bound at the document once, so that any drag of a listed item reaches them, whether its handle
     * started it or a picture carried it out; only an event raised on the item itself is its drag. The
     * item is the event's target: a delegated handler would have the DOM library match every ancestor of
     * it against the item selector at each of the drag's moves.
     */
    bind($doc: JQuery<Document>, listed: (item: HTMLElement) => boolean) {
      $doc.on(
        EVENTS.split(" ")
          .map((name) => name + NAMESPACE)
          .join(" "),
        (event, first, second) => {
          const item: unknown = event.target;
          if (item instanceof HTMLElement && item.matches(ITEM_SELECTOR) && listed(item))
            handle(event, item, first, second);
        },
      );
    },
    unbind($doc: JQuery<Document>) {
      $doc.off(NAMESPACE);
      unfollowHeight();
    },
  };
}
