import editorAppModule from "../../../editor/app";
import buildUtilsModule, { callElements } from "../../../editor/build/utils";
import { pageBox, scrollOrigin } from "../../../legacy/classes/element-geometry";
import { itemById } from "../../../legacy/classes/element-lookup";
import { setPageState } from "../../../page/page-state";
import { $ } from "../../../platform/dom";
import { onPageStop } from "../../../platform/lifetime";
import { defineModule } from "../../../platform/modules";
import siteAppModule from "../../../site/editor/app";
import type { DragRecord } from "../../../util/ui-draggable";
import type { Relay } from "../../RelayConstructor";
import relayModule from "../../relay";
import { UICONST } from "../../ui/constants";
import type { DroppableEdge } from "../../ui/edges";
import geometryModule, { type ElementRecord, type GeometryCache } from "../../ui/utils";
import {
  type CombineDrag,
  type CombineKind,
  type CombiningElement,
  handleCombinerClasses,
} from "./combine-classes";
import { CombiningElement as CombiningElementClass } from "./combining-element";
import { LegacyElement } from "./LegacyElement";
import { TextElement } from "./TextElement";

/**
 * Dragging a text element onto a stand-alone image, or an image onto a text, joins them into one
 * image-with-text element on the server. The `Combiner` of a drag hit-tests the pointer against the boxes
 * of the other kind's elements (held by the page geometry, never measured during the move), highlights the
 * one under it and, at the release, makes the server call. Only the standalone page drags elements itself.
 */

/** How far inside an element's box the pointer must be for a hit, on every side. */
export const HIT_INSET = 5;
const HIGHLIGHT = "inside-hover-highlight";
const RIGHT_CLASS = "qsite-image-combine-right";
const EXTRA_CLASS: Record<CombineKind, string> = { text: "qsite-text-combine", image: "qsite-image-combine" };

/** A target in another page: its class changes go there as relay commands. */
class RemoteTarget {
  constructor(
    readonly record: ElementRecord,
    private readonly relay: Pick<Relay, "execute">,
  ) {}
  addClass(name: string): this {
    this.relay.execute("combiner:addClass", this.record.id, name);
    return this;
  }
  removeClass(name: string): this {
    this.relay.execute("combiner:removeClass", this.record.id, name);
    return this;
  }
}

type Target = JQuery | RemoteTarget;

interface CombinerServices {
  win: Window;
  relay: Pick<Relay, "execute" | "request">;
  geometry: Pick<GeometryCache, "getElementById">;
  loading: { start(key: string): void; stop(key: string): void };
  /** The page's own removal of empty columns, where it has one; else the host is asked. */
  removeEmptyColumns?: () => JQuery.Promise<unknown>;
}

/** A new element dragged in from the element list: its definition id, and no parent yet. */
export interface NewDragged {
  id: string;
  parentString: "";
}

const digits = (id: string | undefined) => (id ?? "").replace(/\D/g, "");
const idOf = (target: Target) => (target instanceof RemoteTarget ? target.record.id : digits(target[0]?.id));

export class Combiner {
  readonly cssClasses: string;
  /** What leaves a target with its highlight: for a picture, the right side's mark as well. */
  private readonly marks: string;
  found: Target | undefined;

  constructor(
    readonly searchElements: readonly ElementRecord[],
    extraClass: string,
    private readonly services: CombinerServices,
  ) {
    this.cssClasses = `${HIGHLIGHT} ${extraClass}`;
    this.marks = extraClass === EXTRA_CLASS.image ? `${this.cssClasses} ${RIGHT_CLASS}` : this.cssClasses;
  }

  /** The target under the page point (the last of the candidates hit), highlighted; nothing when none. */
  testPoint(x: number, y: number): Target | undefined {
    const previous = this.found;
    this.found = undefined;
    let hit: ElementRecord | undefined;
    for (const record of this.searchElements) {
      const left = record.left ?? 0;
      const top = record.top ?? 0;
      if (
        x >= left + HIT_INSET &&
        x <= left + (record.width ?? 0) - HIT_INSET &&
        y >= top + HIT_INSET &&
        y <= top + (record.height ?? 0) - HIT_INSET
      )
        hit = record;
    }
    if (hit) {
      const li = itemById(hit.id, this.services.win.document);
      this.found =
        previous && idOf(previous) === String(hit.id)
          ? previous
          : li
            ? $(li)
            : new RemoteTarget(hit, this.services.relay);
    }
    if (previous !== this.found) {
      previous?.removeClass(this.marks);
      this.found?.addClass(this.cssClasses);
    }
    return this.found;
  }

  /**
   * The server call that joins the dragged element (its list item, or a new element) with the target.
   * The host renders the page again once the call has settled, either way: asked at once, it could draw
   * the page before the server has joined them, and find a column still holding the dragged element.
   */
  callMethod(method: string, dragged: JQuery | NewDragged): void {
    const target = this.found;
    if (!target) return;
    const { win, relay, geometry, loading, removeEmptyColumns } = this.services;
    target.removeClass(this.marks);
    const targetId = idOf(target);
    const targetRecord = target instanceof RemoteTarget ? target.record : geometry.getElementById(targetId);
    const targetArea = targetRecord?.area;
    let draggedId: string;
    let draggedArea: unknown;
    let draggedParent: string;
    if (dragged instanceof $) {
      const item = (dragged as JQuery).hide();
      const field = item.find(".element")[0];
      if (field) setPageState(win, { xhrUploading: field.id });
      draggedId = digits(item[0]?.id);
      const record = geometry.getElementById(draggedId);
      draggedArea = record?.area?.name;
      draggedParent = record?.parentString ?? "";
    } else {
      const given = dragged as NewDragged;
      draggedId = given.id;
      draggedArea = targetArea?.name;
      draggedParent = given.parentString;
    }
    const pageId = String(win.currentPage ?? "");
    const key = `CombineUtils::${method}`;
    loading.start(key);
    callElements(win, method, [
      pageId,
      targetArea?.is_site_wide,
      draggedArea,
      draggedId,
      draggedParent,
      targetArea?.name,
      targetId,
      targetRecord?.parentString,
    ])
      // First, so that a throwing error handler cannot keep the page from being rendered again.
      .always(() => {
        loading.stop(key);
        Combiner.afterRPC();
        // The editor's page-list reload: in this editor, the host renders the page again.
        const reload = () => relay.request("page:navigate", pageId);
        if (!(dragged instanceof $ && draggedParent.includes("-col"))) reload();
        // Removed by the page itself, the columns are gone before the reload; else the host removes them.
        else if (removeEmptyColumns) removeEmptyColumns().always(reload);
        else {
          relay.execute("removeEmptyColumns");
          reload();
        }
      })
      .fail((error: unknown) => win.errFunc?.(error));
  }

  static afterRPC(): void {
    setPageState(window, { xhrUploading: undefined });
  }
}

/** Where the dragged copy returns to so that it lands on the target: in its own position's terms. */
function returnPoint(target: Target, measured: JQuery, record: DragRecord): { left: number; top: number } {
  const at =
    target instanceof RemoteTarget
      ? { left: target.record.left ?? 0, top: target.record.top ?? 0 }
      : (target.offset() ?? { left: 0, top: 0 });
  if (measured.css("position") === "absolute") {
    const parent = measured.offsetParent().offset() ?? { left: 0, top: 0 };
    return { left: at.left - parent.left, top: at.top - parent.top };
  }
  return {
    left: at.left - (record.offset.left - record.position.left),
    top: at.top - (record.offset.top - record.position.top),
  };
}

/** Gives the text and image elements the drag steps that join them, until the page stops. */
function useCombineDrag(drag: CombineDrag): void {
  const proto = CombiningElementClass.prototype as unknown as Record<string, unknown>;
  const base = LegacyElement.prototype;
  const steps: Pick<CombiningElementClass, "startDrag" | "onDrag" | "stopDrag"> = {
    startDrag(this: CombiningElementClass, event, state) {
      base.startDrag.call(this, event, state);
      drag.startDrag(this, this.kind);
    },
    onDrag(this: CombiningElementClass, event, state, edge) {
      const offered = base.onDrag.call(this, event, state, edge) as DroppableEdge | null;
      return drag.onDrag(this, this.kind, event as MouseEvent, state, offered);
    },
    stopDrag(this: CombiningElementClass, event, state, edge) {
      base.stopDrag.call(this, event, state, edge);
      drag.stopDrag(this, this.kind, state);
    },
  };
  Object.assign(proto, steps);
  onPageStop(() => {
    for (const [name, step] of Object.entries(steps)) if (proto[name] === step) delete proto[name];
  });
}

const outerWidth = (target: Target) =>
  target instanceof RemoteTarget ? (target.record.width ?? 0) : (target.outerWidth() ?? 0);

export default defineModule(
  "editor-site-shared/build/elements/combineUtils",
  [relayModule, geometryModule, editorAppModule, siteAppModule, buildUtilsModule],
  (relay, geometry, editorApp, siteApp, buildUtils): CombineDrag & { Combiner: typeof Combiner } => {
    const win = window;
    handleCombinerClasses(relay, win.document);
    geometry.init(siteApp);
    const services: CombinerServices = {
      win,
      relay,
      geometry,
      loading: { start: (key) => editorApp.loading.start(key), stop: (key) => editorApp.loading.stop(key) },
      removeEmptyColumns: buildUtils.removeEmptyColumns,
    };
    const others: Record<CombineKind, readonly string[]> = {
      text: UICONST.STANDALONE_IMAGE_ELEMENTS,
      image: TextElement.element_ids,
    };
    const combinerOf = (element: CombiningElement) =>
      element.combiner instanceof Combiner ? element.combiner : undefined;

    const drag: CombineDrag = {
      startDrag(element, kind) {
        element.combiner = undefined;
        geometry.getPageData().done(() => {
          const wanted = others[kind];
          const origin = scrollOrigin(win.document);
          // The boxes are measured once per drag, here: a report held from before the pictures loaded has
          // them without their height.
          const candidates = geometry
            .getActiveContentAreas()
            .flatMap((area) => geometry.flattenElements(area, true))
            .filter((record) => wanted.includes(String(record.element_id)))
            .map((record) => {
              const li = itemById(record.id, win.document);
              return li ? { ...record, ...pageBox(li, origin) } : record;
            });
          element.combiner = new Combiner(candidates, EXTRA_CLASS[kind], services);
        });
      },

      onDrag(element, kind, event, state, edge) {
        const combiner = combinerOf(element);
        const target = combiner?.testPoint(event.pageX, event.pageY);
        if (!combiner || !target) return edge;
        const record = state as DragRecord;
        const helper = $(record.helper);
        const own = kind === "image" ? helper.find(`#${"quelbo_image_extras_helper"}`) : $();
        const measured = own.length > 0 ? own : helper;
        const back = returnPoint(target, measured, record);
        if (kind === "image") {
          const right = element.getPropertyResult("<!ALIGN!>") === "right";
          if (right) {
            target.addClass(RIGHT_CLASS);
            back.left += outerWidth(target) - (measured.outerWidth() ?? 0);
          } else target.removeClass(RIGHT_CLASS);
        }
        record.originalPosition.left = back.left;
        record.originalPosition.top = back.top;
        return null;
      },

      stopDrag(element, kind, state) {
        const combiner = combinerOf(element);
        if (!combiner?.found) return;
        (state as DragRecord).noDrop = true;
        const item = $(element.li ?? []);
        if (element.isNew)
          combiner.callMethod("replaceWithImageTextElement", { id: element.eid, parentString: "" });
        else if (kind === "text") combiner.callMethod("combineTextImageElements", item);
        else
          combiner.callMethod(
            element.imageText ? "moveImageTextElementImage" : "combineImageTextElements",
            item,
          );
      },
    };
    useCombineDrag(drag);
    return { ...drag, Combiner };
  },
);
