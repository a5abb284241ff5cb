import { UICONST } from "../../../editor-site-shared/ui/constants";
import { $ } from "../../../platform/dom";
import { Renderer } from "../../../platform/framework/views";
import { defineModule } from "../../../platform/modules";
import { tpl } from "../../../platform/templates";
import templatingModule from "../../../templating";

/** The edge bar at the bottom of a band's wrap: the resize handle and the size tip, or nothing. */

export const SECTION_EDGE_CLASS = UICONST.SECTION_EDGE_CLASS;

export interface EdgeOptions {
  /** Draw the resize handle and the size tip (true when absent). */
  showResizeHandle?: boolean;
}

/** An edge with the class "edge-top" goes to the parent's page top; any other to the parent's bottom. */
export function repositionEdge(edge: HTMLElement, parent: HTMLElement): void {
  const top = edge.classList.contains("edge-top") ? ($(parent).offset()?.top ?? 0) : parent.offsetHeight;
  edge.style.top = `${top}px`;
}

/** Draws the edge into the parent (made a positioned box for it), places it and answers it. */
export function attachEdgeToSection(parent: HTMLElement, options: EdgeOptions = {}): HTMLElement {
  const holder = parent.ownerDocument.createElement("div");
  holder.innerHTML = Renderer.render(tpl("sections/controls/edge"), {
    handle: options.showResizeHandle !== false,
  });
  const edge = holder.firstElementChild as HTMLElement;
  parent.style.position = "relative";
  parent.appendChild(edge);
  repositionEdge(edge, parent);
  return edge;
}

export function destroyEdge(parent: HTMLElement): void {
  for (const edge of parent.querySelectorAll(`:scope > .${SECTION_EDGE_CLASS}`)) edge.remove();
}

export default defineModule("editor/sections/controls/SectionEdge", [templatingModule], () => ({
  SECTION_EDGE_CLASS,
  attachEdgeToSection,
  destroyEdge,
  repositionEdge,
}));
