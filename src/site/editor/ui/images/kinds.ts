import type { EditorBuildUtils } from "../../../../editor/build/utils";
import buildUtilsModule from "../../../../editor/build/utils-stand-in";
import type { Relay } from "../../../../editor-site-shared/RelayConstructor";
import relayModule from "../../../../editor-site-shared/relay";
import { UICONST } from "../../../../editor-site-shared/ui/constants";
import { itemIdRecordText } from "../../../../legacy/classes/element-form";
import { pageBox, scrollOrigin } from "../../../../legacy/classes/element-geometry";
import elementUtilsModule, { type ElementUtils } from "../../../../legacy/quelbo_element_utils";
import footerModule, { type Footer } from "../../../../legacy/quelbo_footer";
import { currentSelection } from "../../../../legacy/selection-state";
import { defineModule } from "../../../../platform/modules";
import { isRecord } from "../../../../util/general-utils";
import siteAppModule from "../../app";
import controlsModule, {
  type ImageControls,
  type ImageEditorCallbacks,
  type ImageEditorData,
  type SavedImageValues,
  spriteOriginShift,
} from "./controls";
import draggingModule, { type ImageDragging } from "./dragging";
import type { ImageControlRecord, ImageManagers } from "./managers";
import resizingModule, { type ImageResizing } from "./resizing";

/** The controls each image element gets, by its kind: standalone, beside text, or a plain picture. */

export type ImageKind = ImageControlRecord["type"];

/** What the controls of the three kinds use of the page. */
export interface ImageKindServices {
  win: Window;
  controls: ImageControls;
  resizing: Pick<ImageResizing, "init" | "updateElementWidth">;
  dragging: ImageDragging;
  buildUtils: Pick<EditorBuildUtils, "setProperty">;
  elementUtils: Pick<ElementUtils, "getContentFieldProperty" | "setContentFieldProperty">;
  footer: Pick<Footer, "setContentFieldAttribution" | "updateFooterAttribution">;
  relay: Pick<Relay, "execute">;
  siteVent: { trigger(name: string, ...args: unknown[]): unknown };
}

/** The container shape of each kind, inside the element's list item. */
const CONTAINERS: Record<ImageKind, string> = {
  standalone: "div.element",
  paragraph: "span.element",
  simple: "div.element, span.element",
};

/** The most a paragraph image's offset lives in its top margin; the rest is the pusher's height. */
const MAX_TOP_MARGIN = 20;

/** The kind of an element definition, or undefined for one that is no image element. */
export function imageKindOf(eid: string): ImageKind | undefined {
  if (UICONST.STANDALONE_IMAGE_ELEMENTS.includes(eid)) return "standalone";
  if (UICONST.PARAGRAPH_IMAGE_ELEMENTS.includes(eid)) return "paragraph";
  if (UICONST.SIMPLE_IMAGE_ELEMENTS.includes(eid)) return "simple";
  return undefined;
}

/** The definition id in an element form's id record text ("{id:'7062',eid:'30621876'}"). */
export function eidOf(idRecord: string): string | undefined {
  return /eid[:'"\s]*(\d+)/.exec(idRecord)?.[1];
}

/**
 * Creates the controls of the element of this list item, unless it is no image element, has no container
 * of its kind's shape, or its container already has controls. The kind comes from the item's id record,
 * read without making the item's form.
 */
export function attachImageControls(
  item: HTMLElement,
  managers: Pick<ImageManagers, "get" | "set">,
  services: ImageKindServices,
): void {
  const record = itemIdRecordText(item);
  const eid = record === undefined ? undefined : eidOf(record);
  const kind = eid === undefined ? undefined : imageKindOf(eid);
  if (!kind) return;
  const container = item.querySelector<HTMLElement>(CONTAINERS[kind]);
  if (!container || managers.get(container.id)) return;
  managers.set(container.id, createImageControls(kind, container, services));
}

/** The controls of one container of that kind; a container without a picture gets controls that do nothing. */
export function createImageControls(
  kind: ImageKind,
  container: HTMLElement,
  services: ImageKindServices,
): ImageControlRecord {
  const image = container.querySelector("img");
  if (!image) return { type: kind, showControls() {}, hideControls() {}, destroy() {} };
  if (kind === "simple") {
    const resize = services.resizing.init(container, image, () => true);
    return {
      type: kind,
      showControls: () => resize.show(),
      hideControls: (keep) => {
        if (!keep) resize.hide();
      },
      destroy: () => resize.destroy(),
    };
  }
  return kind === "standalone"
    ? createStandaloneImageControls(container, image, services)
    : createParagraphImageControls(container, image, services);
}

// ------------------------------------------------------------------------------------------ measuring

const px = (value: string) => Number.parseFloat(value) || 0;

/** A node's box in page pixels. */
const boxInPage = (win: Window, node: Element) => pageBox(node, scrollOrigin(win.document));

/** The width inside a node's borders and paddings. */
function contentWidth(win: Window, node: Element): number {
  const style = win.getComputedStyle(node);
  return (
    node.getBoundingClientRect().width -
    px(style.paddingLeft) -
    px(style.paddingRight) -
    px(style.borderLeftWidth) -
    px(style.borderRightWidth)
  );
}

/** The widget's wrapper around a resizable image, when it has one. */
const wrapperOf = (image: HTMLImageElement) => {
  const parent = image.parentElement;
  return parent?.classList.contains("ui-wrapper") ? parent : null;
};

// ------------------------------------------------------------------------------------------ shared steps

interface KindState {
  /** The first writes of a save: the alignment (and offset) into the record and the properties. */
  writePlace(values: SavedImageValues): void;
  /** Puts back the place of the image editor's start. */
  restorePlace(): void;
}

/**
 * The callbacks standalone and paragraph images share: the editor data, the frame's move, the cancel and
 * the save.
 */
function sharedCallbacks(
  container: HTMLElement,
  image: HTMLImageElement,
  services: ImageKindServices,
  kind: KindState,
): Pick<ImageEditorCallbacks, "getData" | "onUpdateStop" | "onCancel" | "onBeforeSave" | "onAfterSave"> {
  const { win, elementUtils, footer } = services;
  const ucfid = container.id;
  const write = (reference: string, value: string) =>
    elementUtils.setContentFieldProperty(ucfid, reference, value);
  let plainSave = true;
  let reported = false;

  return {
    getData() {
      const text = elementUtils.getContentFieldProperty(ucfid, "<!DATA!>")?.property_result;
      if (typeof text !== "string" || text === "") return undefined;
      try {
        const data: unknown = JSON.parse(text);
        if (isRecord(data) && Array.isArray(data.sprites)) return data as ImageEditorData;
      } catch {
        // Unreadable data is no data: the editor starts from the picture itself.
      }
      if (!reported) console.error(`The image data of ${ucfid} is unreadable: the image editor starts anew`);
      reported = true;
      return undefined;
    },
    onUpdateStop(left, top, _width, _height, moved) {
      if (moved) services.relay.execute("pixwell:moveSpriteOrigin", ...spriteOriginShift(image, left, top));
    },
    onCancel() {
      const wrapper = wrapperOf(image);
      if (wrapper) {
        wrapper.style.width = "";
        wrapper.style.height = "";
      }
      kind.restorePlace();
    },
    onBeforeSave(data, plain) {
      plainSave = plain;
      const values: SavedImageValues = {};
      kind.writePlace(values);
      if (!plain) {
        write("<!BORDER!>", "border-width:0");
        values.border = "border-width:0";
        const link = elementUtils.getContentFieldProperty(ucfid, "<!LINK!>")?.property_result;
        if (typeof link === "string" && link.includes("quelbo-image-full")) {
          write("<!LINK!>", "<a>");
          values.remove_link = 1;
          const anchor = image.closest("a");
          if (anchor && container.contains(anchor)) anchor.setAttribute("href", "");
        }
      }
      currentSelection(win)?.unselectElement();
      write("<!DATA!>", plain ? "" : JSON.stringify(data));
      const attributions = (Array.isArray(data?.sprites) ? data.sprites : [])
        .filter((sprite): sprite is Record<string, unknown> => isRecord(sprite))
        .filter((sprite) => Boolean(sprite.pageUrl) && Boolean(sprite.creator))
        .map((sprite) => ({ url: sprite.pageUrl, author: sprite.creator }));
      const attribution = JSON.stringify(attributions);
      write("<!ATTRIBUTION!>", attribution);
      footer.setContentFieldAttribution(ucfid, attributions);
      footer.updateFooterAttribution();
      values.attribution = attribution;
      return values;
    },
    onAfterSave() {
      if (plainSave) return;
      image.style.borderStyle = "none";
      image.style.padding = "0";
    },
  };
}

/** Sizes the image to the editor's frame, and its resize wrapper to the frame with the image's edges. */
function sizeToFrame(win: Window, image: HTMLImageElement, width: number, height: number): void {
  image.style.width = `${width}px`;
  image.style.height = `${height}px`;
  const wrapper = wrapperOf(image);
  if (!wrapper) return;
  const style = win.getComputedStyle(image);
  const edges = 2 * px(style.paddingLeft) + 2 * px(style.borderLeftWidth);
  wrapper.style.width = `${width + edges}px`;
  wrapper.style.height = `${height + edges}px`;
}

const noData = (callbacks: Pick<ImageEditorCallbacks, "getData">) => () => callbacks.getData() === undefined;

// ------------------------------------------------------------------------------------------ standalone

/** A picture of its own, aligned left, centre or right by thirds of its free width. */
function createStandaloneImageControls(
  container: HTMLElement,
  image: HTMLImageElement,
  services: ImageKindServices,
): ImageControlRecord {
  const { win, buildUtils } = services;
  const first = container.firstElementChild;
  const block = (
    first?.classList.contains("hover-toolbar") ? first.nextElementSibling : first
  ) as HTMLElement | null;
  const getAlign = () => (block ? win.getComputedStyle(block).textAlign : "");
  const setAlign = (align: string) => {
    if (!block || align === getAlign()) return;
    block.style.textAlign = align;
    buildUtils.setProperty("<!ALIGN!>", align);
  };

  const removeDragging = services.dragging.init(
    container,
    image,
    true,
    (_dragImage, _image, align) => setAlign(align),
    (align) => {
      buildUtils.setProperty("<!ALIGN!>", align);
      currentSelection(win)?.saveProperties();
    },
    getAlign,
  );

  let startAlign = "";
  let parentLeft = 0;
  let parentWidth = 0;
  const shared = sharedCallbacks(container, image, services, {
    writePlace(values) {
      values.align = getAlign();
      services.elementUtils.setContentFieldProperty(container.id, "<!ALIGN!>", values.align);
    },
    restorePlace: () => setAlign(startAlign),
  });
  const resize = services.controls.init(container, image, noData(shared), {
    ...shared,
    onStart() {
      startAlign = getAlign();
    },
    onUpdateStart() {
      const parent = container.parentElement;
      if (!parent) return;
      parentLeft = boxInPage(win, parent).left;
      parentWidth = contentWidth(win, parent);
    },
    onUpdate(left, _top, width, height) {
      const place = left + win.scrollX - parentLeft;
      const free = parentWidth - width;
      setAlign(place < free / 3 ? "left" : place < (free * 2) / 3 ? "center" : "right");
      image.style.maxWidth = "";
      sizeToFrame(win, image, width, height);
    },
  });
  return controlRecord("standalone", services.controls, resize, removeDragging);
}

// ------------------------------------------------------------------------------------------ paragraph

/**
 * A picture beside text, floated left or right by halves and pushed down along the text: the offset lives
 * in the container's top margin up to 20 px and beyond that in a floated "pusher" span before it.
 */
function createParagraphImageControls(
  container: HTMLElement,
  image: HTMLImageElement,
  services: ImageKindServices,
): ImageControlRecord {
  const { win, buildUtils } = services;
  const doc = win.document;
  const marginTop = () => px(win.getComputedStyle(container).marginTop);
  const layOut = (offset: number) => {
    container.style.marginTop = `${Math.min(offset, MAX_TOP_MARGIN)}px`;
    pusher.style.height = `${Math.max(offset - MAX_TOP_MARGIN, 0)}px`;
  };

  let side = win.getComputedStyle(container).cssFloat;
  let offset = 0;
  let pusher: HTMLElement;
  const before = container.previousElementSibling;
  const inner = container.querySelector<HTMLElement>("span.imgPusher");
  if (before instanceof HTMLElement && before.classList.contains("imgPusher")) {
    pusher = before;
    offset = px(win.getComputedStyle(pusher).height) + marginTop();
  } else if (inner) {
    offset = px(win.getComputedStyle(inner).top);
    inner.style.top = "";
    container.before(inner);
    pusher = inner;
    layOut(offset);
  } else {
    pusher = doc.createElement("span");
    pusher.className = "imgPusher";
    container.before(pusher);
  }
  pusher.style.cssFloat = side;
  container.style.clear = side;

  const setTop = (given: number) => {
    const rounded = Math.round(given);
    if (rounded === offset) return;
    offset = rounded;
    layOut(offset);
    buildUtils.setProperty("<!TOP!>", String(offset));
    services.siteVent.trigger("editor:elements:changed");
  };
  const setSide = (given: string) => {
    if (given === side) return;
    side = given;
    pusher.style.cssFloat = side;
    container.style.cssFloat = side;
    container.style.clear = side;
    buildUtils.setProperty("<!ALIGN!>", side);
  };

  const removeDragging = services.dragging.init(
    container,
    image,
    false,
    (_dragImage, _image, align, top) => {
      setTop(top);
      setSide(align);
    },
    () => currentSelection(win)?.saveProperties(),
    () => side,
    () => offset,
  );

  let startOffset = 0;
  let startSide = side;
  let startY = 0;
  let moveOffset = 0;
  let parentCentre = 0;
  let text: Element | null = null;
  const shared = sharedCallbacks(container, image, services, {
    writePlace(values) {
      values.top = offset;
      values.align = side;
      services.elementUtils.setContentFieldProperty(container.id, "<!TOP!>", String(offset));
      services.elementUtils.setContentFieldProperty(container.id, "<!ALIGN!>", side);
    },
    restorePlace() {
      setTop(startOffset);
      setSide(startSide);
    },
  });
  const resize = services.controls.init(container, image, noData(shared), {
    ...shared,
    onStart() {
      startOffset = offset;
      startSide = side;
    },
    onUpdateStart(_x, y) {
      startY = y + win.scrollY;
      moveOffset = offset;
      const parent = container.parentElement;
      if (parent) {
        const box = boxInPage(win, parent);
        parentCentre = box.left + box.width / 2;
      }
      text = container.nextElementSibling;
    },
    onUpdate(left, top, width, height) {
      const lowest = text
        ? text.getBoundingClientRect().height - container.getBoundingClientRect().height
        : Number.POSITIVE_INFINITY;
      setTop(Math.max(0, Math.min(moveOffset + top + win.scrollY - startY, lowest)));
      setSide(left + win.scrollX + width / 2 > parentCentre ? "right" : "left");
      sizeToFrame(win, image, width, height);
      services.resizing.updateElementWidth(image);
    },
  });
  return controlRecord("paragraph", services.controls, resize, removeDragging);
}

/** The record of a standalone or paragraph image: its handle shows only while controls are enabled. */
function controlRecord(
  type: ImageKind,
  controls: Pick<ImageControls, "isControlsEnabled">,
  resize: { show(): void; hide(): void; destroy(): void },
  removeDragging: () => void,
): ImageControlRecord {
  return {
    type,
    showControls() {
      if (controls.isControlsEnabled()) resize.show();
    },
    hideControls(keep) {
      if (!keep) resize.hide();
    },
    destroy() {
      removeDragging();
      resize.destroy();
    },
  };
}

/** The controls of the image elements by their kind, as the image extras attach and renew them. */
export interface ImageKinds {
  /** Attaches the controls of this list item's element (`attachImageControls`). */
  attach(item: HTMLElement, managers: Pick<ImageManagers, "get" | "set">): void;
  /** New controls of that kind for the container. */
  create(kind: ImageKind, container: HTMLElement): ImageControlRecord;
}

export default defineModule(
  "site/editor/ui/images/kinds",
  [
    controlsModule,
    resizingModule,
    draggingModule,
    buildUtilsModule,
    elementUtilsModule,
    footerModule,
    relayModule,
    siteAppModule,
  ],
  (controls, resizing, dragging, buildUtils, elementUtils, footer, relay, siteApp): ImageKinds => {
    const services: ImageKindServices = {
      win: window,
      controls,
      resizing,
      dragging,
      buildUtils,
      elementUtils,
      footer,
      relay,
      siteVent: siteApp.vent,
    };
    return {
      attach: (item, managers) => attachImageControls(item, managers, services),
      create: (kind, container) => createImageControls(kind, container, services),
    };
  },
);
