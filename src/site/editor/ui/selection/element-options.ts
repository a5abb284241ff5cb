/*
 * Turns a selected element's definition into the settings shown for it. handlerGenerateProperties
 * takes the definition, stores it on the shared selection and, when rendering, hands the visible
 * properties to renderMenuBar. That method picks one of three ways: settings asked from an app
 * element, the page's own legacy functions, or a view built from the manifest. The two view-based
 * ways go through withViews, which loads the dialogs' module and drops an opening that a later one
 * has overtaken. All of them work on sel.currentElement, so an element must be selected before
 * they run.
 */
import Backbone from "backbone";
import { UICONST } from "../../../../editor-site-shared/ui/constants";
import { isImageElement } from "../../../../editor-site-shared/ui/image-tests";
import { nearestItem } from "../../../../legacy/classes/element-lookup";
import type {
  ElementsSelection,
  GenerateOptions,
  SelectionServices,
} from "../../../../legacy/selection-state";
import { isDeferredResult } from "../../../../platform/dom";
import type { FeatureLoader } from "../../../../platform/modules";
import { isRecord } from "../../../../util/general-utils";
import { instanceCall } from "../../../../util/platform/elements/instance-calls";
import type { DeadClickSpotlight } from "../DeadClickSpotlight";
import { type SettingsViews, settingsViewsModule } from "./settings-views";

/**
 * What the selected element's definition opens once it is had: its scripts are prepared, and a
 * selection that renders compiles them, lights the element and shows its options (the legacy menu bar,
 * the manifest's settings view or an app element's own settings).
 */

export interface ElementOptionsNeeds
  extends Pick<SelectionServices, "win" | "editorApp" | "siteVent" | "repositionElements"> {
  deadClick: Pick<DeadClickSpotlight, "show">;
  /** The store setting `element_legacy_mode` as stored (a number, text or boolean). */
  storeLegacyMode(): unknown;
  /** Loads the settings dialogs the first time they open. */
  features: Pick<FeatureLoader, "use">;
}

export type ElementOptionsOperations = Pick<
  ElementsSelection,
  | "handlerGenerateProperties"
  | "renderMenuBar"
  | "renderElementOptions"
  | "renderPlatformElementOptions"
  | "hideElementSettings"
>;

/**
 * The element, the property and the text below belong together: when this element is selected and
 * its property still holds exactly that text, the HTML editor opens at once.
 */
const CUSTOM_HTML_ELEMENT = "92495494";
const CUSTOM_HTML_PROPERTY = "77980269";
const NEW_CUSTOM_HTML = "Click to set custom HTML";
/** An image element whose settings open even while it shows the empty-image picture. */
const SETTINGS_WITH_EMPTY_IMAGE = "61719152";

/**
 * The texts "0" and "false" are truthy in JavaScript, so they are ruled out by name before Boolean
 * decides. Thus "0", 0, "" and undefined give false, while "1", 1 and true give true.
 */
const flagOf = (value: unknown) => value !== "0" && value !== "false" && Boolean(value);

/** A manifest with nothing in it: legacy elements have one. */
const isEmptyManifest = (manifest: unknown) => !isRecord(manifest) || Object.keys(manifest).length === 0;

/** The image's file is the empty-image picture. */
const showsEmptyImage = (source: unknown) =>
  /(?:^|\/)na\.(?:jpg|png)$/.test(String(source ?? "").split(/[?#]/)[0] ?? "");

/** Marks every setting of the store's product manifest whose legacy mode is not the store's. */
function hideOtherModeSettings(manifest: unknown, mode: unknown): void {
  // Walks the settings and, through their own properties, the nested ones. A value that is no
  // array ends the walk, so settings without children need no check of their own.
  const mark = (settings: unknown): void => {
    if (!Array.isArray(settings)) return;
    for (const setting of settings) {
      if (!isRecord(setting)) continue;
      // Both are flags, stored as numbers, texts or booleans.
      if ("legacyMode" in setting && flagOf(setting.legacyMode) !== flagOf(mode)) setting.hidden = true;
      // Runs for a setting just hidden as well, since nested settings carry their own legacyMode.
      // A setting without that key keeps its hidden value as it was.
      mark(setting.properties);
    }
  };
  const elements = isRecord(manifest) && Array.isArray(manifest.elements) ? manifest.elements : [];
  for (const element of elements) {
    const settings = isRecord(element) && isRecord(element.settings) ? element.settings : undefined;
    mark(settings?.properties);
  }
}

export function createElementOptions(
  sel: ElementsSelection,
  needs: ElementOptionsNeeds,
): ElementOptionsOperations {
  const { win } = needs;
  const doc = win.document;
  /** Counts the openings of settings: a view loaded for an earlier one, or for a node no longer selected, opens nothing. */
  let openings = 0;
  // Each request takes the next number, and its callback opens only if no later request was made.
  // If two openings wait for the module, they hold 1 and 2 while openings is 2, so only the second
  // opens, even when both are for the same node.
  const withViews = (node: HTMLElement, open: (views: SettingsViews) => void) => {
    const opening = ++openings;
    needs.features.use(settingsViewsModule, (views) => {
      if (opening === openings && sel.currentElement === node) open(views);
    });
  };

  return {
    handlerGenerateProperties(options: GenerateOptions) {
      // The definition may arrive after the selection has ended; then nothing is stored or shown.
      if (!sel.currentElement) return;
      const definition = options.elementDef;
      // Must come before the definition is stored and its manifest reaches a view, because the
      // hidden marks are written on the manifest's own settings.
      if (options.eid === UICONST.PRODUCT_ELEMENT_ID)
        hideOtherModeSettings(definition.manifest, needs.storeLegacyMode());
      sel.elementDef = definition;
      const field = options.userProperties;
      sel._setValidateFunctions(definition, options.ucfid, String(field?.cfid ?? ""), field);
      // Without rendering, the definition and validation functions above are still set on the
      // selection, but the save validation is dropped and nothing is compiled, lit or opened.
      if (!options.render) {
        sel.dropSaveValidation();
        return;
      }
      const all = sel.currentContentFieldDef?.contentFieldProperties ?? [];
      // Compares as text, so both 1 and "1" hide a property; a missing hidden leaves it visible.
      // The full list is kept too, because the legacy menu bar is given all properties.
      const visible = all.filter((property) => String(property.hidden) !== "1");
      if (visible.length > 0) {
        // A definition script that does not compile stops this selection's loading here.
        if (!sel.compileScripts()) return;
        // Holds back the settings of an image element without a real picture. A source
        // "/images/na.jpg?v=2" is cut to "/images/na.jpg" and matches, while "/banana.jpg" does
        // not, as "na" must start the file name.
        const emptyImage =
          isImageElement(options.eid) &&
          options.eid !== SETTINGS_WITH_EMPTY_IMAGE &&
          showsEmptyImage(sel.getPropertyByReference("<!SRC!>").property_result);
        if (!sel.disableElementOptions && !sel.isEmptyProductsElement() && !emptyImage)
          sel.renderMenuBar(definition, visible, all, field);
      }
      // Reached also when no property is visible or the settings were held back, so the element is
      // lit in those cases too.
      const item = nearestItem(doc.getElementById(options.ucfid));
      if (item) needs.deadClick.show({ elements: [item] });
      if (options.eid === CUSTOM_HTML_ELEMENT) {
        const property = field?.properties.get(CUSTOM_HTML_PROPERTY);
        if (property?.property_result === NEW_CUSTOM_HTML)
          sel.editCustomHTML(options.ucfid, CUSTOM_HTML_PROPERTY, String(property.ucfpid));
      }
      needs.repositionElements();
    },

    renderMenuBar(definition, visible, all, field) {
      // Triggered before the check for a selected node, so listeners hear it even when nothing
      // opens.
      needs.editorApp.vent.trigger("editor:element:props:show");
      const node = sel.currentElement;
      if (!node) return;
      // Only the first visible property is looked at; its marker sends the element to the app
      // settings before the manifest is considered.
      if (visible[0]?.property === "%%ELEMENTSETTINGS%%") sel.renderPlatformElementOptions(node);
      else if (isEmptyManifest(definition.manifest)) {
        // Marked before the legacy functions run. These are called only where the page has them,
        // and they get all properties, hidden ones included.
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
      // Read now, because the module may finish loading later; the event then names the ids held
      // when the settings were asked for.
      const shown = [sel.idfield.eid, sel.pfield?.cfid, sel.ucfid] as const;
      withViews(node, (views) => {
        const properties = Array.isArray(settings.properties) ? settings.properties : [];
        new views.ElementOptionsView({
          collection: new Backbone.Collection(properties, { model: views.ElementSettingModel }),
          model: new Backbone.Model(isRecord(settings.config) ? settings.config : {}),
          elementId: node.id,
          name: isRecord(first) ? first.name : undefined,
          description: settings.description,
          element: node,
        });
        needs.siteVent.trigger("editor:elements:options:show", ...shown);
      });
    },

    renderPlatformElementOptions(node) {
      win.closePlatformSettingsPanel?.();
      sel.currentElement = node;
      // The id is taken from the closest ".element" around the node, the node itself included;
      // without the attribute it is undefined and is passed on as such.
      const peid = node.closest(".element")?.getAttribute("data-platform-peid") ?? undefined;
      const answer = instanceCall("getEditorSettings", win)?.(peid);
      // With no getEditorSettings function, or an answer that is not deferred, no view opens,
      // though the earlier panel has been closed and the node made current.
      if (!isDeferredResult(answer)) return;
      answer.done((reply) => {
        const given = isRecord(reply) ? reply : {};
        if (given.success === false) {
          console.error(`The app element ${String(peid)}'s editor settings were refused; none open`);
          return;
        }
        // Unlike a refusal, this is logged and the view still opens, with empty settings and an
        // empty name where the data is no record.
        if (given.success !== true || !isRecord(given.data))
          console.error(`The app element ${String(peid)}'s editor settings came without a successful record`);
        const data = isRecord(given.data) ? given.data : undefined;
        // The opening gets its number only here, once the reply is in. A reply for a node left in
        // the meantime is stopped by the comparison with the current element.
        withViews(node, (views) => {
          const configRecord = data && isRecord(data.config) ? data.config : {};
          new views.PlatformElementOptionsView({
            collection: new Backbone.Collection(Array.isArray(data?.properties) ? data.properties : [], {
              model: views.ElementSettingModel,
            }),
            model: new Backbone.Model(configRecord),
            name: configRecord.name ?? "",
            peid,
            element: node,
            tutorial: data?.tutorial ?? null,
            description: data?.description ?? null,
          });
        });
      });
    },

    hideElementSettings() {
      needs.siteVent.trigger("element:options:dialog:close");
    },
  };
}
