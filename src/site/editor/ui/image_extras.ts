import buildUtilsModule from "../../../editor/build/utils-stand-in";
import relayModule from "../../../editor-site-shared/relay";
import { ITEM_SELECTOR } from "../../../legacy/classes/element-lookup";
import elementUtilsModule from "../../../legacy/quelbo_element_utils";
import footerModule from "../../../legacy/quelbo_footer";
import { currentSelection } from "../../../legacy/selection-state";
import { onPageStop } from "../../../platform/lifetime";
import { defineModule } from "../../../platform/modules";
import configModule from "../../../tablet/host-config";
import siteAppModule from "../app";
import controlsModule from "./images/controls";
import draggingModule from "./images/dragging";
import { attachImageControls, createImageControls, type ImageKindServices } from "./images/kinds";
import managersModule from "./images/managers";
import { createPlaceholders, type MediaInfo, type UpdateImageElement } from "./images/placeholders";
import resizingModule from "./images/resizing";
import tooltipModule from "./images/tooltip";
import utilsModule from "./images/utils";

/** Image controls for every image element of the page, placeholder images and image replacement. */
export interface ImageExtras {
  init(): void;
  reinit(container: HTMLElement | null | undefined): void;
  showControls(container: Element | null | undefined): void;
  hideControls(container: Element | null | undefined, keep?: boolean): void;
  disableControls(keep?: boolean): void;
  enableControls(): void;
  initTooltip(nodes: Iterable<Element> | Element, html: string): () => void;
  enableTooltips(): void;
  disableTooltips(): void;
  hideTooltips(): void;
  initialMediaInfo(ucfid: string): MediaInfo;
  updateImageElement: UpdateImageElement;
}

/** An id as the page's stored records hold it: a text, or a number standing for one. */
const isId = (value: unknown): value is string | number =>
  typeof value === "string" || (typeof value === "number" && Number.isFinite(value));

export default defineModule(
  "site/editor/ui/image_extras",
  [
    controlsModule,
    managersModule,
    tooltipModule,
    resizingModule,
    draggingModule,
    buildUtilsModule,
    elementUtilsModule,
    footerModule,
    relayModule,
    siteAppModule,
    configModule,
    // Created with the extras, so that the image tests are globals before the start-up replaces one.
    utilsModule,
  ],
  (
    controls,
    managers,
    tooltip,
    resizing,
    dragging,
    buildUtils,
    elementUtils,
    footer,
    relay,
    siteApp,
    config,
  ): ImageExtras => {
    const win = window;
    const doc = win.document;
    const services: ImageKindServices = {
      win,
      controls,
      resizing,
      dragging,
      buildUtils,
      elementUtils,
      footer,
      relay,
      siteVent: siteApp.vent,
    };

    const extras: ImageExtras = {
      init() {
        tooltip.hide();
        controls.hideAll();
        managers.each((control) => control.destroy());
        managers.clear();
        for (const item of doc.querySelectorAll<HTMLElement>(ITEM_SELECTOR))
          attachImageControls(item, managers, services);
      },
      reinit(container) {
        const old = container ? managers.get(container.id) : undefined;
        if (!container || !old) return;
        old.destroy();
        managers.set(container.id, createImageControls(old.type, container, services));
        const image = container.querySelector("img");
        if (image) placeholders.bindInitialImageClick(image);
      },
      showControls: (container) => controls.show(container),
      hideControls: (container, keep) => controls.hide(container, keep),
      disableControls: (keep) => controls.disable(keep),
      enableControls: () => controls.enable(),
      initTooltip: (nodes, html) => tooltip.init(nodes, html),
      enableTooltips: () => tooltip.enable(),
      disableTooltips: () => tooltip.disable(),
      hideTooltips: () => tooltip.hide(),
      initialMediaInfo: (ucfid) => placeholders.initialMediaInfo(ucfid),
      updateImageElement: (...args) => placeholders.updateImageElement(...args),
    };

    const placeholders = createPlaceholders({
      win,
      relay,
      siteApp,
      elementUtils,
      footer,
      reinit: (container) => extras.reinit(container),
      showControls: (container) => extras.showControls(container),
    });

    const onNewElement = () => extras.init();
    // One element rendered again keeps the others' controls: only the selected one is made anew.
    const onLegacyRender = (rerendered: unknown) => {
      const selected = currentSelection(win)?.currentElement;
      if (rerendered === true && selected) extras.reinit(selected);
      else extras.init();
    };
    siteApp.vent.on("editor:elements:newElement", onNewElement);
    if (config?.chromeless !== true) siteApp.vent.on("afterRender:LegacyElement", onLegacyRender);
    onPageStop(() => {
      siteApp.vent.off("editor:elements:newElement", onNewElement);
      siteApp.vent.off("afterRender:LegacyElement", onLegacyRender);
      placeholders.stop();
    });

    relay.commands.setHandlers({
      updateImageElement: (address, ucfid, ucfpid, transparentCorners, liquid, attributionUrl, author) => {
        if (typeof address !== "string" || !isId(ucfid) || !isId(ucfpid)) {
          console.error('"updateImageElement" needs an address, a content field id and a property id');
          return;
        }
        extras.updateImageElement(
          address,
          String(ucfid),
          String(ucfpid),
          transparentCorners,
          Boolean(liquid),
          attributionUrl,
          author,
        );
      },
    });

    win.initialMediaInfo = extras.initialMediaInfo;
    win.updateImageElement = extras.updateImageElement;
    return extras;
  },
);
