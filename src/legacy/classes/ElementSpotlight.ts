import type { Relay } from "../../editor-site-shared/RelayConstructor";
import relayModule from "../../editor-site-shared/relay";
import { $ } from "../../platform/dom";
import { onPageStop, pageTimeout } from "../../platform/lifetime";
import { defineModule } from "../../platform/modules";
import siteAppModule from "../../site/editor/app";
import { injectStyle } from "../scroll-plugin-code";
import spotlightModule, { Spotlight } from "./Spotlight";

/**
 * A spotlight on a container element (a form, say) that the user opens by clicking its cover. While it is
 * open, drops and hover controls are confined to it and a controls band sits above it; the page's bus and
 * the host are told when one opens or closes. At most one is open at a time.
 */

export interface ElementSpotlightOptions {
  container: Element | JQuery;
  paddingHeight?: number;
  paddingWidth?: number;
  /** On unless false: a click on the cover opens the spotlight. */
  clickEditing?: boolean;
  /** Identity kept across re-renders of the same container. */
  uid?: string;
  element?: { id?: unknown };
  area?: { name?: unknown };
  /** The drawing's stacking order, in place of the usual one. */
  zIndex?: number;
  /** Passed to the host with "elementsPage". */
  elementsPage?: unknown;
  onOpen?: (this: ElementSpotlight) => void;
  onClose?: (this: ElementSpotlight) => void;
}

/** What an element spotlight tells: the page's bus and the relay. */
interface Notices {
  readonly bus: { trigger(name: string, ...args: unknown[]): unknown };
  readonly relay: Relay;
}

const Z_INDEX = 11;
const Z_INDEX_MOBILE = 12;
const CONTROLS_Z_INDEX = 21;
const CONTROLS_Z_INDEX_MOBILE = 13;
const REPOSITION_MS = 300;
const LAYER = "#_editor-ui-spotlight";
const STYLE_ID = "element-spotlight-style";

// The cover is laid over the container, so the container must be positioned. Given by a rule of no weight
// (any other rule that positions it wins), not by reading its computed style, which forces a style pass.
const STYLE = `
:where(.quelbo-spotlighted) { position: relative; }
.qsite-spotlight-cover { position: absolute; top: 0; left: 0; right: 0; bottom: 0; z-index: 1; }
.qsite-spotlight-cover-inner { width: 100%; height: 100%; }
.spotlight-controls { position: absolute; }
`;

const isMobileView = () => window.Quelbo.view?.isMobileView === true;

/** The platform element overlays around a node: each `.platform-element-contents` ancestor's own. */
const overlaysAround = (node: JQuery) =>
  node.parents(".platform-element-contents").children(".platform-element-overlay");

let notices: Notices | undefined;

export class ElementSpotlight {
  private static current: ElementSpotlight | undefined;
  /** The controls band's room around the container, set by every new element spotlight. */
  private static paddingHeight = 15;
  private static paddingWidth = 15;

  static getCurrent(): ElementSpotlight | undefined {
    return ElementSpotlight.current;
  }

  /** An element spotlight is open and the node is not inside its container. */
  static isOutside(node: Element | JQuery): boolean {
    const current = ElementSpotlight.current;
    if (!current) return false;
    const target = $(node as HTMLElement)[0];
    const container = current.container[0];
    return !target || !container || (target !== container && !$.contains(container, target));
  }

  /** The open element spotlight's container is the node. */
  static isCurrentContainer(node: Element | JQuery): boolean {
    const current = ElementSpotlight.current;
    return current !== undefined && current.container[0] === $(node as HTMLElement)[0];
  }

  /** For the page's stop: the class outlives a page in the tests' worlds. */
  static reset(): void {
    ElementSpotlight.current = undefined;
  }

  readonly options: ElementSpotlightOptions;
  readonly container: JQuery;
  readonly cover: JQuery;
  readonly spotlight: Spotlight;
  private opened = false;
  /** This opening replaces an open spotlight of the same `uid` (a re-render of the same container). */
  refreshing = false;
  /** The spotlight around this one whose cover this one hid while open. */
  private outer: ElementSpotlight | undefined;
  private controls: JQuery | undefined;

  constructor(options: ElementSpotlightOptions) {
    this.options = options;
    injectStyle(document, STYLE_ID, STYLE);
    const container = $(options.container as HTMLElement).first();
    this.container = container;
    container.addClass("quelbo-spotlighted");
    this.cover = $(
      '<div class="qsite-spotlight-cover"><div class="qsite-spotlight-cover-inner"></div></div>',
    ).appendTo(container);

    const mobile = isMobileView();
    ElementSpotlight.paddingHeight = options.paddingHeight ?? (mobile ? 10 : 15);
    ElementSpotlight.paddingWidth = options.paddingWidth ?? (mobile ? 5 : 15);

    if (options.clickEditing !== false) {
      this.cover.css("cursor", "pointer");
      this.cover.on("click", (event) => {
        overlaysAround($(event.target as HTMLElement)).addClass("hidden-overlay");
        this.open();
      });
    }

    const self = this;
    this.spotlight = new Spotlight({
      parentElement: LAYER,
      element: container,
      paddingHeight: ElementSpotlight.paddingHeight,
      paddingWidth: ElementSpotlight.paddingWidth,
      roundedCorners: true,
      zIndex: options.zIndex ?? (mobile ? Z_INDEX_MOBILE : Z_INDEX),
      interval: REPOSITION_MS,
      onReposition() {
        self.updateControls();
      },
    });

    // A re-render made this one for the container of the open one: it takes over once the render is done.
    const open = ElementSpotlight.current;
    if (options.uid !== undefined && open?.options.uid === options.uid) pageTimeout(() => this.open(), 0);
  }

  isOpen(): boolean {
    return this.opened;
  }

  open(): void {
    if (this.opened) return;
    const other = ElementSpotlight.current;
    if (other && other !== this) {
      const same = this.options.uid !== undefined && this.options.uid === other.options.uid;
      if (same) {
        this.refreshing = true;
        other.refreshing = true;
      }
      other.close();
      const inner = this.container[0];
      const outer = other.container[0];
      if (inner && outer && $.contains(outer, inner)) {
        other.disableCover();
        this.outer = other;
      }
    }
    this.cover.hide();
    this.opened = true;
    this.spotlight.show();
    this.updateControls();
    ElementSpotlight.current = this;
    this.options.onOpen?.call(this);

    const record = { id: this.options.element?.id ?? null, name: this.options.area?.name ?? null };
    notices?.bus.trigger("editor:spotlight:open", record);
    notices?.relay.trigger("editor:spotlight:open", record);
    this.refreshing = false;
    if (other) other.refreshing = false;
    if (this.options.elementsPage !== undefined)
      notices?.relay.execute("elementsPage", this.options.elementsPage);
    else notices?.relay.execute("setElementsPageType");
    notices?.relay.execute("initDragging");
  }

  close(): void {
    if (!this.opened) return;
    this.opened = false;
    this.cover.show();
    this.spotlight.hide();
    this.controls?.hide();
    if (ElementSpotlight.current === this) ElementSpotlight.current = undefined;
    this.outer?.enableCover();
    this.outer = undefined;
    overlaysAround(this.container).removeClass("hidden-overlay");
    this.options.onClose?.call(this);
    notices?.bus.trigger("editor:spotlight:close");
    notices?.relay.trigger("editor:spotlight:close");
    notices?.relay.execute("setElementsPageType");
    notices?.relay.execute("initDragging");
  }

  /** Follows the container's new size. */
  resize(): void {
    this.spotlight.reposition();
    this.updateControls();
  }

  private band(): JQuery {
    if (!this.controls) {
      this.controls = $(
        '<div class="spotlight-controls q-ui" style="display: none"><div class="spotlight-controls-inner"></div></div>',
      ).appendTo($(LAYER).first());
    }
    return this.controls;
  }

  /** The band's content node, for the element's own controls. */
  getControlsInner(): JQuery {
    return this.band().children(".spotlight-controls-inner");
  }

  updateControls(): void {
    const band = this.band();
    if (!this.opened) {
      band.hide();
      return;
    }
    const layer = $(LAYER).first();
    const layerOffset = layer.offset() ?? { top: 0, left: 0 };
    const offset = this.container.offset() ?? { top: 0, left: 0 };
    const padHeight = ElementSpotlight.paddingHeight;
    const padWidth = ElementSpotlight.paddingWidth;
    band.css({
      top: offset.top - layerOffset.top + (layer.scrollTop() ?? 0) - padHeight,
      left: offset.left - layerOffset.left + (layer.scrollLeft() ?? 0) - padWidth,
      width: (this.container.outerWidth() ?? 0) + 2 * padWidth,
      "z-index": isMobileView() ? CONTROLS_Z_INDEX_MOBILE : CONTROLS_Z_INDEX,
    });
    band.show();
  }

  disableCover(): void {
    this.cover.hide();
  }

  enableCover(): void {
    if (!this.opened) this.cover.show();
  }

  /**
   * Takes the drawing, the band and the cover out of the page. An open one stays the open one: a
   * spotlight made for the same container after a re-render takes over from it.
   */
  destroy(): void {
    this.spotlight.destroy();
    this.controls?.remove();
    this.controls = undefined;
    this.cover.remove();
  }
}

export default defineModule(
  "legacy/classes/ElementSpotlight",
  [relayModule, siteAppModule, spotlightModule],
  (relay, app) => {
    notices = { bus: app.vent, relay };
    relay.commands.setHandler("closeCurrentSpotlight", () => ElementSpotlight.getCurrent()?.close());
    onPageStop(() => {
      ElementSpotlight.reset();
      notices = undefined;
    });
    window.Quelbo.ElementSpotlight = ElementSpotlight;
    return ElementSpotlight;
  },
);
