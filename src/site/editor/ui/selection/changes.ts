import { UICONST } from "../../../../editor-site-shared/ui/constants";
import { replaceAllLiterally } from "../../../../legacy/classes/ContentField";
import type { PropertyDefinition } from "../../../../legacy/classes/ElementDefinition";
import type {
  ChangePath,
  ChangeScript,
  ElementsSelection,
  SelectionServices,
} from "../../../../legacy/selection-state";
import { isDeferredResult } from "../../../../platform/dom";
import { pageTimeout } from "../../../../platform/lifetime";
import { isRecord } from "../../../../util/general-utils";
import { isImageLiquid } from "../images/utils";
import { createCustomHtml } from "./custom-html";

/**
 * The selection's change path: a field reports a change, the definition's change and save-validation
 * scripts see it, and `continueOnChange` gathers every property's current value from wherever it is
 * edited, writes it into the content field, records it as unsynced and draws the content field again.
 */

const FORM_ELEMENT = "7423607";
/** The display-size choice, and the width property the store's legacy mode keeps in step with it. */
const DISPLAY_SIZE = "49312965";
const DISPLAY_WIDTH = "36068137";
const DISPLAY_WIDTHS: Readonly<Record<string, string>> = {
  grid: "164px",
  small: "125px",
  large: "225px",
  long: "175px",
};
const TYPING_SETTLES_MS = 1500;
const NAVIGATE_AFTER_MS = 250;
const FULL_SIZE_LINK = "http://quelbo-image-full/";

/** Ids spliced into a definition's script are digits only: anything else could write script. */
const DIGITS = /^\d+$/;

/** A field's value; a node that is no field reads as empty. */
const fieldValue = (node: HTMLElement | null): string => {
  const value = (node as HTMLInputElement | null)?.value;
  return typeof value === "string" ? value : "";
};

/** What the open settings view answers for a property: text, or none. */
const answerText = (answer: unknown): string | undefined => {
  if (typeof answer === "string") return answer;
  if (typeof answer === "number" && Number.isFinite(answer)) return String(answer);
  return undefined;
};

/** Percent-encoding of a URI component; a lone surrogate, which has no UTF-8 form, becomes U+FFFD. */
const encodeComponent = (value: string): string =>
  encodeURIComponent(
    value.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, "\uFFFD"),
  );

/** The hook that definitions' save-validation scripts call: the change continues. */
export const createValidateOK = (sel: ElementsSelection) => (): void => sel.continueOnChange();

export function createChangePath(sel: ElementsSelection, services: SelectionServices): ChangePath {
  const { win, relay } = services;
  const doc = win.document;
  const byId = (id: string) => doc.getElementById(id);

  /** The save validation in force; until one is compiled for the selection the change continues at once. */
  const continueAtOnce = () => sel.continueOnChange();
  let saveValidation: () => void = continueAtOnce;

  /** Runs a definition's script; a script that throws stops the change it was asked about. */
  const runScript = (what: string, script: () => void): boolean => {
    try {
      script();
      return true;
    } catch (error) {
      console.error(`The element's ${what} failed; the change is not applied`, error);
      return false;
    }
  };

  /** What the open settings view (if any) holds for a property key. */
  const ask = (key: string) => answerText(services.editorApp.request("element:options:get:ucfpid", key));

  /**
   * An image's link: its full-size view when the lightbox is on, else the link given, else a bare tag.
   * Without any answer (no settings view, as in the phone mode) there is none: the stored link stays.
   */
  const imageLinkCandidate = (ucfpid: string): string | undefined => {
    const lightbox = ask(`${ucfpid}-lightbox`);
    const link = ask(`${ucfpid}-link`);
    if (lightbox === undefined && link === undefined) return undefined;
    if (lightbox === "1") return `<a href='${FULL_SIZE_LINK}${encodeURIComponent(sel.ucfid)}'>`;
    return link ? link : "<a>";
  };

  /** Writes the property's current value from wherever it is edited. */
  const gather = (definition: PropertyDefinition): void => {
    const property = sel.pfield?.properties.get(String(definition.cfpid));
    if (!property) return;
    const ucfpid = String(property.ucfpid);
    let source: HTMLElement | null = null;
    let candidate: string | undefined;
    if (sel.isPlatformElement()) {
      source = byId(`platform-settings-tooltip-${ucfpid}`);
      candidate = "";
    } else if (sel.currentContentFieldDef?.isLegacy) {
      source = byId(ucfpid);
      candidate = "";
    } else if (UICONST.IMAGE_LINK_LIGHTBOX_CFPIDS.includes(String(definition.cfpid))) {
      candidate = imageLinkCandidate(ucfpid);
    } else {
      candidate = ask(ucfpid);
    }
    if (!candidate) {
      const own = fieldValue(byId(ucfpid));
      if (own !== "") candidate = own;
    }
    if (candidate === (property.property_result ?? "")) candidate = undefined;

    const choice = byId(`cfpid-${definition.cfpid}`);
    if (choice) {
      property.property_result = fieldValue(choice);
      return;
    }
    let value: string | undefined;
    if (source) value = fieldValue(source);
    else if (candidate !== undefined) value = candidate;
    else if (definition.options === "%%CUSTOMHTML%%") {
      const textarea = byId(`${ucfpid}CustomHTML`);
      if (textarea) value = fieldValue(textarea);
    }
    if (value === undefined) return;
    // The field shows the decoded text, so only a value taken in this pass is encoded: an earlier
    // pass's recorded value is encoded already.
    if (definition.options === "%%URICOMPONENT%%" && value !== "") value = encodeComponent(value);
    property.property_result = value;
    sel.unsyncedProperties[ucfpid] = value;
  };

  const hasChildren = (object: Record<string, unknown>) =>
    (Array.isArray(object.children) && object.children.length > 0) ||
    (Array.isArray(object.columns) && object.columns.length > 0);

  /** The field whose change the pass under way applies, when a field's change started it. */
  let changedField: string | undefined;

  const rerender = (node: HTMLElement) => {
    const field = sel.pfield;
    const editable = node.querySelector(".editable-text");
    if (editable && win.currentBox !== undefined && editable.id === win.currentBox)
      win.currentBox = undefined;
    const object = services.getElementObject(sel.idfield.id);
    if (!object || !field) return;
    // The change of this pass: the field the user changed, else (a validation's go-ahead) what is unsaved.
    const changed = changedField;
    changedField = undefined;
    const changes =
      changed !== undefined && Object.hasOwn(sel.unsyncedProperties, changed)
        ? { [changed]: sel.unsyncedProperties[changed] as string }
        : { ...sel.unsyncedProperties };
    object.rerenderContentField(field, node, undefined, changes);
    // In the phone page no save empties the record: a change is the host's once the redraw has shown it.
    if (services.chromeless()) for (const key of Object.keys(changes)) delete sel.unsyncedProperties[key];
    if (hasChildren(object)) pageTimeout(() => relay.request("page:navigate"), NAVIGATE_AFTER_MS);
  };

  /** The legacy store draws product images by a width of their own: the size choice sets it. */
  const syncDisplayWidth = (ucfpid: string) => {
    const width = DISPLAY_WIDTHS[fieldValue(byId(ucfpid))];
    const property = sel.pfield?.properties.get(DISPLAY_WIDTH);
    if (!width || !property) return;
    property.property_result = width;
    sel.unsyncedProperties[String(property.ucfpid)] = width;
  };

  /** Replaces every "%%ELEMENTID%%" and property reference by its id, splicing digits only. */
  const prepare = (text: string, ucfid: string, splices: [string, string][]): string => {
    let out = text;
    if (/%%ELEMENTID%%/i.test(out)) {
      if (DIGITS.test(ucfid)) out = replaceAllLiterally(out, "%%ELEMENTID%%", ucfid);
      else console.error(`Content field id "${ucfid}" is not digits: not put into the element's script`);
    }
    for (const [reference, ucfpid] of splices) out = replaceAllLiterally(out, reference, ucfpid);
    return out;
  };

  const path: ChangePath = {
    ...createCustomHtml(sel, services),

    _setValidateFunctions(definition, ucfid, cfid, contentField) {
      const fieldDef = definition.getContentField(cfid) ?? null;
      sel.currentContentFieldDef = fieldDef;
      // Each selection starts without a save validation; its own, once compiled, holds its changes.
      saveValidation = continueAtOnce;
      const change = fieldDef?.elementonChangeJs ?? "";
      const save = fieldDef?.elementJs ?? "";
      const splices: [string, string][] = [];
      for (const property of fieldDef?.contentFieldProperties ?? []) {
        const reference = property.referenceProperty;
        if (!reference) continue;
        const record = contentField?.properties.get(String(property.cfpid));
        if (!record) continue;
        const ucfpid = String(record.ucfpid);
        if (DIGITS.test(ucfpid)) splices.push([reference, ucfpid]);
        else if ([change, save].some((text) => text.toLowerCase().includes(reference.toLowerCase())))
          console.error(
            `Property id "${ucfpid}" of ${reference} is not digits: not put into the element's script`,
          );
      }
      sel.currentValidateFunction = prepare(change, ucfid, splices);
      sel.currentSaveValidateFunction = prepare(save, ucfid, splices);
    },

    compileScripts() {
      const change = sel.currentValidateFunction;
      const save = sel.currentSaveValidateFunction;
      try {
        if (typeof change === "string" && change !== "")
          sel.currentValidateFunction = new Function("id", change) as ChangeScript;
        if (save) saveValidation = new Function(save) as () => void;
        return true;
      } catch (error) {
        console.error("The element's script does not compile", error);
        return false;
      }
    },

    dropSaveValidation() {
      saveValidation = continueAtOnce;
    },

    runSaveValidation() {
      runScript("save validation", saveValidation);
    },

    onTextChange(fieldId, previous, skipRerender) {
      if (!sel.currentElement) return;
      sel.skipRerender = skipRerender ?? false;
      sel.textChange = true;
      const recheck = (value: string) =>
        pageTimeout(() => sel.onTextChange(fieldId, value, skipRerender), TYPING_SETTLES_MS);
      const now = fieldValue(byId(fieldId));
      if (previous === undefined) {
        sel.onTextChangeTracking = fieldId;
        recheck(now);
      } else if (now === previous) {
        sel.onTextChangeTracking = null;
        sel.onChange(fieldId);
      } else if (sel.onTextChangeTracking !== fieldId) recheck(now);
    },

    onChange(ucfpid, cfpid) {
      if (!sel.currentElement) return;
      changedField = String(ucfpid);
      const eid = sel.idfield.eid;
      if (eid === FORM_ELEMENT) sel.isFormDirty = true;
      if (eid !== UICONST.PRODUCT_ELEMENT_ID && cfpid === DISPLAY_SIZE && services.legacyMode())
        syncDisplayWidth(ucfpid);
      const script = sel.currentValidateFunction;
      if (typeof script === "function" && !runScript("change script", () => script(ucfpid))) return;
      if (sel.currentSaveValidateFunction) sel.runSaveValidation();
      else sel.continueOnChange();
    },

    continueOnChange() {
      const node = sel.currentElement;
      if (!node && !sel.currentContentFieldDef) return;
      for (const definition of sel.currentContentFieldDef?.contentFieldProperties ?? []) gather(definition);
      if (node && !sel.skipRerender && !sel.isFormDirty) {
        rerender(node);
        if (sel.closeOnValidate) sel.unselectElement();
      }
      sel.skipRerender = false;
    },

    menuBarChooseImage(node, kind, width, ucfid, ucfpid) {
      const liquid = isImageLiquid(node);
      const answer: unknown = relay.request("chooseImage", {
        clickDiff: { left: 0, top: 10 },
        type: kind,
        width,
        ucfid,
        ucfpid,
        copyFlickr: true,
      });
      if (!isDeferredResult(answer)) return;
      answer.done((image) => {
        if (!isRecord(image) || typeof image.url !== "string" || image.url === "") {
          console.error("chooseImage: the answer names no image", image);
          return;
        }
        win.updateImageElement?.(
          `/uploads/${image.url}`,
          ucfid,
          ucfpid,
          image.transparent_corners,
          liquid,
          image.attributionUrl,
          image.attributionAuthor,
        );
        sel.unselectElement();
      });
    },
  };
  return path;
}
