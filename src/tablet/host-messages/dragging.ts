/*
 * Declares what the page reports to the host about drags and scrolling, and what the host may ask
 * of the page while it runs a drag itself. Page-to-host entries carry their argument types through
 * `sends`; host-to-page entries carry `accepts`, whose narrowing functions stand in argument
 * order. Order matters among the host's calls: `dragging:startDrag` remembers the element that the
 * later moves act on. Because `as const satisfies` checks each entry while keeping its exact type,
 * `DraggingArgs` can derive a message's argument types from its name, so changing an `accepts`
 * list changes the types its handlers see.
 */
import type { HostMessageDoc, PageToHostDoc } from "../host-messages";
import { areaName, elementRecord, fraction, position } from "./elements";
import { type ArgsOf, args, id, optional, optionalId, text } from "./narrow";
import { sends } from "./sends";

/** Messages of the element drag engine and the editing UI's scrolling that the page sends to the host. */
export const DRAGGING_PAGE_TO_HOST = {
  dragstart: {
    kind: "event",
    sends: sends<[dragged: unknown]>(),
    args: "the dragged element's id, else its type id (eid), else null",
    meaning: "An element drag has begun.",
  },
  scrollBy: {
    kind: "event",
    sends: sends<[stepX: number, stepY: number, scrolled: string]>(),
    args: "step x, step y (pixels per tick), how far the drag has scrolled the page so far as JSON text { left, top }",
    meaning:
      "The dragged element is within 50 px of the page's border: sent every 10 ms until the next move or the drag's end.",
  },
  dragmouseup: {
    kind: "event",
    sends:
      sends<
        [
          drop: {
            /**
             * The drop travels as one record, the message's single argument. Null has to be ruled
             * out before `left` or `top` is read; there is no half-known position, since both
             * numbers are present or the whole value is null.
             */
            originalPosition: { left: number; top: number } | null;
            /**
             * Typed `unknown`, so the declaration promises nothing about the value: a sender may
             * pass anything, and code that reads it has to narrow it first. The key is still
             * required, and a drop record written without it does not compile.
             */
            revert: unknown;
            /**
             * Required and untyped like `revert`. Nothing in the type ties the two together, so a
             * duration that does not go with the `revert` value is not caught by the compiler.
             */
            revertDuration: unknown;
          },
        ]
      >(),
    args: "{ originalPosition: the chosen drop edge's midpoint { left, top } or null, revert, revertDuration }",
    meaning: "The dragged element was released (before it travels to the edge or back).",
  },
  dragstop: {
    kind: "event",
    sends: sends<[]>(),
    args: "none",
    meaning: "An element drag has ended.",
  },
  setUIScroll: {
    kind: "command",
    sends: sends<[left: number | undefined, top: number | undefined]>(),
    args: "scroll left, scroll top",
    meaning:
      "The document was scrolled (not sent while an element is dragged). Only once the editing UI has started: the standalone page.",
  },
  "dnd:dragenter": {
    kind: "event",
    sends: sends<[]>(),
    args: "none",
    meaning: "Something dragged from outside entered the document. Only once the editing UI has started.",
  },
} as const satisfies Readonly<Record<string, PageToHostDoc>>;

/** Messages of the drag the host runs itself, and of the editing UI, that the host sends to the page. */
export const DRAGGING_HOST_TO_PAGE = {
  "dragging:startDrag": {
    kind: "command",
    args: "element id",
    meaning:
      "Remembers the element for the moves that follow and puts a transparent placeholder of its list item's outer size and margins in its place (the item is hidden).",
    accepts: args(["element id", id]),
  },
  "dragging:cancelDrag": {
    kind: "command",
    args: "element id",
    meaning: "Shows the element's list item again and removes the placeholder.",
    accepts: args(["element id", id]),
  },
  "dragging:startDragImageGallery": {
    kind: "command",
    args: "gallery node id, item index (from 0, over every list item inside the node)",
    meaning: "Puts the placeholder in place of the gallery's list item at the index.",
    accepts: args(["gallery node id", id], ["item index", position]),
  },
  "dragging:cancelDragImageGallery": {
    kind: "command",
    args: "gallery node id",
    meaning: "Shows every list item of the gallery again and removes the placeholder.",
    accepts: args(["gallery node id", id]),
  },
  "dragging:moveAbove": {
    kind: "command",
    args: "target element id",
    meaning:
      "Moves the remembered element above the target, in the page and in the element lists. When the target is in no area, or no element is remembered, nothing moves (the console says why) and the placeholder stays.",
    accepts: args(["target element id", id]),
  },
  "dragging:moveBelow": {
    kind: "command",
    args: "target element id",
    meaning: "As dragging:moveAbove, below the target.",
    accepts: args(["target element id", id]),
  },
  "dragging:addColumn": {
    kind: "command",
    args: "columns element id, column index, width fraction, element record, section id",
    meaning:
      "Puts the remembered element (else the element made from the record) into a new column of the columns element. When that element or its area is not found, nothing moves.",
    accepts: args(
      ["columns element id", id],
      ["column index", position],
      ["width fraction", fraction],
      ["element record", optional(elementRecord)],
      ["section id", optionalId],
    ),
  },
  "dragging:moveToArea": {
    kind: "command",
    args: "area type, area name, section id",
    meaning:
      "Moves the remembered element to the start of the area (of the page, else of the site), or of that section of it. When there is no such area or section, nothing moves.",
    accepts: args(["area type", areaName], ["area name", optional(areaName)], ["section id", optionalId]),
  },
  "site:set:title": {
    kind: "command",
    args: "text",
    meaning: "Sets the text of the site title `#qsite-title` (as text, never markup).",
    accepts: args(["text", text]),
  },
} as const satisfies Readonly<Record<string, HostMessageDoc>>;

/** The arguments of a message of the host's drag, as its declaration narrows them. */
export type DraggingArgs<Name extends keyof typeof DRAGGING_HOST_TO_PAGE> = ArgsOf<
  (typeof DRAGGING_HOST_TO_PAGE)[Name]
>;
