import { defineModule } from "../../../../../platform/modules";
import { tpl } from "../../../../../platform/templates";
import stringModule, { StringItemView } from "./StringItemView";

/** A text setting of several lines: a text area, saved whenever it is left (an unchanged text stores nothing). */
export class TextItemView extends StringItemView {
  override preinitialize(options = {}): void {
    super.preinitialize(options);
    this.template = tpl("elements/settings/tooltip-text");
    this.events = { "blur textarea": "onLeave", "keyup textarea": "onKeyUp" };
  }

  override control(): HTMLTextAreaElement | null {
    return this.el.querySelector("textarea");
  }

  override onLeave(): void {
    this.saveValue();
  }
}

export default defineModule(
  "element/editor/view/settings/item-views/TextItemView",
  [stringModule],
  () => TextItemView,
);
