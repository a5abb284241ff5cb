import { onPageStop } from "../platform/lifetime";
import { defineModule } from "../platform/modules";
import { connectDropDownHub, DropDown, type DropDownHub } from "./dropdown";

/**
 * The page's registry of drop-downs (`Quelbo.DropDowns`), which keeps at most one of them open; creating
 * the module publishes it and the class `Quelbo.DropDown`.
 */
export interface DropDowns extends DropDownHub {
  readonly Version: "0.5";
  readonly dropdownsArray: DropDown[];
  /**
   * Opens the drop-down, then closes it on its entry of that index or, in the generated mode, on the
   * value.
   */
  setValue(id: number, indexOrValue: number | string, silent?: boolean): void;
  /** Scrolls every drop-down whose list lies inside the node back to its chosen entry. */
  refreshChildren(node: Node): void;
}

function createDropDowns(): DropDowns {
  const registry: DropDowns = {
    Version: "0.5",
    activeMenu: undefined,
    dropdownsRef: {},
    dropdownsArray: [],
    register(dropDown) {
      registry.dropdownsRef[dropDown.id] = dropDown;
      registry.dropdownsArray.push(dropDown);
    },
    destroy(dropDown) {
      dropDown.takeDown();
      if (registry.dropdownsRef[dropDown.id] === dropDown) delete registry.dropdownsRef[dropDown.id];
      const at = registry.dropdownsArray.indexOf(dropDown);
      if (at >= 0) registry.dropdownsArray.splice(at, 1);
      if (registry.activeMenu === dropDown.id) registry.activeMenu = undefined;
    },
    setValue(id, indexOrValue, silent = false) {
      const dropDown = Object.hasOwn(registry.dropdownsRef, id) ? registry.dropdownsRef[id] : undefined;
      if (!dropDown) return;
      dropDown.open();
      const entry = dropDown.isGenerated
        ? String(indexOrValue)
        : document.getElementById(`${id}-${indexOrValue}`);
      dropDown.close(entry, silent);
    },
    refreshChildren(node) {
      for (const dropDown of registry.dropdownsArray) if (dropDown.liesIn(node)) dropDown.adjustScroll();
    },
  };
  return registry;
}

export default defineModule("legacy/quelbo_dropdowns", [], () => {
  const registry = createDropDowns();
  onPageStop(connectDropDownHub(registry));
  window.Quelbo.DropDown = DropDown;
  window.Quelbo.DropDowns = registry;
  return registry;
});
