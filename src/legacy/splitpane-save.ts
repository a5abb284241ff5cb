import { itemById } from "./classes/element-lookup";
import { postLegacy } from "./transport";

/**
 * The end of a split pane's drag as content hooks it up (`handlerDragEndSplitpane`): the element's two
 * column widths saved with "savecolumn" in the background, as "id-width:id-width" in percent.
 */

/** The value of a field of the pane's `serialize()` text. */
function fieldOf(serialized: string, name: string): string | undefined {
  for (const pair of serialized.split("&")) {
    const at = pair.indexOf("=");
    if (at !== -1 && pair.slice(0, at) === name) return pair.slice(at + 1);
  }
  return undefined;
}

export function saveColumnWidths(win: Window, pane: unknown, columnIds: unknown, elementId: unknown): void {
  const serialize = (pane as { serialize?: unknown } | null)?.serialize;
  const ids = typeof columnIds === "string" ? columnIds.split("-") : [];
  const serialized = typeof serialize === "function" ? String(serialize.call(pane)) : "";
  const widths = [fieldOf(serialized, "div1_width"), fieldOf(serialized, "div2_width")];
  // Half a record would store a column without its width: nothing is saved.
  if (!ids[0] || !ids[1] || widths.some((width) => !width)) {
    console.error("handlerDragEndSplitpane: a split pane and two column ids are needed; nothing is saved");
    return;
  }
  const width = `${ids[0]}-${widths[0]}:${ids[1]}-${widths[1]}`;
  if (win.Quelbo.Slideshow?.updateSize() === true) {
    const lists = itemById(elementId, win.document)?.querySelectorAll(".columnlist") ?? [];
    for (const list of lists) win.resizeColumns?.(list);
  }
  postLegacy(
    win,
    { pos: "savecolumn", elementid: String(elementId), width },
    { bgRequest: true, onFailure: (response: unknown) => win.errFunc?.(response) },
  );
}
