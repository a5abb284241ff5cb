import { setOptionsPopupGlobals } from "../../../../legacy/element-options-stand-in";
import optionsPopupModule, { type OptionsPopup } from "../../../../legacy/quelbo_element_options";
import type { ElementsSelection } from "../../../../legacy/selection-state";
import { defineModule } from "../../../../platform/modules";
import siteAppModule from "../../app";
import selectionModule from "../quelbo_elements";

/**
 * The standalone page is this editor's desktop layer: a selection opens the element's settings there.
 * The start-up makes the selection's `renderMenuBar` and the popup's show and place operations inert in
 * every page (the phone page keeps them so, its host has its own settings); this page puts the real ones
 * back once the start-up is done. The phone page does not have this module (`src/standalone-only.ts`).
 */

export type DesktopOperations = Pick<ElementsSelection, "renderMenuBar"> &
  Pick<OptionsPopup, "showElementOptions" | "positionElementOptions">;

/** Puts the desktop operations in place of the start-up's inert ones. */
export function installDesktopMenuBar(
  win: Window,
  selection: Pick<ElementsSelection, "renderMenuBar">,
  operations: DesktopOperations,
): void {
  selection.renderMenuBar = operations.renderMenuBar;
  setOptionsPopupGlobals(win, {
    showElementOptions: operations.showElementOptions,
    positionElementOptions: operations.positionElementOptions,
  });
}

export default defineModule(
  "site/editor/ui/selection/desktop-menu-bar",
  [selectionModule, optionsPopupModule, siteAppModule],
  (selection, popup, siteApp) => {
    // Taken now: this module is created with the start-up's modules, before the start-up makes the
    // selection's own operation inert.
    const operations: DesktopOperations = {
      renderMenuBar: selection.renderMenuBar,
      showElementOptions: popup.showElementOptions,
      positionElementOptions: popup.positionElementOptions,
    };
    // The site application starts after the start-up's replacements, before the first render.
    siteApp.addInitializer(() => installDesktopMenuBar(window, selection, operations));
  },
);
