import type { Options } from "../../platform/framework/object";
import { defineModule } from "../../platform/modules";
import comboDialogModule, {
  ComboDialog,
  type ComboDialogPanel,
} from "../../ui-framework/components/combo-dialog";
import moveCopyPanelModule, { MoveCopyPanel } from "./MoveCopyPanel";

/**
 * The move and copy dialog: a small popover of panels that raises its current panel's choices (the events
 * `panelEvents` names) as its own. A panel that is no longer current is not heard: a choice left on a
 * panel gone back from never leaves the dialog.
 */
export class MoveCopyDialog extends ComboDialog {
  declare panelEvents: readonly string[];
  /** The panel whose events the dialog raises. */
  declare relayedPanel: ComboDialogPanel | undefined;

  constructor(options: Options = {}) {
    const given = options.initialPanel || (Array.isArray(options.panels) && options.panels.length > 0);
    super(given ? options : { ...options, initialPanel: new MoveCopyPanel() });
  }

  override _initialize(): void {
    super._initialize();
    const first = this.panels[0];
    if (first) this.relayFrom(first);
  }

  relayFrom(panel: ComboDialogPanel): void {
    if (this.relayedPanel === panel) return;
    if (this.relayedPanel) this.stopListening(this.relayedPanel);
    this.relayedPanel = panel;
    for (const name of this.queryOption<readonly string[]>("panelEvents")) {
      this.listenTo(panel, name, (...args: unknown[]) => this.trigger(name, ...args));
    }
  }

  /** The kit's hooks after a push or a pop: the panel moved to is the current one. */
  _onPush(target: ComboDialogPanel): void {
    this.relayFrom(target);
  }

  _onPop(target: ComboDialogPanel): void {
    this.relayFrom(target);
  }

  setIsLoading(flag: boolean): void {
    this.currentPanel?.setIsLoading(flag);
  }
}

Object.assign(MoveCopyDialog.prototype, {
  size: "small",
  height: 300,
  isModal: false,
  closeOnClickAway: true,
  className: "dialog dialog--movecopy dialog-option-tip",
  panelEvents: ["page:selected"],
});

export default defineModule(
  "editor/dialogs/MoveCopyDialog",
  [comboDialogModule, moveCopyPanelModule],
  () => MoveCopyDialog,
);
