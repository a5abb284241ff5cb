import { $ } from "../../../../../platform/dom";
import { defineModule } from "../../../../../platform/modules";
import { tpl } from "../../../../../platform/templates";
import { isBackgroundColor } from "../../../../../util/css-color";
import { ColorPalette } from "../../../../../util/ui/color-palette";
import colorChooserModule, { installColorChooser } from "../../../../../util/ui/qColorChooser";
import baseModule, { BaseSettingsItemView, shownText } from "./BaseSettingsItemView";

/** The colour of a setting that has none and no default. */
const FALLBACK_COLOR = "#FFF";

/**
 * A colour setting: its text field inside an open palette. A palette choice or a typed colour is saved,
 * and the item is drawn again around the new colour.
 */
export class ColorItemView extends BaseSettingsItemView {
  override preinitialize(options = {}): void {
    super.preinitialize(options);
    this.template = tpl("elements/settings/tooltip-color");
    this.events = { "change .color-picker": "saveValue" };
  }

  field(): HTMLInputElement | null {
    return this.el.querySelector<HTMLInputElement>("input.color-picker");
  }

  override templateHelpers(): object {
    return { ...super.templateHelpers(), shown: shownText(this.model.get("value")) };
  }

  onBeforeRender(): void {
    this.destroyPalette();
  }

  onClose(): void {
    this.destroyPalette();
  }

  destroyPalette(): void {
    ColorPalette.of(this.field())?.destroy();
  }

  override onRender(): boolean {
    if (super.onRender()) return true;
    const field = this.field();
    if (!field) return false;
    const color =
      shownText(this.model.get("value")) || shownText(this.model.get("default")) || FALLBACK_COLOR;
    // A setting without a colour takes the one it shows, without a change: nothing was chosen yet.
    if (shownText(this.model.get("value")) === "") {
      this.model.set("value", color, { silent: true });
      field.value = color;
    }
    installColorChooser();
    const $field = $(field);
    $field.qColorChooser({
      color,
      flat: true,
      showPaletteOnly: true,
      showPalette: true,
      togglePaletteOnly: false,
      showInput: true,
      showButtons: false,
      onBeforeShow: () => {
        $field.qColorChooser("smart");
        ColorPalette.of(field)?.set(color);
      },
      onChange: (hex) => {
        // As if typed: every listener of the field's change hears it, whichever library put it there.
        field.value = hex;
        field.dispatchEvent(new Event("change", { bubbles: true }));
      },
    });
    const palette = ColorPalette.of(field)?.container();
    palette?.querySelector(".sp-palette-input-container")?.prepend(field);
    palette?.querySelector(".sp-expand")?.remove();
    return false;
  }

  /** The typed colour; bare hex digits get their "#", unless the setting stores colours without one. */
  override getValue(): string {
    const text = (this.field()?.value ?? "").trim();
    if (text === "") return "";
    if (this.model.get("stripPoundSign")) return text.replace("#", "");
    return isBackgroundColor(text) ? text : `#${text}`;
  }

  override isValid(): boolean {
    return true;
  }

  /**
   * The palette is drawn again around the record's colour; no pane keeps a copy of a colour. The field is
   * not read back into the record here: a change made from outside (a pane filling the record afresh) would
   * be overwritten by the colour the field still shows.
   */
  override changeHandler(): void {
    if (this.isRendered && !this.isClosed) this.render();
  }
}

export default defineModule(
  "element/editor/view/settings/item-views/ColorItemView",
  [baseModule, colorChooserModule],
  () => ColorItemView,
);
