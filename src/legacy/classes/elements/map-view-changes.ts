import editorAppModule from "../../../editor/app";
import { onPageStop } from "../../../platform/lifetime";
import { defineModule } from "../../../platform/modules";
import { drawnMaps } from "./MapElement";

/**
 * The standalone page's switch between the standard and the mobile view sets the touch mode of every map
 * drawn, once each however often it was rendered.
 */
export default defineModule("legacy/classes/elements/map-view-changes", [editorAppModule], (editorApp) => {
  const bus = editorApp.vent;
  const setAll = () => {
    for (const map of drawnMaps) map.setMapType();
  };
  bus.on("viewChange", setAll);
  onPageStop(() => bus.off("viewChange", setAll));
  return undefined;
});
