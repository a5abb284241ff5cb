import type { Element } from "../../../../legacy/classes/Element";
import { nearestItem } from "../../../../legacy/classes/element-lookup";
import type { ElementsSelection, SelectionServices, Settling } from "../../../../legacy/selection-state";
import { createDeferred, isDeferredResult } from "../../../../platform/dom";
import type { ImageControls } from "../images/controls";
import { saveAdvertising } from "./properties";
import { markSelectedItems } from "./selecting";
import { isElementSettingsOpen } from "./settings-views";

/**
 * Ending the selection: what it opened is closed, and the host's "dontSave:get" answer decides whether
 * its changed properties are saved. Until that answer is in, the end is pending: a second end is given
 * the same handle, and a new selection waits for it.
 */

export interface EndingNeeds
  extends Pick<
    SelectionServices,
    "win" | "relay" | "siteVent" | "getElementObject" | "repositionElements" | "chromeless"
  > {
  imageControls: Pick<ImageControls, "hide">;
}

const ADVERTISING_ELEMENT = "36391960";

export function createEnding(
  sel: ElementsSelection,
  needs: EndingNeeds,
): Pick<ElementsSelection, "unselectElement"> {
  const { win, relay } = needs;
  const doc = win.document;

  /** The end of a selection whose "dontSave:get" is out: a second end, or a new selection, waits for it. */
  let ending: Settling | undefined;

  /** Closes what the selection opened and tells of its end; what becomes of its changes comes after. */
  const closeOpened = (node: HTMLElement) => {
    markSelectedItems(node, false);
    const object = needs.getElementObject(nearestItem(node)) as
      | (Element & { unselect?: () => void })
      | undefined;
    object?.unselect?.();
    needs.imageControls.hide(node);
    if (sel.editing !== null) {
      const editing = sel.editing;
      sel.hideCustomHTML(sel.ucfid, editing, String(sel.pfield?.properties.get(editing)?.ucfpid ?? ""));
    }
    const eid = sel.idfield.eid;
    needs.siteVent.trigger("editor:elements:unselect", eid);
    if (eid === ADVERTISING_ELEMENT) saveAdvertising(sel, win);
    relay.execute("linker:close");
    (doc.activeElement as HTMLElement | null)?.blur?.();
  };

  return {
    unselectElement(force = false) {
      const node = sel.currentElement;
      if (!node) {
        sel.isFormDirty = false;
        return undefined;
      }
      if (ending) return ending;
      closeOpened(node);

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
      /** Whether the host let the selection's changes be saved. */
      let saved = false;
      const finish = () => {
        ending = undefined;
        if (dirty) {
          sel.isFormDirty = false;
          sel.continueOnChange();
        }
        // The phone page's save sends nothing: its host has the changes, so the record lets them go here.
        if (saved && needs.chromeless()) sel.unsyncedProperties = {};
        sel.currentElement = null;
        sel.currentValidateFunction = null;
        sel.currentSaveValidateFunction = null;
        needs.repositionElements();
        settled.resolve();
      };
      const answer: unknown = relay.request("dontSave:get");
      if (isDeferredResult(answer)) {
        answer.done((skip) => {
          if (force || skip || nodeId === String(win.xhrUploading)) relay.execute("dontSave:set", null);
          else {
            sel.saveProperties(false);
            saved = true;
          }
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
  };
}
