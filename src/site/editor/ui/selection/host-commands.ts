/*
 * Connects the host's messages and the page's events to the selection. The relay's commands
 * change, save or end the selection, its one request reads a property, and the remaining listeners
 * end the selection or clear its unsynced changes. Nearly everything is passed on to the shared
 * sel object; saveAndRerender alone goes through needs.select, since it has work to do once the
 * element is selected.
 */
import type { Relay } from "../../../../editor-site-shared/RelayConstructor";
import type { ElementsSelection } from "../../../../legacy/selection-state";
import { slideshowFeature } from "../../../../legacy/slideshow-feature";
import type { EventChannel } from "../../../../platform/channels";
import type { FeatureLoader } from "../../../../platform/modules";
import type { ArgsOf } from "../../../../tablet/host-messages/narrow";
import type { SELECTION_HOST_TO_PAGE } from "../../../../tablet/host-messages/selection";
import type { Select } from "./selecting";

/**
 * The host's `editor:elements:` commands and request, and the events that end the selection: the host
 * hiding the overlays, and a new element list; a page drawn anew from the host's records leaves no change
 * unsynced.
 */

type Args<Name extends keyof typeof SELECTION_HOST_TO_PAGE> = ArgsOf<(typeof SELECTION_HOST_TO_PAGE)[Name]>;

export interface HostCommandNeeds {
  doc: Document;
  relay: Pick<Relay, "commands" | "reqres" | "on">;
  /** The editor application's bus. */
  editorVent: Pick<EventChannel, "on">;
  /** The site application's bus. */
  siteVent: Pick<EventChannel, "on">;
  features: Pick<FeatureLoader, "use">;
  select: Select;
}

export function bindSelectionCommands(sel: ElementsSelection, needs: HostCommandNeeds): void {
  const { doc, relay } = needs;
  relay.commands.setHandlers({
    "editor:elements:select": (...[id, force]: Args<"editor:elements:select">) =>
      sel.selectElement(id, force),
    "editor:elements:unselect": (...[force]: Args<"editor:elements:unselect">) => {
      sel.unselectElement(force);
    },
    "editor:elements:setDisableElementOptions": (
      ...[flag]: Args<"editor:elements:setDisableElementOptions">
    ) => {
      // Read when a definition is rendered, so it decides about settings opened from then on;
      // those already open stay.
      sel.disableElementOptions = flag;
    },
    "editor:elements:setProperty": (...[reference, value]: Args<"editor:elements:setProperty">) =>
      sel.setProperty(reference, value),
    "editor:elements:setImageProperty": (...[value]: Args<"editor:elements:setImageProperty">) => {
      // getImageProperty gives false when the selected field has no image property, and then the
      // command does nothing.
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
      // Setting and saving act on whatever is selected, so they wait in the callback until the
      // selection is made.
      needs.select(node, false, () => {
        // The selection may have moved on, or the id may match no node. Without this check the
        // value would be written to another element's property.
        if (!node || sel.currentElement !== node) return;
        sel.setProperty(reference, value);
        sel.saveProperties(rerender);
      });
    },
    "slideshow:updatePhotos": (...[id, images]: Args<"slideshow:updatePhotos">) =>
      needs.features.use(slideshowFeature, (slideshows) => slideshows.updatePhotos(id, images)),
  });
  relay.reqres.setHandlers({
    "editor:elements:getProperty": (...[reference]: Args<"editor:elements:getProperty">) =>
      sel.getPropertyByReference(reference),
  });
  // Called without arguments on purpose of its signature: bound directly, unselectElement would
  // take an event's first argument as its force flag.
  const endSelection = () => {
    sel.unselectElement();
  };
  relay.on("site:overlays:hide", endSelection);
  needs.editorVent.on("editor:updateList", endSelection);
  needs.siteVent.on("page:startRender", () => {
    sel.unsyncedProperties = {};
  });
}
