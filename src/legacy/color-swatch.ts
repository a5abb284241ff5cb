import { onPageStop } from "../platform/lifetime";
import { defineModule, featureLoader, featureModule } from "../platform/modules";
import { useColorSwatchToggle } from "./click-selection";
import type { ColorChooser } from "./quelbo_color_chooser";

/**
 * The desktop page's text colour swatch ("#colorSwatch", the desktop markup's own): a mouse-up on it, told
 * by the click selection, opens the older layer's colour grid under it or closes the open one. A colour
 * chosen there colours the text being edited and shows on the swatch. Only the standalone page, this
 * system's desktop layer, has this module; the grid's code is loaded at the first toggle.
 */

const gridModule = featureModule<typeof ColorChooser>("legacy/quelbo_color_chooser");

/** Where the grid is drawn: the desktop page's element of that id, else one made in the body. */
const HOLDER_ID = "colorChooserDiv";

/** A press on the swatch or in the grid leaves the focus and the selection in the edited text. */
function keepEditedText(event: MouseEvent): void {
  const target = event.target as Element | null;
  if (target?.closest(`#colorSwatch, #${HOLDER_ID}`) && !target.closest("input")) event.preventDefault();
}

export default defineModule("legacy/color-swatch", [featureLoader], (features) => {
  const win = window;
  const doc = win.document;
  let open: { chooser: ColorChooser; swatch: Element } | undefined;

  const holderAt = (swatch: Element): HTMLElement => {
    let holder = doc.getElementById(HOLDER_ID);
    if (!holder) {
      holder = doc.createElement("div");
      holder.id = HOLDER_ID;
      doc.body.append(holder);
    }
    const box = swatch.getBoundingClientRect();
    Object.assign(holder.style, {
      position: "absolute",
      zIndex: "30",
      top: `${box.bottom + win.scrollY}px`,
      left: `${box.left + win.scrollX}px`,
    });
    return holder;
  };

  const toggle = (Grid: typeof ColorChooser, swatch: Element) => {
    const wasOpen = open?.chooser.isOpen && open.swatch === swatch;
    open?.chooser.close();
    open = undefined;
    if (wasOpen || !(swatch instanceof HTMLElement)) return;
    const shown = swatch.style.backgroundColor;
    const chooser = new Grid(holderAt(swatch), {
      ...(shown ? { color: shown } : {}),
      updateElement: swatch,
      trigger: swatch,
      onUpdate: (color) => win.runCommand?.(win.currentBox, "foreColor", color),
    });
    chooser.draw();
    open = { chooser, swatch };
  };

  useColorSwatchToggle((_event, swatch) => features.use(gridModule, (Grid) => toggle(Grid, swatch)));
  doc.addEventListener("mousedown", keepEditedText, true);
  onPageStop(() => {
    doc.removeEventListener("mousedown", keepEditedText, true);
    open?.chooser.close();
    open = undefined;
  });
  return undefined;
});
