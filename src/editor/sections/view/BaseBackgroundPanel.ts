import { defineModule } from "../../../platform/modules";
import type { ComboDialog } from "../../../ui-framework/components/combo-dialog";
import panelSwitcherModule, { SwitcherPanel } from "../../../ui-framework/components/panel-switcher";
import type { BackgroundDialogOptions } from "../controls/dialog-openers";

/** What the background dialog's opening hands every kind panel. */
export interface BackgroundPanelOptions extends BackgroundDialogOptions {
  /** The dialog's normal height, which panels that change it give back. */
  baseHeight: number;
}

/**
 * The base of the background dialog's kind panels (image, colour, video): a switcher panel that draws the
 * kind's header and buttons, then the option buttons under them (`renderOptions`).
 */
export class BaseBackgroundPanel extends SwitcherPanel {
  declare dialog: ComboDialog | undefined;

  /** The opening's options, the same record for every kind panel. */
  get backgroundOptions(): BackgroundPanelOptions {
    return this.options as unknown as BackgroundPanelOptions;
  }

  /** An empty body, then the option buttons. */
  override renderContent(element: HTMLElement): void {
    const body = document.createElement("div");
    body.className = "bgpanel__body";
    element.append(body);
    this.renderOptions();
  }

  /** Appends the option buttons (effects, advanced) to the panel's body. */
  renderOptions(): void {}
}

export default defineModule(
  "editor/sections/view/BaseBackgroundPanel",
  [panelSwitcherModule],
  () => BaseBackgroundPanel,
);
