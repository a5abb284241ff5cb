/*
 * Draws a caption in a text area and reports edits as Backbone events, leaving it to the listeners
 * to keep the text. What preinitialize takes from the options feeds render, which shows a
 * placeholder for an empty caption until the first focus clears it. The dialog to close is
 * assigned from outside, since this class reads that field but never sets it.
 */
import Backbone from "backbone";
import { pageText as text } from "../../../../lang/text-lookup";
import type { Options } from "../../../../platform/framework/object";
import { Renderer } from "../../../../platform/framework/views";
import { tpl } from "../../../../platform/templates";

export const CAPTION_PLACEHOLDER_KEY = "client.element.editor.view.settings.CaptionView_1";

/**
 * A picture's caption in a text area, for a kit dialog: "caption:change" with the text at each key-up,
 * "caption:submit" with it from the dialog's forward link (unless the placeholder text stands there).
 */
export class CaptionView extends Backbone.View {
  /**
   * Declared without a value, since a field initialised after super() would overwrite what
   * preinitialize stored during it.
   */
  declare caption: string;
  declare areaClass: string;
  declare dialog: { close(): unknown } | undefined;

  constructor(options: { caption?: string; textClass?: string } = {}) {
    super(options as Backbone.ViewOptions);
  }

  override preinitialize(options: Options = {}): void {
    this.caption = typeof options.caption === "string" ? options.caption : "";
    this.areaClass = typeof options.textClass === "string" ? options.textClass : "";
    // Set before Backbone's constructor binds events; they are delegated from the root element, so
    // they outlast the innerHTML that render replaces.
    this.events = { "focus textarea": "onFocus", "keyup textarea": "onKeyUp" };
  }

  dialogOptions(): Options {
    return {
      title: text("client.element.editor.view.settings.CaptionView_2"),
      backLink: false,
      forwardLink: { text: text("client.element.editor.view.settings.CaptionView_3") },
      allowLeftRight: false,
      preferTop: true,
      preferBottom: false,
      isDraggable: true,
      size: "small",
      width: 300,
      height: 190,
    };
  }

  get area(): HTMLTextAreaElement | null {
    return this.el.querySelector("textarea");
  }

  override render(): this {
    this.el.innerHTML = Renderer.render(tpl("element/editor/view/settings/CaptionView"), {
      className: this.areaClass,
      empty: this.caption === "",
      text: this.caption || text(CAPTION_PLACEHOLDER_KEY),
    });
    return this;
  }

  onFocus(): void {
    const area = this.area;
    if (!area?.classList.contains("empty")) return;
    area.classList.remove("empty");
    area.value = "";
  }

  onKeyUp(): void {
    this.trigger("caption:change", this.area?.value ?? "");
  }

  onDialogForward(): void {
    const value = this.area?.value ?? "";
    // An emptied area submits "", so a caption can be removed, while an untouched placeholder
    // submits nothing; the dialog closes either way.
    if (value !== text(CAPTION_PLACEHOLDER_KEY)) this.trigger("caption:submit", value);
    this.dialog?.close();
  }
}

export default CaptionView;
