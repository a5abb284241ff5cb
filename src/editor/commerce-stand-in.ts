import { EventChannel } from "../platform/channels";
import { defineModule } from "../platform/modules";
import editorAppModule, { type EditorCommerce } from "./app";

/** The stand-in's own flag: the desktop editor's store panel, which this page does not have, is never open. */
export interface StoreObjectStandIn extends EditorCommerce {
  isStorePanelOpen: boolean;
}

/**
 * The editor's store object, which no part of this page supplies, in the standalone page: a channel on
 * which the store records announce their syncs, the flag they raise when a write leaves unsaved store work,
 * and the store panel's flag, which the editor application reports. The phone page has none.
 */
export default defineModule("editor/commerce-stand-in", [editorAppModule], (app): StoreObjectStandIn => {
  const commerce: StoreObjectStandIn = {
    vent: new EventChannel(),
    isPageDirty: false,
    isStorePanelOpen: false,
  };
  app.isStorePanelOpen = () => commerce.isStorePanelOpen;
  app.setCommerce(commerce);
  return commerce;
});
