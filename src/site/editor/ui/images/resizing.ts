import relayModule from "../../../../editor-site-shared/relay";
import { isInitialImage } from "../../../../editor-site-shared/ui/image-tests";
import elementUtilsModule from "../../../../legacy/quelbo_element_utils";
import { currentSelection } from "../../../../legacy/selection-state";
import { replyText } from "../../../../legacy/transport";
import { type DeferredView, isDeferredResult } from "../../../../platform/dom";
import { clearPageTimer, pageTimeout } from "../../../../platform/lifetime";
import { defineModule } from "../../../../platform/modules";
import { isPlainPath } from "../../../../util/link-safety";
import { outerSizeOf } from "../../../../util/outer-size";
import { makeResizable, type Resizable, resizableOf } from "../../../../util/ui-resizable";
import siteAppModule from "../../app";
import { isElementSettingsOpen } from "../selection/settings-views";
import tooltipModule from "./tooltip";
import { preloadImage } from "./utils";

/** The resize handle of one image element: shown while the pointer is over it. */
export interface ResizeControl {
  show(): void;
  hide(): void;
  destroy(): void;
}

/** Resize handles on uploaded images, their limits and the resize request. */
export interface ImageResizing {
  /** True from the press on a handle to its release; element controls ignore pointer events meanwhile. */
  resizing: boolean;
  init(container: HTMLElement, image: HTMLImageElement, mayShow: () => boolean): ResizeControl;
  /** The enclosing element box's new inline width ("…px"), when it has one; else null. */
  updateElementWidth(image: HTMLImageElement): string | null;
  destroy(image: HTMLImageElement): void;
  disable(): void;
  enable(): void;
  unsetDimensions(node?: Element | null): void;
  /**
   * Asks the server for the picture at the new size (whole pixels) and, once it answers, shows it and
   * writes the element's image properties; a release on a handle sends it.
   */
  requestResize(width: number, height: number, ucfid: string, image: HTMLImageElement): void;
}

/** The busy key of a resize, sent with "loading:start" and "loading:stop". */
export const RESIZE_BUSY_KEY = "SiteEditorUiImagesResizing::imageResizeCallback";

/** How long a handle stays after the pointer left its image. */
export const HIDE_DELAY_MS = 100;

export const RESIZE_LIMITS = { minWidth: 30, minHeight: 30, maxWidth: 1000, maxHeight: 2000 } as const;

const TOOLTIP_KEY = "client.editor.build.images.resizing_1";

/** A "width:" declaration of its own in a style attribute (not "max-width:" or "border-width:"). */
const INLINE_WIDTH = /(?:^|[^\w-])width\s*:/i;

const hasInlineWidth = (node: Element | null): node is HTMLElement =>
  node instanceof HTMLElement && INLINE_WIDTH.test(node.getAttribute("style") ?? "");

const px = (text: string) => Number.parseFloat(text) || 0;

/** The horizontal (or vertical) margins, borders and paddings of a node. */
function edges(node: Element, axis: "x" | "y"): number {
  const styles = getComputedStyle(node);
  const sides = axis === "x" ? (["Left", "Right"] as const) : (["Top", "Bottom"] as const);
  let sum = 0;
  for (const side of sides)
    sum += px(styles[`margin${side}`]) + px(styles[`border${side}Width`]) + px(styles[`padding${side}`]);
  return sum;
}

/** Width with margins, as the DOM query library's `outerWidth(true)` reads it. */
function outerWidthWithMargins(node: HTMLElement): number {
  const styles = getComputedStyle(node);
  const width = outerSizeOf(node, "width") ?? node.getBoundingClientRect().width;
  return width + px(styles.marginLeft) + px(styles.marginRight);
}

/** The width the image may take: its first enclosing div's, less its own and its wrapper's edges. */
function availableWidth(image: HTMLImageElement, wrapper: HTMLElement): number {
  let holder = wrapper.parentElement;
  while (holder && holder.nodeName !== "DIV") holder = holder.parentElement;
  if (!holder) return Number.POSITIVE_INFINITY;
  const styles = getComputedStyle(holder);
  const inner =
    holder.getBoundingClientRect().width -
    px(styles.borderLeftWidth) -
    px(styles.borderRightWidth) -
    px(styles.paddingLeft) -
    px(styles.paddingRight);
  return inner - edges(image, "x") - edges(wrapper, "x");
}

/** A reply path that becomes `<!SRC!>`, which the element's markup takes as it is: a plain path of its own. */
const isSafePath = (path: string): boolean => !path.startsWith("?") && isPlainPath(path);

/** The path of the resized copy: the reply without line breaks and its size query, with the new width. */
export function resizedPath(reply: string, width: number): string {
  return `${reply.replace(/[\r\n]/g, "").replace(/\?[\dx]*$/, "")}?${width}`;
}

/**
 * Where the resized picture loads from: the host's name, on the page's own scheme. A page not served over
 * http(s) (a web view's file page) would never load a "//host/..." address, so it takes https.
 */
export function pictureAddress(protocol: string, host: string, path: string): string {
  return `${protocol === "http:" || protocol === "https:" ? "" : "https:"}//${host}${path}`;
}

export default defineModule(
  "site/editor/ui/images/resizing",
  [relayModule, siteAppModule, elementUtilsModule, tooltipModule],
  (relay, siteApp, elementUtils, tooltip): ImageResizing => {
    const win = window;
    const doc = win.document;
    const text = (key: string) => win.Quelbo.utl?.(key) ?? key;

    let handlesAllowed = true;
    /** The hide of the one handle shown in the page. */
    let hideShown: (() => void) | undefined;
    const tooltipRemovers = new WeakMap<HTMLImageElement, () => void>();

    const handleOf = (widget: Resizable | undefined) => widget?.handles[0];

    const isShown = (handle: HTMLElement | undefined) =>
      handle !== undefined && handle.style.display !== "none";

    /** The host name of uploaded pictures, as the far side of the relay (the host) answers it. */
    const hostName = (): DeferredView | undefined => {
      const answer: unknown = relay.request("editor:hostname:get");
      return isDeferredResult(answer) ? answer : undefined;
    };

    const requestResize = (width: number, height: number, ucfid: string, image: HTMLImageElement) => {
      const source = elementUtils.getContentFieldProperty(ucfid, "<!SRC!>");
      if (!source) return;
      relay.execute("loading:start", RESIZE_BUSY_KEY);
      const stop = () => relay.execute("loading:stop", RESIZE_BUSY_KEY);
      const answer = hostName();
      if (!answer) {
        console.error("An image resize found no one to ask for the host name of its pictures");
        stop();
        return;
      }
      answer.fail((error: unknown) => {
        console.error("An image resize found no host name for its pictures", error);
        stop();
      });
      answer.done((given: unknown) => {
        if (typeof given !== "string" || given === "" || /[\s/\\@]/.test(given)) {
          console.error("An image resize got a host name it cannot use", given);
          stop();
          return;
        }
        new win.Legacy.Request(win.ajax, {
          asynchronous: false,
          parameters: {
            pos: "resizeimage",
            ucfid,
            ucfpid: String(source.ucfpid),
            width,
            height,
            cookie: doc.cookie,
            token: win.Quelbo.RequestToken ?? "",
          },
          onSuccess: (response: unknown) => {
            const path = resizedPath(replyText(response), width);
            if (!isSafePath(path)) {
              win.errFunc?.(response);
              return;
            }
            const address = pictureAddress(win.location.protocol, given, path);
            preloadImage(address, () => {
              image.src = address;
            });
            const widthText = resizing.updateElementWidth(image);
            elementUtils.setContentFieldProperty(ucfid, "<!SRC!>", path);
            elementUtils.setContentFieldProperty(ucfid, "<!WIDTH!>", widthText ?? String(width));
            elementUtils.setContentFieldProperty(ucfid, "<!MAXWIDTH!>", "100%");
            currentSelection(win)?.unselectElement();
          },
          onFailure: (response: unknown) => win.errFunc?.(response),
          onComplete: stop,
        });
      });
    };

    const makeImageResizable = (container: HTMLElement, image: HTMLImageElement): Resizable | undefined => {
      if (!image.isConnected || resizableOf(image)) return undefined;
      if (!(image.width > 0 && image.height > 0 && image.complete && image.naturalWidth > 0))
        return undefined;
      if (!image.src.includes("/uploads/")) return undefined;
      if (image.classList.contains("product-image") && container.querySelector(".product-old"))
        return undefined;
      const element = image.closest(".element");
      if (hasInlineWidth(element)) element.style.width = "auto";

      const widget = makeResizable(image, {
        handles: "se",
        aspectRatio: true,
        ...RESIZE_LIMITS,
        start() {
          const selection = currentSelection(win);
          if (selection) {
            selection.disableElementOptions = true;
            if (isElementSettingsOpen(doc)) selection.hideElementSettings();
            const box = image.closest<HTMLElement>(".element");
            if (box) selection.selectElement(box);
          }
          resizing.resizing = true;
          tooltip.disable();
          widget.option("maxWidth", Math.min(RESIZE_LIMITS.maxWidth, availableWidth(image, widget.element)));
        },
        resize() {
          siteApp.vent.trigger("editor:element:resize");
          resizing.updateElementWidth(image);
        },
        stop(event, ui) {
          tooltip.enable();
          const width = Math.round(ui.size.width - edges(image, "x"));
          const height = Math.round(ui.size.height - edges(image, "y"));
          // The request may answer at once: the resize is over by then.
          resizing.resizing = false;
          requestResize(width, height, container.id, image);
          siteApp.vent.trigger("imageResizeStopped");
          siteApp.vent.trigger("editor:elements:changed");
          const selection = currentSelection(win);
          if (selection) selection.disableElementOptions = false;
          event.stopImmediatePropagation();
        },
      });
      const verticalAlign = getComputedStyle(image).verticalAlign;
      image.style.maxWidth = "100%";
      image.style.setProperty("margin", "0px", "important");
      Object.assign(widget.element.style, { display: "inline-block", overflow: "visible", verticalAlign });
      resizing.updateElementWidth(image);
      const handle = handleOf(widget);
      if (handle) {
        handle.classList.add("imageresizer");
        Object.assign(handle.style, {
          display: "none",
          boxSizing: "border-box",
          background: "#fff",
          border: "2px solid #2b7de9",
          borderRadius: "2px",
        });
        tooltipRemovers.set(image, tooltip.init(handle, text(TOOLTIP_KEY)));
      }
      return widget;
    };

    const resizing: ImageResizing = {
      resizing: false,
      requestResize,

      init(container, image, mayShow) {
        let overs = 0;
        let hideTimer: ReturnType<typeof setTimeout> | undefined;
        const listening = new AbortController();

        const hide = () => {
          const handle = handleOf(resizableOf(image));
          if (handle) handle.style.display = "none";
          if (hideShown === hide) hideShown = undefined;
        };
        const show = () => {
          const widget = resizableOf(image);
          if (!widget) {
            makeImageResizable(container, image);
            return;
          }
          const handle = handleOf(widget);
          if (!handle || isShown(handle) || !handlesAllowed || isInitialImage(image) || !mayShow()) return;
          hideShown?.();
          handle.style.display = "block";
          hideShown = hide;
        };

        container.addEventListener(
          "mouseover",
          () => {
            overs += 1;
            show();
          },
          { signal: listening.signal },
        );
        container.addEventListener(
          "mouseout",
          () => {
            if (!resizableOf(image)) return;
            const seen = overs;
            clearPageTimer(hideTimer);
            hideTimer = pageTimeout(() => {
              hideTimer = undefined;
              if (overs === seen && currentSelection(win)?.currentElement !== container) hide();
            }, HIDE_DELAY_MS);
          },
          { signal: listening.signal },
        );
        makeImageResizable(container, image);

        return {
          show,
          hide,
          destroy() {
            hide();
            resizing.destroy(image);
            listening.abort();
            clearPageTimer(hideTimer);
          },
        };
      },

      updateElementWidth(image) {
        const element = image.closest(".element");
        if (!hasInlineWidth(element)) return null;
        const widget = resizableOf(image);
        const width = `${outerWidthWithMargins(widget ? widget.element : image)}px`;
        element.style.width = width;
        return width;
      },

      destroy(image) {
        const widget = resizableOf(image);
        if (!widget || widget.originalElement !== image) return;
        if (hideShown && isShown(handleOf(widget))) hideShown = undefined;
        tooltipRemovers.get(image)?.();
        tooltipRemovers.delete(image);
        const margin = getComputedStyle(widget.element).margin;
        image.style.removeProperty("margin");
        image.style.margin = margin;
        widget.destroy();
        image.style.width = "";
        image.style.height = "";
      },

      disable() {
        hideShown?.();
        handlesAllowed = false;
      },

      enable() {
        handlesAllowed = true;
      },

      unsetDimensions(node) {
        const root = node ?? doc.body;
        for (const image of root.querySelectorAll<HTMLImageElement>(".ui-wrapper > img")) {
          const widget = resizableOf(image);
          if (!widget || widget.originalElement !== image) continue;
          image.style.width = "";
          image.style.height = "";
          image.style.maxWidth = `${availableWidth(image, widget.element)}px`;
          widget.element.style.width = "";
          widget.element.style.height = "";
        }
      },
    };
    return resizing;
  },
);
