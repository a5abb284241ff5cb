import { onPageStop } from "../../../platform/lifetime";
import { defineModule } from "../../../platform/modules";
import { isScriptAddress } from "../../../util/link-safety";
import { elementEnvironment } from "../ContentField";
import { Element } from "../Element";

/**
 * The map element: its embedded map frame is told, by the parameter "&touch=" of its address, whether touch
 * gestures move the map (1) or the page scrolls over it (0). The phone and the mobile view use touch.
 */

const TOUCH = /&touch=[01]/;

/**
 * The map elements drawn now. A change of the page's view sets their touch mode again, in the standalone
 * page only (`map-view-changes`): the phone page's view never changes.
 */
export const drawnMaps = new Set<MapElement>();

export class MapElement extends Element {
  override afterRender(li: HTMLElement, isRerender?: boolean): void {
    super.afterRender(li, isRerender);
    this.setMapType();
    drawnMaps.add(this);
  }

  override unrender(): void {
    drawnMaps.delete(this);
    super.unrender();
  }

  /** Sets the touch mode of the page's view into the address of the element's frames, which reloads them. */
  setMapType(): void {
    const frames = [...(this.li?.querySelectorAll("iframe") ?? [])];
    const address = frames[0]?.getAttribute("src");
    if (!address || isScriptAddress(address)) return;
    const env = elementEnvironment();
    const touch = env.win.Quelbo.view?.isMobileView || env.chromeless() ? "1" : "0";
    const next = TOUCH.test(address)
      ? address.replace(TOUCH, `&touch=${touch}`)
      : `${address}&touch=${touch}`;
    for (const frame of frames) frame.setAttribute("src", next);
  }
}

Element.register("42844424", MapElement);

export default defineModule("legacy/classes/elements/MapElement", [], () => {
  window.Quelbo.MapElement = MapElement;
  onPageStop(() => drawnMaps.clear());
  return undefined;
});
