import { Renderer } from "../../../platform/framework/views";
import { defineModule } from "../../../platform/modules";
import { tpl } from "../../../platform/templates";
import { ComboDialog, ComboDialogPanel } from "../../../ui-framework/components/combo-dialog";
import panelSwitcherModule, { SwitcherPanel } from "../../../ui-framework/components/panel-switcher";
import type { BackgroundDialogOptions, SectionLike } from "../controls/dialog-openers";
import textsModule from "../dialogs/texts";
import type { SectionBand } from "../model/SectionMixin";
import { SectionOptionsView } from "./SectionOptionsView";

/** What the background dialog's opening hands every kind panel. */
export interface BackgroundPanelOptions extends BackgroundDialogOptions {
  /** The dialog's normal height, which panels that change it give back. */
  baseHeight: number;
}

/** The multi-panel dialog that holds a switcher: the switcher is the content of one of its panels. */
export function comboDialogOf(holder: unknown): ComboDialog | undefined {
  if (holder instanceof ComboDialog) return holder;
  if (holder instanceof ComboDialogPanel && holder.comboDialog instanceof ComboDialog)
    return holder.comboDialog;
  return undefined;
}

/** The band a kind panel edits: the record with the mixin's readers and writers. */
export const bandOf = (panel: BaseBackgroundPanel): SectionBand & SectionLike =>
  panel.backgroundOptions.section as unknown as SectionBand & SectionLike;

const newLabelMarkup = (): string => Renderer.render(tpl("sections/new-label"), {});

/**
 * The base of the background dialog's kind panels (image, colour, video): a switcher panel that draws the
 * kind's header and buttons, then the option buttons under them (`renderOptions`).
 */
export class BaseBackgroundPanel extends SwitcherPanel {
  declare dialog: ComboDialog | undefined;
  /** The option buttons drawn last, closed when the panel draws again or goes. */
  declare optionsView: SectionOptionsView | undefined;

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

  /** Appends the option buttons (effects, advanced) to the panel's body, made anew so they show the record now. */
  renderOptions(): void {
    this.takeDialog();
    const options = this.backgroundOptions;
    this.optionsView?.close();
    const view = new SectionOptionsView({
      section: options.section,
      panelType: this.value,
      dialog: this.dialog,
      showAlignment: options.showAlignment,
      fallbackAlignment: options.fallbackAlignment,
      baseSetting: options.baseSetting,
      showSaveToPages: options.showSaveToPages,
    });
    this.optionsView = view;
    view.render();
    const body = this.el.querySelector(".bgpanel__body") ?? this.el;
    body.append(view.el);
  }

  /** The multi-panel dialog that shows the switcher, kept as the panel's dialog. */
  takeDialog(): ComboDialog | undefined {
    this.dialog = comboDialogOf((this.panelSwitcher as { dialog?: unknown } | undefined)?.dialog);
    return this.dialog;
  }

  /** The "new" badge the colour and video kinds carry beside their switcher title. */
  newLabelTpl(): string {
    return newLabelMarkup();
  }

  /** The first entry of a kind with the badge while they show takes them all away for the dialog's life. */
  dropNewLabelsOnEntry(): void {
    if (!this.backgroundOptions.showNewLabels) return;
    this.hideNewLabels();
    for (const panel of this.panelSwitcher?.panels ?? [])
      if (panel instanceof BaseBackgroundPanel) panel.backgroundOptions.showNewLabels = false;
  }

  /** Takes every badge out of the switcher, and out of the entries drawn again later. */
  hideNewLabels(): void {
    const switcher = this.panelSwitcher?.switcher;
    if (!switcher) return;
    for (const badge of switcher.el.querySelectorAll(".js-new-label")) badge.remove();
    for (const item of switcher.collection.models) item.set("textHtml", null, { silent: true });
    for (const panel of this.panelSwitcher?.panels ?? []) panel.titleHtml = undefined;
  }

  override executeDestroy(...args: Parameters<SwitcherPanel["executeDestroy"]>): void {
    this.optionsView?.close();
    this.optionsView = undefined;
    super.executeDestroy(...args);
  }
}

export default defineModule(
  "editor/sections/view/BaseBackgroundPanel",
  [panelSwitcherModule, textsModule],
  () => BaseBackgroundPanel,
);
