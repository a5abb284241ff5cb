/**
 * The three dialog fronts on one page for the Chromium tests of their shared stack: the dialog region with
 * its logged views, the kit's dialogs and confirmation, and the older layer's dialog class, installed as
 * the older layer's scripts install it.
 */
import "../src/platform/legacy-library";
import { installDialogs } from "../src/legacy/dialogs";

window.Quelbo ??= {} as QuelboNamespace;
installDialogs(window);

export { DialogRegion, log, loggedView } from "./dialog-region-fixture";
export { block, ComboDialog, ComboDialogPanel, Confirm, Dialog, stopPage } from "./kit-combo-fixture";
