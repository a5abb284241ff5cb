import type { Relay } from "../../../../../editor-site-shared/RelayConstructor";
import { UICONST } from "../../../../../editor-site-shared/ui/constants";
import type { DroppableEdge } from "../../../../../editor-site-shared/ui/edges";
import type { ColumnLayout, GeometryCache } from "../../../../../editor-site-shared/ui/utils";
import { createDeferred } from "../../../../../platform/dom";

/** The busy key of a split, sent with "loading:start" and "loading:stop". */
export const SPLIT_BUSY_KEY = "SiteEditorUiImagesDragging::drop";

/** Where the picture of a split goes: beside, above or below the edge's element, in its area. */
export interface SplitTarget {
  parent: string | null;
  content_area: unknown;
  columns?: ColumnLayout;
}

export interface SplitServices {
  win: Window;
  relay: Pick<Relay, "execute" | "request">;
  geometry: Pick<GeometryCache, "getColumnData" | "getElementById">;
}

const { POSITION_TOP, POSITION_LEFT, POSITION_RIGHT } = UICONST;
/** A split makes a standalone image element of this definition at the edge. */
const NEW_IMAGE_ELEMENT = UICONST.STANDALONE_IMAGE_ELEMENTS[0];

/** The remote call's arguments, in the server's order. */
export function splitArguments(
  pageId: string,
  item: HTMLElement,
  edge: DroppableEdge,
  geometry: SplitServices["geometry"],
): unknown[] {
  const target: SplitTarget = { parent: edge.el?.parentString ?? null, content_area: edge.area?.name };
  if (edge.position === POSITION_LEFT || edge.position === POSITION_RIGHT)
    target.columns = geometry.getColumnData(edge, { page_element_id: NEW_IMAGE_ELEMENT });
  const sourceId = item.id.replace(/\D/g, "");
  const source = geometry.getElementById(sourceId);
  return [
    pageId,
    edge.area?.is_site_wide,
    source?.area?.name,
    sourceId,
    source?.parentString,
    target,
    edge.section_id,
    edge.el?.id ?? null,
    edge.position === POSITION_TOP ? "before" : "after",
  ];
}

/**
 * Splits the picture of an image-with-text element out into a standalone image element at the edge. The
 * host renders the page again once the server has answered, either way: asking before would draw the page
 * without the split.
 */
export function splitImageText(
  container: HTMLElement,
  item: HTMLElement,
  edge: DroppableEdge,
  services: SplitServices,
): void {
  const { win, relay } = services;
  container.style.display = "none";
  const pageId = String(win.currentPage ?? "");
  const args = splitArguments(pageId, item, edge, services.geometry);
  win.xhrUploading = container.id;
  relay.execute("loading:start", SPLIT_BUSY_KEY);
  const split = win.Quelbo.Editor?.RPC?.Elements?.splitImageTextElement;
  let call: JQuery.Promise<unknown> | undefined;
  if (split) call = split(...args);
  else console.error("The remote call Elements.splitImageTextElement is not installed; the picture stays");
  (call ?? createDeferred<unknown>().reject().promise()).always(() => {
    relay.execute("loading:stop", SPLIT_BUSY_KEY);
    win.xhrUploading = undefined;
    relay.request("page:navigate", pageId);
  });
}
