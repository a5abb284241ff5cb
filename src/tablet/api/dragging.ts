import { getElementAreaInstanceFromSectionId } from "../../editor/sections/utils";
import areaUtilsModule, { areaHolding } from "../../editor-site-shared/build/quelbo_area_utils";
import relayModule from "../../editor-site-shared/relay";
import type { AreaLike } from "../../legacy/classes/area-like";
import type { Element, ElementData } from "../../legacy/classes/Element";
import { itemById } from "../../legacy/classes/element-lookup";
import elementUtilsModule from "../../legacy/quelbo_element_utils";
import { defineModule } from "../../platform/modules";
import type { DRAGGING_HOST_TO_PAGE, DraggingArgs } from "../host-messages/dragging";
import tabletUtilModule from "../util";

/**
 * The drag the host runs itself: the host lifts an element (or a gallery picture) with its own gesture, the
 * page puts a transparent placeholder in its place, and once the host has chosen where it goes the page
 * moves it there, in the document and in the element lists. A move finds where the element goes before
 * it takes the element out of its lists, so a move that cannot be made loses nothing.
 */
export interface HostDragging {
  /** The element id "dragging:startDrag" remembered, kept after a move until the next start. */
  draggedId(): string;
}

/** What the moves ask of an area; areas of other kinds lack some of it, and are checked before use. */
interface MovingArea extends AreaLike {
  spliceElement?(id: string): Element | null;
  moveAbove?(targetId: string, element: Element): void;
  moveBelow?(targetId: string, element: Element): void;
  moveToArea?(element: Element): void;
  addColumn?(id: string, index: number, width: number, existing?: Element, record?: ElementData): unknown;
  afterRemoveElement?(): void;
  rerender?(): void;
}

type Message = keyof typeof DRAGGING_HOST_TO_PAGE;

export default defineModule(
  "tablet/api/dragging",
  [relayModule, areaUtilsModule, elementUtilsModule, tabletUtilModule],
  (relay, areaUtils, elementUtils, tabletUtil): HostDragging => {
    const doc = window.document;
    let remembered = "";
    const item = (elementId: string) => itemById(elementId, doc);
    const areaOf = (node: HTMLElement | null) => areaHolding(areaUtils, node) as MovingArea | undefined;

    /** Input that fits the message but names what the page does not have: said on the console. */
    const refuse = (message: Message, why: string): undefined => {
      console.error(`"${message}": ${why}; nothing was moved`);
      return undefined;
    };

    /** The remembered element where it is now, else why it cannot be moved. */
    const whereDragged = () => {
      if (!remembered) return "no element is being dragged";
      const node = item(remembered);
      const source = areaOf(node);
      if (!node || !source?.spliceElement) return `no area holds the element ${remembered}`;
      return { node, source };
    };
    /** The remembered element where it is now; nothing after saying why it cannot be moved. */
    const dragged = (message: Message) => {
      const found = whereDragged();
      return typeof found === "string" ? refuse(message, found) : found;
    };

    /** Takes the element out of its area's lists, puts it where `place` says, and tidies up after it. */
    const move = (
      message: Message,
      from: { node: HTMLElement; source: MovingArea },
      target: MovingArea,
      place: (element: Element) => void,
    ) => {
      const element = from.source.spliceElement?.(remembered);
      if (!element) return refuse(message, `the element ${remembered} is in no list of its area`);
      tabletUtil.removePlaceholder(from.node);
      place(element);
      finish(from, target);
    };

    /** The source area loses empty columns; an embedded frame is drawn again where it left and where it went. */
    const finish = (from: { node: HTMLElement; source: MovingArea }, target: MovingArea) => {
      from.source.afterRemoveElement?.();
      if (!from.node.querySelector("iframe")) return;
      from.source.rerender?.();
      if (target.name !== from.source.name || target.type !== from.source.type) target.rerender?.();
    };

    const moveNextTo = (message: "dragging:moveAbove" | "dragging:moveBelow", targetId: string) => {
      const target = areaOf(item(targetId));
      const operation = message === "dragging:moveAbove" ? "moveAbove" : "moveBelow";
      if (!target?.[operation]) return refuse(message, `no area holds the element ${targetId}`);
      const from = dragged(message);
      if (from) move(message, from, target, (element) => target[operation]?.(targetId, element));
    };

    const commands = {
      "dragging:startDrag": (elementId: string) => {
        remembered = elementId;
        const node = item(elementId);
        if (node) tabletUtil.putPlaceholder(node);
        else console.error(`"dragging:startDrag": no element ${elementId} on the page`);
      },
      "dragging:cancelDrag": (elementId: string) => tabletUtil.removePlaceholder(item(elementId)),
      "dragging:startDragImageGallery": (
        ...[galleryId, index]: DraggingArgs<"dragging:startDragImageGallery">
      ) => {
        const picture = doc.getElementById(galleryId)?.querySelectorAll("li")[index];
        if (picture) tabletUtil.putPlaceholder(picture);
        else console.error(`"dragging:startDragImageGallery": no item ${index} in the gallery ${galleryId}`);
      },
      "dragging:cancelDragImageGallery": (galleryId: string) => {
        const pictures = doc.getElementById(galleryId)?.querySelectorAll("li") ?? [];
        for (const picture of pictures) tabletUtil.removePlaceholder(picture);
        tabletUtil.removePlaceholder();
      },
      "dragging:moveAbove": (targetId: string) => moveNextTo("dragging:moveAbove", targetId),
      "dragging:moveBelow": (targetId: string) => moveNextTo("dragging:moveBelow", targetId),
      "dragging:addColumn": (
        ...[targetId, index, width, record, sectionId]: DraggingArgs<"dragging:addColumn">
      ) => {
        const message = "dragging:addColumn";
        const found = areaOf(item(targetId));
        // Within an area made of sections, the section's own element area. The page resolves a section's
        // band to that area itself, so the area found for the element may already be it.
        const target = getElementAreaInstanceFromSectionId<MovingArea>(sectionId, found) ?? found;
        if (!target?.addColumn) return refuse(message, `no area holds the element ${targetId}`);
        if (!elementUtils.getElementObject(targetId))
          return refuse(message, `no element ${targetId} on the page`);
        const addColumn = (element?: Element) => target.addColumn?.(targetId, index, width, element, record);
        // No element to take (none remembered, or it has left the page): the column holds the record's.
        const from = whereDragged();
        if (typeof from !== "string") move(message, from, target, addColumn);
        else if (record) addColumn();
        else refuse(message, `${from} and no record was given`);
      },
      "dragging:moveToArea": (...[type, name, sectionId]: DraggingArgs<"dragging:moveToArea">) => {
        const message = "dragging:moveToArea";
        const area = areaUtils.getAreaInstance(undefined, type, name) as MovingArea | undefined;
        if (!area)
          return refuse(
            message,
            `no area of type ${JSON.stringify(type)} named ${JSON.stringify(name ?? "")}`,
          );
        const target = sectionId ? getElementAreaInstanceFromSectionId<MovingArea>(sectionId, area) : area;
        if (!target?.moveToArea)
          return refuse(
            message,
            sectionId ? `no section ${sectionId} in that area` : "the area takes no elements",
          );
        const from = dragged(message);
        if (from) move(message, from, target, (element) => target.moveToArea?.(element));
      },
    };
    relay.commands.setHandlers(commands);

    return { draggedId: () => remembered };
  },
);
