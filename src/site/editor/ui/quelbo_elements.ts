import Backbone from "backbone";
import editorAppModule from "../../../editor/app";
import quelboViewModule from "../../../editor/build/ui/quelbo_view";
import relayModule from "../../../editor-site-shared/relay";
import { UICONST } from "../../../editor-site-shared/ui/constants";
import { isImageElement } from "../../../editor-site-shared/ui/image-tests";
import type { PropertyRecord } from "../../../legacy/classes/ContentField";
import elementModule, { type Element } from "../../../legacy/classes/Element";
import type { ElementDefinition } from "../../../legacy/classes/ElementDefinition";
import { ElementSpotlight } from "../../../legacy/classes/ElementSpotlight";
import { itemIdField } from "../../../legacy/classes/element-form";
import { enclosingItem, nearestItem } from "../../../legacy/classes/element-lookup";
import optionsPopupModule from "../../../legacy/element-options-stand-in";
import { parseLiteral, toJsonString } from "../../../legacy/literal";
import elementUtilsModule from "../../../legacy/quelbo_element_utils";
import {
  type ChangePath,
  type ElementsSelection,
  emptySelectionState,
  type GenerateOptions,
  type IdRecord,
  type PropertyFields,
  type SelectionServices,
  type SelectionState,
  type Settling,
} from "../../../legacy/selection-state";
import { slideshowFeature } from "../../../legacy/slideshow-feature";
import { namespaceSetter } from "../../../page/global-setter";
import { createDeferred, isDeferredResult } from "../../../platform/dom";
import type { FormValue } from "../../../platform/legacy/form";
import type { LegacyResponse } from "../../../platform/legacy/request";
import { onPageStop } from "../../../platform/lifetime";
import { defineModule, featureLoader } from "../../../platform/modules";
import configModule from "../../../tablet/host-config";
import type { ArgsOf } from "../../../tablet/host-messages/narrow";
import type { SELECTION_HOST_TO_PAGE } from "../../../tablet/host-messages/selection";
import { isRecord } from "../../../util/general-utils";
import siteAppModule from "../app";
import commerceModule from "../commerce/module";
import deadClickModule from "./DeadClickSpotlight";
import imageExtrasModule from "./image_extras";
import imageControlsModule from "./images/controls";
import { createChangePath, createValidateOK } from "./selection/changes";
import propertyFieldsModule from "./selection/property-fields-stand-in";
import { isElementSettingsOpen, settingsViews } from "./selection/settings-views";

/**
 * The one selection of the editor, `Quelbo.Elements`: at most one content field of one element is selected.
 * Selecting marks it, loads its definition and prepares the definition's scripts, lights it and shows its
 * image controls; ending the selection closes what was opened and saves the changed properties unless the
 * host or an upload asks to skip that save.
 */

type Args<Name extends keyof typeof SELECTION_HOST_TO_PAGE> = ArgsOf<(typeof SELECTION_HOST_TO_PAGE)[Name]>;

const ADVERTISING_ELEMENT = "36391960";
const CUSTOM_HTML_ELEMENT = "92495494";
const CUSTOM_HTML_PROPERTY = "77980269";
const NEW_CUSTOM_HTML = "Click to set custom HTML";
/** An image element whose settings open even while it shows the empty-image picture. */
const SETTINGS_WITH_EMPTY_IMAGE = "61719152";

const AD_UNIT_TYPES: Readonly<Record<string, string>> = {
  text: "TextOnly",
  image: "ImageOnly",
  text_image: "TextAndImage",
};

const hasDirectChild = (node: HTMLElement, className: string) =>
  [...node.children].some((child) => child.classList.contains(className));

const flagOf = (value: unknown) => value !== "0" && value !== "false" && Boolean(value);

/** A manifest with nothing in it: legacy elements have one. */
const isEmptyManifest = (manifest: unknown) => !isRecord(manifest) || Object.keys(manifest).length === 0;

/** The image's file is the empty-image picture. */
const showsEmptyImage = (source: unknown) =>
  /(?:^|\/)na\.(?:jpg|png)$/.test(String(source ?? "").split(/[?#]/)[0] ?? "");

export function parseIdRecord(value: string): IdRecord | undefined {
  try {
    const parsed = parseLiteral(value);
    if (!isRecord(parsed)) return undefined;
    const record: IdRecord = { ...parsed };
    if (parsed.id !== undefined && parsed.id !== null) record.id = String(parsed.id);
    if (parsed.eid !== undefined && parsed.eid !== null) record.eid = String(parsed.eid);
    return record;
  } catch {
    return undefined;
  }
}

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
    const doc = win.document;
    const chromeless = () => config?.chromeless === true;
    const text = (key: string) => win.Quelbo.utl?.(key) ?? key;

    const services: SelectionServices = {
      win,
      relay,
      editorApp: {
        request: (name, ...args) => editorApp.reqres.request(name, ...args),
        vent: editorApp.vent,
      },
      siteVent: siteApp.vent,
      chromeless,
      isMobileView: () => view.isMobileView === true,
      legacyMode: () => Boolean(commerce.storefrontSettings.element_legacy_mode),
      getElementObject: (given) => elementUtils.getElementObject(given),
      repositionElements: () => elementUtils.repositionElements(),
      text,
    };

    const state = emptySelectionState();

    /** The end of a selection whose "dontSave:get" is out: a second end, or a new selection, waits for it. */
    let ending: Settling | undefined;

    const sel = state as ElementsSelection;

    /** Fetches the selection's definition and goes on with it (only once it is had). */
    const loadDefinition = (render: boolean) => {
      const eid = sel.idfield.eid;
      if (eid === undefined) return;
      ElementClass?.fetchElementDefinition(eid, (definition: ElementDefinition) =>
        sel.handlerGenerateProperties({
          eid,
          ucfid: sel.ucfid,
          userProperties: sel.uproperty,
          elementDef: definition,
          render,
        }),
      );
    };

    const nodeOf = (given: HTMLElement | string | null | undefined): HTMLElement | null =>
      typeof given === "string" ? doc.getElementById(given) : (given ?? null);

    /**
     * The node becomes the selection; `then` runs once it has (at once when it is the selection already).
     * An end that waits on the host is waited for, and the selection tried again from the start then: a
     * selection made by an earlier caller meanwhile is ended in its turn.
     */
    const select = (given: HTMLElement | string | null | undefined, force: boolean, then?: () => void) => {
      const node = nodeOf(given);
      if (node && node === sel.currentElement && !force) {
        then?.();
        return;
      }
      const end = sel.unselectElement();
      if (end) {
        end.always(() => select(node, false, then));
        return;
      }
      if (!node?.isConnected || !sel.isSelectableElement(node)) return;
      sel.currentElement = node;
      if (!doc.getElementById(`${node.id}-form-parent`) && !chromeless()) mark(node, true);
      sel.generateProperties(node);
      imageControls.show(node);
      then?.();
    };

    /** The selected element's list item, and every element list item around it. */
    const mark = (node: HTMLElement, on: boolean) => {
      const item = nearestItem(node);
      item?.classList.toggle("inside-active", on);
      for (let up = enclosingItem(item); up; up = enclosingItem(up))
        up.classList.toggle("inside-child-active", on);
    };

    const sendBackground = (
      fields: Record<string, FormValue>,
      onSuccess?: (response: LegacyResponse) => void,
    ) => {
      new win.Legacy.Request(win.ajax, {
        bgRequest: true,
        parameters: fields,
        onSuccess: (response: LegacyResponse) => onSuccess?.(response),
        onFailure: (response: LegacyResponse) => win.errFunc?.(response),
      });
    };

    const propertyResult = (cfpid: string) => sel.pfield?.properties.get(cfpid)?.property_result ?? "";

    const saveAdvertising = () => {
      const adType = AD_UNIT_TYPES[String(propertyResult("96630555"))];
      sendBackground({
        pos: "saveadsense",
        cookie: doc.cookie,
        cfid: sel.pfield?.cfid,
        backgroundColor: propertyResult("53687540"),
        borderColor: propertyResult("52715841"),
        textColor: propertyResult("60388297"),
        titleColor: propertyResult("10290183"),
        urlColor: propertyResult("34189825"),
        adUnitType: adType ?? "",
        layout: propertyResult("81070942"),
        elementid: sel.idfield.id,
      });
    };

    /** Marks every setting of the store's product manifest whose legacy mode is not the store's. */
    const hideOtherModeSettings = (manifest: unknown) => {
      const mode = commerce.storefrontSettings.element_legacy_mode;
      const mark = (settings: unknown): void => {
        if (!Array.isArray(settings)) return;
        for (const setting of settings) {
          if (!isRecord(setting)) continue;
          // Both are flags, stored as numbers, texts or booleans.
          if ("legacyMode" in setting && flagOf(setting.legacyMode) !== flagOf(mode)) setting.hidden = true;
          mark(setting.properties);
        }
      };
      const elements = isRecord(manifest) && Array.isArray(manifest.elements) ? manifest.elements : [];
      for (const element of elements) {
        const settings = isRecord(element) && isRecord(element.settings) ? element.settings : undefined;
        mark(settings?.properties);
      }
    };

    const operations: Omit<
      ElementsSelection,
      keyof SelectionState | keyof ChangePath | keyof PropertyFields
    > = {
      selectElement(given, force = false) {
        select(given, force);
      },

      unselectElement(force = false) {
        const node = sel.currentElement;
        if (!node) {
          sel.isFormDirty = false;
          return undefined;
        }
        if (ending) return ending;
        mark(node, false);
        const object = services.getElementObject(nearestItem(node)) as
          | (Element & { unselect?: () => void })
          | undefined;
        object?.unselect?.();
        imageControls.hide(node);
        if (sel.editing !== null) {
          const editing = sel.editing;
          sel.hideCustomHTML(sel.ucfid, editing, String(sel.pfield?.properties.get(editing)?.ucfpid ?? ""));
        }
        const eid = sel.idfield.eid;
        siteApp.vent.trigger("editor:elements:unselect", eid);
        if (eid === ADVERTISING_ELEMENT) saveAdvertising();
        relay.execute("linker:close");
        (doc.activeElement as HTMLElement | null)?.blur?.();

        if (
          typeof sel.currentSaveValidateFunction === "string" &&
          sel.currentSaveValidateFunction !== "" &&
          !sel.closeOnValidate &&
          sel.textChange
        ) {
          // The selection stays until the validation lets the change through; its continuation ends it.
          // The mark comes first, so that a validation passing at once ends the selection then.
          sel.textChange = false;
          sel.closeOnValidate = true;
          sel.runSaveValidation();
          sel.isFormDirty = false;
          return undefined;
        }

        sel.closeOnValidate = false;
        const nodeId = node.id;
        const dirty = sel.isFormDirty;
        const settled = createDeferred<void>();
        const handle: Settling = settled.promise();
        ending = handle;
        const finish = () => {
          ending = undefined;
          if (dirty) {
            sel.isFormDirty = false;
            sel.continueOnChange();
          }
          sel.currentElement = null;
          sel.currentValidateFunction = null;
          sel.currentSaveValidateFunction = null;
          services.repositionElements();
          settled.resolve();
        };
        const answer: unknown = relay.request("dontSave:get");
        if (isDeferredResult(answer)) {
          answer.done((skip) => {
            if (force || skip || nodeId === String(win.xhrUploading)) relay.execute("dontSave:set", null);
            else sel.saveProperties(false);
          });
          answer.done(finish);
          answer.fail(finish);
        }
        if (isElementSettingsOpen(doc)) sel.hideElementSettings();
        win.hideElementOptions?.();
        // Without a host to ask, the request has failed at once: nothing is saved.
        if (!isDeferredResult(answer)) finish();
        sel.isFormDirty = false;
        return handle;
      },

      setCurrentElement(given) {
        const node = given ?? null;
        if (!node || node === sel.currentElement) return;
        const end = sel.unselectElement();
        if (end) {
          end.always(() => sel.setCurrentElement(node));
          return;
        }
        sel.currentElement = node;
        if (sel.extractElementProperties(node)) loadDefinition(false);
      },

      generateProperties(node) {
        if (!sel.currentElement || !sel.extractElementProperties(node)) return;
        const generate = () => loadDefinition(true);
        if (!node.hasAttribute("data-platform-peid")) {
          generate();
          return;
        }
        const contents = [...node.children].find((child) =>
          child.classList.contains("platform-element-contents"),
        );
        const appId = contents?.getAttribute("data-platform-element-id");
        if (!appId) return;
        const answer: unknown = relay.request("platform:element:isDisconnected", appId.split("-")[0]);
        if (!isDeferredResult(answer)) return;
        answer.done((disconnected) => {
          if (disconnected === true) sel.unselectElement(true);
          else generate();
        });
      },

      handlerGenerateProperties(options: GenerateOptions) {
        if (!sel.currentElement) return;
        const definition = options.elementDef;
        if (options.eid === UICONST.PRODUCT_ELEMENT_ID) hideOtherModeSettings(definition.manifest);
        sel.elementDef = definition;
        const field = options.userProperties;
        sel._setValidateFunctions(definition, options.ucfid, String(field?.cfid ?? ""), field);
        if (!options.render) {
          sel.dropSaveValidation();
          return;
        }
        const all = sel.currentContentFieldDef?.contentFieldProperties ?? [];
        const visible = all.filter((property) => String(property.hidden) !== "1");
        if (visible.length > 0) {
          // A definition script that does not compile stops this selection's loading here.
          if (!sel.compileScripts()) return;
          const emptyImage =
            isImageElement(options.eid) &&
            options.eid !== SETTINGS_WITH_EMPTY_IMAGE &&
            showsEmptyImage(sel.getPropertyByReference("<!SRC!>").property_result);
          if (!sel.disableElementOptions && !sel.isEmptyProductsElement() && !emptyImage)
            sel.renderMenuBar(definition, visible, all, field);
        }
        const item = nearestItem(doc.getElementById(options.ucfid));
        if (item) deadClick.show({ elements: [item] });
        if (options.eid === CUSTOM_HTML_ELEMENT) {
          const property = field?.properties.get(CUSTOM_HTML_PROPERTY);
          if (property?.property_result === NEW_CUSTOM_HTML)
            sel.editCustomHTML(options.ucfid, CUSTOM_HTML_PROPERTY, String(property.ucfpid));
        }
        services.repositionElements();
      },

      renderMenuBar(definition, visible, all, field) {
        editorApp.vent.trigger("editor:element:props:show");
        const node = sel.currentElement;
        if (!node) return;
        if (visible[0]?.property === "%%ELEMENTSETTINGS%%") sel.renderPlatformElementOptions(node);
        else if (isEmptyManifest(definition.manifest)) {
          if (sel.currentContentFieldDef) sel.currentContentFieldDef.isLegacy = true;
          win.renderElementOptions?.(definition, all, field);
          win.showElementOptions?.(sel.idfield.eid, field?.cfid, sel.ucfid);
        } else sel.renderElementOptions(node, definition.manifest);
      },

      renderElementOptions(node, manifest) {
        if (isEmptyManifest(manifest)) return;
        win.closePlatformSettingsPanel?.();
        sel.currentElement = node;
        const first = (manifest as { elements?: unknown[] }).elements?.[0];
        const settings = isRecord(first) && isRecord(first.settings) ? first.settings : {};
        const views = settingsViews();
        if (views) {
          const properties = Array.isArray(settings.properties) ? settings.properties : [];
          new views.ElementOptionsView({
            collection: new Backbone.Collection(properties, { model: views.ElementSettingModel }),
            model: new Backbone.Model(isRecord(settings.config) ? settings.config : {}),
            elementId: node.id,
            name: isRecord(first) ? first.name : undefined,
            description: settings.description,
            element: node,
          });
        }
        siteApp.vent.trigger("editor:elements:options:show", sel.idfield.eid, sel.pfield?.cfid, sel.ucfid);
      },

      renderPlatformElementOptions(node) {
        win.closePlatformSettingsPanel?.();
        sel.currentElement = node;
        const peid = node.closest(".element")?.getAttribute("data-platform-peid") ?? undefined;
        const remote = (
          win.Quelbo.Editor?.RPC as
            | { PlatformElementInstance?: { getEditorSettings?: (id: unknown) => unknown } }
            | undefined
        )?.PlatformElementInstance?.getEditorSettings;
        const answer = remote?.(peid);
        if (!isDeferredResult(answer)) return;
        answer.done((reply) => {
          const views = settingsViews();
          if (!views) return;
          const data = isRecord(reply) && isRecord(reply.data) ? reply.data : undefined;
          const configRecord = data && isRecord(data.config) ? data.config : {};
          new views.PlatformElementOptionsView({
            collection: new Backbone.Collection(Array.isArray(data?.properties) ? data.properties : [], {
              model: views.ElementSettingModel,
            }),
            model: new Backbone.Model(configRecord),
            name: data ? (configRecord.name ?? "") : "",
            peid,
            element: node,
            tutorial: data?.tutorial ?? null,
            description: data?.description ?? null,
          });
        });
      },

      extractElementProperties(node) {
        sel.ucfid = node.id;
        const item = nearestItem(node);
        const input = item ? itemIdField(item) : null;
        if (!input) return false;
        const record = parseIdRecord(input.value);
        if (!record) {
          win.showError(text("client.site.editor.ui.quelbo_elements_28"));
          return false;
        }
        sel.idfield = record;
        sel.idfieldNode = input;
        const object = services.getElementObject(record.id);
        const field = object?.content_fields?.get(sel.ucfid) ?? null;
        sel.pfield = field;
        sel.uproperty = field;
        return true;
      },

      isSelectableElement(node) {
        if (ElementSpotlight.isOutside(node)) return false;
        const item = nearestItem(node);
        if (
          item?.parentElement?.classList.contains("quelbo-single-area") &&
          !hasDirectChild(node, "qsite-button") &&
          !hasDirectChild(node, "qsite-social")
        )
          return false;
        if (view.isMobileView === true && hasDirectChild(node, "qsite-multicol")) return false;
        if (doc.getElementById(`${node.id}-form-parent`)) return ElementSpotlight.isCurrentContainer(node);
        return true;
      },

      saveProperties(rerender = false) {
        const node = sel.currentElement;
        const field = sel.pfield;
        if (chromeless() || !node) return;
        const eid = sel.idfield.eid;
        const ucfid = sel.ucfid;
        const map: Record<string, unknown> = {};
        for (const [cfpid, property] of field?.properties ?? [])
          map[cfpid] = {
            cfpid: property.cfpid,
            ucfpid: property.ucfpid,
            property_result: property.property_result,
            reference_property: property.reference_property,
          };
        const json = JSON.stringify(map);
        const serialised = toJsonString(sel.idfield);
        if (rerender && field) services.getElementObject(sel.idfield.id)?.rerenderContentField(field, node);
        if (sel.idfieldNode) sel.idfieldNode.value = serialised;
        sel.unsyncedProperties = {};
        sendBackground(
          { pos: "saveproperties", cookie: doc.cookie, ucfid, json, token: win.Quelbo.RequestToken ?? "" },
          (response) => {
            let reply: unknown;
            try {
              reply = JSON.parse(String(response?.responseText ?? ""));
            } catch {
              reply = undefined;
            }
            if (reply !== undefined) {
              editorApp.vent.trigger("editor:element:saved");
              if (isRecord(reply) && reply.result === 0) {
                win.showDeniedAction(reply.error as Parameters<Window["showDeniedAction"]>[0]);
                return;
              }
            }
            relay.execute("analytics:track:event", "editor.elements", "edit_settings", eid);
          },
        );
      },

      getPropertyByReference(reference) {
        let found: ReturnType<ElementsSelection["getPropertyByReference"]> = {};
        for (const property of sel.pfield?.properties.values() ?? [])
          if (property.reference_property === reference) found = property;
        return found;
      },

      setProperty(reference, value) {
        const property = sel.getPropertyByReference(reference);
        if (!("cfpid" in property)) return;
        property.property_result = value;
        sel.unsyncedProperties[String(property.ucfpid)] = value;
        const node = doc.getElementById(String(property.ucfpid));
        if (node && "value" in node) (node as HTMLInputElement).value = value;
      },

      getImageProperty() {
        for (const reference of ["<!IMAGESET!>", "<!IMAGES!>"]) {
          const property = sel.getPropertyByReference(reference);
          if ("cfpid" in property && property.cfpid) return property as PropertyRecord;
        }
        return false;
      },

      getCurrentProductID() {
        if (!sel.isProductElement()) return false;
        const form = doc.getElementById(`${sel.ucfid}-product-data`) as HTMLFormElement | null;
        const field = form?.elements.namedItem("productID") as HTMLInputElement | null | undefined;
        return field?.value ?? false;
      },

      isProductElement: () => sel.currentElement?.querySelector(".product-image") != null,
      isPlatformElement: () => sel.currentElement?.hasAttribute("data-platform-peid") === true,
      isEmptyProductsElement: () => sel.currentElement?.querySelector(".empty-commerce-element") != null,
      isSingleArea: (node) =>
        nearestItem(node)?.parentElement?.classList.contains("quelbo-single-area") === true,

      hideElementSettings() {
        siteApp.vent.trigger("element:options:dialog:close");
      },
    };

    Object.assign(sel, operations, createChangePath(sel, services));
    const fields = createPropertyFields(sel, services);
    sel.generateProperty = fields.generateProperty;
    onPageStop(fields.bindFieldEvents(doc));

    relay.commands.setHandlers({
      "editor:elements:select": (...[id, force]: Args<"editor:elements:select">) =>
        sel.selectElement(id, force),
      "editor:elements:unselect": (...[force]: Args<"editor:elements:unselect">) => {
        sel.unselectElement(force);
      },
      "editor:elements:setDisableElementOptions": (
        ...[flag]: Args<"editor:elements:setDisableElementOptions">
      ) => {
        sel.disableElementOptions = flag;
      },
      "editor:elements:setProperty": (...[reference, value]: Args<"editor:elements:setProperty">) =>
        sel.setProperty(reference, value),
      "editor:elements:setImageProperty": (...[value]: Args<"editor:elements:setImageProperty">) => {
        const property = sel.getImageProperty();
        if (property) property.property_result = value;
      },
      "editor:elements:continueOnChange": () => sel.continueOnChange(),
      "editor:elements:saveProperties": (...[rerender]: Args<"editor:elements:saveProperties">) =>
        sel.saveProperties(rerender),
      "editor:elements:element-options:open": (...[id]: Args<"editor:elements:element-options:open">) =>
        sel.selectElement(id, true),
      "editor:elements:saveAndRerender": (
        ...[id, reference, value, rerender]: Args<"editor:elements:saveAndRerender">
      ) => {
        const node = doc.getElementById(id);
        select(node, false, () => {
          if (!node || sel.currentElement !== node) return;
          sel.setProperty(reference, value);
          sel.saveProperties(rerender);
        });
      },
      "slideshow:updatePhotos": (...[id, images]: Args<"slideshow:updatePhotos">) =>
        features.use(slideshowFeature, (slideshows) => slideshows.updatePhotos(id, images)),
    });
    relay.reqres.setHandlers({
      "editor:elements:getProperty": (...[reference]: Args<"editor:elements:getProperty">) =>
        sel.getPropertyByReference(reference),
    });
    const endSelection = () => {
      sel.unselectElement();
    };
    relay.on("site:overlays:hide", endSelection);
    editorApp.vent.on("editor:updateList", endSelection);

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
