import { pageText } from "../../../../lang/text-lookup";
import { Renderer } from "../../../../platform/framework/views";
import { defineModule } from "../../../../platform/modules";
import { tpl } from "../../../../platform/templates";
import templatingModule from "../../../../templating";
import texts from "../../dialogs/texts";
import baseBackgroundPanelModule, { BaseBackgroundPanel, bandOf } from "../BaseBackgroundPanel";
import imageBackgroundPanelModule, { trackPanelAction } from "../image/ImageBackgroundPanel";
import colorPanelModule, { ColorPanel } from "./ColorPanel";

/** The colour kind: a header in the band's colour and a button that pushes the colour picker. */
export class ColorBackgroundPanel extends BaseBackgroundPanel {
  override _initialize(): void {
    super._initialize();
    // Not from the options: the opening hands the same record to every kind panel.
    this.value = "colorBackground";
    this.icon = "bgtypecolor";
    this.title = pageText("script.editor.sections.view.color.ColorBackgroundPanel_1");
    const band = bandOf(this);
    this.selected = band.userSelectedBackground() && band.hasBackgroundColor();
    if (this.backgroundOptions.showNewLabels) this.titleHtml = this.newLabelTpl();
  }

  /** The first entry while the badges show takes them away for the rest of the dialog. */
  onEnter(): void {
    this.dropNewLabelsOnEntry();
  }

  /** A band that had a colour before shows it again. */
  prepare(): void {
    this.takeDialog();
    const band = bandOf(this);
    if (band.hadBackgroundColor()) band.setTypeToColor();
  }

  override renderContent(element: HTMLElement): void {
    this.prepare();
    element.insertAdjacentHTML(
      "beforeend",
      Renderer.render(tpl("sections/dialogs/change-bgcolor-panel"), {}),
    );
    const color = bandOf(this).getBackgroundContent()["background-color"];
    const header = element.querySelector<HTMLElement>(".js-bgpanel-header");
    // A style property takes nothing but a colour: anything else stored leaves the header as it is.
    if (header && typeof color === "string") header.style.backgroundColor = color;
    this.renderOptions();
  }

  pickColor(): void {
    this.dialog?.pushPanel(new ColorPanel({ section: bandOf(this) }));
    trackPanelAction(this, "section_change_color", "header_change_color");
  }
}
ColorBackgroundPanel.prototype.events = {
  "click .add-color": "pickColor",
};

export default defineModule(
  "editor/sections/view/color/ColorBackgroundPanel",
  [baseBackgroundPanelModule, imageBackgroundPanelModule, colorPanelModule, templatingModule, texts],
  () => ColorBackgroundPanel,
);
