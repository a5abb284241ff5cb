/*
 * Reads and writes the property records of the selected content field and sends them to the
 * server. Lookup by reference is the base: setProperty and getImageProperty both start from it. A
 * set value lands in the record and in sel.unsyncedProperties, which saveProperties empties as it
 * sends the whole field. Property saves and advertising saves share one background request helper.
 */
import type { PropertyRecord } from "../../../../legacy/classes/ContentField";
import { toJsonString } from "../../../../legacy/literal";
import type { ElementsSelection, SelectionServices } from "../../../../legacy/selection-state";
import type { FormValue } from "../../../../platform/legacy/form";
import type { LegacyResponse } from "../../../../platform/legacy/request";
import { isRecord } from "../../../../util/general-utils";

/**
 * The selected content field's properties: found by their reference, set, and saved to the server with
 * the id record written back ("saveproperties"); an advertising element's colours go by "saveadsense".
 */

export interface PropertyNeeds
  extends Pick<SelectionServices, "win" | "relay" | "editorApp" | "chromeless" | "getElementObject"> {}

export type PropertyOperations = Pick<
  ElementsSelection,
  "saveProperties" | "getPropertyByReference" | "setProperty" | "getImageProperty"
>;

/**
 * Maps the stored choice to the name sent: "text_image" becomes "TextAndImage". A value outside
 * the table gives undefined, which is sent as an empty text.
 */
const AD_UNIT_TYPES: Readonly<Record<string, string>> = {
  text: "TextOnly",
  image: "ImageOnly",
  text_image: "TextAndImage",
};

function sendBackground(
  win: Window,
  fields: Record<string, FormValue>,
  onSuccess?: (response: LegacyResponse) => void,
): void {
  new win.Legacy.Request(win.ajax, {
    bgRequest: true,
    parameters: fields,
    onSuccess: (response: LegacyResponse) => onSuccess?.(response),
    onFailure: (response: LegacyResponse) => win.errFunc?.(response),
  });
}

/** Sends the selected advertising element's settings, which the server keeps apart from its properties. */
export function saveAdvertising(sel: ElementsSelection, win: Window): void {
  // A missing field or property reads as an empty text, so every colour and layout entry is sent
  // even when it was never set.
  const propertyResult = (cfpid: string) => sel.pfield?.properties.get(cfpid)?.property_result ?? "";
  const adType = AD_UNIT_TYPES[String(propertyResult("96630555"))];
  sendBackground(win, {
    pos: "saveadsense",
    cookie: win.document.cookie,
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
}

/** The server's reply to a property save, when it is JSON. */
function replyOf(response: LegacyResponse): unknown {
  try {
    // An empty or missing body makes the parse throw and yields undefined. The JSON text "null"
    // yields null, which still counts as a reply.
    return JSON.parse(String(response?.responseText ?? ""));
  } catch {
    return undefined;
  }
}

export function createProperties(sel: ElementsSelection, needs: PropertyNeeds): PropertyOperations {
  const { win, relay } = needs;
  const doc = win.document;

  return {
    saveProperties(rerender = false) {
      const node = sel.currentElement;
      const field = sel.pfield;
      // The phone page's host owns the saving: nothing is sent (its changes go with the redraw that reads
      // them, or with the selection's end).
      if (needs.chromeless() || !node) return;
      // Kept in constants because the reply can come after the selection has ended or changed; the
      // tracking must still name the element that was saved.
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
      // The map and the id record are turned into text before the rerender, so what is sent is the
      // state at the time of the call.
      const json = JSON.stringify(map);
      const serialised = toJsonString(sel.idfield);
      if (rerender && field) needs.getElementObject(sel.idfield.id)?.rerenderContentField(field, node);
      if (sel.idfieldNode) sel.idfieldNode.value = serialised;
      sel.unsyncedProperties = {};
      sendBackground(
        win,
        { pos: "saveproperties", cookie: doc.cookie, ucfid, json, token: win.Quelbo.RequestToken ?? "" },
        (response) => {
          const reply = replyOf(response);
          // A body that is not JSON raises no saved event but is still tracked. A record whose
          // result is the number 0 shows the denied action and returns before the tracking.
          if (reply !== undefined) {
            needs.editorApp.vent.trigger("editor:element:saved");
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
      // The loop does not stop at a match, so with two properties of the same reference the last
      // one wins. With none, the empty object is returned, which is why callers test for "cfpid"
      // before using it.
      for (const property of sel.pfield?.properties.values() ?? [])
        if (property.reference_property === reference) found = property;
      return found;
    },

    setProperty(reference, value) {
      const property = sel.getPropertyByReference(reference);
      if (!("cfpid" in property)) return;
      property.property_result = value;
      // Keyed by ucfpid, so setting the same property twice before a save leaves one entry with
      // the latest value.
      sel.unsyncedProperties[String(property.ucfpid)] = value;
      // The property's input, if drawn, has the ucfpid as its id; it is kept in step with the
      // record. An element without a value is left alone.
      const node = doc.getElementById(String(property.ucfpid));
      if (node && "value" in node) (node as HTMLInputElement).value = value;
    },

    getImageProperty() {
      // The order is a preference: the image set is tried first, and a record with an empty cfpid
      // is passed over for the next reference.
      for (const reference of ["<!IMAGESET!>", "<!IMAGES!>"]) {
        const property = sel.getPropertyByReference(reference);
        if ("cfpid" in property && property.cfpid) return property as PropertyRecord;
      }
      return false;
    },
  };
}
