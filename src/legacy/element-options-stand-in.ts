import pagesModule from "../editor/page-manager/pages";
import relayModule from "../editor-site-shared/relay";
import { globalSetter } from "../page/global-setter";
import type { Instances } from "../platform/modules";
import { standInModule } from "../platform/stand-in";
import siteAppModule from "../site/editor/app";
import templatingModule from "../templating";
import type { OptionsPopup } from "./quelbo_element_options";
import elementUtilsModule from "./quelbo_element_utils";
import { commerceModule, imageControlsModule } from "./site-modules";

/** The popup's dependencies, the same for the stand-in, so that the start-up creates modules in one order. */
export const POPUP_DEPENDENCIES = [
  relayModule,
  siteAppModule,
  templatingModule,
  pagesModule,
  commerceModule,
  elementUtilsModule,
  imageControlsModule,
] as const;

type SiteApp = Instances<typeof POPUP_DEPENDENCIES>[1];

/**
 * Hides the popup (when there is one) and the formatting toolbar, and tells the site application's bus.
 */
export function hideOptions(win: Window, siteApp: SiteApp, hidePopup: () => void): void {
  const toolbar = win.document.getElementById("editMenu");
  if (toolbar) toolbar.style.display = "none";
  hidePopup();
  siteApp.vent.trigger("editor:elements:options:hide");
}

/** Publishes the popup's operations as the page's globals; the site's overlays hidden hide it too. */
export function publishOptionsPopup(
  win: Window,
  relay: Instances<typeof POPUP_DEPENDENCIES>[0],
  operations: OptionsPopup,
): OptionsPopup {
  relay.on("site:overlays:hide", () => win.hideElementOptions?.());
  win.renderElementOptions = operations.renderElementOptions as Window["renderElementOptions"];
  win.showElementOptions = operations.showElementOptions;
  win.hideElementOptions = operations.hideElementOptions;
  win.positionElementOptions = operations.positionElementOptions;
  win.elementOptionsHidden = true;
  return operations;
}

function noop(): void {}

/**
 * The legacy options popup in the phone page, which has no `menuBarDiv` to build it into: nothing is built
 * or placed, while showing and hiding still tell the bus and hiding hides the formatting toolbar. The
 * standalone page runs the popup itself (`src/legacy/quelbo_element_options.ts`).
 */
export default standInModule("legacy/quelbo_element_options", POPUP_DEPENDENCIES, (relay, siteApp) => {
  const win = window;
  return publishOptionsPopup(win, relay, {
    renderElementOptions: noop,
    showElementOptions: (eid, cfid, ucfid) =>
      siteApp.vent.trigger("editor:elements:options:show", eid, cfid, ucfid),
    hideElementOptions: () => hideOptions(win, siteApp, noop),
    positionElementOptions: noop,
  });
});

/** For the popup's shown state, and the start-up's inert operations. */
export const setOptionsPopupGlobals = globalSetter(
  "showElementOptions",
  "positionElementOptions",
  "elementOptionsHidden",
);
