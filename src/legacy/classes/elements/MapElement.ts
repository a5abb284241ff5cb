import editorAppModule from "../../../editor/app";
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

interface ViewChanges {
  on(name: "viewChange", callback: () => void): unknown;
  off(name: "viewChange", callback: () => void): unknown;
}

/** The editor application's bus, once its module was created in this page. */
let viewChanges: ViewChanges | undefined;

/** Each map element's "viewChange" listener, as its stop. */
const listening = new WeakMap<MapElement, () => void>();

export class MapElement extends Element {
  override afterRender(li: HTMLElement, isRerender?: boolean): void {
    super.afterRender(li, isRerender);
    this.setMapType();
    this.followViewChanges();
  }

  override unrender(): void {
    listening.get(this)?.();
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

  /**
   * One listener per element, replaced at each render: one added per render would reload the map once
   * for every render so far on each view change.
   */
  private followViewChanges(): void {
    listening.get(this)?.();
    const bus = viewChanges;
    if (!bus) return;
    const onViewChange = () => this.setMapType();
    bus.on("viewChange", onViewChange);
    const stop = () => {
      bus.off("viewChange", onViewChange);
      withdraw();
      if (listening.get(this) === stop) listening.delete(this);
    };
    const withdraw = onPageStop(stop);
    listening.set(this, stop);
  }
}

Element.register("42844424", MapElement);

export default defineModule("legacy/classes/elements/MapElement", [editorAppModule], (editorApp) => {
  const bus: ViewChanges = editorApp.vent;
  viewChanges = bus;
  window.Quelbo.MapElement = MapElement;
  // The bus is this page's: a later page gives its own.
  onPageStop(() => {
    if (viewChanges === bus) viewChanges = undefined;
  });
  return undefined;
});
