import relayModule from "../../../editor-site-shared/relay";
import { ITEM_SELECTOR } from "../../../legacy/classes/element-lookup";
import elementUtilsModule from "../../../legacy/quelbo_element_utils";
import footerModule from "../../../legacy/quelbo_footer";
import { currentSelection } from "../../../legacy/selection-state";
import { onPageStop } from "../../../platform/lifetime";
import { defineModule, featureLoader, featureModule } from "../../../platform/modules";
import configModule from "../../../tablet/host-config";
import siteAppModule from "../app";
import controlsModule from "./images/controls";
import type { ImageKinds } from "./images/kinds";
import managersModule from "./images/managers";
import { createPlaceholders, type MediaInfo, type UpdateImageElement } from "./images/placeholders";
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

/**
 * The controls of the image kinds, with the resize handles and the picture drag they set up: a feature file,
 * loaded the first time controls are attached (in the phone page, at the page's first element insertion).
 */
const kindsFeature = featureModule<ImageKinds>("site/editor/ui/images/kinds");

/** An id as the page's stored records hold it: a text, or a number standing for one. */
const isId = (value: unknown): value is string | number =>
  typeof value === "string" || (typeof value === "number" && Number.isFinite(value));

export default defineModule(
  "site/editor/ui/image_extras",
  [
    controlsModule,
    managersModule,
    tooltipModule,
    elementUtilsModule,
    footerModule,
    relayModule,
    siteAppModule,
    configModule,
    // Created with the extras, so that the image tests are globals before the start-up replaces one.
    utilsModule,
    featureLoader,
  ],
  (
    controls,
    managers,
    tooltip,
    elementUtils,
    footer,
    relay,
    siteApp,
    config,
    _utils,
    features,
  ): ImageExtras => {
    const win = window;
    const doc = win.document;

    /**
     * Runs with the image kinds: at once when their file is there. Else once it has come, and then an element
     * selected meanwhile shows its handle, as it would have had its controls been there at its selection.
     */
    const withKinds = (run: (kinds: ImageKinds) => void) => {
      if (features.isDefined([kindsFeature])) {
        features.use(kindsFeature, run);
        return;
      }
      const selected = currentSelection(win)?.currentElement;
      features.use(kindsFeature, (kinds) => {
        run(kinds);
        const now = currentSelection(win)?.currentElement;
        if (now && now !== selected) controls.show(now);
      });
    };

    const extras: ImageExtras = {
      init() {
        withKinds((kinds) => {
          tooltip.hide();
          controls.hideAll();
          managers.each((control) => control.destroy());
          managers.clear();
          for (const item of doc.querySelectorAll<HTMLElement>(ITEM_SELECTOR)) kinds.attach(item, managers);
        });
      },
      reinit(container) {
        if (!container || !managers.get(container.id)) return;
        // A registered control was made by the kinds: their file is there.
        withKinds((kinds) => {
          const old = managers.get(container.id);
          if (!old) return;
          old.destroy();
          managers.set(container.id, kinds.create(old.type, container));
          const image = container.querySelector("img");
          if (image) placeholders.bindInitialImageClick(image);
        });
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
