import relayModule from "../../../../editor-site-shared/relay";
import { UICONST } from "../../../../editor-site-shared/ui/constants";
import { inEditorContext } from "../../../../editor-site-shared/ui/context";
import type { DroppableEdge } from "../../../../editor-site-shared/ui/edges";
import type { DragEngine } from "../../../../editor-site-shared/ui/mouse-events";
import type { GeometryCache } from "../../../../editor-site-shared/ui/utils";
import { Element as ElementBase, type ElementData } from "../../../../legacy/classes/Element";
import { pageBox, scrollOrigin } from "../../../../legacy/classes/element-geometry";
import { nearestItem } from "../../../../legacy/classes/element-lookup";
import elementUtilsModule from "../../../../legacy/quelbo_element_utils";
import { currentSelection } from "../../../../legacy/selection-state";
import { $ } from "../../../../platform/dom";
import { defineModule } from "../../../../platform/modules";
import { type DragPointerEvent, type DragRecord, makeDraggable } from "../../../../util/ui-draggable";
import siteAppModule from "../../app";
import controlsModule from "./controls";
import { alignmentAt, isOver, offsetAlongText, type PageBox } from "./dragging/placement";
import { splitImageText } from "./dragging/split";
import tooltipModule from "./tooltip";

/** Where a dragged image moved to: its alignment and, beside text, its offset from the top. */
export type ImageMove = (dragImage: HTMLElement, image: HTMLElement, align: string, top: number) => void;
export type ImageCommit = (align: string, top: number) => void;

/** Dragging the image of a standalone or an image-with-text element to realign it, or out of it. */
export interface ImageDragging {
  /** Makes the image draggable; the result removes the dragging again. */
  init(
    container: HTMLElement,
    image: HTMLImageElement,
    standalone: boolean,
    move: ImageMove,
    commit: ImageCommit,
    getAlign: () => string,
    getTop?: () => number,
  ): () => void;
}

export const DRAG_IMAGE_ID = "quelbo_image_extras_helper";
const DIMMED = "0.3";
const DRAGGING_CLASS = "quelbo-image-dragging";
const NAMESPACE = ".imageDragging";

/** An element object as a drag reads it; a join target is what an image element's combiner found. */
interface DragObject {
  eid?: unknown;
  startDrag?(event: DragPointerEvent, record: DragRecord): void;
  combiner?: { found?: unknown };
}

/**
 * The element object that carries a picture out of its image-with-text element: an image element of its
 * own with the picture's alignment, so the drag engine moves it like a standalone image and it joins a
 * text it is dropped on.
 */
function proxyFor(item: HTMLElement | null, align: unknown, ImageClass = ElementBase): ElementBase {
  const record = {
    eid: "0",
    imageText: true,
    content_fields: [
      {
        ucfid: "0",
        cfid: "0",
        properties: [
          {
            cfpid: "0",
            ucfpid: "0",
            reference_property: "<!ALIGN!>",
            property_result: align,
            initial_value_set: "",
          },
        ],
      },
    ],
  } as unknown as ElementData;
  const proxy = new ImageClass(record);
  proxy.li = item ?? undefined;
  return proxy;
}

/** The first node of what a combiner found: a node, or a DOM library set. */
const foundNode = (found: unknown): Element | undefined =>
  found instanceof Element ? found : found instanceof $ ? (found as JQuery)[0] : undefined;

export default defineModule(
  "site/editor/ui/images/dragging",
  [tooltipModule, controlsModule, elementUtilsModule, relayModule, siteAppModule],
  (tooltip, controls, elementUtils, relay, siteApp): ImageDragging => {
    const win = window;
    // The drag engine, the geometry cache and the image element class are looked up by name: their files
    // reach the element classes, whose selection reaches the image controls and so this module, and
    // importing them would close that loop. A page without the engine still realigns images; they only never leave their element.
    const lookUp = <T>(name: string) => win.Quelbo.moduleByName?.(name) as T | undefined;
    let engine: DragEngine | undefined;
    let geometry: GeometryCache | undefined;
    let imageClass: typeof ElementBase | undefined;
    const doc = win.document;
    const box = (node: Element): PageBox => pageBox(node, scrollOrigin(doc));
    const removeMarker = () => {
      if (inEditorContext()) relay.execute("removeMarker");
      else siteApp.commands.execute("removeMarker");
    };

    return {
      init(container, image, standalone, move, commit, getAlign, getTop) {
        if (container.closest(".platform-element-child")) return () => {};
        geometry ??= lookUp<GeometryCache>("editor-site-shared/ui/utils");
        geometry?.init(siteApp);
        const item = nearestItem(container);
        // A standalone image moves its list item like any element; a picture beside text is carried out by
        // its own proxy, so the element controls of the list item never take its drop.
        const dragNode = standalone && item ? item : image;

        let object: DragObject | undefined;
        let proxy: ElementBase | undefined;
        let movable = false;
        let outside = false;
        let edge: DroppableEdge | null = null;
        let startAlign = "";
        let lastAlign = "";
        let startTop = 0;
        let lastTop = 0;
        let startY = 0;
        let dragSize = { width: 0, height: 0 };
        let element: PageBox = { left: 0, top: 0, width: 0, height: 0 };
        let textHeight = 0;
        let containerHeight = 0;
        /** The text the last move would join the picture to. */
        let joined: Element | undefined;

        const realign = (helper: HTMLElement, align: string) => {
          if (align === lastAlign) return;
          lastAlign = align;
          move(helper, image, align, lastTop);
        };

        const ownAlign = () =>
          elementUtils.getContentFieldProperty(container.id, "<!ALIGN!>")?.property_result;

        const start = (event: DragPointerEvent, record: DragRecord) => {
          tooltip.disable();
          controls.disable();
          const owner = item ? (elementUtils.getElementObject(item) as DragObject | undefined) : undefined;
          engine ??= lookUp<DragEngine>("editor-site-shared/ui/mouse-events");
          movable =
            engine !== undefined &&
            (standalone || String(owner?.eid) === UICONST.CURRENT_PARAGRAPH_IMAGE_ELEMENT);
          imageClass ??= lookUp<typeof ElementBase>("editor-site-shared/build/elements/ImageElement");
          proxy = standalone ? undefined : proxyFor(item, ownAlign(), imageClass);
          object = proxy ?? owner;
          const helper = box(record.helper);
          dragSize = { width: helper.width, height: helper.height };
          element = box(item ?? container);
          const text = standalone ? null : container.nextElementSibling;
          textHeight = text ? box(text).height : 0;
          containerHeight = box(container).height;
          // The drag image moves from the press on; the offset goes down with it.
          startY = record.offset.top;
          startAlign = lastAlign = getAlign();
          startTop = lastTop = getTop?.() ?? 0;
          outside = false;
          edge = null;
          joined = undefined;
          container.style.opacity = DIMMED;
          container.classList.add(DRAGGING_CLASS);
          const selection = currentSelection(win);
          selection?.unselectElement();
          selection?.setCurrentElement(container);
          win.hideElementOptions?.();
          object?.startDrag?.(event, record);
        };

        const drag = (event: DragPointerEvent, record: DragRecord) => {
          const { helper } = record;
          // The engine's drag ends whenever the image comes back; only the last stop may drop.
          const data: DragRecord = { ...record, noDrop: true, elementObject: object };
          const at: PageBox = { left: record.offset.left, top: record.offset.top, ...dragSize };
          let join: Element | undefined;
          if (!movable || isOver(at, element)) {
            edge = null;
            removeMarker();
            helper.classList.add("inside-hover");
            helper.style.opacity = "";
            container.style.visibility = "";
            const top = standalone
              ? 0
              : offsetAlongText(startTop, record.offset.top - startY, textHeight, containerHeight);
            realign(helper, alignmentAt(standalone, at.left, element, at.width));
            if (top !== lastTop) {
              lastTop = top;
              move(helper, image, lastAlign, top);
            }
            if (outside) {
              outside = false;
              engine?.stop(event, data, dragNode);
              // The element drag's end closed the selection; the commit writes through it.
              currentSelection(win)?.setCurrentElement(container);
            }
          } else {
            if (!outside) {
              outside = true;
              helper.classList.remove("inside-hover");
              engine?.start(event, data, dragNode);
            }
            container.style.visibility = "hidden";
            helper.style.opacity = DIMMED;
            const property = proxy?.getContentField()?.getProperty("<!ALIGN!>");
            if (property) property.property_result = ownAlign();
            const li = helper.closest("li");
            if (li) $(li).trigger($.Event(event.type, { pageX: event.pageX, pageY: event.pageY }));
            engine?.drag(event, data, dragNode);
            join = foundNode(object?.combiner?.found);
            if (join) {
              edge = null;
              removeMarker();
              realign(helper, alignmentAt(standalone, at.left, box(join), at.width));
            }
          }
          joined = join;
        };

        // Read at the release, not at each move (where it would lay the page out after the move's writes).
        const release = (_event: DragPointerEvent, record: DragRecord) => {
          if (edge || joined) return;
          // Released here, the drag image goes back onto the picture where it now is.
          const place = box(image);
          record.originalPosition.left = place.left - (record.offset.left - record.position.left);
          record.originalPosition.top = place.top - (record.offset.top - record.position.top);
        };

        const stop = (event: DragPointerEvent, record: DragRecord) => {
          tooltip.enable();
          removeMarker();
          container.classList.remove(DRAGGING_CLASS);
          container.style.opacity = "";
          container.style.visibility = "";
          controls.enable();
          if (lastAlign !== startAlign || lastTop !== startTop) {
            win.showElementOptions?.();
            win.positionElementOptions?.();
            commit(lastAlign, lastTop);
          }
          if (outside) {
            outside = false;
            engine?.stop(event, { ...record, elementObject: object }, dragNode);
          }
          object = undefined;
          proxy = undefined;
          edge = null;
        };

        const draggable = makeDraggable(image, {
          revert: true,
          revertDuration: 200,
          distance: 10,
          helper: () => {
            const copy = image.cloneNode(true) as HTMLImageElement;
            copy.id = DRAG_IMAGE_ID;
            // The picture's shown size: with its width left to itself the copy would take the file's own.
            const width = `${image.getBoundingClientRect().width}px`;
            Object.assign(copy.style, {
              zIndex: "1000",
              margin: "0",
              width,
              height: "auto",
              maxWidth: "none",
            });
            // Under the pointer from the first move, the copy must not start the browser's own image drag,
            // which cancels the pointer.
            copy.draggable = false;
            container.parentElement?.prepend(copy);
            return copy;
          },
          start,
          drag,
          release,
          stop,
        });
        item?.classList.add("qsite-image-move");
        const link = image.closest("a");
        link?.removeAttribute("title");
        const cancelClick = (event: Event) => event.preventDefault();
        link?.addEventListener("click", cancelClick);
        if (image.parentElement) image.parentElement.title = "";

        const $node = $(dragNode);
        $node.on(`drag:edge:changed${NAMESPACE}`, (event, found: DroppableEdge, record: DragRecord) => {
          if (event.target !== dragNode) return;
          edge = found;
          if (!standalone) return;
          // Reverted onto the edge, the drag image lands centred where the list item would go.
          record.originalPosition.left += (element.width - dragSize.width) / 2;
          record.originalPosition.top += (element.height - dragSize.height) / 2;
        });
        $node.on(`drag:edge:removed${NAMESPACE}`, (event) => {
          if (event.target === dragNode) edge = null;
        });
        // A standalone image's drop is its list item's, which the element controls take like any other.
        if (!standalone)
          $node.on(`dragstop:drop${NAMESPACE}`, (event, _record, dropped: DroppableEdge) => {
            if (event.target !== dragNode || !item || !geometry) return;
            event.stopPropagation();
            splitImageText(container, item, dropped, { win, relay, geometry });
          });

        return () => {
          draggable.destroy();
          $node.off(NAMESPACE);
          link?.removeEventListener("click", cancelClick);
        };
      },
    };
  },
);
