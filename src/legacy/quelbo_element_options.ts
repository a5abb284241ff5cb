import { onPageStop } from "../platform/lifetime";
import { defineModule } from "../platform/modules";
import { tpl } from "../platform/templates";
import { makeDraggable } from "../util/ui-draggable";
import type { PropertyDefinition } from "./classes/ElementDefinition";
import { bindPopupEvents } from "./element-options/controls";
import { fadeQueue } from "./element-options/fades";
import { createFields } from "./element-options/fields";
import { fillElementOptions } from "./element-options/fill";
import { positionPopup } from "./element-options/placement";
import { createSlides } from "./element-options/slides";
import {
  hideOptions,
  POPUP_DEPENDENCIES,
  publishOptionsPopup,
  setOptionsPopupGlobals,
} from "./element-options-stand-in";
import { currentSelection } from "./selection-state";

/**
 * The legacy options popup: the settings panel of elements whose definition has no manifest, built into
 * the page's `menuBarDiv` next to the selected element. Only the desktop editor layer has that node; where
 * it is missing the popup is never built and hiding it hides the formatting toolbar. The phone page, which
 * never has it, runs the stand-in of `element-options-stand-in.ts` instead (see `src/standalone-only.ts`).
 */

export interface OptionsPopup {
  /** Builds the popup for the selected element (its definition, all properties of its content field). */
  renderElementOptions(definition: { elementid: string }, properties: readonly PropertyDefinition[]): void;
  showElementOptions(eid?: unknown, cfid?: unknown, ucfid?: unknown): void;
  hideElementOptions(): void;
  /** Places the popup next to the selected element, against the container (the body when none). */
  positionElementOptions(container?: HTMLElement | null, popup?: HTMLElement | null): void;
}

const FADE_SECONDS = 0.3;
/** What a press works on in place: it does not drag the popup. */
const CONTROLS = [
  "input",
  "textarea",
  "select",
  "button",
  "label",
  "a",
  "td",
  "[data-align]",
  "[data-type]",
  ".link-item",
  ".buttonlink-item",
  "li.subgroup",
  ".back",
  ".dropdown-menu",
  ".remove-icon",
  ".uploadLink",
].join(", ");

export default defineModule(
  "legacy/quelbo_element_options",
  POPUP_DEPENDENCIES,
  (relay, siteApp, templating, pages, commerce, elementUtils, imageControls): OptionsPopup => {
    const win = window;
    const doc = win.document;
    const text = (key: string) => win.Quelbo.utl?.(key) ?? key;
    // Read at each use: the store settings record is the store's own once its file has loaded.
    const setting = (name: string) => commerce.storefrontSettings.get(name);
    let popup: HTMLElement | undefined;
    let container: HTMLElement | undefined;
    const fades = fadeQueue(FADE_SECONDS * 1000);
    const slides = createSlides(() => siteApp.vent.trigger("editor:elements:options:change"));
    onPageStop(() => {
      fades.stop();
      slides.stop();
    });

    /** The node the popup is built into, prepared when first taken. */
    const popupNode = (): HTMLElement | undefined => {
      if (popup) return popup;
      const node = doc.getElementById("menuBarDiv");
      if (!node) return undefined;
      popup = node;
      node.classList.add("q-ui", "q-dialog", "element-options");
      const draggable = makeDraggable(node, {
        press: (event) => event.stopPropagation(),
        stop: () => {
          siteApp.vent.trigger("editor:elements:options:move");
        },
      });
      // The drag widget captures the pointer at a press, which would take the click from the control
      // pressed: a press on a control is left to the control.
      const onPress = (event: PointerEvent) => {
        if ((event.target as Element | null)?.closest?.(CONTROLS)) draggable.disable();
        else draggable.enable();
      };
      node.addEventListener("pointerdown", onPress, true);
      const unbind = bindPopupEvents(node, controlFacts);
      onPageStop(() => {
        node.removeEventListener("pointerdown", onPress, true);
        draggable.destroy();
        unbind();
      });
      return node;
    };

    const fieldFacts = () => {
      const selection = currentSelection(win);
      if (!selection) return undefined;
      return createFields({
        templating,
        selection,
        text,
        isMobileView: () => win.Quelbo.view?.isMobileView === true,
        canEditProducts: () =>
          Boolean(win.Quelbo.Permissions?.store_edit && win.Quelbo.Permissions?.store_settings),
        storeMode: () => String(setting("store_mode") ?? ""),
      });
    };

    const controlFacts = {
      win,
      relay,
      templating,
      pages,
      slides,
      imageControls,
      setHandlers: () => siteApp.commands.execute("element:setHandlers"),
      elementObject: (item: Element | null) => elementUtils.getElementObject(item),
    };

    const fill = (eid: string, properties: readonly PropertyDefinition[]) => {
      const selection = currentSelection(win);
      const fields = fieldFacts();
      if (!popup || !selection || !fields) return;
      fillElementOptions(popup, { templating, text, selection, fields, controls: controlFacts }, eid, {
        properties,
        legacyMode: Boolean(setting("element_legacy_mode")),
      });
    };

    const operations: OptionsPopup = {
      renderElementOptions(definition, properties) {
        const node = popupNode();
        if (!node || !currentSelection(win)?.currentElement) return;
        slides.stop();
        node.innerHTML = templating.render(tpl("legacy/element-options/layout")).trim();
        slides.reset(node);
        fill(String(definition?.elementid ?? ""), Array.isArray(properties) ? properties : []);
        operations.positionElementOptions();
      },

      showElementOptions(eid, cfid, ucfid) {
        if (popup) {
          fades.cancel();
          popup.style.height = "";
          fades.fadeIn(popup);
          setOptionsPopupGlobals(win, { elementOptionsHidden: false });
        }
        siteApp.vent.trigger("editor:elements:options:show", eid, cfid, ucfid);
      },

      hideElementOptions() {
        hideOptions(win, siteApp, () => {
          if (!popup) return;
          fades.cancel();
          fades.fadeOut(popup);
          setOptionsPopupGlobals(win, { elementOptionsHidden: true });
        });
      },

      positionElementOptions(given, node) {
        if (given) container = given;
        const target = node ?? popup;
        const selected = currentSelection(win)?.currentElement;
        const within = container ?? doc.body;
        if (!target || !selected || !within) return;
        positionPopup(target, selected, within);
      },
    };

    return publishOptionsPopup(win, relay, operations);
  },
);
