import editorAppModule from "../../../editor/app";
import quelboViewModule from "../../../editor/build/ui/quelbo_view";
import relayModule from "../../../editor-site-shared/relay";
import elementModule from "../../../legacy/classes/Element";
import optionsPopupModule from "../../../legacy/element-options-stand-in";
import elementUtilsModule from "../../../legacy/quelbo_element_utils";
import {
  type ElementsSelection,
  emptySelectionState,
  type SelectionServices,
} from "../../../legacy/selection-state";
import { namespaceSetter } from "../../../page/global-setter";
import { onPageStop } from "../../../platform/lifetime";
import { defineModule, featureLoader } from "../../../platform/modules";
import configModule from "../../../tablet/host-config";
import siteAppModule from "../app";
import commerceModule from "../commerce/module";
import deadClickModule from "./DeadClickSpotlight";
import imageExtrasModule from "./image_extras";
import imageControlsModule from "./images/controls";
import { createChangePath, createValidateOK } from "./selection/changes";
import { createElementOptions } from "./selection/element-options";
import { createEnding } from "./selection/ending";
import { bindSelectionCommands } from "./selection/host-commands";
import { createProperties } from "./selection/properties";
import propertyFieldsModule from "./selection/property-fields-stand-in";
import { createSelecting } from "./selection/selecting";

export { parseIdRecord } from "./selection/selecting";

/**
 * The one selection of the editor, `Quelbo.Elements`: at most one content field of one element is selected.
 * Selecting marks it, loads its definition and prepares the definition's scripts, lights it and shows its
 * image controls; ending the selection closes what was opened and saves the changed properties unless the
 * host or an upload asks to skip that save. Each of those jobs is a module of `selection/`; this one gives
 * them what they use, puts their operations on the one record and publishes it.
 */

export default defineModule(
  "site/editor/ui/quelbo_elements",
  [
    relayModule,
    editorAppModule,
    siteAppModule,
    configModule,
    quelboViewModule,
    commerceModule,
    elementUtilsModule,
    elementModule,
    deadClickModule,
    imageControlsModule,
    imageExtrasModule,
    optionsPopupModule,
    featureLoader,
    propertyFieldsModule,
  ],
  (
    relay,
    editorApp,
    siteApp,
    config,
    view,
    commerce,
    elementUtils,
    ElementClass,
    deadClick,
    imageControls,
    _extras,
    _popup,
    features,
    createPropertyFields,
  ): ElementsSelection => {
    const win = window;
    const services: SelectionServices = {
      win,
      relay,
      editorApp: {
        request: (name, ...args) => editorApp.reqres.request(name, ...args),
        vent: editorApp.vent,
      },
      siteVent: siteApp.vent,
      chromeless: () => config?.chromeless === true,
      isMobileView: () => view.isMobileView === true,
      legacyMode: () => Boolean(commerce.storefrontSettings.get("element_legacy_mode")),
      getElementObject: (given) => elementUtils.getElementObject(given),
      repositionElements: () => elementUtils.repositionElements(),
      text: (key) => win.Quelbo.utl?.(key) ?? key,
    };

    const sel = emptySelectionState() as ElementsSelection;
    const { select, operations } = createSelecting(sel, {
      ...services,
      imageControls,
      elementClass: ElementClass,
    });
    Object.assign(
      sel,
      operations,
      createEnding(sel, { ...services, imageControls }),
      createElementOptions(sel, {
        ...services,
        deadClick,
        storeLegacyMode: () => commerce.storefrontSettings.get("element_legacy_mode"),
        features,
      }),
      createProperties(sel, services),
      createChangePath(sel, services),
    );
    const fields = createPropertyFields(sel, services);
    sel.generateProperty = fields.generateProperty;
    onPageStop(fields.bindFieldEvents(win.document));

    bindSelectionCommands(sel, {
      doc: win.document,
      relay,
      editorVent: editorApp.vent,
      siteVent: siteApp.vent,
      features,
      select,
    });

    win.validateOK = createValidateOK(sel);
    win.determineUpload = (...args) => relay.execute("determineUpload", ...args);
    win.manageSlideshow = (...args) => relay.execute("slideshowadmin:manage", ...args);
    win.menuBarChooseImage = (...args) => sel.menuBarChooseImage(...args);
    win.Quelbo.Elements = sel as unknown as Record<string, unknown>;
    return sel;
  },
);

/** For the start-up, when it comes before the selection's operations. */
export const setSelectionOperations = namespaceSetter("Elements");
