import { pageText } from "../../../../lang/text-lookup";
import type { Options } from "../../../../platform/framework/object";
import { Renderer } from "../../../../platform/framework/views";
import { defineModule } from "../../../../platform/modules";
import { tpl } from "../../../../platform/templates";
import templatingModule from "../../../../templating";
import colorPickerModule, { ColorPicker } from "../../../../ui-framework/components/color-picker";
import comboDialogModule, { ComboDialogPanel } from "../../../../ui-framework/components/combo-dialog";
import { isHexColor } from "../../../../ui-framework/components/model/color";
import type { PanelDestroyOptions, PanelLength } from "../../../../ui-framework/components/panel";
import { type Throttled, throttleOnTimers } from "../../../../util/timed-calls";
import texts from "../../dialogs/texts";
import type { SectionBand } from "../../model/SectionMixin";

export const COLOR_PANEL_HEIGHT = 365;
/** A drag previews at most this often. */
export const PREVIEW_INTERVAL_MS = 50;
const WHITE = "#ffffff";

/** Runs at once, then at most once per interval: a call inside it runs at its end with the latest arguments. */
/** A colour of the picker's events. */
interface PickedColor {
  hex?: unknown;
}

/** What the colour panel needs of the band. */
export type ColorBand = Pick<SectionBand, "getBackgroundContent" | "setBackgroundColor"> & {
  generateSelector(): string;
};

/** The band's elements show the colour in their inline style only; the record is not touched. */
export function previewColor(selector: string, hex: string, doc: Document = document): void {
  for (const element of doc.querySelectorAll<HTMLElement>(selector)) {
    element.style.backgroundColor = hex;
    element.style.backgroundImage = "none";
  }
}

/**
 * The colour picker pushed over the colour kind: a drag previews on the band, a pick stores the colour,
 * at once, as the band's background.
 */
export class ColorPanel extends ComboDialogPanel {
  declare band: ColorBand;
  declare picker: ColorPicker;
  declare private preview: Throttled<[PickedColor]>;
  /** The dialog's height when the panel was entered, given back when it is left. */
  declare private heightBefore: PanelLength | null | undefined;

  constructor(options: Options & { section: ColorBand }) {
    super({
      title: pageText("script.editor.sections.view.color.ColorPanel_1"),
      height: COLOR_PANEL_HEIGHT,
      ...options,
    });
  }

  override _initialize(): void {
    super._initialize();
    this.band = this.options.section as ColorBand;
    const stored = this.band.getBackgroundContent()["background-color"];
    this.picker = new ColorPicker({
      // The picker takes hex colours only: another stored form ("red", "rgb(...)") starts it at white.
      color: typeof stored === "string" && isHexColor(stored.replace(/^#/, "")) ? stored : WHITE,
      hasInput: true,
      inputLabel: pageText("script.editor.sections.view.color.ColorPanel_2"),
    });
    const selector = this.band.generateSelector();
    this.preview = throttleOnTimers((color: PickedColor) => {
      if (typeof color.hex === "string") previewColor(selector, color.hex);
    }, PREVIEW_INTERVAL_MS);
    this.listenTo(this.picker, "change", this.preview);
    this.listenTo(this.picker, "pick", this.onPick);
  }

  override renderContent($contentInner: JQuery): void {
    $contentInner.html(Renderer.render(tpl("sections/dialogs/pick-background-color"), {}));
  }

  onPick(color: PickedColor): void {
    if (typeof color.hex !== "string") return;
    this.band.setBackgroundColor({ "background-color": color.hex, "background-image": "none" });
  }

  onEnter(): void {
    const dialog = this.comboDialog;
    if (dialog) {
      this.heightBefore = dialog.height;
      dialog.setHeight(COLOR_PANEL_HEIGHT);
    }
    const container = this.el.querySelector(".js-picker-container");
    if (container) this.picker.showWithin(container);
  }

  onLeave(): void {
    this.comboDialog?.setHeight(this.heightBefore);
  }

  override executeDestroy(options?: PanelDestroyOptions): void {
    this.preview.cancel();
    this.picker.destroy();
    super.executeDestroy(options);
  }
}

export default defineModule(
  "editor/sections/view/color/ColorPanel",
  [comboDialogModule, colorPickerModule, templatingModule, texts],
  () => ColorPanel,
);
